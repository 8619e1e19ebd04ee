/*
 * Draws the row of buttons for what can be done with a student. It holds no state and makes no
 * request: each click goes straight to a callback from the parent, which also supplies the fee
 * control as a ready element.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import PaymentsIcon from '@mui/icons-material/Payments';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';

interface StudentActionsBarProps {
  onPresence(): void;
  onPayment(): void;
  onEdit(): void;
  onHistory(): void;
  onPrintTimetable(): void;
  /** The registration-fee control, last in the row. */
  feeControl: ReactNode;
}

/** The student's actions, in a row that wraps. */
export function StudentActionsBar({ onPresence, onPayment, onEdit, onHistory, onPrintTimetable, feeControl }: StudentActionsBarProps) {
  const { l10n } = useL10n();
  // These four share one look and appear in this order. The label doubles as the React key, so the
  // texts must differ from each other in every language.
  const outlined = [
    { label: l10n.desktopPayment, icon: <PaymentsIcon />, action: onPayment },
    { label: l10n.desktopEdit, icon: <EditIcon />, action: onEdit },
    { label: l10n.desktopPaymentHistory, icon: <HistoryIcon />, action: onHistory },
    { label: l10n.desktopPrintTimetable, icon: <CalendarIcon />, action: onPrintTimetable },
  ];
  // Attendance is kept out of the list because it alone is filled and green. The fee control comes
  // last, whatever the parent passes.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Button variant="contained" startIcon={<HowToRegIcon />} onClick={onPresence} sx={{ bgcolor: palette.success, fontWeight: 700 }}>
        {l10n.desktopAttendance}
      </Button>
      {outlined.map((button) => (
        <Button key={button.label} variant="outlined" startIcon={button.icon} onClick={button.action}>
          {button.label}
        </Button>
      ))}
      {feeControl}
    </Box>
  );
}
