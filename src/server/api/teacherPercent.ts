import type { Admin } from '../../model/Admin';
import type { GroupFieldsCheck } from '../controller/GroupController';
import { SecretaryAccess } from '../services/SecretaryAccess';
import { refused } from './trpc';

/**
 * The teacher-percentage rule for a change of a group's own fields, checked against the locked
 * stored row: a member who may not change teacher percentages may save any other field, and a
 * percentage sent as it is stored is no change.
 */
export function teacherPercentKeptFor(staff: Admin): GroupFieldsCheck {
  return (stored, next) => {
    if (stored.profPercent === next.profPercent || SecretaryAccess.instance.allows('changeTeacherPercent', staff)) return;
    throw refused('FORBIDDEN', { code: 'notAllowed' });
  };
}

/**
 * A new group's teacher percentage: a member who may not change teacher percentages leaves it at
 * 0, the value the screens show them read-only.
 */
export function refuseNewTeacherPercents(staff: Admin, percents: readonly number[]): void {
  if (percents.every((percent) => percent === 0) || SecretaryAccess.instance.allows('changeTeacherPercent', staff)) return;
  throw refused('FORBIDDEN', { code: 'notAllowed' });
}
