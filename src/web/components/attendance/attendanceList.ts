import { AttendanceStatus } from '../../../model/enums';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import type { StudentAttendance } from '../../../model/StudentAttendance';

/** The orders a session's list can be shown in, the first being the recorded one. */
export const AttendanceSort = ['original', 'name', 'status'] as const;
export type AttendanceSort = (typeof AttendanceSort)[number];

/** What the person chose on one card: the status filter (none for all), the typed text, the order. */
export interface AttendanceView {
  filter: AttendanceStatus | null;
  searchText: string;
  sort: AttendanceSort;
  isArabic: boolean;
}

/** An entry as the card shows it, with the name it is shown, searched and sorted by. */
export interface ShownEntry {
  entry: StudentAttendance;
  name: string;
}

export interface AttendanceListing {
  /** The number of listed entries (N). */
  total: number;
  counts: Record<AttendanceStatus, number>;
  /** The entries that pass the filter and the search, in the chosen order. */
  visible: ShownEntry[];
}

/** The Arabic full name in an Arabic interface when the student has one, the Latin one otherwise. */
export function _studentName(entry: StudentAttendance, isArabic: boolean): string {
  const arabic = entry.student.fullNameAR.trim();
  return isArabic && arabic !== '' ? arabic : entry.student.fullNameFR.trim();
}

/**
 * The session's entries without a remark, in their recorded order. Entries copied in from a
 * revision session carry a remark ("from_revision"): they belong to that session, not to this one.
 */
export function listedEntries(session: GroupeAttendance): StudentAttendance[] {
  return session.studentAttendances.filter((entry) => entry.remarks === '');
}

export function statusCounts(entries: readonly StudentAttendance[]): Record<AttendanceStatus, number> {
  const counts = Object.fromEntries(AttendanceStatus.map((status) => [status, 0])) as Record<AttendanceStatus, number>;
  for (const entry of entries) counts[entry.status] += 1;
  return counts;
}

/** Both conditions hold: the filter's status when one is set, and the query in the shown name. */
function passes(shown: ShownEntry, filter: AttendanceStatus | null, query: string): boolean {
  if (filter !== null && shown.entry.status !== filter) return false;
  return query === '' || shown.name.toLowerCase().includes(query);
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// Array.prototype.sort is stable: equal names or statuses keep their recorded order.
const ORDERS: Record<AttendanceSort, ((a: ShownEntry, b: ShownEntry) => number) | null> = {
  original: null,
  name: (a, b) => byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()),
  status: (a, b) => AttendanceStatus.indexOf(a.entry.status) - AttendanceStatus.indexOf(b.entry.status),
};

/** Everything a card shows of its session's entries, computed afresh from the record. */
export function attendanceListing(session: GroupeAttendance, view: AttendanceView): AttendanceListing {
  const listed = listedEntries(session);
  const query = view.searchText.trim().toLowerCase();
  const visible = listed.map((entry) => ({ entry, name: _studentName(entry, view.isArabic) })).filter((shown) => passes(shown, view.filter, query));
  const order = ORDERS[view.sort];
  if (order) visible.sort(order);
  return { total: listed.length, counts: statusCounts(listed), visible };
}

/** The page storage key of a card's expanded state: by session id, by its date when it has none. */
export function expansionKey(session: GroupeAttendance): string {
  return `group-attendance-${session.id ?? session.date.toIso()}`;
}
