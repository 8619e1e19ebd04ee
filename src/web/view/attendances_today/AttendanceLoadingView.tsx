/*
 * Draws a waiting view with a pulsing icon, a bar of no fixed progress and one message out of
 * four. The time of mounting and a repeated clock reading give a step count, and the step picks
 * the message. It takes no props and knows nothing of the load, so the parent has to remove it
 * once the day is read.
 */
import TimelineIcon from '@mui/icons-material/Timeline';
import { Box, Fade, LinearProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import { palette, primaryColor } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import { useClockEvery } from './boardClock';

/**
 * Serves both as the clock's period and as the divisor of the step, so one reading moves one
 * message on: 3,300 ms after mounting, 3,300 / 1,600 rounds to step 2, the third message.
 */
const MESSAGE_MS = 1_600;
const pulse = keyframes`
  from { transform: scale(0.92); }
  to { transform: scale(1.08); }
`;

/** Shown while the day is read; its messages move on with time alone, not with the load's progress. */
export function AttendanceLoadingView() {
  const { l10n } = useL10n();
  // Date.now is handed over uncalled, so React runs it at mounting only; read at each redraw
  // instead, the difference would stay near zero and the first message would never change.
  const [shownAt] = useState(Date.now);
  const now = useClockEvery('loadingMessage', MESSAGE_MS, Date.now, (a, b) => a === b);
  // Counted from the readings, which come about one period apart, late rather than early.
  const step = Math.max(0, Math.round((now - shownAt) / MESSAGE_MS));
  const messages = [l10n.boardLoadingSchedule, l10n.boardLoadingRooms, l10n.boardLoadingRosters, l10n.boardLoadingInside];
  // Wraps round after the last message: step 5 gives 5 % 4 = 1, the second one. The text is also
  // the key of the Fade below, so a new message mounts a new element and fades in.
  const message = messages[step % messages.length];
  return (
    <Box role="status" data-testid="board-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <Box
          sx={{
            width: 84,
            height: 84,
            borderRadius: '50%',
            bgcolor: primaryColor,
            color: palette.white,
            display: 'grid',
            placeItems: 'center',
            animation: `${pulse} 1400ms ease-in-out infinite alternate`,
            '& .MuiSvgIcon-root': { fontSize: 40 },
          }}
        >
          <TimelineIcon />
        </Box>
        <LinearProgress
          sx={{ width: '100%', height: 6, borderRadius: 3, bgcolor: palette.divider, '& .MuiLinearProgress-bar': { bgcolor: primaryColor } }}
        />
        <Fade key={message} in timeout={420}>
          <Typography sx={{ fontWeight: 700, color: palette.text, minHeight: '1.5em' }}>{message}</Typography>
        </Fade>
        <Typography variant="body2" sx={{ color: palette.mutedText }}>
          {l10n.boardLoadingNote}
        </Typography>
      </Box>
    </Box>
  );
}
