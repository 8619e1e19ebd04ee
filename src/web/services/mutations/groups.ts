import { useMutation } from '@tanstack/react-query';
import { unpaidGroupsKeys } from '../../view/students/studentQueries';
import { appQueryClient, trpc } from '../serverState';
import { sessionsChanged } from './sessions';

/**
 * After a group was written (its roster, waivers, percentage, or the group itself): the groups and
 * the courses that hold them, the students that carry their groups, and what is worked out from
 * them (sessions' entries, pay, unpaid months).
 */
export async function groupsChanged(): Promise<void> {
  await Promise.all([
    sessionsChanged(),
    appQueryClient.invalidateQueries({ queryKey: trpc.CoursController.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.StudentController.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.RevisionAccounting.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: unpaidGroupsKeys.all() }),
  ]);
}

// As for sessions, a failed write leaves the cache as it is.
const invalidating = { onSuccess: () => groupsChanged() };

/** The group sheet's roster writes: students added, moved, taken out, waived, and guests. */
export function useGroupRosterMutations() {
  const addStudents = useMutation(trpc.GroupSheet.addStudents.mutationOptions(invalidating));
  const removeStudent = useMutation(trpc.GroupSheet.removeStudent.mutationOptions(invalidating));
  const moveStudent = useMutation(trpc.GroupSheet.moveStudent.mutationOptions(invalidating));
  const setFeeWaiver = useMutation(trpc.GroupSheet.setFeeWaiver.mutationOptions(invalidating));
  const renameGuest = useMutation(trpc.GroupSheet.renameGuest.mutationOptions(invalidating));
  // A paying guest also brings a payment and its cash-box movement.
  const addGuest = useMutation(
    trpc.GroupSheet.addGuest.mutationOptions({
      onSuccess: () => Promise.all([groupsChanged(), appQueryClient.invalidateQueries({ queryKey: trpc.PaymentController.pathKey() })]),
    }),
  );
  return {
    addStudents: addStudents.mutateAsync,
    removeStudent: removeStudent.mutateAsync,
    moveStudent: moveStudent.mutateAsync,
    setFeeWaiver: setFeeWaiver.mutateAsync,
    renameGuest: renameGuest.mutateAsync,
    addGuest: addGuest.mutateAsync,
  };
}

/** A group's own fields (the teacher's percentage on the pay screen). */
export function useUpdateGroup() {
  return useMutation(trpc.GroupController.updateGroup.mutationOptions(invalidating));
}

/** A stored group deleted at once, from the course editing screen. */
export function useDeleteGroup() {
  return useMutation(trpc.GroupController.deleteGroup.mutationOptions(invalidating));
}
