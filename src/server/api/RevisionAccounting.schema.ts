import { z } from 'zod';
import { id, requestId } from './shared.schema';

export const getEligibleStudentsForRevision = z.object({ revisionGroupId: id });
export const enrollMatchingCourseStudents = z.object({ revisionGroupId: id });
export const enrollMatchingCourseStudentsIntoRevision = z.object({ revisionCoursId: id });
export const remainingCourseSeancesForRevisionStudent = z.object({ revisionGroupId: id, studentId: id });
export const isFromRevision = z.object({ sessionId: id });
/** The stored revision session to copy; its copies use up prepaid sessions, so a repeat changes nothing more. */
export const addCourseSeancesFromRevision = z.object({ requestId, revisionSessionId: id });
