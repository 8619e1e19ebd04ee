import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import type { Room } from '../../model/Room';
import type { Student } from '../../model/Student';
import type { Subject } from '../../model/Subject';
import type { Teacher } from '../../model/Teacher';
import { appQueryClient, trpc } from './serverState';

/**
 * The school's lists as this tab loaded them last: the query cache's whole-list entries, empty
 * before their first load. Screens that pick among the school's courses, groups, students, rooms,
 * subjects or teachers read them here, and load the entry (`wholeLists.*`) to refresh it.
 */
export const wholeLists = {
  cours: () => trpc.CoursController.getAllCours.queryOptions(),
  groups: () => trpc.GroupController.getAllGroups.queryOptions(),
  students: () => trpc.StudentController.getAllStudents.queryOptions(),
  rooms: () => trpc.RoomController.getAllRooms.queryOptions(),
  subjects: () => trpc.SubjectController.getAllSubjects.queryOptions(),
  teachers: () => trpc.TeacherController.getAllTeachers.queryOptions(),
};

export const existingCours = (): readonly Cours[] => appQueryClient.getQueryData(wholeLists.cours().queryKey) ?? [];
export const existingGroups = (): readonly Group[] => appQueryClient.getQueryData(wholeLists.groups().queryKey) ?? [];
export const existingStudents = (): readonly Student[] => appQueryClient.getQueryData(wholeLists.students().queryKey) ?? [];
export const existingRooms = (): readonly Room[] => appQueryClient.getQueryData(wholeLists.rooms().queryKey) ?? [];
export const existingSubjects = (): readonly Subject[] => appQueryClient.getQueryData(wholeLists.subjects().queryKey) ?? [];
export const existingTeachers = (): readonly Teacher[] => appQueryClient.getQueryData(wholeLists.teachers().queryKey) ?? [];
