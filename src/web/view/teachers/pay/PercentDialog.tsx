import { Button, Dialog, DialogActions, DialogContent, TextField } from '@mui/material';
import { useState } from 'react';
import { TEACHER_PAY_TEXTS as T } from '../../../../l10n/texts/teacherPay';
import { shortestText } from './payFormats';

/** The teacher percentage dialog: one field, "Annuler" and "Changer" (or Enter) with the typed text. */
export function PercentDialog({ percent, onChange, onClose }: { percent: number; onChange(text: string): void; onClose(): void }) {
  const [text, setText] = useState(shortestText(percent));
  const change = () => {
    onChange(text);
    onClose();
  };
  return (
    <Dialog open onClose={onClose}>
      <DialogContent>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            change();
          }}
        >
          <TextField
            autoFocus
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'aria-label': T.percentLabel } }}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{T.cancel}</Button>
        <Button variant="contained" onClick={change}>
          {T.change}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
