import { useMutation } from '@tanstack/react-query';
import { addTeachersFromExcel } from '../../view/teachers/form/teacherImport';
import { wholeLists } from '../existingLists';
import { appQueryClient, trpc } from '../serverState';

/** After teachers were stored: every read of them, the tab's teacher list included. */
async function teachersChanged(): Promise<void> {
  await appQueryClient.invalidateQueries({ queryKey: trpc.TeacherController.pathKey() });
}

/** Registers one teacher. */
export function useCreateTeacher() {
  return useMutation(trpc.TeacherController.createTeacher.mutationOptions({ onSuccess: teachersChanged }));
}

/**
 * Sends one workbook of teachers to the server, which stores them all or none. The teachers and
 * subjects are read again whatever the outcome, also once the screen is left: the import goes on,
 * and the other screens must see its teachers.
 */
export function useImportTeachers() {
  return useMutation({
    mutationFn: addTeachersFromExcel,
    // Sent at once even when the browser thinks it is offline: the person hears why it failed now,
    // rather than having the import wait and run unannounced later.
    networkMode: 'always',
    onSettled: () => Promise.all([teachersChanged(), appQueryClient.invalidateQueries({ queryKey: wholeLists.subjects().queryKey })]),
  });
}
