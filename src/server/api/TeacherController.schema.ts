import { z } from 'zod';
import { Level, Sex } from '../../model/enums';
import type { TeacherOwnFields } from '../controller/TeacherController';
import type { FieldChanges } from '../services/FieldChanges';
import { fieldChanges } from './fieldChanges.schema';
import { id, shortText } from './shared.schema';

const ownFields = {
  name: shortText(),
  email: shortText(320),
  phone: shortText(100),
  /** A stored subject; a teacher saved without one loads with none. */
  subjectId: id.nullable(),
  level: z.enum(Level),
  sex: z.enum(Sex),
  tag: shortText(),
  isActive: z.boolean(),
} satisfies Record<keyof TeacherOwnFields, z.ZodType>;

export const getTeacherById = z.object({ id });
/** The teacher form's fields. */
export const createTeacher = z.object({ fields: z.strictObject(ownFields) satisfies z.ZodType<TeacherOwnFields> });
export const updateTeacher = z.object({ teacherId: id, changes: fieldChanges(ownFields) satisfies z.ZodType<FieldChanges<TeacherOwnFields>> });
