import { type DateTimeRange, LocalDateTime, type TimeOfDay } from './LocalDateTime';

/**
 * The slot clash check, shared by the course screens and the server's saves: a new slot of a
 * group is refused when it overlaps a slot already held by the same group, by a group of the same
 * room or by a group of the same teacher, and the clash is told as one French sentence. Every
 * operation is pure; "today" is the `now` given, the school's clock by default.
 */

/** A room or a teacher: both are matched by one rule (`isSameRoom`). */
export interface NamedRecord {
  id?: number;
  name: string;
}

/** A weekly slot as the check reads it (a `RepeatedDay`). */
export interface WeeklySlot {
  start: TimeOfDay;
  end: TimeOfDay;
  /** 1 = Monday to 7 = Sunday. */
  dayIndex: number;
  dayNameFr: string;
}

/** What the check reads of a group (a `Group`). */
export interface SlotHolder {
  /** None while the group is not saved. */
  id?: number;
  name: string;
  course?: { name: string; teacher?: NamedRecord };
  room?: NamedRecord;
  /** Dated slots, in stored order. */
  schedule: readonly DateTimeRange[];
  /** Weekly slots; none counts as empty. */
  repeatedDaysOfWeek?: readonly WeeklySlot[];
}

/** What the check reads of a course (a `Cours`). */
export interface KnownCourse {
  name: string;
  teacher?: NamedRecord;
  groups: readonly SlotHolder[];
}

/** One new slot of a group, with everything it is checked against. */
export interface SlotRequest {
  /** The courses known to the application, with their groups. */
  knownCourses: readonly KnownCourse[];
  /** The group that receives the slot. */
  group: SlotHolder;
  /** The groups shown on the screen, in screen order (the receiving one among them). */
  screenGroups: readonly SlotHolder[];
  /**
   * The ids of saved groups whose copies in `knownCourses` are not compared: the screen's groups
   * stand for them (a screen's copy of a saved group is compared, unless it is the receiving one).
   */
  skipGroupIds: ReadonlySet<number>;
  /** The new weekly slot; none for a dated slot. */
  weekly?: WeeklySlot;
  /** The dated slot, or the weekly slot placed on its next-or-same date. */
  range: DateTimeRange;
  /** The receiving group's room, when it has one. */
  room?: NamedRecord;
  /** The course's teacher, when it has one. */
  teacher?: NamedRecord;
  now?: LocalDateTime;
}

/** The slots of a group, or of a part of a save. */
export interface GroupSlots {
  schedule: readonly DateTimeRange[];
  repeatedDaysOfWeek: readonly WeeklySlot[];
}

/** One group's save as the server checks it against the stored catalogue. */
export interface SlotSave extends Omit<SlotRequest, 'group' | 'weekly' | 'range'> {
  /** The group saved: its id (none for a new group), name and course; its slots are below. */
  group: Omit<SlotHolder, 'schedule' | 'repeatedDaysOfWeek' | 'room'>;
  /** Slots the group holds already and keeps. */
  kept: GroupSlots;
  /** Slots the save gives the group, in the order they are checked. */
  added: GroupSlots;
  /** Whether the save gives the kept slots a new room or a new teacher, which they then book. */
  rebooks?: { room?: boolean; teacher?: boolean };
}

const MINUTES_PER_DAY = 1440;

export class ScheduleAvailability {
  private constructor() {}

  /** The clash message of the first slot already held that overlaps the new one, or none when it is free. */
  static findConflict(request: SlotRequest): string | undefined {
    const { group, weekly, range, room } = request;
    const now = request.now ?? LocalDateTime.now();
    const label = ScheduleAvailability._slotLabel(weekly, range);
    if (ScheduleAvailability.groupOccupiesSlot(group, weekly, range, now)) {
      return room && group.room ? `${group.name} a déjà un créneau dans la salle ${room.name} ${label}.` : `${group.name} a déjà un créneau ${label}.`;
    }
    const isReceiving = (g: SlotHolder) => g === group || (g.id !== undefined && g.id === group.id);
    for (const g of request.screenGroups) {
      const message = isReceiving(g) ? undefined : inspectGroup(request, now, label, g, undefined, request.teacher);
      if (message) return message;
    }
    for (const course of request.knownCourses) {
      for (const g of course.groups) {
        const skipped = isReceiving(g) || (g.id !== undefined && request.skipGroupIds.has(g.id));
        const message = skipped ? undefined : inspectGroup(request, now, label, g, course, course.teacher);
        if (message) return message;
      }
    }
    return undefined;
  }

  /** True when one of the group's slots overlaps the new slot (weekly, or dated when `weekly` is none). */
  static groupOccupiesSlot(group: SlotHolder, weekly: WeeklySlot | undefined, range: DateTimeRange, now = LocalDateTime.now()): boolean {
    const today = now.dateOnly();
    for (const slot of group.schedule) {
      // A slot that ended on an earlier day holds nothing; one that ended earlier today still does.
      if (slot.end.dateOnly().isBefore(today)) continue;
      if (weekly && slot.start.weekday !== weekly.dayIndex) continue;
      if (ScheduleAvailability.dateTimesOverlap(range.start, range.end, slot.start, slot.end)) return true;
    }
    const day = weekly ? weekly.dayIndex : range.start.weekday;
    const [start, end] = weekly ? [weekly.start, weekly.end] : [ScheduleAvailability._timeOf(range.start), ScheduleAvailability._timeOf(range.end)];
    return (group.repeatedDaysOfWeek ?? []).some((slot) => slot.dayIndex === day && timesOverlap(start, end, slot.start, slot.end));
  }

  /** Half-open overlap of two ranges cut to the minute; an end not after its start falls on the next day. */
  static dateTimesOverlap(aStart: LocalDateTime, aEnd: LocalDateTime, bStart: LocalDateTime, bEnd: LocalDateTime): boolean {
    const a = pastMidnight(ScheduleAvailability.atMinute(aStart), ScheduleAvailability.atMinute(aEnd));
    const b = pastMidnight(ScheduleAvailability.atMinute(bStart), ScheduleAvailability.atMinute(bEnd));
    return a.start.isBefore(b.end) && b.start.isBefore(a.end);
  }

  /** The two times on the date; an end not after the start falls on the next day (equal times give 24 hours). */
  static rangeOnDate(date: LocalDateTime, start: TimeOfDay, end: TimeOfDay): DateTimeRange {
    return pastMidnight(ScheduleAvailability.atTimeOnDate(date, start), ScheduleAvailability.atTimeOnDate(date, end));
  }

  static atTimeOnDate(date: LocalDateTime, time: TimeOfDay): LocalDateTime {
    return LocalDateTime.of(date.year, date.month, date.day, time.hour, time.minute);
  }

  /** The same date-time without seconds and smaller parts. */
  static atMinute(t: LocalDateTime): LocalDateTime {
    return LocalDateTime.of(t.year, t.month, t.day, t.hour, t.minute);
  }

  /** Midnight of today when today is weekday `dayIndex` (1 = Monday), otherwise of the next such day. */
  static nextOrSameWeekday(dayIndex: number, now = LocalDateTime.now()): LocalDateTime {
    const ahead = dayIndex - now.weekday;
    return now.dateOnly().add({ days: ahead < 0 ? ahead + 7 : ahead });
  }

  /**
   * Two rooms, or two teachers, are the same by id when both have one, otherwise by their names
   * trimmed and lower-cased; nothing is the same as none.
   */
  static isSameRoom(a: NamedRecord, b: NamedRecord | undefined): boolean {
    if (!b) return false;
    if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
    return a.name.trim().toLowerCase() === b.name.trim().toLowerCase();
  }

  /** "08:05". */
  static formatTime(time: TimeOfDay): string {
    return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
  }

  static _timeOf(t: LocalDateTime): TimeOfDay {
    return { hour: t.hour, minute: t.minute };
  }

  /** "le 05/03 de 14:00 à 15:30" for a dated slot, "chaque Lundi de 14:00 à 15:30" for a weekly one. */
  static _slotLabel(weekly: WeeklySlot | undefined, range: DateTimeRange): string {
    if (weekly) return `chaque ${weekly.dayNameFr} de ${ScheduleAvailability.formatTime(weekly.start)} à ${ScheduleAvailability.formatTime(weekly.end)}`;
    const { start, end } = range;
    const hours = `de ${ScheduleAvailability.formatTime(ScheduleAvailability._timeOf(start))} à ${ScheduleAvailability.formatTime(ScheduleAvailability._timeOf(end))}`;
    return `le ${twoDigits(start.day)}/${twoDigits(start.month)} ${hours}`;
  }

  /**
   * The first clash of a group's save, found the way the screens find it slot by slot: each added
   * slot is checked with the room and the teacher against the slots the group holds by then (the
   * kept ones and those added before it) and against the other groups; a kept slot is checked
   * again, against the other groups only, for the room or the teacher the save newly gives it,
   * unless it ended on an earlier day.
   */
  static findConflictOfSave(save: SlotSave): string | undefined {
    const { kept, added, rebooks, room, teacher, ...shared } = save;
    const now = save.now ?? LocalDateTime.now();
    const base = { ...shared, now };
    if (rebooks?.room || rebooks?.teacher) {
      // The group as if it held nothing: a kept slot is not its own clash.
      const bare: SlotHolder = { ...save.group, room, schedule: [], repeatedDaysOfWeek: [] };
      const rebooked = { room: rebooks.room ? room : undefined, teacher: rebooks.teacher ? teacher : undefined };
      const today = now.dateOnly();
      const current = { ...kept, schedule: kept.schedule.filter((slot) => !slot.end.dateOnly().isBefore(today)) };
      const message = firstConflict(current, now, (slot) => ScheduleAvailability.findConflict({ ...base, ...rebooked, ...slot, group: bare }));
      if (message) return message;
    }
    const holder = { ...save.group, room, schedule: [...kept.schedule], repeatedDaysOfWeek: [...kept.repeatedDaysOfWeek] };
    return firstConflict(added, now, (slot) => {
      const message = ScheduleAvailability.findConflict({ ...base, room, teacher, ...slot, group: holder });
      if (!message) {
        if (slot.weekly) holder.repeatedDaysOfWeek.push(slot.weekly);
        else holder.schedule.push(slot.range);
      }
      return message;
    });
  }

  /** Splits a group's new slots into those it held already (each matched once, by value) and those the change adds. */
  static splitSlots(stored: GroupSlots, next: GroupSlots): { kept: GroupSlots; added: GroupSlots } {
    const [keptDated, addedDated] = splitByValue(stored.schedule, next.schedule, datedKey);
    const [keptWeekly, addedWeekly] = splitByValue(stored.repeatedDaysOfWeek, next.repeatedDaysOfWeek, weeklyKey);
    return { kept: { schedule: keptDated, repeatedDaysOfWeek: keptWeekly }, added: { schedule: addedDated, repeatedDaysOfWeek: addedWeekly } };
  }
}

/** The room rule, then the teacher rule, for one other group that overlaps the new slot. */
function inspectGroup(
  request: SlotRequest,
  now: LocalDateTime,
  label: string,
  g: SlotHolder,
  course: KnownCourse | undefined,
  teacher: NamedRecord | undefined,
): string | undefined {
  if (!ScheduleAvailability.groupOccupiesSlot(g, request.weekly, request.range, now)) return undefined;
  const courseName = course ? course.name : g.course?.name;
  const groupText = courseName ? `${g.name} (${courseName})` : g.name;
  if (request.room && ScheduleAvailability.isSameRoom(request.room, g.room)) {
    return `${groupText} a déjà réservé la salle ${request.room.name} ${label}.`;
  }
  const groupTeacher = teacher ?? course?.teacher ?? g.course?.teacher;
  if (request.teacher && ScheduleAvailability.isSameRoom(request.teacher, groupTeacher)) {
    return `L'enseignant ${request.teacher.name} est déjà occupé avec ${groupText} ${label}.`;
  }
  return undefined;
}

/** Each slot as the check takes it, dated ones first, until `check` answers a message. */
function firstConflict(
  slots: GroupSlots,
  now: LocalDateTime,
  check: (slot: { weekly?: WeeklySlot; range: DateTimeRange }) => string | undefined,
): string | undefined {
  for (const range of slots.schedule) {
    const message = check({ range });
    if (message) return message;
  }
  for (const weekly of slots.repeatedDaysOfWeek) {
    const date = ScheduleAvailability.nextOrSameWeekday(weekly.dayIndex, now);
    const message = check({ weekly, range: ScheduleAvailability.rangeOnDate(date, weekly.start, weekly.end) });
    if (message) return message;
  }
  return undefined;
}

/** Overlap of two times of day in minutes; an end not after its start is taken on the next day. */
function timesOverlap(s1: TimeOfDay, e1: TimeOfDay, s2: TimeOfDay, e2: TimeOfDay): boolean {
  const [a, b] = [minutesRange(s1, e1), minutesRange(s2, e2)];
  return a.start < b.end && b.start < a.end;
}

function minutesRange(start: TimeOfDay, end: TimeOfDay): { start: number; end: number } {
  const [s, e] = [start.hour * 60 + start.minute, end.hour * 60 + end.minute];
  return { start: s, end: e <= s ? e + MINUTES_PER_DAY : e };
}

/** The range with an end that is not after its start moved 24 hours later. */
function pastMidnight(start: LocalDateTime, end: LocalDateTime): DateTimeRange {
  return { start, end: end.isAfter(start) ? end : end.add({ days: 1 }) };
}

function splitByValue<T>(stored: readonly T[], next: readonly T[], key: (slot: T) => string): [T[], T[]] {
  const held = new Map<string, number>();
  for (const slot of stored) held.set(key(slot), (held.get(key(slot)) ?? 0) + 1);
  const kept: T[] = [];
  const added: T[] = [];
  for (const slot of next) {
    const left = held.get(key(slot)) ?? 0;
    if (left > 0) {
      held.set(key(slot), left - 1);
      kept.push(slot);
    } else added.push(slot);
  }
  return [kept, added];
}

const datedKey = (slot: DateTimeRange) => `${slot.start.toIso()}/${slot.end.toIso()}`;
const weeklyKey = (slot: WeeklySlot) => `${slot.dayIndex} ${ScheduleAvailability.formatTime(slot.start)}/${ScheduleAvailability.formatTime(slot.end)}`;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
