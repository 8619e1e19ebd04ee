import TimelapseIcon from '@mui/icons-material/Timelapse';
import { alpha, Box } from '@mui/material';
import { palette } from '../../../constants/colors';
import { NOW_MARKER_WIDTH } from './timelineGeometry';

/**
 * The current time on the strip: a green tag over a thin glowing line, as high as the strip.
 * `left` is its offset from the strip's visible left edge; it lets every tap through.
 */
export function TimelineNowMarker({ left }: { left: number }) {
  return (
    <Box
      aria-hidden
      data-testid="timeline-now-marker"
      // Inline, so the right-to-left styling never moves it: the strip runs left to right in every language.
      style={{ left }}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: NOW_MARKER_WIDTH,
        pointerEvents: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        zIndex: 1,
      }}
    >
      <Box
        sx={{
          bgcolor: palette.success,
          borderRadius: '8px',
          width: NOW_MARKER_WIDTH,
          height: 18,
          display: 'grid',
          placeItems: 'center',
          color: palette.white,
        }}
      >
        <TimelapseIcon sx={{ fontSize: 14 }} />
      </Box>
      <Box sx={{ flex: 1, width: '2px', bgcolor: palette.success, boxShadow: `0 0 6px 1px ${alpha(palette.success, 0.45)}` }} />
    </Box>
  );
}
