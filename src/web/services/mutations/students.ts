import { useMutation } from '@tanstack/react-query';
import { studentChanged, studentsChanged, studentSessionsChanged } from '../../view/students/studentQueries';
import { appQueryClient, trpc } from '../serverState';
import { sessionsChanged } from './sessions';

/**
 * Deletes students one after another, each with its cash-box movements taken back once: one
 * request id per student, made from the one of the click. Those deleted before a failure stay
 * deleted, so every list of students is read again whatever the outcome.
 */
export function useDeleteStudents() {
  const { mutateAsync: deleteStudent } = useMutation(trpc.StudentController.deleteStudent.mutationOptions());
  return useMutation({
    mutationFn: async ({ studentIds, requestId }: { studentIds: readonly number[]; requestId: string }) => {
      for (const studentId of studentIds) await deleteStudent({ studentId, requestId: `${requestId}-${studentId}` });
    },
    onSettled: () => studentsChanged(),
  });
}

/**
 * A student checked in by hand: an entry in the group's session, the campus presence, and perhaps
 * a prepaid session used, so the sessions and the student are read again.
 */
export function useManualCheckIn() {
  return useMutation(
    trpc.ManualCheckIn.checkIn.mutationOptions({
      onSuccess: (_answer, { studentId }) =>
        Promise.all([
          sessionsChanged(),
          studentChanged(studentId),
          studentSessionsChanged(studentId),
          appQueryClient.invalidateQueries({ queryKey: trpc.CampusPresenceController.pathKey() }),
        ]),
    }),
  );
}

/** The student's card topped up (its debt goes down), a cash-box movement with it. */
export function useTopUpStudentCard() {
  return useMutation(
    trpc.StudentController.updateStudentTessivar.mutationOptions({
      onSuccess: (_answer, { studentId }) =>
        Promise.all([studentChanged(studentId), appQueryClient.invalidateQueries({ queryKey: trpc.PaymentController.pathKey() })]),
    }),
  );
}

/** A student registered. */
export function useCreateStudent() {
  return useMutation(trpc.StudentController.createStudent.mutationOptions({ onSuccess: () => studentsChanged() }));
}

/** The student's own fields changed from the form. */
export function useUpdateStudent() {
  return useMutation(trpc.StudentController.updateStudent.mutationOptions({ onSuccess: (_student, { studentId }) => studentChanged(studentId) }));
}

/** The student's card code. */
export function useUpdateStudentTag() {
  return useMutation(trpc.StudentController.updateTag.mutationOptions({ onSuccess: (_student, { studentId }) => studentChanged(studentId) }));
}

/** The student's new photo. */
export function useSaveStudentPhoto() {
  return useMutation(trpc.StudentImageStore.saveStudentPhoto.mutationOptions({ onSuccess: (_url, { studentId }) => studentChanged(studentId) }));
}

/** The school share waived, or not, for every course of the student: what the student owes changes too. */
export function useSetWaiveSchoolFees() {
  return useMutation(
    trpc.StudentController.setWaiveSchoolFees.mutationOptions({
      onSuccess: (_student, { studentId }) => Promise.all([studentChanged(studentId), studentSessionsChanged(studentId)]),
    }),
  );
}

/** The registration fee collected, with its cash-box movement. */
export function usePayRegistrationFee() {
  return useMutation(
    trpc.StudentController.payRegistrationFee.mutationOptions({
      onSuccess: (_answer, { studentId }) =>
        Promise.all([studentSessionsChanged(studentId), appQueryClient.invalidateQueries({ queryKey: trpc.PaymentController.pathKey() })]),
    }),
  );
}

/** Every guest student deleted at once; every list of students is read again. */
export function useDeleteAllGuestStudents() {
  return useMutation(trpc.StudentController.deleteAllGuestStudents.mutationOptions({ onSuccess: () => studentsChanged() }));
}
