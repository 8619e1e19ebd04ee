import { InputAdornment, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { onEnter } from '../../../components/ui/DigitsField';
import { DIGITS_INPUT, digitsOnly } from './digits';
import { SheetDialog } from './SheetDialog';
import { sheetDialogTexts as t } from './sheetDialogTexts';

export interface GuestNameRequest {
  /** A guest's name is being changed rather than a guest added. */
  renaming: boolean;
  /** What the name field starts with; empty when none. */
  name?: string;
  /** Asks for the amount paid, starting with this one (a revision's price); no amount field when none. */
  amount?: number;
}

/** The guest's name, trimmed, and the amount paid: none when the field is empty or not a whole number. */
export interface GuestDialogResult {
  name: string;
  amount: number | undefined;
}

/** Asks for a guest's full name (and the amount paid when one is given); none when cancelled. */
export function showGuestNameDialog(request: GuestNameRequest): Promise<GuestDialogResult | undefined> {
  return openDialog<GuestDialogResult | undefined>((controls) => <GuestNameDialog request={request} controls={controls} />);
}

// Dinars: nine digits are far beyond any fee and keep the number exact.
const AMOUNT_DIGITS = 9;

/** The amount field's text as a whole number; none when empty or not one. */
export function readGuestAmount(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && trimmed.length <= AMOUNT_DIGITS ? Number(trimmed) : undefined;
}

function GuestNameDialog({ request, controls }: { request: GuestNameRequest; controls: DialogControls<GuestDialogResult | undefined> }) {
  const initialName = request.name ?? '';
  const asksAmount = request.amount !== undefined;
  const [name, setName] = useState(initialName);
  const [amount, setAmount] = useState(asksAmount ? String(request.amount) : '');
  const amountField = useRef<HTMLInputElement>(null);

  const submit = () => {
    const trimmed = name.trim();
    // A name of blanks is no name: the dialog waits for one.
    if (trimmed === '') return;
    controls.close({ name: trimmed, amount: asksAmount ? readGuestAmount(amount) : undefined });
  };
  const nameEntered = () => (asksAmount ? amountField.current?.focus() : submit());

  return (
    <SheetDialog controls={controls} title={request.renaming && initialName !== '' ? t.guestRenameTitle : t.guestNameTitle} onConfirm={submit} rtl>
      <TextField
        autoFocus
        fullWidth
        placeholder={t.guestNameHint}
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={onEnter(nameEntered)}
        slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': t.guestNameHint, enterKeyHint: asksAmount ? 'next' : 'done' } }}
        sx={{ mt: 1 }}
      />
      {asksAmount && (
        <TextField
          fullWidth
          dir="ltr"
          inputRef={amountField}
          label={t.guestAmountLabel}
          placeholder={t.guestAmountHint}
          value={amount}
          onChange={(event) => setAmount(digitsOnly(event.target.value).slice(0, AMOUNT_DIGITS))}
          onKeyDown={onEnter(submit)}
          slotProps={{
            htmlInput: { ...DIGITS_INPUT, enterKeyHint: 'done' },
            input: { endAdornment: <InputAdornment position="end">{t.guestAmountSuffix}</InputAdornment> },
          }}
          sx={{ mt: 2 }}
        />
      )}
    </SheetDialog>
  );
}
