import type { Admin } from '../../model/Admin';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { Payment } from '../../model/Payment';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';

/**
 * Authors written over RPC come from the request, never from the record a browser sends: the
 * member of the request writes what is new, and what was already stored keeps its author.
 */

/** The payment as handled by `staff`: the cash-box movement it leads to names them. */
export function handledBy(payment: Payment, staff: Admin): Payment {
  payment.createdBy = staff;
  return payment;
}

/** A session recorded now by `staff`, with every entry. */
export function recordedBy(session: GroupeAttendance, staff: Admin): GroupeAttendance {
  session.createdBy = staff;
  for (const entry of session.studentAttendances) entry.createdBy = staff;
  return session;
}

/**
 * A session rewritten by `staff`: the stored session and the entries it already held for each
 * student keep their authors; entries new to it are by `staff`. A session never stored is new.
 */
export async function rewrittenBy(session: GroupeAttendance, staff: Admin): Promise<GroupeAttendance> {
  const stored = session.id === undefined ? undefined : await GroupeAttendanceController.getAttendanceById(session.id);
  if (!stored) return recordedBy(session, staff);
  session.createdBy = stored.createdBy;
  for (const entry of session.studentAttendances) {
    const before = stored.studentAttendances.find((e) => e.student.id === entry.student.id);
    entry.createdBy = before?.createdBy ?? staff;
  }
  return session;
}

/** Several sessions rewritten by `staff`, one after another. */
export async function allRewrittenBy(sessions: readonly GroupeAttendance[], staff: Admin): Promise<GroupeAttendance[]> {
  const rewritten: GroupeAttendance[] = [];
  for (const session of sessions) rewritten.push(await rewrittenBy(session, staff));
  return rewritten;
}
