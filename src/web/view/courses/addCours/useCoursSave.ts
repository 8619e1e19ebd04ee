import { useRef } from 'react';
import type { CoursKind } from '../../../../model/enums';
import { encode } from '../../../../model/wire';
import { errorText, runWithBusyOverlay, showFailureSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { newRequestId } from '../../../services/requestId';
import { useCreateCours } from '../../../services/mutations/courses';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { addCoursTexts, coursKindTexts } from './addCoursTexts';
import { type CreationForm, type CreationRequest, checkCoursForSave } from './creationChecks';

/** The failure line: "Erreur lors de l'ajout du cours : " and the error's text, on one line. */
export function saveFailedText(kind: CoursKind, error: unknown): string {
  return `${addCoursTexts.saveFailed}${coursKindTexts[kind].failedNoun} : ${errorText(error)}`;
}

/**
 * A request keeps its id until it is stored: sent again after an answer that was lost, the same
 * course is stored once. A form changed since then is another request, with an id of its own.
 */
function useKeptRequestId() {
  const kept = useRef<{ id: string; request: string }>(undefined);
  return {
    idFor(request: CreationRequest): string {
      const text = JSON.stringify(encode(request));
      if (kept.current?.request !== text) kept.current = { id: newRequestId(), request: text };
      return kept.current.id;
    },
    forget() {
      kept.current = undefined;
    },
  };
}

/**
 * `_saveCours`: the checks in their order, then the course, its groups and the kind's enrolment
 * in one call behind the busy overlay. A failure leaves the form as it was typed, so the person
 * can mend it and save again. One save at a time: a second press or Enter meanwhile is dropped.
 */
export function useCoursSave(onSaved: () => void): { busy: boolean; save(form: CreationForm, canChangePercent: boolean): Promise<void> } {
  const saving = useSubmitOnce();
  const requestIds = useKeptRequestId();
  const { mutateAsync: createCours } = useCreateCours();
  const save = (form: CreationForm, canChangePercent: boolean) =>
    saving.submit(async () => {
      const checked = checkCoursForSave(form, canChangePercent);
      if ('message' in checked) return showFailureSnackBar(checked.message);
      const requestId = requestIds.idFor(checked.request);
      let enrolledCount: number;
      try {
        ({ enrolledCount } = await runWithBusyOverlay(() => createCours({ requestId, ...checked.request })));
      } catch (error) {
        showFailureSnackBar(saveFailedText(form.kind, error));
        return;
      }
      requestIds.forget();
      showSuccessSnackBar(coursKindTexts[form.kind].saved(enrolledCount));
      onSaved();
    });
  return { busy: saving.busy, save };
}
