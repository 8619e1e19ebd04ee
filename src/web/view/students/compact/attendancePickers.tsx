/*
 * Lets the user pick one attendance status from a list in a dialog and hands it back as a promise.
 * A tap on a row closes the dialog with that status, while closing it in another way yields
 * undefined, which callers must treat as "change nothing".
 */
import { alpha, Box, Dialog, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import { AttendanceStatus } from '../../../../model/enums';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { attendanceStatusLabel } from '../studentFacts';
import { attendanceStatusColor } from '../../../constants/colors';

/** Asks for a status; none when the picker is dismissed. */
export function pickStatus(): Promise<AttendanceStatus | undefined> {
  // The type argument ties the value passed to close to the value the promise resolves with.
  return openDialog<AttendanceStatus | undefined>((controls) => <StatusPicker controls={controls} />);
}

/**
 * The host's open flag starts the closing animation, and onExited tells the host when that
 * animation has ended.
 */
function StatusPicker({ controls }: { controls: DialogControls<AttendanceStatus | undefined> }) {
  const { l10n } = useL10n();
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogTitle>{l10n.detailsPickStatusTitle}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 260 }}>
        {AttendanceStatus.map((status) => {
          // One colour serves both the solid dot and the pale disc around it, which uses it at 15
          // % opacity.
          const color = attendanceStatusColor(status);
          return (
            <ListItemButton key={status} onClick={() => controls.close(status)}>
              <Box sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: alpha(color, 0.15), display: 'grid', placeItems: 'center', me: 2 }}>
                <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
              </Box>
              <ListItemText primary={attendanceStatusLabel(status, l10n)} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}
