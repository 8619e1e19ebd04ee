import { z } from 'zod';
import { Level } from '../../model/enums';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import type { CoursOwnFields, NewCoursFields } from '../controller/CoursController';
import type { GroupOwnFields } from '../controller/GroupController';
import type { CourseEdits } from '../services/CourseEditing';
import type { FieldChanges } from '../services/FieldChanges';
import { datedSlot, groupFields } from './GroupController.schema';
import { MAX_LIST, count, dinars } from './records.schema';
import { fieldChanges } from './fieldChanges.schema';
import { id, requestId, shortText } from './shared.schema';

/**
 * Without `isRevision` every course; with it false, the regular courses only. Groups come without
 * their rosters unless `withRosters` asks for them: only a search through the students of the
 * groups reads them. A call without input arrives as null.
 */
export const getAllCours = z
  .strictObject({ isRevision: z.literal(false).optional(), withRosters: z.literal(true).optional() })
  .nullish()
  .transform((options) => ({ isRevision: options?.isRevision, rosters: options?.withRosters === true }));
export const getCoursById = z.strictObject({ id, groupInit: z.boolean().optional() });

/** An extra service of a subscription course as the course form holds it; stored as a service record. */
const extraService = z
  .strictObject({ id: shortText(100), name: shortText(), price: dinars, teacherPercent: z.number().int().min(0).max(100) })
  .transform((service) => new SubscriptionExtraService(service));

const ownFields = {
  name: shortText(),
  teacherId: id,
  isRepeat: z.boolean(),
  level: z.enum(Level),
  /** Year code ("1AS") or, for level `autre`, a language level ("B1"). */
  year: shortText(50),
  /** Dinars for one month of sessions, or one period of a subscription. */
  price: dinars,
  /** Sessions in one month. */
  nombreSeance: count,
  isRevision: z.boolean(),
  isIndividuel: z.boolean(),
  isSubscription: z.boolean(),
  teacherPayPerStudent: dinars,
  extraServices: z.array(extraService).max(MAX_LIST),
} satisfies Record<keyof CoursOwnFields, z.ZodType>;

const newCoursFields = z.strictObject({
  ...ownFields,
  subjectId: id,
  daysWeek: z.array(datedSlot).max(MAX_LIST),
}) satisfies z.ZodType<NewCoursFields>;

const coursChanges = fieldChanges(ownFields) satisfies z.ZodType<FieldChanges<CoursOwnFields>>;
/** A saved group's changes, as the group form sends them. */
const groupChanges = fieldChanges(groupFields.shape) satisfies z.ZodType<FieldChanges<GroupOwnFields>>;

/**
 * The course form's fields and those of each of its groups, and for an individual course the
 * student it is for. Saved again after a failed answer, a course is stored once: the request id
 * says it is the same save.
 */
export const createCours = z.strictObject({
  requestId,
  fields: newCoursFields,
  groups: z.array(groupFields).max(MAX_LIST),
  individualStudentId: id.optional(),
});

/**
 * The course editing screen's save: the course's own changes, the changes of each of its saved
 * groups and the fields of its new groups, all stored or none.
 */
export const saveCourseEdits = z.strictObject({
  requestId,
  coursId: id,
  changes: coursChanges,
  groups: z.array(z.strictObject({ groupId: id, changes: groupChanges })).max(MAX_LIST),
  newGroups: z.array(groupFields).max(MAX_LIST),
}) satisfies z.ZodType<CourseEdits & { requestId: string }>;

export type CreateCoursInput = z.output<typeof createCours>;
export type SaveCourseEditsInput = z.output<typeof saveCourseEdits>;
