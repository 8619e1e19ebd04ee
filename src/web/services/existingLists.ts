import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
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
  /**
   * The catalogue with its groups' rooms and slots but no rosters. Its key, used as a filter, also
   * names the entry with rosters: invalidating or reloading the catalogue reaches both.
   */
  cours: () => trpc.CoursController.getAllCours.queryOptions(),
  /** The catalogue with every group's roster, for the searches through the groups' students. */
  coursWithRosters: () => trpc.CoursController.getAllCours.queryOptions({ withRosters: true }),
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

/** The catalogue with rosters as this tab loaded it last, exactly that entry; none before its first load. */
export const loadedCoursWithRosters = (): readonly Cours[] | undefined => appQueryClient.getQueryData(wholeLists.coursWithRosters().queryKey);

/**
 * The catalogue with its rosters as a screen takes it when it opens: the tab's loaded list, else the
 * first answer of its load. Later reloads of the shared entry leave the screen's copy as it is, so
 * the screen goes on with what it showed; `load` tells the first load's progress and failure.
 */
export function useCatalogueTakenOnce() {
  const [held] = useState(loadedCoursWithRosters);
  const load = useQuery({ ...wholeLists.coursWithRosters(), enabled: held === undefined });
  const [loaded, setLoaded] = useState<readonly Cours[] | undefined>(undefined);
  if (held === undefined && loaded === undefined && load.data) setLoaded(load.data);
  return { courses: held ?? loaded, load };
}
