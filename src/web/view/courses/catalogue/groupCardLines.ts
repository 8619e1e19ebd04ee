import type { Group } from '../../../../model/Group';
import type { TimeOfDay } from '../../../../model/LocalDateTime';
import { catalogueTexts as t } from './catalogueTexts';
import { frenchDayAndMonth } from './slotTexts';

/** What a group's card in the catalogue reads, line by line. */
export interface GroupCardLines {
  name: string;
  /** After "Salle: ": the room's name (typed text), or the words for no room. */
  room: { text: string; typed: boolean };
  /** One entry per dated slot, in the group's order: its day, then its times. */
  dated: readonly { day: string; times: string }[];
  /** The weekly slots' days, then the times of the first one; none without weekly slots. */
  weekly?: { days: string; times: string };
}

/** A group with a slot on each day of the week (or more) is said to meet every day. */
const EVERY_DAY_FROM = 7;

export function groupCardLines(group: Group, timeText: (time: TimeOfDay) => string): GroupCardLines {
  const range = (start: TimeOfDay, end: TimeOfDay) => `${timeText(start)} - ${timeText(end)}`;
  const weekly = group.repeatedDaysOfWeek ?? [];
  const first = weekly[0];
  return {
    name: group.name,
    room: group.room ? { text: group.room.name, typed: true } : { text: t.noRoom, typed: false },
    dated: group.schedule.map((slot) => ({ day: frenchDayAndMonth(slot.start), times: range(slot.start, slot.end) })),
    weekly: first && {
      days: weekly.length >= EVERY_DAY_FROM ? t.everyDay : weekly.map((slot) => slot.dayNameFr).join(', '),
      times: range(first.start, first.end),
    },
  };
}
