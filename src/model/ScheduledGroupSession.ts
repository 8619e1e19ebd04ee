import type { Group } from './Group';
import type { LocalDateTime } from './LocalDateTime';

/** One session of a group placed on a day. */
export class ScheduledGroupSession {
  group: Group;
  start: LocalDateTime;
  end: LocalDateTime;

  constructor(fields: { group: Group; start: LocalDateTime; end: LocalDateTime }) {
    this.group = fields.group;
    this.start = fields.start;
    this.end = fields.end;
  }

  /** Start included, end excluded, so back-to-back sessions never both run at one instant. */
  contains(t: LocalDateTime): boolean {
    return !t.isBefore(this.start) && t.isBefore(this.end);
  }
}
