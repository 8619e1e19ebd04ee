/*
 * Admits one revision group id and refuses any further key.
 */
import { z } from 'zod';
import { id } from './shared.schema';

export const getEligibleStudentsForRevision = z.strictObject({ revisionGroupId: id });
