import { useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';
import { groupsChanged } from './groups';

/**
 * The course editing screen's save: the course, its groups' changes and its new groups in one
 * request. Everything read from courses and groups is read again once it went through; the
 * screen's own copy, taken when it opened, is left as it is.
 */
export function useSaveCourseEditsMutation() {
  return useMutation(trpc.CoursController.saveCourseEdits.mutationOptions({ onSuccess: () => groupsChanged() }));
}

/** After a course was created: the courses and groups, and the students when it enrolled one. */
async function catalogueChanged(individualStudent: boolean): Promise<void> {
  await Promise.all([
    appQueryClient.invalidateQueries({ queryKey: trpc.CoursController.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupController.pathKey() }),
    individualStudent ? appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.pathKey() }) : undefined,
  ]);
}

/**
 * The creation form's save: the course, its groups and the kind's enrolment in one request. The
 * lists load again behind the form, which closes as soon as the course is stored.
 */
export function useCreateCours() {
  return useMutation(
    trpc.CoursController.createCours.mutationOptions({
      onSuccess: (_created, { individualStudentId }) => void catalogueChanged(individualStudentId !== undefined),
    }),
  );
}
