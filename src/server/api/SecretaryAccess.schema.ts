import { z } from 'zod';
import { SecretaryPermission } from '../../model/SecretaryPermission';

export const setEnabled = z.object({ permission: z.enum(SecretaryPermission), on: z.boolean() });
