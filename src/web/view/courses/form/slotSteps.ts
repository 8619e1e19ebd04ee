import type { CoursKind } from '../../../../model/enums';
import { type DateTimeRange, LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { ScheduleAvailability } from '../../../../model/ScheduleAvailability';
import { courseFormTexts as t } from './courseFormTexts';
import type { GroupDraft } from './groupDraft';
import { defaultEnd, defaultWeeklyStart } from './groupDrafts';
import { addDatedSlot, addWeeklySlots, type ClashContext, type SlotAddition } from './slotAdding';

/** The dialogs a new slot is picked with; each gives nothing when cancelled. */
export interface SlotPickers {
  planning(): Promise<'once' | 'weekly' | undefined>;
  date(bounds: { first: LocalDateTime; last: LocalDateTime; initial: LocalDateTime }): Promise<LocalDateTime | undefined>;
  time(title: string, initial: TimeOfDay): Promise<TimeOfDay | undefined>;
  /** Weekdays 1 (Monday) to 7, in the order they were ticked. */
  weekdays(): Promise<number[] | undefined>;
}

/** The last date a slot can be given. */
export const LAST_SLOT_DATE = LocalDateTime.of(2031, 1, 1);

/** A date from today on, then its start (opening on the current time) and its end. */
export async function pickDatedSlot(pickers: SlotPickers, now: LocalDateTime): Promise<DateTimeRange | undefined> {
  const today = now.dateOnly();
  const date = await pickers.date({ first: today, last: LAST_SLOT_DATE, initial: today });
  if (!date) return undefined;
  const times = await pickTimes(pickers, { hour: now.hour, minute: now.minute });
  return times && ScheduleAvailability.rangeOnDate(date, times.start, times.end);
}

export type WeeklyPick = { days: number[]; start: TimeOfDay; end: TimeOfDay } | 'noDays' | undefined;

/** Weekdays, then the start and the end they share; `noDays` when no weekday was confirmed. */
export async function pickWeeklySlots(pickers: SlotPickers, defaultStart: TimeOfDay): Promise<WeeklyPick> {
  const days = await pickers.weekdays();
  if (!days?.length) return 'noDays';
  const times = await pickTimes(pickers, defaultStart);
  return times && { days, ...times };
}

async function pickTimes(pickers: SlotPickers, initialStart: TimeOfDay): Promise<{ start: TimeOfDay; end: TimeOfDay } | undefined> {
  const start = await pickers.time(t.startTimeTitle, initialStart);
  if (!start) return undefined;
  const end = await pickers.time(t.endTimeTitle, defaultEnd(start));
  return end && { start, end };
}

/** What the add-slot button works with; the form's groups are read afresh after every dialog. */
export interface AddSlotDeps {
  kind: CoursKind;
  pickers: SlotPickers;
  groups(): readonly GroupDraft[];
  context(): ClashContext;
  apply(groups: GroupDraft[]): void;
  /** A message in the default colour (a clash, no weekday). */
  notify(message: string, durationMs?: number): void;
  /** A message in red. */
  refuse(message: string): void;
}

/**
 * The add-slot button of the card of group `key`: a revision takes one dated slot only; other
 * kinds ask for a one-off or a weekly slot. Every picked slot is checked before it joins.
 */
export async function addSlot(deps: AddSlotDeps, key: string): Promise<void> {
  const group = deps.groups().find((g) => g.key === key);
  if (!group) return;
  if (deps.kind === 'revision') {
    if (group.schedule.length > 0 || group.repeatedDaysOfWeek.length > 0) return deps.refuse(t.revisionOneSession);
    return addDated(deps, key);
  }
  const planning = await deps.pickers.planning();
  if (planning === 'once') return addDated(deps, key);
  if (planning === 'weekly') return addWeekly(deps, key);
}

async function addDated(deps: AddSlotDeps, key: string): Promise<void> {
  const range = await pickDatedSlot(deps.pickers, deps.context().now);
  if (range) applyAddition(deps, key, (groups, index, context) => addDatedSlot(groups, index, range, context));
}

async function addWeekly(deps: AddSlotDeps, key: string): Promise<void> {
  const index = deps.groups().findIndex((g) => g.key === key);
  const pick = await pickWeeklySlots(deps.pickers, defaultWeeklyStart(deps.groups(), index, deps.context().now));
  if (pick === 'noDays') return deps.notify(t.noWeekday, 4000);
  if (pick) applyAddition(deps, key, (groups, i, context) => addWeeklySlots(groups, i, pick.days, pick, context));
}

function applyAddition(deps: AddSlotDeps, key: string, add: (groups: readonly GroupDraft[], index: number, context: ClashContext) => SlotAddition): void {
  const groups = deps.groups();
  const index = groups.findIndex((g) => g.key === key);
  if (index < 0) return;
  const addition = add(groups, index, deps.context());
  if (addition.groups.some((g, i) => g !== groups[i])) deps.apply(addition.groups);
  for (const message of addition.messages) deps.notify(message);
}
