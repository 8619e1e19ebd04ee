import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import type { StudentScanResultView } from '../../../../server/services/StudentScanResult';

// The decisions of the scan result screen, kept out of its parts so that they can be tested alone.

/** How many sessions a group card lists. */
export const LISTED_SESSIONS = 20;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" in Latin digits, whatever the interface language. */
export function dayText(t: LocalDateTime): string {
  return `${twoDigits(t.day)}/${twoDigits(t.month)}/${String(t.year).padStart(4, '0')}`;
}

/** "HH:mm" on a 24-hour clock. */
export function timeText(t: LocalDateTime): string {
  return `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
}

/** "dd/MM/yyyy • HH:mm": a session's date and time. */
export function seanceText(t: LocalDateTime): string {
  return `${dayText(t)} • ${timeText(t)}`;
}

/** The scanned student's entry in a session: the first one naming the student. */
export function studentAttendance(session: GroupeAttendance | undefined, studentId: number | undefined): StudentAttendance | undefined {
  return session?.studentAttendances.find((entry) => entry.student.id === studentId);
}

/**
 * A group card's sessions: every month's in one list, highest id first (a session without id counts
 * as 0), the later date first on an equal id, the first 20 kept. Ids follow the order the sessions
 * were recorded in, so a session recorded late for an earlier day stands above older records.
 */
export function listedSessions(group: Group): GroupeAttendance[] {
  return group.sessionsByMonth
    .flat()
    .sort((a, b) => (b.id ?? 0) - (a.id ?? 0) || b.date.compareTo(a.date))
    .slice(0, LISTED_SESSIONS);
}

/** The registration fee is due: not paid, and neither a guest nor waived from school fees. */
export function registrationFeeDue(student: Student, registrationFeePaid: boolean): boolean {
  return !registrationFeePaid && !student.isGuest && !student.waiveSchoolFees;
}

/** The title of a group: its course's name, else its own. */
export function groupTitle(group: Group): string {
  return group.course?.name ?? group.name;
}

export const isPaid = (paidByGroup: ReadonlyMap<number, boolean>, group: Group | undefined) =>
  group?.id !== undefined && paidByGroup.get(group.id) === true;

/** What the current-course tab shows; none when neither a latest session nor a running slot exists. */
export interface CurrentCourse {
  /** The latest session's group, else the running slot's. */
  group: Group | undefined;
  paid: boolean;
  /** The course name, else the group name, else empty. */
  title: string;
  latest: GroupeAttendance | undefined;
  running: StudentScanResultView['runningSession'];
}

export function currentCourseOf(view: StudentScanResultView): CurrentCourse | undefined {
  const { latestSession, runningSession, groups, paidByGroup } = view;
  if (!latestSession && !runningSession) return undefined;
  const byId = (id: number | undefined) => groups.find((group) => group.id === id);
  const group = latestSession ? byId(latestSession.groupId) : byId(runningSession?.groupId);
  return {
    group,
    paid: isPaid(paidByGroup, group),
    title: group ? groupTitle(group) : '',
    latest: latestSession?.session,
    running: runningSession,
  };
}

/** The text message's wording: present when the running slot's group is paid, a reminder otherwise. */
export function smsMessage(
  view: Pick<StudentScanResultView, 'groups' | 'paidByGroup' | 'runningSession'> | undefined,
  student: Student,
  copy: MobileScanCopy,
): string {
  const group = view?.runningSession ? view.groups.find((g) => g.id === view.runningSession!.groupId) : undefined;
  const course = group?.course?.name ?? '';
  const paid = view !== undefined && isPaid(view.paidByGroup, group);
  return paid ? copy.presentSmsBody(student.fullNameFR, course) : copy.unpaidSmsBody(student.fullNameFR, course);
}

/** The action menu's items, in menu order. */
export const MobileMenuAction = ['scanAnother', 'printProgram', 'printCard', 'payRegistration', 'notify'] as const;
export type MobileMenuAction = (typeof MobileMenuAction)[number];

/** The menu as it stands: the fee item only while the fee is due. */
export function menuActions(student: Student, registrationFeePaid: boolean): MobileMenuAction[] {
  return MobileMenuAction.filter((action) => action !== 'payRegistration' || registrationFeeDue(student, registrationFeePaid));
}

/** The row keys of the information tab, by section, in order. */
export type InfoRowKey =
  'arabicName' | 'frenchName' | 'birthDate' | 'gender' | 'phone' | 'email' | 'address' | 'health' | 'fatherWork' | 'motherWork' | 'studentId';

export interface InfoSection {
  title: 'personalInformationTitle' | 'contactInformationTitle' | 'additionalInformationTitle';
  rows: { key: InfoRowKey; value: string }[];
}

/** A row is left out when its value is blank or the "/" stored for a blank parent's job. */
const shown = (value: string) => value.trim() !== '' && value.trim() !== '/';

/** The information tab's sections with their values; a section keeps its title when all its rows go. */
export function infoSections(student: Student, copy: Pick<MobileScanCopy, 'maleLabel' | 'femaleLabel'>): InfoSection[] {
  const phones = [student.phone1, student.phone2].filter((phone) => phone.trim() !== '').join(' • ');
  const sections: { title: InfoSection['title']; rows: [InfoRowKey, string][] }[] = [
    {
      title: 'personalInformationTitle',
      rows: [
        ['arabicName', student.fullNameAR],
        ['frenchName', student.fullNameFR],
        ['birthDate', dayText(student.birthdate)],
        ['gender', student.sex === 'male' ? copy.maleLabel : copy.femaleLabel],
      ],
    },
    {
      title: 'contactInformationTitle',
      rows: [
        ['phone', phones],
        ['email', student.email],
        ['address', student.address],
      ],
    },
    {
      title: 'additionalInformationTitle',
      rows: [
        ['health', student.sante ?? ''],
        ['fatherWork', student.fatherswork],
        ['motherWork', student.motherswork],
        ['studentId', student.id === undefined ? '' : String(student.id)],
      ],
    },
  ];
  return sections.map(({ title, rows }) => ({ title, rows: rows.filter(([, value]) => shown(value)).map(([key, value]) => ({ key, value })) }));
}
