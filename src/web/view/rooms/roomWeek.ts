import type { Group } from '../../../model/Group';
import type { TimeOfDay } from '../../../model/LocalDateTime';
import { hm, minutesOfDay, weekOccurrences } from '../../../model/timetableSessions';

/** The room's week starts on Sunday (7), then Monday to Saturday. */
export const ROOM_WEEK_ORDER: readonly number[] = [7, 1, 2, 3, 4, 5, 6];

const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/** One group under one weekday, with the times the room's week shows for it there. */
export interface RoomWeekEntry {
  group: Group;
  start: TimeOfDay;
  end: TimeOfDay;
}

export interface RoomWeekDay {
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  entries: RoomWeekEntry[];
}

/**
 * The slot that gives a group its times on weekday d: the first weekly slot on d when the group
 * has any weekly slot, else the first dated slot starting on d. A group with weekly slots never
 * takes its times from a dated slot, so a dated slot on another day shows 00:00 to 00:00.
 */
function slotOn(group: Group, weekday: number): { start: TimeOfDay; end: TimeOfDay } | undefined {
  const weekly = group.repeatedDaysOfWeek ?? [];
  if (weekly.length > 0) return weekly.find((slot) => slot.dayIndex === weekday);
  return group.schedule.find((slot) => slot.start.weekday === weekday);
}

export function getStartTime(group: Group, weekday: number): TimeOfDay {
  const slot = slotOn(group, weekday);
  return slot ? { hour: slot.start.hour, minute: slot.start.minute } : MIDNIGHT;
}

export function getEndTime(group: Group, weekday: number): TimeOfDay {
  const slot = slotOn(group, weekday);
  return slot ? { hour: slot.end.hour, minute: slot.end.minute } : MIDNIGHT;
}

/** "09:05". */
export const formatTime = (time: TimeOfDay): string => hm(time);

/**
 * The room's groups by weekday: a group appears under a weekday once for each of its weekly slots
 * on that day and each of its dated slots (of any date) starting on that day. Only days with an
 * entry are given, Sunday first; within a day, entries run by start time, earliest first.
 */
export function roomWeek(groups: readonly Group[]): RoomWeekDay[] {
  const byDay = new Map<number, Group[]>();
  for (const group of groups) {
    for (const occurrence of weekOccurrences(group)) {
      const list = byDay.get(occurrence.weekday) ?? [];
      list.push(group);
      byDay.set(occurrence.weekday, list);
    }
  }
  return ROOM_WEEK_ORDER.flatMap((weekday) => {
    const placed = byDay.get(weekday);
    if (!placed) return [];
    const entries = placed.map((group) => ({ group, start: getStartTime(group, weekday), end: getEndTime(group, weekday) }));
    entries.sort((a, b) => minutesOfDay(a.start) - minutesOfDay(b.start));
    return [{ weekday, entries }];
  });
}
