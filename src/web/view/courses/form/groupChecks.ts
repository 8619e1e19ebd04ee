import type { CoursKind } from '../../../../model/enums';
import { courseFormTexts as t } from './courseFormTexts';
import type { GroupDraft } from './groupDraft';
import { readDecimal } from './numberInputs';

export interface GroupCheckOptions {
  /** Whether the member may set "Prof %"; without it a group goes with 0 %. */
  canChangePercent: boolean;
  /** The percentage a subscription's group keeps (it has no "Prof %"). */
  subscriptionPercent(group: GroupDraft, index: number): number;
}

/**
 * The save's checks of each group in screen order (slots, then room, then percentage), stopping
 * at the first failure; when all pass, each group's teacher percentage, by position.
 */
export function checkGroupsForSave(
  kind: CoursKind,
  groups: readonly GroupDraft[],
  options: GroupCheckOptions,
): { message: string } | { percents: number[] } {
  const percents: number[] = [];
  for (const [index, group] of groups.entries()) {
    const slotsMessage = checkSlots(kind, group);
    if (slotsMessage) return { message: slotsMessage + group.name };
    if (!group.room) return { message: t.groupRoomMissing + group.name };
    const percent = kind === 'subscription' ? options.subscriptionPercent(group, index) : (readDecimal(group.percentText) ?? 0);
    if (kind !== 'subscription' && percent === 0 && options.canChangePercent) return { message: t.groupPercentMissing + group.name };
    percents.push(percent);
  }
  return { percents };
}

function checkSlots(kind: CoursKind, group: GroupDraft): string | undefined {
  const dated = group.schedule.length;
  const weekly = group.repeatedDaysOfWeek.length;
  if (kind === 'revision') return dated === 1 && weekly === 0 ? undefined : t.revisionGroupSlots;
  return dated + weekly > 0 ? undefined : t.groupSlotsMissing;
}
