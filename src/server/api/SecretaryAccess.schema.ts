/*
 * Checks a switch change's input, refusing unknown permissions and extra keys.
 */
import { z } from 'zod';
import { SecretaryPermission } from '../../model/SecretaryPermission';

export const setEnabled = z.strictObject({ permission: z.enum(SecretaryPermission), on: z.boolean() });
