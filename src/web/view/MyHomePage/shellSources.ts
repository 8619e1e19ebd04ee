import type { Cours } from '../../../model/Cours';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { Room } from '../../../model/Room';
import type { Student } from '../../../model/Student';
import type { Teacher } from '../../../model/Teacher';
import { appQueryClient, trpc } from '../../services/serverState';
import { studentQueries } from '../students/studentQueries';
import type { ShellPageRefs } from './shellPages';

// Where the menus take their data: what the page shows when the page is there, else the cache's
// whole-list entry (loaded when the cache has none). Each gives a list of its own, so a document
// or a screen never holds a page's live list.

const copyOf = <T>(list: readonly T[]): T[] => [...list];

/** The catalogue page's courses when it has loaded some; otherwise the whole catalogue. */
export async function takeCourses(pages: ShellPageRefs): Promise<Cours[]> {
  const loaded = pages.courses.current?.courses ?? [];
  return loaded.length > 0 ? [...loaded] : appQueryClient.ensureQueryData(trpc.CoursController.getAllCours.queryOptions({})).then(copyOf);
}

/** The teachers the teacher page's search lets through (even none); all teachers without the page. */
export async function takeTeachers(pages: ShellPageRefs): Promise<Teacher[]> {
  const page = pages.teachers.current;
  return page ? [...page.filteredTeachers] : appQueryClient.ensureQueryData(trpc.TeacherController.getAllTeachers.queryOptions()).then(copyOf);
}

/** The students the student page shows now (even none); all students without the page. */
export async function takeStudentsShown(pages: ShellPageRefs): Promise<Student[]> {
  const page = pages.students.current;
  return page ? [...page.filteredStudents] : appQueryClient.ensureQueryData(studentQueries.all()).then(copyOf);
}

/** Every student the student page loaded; all students without the page. */
export async function takeAllStudents(pages: ShellPageRefs): Promise<Student[]> {
  const page = pages.students.current;
  return page ? [...page.students] : appQueryClient.ensureQueryData(studentQueries.all()).then(copyOf);
}

/** The registration-fee payers the student page holds; loaded without the page. */
export async function takeRegistrationPayers(pages: ShellPageRefs): Promise<ReadonlySet<number>> {
  const page = pages.students.current;
  return page ? new Set(page.paidRegistrationStudentIds) : appQueryClient.ensureQueryData(studentQueries.registrationPayers()).then((ids) => new Set(ids));
}

export function takeRooms(): Promise<Room[]> {
  return appQueryClient.ensureQueryData(trpc.RoomController.getAllRooms.queryOptions()).then(copyOf);
}

/** The day chosen on the programme page; now without the page. */
export function takeSelectedDay(pages: ShellPageRefs): LocalDateTime {
  return pages.timetable.current?.selectedDay ?? LocalDateTime.now();
}
