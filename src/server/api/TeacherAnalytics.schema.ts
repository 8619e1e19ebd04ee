/*
 * Checks that a teacher's figures are asked for by id.
 */
import { z } from 'zod';
import { id } from './shared.schema';

export const compute = z.object({ teacherId: id });
