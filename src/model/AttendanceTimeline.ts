import type { Group } from './Group';
import type { LocalDateTime, TimeOfDay } from './LocalDateTime';
import type { RepeatedDay } from './RepeatedDay';
import { ScheduledGroupSession } from './ScheduledGroupSession';

/** Places the dated and weekly slots of groups on one day. */
export class AttendanceTimeline {
  private constructor() {}

  /**
   * The sessions of the groups on the calendar day of `day`, earliest start first. A group's dated
   * slots of that day replace its weekly slots for the day.
   */
  static sessionsForDay(groups: readonly Group[], day: LocalDateTime): ScheduledGroupSession[] {
    const date = day.dateOnly();
    const sessions = groups.flatMap((group) => {
      const dated = group.schedule.filter((slot) => slot.start.isSameDay(date));
      if (dated.length > 0) return dated.map((slot) => new ScheduledGroupSession({ group, start: slot.start, end: slot.end }));
      return (group.repeatedDaysOfWeek ?? []).filter((slot) => slot.dayIndex === date.weekday).map((slot) => weeklySession(group, slot, date));
    });
    return sessions.sort((a, b) => a.start.compareTo(b.start));
  }

  /** The latest end among the sessions that pass `test`; on a tie the first such session gives it. */
  static lastPresentCourseEnd(sessions: readonly ScheduledGroupSession[], test: (session: ScheduledGroupSession) => boolean): LocalDateTime | undefined {
    let latest: LocalDateTime | undefined;
    for (const session of sessions) {
      if (test(session) && (latest === undefined || session.end.isAfter(latest))) latest = session.end;
    }
    return latest;
  }

  /** The same date and hour, minutes rounded down to a multiple of five, seconds and below zero. */
  static floorToFiveMinutes(t: LocalDateTime): LocalDateTime {
    return t.with({ minute: t.minute - (t.minute % 5), second: 0, millisecond: 0, microsecond: 0 });
  }
}

/** A weekly slot that ends at or before its start runs past midnight into the next day. */
function weeklySession(group: Group, slot: RepeatedDay, date: LocalDateTime): ScheduledGroupSession {
  const start = at(date, slot.start);
  const end = at(date, slot.end);
  return new ScheduledGroupSession({ group, start, end: end.isAfter(start) ? end : end.add({ days: 1 }) });
}

function at(date: LocalDateTime, time: TimeOfDay): LocalDateTime {
  return date.with({ hour: time.hour, minute: time.minute });
}
