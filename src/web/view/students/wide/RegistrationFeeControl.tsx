import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { parseDecimalText, parseIntText } from '../../../../model/numbers';
import type { Student } from '../../../../model/Student';
import { showFailureSnackBar } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { PrintService } from '../../../services/PrintService';
import { usePayRegistrationFee } from '../../../services/mutations/students';
import { rpc } from '../../../services/rpc';
import { useSchoolConfig } from '../../../services/SchoolConfig';
import { DigitsField } from '../../../components/ui/DigitsField';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';

interface RegistrationFeeControlProps {
  student: Student;
  /** Undefined until the screen knows. */
  feePaid: boolean | undefined;
  /** The fee was collected here: the control turns into the reprint button. */
  onCollected(): void;
  isShown(): boolean;
}

/** The last control of the actions bar: a spinner, the reprint button, or the pulsing fee button. */
export function RegistrationFeeControl({ student, feePaid, onCollected, isShown }: RegistrationFeeControlProps) {
  const { l10n } = useL10n();
  const config = useSchoolConfig();
  const configuredFee = config.settings.registrationFee;

  if (feePaid === undefined) return <CircularProgress size={28} aria-label={l10n.registrationFeeLabel} />;

  if (feePaid) {
    const reprint = async () => {
      try {
        const amount = (await rpc.StudentController.getRegistrationFeeAmount.query({ studentId: student.id ?? -1 })) ?? configuredFee;
        if (isShown()) await PrintService.printRegistrationReceipt(student, amount);
      } catch {
        // A reprint that fails leaves nothing to mend; the staff simply try again.
      }
    };
    return (
      <Button variant="contained" startIcon={<PrintIcon />} onClick={() => void reprint()} sx={{ bgcolor: palette.success, fontWeight: 700 }}>
        {l10n.registrationFeeLabel}
      </Button>
    );
  }

  const collect = async () => {
    const collected = await openDialog<boolean>((controls) => (
      <CollectFeeDialog controls={controls} student={student} initialText={config.registrationFeeText} configuredFee={configuredFee} />
    ));
    if (collected && isShown()) onCollected();
  };
  return <PulsingFeeButton label={l10n.registrationFeeUnpaid} onClick={() => void collect()} />;
}

const breathe = keyframes`
  from { box-shadow: 0 0 8px 0 ${alpha(palette.warning, 0.28)}; }
  to { box-shadow: 0 0 24px 3px ${alpha(palette.warning, 0.7)}; }
`;

/** The amber fee button whose glow breathes for as long as it is shown. */
function PulsingFeeButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <Box sx={{ display: 'inline-flex', borderRadius: '14px', animation: `${breathe} 900ms ease-in-out infinite alternate` }}>
      <Button
        variant="contained"
        startIcon={<ReceiptIcon />}
        onClick={onClick}
        sx={{ bgcolor: palette.warning, color: palette.white, fontWeight: 700, borderRadius: '14px' }}
      >
        {label}
      </Button>
    </Box>
  );
}

interface CollectFeeDialogProps {
  controls: DialogControls<boolean>;
  student: Student;
  initialText: string;
  configuredFee: number;
}

/**
 * Records the fee (the signed-in member collects it), prints its receipt, and closes with true. A
 * second confirmation while the first is on its way (Enter pressed twice) is dropped.
 */
function CollectFeeDialog({ controls, student, initialText, configuredFee }: CollectFeeDialogProps) {
  const { l10n } = useL10n();
  const [text, setText] = useState(initialText);
  const { busy, submit } = useSubmitOnce();
  const { mutateAsync: payRegistrationFee } = usePayRegistrationFee();

  const confirmFee = () =>
    submit(async (requestId) => {
      const amount = parseIntText(text);
      if (amount === null || student.id === undefined) return;
      try {
        await payRegistrationFee({ studentId: student.id, amount, requestId });
      } catch (error) {
        // Nothing was collected: say so, and leave the dialog for another try.
        showFailureSnackBar(l10n.desktopNotSaved, error);
        return;
      }
      try {
        await PrintService.printRegistrationReceipt(student, parseDecimalText(text) ?? configuredFee);
      } catch {
        // The fee is recorded; its receipt can be reprinted from the button it becomes.
      }
      controls.close(true);
    });

  return (
    <Dialog open={controls.open} onClose={() => controls.close(false)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.registrationFeeUnpaid}</DialogTitle>
      <DialogContent>
        <DigitsField value={text} onChange={setText} onSubmit={() => void confirmFee()} label={l10n.registrationFeeLabel} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(false)}>{l10n.cancelAction}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void confirmFee()}>
          {l10n.confirmAction}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
