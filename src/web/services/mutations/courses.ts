import { useMutation } from '@tanstack/react-query';
import { trpc } from '../serverState';
import { groupsChanged } from './groups';

/**
 * The course editing screen's save: the course, its groups' changes and its new groups in one
 * request. Everything read from courses and groups is read again once it went through; the
 * screen's own copy, taken when it opened, is left as it is.
 */
export function useSaveCourseEditsMutation() {
  return useMutation(trpc.CoursController.saveCourseEdits.mutationOptions({ onSuccess: () => groupsChanged() }));
}
