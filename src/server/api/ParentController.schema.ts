import { z } from 'zod';
import { parent, savedParent } from './records.schema';
import { id } from './shared.schema';

export const createParent = z.object({ parent });
export const updateParent = z.object({ parent: savedParent });
export const getParentOfStudent = z.object({ studentId: id });
