/*
 * Opens a form that takes the collector's name and a reason, and hands both back through a
 * promise. The opener passes the dialog its controls, and each way out ends in controls.close,
 * with the typed answer after a valid confirmation and with undefined otherwise. The form library
 * holds the values and runs the schema at submit, so a refused name keeps the dialog open with its
 * message under the field.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import LogoutIcon from '@mui/icons-material/Logout';
import NotesIcon from '@mui/icons-material/Notes';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { z } from '../../../zod';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';

/** What the desk typed to check a student out. */
export interface CheckoutAnswer {
  /**
   * Surrounding spaces are not removed: the trim in the schema serves the check alone.
   */
  collectorName: string;
  /** Blank when no reason was given. */
  reason: string;
}

/** The collector's name must hold more than blanks, and is kept as typed; the reason may stay blank. */
const checkoutSchema = (l10n: AppLocalizations) =>
  z.object({ collectorName: z.string().refine((name) => name.trim() !== '', l10n.fieldRequired), reason: z.string() });

/** Asks who collected the student and why; none when the dialog is left without confirming. */
export function showCheckoutDialog(): Promise<CheckoutAnswer | undefined> {
  // A caller has to tell undefined, which means cancelled, from an answer whose reason is an empty
  // string, which is a confirmation.
  return openDialog<CheckoutAnswer | undefined>((controls) => <CheckoutDialog controls={controls} />);
}

function CheckoutDialog({ controls }: { controls: DialogControls<CheckoutAnswer | undefined> }) {
  const { l10n } = useL10n();
  // The schema holds the translated message, so it is built again when the language object changes
  // and otherwise kept between renders.
  const schema = useMemo(() => checkoutSchema(l10n), [l10n]);
  const form = useForm<CheckoutAnswer>({
    defaultValues: { collectorName: '', reason: '' },
    resolver: zodResolver(schema),
    // The name's message shows from a confirmation until the name is typed in again.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    shouldFocusError: false,
  });
  // Serves both the cancel button and the dialog's own onClose, which Material UI calls for the
  // Escape key and a click on the backdrop.
  const cancel = () => controls.close(undefined);
  // handleSubmit runs the schema first and calls this function only when it passes: a name of two
  // spaces trims to nothing and never gets here.
  const confirm = form.handleSubmit((answer) => controls.close(answer));
  // Returns only the input slot, so that each field can spread it next to its own htmlInput
  // settings.
  const icon = (node: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } });
  return (
    <Dialog open={controls.open} onClose={cancel} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <form onSubmit={(event) => void confirm(event)} noValidate>
        <DialogTitle>{l10n.boardCheckoutTitle}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <Controller
            control={form.control}
            name="collectorName"
            render={({ field: { ref, ...field }, fieldState }) => (
              <TextField
                autoFocus
                fullWidth
                label={l10n.boardCollectorLabel}
                {...field}
                inputRef={ref}
                onChange={(event) => {
                  // Replaces the onChange spread in from field just above, so it has to pass the
                  // text on itself; without this call the form would never see what was typed.
                  field.onChange(event.target.value);
                  // Needed because the form checks again only at submit: otherwise the message
                  // would stay under the field while the name is being corrected.
                  form.clearErrors('collectorName');
                }}
                error={fieldState.error !== undefined}
                helperText={fieldState.error?.message}
                slotProps={{ ...icon(<PersonOutlinedIcon />), htmlInput: { dir: 'auto' } }}
              />
            )}
          />
          <Controller
            control={form.control}
            name="reason"
            render={({ field: { ref, ...field } }) => (
              <TextField
                fullWidth
                multiline
                minRows={3}
                maxRows={3}
                label={l10n.boardReasonLabel}
                placeholder={l10n.boardReasonHint}
                {...field}
                inputRef={ref}
                slotProps={{ ...icon(<NotesIcon />), htmlInput: { dir: 'auto' } }}
              />
            )}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel}>{l10n.cancelAction}</Button>
          <Button type="submit" variant="contained" startIcon={<LogoutIcon />}>
            {l10n.confirmAction}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
