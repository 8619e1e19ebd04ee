import { z } from 'zod';
import { RepeatedDay } from '../../model/RepeatedDay';
import type { GroupOwnFields } from '../controller/GroupController';
import type { FieldChanges } from '../services/FieldChanges';
import { MAX_LIST } from './records.schema';
import { fieldChanges } from './fieldChanges.schema';
import { dateTimeRange, id, shortText } from './shared.schema';

const timeOfDay = z.strictObject({ hour: z.number().int().min(0).max(23), minute: z.number().int().min(0).max(59) });
/**
 * A dated slot: start and end date-times. A weekly slot's end may come before its start: it ends
 * past midnight.
 */
export const datedSlot = dateTimeRange;
/** A weekly slot as the group form holds it (a loaded slot or a new one); stored as a slot record. */
export const weeklySlot = z
  .strictObject({
    id: shortText(100),
    start: timeOfDay,
    end: timeOfDay,
    dayIndex: z.number().int().min(1).max(7),
    dayNameFr: shortText(50),
    dayNameAr: shortText(50),
  })
  .transform((slot) => new RepeatedDay(slot));

const ownFields = {
  name: shortText(),
  roomId: id.nullable(),
  schedule: z.array(datedSlot).max(MAX_LIST),
  repeatedDaysOfWeek: z.array(weeklySlot).max(MAX_LIST),
  /** Teacher percentage of the course price. */
  profPercent: z.number().min(0).max(100),
} satisfies Record<keyof GroupOwnFields, z.ZodType>;

/** A group's own fields as its form sends them for a new group. */
export const groupFields = z.strictObject(ownFields) satisfies z.ZodType<GroupOwnFields>;

/** The group form's changes: for each field it changed, the value it loaded and the one to store. */
const groupChanges = fieldChanges(ownFields) satisfies z.ZodType<FieldChanges<GroupOwnFields>>;

export const getGroupById = z.strictObject({ id });
export const getAllGroupsOfStudent = z.strictObject({ studentId: id });
export const getAllGroupsOfRoom = z.strictObject({ roomId: id });
export const getAllGroupsOfTeacher = z.strictObject({ teacherId: id });
export const getGroupsForStudentDetails = z.strictObject({ studentId: id });
export const updateGroup = z.strictObject({ groupId: id, changes: groupChanges });
export const deleteGroup = z.strictObject({ groupId: id });
