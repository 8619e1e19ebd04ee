import { useMutation } from '@tanstack/react-query';
import { rpc } from '../../services/rpc';
import { studentsChanged } from './studentQueries';

/**
 * Deletes students one after another, each with its cash-box movements taken back once: one
 * request id per student, made from the one of the click. Those deleted before a failure stay
 * deleted, so every list of students is read again whatever the outcome.
 */
export function useDeleteStudents() {
  return useMutation({
    mutationFn: async ({ studentIds, requestId }: { studentIds: readonly number[]; requestId: string }) => {
      for (const studentId of studentIds) await rpc.StudentController.deleteStudent.mutate({ studentId, requestId: `${requestId}-${studentId}` });
    },
    onSettled: () => studentsChanged(),
  });
}
