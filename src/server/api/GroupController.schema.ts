import { z } from 'zod';
import { group, groupWithCourse, room, savedGroupWithCourse, student, teacher } from './records.schema';
import { id, idList } from './shared.schema';

export const getGroupById = z.object({ id });
export const getAllGroupsOfStudent = z.object({ studentId: id });
export const getAllGroupsOfRoom = z.object({ room });
export const getAllGroupsOfTeacher = z.object({ teacher });
export const getGroupsLiteByIds = z.object({ ids: idList });
export const getGroupsForStudentDetails = z.object({ studentId: id, student });
export const createGroup = z.object({ group: groupWithCourse });
export const updateGroup = z.object({ group: savedGroupWithCourse });
export const deleteGroup = z.object({ group });
export const addStudentToGroup = z.object({ groupId: id, student });
