import MeetingRoomOutlinedIcon from '@mui/icons-material/MeetingRoomOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SensorsIcon from '@mui/icons-material/Sensors';
import { alpha, Box, Button, LinearProgress, Typography } from '@mui/material';
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import type { ScheduledGroupSession } from '../../../../model/ScheduledGroupSession';
import { palette, primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { courseTitle } from '../inside/insideRules';
import { clockText } from './clockText';
import { CARD_WIDTH } from './timelineGeometry';

/** The width the card's content is laid out at; the card scales it down when it is too tall. */
const CONTENT_WIDTH = 232;
const FRAME_CHANGE = '180ms ease';
const IDLE_BORDER = '#DCE7E4';

interface TimelineSessionCardProps {
  session: ScheduledGroupSession;
  selected: boolean;
  /** The session runs now. */
  running: boolean;
  /** Entries of its record, whatever their status. */
  confirmed: number;
  onTap(): void;
  onOpenGroup(): void;
}

function frameOf(selected: boolean, running: boolean) {
  if (selected) return { borderWidth: 2, borderColor: primaryColor, bgcolor: alpha(primaryColor, 0.08) };
  if (running) return { borderWidth: 2, borderColor: palette.success, bgcolor: palette.white };
  return { borderWidth: 1, borderColor: IDLE_BORDER, bgcolor: palette.white };
}

/** The share of the group's students with an entry, within [0, 1]; 0 for a group without students. */
function confirmedShare(confirmed: number, students: number): number {
  return students === 0 ? 0 : Math.min(Math.max(confirmed / students, 0), 1);
}

/** How much the content must shrink to fit its box's height; 1 when it fits. */
function useFitScale() {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const fit = () => setScale(Math.min(1, outer.clientHeight / Math.max(inner.offsetHeight, 1)));
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return { box, content, scale };
}

/** One session on the timeline: its times, course and group, room, confirmed figure, and the way to its group. */
export function TimelineSessionCard({ session, selected, running, confirmed, onTap, onOpenGroup }: TimelineSessionCardProps) {
  const { l10n, direction } = useL10n();
  const { box, content, scale } = useFitScale();
  const { group } = session;
  const students = group.students.length;
  const accent = running ? palette.success : primaryColor;
  const onKeyDown = (event: KeyboardEvent) => {
    // A card reader's Enter is taken by the reader, not by the card that has the focus.
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={`${courseTitle(session)} ${clockText(session.start)}`}
      onClick={onTap}
      onKeyDown={onKeyDown}
      dir={direction}
      sx={{
        width: CARD_WIDTH,
        height: '100%',
        boxSizing: 'border-box',
        borderStyle: 'solid',
        borderRadius: '14px',
        cursor: 'pointer',
        overflow: 'hidden',
        display: 'flex',
        justifyContent: 'center',
        py: '10px',
        transition: `border-color ${FRAME_CHANGE}, border-width ${FRAME_CHANGE}, background-color ${FRAME_CHANGE}`,
        '&:focus-visible': { outline: `2px solid ${alpha(primaryColor, 0.5)}`, outlineOffset: 2 },
        ...frameOf(selected, running),
      }}
    >
      <Box ref={box} sx={{ width: CONTENT_WIDTH, height: '100%' }}>
        <Box
          ref={content}
          sx={{ width: CONTENT_WIDTH, display: 'flex', flexDirection: 'column', gap: '6px', transform: `scale(${scale})`, transformOrigin: 'top center' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              component="span"
              dir="ltr"
              sx={{ bgcolor: alpha(accent, 0.12), color: accent, fontWeight: 700, fontSize: rem(13), borderRadius: '8px', px: '8px', py: '2px' }}
            >
              {`${clockText(session.start)} – ${clockText(session.end)}`}
            </Box>
            {running && <SensorsIcon data-testid="timeline-live" sx={{ color: palette.success, fontSize: 18 }} />}
          </Box>
          <Typography noWrap sx={{ fontWeight: 700, color: palette.text }}>
            <bdi>{courseTitle(session)}</bdi>
          </Typography>
          <Typography noWrap sx={{ color: palette.mutedText, fontSize: rem(13) }}>
            <bdi>{group.name}</bdi>
            {' · '}
            <bdi>{group.course?.subject.name ?? ''}</bdi>
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: palette.mutedText, fontSize: rem(13) }}>
            <MeetingRoomOutlinedIcon sx={{ fontSize: 16 }} />
            <Typography noWrap component="span" sx={{ flex: 1, fontSize: 'inherit' }}>
              <bdi>{group.room?.name ?? '—'}</bdi>
            </Typography>
            <Box component="span" dir="ltr" sx={{ fontWeight: 700, color: palette.text }}>{`${confirmed}/${students}`}</Box>
          </Box>
          <LinearProgress
            variant="determinate"
            value={confirmedShare(confirmed, students) * 100}
            sx={{ height: 6, borderRadius: 3, bgcolor: alpha(accent, 0.15), '& .MuiLinearProgress-bar': { bgcolor: accent } }}
          />
          <Button
            fullWidth
            size="small"
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            onClick={(event) => {
              event.stopPropagation();
              onOpenGroup();
            }}
            onKeyDown={(event) => event.stopPropagation()}
          >
            {l10n.boardOpenGroup}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
