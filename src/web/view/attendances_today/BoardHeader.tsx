import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import RefreshIcon from '@mui/icons-material/Refresh';
import SensorsIcon from '@mui/icons-material/Sensors';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { StatusBadge } from '../../components/ui';
import { palette, primaryColor } from '../../constants/colors';
import { radii } from '../../constants/theme';
import { useL10n } from '../../services/l10n';
import type { AttendanceBoard } from './AttendanceBoard';
import { type HeaderFigures, headerFigures } from './headerFigures';

interface StatChipProps {
  figure: keyof HeaderFigures;
  color: string;
  icon: ReactNode;
  label: string;
  value: number;
  /** Thinner on a narrow board, where the header and the filters must leave the tabs in sight. */
  compact: boolean;
}

function StatChip({ figure, color, icon, label, value, compact }: StatChipProps) {
  return (
    <Box
      data-testid={`board-figure-${figure}`}
      sx={{
        // Equal widths side by side; two by two where four would leave no room for their labels.
        flex: '1 1 160px',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: compact ? 0.5 : 1,
        bgcolor: palette.white,
        border: `1px solid ${palette.surfaceBorder}`,
        borderRadius: `${radii.statTile}px`,
        '& .MuiSvgIcon-root': { color, fontSize: 20 },
      }}
    >
      {icon}
      {/* On a phone a long label ends in an ellipsis; its title gives it whole. */}
      <Typography noWrap title={`${value} ${label}`} sx={{ minWidth: 0, color: palette.text }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {value}
        </Box>
        {/* Two blanks, kept by the pre-wrap of the line. */}
        <Box component="span" sx={{ whiteSpace: 'pre' }}>{`  ${label}`}</Box>
      </Typography>
    </Box>
  );
}

/** The day at a glance, whatever the filters, with the live-sync state and the full reload. */
export function BoardHeader({ board, wide }: { board: AttendanceBoard; wide: boolean }) {
  const { l10n } = useL10n();
  // The running figure follows the time of each redraw, as the timeline's marker does.
  const figures = headerFigures(board.sessions, board.records, board.visits, LocalDateTime.now());
  const chips: Omit<StatChipProps, 'compact'>[] = [
    { figure: 'inside', color: primaryColor, icon: <MeetingRoomIcon />, label: l10n.boardInsideSchool, value: figures.inside },
    { figure: 'running', color: palette.success, icon: <SensorsIcon />, label: l10n.boardRunningNow, value: figures.running },
    { figure: 'pending', color: palette.warning, icon: <PendingActionsIcon />, label: l10n.boardPendingConfirmation, value: figures.pending },
    { figure: 'today', color: palette.gold, icon: <CalendarTodayIcon />, label: l10n.boardTodaysSessions, value: figures.today },
  ];
  return (
    // On a narrow board the badge and the refresh go under the figures, which keep the whole width.
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: wide ? 'nowrap' : 'wrap', rowGap: wide ? 1 : 0.5 }}>
      <Box sx={{ flex: wide ? 1 : '1 1 100%', minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {chips.map((chip) => (
          <StatChip key={chip.figure} compact={!wide} {...chip} />
        ))}
      </Box>
      <Box sx={{ ml: wide ? 1 : 'auto', display: 'flex', alignItems: 'center' }}>
        <StatusBadge label={l10n.boardLiveSync} color={board.error === undefined ? palette.success : palette.warning} />
        <Tooltip title={l10n.refreshAction}>
          <IconButton size={wide ? 'medium' : 'small'} aria-label={l10n.refreshAction} onClick={() => void board.loadInitial()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}
