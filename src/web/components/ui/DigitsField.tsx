import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type KeyboardEvent, useState } from 'react';
import { digitsOnly } from '../../../model/numbers';
import { type DialogControls, openDialog } from './dialogHost';

/**
 * A field's Enter key handler. The key is consumed: once the dialog closes, focus goes back to the
 * control that opened it, and the same key press must not open it again.
 */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
}

interface DigitsFieldProps {
  value: string;
  onChange: (digits: string) => void;
  /** Enter in the field. */
  onSubmit: () => void;
  label: string;
  maxLength?: number;
}

/** A field that keeps only digits (an Arabic keyboard's as the same Latin ones), with the phone's number pad, submitted with Enter. */
export function DigitsField({ value, onChange, onSubmit, label, maxLength }: DigitsFieldProps) {
  return (
    <TextField
      autoFocus
      fullWidth
      value={value}
      onChange={(event) => onChange(digitsOnly(event.target.value).slice(0, maxLength))}
      onKeyDown={onEnter(onSubmit)}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done', 'aria-label': label } }}
      sx={{ mt: 1 }}
    />
  );
}

/** Asks for a session number (digits, submitted with Enter); none when cancelled or submitted empty. */
export function pickSeanceNumber(texts: { title: string; cancel: string }): Promise<number | undefined> {
  return openDialog<number | undefined>((controls) => <SeanceNumberPicker texts={texts} controls={controls} />);
}

function SeanceNumberPicker({ texts, controls }: { texts: { title: string; cancel: string }; controls: DialogControls<number | undefined> }) {
  const [text, setText] = useState('');
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DigitsField
          value={text}
          onChange={setText}
          onSubmit={() => controls.close(text === '' ? undefined : Number(text))}
          label={texts.title}
          maxLength={6}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{texts.cancel}</Button>
      </DialogActions>
    </Dialog>
  );
}
