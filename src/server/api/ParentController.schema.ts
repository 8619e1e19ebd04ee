/*
 * Checks the input of the parent lookup: a single student id.
 */
import { z } from 'zod';
import { id } from './shared.schema';

export const getParentOfStudent = z.object({ studentId: id });
