/*
 * Writes the time slots of a course group as lines of text and draws them as tinted rows with a
 * delete button. A dated or weekly slot goes through its own line function, which formats in
 * French with date-fns, and then to the shared SlotRow with a tint looked up for that slot object.
 * Rows report a removal through onRemove and leave the list itself to the caller.
 */
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RepeatIcon from '@mui/icons-material/Repeat';
import { Accordion, AccordionDetails, AccordionSummary, alpha, Box, IconButton, Stack, Typography } from '@mui/material';
import { blue, cyan, green, lightBlue, lightGreen, pink, red, teal } from '@mui/material/colors';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { type ReactNode, useState } from 'react';
import type { DateTimeRange, LocalDateTime, TimeOfDay } from '../../../../model/LocalDateTime';
import type { RepeatedDay } from '../../../../model/RepeatedDay';
import { palette } from '../../../constants/colors';
import { courseFormTexts as t } from './courseFormTexts';
import { nextDateAfterToday } from './groupDrafts';

const DATED_TINTS = [blue[500], lightBlue[500], cyan[500]].map((c) => alpha(c, 0.15));
const WEEKLY_TINTS = [teal[500], green[500], lightGreen[500]].map((c) => alpha(c, 0.35));

// Each slot gets its tint at random once, so the rows do not change colour at every redraw.
const tints = new WeakMap<object, string>();
/**
 * Looks the tint up by object identity, so a slot replaced by an equal copy draws a new one. The
 * weak map does not keep a dropped slot in memory.
 */
function tintOf(slot: object, choices: readonly string[]): string {
  let tint = tints.get(slot);
  if (tint === undefined) {
    // Math.random() stays below 1, so three choices give index 0, 1 or 2; the empty string is
    // reached only with an empty list of choices.
    tint = choices[Math.floor(Math.random() * choices.length)] ?? '';
    tints.set(slot, tint);
  }
  return tint;
}

/**
 * Date counts months from 0 and LocalDateTime from 1, hence the minus one: month 1 becomes 0,
 * January.
 */
const jsDate = (d: LocalDateTime) => new Date(d.year, d.month - 1, d.day, d.hour, d.minute);
/**
 * The fixed day is only a carrier, as date-fns formats whole dates; the pattern used on it prints
 * the time alone.
 */
const timeDate = (time: TimeOfDay) => new Date(2000, 0, 1, time.hour, time.minute);
const french = (date: Date, pattern: string) => format(date, pattern, { locale: fr });

/** "lundi 5 janv. 2026" over "2:00 PM - 3:30 PM". */
export function datedSlotLines(slot: DateTimeRange): [string, string] {
  // Only the start's date is written, so a slot ending on the next day shows its end as a bare
  // time.
  return [french(jsDate(slot.start), 'EEEE d MMM y'), `${french(jsDate(slot.start), 'h:mm a')} - ${french(jsDate(slot.end), 'h:mm a')}`];
}

/** "Chaque Lundi" over "14:00 - 15:30" and "Prochaine 12 janv.". */
export function weeklySlotLines(slot: RepeatedDay, now: LocalDateTime): [string, string, string] {
  // The pattern 'p' is the locale's short time, 24-hour in French, unlike the AM/PM times of dated
  // slots.
  return [
    t.everyWeekday + slot.dayNameFr,
    `${french(timeDate(slot.start), 'p')} - ${french(timeDate(slot.end), 'p')}`,
    t.nextDate + french(jsDate(nextDateAfterToday(slot.dayIndex, now)), 'd MMM'),
  ];
}

function SlotRow({ icon, tint, lines, onRemove }: { icon: ReactNode; tint: string; lines: string[]; onRemove(): void }) {
  // The first line becomes the bold title. The others serve as their own React keys, so they must
  // differ within one slot.
  const [title, ...rest] = lines;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, borderRadius: 1, bgcolor: tint }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {rest.map((line) => (
          <Typography key={line} variant="body2" sx={{ color: palette.mutedText }}>
            {/* Times and dates are Latin text; isolated, they keep their order in a right-to-left page. */}
            <bdi dir="ltr">{line}</bdi>
          </Typography>
        ))}
      </Box>
      <IconButton aria-label={t.removeSlot} onClick={onRemove} sx={{ color: red[500] }}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}

export function DatedSlotRow({ slot, onRemove }: { slot: DateTimeRange; onRemove(): void }) {
  return <SlotRow icon={<CalendarIcon />} tint={tintOf(slot, DATED_TINTS)} lines={datedSlotLines(slot)} onRemove={onRemove} />;
}

export function WeeklySlotRow({ slot, now, onRemove }: { slot: RepeatedDay; now: LocalDateTime; onRemove(): void }) {
  return <SlotRow icon={<RepeatIcon />} tint={tintOf(slot, WEEKLY_TINTS)} lines={weeklySlotLines(slot, now)} onRemove={onRemove} />;
}

/** Exactly seven weekly slots, a whole week, fold into one tile; any other number is listed. */
export const FOLDED_WEEK = 7;

export function WeeklySlots({ slots, now, onRemove }: { slots: readonly RepeatedDay[]; now: LocalDateTime; onRemove(slot: RepeatedDay): void }) {
  // Declared before the early return because hooks must run at every render; the tile therefore
  // stays open or closed if the count leaves seven and comes back.
  const [expanded, setExpanded] = useState(false);
  // The position in the key keeps two slots with the same id apart.
  const rows = slots.map((slot, i) => <WeeklySlotRow key={`${slot.id}-${i}`} slot={slot} now={now} onRemove={() => onRemove(slot)} />);
  if (slots.length !== FOLDED_WEEK) return <>{rows}</>;
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, open) => setExpanded(open)}
      disableGutters
      sx={{ bgcolor: expanded ? undefined : pink[500], color: expanded ? undefined : palette.white }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: 'inherit' }} />}>
        <Typography sx={{ fontWeight: 600 }}>{t.everyDay}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={1}>{rows}</Stack>
      </AccordionDetails>
    </Accordion>
  );
}
