/*
 * Asks, in a modal dialog, whether to print a receipt again after it failed, and gives the answer
 * as a promise. askToReprint opens the dialog through the dialog host, and the buttons settle the
 * answer through the controls they receive.
 */
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { PAYMENT_FORM_TEXTS as T } from '../../../../l10n/texts/paymentForm';
import { errorText } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';

/** Says that the payment stands and its receipt failed; resolves true to print the receipt again. */
export function askToReprint(error: unknown): Promise<boolean> {
  return openDialog<boolean>((controls) => <ReceiptFailedDialog error={error} controls={controls} />);
}

function ReceiptFailedDialog({ error, controls }: { error: unknown; controls: DialogControls<boolean> }) {
  // Leaving by Escape or the backdrop counts as false, like the close button; only the reprint
  // button answers true. onExited runs when the closing transition has ended, not at the click.
  // The error's text gets an automatic direction because it may not be Arabic like the dialog
  // around it.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      dir="rtl"
      lang="ar"
      maxWidth="xs"
      fullWidth
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ReceiptIcon sx={{ color: palette.warning }} />
        {T.receiptFailedTitle}
      </DialogTitle>
      <DialogContent>
        <Typography>{T.receiptFailedBody}</Typography>
        <Box component="bdi" dir="auto" sx={{ display: 'block', mt: 1, color: palette.mutedText, fontSize: 14 }}>
          {errorText(error)}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{T.close}</Button>
        <Button variant="contained" onClick={() => controls.close(true)}>
          {T.reprint}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
