import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { unpaidSessionCount } from '../studentFacts';

/**
 * The groups, in their order, that are not free for the student and in which some session holds an
 * unpaid-present entry of the student. Also sets the student's unpaid flag in memory (never saved
 * from here): unpaid when the student has no group at all or owes in one of them.
 */
export function refreshUnpaid(groups: readonly Group[], student: Student): Group[] {
  const unpaid = groups.filter((group) => !group.isEnrollmentFree(student.id, student) && unpaidSessionCount(group, student.id) > 0);
  student.notpaid = groups.length === 0 || unpaid.length > 0;
  return unpaid;
}
