import type { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import type { AttendanceStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { Student } from '../../../model/Student';
import type { SessionRecords } from './boardRules';

/** The attendance board's state and work, as its parts (timeline, inside panel, roster) see it. */
export interface AttendanceBoard {
  readonly groups: readonly Group[];
  /** Today's sessions in start order, built from the loaded groups and the server's clock. */
  readonly sessions: readonly ScheduledGroupSession[];
  readonly records: SessionRecords;
  readonly visits: readonly CampusPresenceVisit[];
  readonly selected: ScheduledGroupSession | undefined;
  /** The timeline's list: the sessions passing the filters. */
  readonly filteredSessions: readonly ScheduledGroupSession[];
  readonly savingStudentIds: ReadonlySet<number>;
  /** Now floored to five minutes. */
  readonly clock: LocalDateTime;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly followNow: boolean;
  /** Goes up by one after each full load has set groups and sessions (the timeline jumps to now). */
  readonly loadCount: number;
  select(session: ScheduledGroupSession | undefined): void;
  setFollowNow(follow: boolean): void;
  loadInitial(): Promise<void>;
  /** Joins the refresh under way, if one runs; does nothing once the board is closed. */
  refreshLiveData(): Promise<void>;
  saveStatus(session: ScheduledGroupSession, student: Student, status: AttendanceStatus): Promise<void>;
  /** False once the board is closed. */
  isShown(): boolean;
}

/** What the timeline exposes through its ref. */
export interface TimelineHandle {
  jumpToNow(): void;
}
