import { useCallback, useRef, useState } from 'react';
import { runWithBusyOverlay } from '../../../components/ui/busyOverlay';
import { showFailureSnackBar, showSuccessSnackBar } from '../../../components/ui/snackBar';
import { newRequestId } from '../../../services/requestId';
import { useSaveCourseEditsMutation } from '../../../services/mutations/courses';
import type { CourseEditsRequest } from './courseEdits';
import { editTexts as t } from './editTexts';
import { saveFailureText } from './saveFailure';

/**
 * The save, one at a time. Its request id is kept until a save succeeds, so that a retry after an
 * answer lost on the way stores the course once; the form keeps everything after a failure.
 */
export function useSaveCourseEdits(onSaved: () => void) {
  const inFlight = useRef(false);
  const requestId = useRef<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const { mutateAsync: saveCourseEdits } = useSaveCourseEditsMutation();
  const save = useCallback(
    async (request: CourseEditsRequest) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      requestId.current ??= newRequestId();
      try {
        await runWithBusyOverlay(() => saveCourseEdits({ requestId: requestId.current as string, ...request }));
        requestId.current = undefined;
        showSuccessSnackBar(t.saved);
        onSaved();
      } catch (error) {
        showFailureSnackBar(saveFailureText(error));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [onSaved, saveCourseEdits],
  );
  return { busy, save };
}
