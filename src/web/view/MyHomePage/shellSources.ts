import type { Cours } from '../../../model/Cours';
import type { Room } from '../../../model/Room';
import type { Student } from '../../../model/Student';
import type { Teacher } from '../../../model/Teacher';
import { wholeLists } from '../../services/existingLists';
import { appQueryClient } from '../../services/serverState';
import { studentsMatching } from '../students/studentSearch';
import { studentQueries } from '../students/studentQueries';
import { teachersMatching } from '../teachers/list/teacherSearch';

// Where the menus take their data: the cache entries the pages show (loaded when the cache has none
// yet), passed through the page's search where the page has one. Each gives a list of its own, so a
// document or a screen never holds the cache's list.

const copyOf = <T>(list: readonly T[]): T[] => [...list];

/** The whole catalogue, as the catalogue page shows it. */
export function takeCourses(): Promise<Cours[]> {
  return appQueryClient.ensureQueryData(wholeLists.cours()).then(copyOf);
}

/** The teachers the teacher page's search lets through (even none). */
export async function takeTeachers(query: string): Promise<Teacher[]> {
  return copyOf(teachersMatching(await appQueryClient.ensureQueryData(wholeLists.teachers()), query));
}

/** The students the student page's search lets through (even none). */
export async function takeStudentsShown(query: string): Promise<Student[]> {
  return copyOf(studentsMatching(await appQueryClient.ensureQueryData(studentQueries.all()), query));
}

/** Every student, whatever the search. */
export function takeAllStudents(): Promise<Student[]> {
  return appQueryClient.ensureQueryData(studentQueries.all()).then(copyOf);
}

/** Ids of the students who paid the registration fee; they only choose the cards, so a failed load counts as none. */
export function takeRegistrationPayers(): Promise<ReadonlySet<number>> {
  return appQueryClient.ensureQueryData(studentQueries.registrationPayers()).then(
    (ids) => new Set(ids),
    () => new Set<number>(),
  );
}

export function takeRooms(): Promise<Room[]> {
  return appQueryClient.ensureQueryData(wholeLists.rooms()).then(copyOf);
}

/** Loads the catalogue again, for the pages that show it. */
export function refetchCourses(): Promise<void> {
  return appQueryClient.refetchQueries({ queryKey: wholeLists.cours().queryKey });
}

/** Loads the teacher list again. */
export function refetchTeachers(): Promise<void> {
  return appQueryClient.refetchQueries({ queryKey: wholeLists.teachers().queryKey });
}

/** Loads the students and their registration payers again. */
export async function refetchStudents(): Promise<void> {
  await Promise.all([
    appQueryClient.refetchQueries({ queryKey: studentQueries.all().queryKey }),
    appQueryClient.refetchQueries({ queryKey: studentQueries.registrationPayers().queryKey }),
  ]);
}
