import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, Button, Typography } from '@mui/material';
import { memo, type Ref, type RefCallback, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Group } from '../../../../model/Group';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../../model/ScheduledGroupSession';
import { AppEmptyState } from '../../../components/ui';
import { palette } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useMyCustomScrollBehavior } from '../../../MyCustomScrollBehavior';
import { useL10n } from '../../../services/l10n';
import { useOpenOver } from '../../MyHomePage/OverScreen';
import { paths } from '../../MyHomePage/paths';
import type { AttendanceBoard, TimelineHandle } from '../AttendanceBoard';
import { confirmedCount, keyOf, sameSession } from '../boardRules';
import { clockText } from './clockText';
import { easeOutCubic, ITEM_WIDTH, NOW_MARKER_WIDTH, nowLineX, SCROLL_TO_NOW_MS, scrollTargetFor } from './timelineGeometry';
import { TimelineNowMarker } from './TimelineNowMarker';
import { TimelineSessionCard, type TimelineSessionCardProps } from './TimelineSessionCard';

const ITEM_SX = { flex: 'none', width: ITEM_WIDTH, height: '100%', pb: '6px', boxSizing: 'border-box' } as const;

/** One card in its slot of the strip. The strip redraws at every scroll, tick and refresh; a card only when its own props change. */
const TimelineItem = memo(function TimelineItem(props: TimelineSessionCardProps) {
  return (
    <Box data-testid="timeline-item" sx={ITEM_SX}>
      <TimelineSessionCard {...props} />
    </Box>
  );
});

/** A scroll this soon after a wheel turn, a press or a touch on the strip is the user's. */
const USER_SCROLL_WINDOW_MS = 800;

/** Keeps the latest value of a prop for callbacks that outlive the render that made them. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * The strip's scrolling: its own scrolls (jumps and the animation to now) and the user's, told apart
 * so that only the user's stop following the current time.
 */
function useStripScroll(board: AttendanceBoard, sessions: readonly ScheduledGroupSession[]) {
  const strip = useRef<HTMLDivElement | null>(null);
  const drag = useMyCustomScrollBehavior<HTMLDivElement>();
  const [scroll, setScroll] = useState(0);
  const [visibleWidth, setVisibleWidth] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  const ownScrollLeft = useRef<number | undefined>(undefined);
  const lastUserInput = useRef(Number.NEGATIVE_INFINITY);
  const latest = useLatest({ board, sessions });

  const stopAnimation = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };
  const scrollOwn = (element: HTMLElement, left: number) => {
    element.scrollLeft = left;
    ownScrollLeft.current = element.scrollLeft;
  };

  const scrollToNow = useCallback(
    (animated: boolean) => {
      const element = strip.current;
      const { sessions: shown } = latest.current;
      if (!element || shown.length === 0) return;
      const target = scrollTargetFor(nowLineX(shown, LocalDateTime.now()), element.clientWidth, element.scrollWidth - element.clientWidth);
      stopAnimation();
      if (!animated) return scrollOwn(element, target);
      const from = element.scrollLeft;
      const startedAt = performance.now();
      const step = (time: number) => {
        const progress = Math.min(Math.max((time - startedAt) / SCROLL_TO_NOW_MS, 0), 1);
        scrollOwn(element, from + (target - from) * easeOutCubic(progress));
        frame.current = progress < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [latest],
  );

  const markUserInput = () => {
    lastUserInput.current = performance.now();
    stopAnimation();
  };
  const onScroll = () => {
    const element = strip.current;
    if (!element) return;
    setScroll(element.scrollLeft);
    const ours = ownScrollLeft.current !== undefined && Math.abs(element.scrollLeft - ownScrollLeft.current) < 1;
    const byUser = performance.now() - lastUserInput.current < USER_SCROLL_WINDOW_MS;
    if (!ours && byUser && latest.current.board.followNow) latest.current.board.setFollowNow(false);
  };

  const attach: RefCallback<HTMLDivElement> = useCallback(
    (element: HTMLDivElement | null) => {
      strip.current = element;
      drag(element);
      if (!element) return;
      const observer = new ResizeObserver(() => setVisibleWidth(element.clientWidth));
      observer.observe(element);
      return () => {
        observer.disconnect();
        drag(null);
        strip.current = null;
      };
    },
    [drag],
  );
  useEffect(() => stopAnimation, []);

  const userInput = {
    onScroll,
    onWheel: markUserInput,
    onTouchStart: markUserInput,
    onTouchMove: markUserInput,
    onPointerDown: markUserInput,
    onPointerMove: (event: { buttons: number }) => event.buttons !== 0 && markUserInput(),
  };
  return { attach, scroll, visibleWidth, scrollToNow, userInput };
}

/** Jumps to now after each full load, and moves there at each change of the shown clock, while following. */
function useFollowNow(board: AttendanceBoard, scrollToNow: (animated: boolean) => void) {
  const latest = useLatest(board);
  const { loadCount } = board;
  useEffect(() => {
    const jump = () => {
      if (latest.current.isShown() && latest.current.followNow) scrollToNow(false);
    };
    // The strip may be laid out only one frame later.
    let second: number | undefined;
    const first = requestAnimationFrame(() => {
      jump();
      second = requestAnimationFrame(jump);
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== undefined) cancelAnimationFrame(second);
    };
  }, [loadCount, latest, scrollToNow]);

  const clock = board.clock.epochMicros;
  const shownClock = useRef(clock);
  useEffect(() => {
    if (shownClock.current === clock) return;
    shownClock.current = clock;
    if (latest.current.followNow) scrollToNow(true);
  }, [clock, latest, scrollToNow]);
}

/**
 * Today's sessions side by side in start order, left to right in every language, with a marker
 * at the current time. It follows the time until the user scrolls it, and opens a session's group
 * over the board.
 */
export const Timeline = ({ board, ref }: { board: AttendanceBoard; ref?: Ref<TimelineHandle> }) => {
  const { l10n } = useL10n();
  const sessions = board.filteredSessions;
  const { attach, scroll, visibleWidth, scrollToNow, userInput } = useStripScroll(board, sessions);
  useFollowNow(board, scrollToNow);

  const jumpToNow = useCallback(() => {
    board.setFollowNow(true);
    scrollToNow(true);
  }, [board, scrollToNow]);
  useImperativeHandle(ref, () => ({ jumpToNow }), [jumpToNow]);

  const openOver = useOpenOver();
  const openGroup = useCallback(
    (group: Group) => {
      if (group.id !== undefined) openOver(paths.group(group.id));
    },
    [openOver],
  );

  // The real time of this redraw, not the shown clock: the marker moves at every redraw.
  const now = LocalDateTime.now();
  const followColor = board.followNow ? palette.success : undefined;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '4px', pb: '6px' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: rem(16), color: palette.text }}>
          {l10n.boardTimelineTitle}
        </Typography>
        <Button
          onClick={jumpToNow}
          aria-label={`${l10n.boardTimelineJumpToNow} ${clockText(board.clock)}`}
          aria-pressed={board.followNow}
          startIcon={<MyLocationIcon sx={{ color: followColor ?? palette.mutedText }} />}
          sx={{ color: followColor ?? palette.text, fontWeight: 700 }}
        >
          <bdi>{clockText(board.clock)}</bdi>
        </Button>
      </Box>
      {sessions.length === 0 ? (
        <AppEmptyState icon={<CalendarTodayOutlinedIcon />} title={l10n.boardNoSessionsToday} />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box
            ref={attach}
            dir="ltr"
            data-testid="timeline-strip"
            {...userInput}
            sx={{ height: '100%', overflowX: 'auto', overflowY: 'hidden', display: 'flex', cursor: 'grab', scrollbarWidth: 'thin' }}
          >
            {sessions.map((session) => (
              <TimelineItem
                key={keyOf(session)}
                session={session}
                selected={sameSession(board.selected, session)}
                running={session.contains(now)}
                confirmed={confirmedCount(board.records, session)}
                onTap={board.select}
                onOpenGroup={openGroup}
              />
            ))}
          </Box>
          {visibleWidth > 0 && <TimelineNowMarker left={nowLineX(sessions, now) - scroll - NOW_MARKER_WIDTH / 2} />}
        </Box>
      )}
    </Box>
  );
};
