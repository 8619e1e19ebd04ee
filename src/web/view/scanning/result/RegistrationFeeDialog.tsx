import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import { parseIntText } from '../../../../model/numbers';
import { DigitsField } from '../../../components/ui/DigitsField';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';

/**
 * The amount to collect: the field's text, trimmed, as a whole number above 0; none when the
 * dialog is cancelled or dismissed, or the text is no such number (a fee setting with decimals,
 * confirmed unchanged, is not one), and nothing is said then.
 */
export async function askRegistrationAmount(copy: MobileScanCopy, initialText: string): Promise<number | undefined> {
  const text = await openDialog<string | undefined>((controls) => <RegistrationFeeDialog controls={controls} copy={copy} initialText={initialText} />);
  return text === undefined ? undefined : registrationAmountOf(text);
}

/** The fee typed: a whole number above 0, else none. */
export function registrationAmountOf(text: string): number | undefined {
  const amount = parseIntText(text);
  return amount !== null && amount > 0 ? amount : undefined;
}

function RegistrationFeeDialog({
  controls,
  copy,
  initialText,
}: {
  controls: DialogControls<string | undefined>;
  copy: MobileScanCopy;
  initialText: string;
}) {
  const [text, setText] = useState(initialText);
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{copy.registrationFeeUnpaid}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: palette.mutedText }}>
          <PaymentsIcon fontSize="small" />
          <Typography component="label" sx={{ fontSize: 14 }}>
            {copy.registrationAmountLabel}
          </Typography>
        </Box>
        <DigitsField value={text} onChange={setText} onSubmit={() => controls.close(text)} label={copy.registrationAmountLabel} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{copy.cancelLabel}</Button>
        <Button variant="contained" onClick={() => controls.close(text)}>
          {copy.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
