import type { ReactNode } from 'react';
import type { CoursKind } from '../../../../model/enums';
import type { DateTimeRange } from '../../../../model/LocalDateTime';
import type { RepeatedDay } from '../../../../model/RepeatedDay';
import type { Room } from '../../../../model/Room';
import type { Teacher } from '../../../../model/Teacher';

/**
 * One group card of a course form (creation or editing), as the form holds it until the save.
 * Drafts are replaced, never changed in place: every edit hands the form a new list.
 */
export interface GroupDraft {
  /** Stable across edits and removals; the card's React key. */
  key: string;
  /** The stored group's id (editing screen only); none for a group the form adds. */
  id?: number;
  /** "Groupe n", given when the group is added and never renumbered. */
  name: string;
  /** The chosen room; dropped when its text is edited by hand. */
  room?: Room;
  /** What the room input shows. */
  roomText: string;
  /** Dated slots, sorted by start. */
  schedule: DateTimeRange[];
  /** Weekly slots, sorted by their next date after today (today's weekday counts a week ahead). */
  repeatedDaysOfWeek: RepeatedDay[];
  /** The "Prof %" input's text; it travels with its group when another card is removed. */
  percentText: string;
}

/** How a card's remove mark behaves, decided by the screen that holds the cards. */
export interface GroupRemoval {
  /** Red and active, or grey and inert. */
  enabled(group: GroupDraft, index: number): boolean;
  /** Removes the card (after whatever the screen asks or writes first). */
  remove(group: GroupDraft, index: number): void | Promise<void>;
}

/** What the group cards need of the form that holds them. */
export interface GroupCardsProps {
  kind: CoursKind;
  groups: readonly GroupDraft[];
  /** Receives each edited list; the form keeps it. */
  onGroupsChange(next: GroupDraft[]): void;
  /** The form's teacher, which every new slot is checked against (none while not chosen). */
  teacher?: Teacher;
  /** Ids of the stored groups the form loaded: their stored copies are not checked, the cards standing for them. */
  skipGroupIds: ReadonlySet<number>;
  /** False: "Prof %" is read-only and greyed. */
  canChangePercent: boolean;
  removal: GroupRemoval;
  /** Shown after the cards, in the same wrapping row (the individual course's student card). */
  beside?: ReactNode;
}
