import { RevisionAccounting } from '../controller/RevisionAccounting';
import { signedIn } from './procedures';
import * as schema from './RevisionAccounting.schema';
import { keepingTeacherPercent } from './teacherPercent';
import { router } from './trpc';

export const RevisionAccountingRouter = router({
  matchesRegularCourse: signedIn
    .input(schema.matchesRegularCourse)
    .query(({ input }) => RevisionAccounting.matchesRegularCourse(input.revision, input.candidate)),
  findMatchingRegularGroups: signedIn
    .input(schema.findMatchingRegularGroups)
    .query(({ input }) => RevisionAccounting.findMatchingRegularGroups(input.revision)),
  getEligibleStudentsForRevision: signedIn
    .input(schema.getEligibleStudentsForRevision)
    .query(({ input }) => RevisionAccounting.getEligibleStudentsForRevision(input.revisionGroup)),
  enrollMatchingCourseStudents: keepingTeacherPercent(schema.enrollMatchingCourseStudents, (input) => [input.revisionGroup]).mutation(({ input }) =>
    RevisionAccounting.enrollMatchingCourseStudents(input.revisionGroup),
  ),
  enrollMatchingCourseStudentsIntoRevision: keepingTeacherPercent(
    schema.enrollMatchingCourseStudentsIntoRevision,
    (input) => input.revision.groups,
  ).mutation(({ input }) => RevisionAccounting.enrollMatchingCourseStudentsIntoRevision(input.revision)),
  findMatchingCourseGroup: signedIn
    .input(schema.findMatchingCourseGroup)
    .query(({ input }) => RevisionAccounting.findMatchingCourseGroup(input.revisionGroup, input.student)),
  // A write as well: a student's remaining sessions store the student's unpaid flag.
  remainingCourseSeancesForRevisionStudent: signedIn
    .input(schema.remainingCourseSeancesForRevisionStudent)
    .mutation(({ input }) => RevisionAccounting.remainingCourseSeancesForRevisionStudent(input.revisionGroup, input.student)),
  isFromRevision: signedIn.input(schema.isFromRevision).query(({ input }) => RevisionAccounting.isFromRevision(input.session)),
  addCourseSeancesFromRevision: signedIn
    .input(schema.addCourseSeancesFromRevision)
    .mutation(({ input }) => RevisionAccounting.addCourseSeancesFromRevision(input.date, input.entries, input.revisionGroup)),
});
