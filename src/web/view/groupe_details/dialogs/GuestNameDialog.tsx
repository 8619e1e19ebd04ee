import { zodResolver } from '@hookform/resolvers/zod';
import { InputAdornment, TextField } from '@mui/material';
import { useMemo } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { onEnter } from '../../../components/ui/DigitsField';
import { digitsOnly } from '../../../../model/numbers';
import { DIGITS_INPUT } from './digits';
import { AMOUNT_DIGITS, type GuestDialogResult, type GuestNameFields, guestNameSchema } from './guestNameFields';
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

/** Asks for a guest's full name (and the amount paid when one is given); none when cancelled. */
export function showGuestNameDialog(request: GuestNameRequest): Promise<GuestDialogResult | undefined> {
  return openDialog<GuestDialogResult | undefined>((controls) => <GuestNameDialog request={request} controls={controls} />);
}

function GuestNameDialog({ request, controls }: { request: GuestNameRequest; controls: DialogControls<GuestDialogResult | undefined> }) {
  const initialName = request.name ?? '';
  const asksAmount = request.amount !== undefined;
  const schema = useMemo(() => guestNameSchema(asksAmount), [asksAmount]);
  const form = useForm<GuestNameFields, unknown, GuestDialogResult>({
    defaultValues: { name: initialName, amount: asksAmount ? String(request.amount) : '' },
    resolver: zodResolver(schema),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // The focus stays where the person left it.
    shouldFocusError: false,
  });

  const submit = () => void form.handleSubmit((result) => controls.close(result))();
  // Enter in the name goes on to the amount when there is one to type.
  const nameEntered = () => (asksAmount ? form.setFocus('amount') : submit());

  return (
    <SheetDialog controls={controls} title={request.renaming && initialName !== '' ? t.guestRenameTitle : t.guestNameTitle} onConfirm={submit} rtl>
      <Controller
        control={form.control}
        name="name"
        render={({ field: { ref, ...field } }) => (
          <TextField
            autoFocus
            fullWidth
            placeholder={t.guestNameHint}
            {...field}
            inputRef={ref}
            onKeyDown={onEnter(nameEntered)}
            slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': t.guestNameHint, enterKeyHint: asksAmount ? 'next' : 'done' } }}
            sx={{ mt: 1 }}
          />
        )}
      />
      {asksAmount && (
        <Controller
          control={form.control}
          name="amount"
          render={({ field: { ref, ...field } }) => (
            <TextField
              fullWidth
              dir="ltr"
              label={t.guestAmountLabel}
              placeholder={t.guestAmountHint}
              {...field}
              inputRef={ref}
              onChange={(event) => field.onChange(digitsOnly(event.target.value).slice(0, AMOUNT_DIGITS))}
              onKeyDown={onEnter(submit)}
              slotProps={{
                htmlInput: { ...DIGITS_INPUT, enterKeyHint: 'done' },
                input: { endAdornment: <InputAdornment position="end">{t.guestAmountSuffix}</InputAdornment> },
              }}
              sx={{ mt: 2 }}
            />
          )}
        />
      )}
    </SheetDialog>
  );
}
