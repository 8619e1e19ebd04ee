import MeetingRoomOutlinedIcon from '@mui/icons-material/MeetingRoomOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SensorsIcon from '@mui/icons-material/Sensors';
import { alpha, Box, Button, LinearProgress, Typography } from '@mui/material';
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import type { Group } from '../../../../model/Group';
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

export interface TimelineSessionCardProps {
  session: ScheduledGroupSession;
  selected: boolean;
  /** The session runs now. */
  running: boolean;
  /** Entries of its record, whatever their status. */
  confirmed: number;
  onTap(session: ScheduledGroupSession): void;
  onOpenGroup(group: Group): void;
}

function frameOf(selected: boolean, running: boolean) {
  if (selected) return { borderWidth: 2, borderColor: primaryColor, bgcolor: alpha(primaryColor, 0.08) };
  if (running) return { borderWidth: 2, borderColor: palette.success, bgcolor: palette.white };
  return { borderWidth: 1, borderColor: IDLE_BORDER, bgcolor: palette.white };
}

const cardSx = (selected: boolean, running: boolean) =>
  ({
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
  }) as const;

// Styles built once, so that a card drawn again resolves no new style objects.
const CARD_SX = {
  selected: cardSx(true, false),
  running: cardSx(false, true),
  idle: cardSx(false, false),
};

/** The styles that follow the accent, the running one's green or the primary colour. */
const accentSx = (accent: string) => ({
  time: { bgcolor: alpha(accent, 0.12), color: accent, fontWeight: 700, fontSize: rem(13), borderRadius: '8px', px: '8px', py: '2px' },
  progress: { height: 6, borderRadius: 3, bgcolor: alpha(accent, 0.15), '& .MuiLinearProgress-bar': { bgcolor: accent } },
});

const RUNNING_ACCENT = accentSx(palette.success);
const IDLE_ACCENT = accentSx(primaryColor);

const BOX_SX = { width: CONTENT_WIDTH, height: '100%' };
// The scale is set on the element itself as it is measured; scale(1) until then.
const CONTENT_SX = { width: CONTENT_WIDTH, display: 'flex', flexDirection: 'column', gap: '6px', transform: 'scale(1)', transformOrigin: 'top center' };
const ROW_SX = { display: 'flex', alignItems: 'center', gap: '6px' };
const LIVE_SX = { color: palette.success, fontSize: 18 };
const TITLE_SX = { fontWeight: 700, color: palette.text };
const MUTED_SX = { color: palette.mutedText, fontSize: rem(13) };
const ROOM_ROW_SX = { display: 'flex', alignItems: 'center', gap: '4px', color: palette.mutedText, fontSize: rem(13) };
const ROOM_ICON_SX = { fontSize: 16 };
const ROOM_SX = { flex: 1, fontSize: 'inherit' };
const FIGURE_SX = { fontWeight: 700, color: palette.text };

/** The share of the group's students with an entry, within [0, 1]; 0 for a group without students. */
function confirmedShare(confirmed: number, students: number): number {
  return students === 0 ? 0 : Math.min(Math.max(confirmed / students, 0), 1);
}

/**
 * Shrinks the content to fit its box's height. The scale goes straight onto the element as the
 * observer measures it (before the first paint), so a card redraws nothing when it changes.
 */
function useFitScale() {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const observer = new ResizeObserver(() => {
      inner.style.transform = `scale(${Math.min(1, outer.clientHeight / Math.max(inner.offsetHeight, 1))})`;
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return { box, content };
}

const stopPropagation = (event: { stopPropagation(): void }) => event.stopPropagation();

/** One session on the timeline: its times, course and group, room, confirmed figure, and the way to its group. */
export function TimelineSessionCard({ session, selected, running, confirmed, onTap, onOpenGroup }: TimelineSessionCardProps) {
  const { l10n, direction } = useL10n();
  const { box, content } = useFitScale();
  const { group } = session;
  const students = group.students.length;
  const accent = running ? RUNNING_ACCENT : IDLE_ACCENT;
  const onKeyDown = (event: KeyboardEvent) => {
    // A card reader's Enter is taken by the reader, not by the card that has the focus.
    if (event.defaultPrevented || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap(session);
    }
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={`${courseTitle(session)} ${clockText(session.start)}`}
      onClick={() => onTap(session)}
      onKeyDown={onKeyDown}
      dir={direction}
      sx={selected ? CARD_SX.selected : running ? CARD_SX.running : CARD_SX.idle}
    >
      <Box ref={box} sx={BOX_SX}>
        <Box ref={content} sx={CONTENT_SX}>
          <Box sx={ROW_SX}>
            <Box component="span" dir="ltr" sx={accent.time}>
              {`${clockText(session.start)} – ${clockText(session.end)}`}
            </Box>
            {running && <SensorsIcon data-testid="timeline-live" sx={LIVE_SX} />}
          </Box>
          <Typography noWrap sx={TITLE_SX}>
            <bdi>{courseTitle(session)}</bdi>
          </Typography>
          <Typography noWrap sx={MUTED_SX}>
            <bdi>{group.name}</bdi>
            {' · '}
            <bdi>{group.course?.subject.name ?? ''}</bdi>
          </Typography>
          <Box sx={ROOM_ROW_SX}>
            <MeetingRoomOutlinedIcon sx={ROOM_ICON_SX} />
            <Typography noWrap component="span" sx={ROOM_SX}>
              <bdi>{group.room?.name ?? '—'}</bdi>
            </Typography>
            <Box component="span" dir="ltr" sx={FIGURE_SX}>{`${confirmed}/${students}`}</Box>
          </Box>
          <LinearProgress variant="determinate" value={confirmedShare(confirmed, students) * 100} sx={accent.progress} />
          <Button
            fullWidth
            size="small"
            variant="outlined"
            startIcon={<OpenInNewIcon />}
            onClick={(event) => {
              event.stopPropagation();
              onOpenGroup(group);
            }}
            onKeyDown={stopPropagation}
          >
            {l10n.boardOpenGroup}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
