import type { Group } from '../../../model/Group';
import { rpc } from '../../services/rpc';
import { wholeLists } from '../../services/existingLists';
import { appQueryClient, trpc } from '../../services/serverState';
import { unpaidSessionCount } from './studentFacts';

/**
 * The unpaid groups as the student repository computes them (which also stores the student's unpaid
 * flag). That operation answers "none" when the database fails part-way, which would read as paid;
 * so an empty answer is checked against the student's groups read at the same time, and a
 * contradiction is a failure, never "paid".
 */
export async function checkedUnpaidGroups(studentId: number): Promise<{ unpaid: Group[]; groupsSeen: number }> {
  const [unpaid, groups] = await Promise.all([
    rpc.StudentController.getNotPaidCours.mutate({ studentId }),
    rpc.GroupController.getAllGroupsOfStudent.query({ studentId }),
  ]);
  if (unpaid.length === 0 && groups.some((group) => unpaidSessionCount(group, studentId) > 0)) {
    throw new Error('The unpaid groups could not be computed');
  }
  return { unpaid, groupsSeen: groups.length };
}

/**
 * The unpaid groups join two calls, one of them a write, so the entry is keyed by the write's own
 * key and the student; the writes that change what it reads name it through `unpaidGroupsKeys.all()`.
 */
export const unpaidGroupsKeys = {
  all: () => trpc.StudentController.getNotPaidCours.mutationKey(),
  of: (studentId: number) => [...unpaidGroupsKeys.all(), { studentId }] as const,
};

/** The cache entries the student screens read. */
export const studentQueries = {
  all: wholeLists.students,
  registrationPayers: () => trpc.StudentController.getPaidRegistrationStudentIds.queryOptions(),
  byId: (id: number) => trpc.StudentController.getStudentById.queryOptions({ id }),
  similar: () => trpc.StudentController.getSimilarStudents.queryOptions(),
  groupsOf: (studentId: number) => trpc.GroupController.getAllGroupsOfStudent.queryOptions({ studentId }),
  detailGroupsOf: (studentId: number) => trpc.GroupController.getGroupsForStudentDetails.queryOptions({ studentId }),
  feePaid: (studentId: number) => trpc.StudentController.hasPaidRegistrationFee.queryOptions({ studentId }),
  sessionsOf: (groupId: number) => trpc.GroupeAttendanceController.getAttendancesForGroup.queryOptions({ groupId }),
  /** Computed by a write on the server (it stores the unpaid flag), so it has a key of its own. */
  unpaidOf: (studentId: number) => ({ queryKey: unpaidGroupsKeys.of(studentId), queryFn: () => checkedUnpaidGroups(studentId) }),
};

/** After a change of the student's own fields (photo, card, waiver, identity): the student and the lists. */
export async function studentChanged(studentId: number): Promise<void> {
  await Promise.all([
    appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.getStudentById.queryKey({ id: studentId }) }),
    appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.getAllStudents.queryKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.getSimilarStudents.queryKey() }),
  ]);
}

/** After a change of the student's sessions, payments or rosters: everything read from them. */
export async function studentSessionsChanged(studentId: number): Promise<void> {
  await Promise.all([
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupController.getAllGroupsOfStudent.queryKey({ studentId }) }),
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupController.getGroupsForStudentDetails.queryKey({ studentId }) }),
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupeAttendanceController.getAttendancesForGroup.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: studentQueries.unpaidOf(studentId).queryKey }),
    appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.hasPaidRegistrationFee.queryKey({ studentId }) }),
    appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.getPaidRegistrationStudentIds.queryKey() }),
  ]);
}

/** After students were added or deleted: every list of them. */
export async function studentsChanged(): Promise<void> {
  await appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.pathKey() });
}
