import { z } from 'zod';
import { subject } from './records.schema';
import { id, shortText } from './shared.schema';

export const getSubjectByName = z.object({ name: shortText() });
export const createSubject = z.object({ subject });
export const deleteSubject = z.object({ id });
