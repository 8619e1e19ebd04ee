import type { CoursKind } from '../../../model/enums';

/** The home shell's four pages, in pager and bottom-bar order. */
export const PAGE_PATHS = ['/courses', '/programme', '/teachers', '/students'] as const;

/**
 * The address of every screen opened as a page. Each carries the ids the screen loads its record
 * by, so a reload or a shared link opens the same screen.
 */
export const paths = {
  courses: PAGE_PATHS[0],
  programme: PAGE_PATHS[1],
  teachers: PAGE_PATHS[2],
  students: PAGE_PATHS[3],
  student: (studentId: number) => `/students/${studentId}`,
  editStudent: (studentId: number) => `/students/${studentId}/edit`,
  /** The payment form, with the group to pay when one is chosen. */
  studentPayment: (studentId: number, groupId?: number) => `/students/${studentId}/payment${groupId === undefined ? '' : `?group=${groupId}`}`,
  /** Several groups paid together (the family's summary written when the last is paid). */
  studentGroupsPayment: (studentId: number, groupIds: readonly number[]) => `/students/${studentId}/payment/groups?ids=${groupIds.join(',')}`,
  studentPaymentHistory: (studentId: number) => `/students/${studentId}/payments`,
  paymentDetails: (studentId: number, paymentId: number) => `/students/${studentId}/payments/${paymentId}`,
  studentCard: (studentId: number) => `/students/${studentId}/card`,
  newStudent: '/students/new',
  similarStudents: '/students/similar',
  studentScan: '/scan',
  /** The phone's scan result of one student, opened in place of the scanner. */
  studentScanResult: (studentId: number) => `/scan/students/${studentId}`,
  rooms: '/rooms',
  newRoom: '/rooms/new',
  room: (roomId: number) => `/rooms/${roomId}`,
  editRoom: (roomId: number) => `/rooms/${roomId}/edit`,
  roomScan: '/rooms/scan',
  dailyProgram: '/daily-programme',
  attendanceToday: '/attendance',
  settings: '/settings',
  weeklyTimetable: '/courses/weekly',
  newCourse: (kind: CoursKind) => `/courses/new/${kind}`,
  coursDetails: (coursId: number) => `/courses/${coursId}`,
  editCours: (coursId: number) => `/courses/${coursId}/edit`,
  group: (groupId: number) => `/groups/${groupId}`,
  newTeacher: '/teachers/new',
  teacher: (teacherId: number) => `/teachers/${teacherId}`,
  /** The teacher pay screen of the teacher's groups. */
  teacherPay: (teacherId: number) => `/teachers/${teacherId}/pay`,
} as const;

/** The shell page an address shows, when it is one of the four (the bare address is the first). */
export function pageIndexOf(pathname: string): number | undefined {
  const trimmed = pathname.replace(/\/+$/, '');
  if (trimmed === '') return 0;
  const index = PAGE_PATHS.indexOf(trimmed as (typeof PAGE_PATHS)[number]);
  return index < 0 ? undefined : index;
}

/** The id an address names, when it is one (a positive whole number); a typed or stale address may hold anything. */
export function idInAddress(text: string | undefined): number | undefined {
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
