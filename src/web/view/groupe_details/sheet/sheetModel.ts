import { amber, blue, green, red } from '@mui/material/colors';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { AttendanceStatus } from '../../../../model/enums';
import type { Group } from '../../../../model/Group';
import { FROM_REVISION, type GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { primaryColor, secondaryColor, thirdColor } from '../../../constants/colors';
import { sheetTexts as t } from './sheetTexts';

/** The sheet's sessions grouped by month, and the figures drawn from the grouping. */
export interface MonthGrouping {
  /** Each month's sessions, newest first. */
  byMonth: Map<number, GroupeAttendance[]>;
  /** The greatest month among the sessions; 0 without any. */
  highestMonth: number;
  /** How many months hold a session. */
  monthCount: number;
}

export const EMPTY_GROUPING: MonthGrouping = { byMonth: new Map(), highestMonth: 0, monthCount: 0 };

const newestFirst = (a: GroupeAttendance, b: GroupeAttendance) => b.date.compareTo(a.date);

/**
 * Groups the loaded sessions by month. No session gives the empty grouping: what a deleted last
 * session left behind must not decide the next session's month or numbers.
 */
export function groupSessionsByMonth(sessions: readonly GroupeAttendance[]): MonthGrouping {
  const byMonth = new Map<number, GroupeAttendance[]>();
  let highestMonth = 0;
  for (const session of sessions) {
    highestMonth = Math.max(highestMonth, session.month);
    const list = byMonth.get(session.month);
    if (list) list.push(session);
    else byMonth.set(session.month, [session]);
  }
  for (const list of byMonth.values()) list.sort(newestFirst);
  return { byMonth, highestMonth, monthCount: byMonth.size };
}

/** A stored session as the sheet holds it: its id and the row version it was read at. */
export interface SessionVersion {
  id: number;
  version: string;
}

/** The server's answer to the sessions the sheet holds: every id with its version, the changed sessions in full. */
export interface SessionsSince {
  versions: SessionVersion[];
  changed: GroupeAttendance[];
}

/** The group's sessions as the sheet holds them, with the row version each was read at. */
export interface HeldSessions {
  /** Newest first. */
  sessions: GroupeAttendance[];
  versions: SessionVersion[];
}

/**
 * The held sessions brought up to date by an answer: the changed ones replace their copies, those
 * no longer listed go, the others stay the same objects (so their columns do not redraw). The held
 * value itself is kept when nothing changed.
 */
export function mergeSessionsSince(held: HeldSessions | undefined, answer: SessionsSince): HeldSessions {
  const byId = new Map<number, GroupeAttendance>();
  for (const session of held?.sessions ?? []) if (session.id !== undefined) byId.set(session.id, session);
  for (const session of answer.changed) if (session.id !== undefined) byId.set(session.id, session);
  const sessions = answer.versions.flatMap(({ id }) => {
    const session = byId.get(id);
    return session ? [session] : [];
  });
  const same =
    held !== undefined &&
    answer.changed.length === 0 &&
    held.versions.length === answer.versions.length &&
    held.versions.every((version, i) => version.id === answer.versions[i].id && version.version === answer.versions[i].version);
  return same ? held : { sessions, versions: answer.versions };
}

/** The sessions of a month, newest first; none for a month without sessions. */
export function sessionsOfMonth(grouping: MonthGrouping, month: number): GroupeAttendance[] {
  return grouping.byMonth.get(month) ?? [];
}

/** "1er Mois", "2ème Mois": the month menu's label of a 0-based index. */
export function monthLabel(index: number): string {
  return `${index + 1}${index === 0 ? 'er' : 'ème'} Mois`;
}

/** The months the month menu offers: 0-based indexes up to the group's last month. */
export function monthMenuIndexes(lastMonth: number): number[] {
  return Array.from({ length: Math.max(0, lastMonth) }, (_, i) => i);
}

const remarkOf = (session: GroupeAttendance) =>
  session.negativeRemark !== undefined && session.negativeRemark !== '' && session.negativeRemark !== FROM_REVISION ? session.negativeRemark : undefined;

// Wall-clock fields handed to date-fns as they stand, so no time zone moves them.
const jsDate = (time: LocalDateTime) => new Date(time.year, time.month - 1, time.day, time.hour, time.minute);

/** A session column's header: the French date, the time on a second line, then its tags. */
export function seanceHeaderLabel(session: GroupeAttendance): string {
  const when = jsDate(session.date);
  const tags: string[] = [];
  if (session.isFromRevision) tags.push(t.revisionTag);
  const remark = remarkOf(session);
  if (remark !== undefined) tags.push(`( ${remark} )`);
  const text = `${format(when, 'EEEE d MMMM y', { locale: fr })}\n${format(when, 'HH:mm', { locale: fr })}`;
  return tags.length === 0 ? text : `${text} ${tags.join(' ')}`;
}

export const sheetColors = {
  primary: primaryColor,
  dark: secondaryColor,
  female: thirdColor,
  revision: '#C4A35A',
  remark: red[500],
} as const;

/** A session column's header colour: gold for a revision copy, red for a remark, else the dark tone. */
export function seanceHeaderColor(session: GroupeAttendance): string {
  if (session.isFromRevision) return sheetColors.revision;
  return remarkOf(session) === undefined ? sheetColors.dark : sheetColors.remark;
}

const STATUS_COLORS: Record<AttendanceStatus, string> = {
  present: green[500],
  absent: red.A200,
  absNP: blue[500],
  nonPaye: amber[500],
  nonInscrit: green[500],
};

export interface CellView {
  status: string;
  numero: string;
  color: string;
}

/** The two halves of a student's cell in a session; `sessionsPerMonth` marks the month's last one. */
export function cellView(entry: StudentAttendance | undefined, sessionsPerMonth: number | undefined): CellView {
  if (!entry) return { status: t.notEnrolled, numero: '0', color: sheetColors.dark };
  const end = entry.numero === sessionsPerMonth ? t.end : '';
  return { status: entry.status, numero: `${entry.numero}${end}`, color: STATUS_COLORS[entry.status] };
}

/** The columns of the grid from the reading start: the sessions newest first, the names, the positions. */
export type GridColumn = { kind: 'session'; session: GroupeAttendance } | { kind: 'student' } | { kind: 'position' };

export function gridColumns(sessions: readonly GroupeAttendance[]): GridColumn[] {
  return [...sessions.map((session) => ({ kind: 'session' as const, session })), { kind: 'student' }, { kind: 'position' }];
}

export interface StatView {
  title: string;
  unit: string;
  value: number;
  color?: string;
}

/** The six statistics; the course's number of sessions comes from the course as the sheet opened it. */
export function sheetStats(group: Group, grouping: MonthGrouping, selectedIndex: number, sessionsPerMonth: number): StatView[] {
  const count = (sex: Student['sex']) => group.students.filter((student) => student.sex === sex).length;
  const s = t.stats;
  return [
    { ...s.students, value: group.students.length, color: sheetColors.primary },
    { ...s.males, value: count('male'), color: sheetColors.dark },
    { ...s.females, value: count('female'), color: sheetColors.female },
    { ...s.sessions, value: sessionsPerMonth },
    { ...s.months, value: grouping.monthCount, color: sheetColors.dark },
    {
      title: `${s.monthSessions.titlePrefix}${monthLabel(selectedIndex)}`,
      unit: s.monthSessions.unit,
      value: sessionsOfMonth(grouping, selectedIndex + 1).length,
    },
  ];
}

/** Whether the main button adds to the highest month: always for a subscription, else below N. */
export function canAddSeanceToCurrentMonth(group: Group, grouping: MonthGrouping): boolean {
  if (group.course?.isSubscription) return true;
  const list = grouping.byMonth.get(grouping.highestMonth);
  return list !== undefined && list.length < (group.course?.nombreSeance ?? 0);
}

/** "Séance supplémentaire" goes beyond N in a full month of a course that counts its sessions. */
export function offersExtraSession(group: Group, grouping: MonthGrouping): boolean {
  if (group.course?.isSubscription) return false;
  return sessionsOfMonth(grouping, grouping.highestMonth).length >= (group.course?.nombreSeance ?? 0);
}

/**
 * What "Actualiser" does: an empty last month is dropped (the selection moves back one month) when
 * a later month than the first is selected; otherwise the sheet only reloads.
 */
export function refreshDropsLastMonth(lastMonth: number, selectedIndex: number, grouping: MonthGrouping): boolean {
  return lastMonth >= 1 && selectedIndex >= 1 && sessionsOfMonth(grouping, lastMonth).length === 0;
}
