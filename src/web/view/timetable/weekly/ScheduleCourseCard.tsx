/*
 * Renders a session as a focusable coloured button wrapped in a tooltip. The height decides which
 * lines the button shows, while the tooltip lists the details whatever the height. Mouse clicks
 * and touches go through tap, which consults a ref written by the touch handlers; Enter and Space
 * call onTap directly. Telling a long press from a tap relies on touch start, touch end and click
 * arriving in that order.
 */
import { Box, Tooltip, Typography } from '@mui/material';
import { useRef } from 'react';
import { weeklyTimetableCopy } from '../../../../l10n/texts/weeklyTimetable';
import type { Cours } from '../../../../model/Cours';
import type { Group } from '../../../../model/Group';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import { palette, secondaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { cardLayout, cardTitle, timeRange, tooltipDetails } from './weeklyGridRules';

/** A press held this long on a touch screen shows the details instead of opening the group. */
const LONG_PRESS_MS = 500;

interface ScheduleCourseCardProps {
  group: Group;
  course: Cours;
  start: LocalDateTime;
  end: LocalDateTime;
  color: string;
  /** The block's height in px: what it has room for depends on it. */
  height: number;
  onTap(): void;
}

/** A session's block: title, group and time as its height allows; the details in a tooltip. */
export function ScheduleCourseCard({ group, course, start, end, color, height, onTap }: ScheduleCourseCardProps) {
  // A one-hour block of 68 px gets two title lines, group and time; the smallest, 22 px, gets a
  // single title line and nothing else.
  const layout = cardLayout(height);
  const title = cardTitle(course);
  const range = timeRange(start, end);
  const pressStart = useRef(0);
  // True from the end of a long touch until the next touch starts or the next click uses it up.
  const longPress = useRef(false);

  // Swallows one click after a long press and clears the flag, so that the following click opens
  // the group again.
  const tap = () => {
    // The finger that held the block to read its details did not mean to open the group.
    if (longPress.current) longPress.current = false;
    else onTap();
  };

  return (
    <Tooltip
      title={<CardDetails title={title} group={group} course={course} start={start} end={end} />}
      placement="top"
      enterDelay={180}
      leaveDelay={100}
      enterTouchDelay={LONG_PRESS_MS}
      describeChild
      slotProps={{ tooltip: { sx: { minWidth: 285, maxWidth: 340, bgcolor: secondaryColor, p: 1.25, borderRadius: '10px' } } }}
    >
      <Box
        role="button"
        tabIndex={0}
        aria-label={`${title} ${range}`}
        data-testid="weekly-block"
        onClick={tap}
        onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && (event.preventDefault(), onTap())}
        onTouchStart={(event) => {
          pressStart.current = event.timeStamp;
          longPress.current = false;
        }}
        onTouchEnd={(event) => {
          // Runs before the click the browser derives from the touch, so tap finds the flag
          // already set. A touch from 1000 to 1500 lasts 500 and counts as long; ending at 1499 it
          // is a tap. The limit equals the tooltip's enterTouchDelay, so the two must change
          // together.
          longPress.current = event.timeStamp - pressStart.current >= LONG_PRESS_MS;
        }}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: color,
          color: palette.white,
          borderLeft: `3px solid ${palette.gold}`,
          borderRadius: '8px',
          px: '6px',
          py: `${layout.paddingY}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center',
          overflow: 'hidden',
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          '&:focus-visible': { outline: `2px solid ${palette.gold}`, outlineOffset: 1 },
        }}
      >
        <Line dir="auto" bold lines={layout.titleLines} testId="block-title">
          {title}
        </Line>
        {layout.showGroup && (
          <Line dir="auto" testId="block-group">
            {group.name}
          </Line>
        )}
        {layout.showTime && (
          <Line dir="ltr" testId="block-time">
            {range}
          </Line>
        )}
      </Box>
    </Tooltip>
  );
}

/**
 * One line forbids wrapping and ends in an ellipsis; two need the -webkit-box clamp, where
 * overflowWrap lets a long unbroken word continue on the second line. Without flexShrink 0 the
 * card's flex column could squash the lines below their 14 px.
 */
function Line({ children, bold, lines = 1, dir, testId }: { children: string; bold?: boolean; lines?: 1 | 2; dir: 'auto' | 'ltr'; testId: string }) {
  return (
    <Typography
      component="span"
      dir={dir}
      data-testid={testId}
      sx={{
        ...(lines === 1
          ? { display: 'block', whiteSpace: 'nowrap' }
          : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflowWrap: 'anywhere' }),
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '100%',
        flexShrink: 0,
        fontSize: rem(bold ? 12 : 11),
        lineHeight: '14px',
        fontWeight: bold ? 800 : 500,
        opacity: bold ? 1 : 0.92,
      }}
    >
      {children}
    </Typography>
  );
}

/** The tooltip: the title, then each detail that has a value, in the interface's direction. */
function CardDetails({ title, group, course, start, end }: { title: string; group: Group; course: Cours; start: LocalDateTime; end: LocalDateTime }) {
  // The grid around the card is fixed left to right, so the box sets the interface's own direction
  // again; each bdi keeps a value in another script from reordering the label beside it.
  const { languageCode, direction } = useL10n();
  const t = weeklyTimetableCopy(languageCode);
  return (
    <Box dir={direction} data-testid="block-details" sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, textAlign: 'start' }}>
      <Typography sx={{ fontWeight: 800, fontSize: rem(14) }}>
        <bdi>{title}</bdi>
      </Typography>
      {tooltipDetails(group, course, start, end).map(({ label, value }) => (
        <Typography key={label} sx={{ fontSize: rem(13) }}>
          {`${t[label]}: `}
          <bdi>{value}</bdi>
        </Typography>
      ))}
    </Box>
  );
}
