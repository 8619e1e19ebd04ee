import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useL10n } from '../../services/l10n';
import { type DialogControls, openDialog } from './dialogHost';

export interface ConfirmOptions {
  /** Shown below the title. */
  description?: string;
  /** Label of the confirm button; "Confirm" by default. */
  textOk?: string;
}

/**
 * Asks a yes/no question: true for the confirm button, false for cancel, and null when the dialog is
 * dismissed otherwise (outside tap, Escape), which callers treat as neither answer.
 */
export function confirm(title: string, options: ConfirmOptions = {}): Promise<boolean | null> {
  return openDialog<boolean | null>((controls) => <ConfirmDialog title={title} {...options} controls={controls} />);
}

function ConfirmDialog({ title, description, textOk, controls }: { title: string; controls: DialogControls<boolean | null> } & ConfirmOptions) {
  const { l10n } = useL10n();
  // A question is often in another language than the interface (French screens' questions in an
  // Arabic one): it takes its own direction, so that its question mark stays at its end.
  return (
    <Dialog open={controls.open} onClose={() => controls.close(null)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle dir="auto">{title}</DialogTitle>
      {description !== undefined && (
        <DialogContent>
          <DialogContentText dir="auto">{description}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{l10n.cancelAction}</Button>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {textOk ?? l10n.confirmAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
