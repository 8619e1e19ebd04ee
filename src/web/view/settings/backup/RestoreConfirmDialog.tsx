/*
 * Puts a yes-or-no question about one named file on screen and turns the answer into a promise of
 * a boolean. The dialog host supplies the controls: their `open` flag shows the dialog, and each
 * way out of it passes its answer to `close`. The host also gets the end of the closing transition
 * through `onExited`.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';

/** Asks before a restore overwrites everything: true only for "Restore". */
export function confirmRestore(fileName: string): Promise<boolean> {
  return openDialog<boolean>((controls) => <RestoreConfirmDialog fileName={fileName} controls={controls} />);
}

function RestoreConfirmDialog({ fileName, controls }: { fileName: string; controls: DialogControls<boolean> }) {
  const { l10n } = useL10n();
  // Dismissing the dialog with Escape or a click outside runs `onClose`, so it counts as a refusal
  // just like the cancel button.
  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.settingsRestoreConfirmTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: palette.error, whiteSpace: 'pre-line' }}>
          {`${l10n.settingsRestoreConfirmWarning}\n\n${l10n.settingsRestoreConfirmFile}\n`}
          <bdi>{fileName}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{l10n.settingsRestoreConfirmCancel}</Button>
        <Button color="error" onClick={() => controls.close(true)}>
          {l10n.settingsRestoreConfirmOk}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
