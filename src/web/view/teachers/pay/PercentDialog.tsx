/*
 * Shows a one-field form for the percentage and hands the typed text on unparsed. The button and
 * Enter both run the same change function, which goes through the form's validation, reports the
 * text and then closes; cancelling or dismissing the dialog only closes it.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Button, Dialog, DialogActions, DialogContent, TextField } from '@mui/material';
import { Controller, useForm } from 'react-hook-form';
import { TEACHER_PAY_TEXTS as T } from '../../../../l10n/texts/teacherPay';
import { shortestText } from './payFormats';
import { type PercentFields, percentSchema } from './percentFields';

/** The teacher percentage dialog: one field, "Annuler" and "Changer" (or Enter) with the typed text. */
export function PercentDialog({ percent, onChange, onClose }: { percent: number; onChange(text: string): void; onClose(): void }) {
  // Filled once: a refetch of the percentage while the dialog is open leaves what is typed alone.
  const form = useForm<PercentFields>({ defaultValues: { percent: shortestText(percent) }, resolver: zodResolver(percentSchema) });
  // The button lies outside the form element, so it calls this directly instead of relying on a
  // native submit.
  const change = () =>
    void form.handleSubmit((fields) => {
      // The text is reported before closing, without waiting for any save: a refusal has to be
      // shown by the caller.
      onChange(fields.percent);
      onClose();
    })();
  return (
    <Dialog open onClose={onClose}>
      <DialogContent>
        <form
          onSubmit={(event) => {
            // Without this, Enter would make the browser submit the form and reload the page.
            event.preventDefault();
            change();
          }}
        >
          <Controller
            control={form.control}
            name="percent"
            render={({ field: { ref, ...field } }) => (
              <TextField
                autoFocus
                {...field}
                inputRef={ref}
                slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'aria-label': T.percentLabel } }}
              />
            )}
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
