import type { DateTimeRange, LocalDateTime, TimeOfDay } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { type KnownCourse, type NamedRecord, ScheduleAvailability } from '../../../../model/ScheduleAvailability';
import type { GroupDraft } from './groupDraft';
import { replaceGroupAt, withDatedSlot, withWeeklySlot } from './groupDrafts';

/** What every new slot of a form is checked against besides the form's own groups. */
export interface ClashContext {
  /** The courses as the last course load left them (not loaded again for the check). */
  knownCourses: readonly KnownCourse[];
  /** The form's saved groups: their copies in `knownCourses` are not compared, the form's groups standing for them. */
  skipGroupIds: ReadonlySet<number>;
  /** The form's teacher, when one is chosen. */
  teacher?: NamedRecord;
  now: LocalDateTime;
}

/** The form's groups after an addition, and the clash messages of the slots left out. */
export interface SlotAddition {
  groups: GroupDraft[];
  messages: string[];
}

/** Checks one dated slot for the group at `index` with the group's current room, and adds it when free. */
export function addDatedSlot(groups: readonly GroupDraft[], index: number, range: DateTimeRange, context: ClashContext): SlotAddition {
  const group = groups[index];
  if (!group) return { groups: [...groups], messages: [] };
  const message = findClash(groups, group, range, undefined, context);
  if (message) return { groups: [...groups], messages: [message] };
  return { groups: replaceGroupAt(groups, index, withDatedSlot(group, range)), messages: [] };
}

/**
 * Checks and adds one weekly slot per weekday, in the order given. A clashing weekday is left out
 * and the next still tried; a slot added earlier in the pass counts for the later ones.
 */
export function addWeeklySlots(
  groups: readonly GroupDraft[],
  index: number,
  days: readonly number[],
  times: { start: TimeOfDay; end: TimeOfDay },
  context: ClashContext,
): SlotAddition {
  let current = [...groups];
  const messages: string[] = [];
  for (const day of days) {
    const group = current[index];
    if (!group) break;
    const slot = RepeatedDay.forDay(day, times.start, times.end);
    const range = ScheduleAvailability.rangeOnDate(ScheduleAvailability.nextOrSameWeekday(day, context.now), times.start, times.end);
    const message = findClash(current, group, range, slot, context);
    if (message) messages.push(message);
    else current = replaceGroupAt(current, index, withWeeklySlot(group, slot, context.now));
  }
  return { groups: current, messages };
}

function findClash(
  groups: readonly GroupDraft[],
  group: GroupDraft,
  range: DateTimeRange,
  weekly: RepeatedDay | undefined,
  context: ClashContext,
): string | undefined {
  return ScheduleAvailability.findConflict({
    knownCourses: context.knownCourses,
    group,
    screenGroups: groups,
    skipGroupIds: context.skipGroupIds,
    weekly,
    range,
    room: group.room,
    teacher: context.teacher,
    now: context.now,
  });
}
