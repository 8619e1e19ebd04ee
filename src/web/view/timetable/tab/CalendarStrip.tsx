/*
 * Draws a two-week calendar page from which a day can be picked, and lets the user turn pages by
 * arrow or swipe. Both ways of turning go through `turn`, which keeps the page between the first
 * and last ones allowed. Turning changes only the local `shown` page; a tap on a day is reported
 * to the parent, which owns the selected and focused days. Each cell decides from `now` whether
 * its day can be tapped and whether it is today.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { type PointerEvent, useRef, useState } from 'react';
import { timetableTabCopy } from '../../../../l10n/texts/timetableTab';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import { palette, primaryColor, thirdColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { dayLabel, FIRST_DAY, fullDayName, isOffered, isWeekend, lastDay, monthTitle, pageStart, pageWeeks } from './calendarStrip';

/** How far a finger travels sideways before the strip turns a page. */
const SWIPE_PX = 48;

interface CalendarStripProps {
  /**
   * Matched by calendar day, so its time of day does not affect the highlight.
   */
  selectedDay: LocalDateTime;
  /**
   * Sets the page shown at first, and the month in the title while it is on the visible page.
   */
  focusedDay: LocalDateTime;
  /**
   * Clock reading that marks today and limits how far ahead the strip goes.
   */
  now: LocalDateTime;
  /** A day was tapped: it becomes the selected and the focused day. */
  onDaySelected(day: LocalDateTime): void;
}

/**
 * Two weeks from Sunday, with French month title and day labels whatever the language, the
 * weekend (Friday and Saturday) drawn apart. Arrows and a sideways swipe turn two weeks at a time;
 * the page it shows is its own, while the selected and focused days are the tab's.
 */
export function CalendarStrip({ selectedDay, focusedDay, now, onDaySelected }: CalendarStripProps) {
  const { languageCode, direction } = useL10n();
  const copy = timetableTabCopy(languageCode);
  // The focused day is read at mount only; later changes to it do not move the page. This value
  // must stay a page start, since the bounds below and `inPage` count from it.
  const [shown, setShown] = useState(() => pageStart(focusedDay));
  const swipeFrom = useRef<number | null>(null);

  // Both ends are page starts like `shown`, so strict comparisons suffice: on the first page
  // `first` equals `shown` and going back is off.
  const first = pageStart(FIRST_DAY);
  const last = pageStart(lastDay(now));
  const canGoBack = first.isBefore(shown);
  const canGoOn = shown.isBefore(last);
  const turn = (pages: number) => {
    // The arrows are disabled at the ends, but a swipe calls this directly, so the bounds have to
    // be checked here too.
    if ((pages < 0 && !canGoBack) || (pages > 0 && !canGoOn)) return;
    setShown(shown.add({ days: 14 * pages }));
  };

  // The strip takes its own sideways gestures (touch-action below), so the shell's pager does not page away.
  const onPointerDown = (event: PointerEvent) => {
    event.stopPropagation();
    swipeFrom.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before the checks, so each press counts for one swipe at most and a release without
    // a recorded press is ignored.
    swipeFrom.current = null;
    if (from === null) return;
    const travelled = event.clientX - from;
    // Shorter movements, such as a slightly shaky tap, turn nothing: 47 px is ignored, 48 px
    // counts.
    if (Math.abs(travelled) < SWIPE_PX) return;
    // A finger moving towards the start of the line brings the later weeks in.
    const towardsStart = direction === 'rtl' ? travelled > 0 : travelled < 0;
    // From x = 200 to x = 140 the travel is -60: the next page in a left-to-right layout, the
    // previous one in a right-to-left layout.
    turn(towardsStart ? 1 : -1);
  };

  const weeks = pageWeeks(shown);
  // Only the icons swap; the first button still goes back and the second forward in either
  // direction.
  const [BackIcon, OnIcon] = direction === 'rtl' ? [ChevronRightIcon, ChevronLeftIcon] : [ChevronLeftIcon, ChevronRightIcon];
  return (
    <Box
      role="group"
      aria-label={copy.calendarLabel}
      data-testid="calendar-strip"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeFrom.current = null)}
      onTouchStart={(event) => event.stopPropagation()}
      sx={{ touchAction: 'pan-y', userSelect: 'none', bgcolor: palette.white, borderRadius: '12px', border: `1px solid ${palette.surfaceBorder}`, p: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 0.5 }}>
        <IconButton aria-label={copy.previousWeeks} onClick={() => turn(-1)} disabled={!canGoBack} size="small">
          <BackIcon />
        </IconButton>
        <Typography component="h2" lang="fr" sx={{ fontWeight: 600, fontSize: 17, color: palette.text }}>
          {monthTitle(inPage(focusedDay, shown) ? focusedDay : shown.add({ days: 7 }))}
        </Typography>
        <IconButton aria-label={copy.nextWeeks} onClick={() => turn(1)} disabled={!canGoOn} size="small">
          <OnIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5 }}>
        {weeks[0].map((day) => (
          <Typography
            key={`label-${day.weekday}`}
            lang="fr"
            aria-hidden
            sx={{ textAlign: 'center', fontSize: 13, color: isWeekend(day) ? thirdColor : palette.mutedText }}
          >
            {dayLabel(day)}
          </Typography>
        ))}
        {weeks.flat().map((day) => (
          <DayCell key={day.toIso()} day={day} now={now} selected={day.isSameDay(selectedDay)} onTap={onDaySelected} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * True for the fourteen days from `start`: a page starting 11 January holds the 11th to the 24th,
 * not the 25th. When the focused day is elsewhere, the title uses the page's eighth day, so a page
 * starting 25 January 2026 is titled for February.
 */
function inPage(day: LocalDateTime, start: LocalDateTime): boolean {
  return !day.dateOnly().isBefore(start) && day.dateOnly().isBefore(start.add({ days: 14 }));
}

/**
 * One round day button. A day that is not offered is disabled, so it cannot reach `onTap`.
 */
function DayCell({ day, now, selected, onTap }: { day: LocalDateTime; now: LocalDateTime; selected: boolean; onTap(day: LocalDateTime): void }) {
  const { languageCode } = useL10n();
  const offered = isOffered(day, now);
  const today = day.isSameDay(now);
  const weekend = isWeekend(day);
  // The order matters: selection wins over being unavailable, and that over the weekend colour, so
  // an unavailable Friday is grey like any other unavailable day.
  const color = selected ? palette.white : !offered ? palette.divider : weekend ? thirdColor : palette.text;
  return (
    <Box sx={{ display: 'grid', placeItems: 'center' }}>
      <ButtonBase
        disabled={!offered}
        onClick={() => onTap(day)}
        aria-label={fullDayName(day, languageCode)}
        aria-pressed={selected}
        aria-current={today ? 'date' : undefined}
        data-weekend={weekend || undefined}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          fontSize: 15,
          fontWeight: selected || today ? 700 : 400,
          color,
          bgcolor: selected ? primaryColor : weekend && offered ? '#FBF1F2' : 'transparent',
          border: today && !selected ? `1.5px solid ${primaryColor}` : '1.5px solid transparent',
        }}
      >
        {day.day}
      </ButtonBase>
    </Box>
  );
}
