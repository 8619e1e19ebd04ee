import { z } from 'zod';
import { Level, Sex } from '../../model/enums';
import type { TeacherOwnFields } from '../controller/TeacherController';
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

export const getTeacherById = z.strictObject({ id });
/** The teacher form's fields. */
export const createTeacher = z.strictObject({ fields: z.strictObject(ownFields) satisfies z.ZodType<TeacherOwnFields> });
