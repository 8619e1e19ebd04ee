import { useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';
import { sessionsChanged } from './sessions';

/**
 * Pays a teacher the ticked sessions: the sessions turn paid and the cash box moves, so the sessions,
 * the teacher's figures and the cash-box reads are read again.
 */
export function usePayTeacher() {
  return useMutation(
    trpc.TeacherPay.payTeacher.mutationOptions({
      onSuccess: () =>
        Promise.all([
          sessionsChanged(),
          appQueryClient.invalidateQueries({ queryKey: trpc.TeacherController.pathKey() }),
          appQueryClient.invalidateQueries({ queryKey: trpc.PaymentController.pathKey() }),
        ]),
    }),
  );
}
