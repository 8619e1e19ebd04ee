import { z } from '../../../zod';
import type { Level, Sex } from '../../../../model/enums';
import type { Subject } from '../../../../model/Subject';
import { teacherCheckTexts as t } from './teacherFormTexts';

/** The three texts of the form, stored as typed (not trimmed). */
export interface TeacherTexts {
  name: string;
  email: string;
  phone: string;
}

export const EMPTY_TEXTS: TeacherTexts = { name: '', email: '', phone: '' };

/** Name and phone are required: only an empty text fails, spaces pass. */
export function teacherTextsSchema(requiredMessage: string) {
  const required = z.string().refine((text) => text !== '', requiredMessage);
  return z.object({ name: required, email: z.string(), phone: required });
}

export interface TeacherChoices {
  /** The texts once they passed their checks; none when one failed. */
  texts?: TeacherTexts;
  level?: Level;
  sex: Sex;
  subject?: Subject;
}

/** What `createTeacher` stores: the texts as typed, no tag, active. */
export type TeacherFields = TeacherTexts & { subjectId: number; level: Level; sex: Sex; tag: string; isActive: boolean };

/**
 * The first reason the save is refused, in the order the form checks them; else the fields to
 * store.
 */
export function checkTeacher({ texts, level, sex, subject }: TeacherChoices): { refusal: string } | { fields: TeacherFields } {
  if (texts === undefined) return { refusal: t.formInvalid };
  if (level === undefined) return { refusal: t.levelMissing };
  if (subject?.id === undefined) return { refusal: t.subjectMissing };
  return { fields: { ...texts, subjectId: subject.id, level, sex, tag: '', isActive: true } };
}
