import type { Cours } from '../../../model/Cours';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { Room } from '../../../model/Room';
import type { Student } from '../../../model/Student';
import type { Teacher } from '../../../model/Teacher';
import { rpc } from '../../services/rpc';
import type { ShellPageRefs } from './shellPages';

// Where the menus take their data: what the page shows when the page is there, else a fresh load.
// Each gives a list of its own, so a document or a screen never holds a page's live list.

/** The catalogue page's courses when it has loaded some; otherwise the whole catalogue. */
export async function takeCourses(pages: ShellPageRefs): Promise<Cours[]> {
  const loaded = pages.courses.current?.courses ?? [];
  return loaded.length > 0 ? [...loaded] : rpc.CoursController.getAllCours.query();
}

/** The teachers the teacher page's search lets through (even none); all teachers without the page. */
export async function takeTeachers(pages: ShellPageRefs): Promise<Teacher[]> {
  const page = pages.teachers.current;
  return page ? [...page.filteredTeachers] : rpc.TeacherController.getAllTeachers.query();
}

/** The students the student page shows now (even none); all students without the page. */
export async function takeStudentsShown(pages: ShellPageRefs): Promise<Student[]> {
  const page = pages.students.current;
  return page ? [...page.filteredStudents] : rpc.StudentController.getAllStudents.query();
}

/** Every student the student page loaded; all students without the page. */
export async function takeAllStudents(pages: ShellPageRefs): Promise<Student[]> {
  const page = pages.students.current;
  return page ? [...page.students] : rpc.StudentController.getAllStudents.query();
}

/** The registration-fee payers the student page holds; loaded without the page. */
export async function takeRegistrationPayers(pages: ShellPageRefs): Promise<ReadonlySet<number>> {
  const page = pages.students.current;
  return page ? new Set(page.paidRegistrationStudentIds) : rpc.StudentController.getPaidRegistrationStudentIds.query();
}

export function takeRooms(): Promise<Room[]> {
  return rpc.RoomController.getAllRooms.query();
}

/** The day chosen on the programme page; now without the page. */
export function takeSelectedDay(pages: ShellPageRefs): LocalDateTime {
  return pages.timetable.current?.selectedDay ?? LocalDateTime.now();
}
