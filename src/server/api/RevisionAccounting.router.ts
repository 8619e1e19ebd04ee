import { RevisionAccountingById } from '../controller/RevisionAccounting';
import { oncePerRequestId, signedIn } from './procedures';
import * as schema from './RevisionAccounting.schema';
import { router } from './trpc';

/**
 * Revision courses by the ids of their stored rows. Enrolling writes rosters only, never a group's
 * teacher percentage, so it needs no percentage rule of its own.
 */
export const RevisionAccountingRouter = router({
  getEligibleStudentsForRevision: signedIn
    .input(schema.getEligibleStudentsForRevision)
    .query(({ input }) => RevisionAccountingById.getEligibleStudentsForRevision(input.revisionGroupId)),
  enrollMatchingCourseStudents: signedIn
    .input(schema.enrollMatchingCourseStudents)
    .mutation(({ input }) => RevisionAccountingById.enrollMatchingCourseStudents(input.revisionGroupId)),
  enrollMatchingCourseStudentsIntoRevision: signedIn
    .input(schema.enrollMatchingCourseStudentsIntoRevision)
    .mutation(({ input }) => RevisionAccountingById.enrollMatchingCourseStudentsIntoRevision(input.revisionCoursId)),
  // A write as well: a student's remaining sessions store the student's unpaid flag.
  remainingCourseSeancesForRevisionStudent: signedIn
    .input(schema.remainingCourseSeancesForRevisionStudent)
    .mutation(({ input }) => RevisionAccountingById.remainingCourseSeancesForRevisionStudent(input.revisionGroupId, input.studentId)),
  isFromRevision: signedIn.input(schema.isFromRevision).query(({ input }) => RevisionAccountingById.isFromRevision(input.sessionId)),
  addCourseSeancesFromRevision: signedIn
    .input(schema.addCourseSeancesFromRevision)
    .use(oncePerRequestId)
    .mutation(({ input }) => RevisionAccountingById.addCourseSeancesFromRevision(input.revisionSessionId)),
});
