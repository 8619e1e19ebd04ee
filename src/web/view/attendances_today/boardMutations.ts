import { useMutation } from '@tanstack/react-query';
import { trpc } from '../../services/serverState';
import { studentSessionsChanged } from '../students/studentQueries';

/** The board's own status saves, told apart from the same write made on other screens of the tab. */
export const BOARD_SAVE_KEY = [...trpc.GroupeAttendanceController.setManualStudentStatus.mutationKey(), 'board'] as const;

/**
 * The attendance board's writes. The load and the refresh check students in and out on the server;
 * the visits they write are shown by the board alone, which takes them from the answer, so they
 * leave the cache as it is. A status saved on the board changes the student's session entry, which
 * the group and student screens read.
 */
export function useBoardMutations() {
  const load = useMutation(trpc.AttendanceBoard.load.mutationOptions());
  const refresh = useMutation(trpc.AttendanceBoard.refresh.mutationOptions());
  const setStatus = useMutation({
    ...trpc.GroupeAttendanceController.setManualStudentStatus.mutationOptions({
      onSuccess: (_record, { studentId }) => studentSessionsChanged(studentId),
    }),
    mutationKey: BOARD_SAVE_KEY,
  });
  return { load: load.mutateAsync, refresh: refresh.mutateAsync, setStatus: setStatus.mutateAsync };
}
