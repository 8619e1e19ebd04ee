import { alpha, Box, Chip, CircularProgress } from '@mui/material';
import { AttendanceStatus } from '../../../model/enums';
import { ATTENDANCE_STATUS_COLORS, palette } from '../../constants/colors';

const UNSELECTED_BORDER = '#DCE6E3';

const chipSx = (color: string, selected: boolean) => ({
  // A finger's target on a phone; the small chip of a desk's pointer elsewhere.
  height: { xs: 40, sm: 24 },
  bgcolor: selected ? alpha(color, 0.16) : palette.white,
  border: '1px solid',
  borderColor: selected ? color : UNSELECTED_BORDER,
  color: selected ? color : palette.mutedText,
  fontWeight: selected ? 700 : 400,
  '&&:hover': { bgcolor: alpha(color, selected ? 0.22 : 0.06) },
});

// Each status's two looks, built once: a roster shows five chips a student.
const CHIP_SX = Object.fromEntries(
  AttendanceStatus.map((choice) => {
    const color = ATTENDANCE_STATUS_COLORS[choice];
    return [choice, { selected: chipSx(color, true), plain: chipSx(color, false) }];
  }),
) as Record<AttendanceStatus, { selected: ReturnType<typeof chipSx>; plain: ReturnType<typeof chipSx> }>;
const CHIPS_SX = { display: 'flex', flexWrap: 'wrap', gap: '6px' };

interface AttendanceStatusSelectorProps {
  status: AttendanceStatus | undefined;
  saving: boolean;
  onChanged(status: AttendanceStatus): void;
  labelOf(status: AttendanceStatus): string;
}

/** The five statuses as chips, the current one marked; a tap saves, the current one included. */
export function AttendanceStatusSelector({ status, saving, onChanged, labelOf }: AttendanceStatusSelectorProps) {
  if (saving) return <CircularProgress size={24} aria-label={status === undefined ? undefined : labelOf(status)} />;
  return (
    <Box sx={CHIPS_SX}>
      {AttendanceStatus.map((choice) => {
        const selected = choice === status;
        return (
          <Chip
            key={choice}
            label={labelOf(choice)}
            variant="outlined"
            size="small"
            aria-pressed={selected}
            onClick={() => onChanged(choice)}
            sx={CHIP_SX[choice][selected ? 'selected' : 'plain']}
          />
        );
      })}
    </Box>
  );
}
