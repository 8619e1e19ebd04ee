/*
 * Accepts a teacher's id and refuses any other key.
 */
import { z } from 'zod';
import { id } from './shared.schema';

export const load = z.strictObject({ teacherId: id });
