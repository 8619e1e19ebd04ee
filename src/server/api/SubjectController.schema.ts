import { z } from 'zod';
import { Subject } from '../../model/Subject';
import { id, shortText } from './shared.schema';

/** A new subject is only its name; it arrives as the subject record to store. */
export const createSubject = z.strictObject({ name: shortText() }).transform(({ name }) => new Subject({ name }));
export const deleteSubject = z.strictObject({ id });
