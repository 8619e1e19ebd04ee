import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { unpaidSessionCount } from '../studentFacts';

/**
 * The groups, in their order, that are not free for the student and in which some session holds an
 * unpaid-present entry of the student.
 */
export function unpaidGroupsOf(groups: readonly Group[], student: Student): Group[] {
  return groups.filter((group) => !group.isEnrollmentFree(student.id, student) && unpaidSessionCount(group, student.id) > 0);
}

/** Unpaid when the student has no group at all or owes in one of them. */
export function isNotPaid(groups: readonly Group[], unpaid: readonly Group[]): boolean {
  return groups.length === 0 || unpaid.length > 0;
}
