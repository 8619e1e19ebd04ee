import { errorText } from '../../../components/ui/snackBar';
import { fieldsChangedSinceOpened } from '../../students/studentForm';
import { changedFieldLabels, editTexts as t } from './editTexts';

/** The words of a failed save: the server's message, or for a stale form the fields someone else changed. */
export function saveFailureText(error: unknown): string {
  const changed = fieldsChangedSinceOpened(error);
  if (changed === undefined) return t.saveFailed + errorText(error);
  const labels = [...new Set(changed.map((field) => changedFieldLabels[field] ?? field))];
  return t.saveFailed + t.changedMeanwhile + labels.join(', ') + t.reopenHint;
}
