/*
 * Opens a dialog that takes an amount and books it against the debt of a student's card. A submit
 * passes through the once-only guard, then the form's validation, and ends in either `store` or
 * `refuse`, both of which answer with a snack bar. Only a stored top-up closes the dialog by
 * itself; after a refusal or a failure it stays open with the typed text.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { blue, red } from '@mui/material/colors';
import { useMemo } from 'react';
import { Controller, type FieldErrors, useForm } from 'react-hook-form';
import type { Student } from '../../../../model/Student';
import { errorText, showSnackBar, snackColors } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { useTopUpStudentCard } from '../../../services/mutations/students';
import { onEnter } from '../../../components/ui/DigitsField';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { type TopUpFields, topUpSchema } from './topUpFields';

/** Tops up the student's card in the stock product: the card's debt goes down by the amount. */
export function showUpdateDebtDialog(student: Student): Promise<void> {
  // The dialog closes without a value, so a caller cannot tell a finished top-up from a cancelled
  // one.
  return openDialog<void>((controls) => <UpdateDebtDialog controls={controls} student={student} />);
}

function UpdateDebtDialog({ controls, student }: { controls: DialogControls<void>; student: Student }) {
  const { l10n } = useL10n();
  // The schema carries the translated message, so it is rebuilt when that text changes and kept
  // between other renders.
  const schema = useMemo(() => topUpSchema(l10n.desktopTopUpInvalid), [l10n.desktopTopUpInvalid]);
  // The field holds text, while the resolver hands a numeric `amount` to the submit handler. The
  // third type argument states that difference.
  const form = useForm<TopUpFields, unknown, { amount: number }>({
    defaultValues: { amount: '' },
    resolver: zodResolver(schema),
    // Checked when sent, as the snack bar says what is wrong; nothing is marked under the field.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  // Its `submit` wraps validation and request together, so the guard covers the whole run, and it
  // supplies the request id that is sent with the top-up.
  const once = useSubmitOnce();
  const { mutateAsync: topUp } = useTopUpStudentCard();
  const showRefusal = (message: string) => showSnackBar(message, { color: snackColors.red700 });

  const store = async (requestId: string, amount: number) => {
    // A student without an id has no card to address, so nothing is sent and the message for an
    // invalid amount is shown.
    if (student.id === undefined) return showRefusal(l10n.desktopTopUpInvalid);
    try {
      // The sign is turned because the call takes a change of debt: 500 typed in the field is sent
      // as -500.
      await topUp({ studentId: student.id, amount: -amount, requestId });
      showSnackBar(l10n.desktopTopUpDone, { color: snackColors.green700 });
      controls.close();
    } catch (error) {
      // The error is handled here and not thrown on, so the submit ends normally and the user can
      // try again.
      showSnackBar(l10n.desktopTopUpFailed(errorText(error)), { color: snackColors.red700 });
    }
  };
  // Runs in place of `store` when validation fails. Its snack bar is the only sign of the problem,
  // as the field itself shows no error.
  const refuse = (errors: FieldErrors<TopUpFields>) => {
    if (errors.amount?.message) showRefusal(errors.amount.message);
  };

  // One top-up per submit: Enter pressed again while it is on its way is dropped.
  const submit = () => once.submit((requestId) => form.handleSubmit(({ amount }) => store(requestId, amount), refuse)());

  return (
    <Dialog open={controls.open} onClose={() => controls.close()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle dir="rtl" sx={{ fontWeight: 700 }}>
        {l10n.desktopTopUpTitle}
      </DialogTitle>
      <DialogContent>
        <Controller
          control={form.control}
          name="amount"
          render={({ field: { ref, ...field } }) => (
            <TextField
              dir="rtl"
              autoFocus
              fullWidth
              label={l10n.desktopTopUpLabel}
              placeholder={l10n.desktopTopUpHint}
              {...field}
              inputRef={ref}
              onKeyDown={onEnter(() => void submit())}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              sx={{ mt: 1, minWidth: 280 }}
            />
          )}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close()} sx={{ color: red[700] }}>
          {l10n.desktopTopUpCancel}
        </Button>
        <Button disabled={once.busy} onClick={() => void submit()} sx={{ color: blue[700] }}>
          {l10n.desktopTopUpSubmit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
