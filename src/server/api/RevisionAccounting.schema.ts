import { z } from 'zod';
import { cours, coursWithGroups, group, groupeAttendance, MAX_LIST, student, studentAttendance } from './records.schema';
import { localDateTime } from './shared.schema';

export const matchesRegularCourse = z.object({ revision: cours, candidate: cours });
export const findMatchingRegularGroups = z.object({ revision: cours });
export const getEligibleStudentsForRevision = z.object({ revisionGroup: group });
export const enrollMatchingCourseStudents = z.object({ revisionGroup: group });
export const enrollMatchingCourseStudentsIntoRevision = z.object({ revision: coursWithGroups });
export const findMatchingCourseGroup = z.object({ revisionGroup: group, student });
export const remainingCourseSeancesForRevisionStudent = z.object({ revisionGroup: group, student });
export const isFromRevision = z.object({ session: groupeAttendance });
/** The copies are authored by the signed-in member, whatever the entries name. */
export const addCourseSeancesFromRevision = z.object({
  date: localDateTime,
  entries: z.array(studentAttendance).max(MAX_LIST),
  revisionGroup: group,
});
