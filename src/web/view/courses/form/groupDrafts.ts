import type { Group } from '../../../../model/Group';
import { type DateTimeRange, LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import type { RepeatedDay } from '../../../../model/RepeatedDay';
import { courseFormTexts } from './courseFormTexts';
import type { GroupDraft } from './groupDraft';

let lastKey = 0;
const newKey = () => `group-${++lastKey}`;

/** A group the form adds: no room, no slot, an empty "Prof %". */
export function newGroupDraft(name: string): GroupDraft {
  return { key: newKey(), name, roomText: '', schedule: [], repeatedDaysOfWeek: [], percentText: '' };
}

/** The name of the group added next; names are never renumbered, so two groups may share one. */
export function nextGroupName(groups: readonly unknown[]): string {
  return `${courseFormTexts.groupTitle}${groups.length + 1}`;
}

/** A stored group as the editing form shows it; its percentage reads with one decimal (40 gives "40.0"). */
export function draftOfGroup(group: Group, now?: LocalDateTime): GroupDraft {
  return {
    key: newKey(),
    id: group.id,
    name: group.name,
    room: group.room,
    roomText: group.room?.name ?? '',
    schedule: sortDated(group.schedule),
    repeatedDaysOfWeek: sortWeekly(group.repeatedDaysOfWeek ?? [], now),
    percentText: group.profPercent.toFixed(1),
  };
}

/** The list without the group at `index`; the others keep their names and their "Prof %" texts. */
export function removeGroupAt(groups: readonly GroupDraft[], index: number): GroupDraft[] {
  return groups.filter((_, i) => i !== index);
}

/** The list with the group at `index` replaced. */
export function replaceGroupAt(groups: readonly GroupDraft[], index: number, group: GroupDraft): GroupDraft[] {
  return groups.map((g, i) => (i === index ? group : g));
}

/** Dated slots by start; equal starts keep their order. */
export function sortDated(slots: readonly DateTimeRange[]): DateTimeRange[] {
  return [...slots].sort((a, b) => a.start.compareTo(b.start));
}

/** Days from today to the slot's next date, 1 to 7: today's own weekday is a week ahead. */
function daysAhead(dayIndex: number, now: LocalDateTime): number {
  const ahead = (((dayIndex - now.weekday) % 7) + 7) % 7;
  return ahead === 0 ? 7 : ahead;
}

/** The next date after today that falls on the weekday (1 = Monday), at midnight. */
export function nextDateAfterToday(dayIndex: number, now: LocalDateTime): LocalDateTime {
  return now.dateOnly().add({ days: daysAhead(dayIndex, now) });
}

/** Weekly slots by their next date after today; slots of one weekday keep their order. */
export function sortWeekly(slots: readonly RepeatedDay[], now = LocalDateTime.now()): RepeatedDay[] {
  return [...slots].sort((a, b) => daysAhead(a.dayIndex, now) - daysAhead(b.dayIndex, now));
}

/**
 * Where the start picker of new weekly slots opens: at the end of the last weekly slot of the group
 * before (of the group itself for the first card), so that back-to-back slots are quick to enter;
 * otherwise at the current hour.
 */
export function defaultWeeklyStart(groups: readonly GroupDraft[], index: number, now: LocalDateTime): TimeOfDay {
  const source = groups[Math.max(index - 1, 0)];
  const last = source?.repeatedDaysOfWeek.at(-1);
  return last ? { ...last.end } : { hour: now.hour, minute: 0 };
}

/** Where the end picker opens: 1 h 30 after the start, past midnight when needed (23:00 gives 00:30). */
export function defaultEnd(start: TimeOfDay): TimeOfDay {
  const minutes = (start.hour * 60 + start.minute + 90) % 1440;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

export function withDatedSlot(group: GroupDraft, range: DateTimeRange): GroupDraft {
  return { ...group, schedule: sortDated([...group.schedule, range]) };
}

export function withWeeklySlot(group: GroupDraft, slot: RepeatedDay, now: LocalDateTime): GroupDraft {
  return { ...group, repeatedDaysOfWeek: sortWeekly([...group.repeatedDaysOfWeek, slot], now) };
}

/** The group without that very slot (slots are told apart by identity: two may be equal). */
export function withoutSlot(group: GroupDraft, slot: DateTimeRange | RepeatedDay): GroupDraft {
  return {
    ...group,
    schedule: group.schedule.filter((s) => s !== slot),
    repeatedDaysOfWeek: group.repeatedDaysOfWeek.filter((s) => s !== slot),
  };
}
