import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { blue, red } from '@mui/material/colors';
import { useState } from 'react';
import { parseDecimalText } from '../../../../model/numbers';
import type { Student } from '../../../../model/Student';
import { errorText, showSnackBar, snackColors } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { useTopUpStudentCard } from '../../../services/mutations/students';
import { onEnter } from '../../../components/ui/DigitsField';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';

/**
 * The amount of a card top-up: a finite decimal of 0 or more, else null. The strict decimal reading
 * refuses letters, "NaN" and "Infinity", which a plain number conversion would let through.
 */
export function readTopUpAmount(text: string): number | null {
  const amount = parseDecimalText(text);
  return amount === null || amount < 0 ? null : amount;
}

/** Tops up the student's card in the stock product: the card's debt goes down by the amount. */
export function showUpdateDebtDialog(student: Student): Promise<void> {
  return openDialog<void>((controls) => <UpdateDebtDialog controls={controls} student={student} />);
}

function UpdateDebtDialog({ controls, student }: { controls: DialogControls<void>; student: Student }) {
  const { l10n } = useL10n();
  const [text, setText] = useState('');
  const once = useSubmitOnce();
  const { mutateAsync: topUp } = useTopUpStudentCard();

  // One top-up per submit: Enter pressed again while it is on its way is dropped.
  const submit = () =>
    once.submit(async (requestId) => {
      const amount = readTopUpAmount(text);
      if (amount === null || student.id === undefined) {
        showSnackBar(l10n.desktopTopUpInvalid, { color: snackColors.red700 });
        return;
      }
      try {
        await topUp({ studentId: student.id, amount: -amount, requestId });
        showSnackBar(l10n.desktopTopUpDone, { color: snackColors.green700 });
        controls.close();
      } catch (error) {
        showSnackBar(l10n.desktopTopUpFailed(errorText(error)), { color: snackColors.red700 });
      }
    });

  return (
    <Dialog open={controls.open} onClose={() => controls.close()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle dir="rtl" sx={{ fontWeight: 700 }}>
        {l10n.desktopTopUpTitle}
      </DialogTitle>
      <DialogContent>
        <TextField
          dir="rtl"
          autoFocus
          fullWidth
          label={l10n.desktopTopUpLabel}
          placeholder={l10n.desktopTopUpHint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onEnter(() => void submit())}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ mt: 1, minWidth: 280 }}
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
