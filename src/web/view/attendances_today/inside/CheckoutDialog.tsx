import LogoutIcon from '@mui/icons-material/Logout';
import NotesIcon from '@mui/icons-material/Notes';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { type FormEvent, type ReactNode, useState } from 'react';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';

/** What the desk typed to check a student out. */
export interface CheckoutAnswer {
  collectorName: string;
  /** Blank when no reason was given. */
  reason: string;
}

/** Asks who collected the student and why; none when the dialog is left without confirming. */
export function showCheckoutDialog(): Promise<CheckoutAnswer | undefined> {
  return openDialog<CheckoutAnswer | undefined>((controls) => <CheckoutDialog controls={controls} />);
}

function CheckoutDialog({ controls }: { controls: DialogControls<CheckoutAnswer | undefined> }) {
  const { l10n } = useL10n();
  const [collectorName, setCollectorName] = useState('');
  const [reason, setReason] = useState('');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const cancel = () => controls.close(undefined);
  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    if (collectorName.trim() === '') return setNameError(l10n.fieldRequired);
    controls.close({ collectorName, reason });
  };
  const icon = (node: ReactNode) => ({ input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } });
  return (
    <Dialog open={controls.open} onClose={cancel} fullWidth maxWidth="xs" slotProps={{ transition: { onExited: controls.onExited } }}>
      <form onSubmit={confirm} noValidate>
        <DialogTitle>{l10n.boardCheckoutTitle}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          <TextField
            autoFocus
            fullWidth
            label={l10n.boardCollectorLabel}
            value={collectorName}
            onChange={(event) => {
              setCollectorName(event.target.value);
              setNameError(undefined);
            }}
            error={nameError !== undefined}
            helperText={nameError}
            slotProps={{ ...icon(<PersonOutlinedIcon />), htmlInput: { dir: 'auto' } }}
          />
          <TextField
            fullWidth
            multiline
            minRows={3}
            maxRows={3}
            label={l10n.boardReasonLabel}
            placeholder={l10n.boardReasonHint}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            slotProps={{ ...icon(<NotesIcon />), htmlInput: { dir: 'auto' } }}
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
