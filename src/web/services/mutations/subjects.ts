import { useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';

/** After subjects were written: every read of them, the tab's subject list included. */
async function subjectsChanged(): Promise<void> {
  await appQueryClient.invalidateQueries({ queryKey: trpc.SubjectController.pathKey() });
}

/** The subject pickers' writes (course and teacher forms): a typed subject stored, a stored one deleted. */
export function useSubjectMutations() {
  const { mutateAsync: create } = useMutation(trpc.SubjectController.createSubject.mutationOptions({ onSuccess: subjectsChanged }));
  const { mutateAsync: remove } = useMutation(trpc.SubjectController.deleteSubject.mutationOptions({ onSuccess: subjectsChanged }));
  return { create, remove };
}
