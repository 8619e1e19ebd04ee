import type { Cours } from './Cours';
import type { Group } from './Group';
import type { GroupeAttendance } from './GroupeAttendance';
import { roundHalfAwayFromZero } from './numbers';
import type { StudentAttendance } from './StudentAttendance';

/**
 * Teacher pay for held sessions, shared by the pay screen (its figures while ticking) and the
 * server (the amount it takes out of the cash box), so that both count the same entries.
 *
 * A selection names sessions and students by id: the browser's copies of the records are not the
 * server's, and the same record loaded twice must still be the same choice.
 */

/** The entries ticked in one session on the teacher pay screen: the session's id and its ticked students. */
export interface TickedSession {
  sessionId: number;
  studentIds: number[];
}

/**
 * Ticked students by session id, in the order the sessions were ticked. A session is ticked while
 * it is a key, also with an empty list.
 */
export type PaySelection = ReadonlyMap<number, readonly number[]>;

/** The price of one session: the course price over its sessions per month, 0 when that number is not above 0. */
export function seancePrice(course: Cours | undefined): number {
  if (!course || !(course.nombreSeance > 0)) return 0;
  return course.price / course.nombreSeance;
}

/** An entry brings the teacher pay unless the teacher share is waived for its student in the group. */
export function countsForTeacherPay(group: Group, entry: StudentAttendance): boolean {
  return entry.student.id !== undefined && group.countsForTeacherPay(entry.student.id);
}

/** Counted in a group's figure whatever its status: it brings pay and, in a revision course, is a guest's. */
export function countsInFigure(group: Group, entry: StudentAttendance): boolean {
  return countsForTeacherPay(group, entry) && (!group.course?.isRevision || entry.student.isGuest);
}

/** Ticked when the screen opens: counted, and not absent without paying. */
export function payableAtStart(group: Group, entry: StudentAttendance): boolean {
  return entry.status !== 'absNP' && countsInFigure(group, entry);
}

/** A session taught by someone else carries a remark, and earns this teacher nothing. */
export function hasNegativeRemark(session: GroupeAttendance): boolean {
  return (session.negativeRemark ?? '') !== '';
}

/** The entries of a session that may be ticked: those bringing pay in the group, every entry without a group. */
export function teacherPayableEntries(group: Group | undefined, session: GroupeAttendance): StudentAttendance[] {
  return session.studentAttendances.filter((entry) => entry.student.id !== undefined && (!group || countsForTeacherPay(group, entry)));
}

/**
 * What the screen ticks when it opens: in each group's last month list, every session neither paid
 * nor taught by someone else, with its entries payable at start (possibly none), in list order.
 */
export function preSelection(groups: readonly Group[]): Map<number, number[]> {
  const selection = new Map<number, number[]>();
  for (const group of groups) {
    const sessions = group.sessionsByMonth.at(-1);
    for (const session of sessions ?? []) {
      if (session.id === undefined || session.paid === true || hasNegativeRemark(session)) continue;
      selection.set(session.id, idsOf(session.studentAttendances.filter((entry) => payableAtStart(group, entry))));
    }
  }
  return selection;
}

/**
 * Ticks a whole session (every entry bringing pay, of any status, guests or not) or unticks it.
 * Gives a new selection; a session ticked again keeps its place.
 */
export function tickSession(selection: PaySelection, group: Group | undefined, session: GroupeAttendance, ticked: boolean): Map<number, number[]> {
  const next = copyOf(selection);
  if (session.id === undefined) return next;
  if (ticked) next.set(session.id, idsOf(teacherPayableEntries(group, session)));
  else next.delete(session.id);
  return next;
}

/**
 * Ticks or unticks one student of a session; an entry not bringing pay in the group stays as it is.
 * Unticking the last student keeps the session ticked.
 */
export function tickStudent(
  selection: PaySelection,
  group: Group | undefined,
  session: GroupeAttendance,
  entry: StudentAttendance,
): Map<number, number[]> {
  const next = copyOf(selection);
  const studentId = entry.student.id;
  if (session.id === undefined || studentId === undefined || (group && !countsForTeacherPay(group, entry))) return next;
  const ticked = next.get(session.id);
  if (!ticked) next.set(session.id, [studentId]);
  else if (ticked.includes(studentId))
    next.set(
      session.id,
      ticked.filter((id) => id !== studentId),
    );
  else next.set(session.id, [...ticked, studentId]);
  return next;
}

/** The session's entries ticked in the selection; none when the session is not ticked. */
export function tickedEntries(session: GroupeAttendance, selection: PaySelection): StudentAttendance[] {
  const ids = session.id === undefined ? undefined : selection.get(session.id);
  if (!ids) return [];
  const ticked = new Set(ids);
  return session.studentAttendances.filter((entry) => entry.student.id !== undefined && ticked.has(entry.student.id));
}

/**
 * The figure of a group whose course is not a subscription: for each ticked session of the month
 * list without a remark, u × k × t × 0.01, k the ticked entries counted.
 */
export function regularGroupFigure(group: Group, sessions: readonly GroupeAttendance[], selection: PaySelection): number {
  const price = seancePrice(group.course);
  let total = 0;
  for (const session of sessions) {
    if (session.id === undefined || !selection.has(session.id) || hasNegativeRemark(session)) continue;
    const counted = tickedEntries(session, selection).filter((entry) => countsInFigure(group, entry)).length;
    total += price * counted * group.profPercent * 0.01;
  }
  return total;
}

/**
 * A session's amount as its row shows it: u × d × t × 0.01, d the ticked entries bringing pay
 * (non-guests of a revision course and sessions with a remark included, unlike the figure).
 */
export function seanceAmount(group: Group, session: GroupeAttendance, selection: PaySelection): number {
  const ticked = tickedEntries(session, selection).filter((entry) => countsForTeacherPay(group, entry)).length;
  return seancePrice(group.course) * ticked * group.profPercent * 0.01;
}

/** The same selection keyed by the session records themselves, as the subscription rules take it. */
export function selectionOfRecords(sessions: readonly GroupeAttendance[], selection: PaySelection): Map<GroupeAttendance, StudentAttendance[]> {
  const chosen = new Map<GroupeAttendance, StudentAttendance[]>();
  for (const session of sessions) if (session.id !== undefined && selection.has(session.id)) chosen.set(session, tickedEntries(session, selection));
  return chosen;
}

/** The selection as the pay and invoice requests carry it, in ticking order. */
export function tickedSessions(selection: PaySelection): TickedSession[] {
  return [...selection].map(([sessionId, studentIds]) => ({ sessionId, studentIds: [...studentIds] }));
}

/** What leaves the cash box for a total: whole dinars, halves away from zero. */
export function payoutOf(total: number): number {
  return roundHalfAwayFromZero(total);
}

function idsOf(entries: readonly StudentAttendance[]): number[] {
  return entries.map((entry) => entry.student.id).filter((id): id is number => id !== undefined);
}

function copyOf(selection: PaySelection): Map<number, number[]> {
  return new Map([...selection].map(([id, ids]) => [id, [...ids]]));
}
