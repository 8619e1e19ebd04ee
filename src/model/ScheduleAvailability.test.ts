/*
 * Pins the rules that decide whether a weekly or dated slot is free for a group, its room and its
 * teacher. The cases climb from the small steps (overlap of ranges, placing times on a date,
 * finding a weekday, matching rooms, wording a slot) to one group against one slot, then to a
 * whole request and a whole save. A fixed `now` is passed in where today matters, so the expected
 * dates can be counted by hand. The helpers build small valid values, to which a case adds what it
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { type DateTimeRange, LocalDateTime, type TimeOfDay } from './LocalDateTime';
import { RepeatedDay } from './RepeatedDay';
import { type KnownCourse, type SlotHolder, type SlotRequest, ScheduleAvailability } from './ScheduleAvailability';

// Wednesday 5 March 2025, 10:00: every case reads "today" from this clock.
const NOW = LocalDateTime.of(2025, 3, 5, 10, 0);

/**
 * The month stays at March 2025, where the 3rd, 10th, 17th and 24th are Mondays, so the first
 * argument alone fixes the weekday.
 */
const at = (day: number, hour: number, minute = 0, second = 0) => LocalDateTime.of(2025, 3, day, hour, minute, second);
const time = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
/**
 * Midnight stands for the date; an end not after the start lands on the following day, so 23:00 to
 * 00:30 on the 5th ends on the 6th.
 */
const dated = (day: number, from: TimeOfDay, to: TimeOfDay): DateTimeRange => ScheduleAvailability.rangeOnDate(at(day, 0), from, to);
/**
 * `forDay` fills in the day names but stamps the slot with the current time; a constant id keeps
 * two slots of equal day and times equal in deep comparisons.
 */
const weekly = (dayIndex: number, from: TimeOfDay, to: TimeOfDay) => new RepeatedDay({ ...RepeatedDay.forDay(dayIndex, from, to), id: 'w' });
/**
 * Without an id the group counts as unsaved, so `skipGroupIds` cannot exclude it.
 */
const holder = (o: Partial<SlotHolder> = {}): SlotHolder => ({ name: 'Groupe 1', schedule: [], repeatedDaysOfWeek: [], ...o });

const salle2 = { id: 2, name: 'Salle 2' };
const karim = { id: 7, name: 'Karim Haddad' };
// Monday 14:00 to 15:30, as the screens pass a new weekly slot picked on NOW.
const MONDAY = weekly(1, time(14), time(15, 30));
/**
 * Weekday 1 seen from Wednesday the 5th is Monday the 10th, so the range is 10 March, 14:00 to
 * 15:30.
 */
const MONDAY_RANGE = ScheduleAvailability.rangeOnDate(ScheduleAvailability.nextOrSameWeekday(1, NOW), MONDAY.start, MONDAY.end);

/** A request for the Monday slot in a group with nothing around it; `o` adds what a case needs. */
const request = (o: Partial<SlotRequest> = {}): SlotRequest => ({
  knownCourses: [],
  group: holder(),
  screenGroups: [],
  skipGroupIds: new Set(),
  weekly: MONDAY,
  range: MONDAY_RANGE,
  now: NOW,
  ...o,
});
/**
 * The teacher sits on the course, not on its groups, so a group added here can clash with a
 * request for teacher 7.
 */
const course = (o: Partial<KnownCourse> = {}): KnownCourse => ({ name: 'Maths 1AS', teacher: karim, groups: [], ...o });
/**
 * 15:00 to 16:00 shares its first half hour with the 14:00 to 15:30 request. There is no room by
 * default, so unless a case adds one, only the teacher can make it a conflict.
 */
const mondayGroup = (o: Partial<SlotHolder> = {}) => holder({ id: 11, name: 'Groupe B', repeatedDaysOfWeek: [weekly(1, time(15), time(16))], ...o });

describe('ScheduleAvailability', () => {
  describe('dateTimesOverlap', () => {
    // Ranges are half-open and compared in whole minutes: 11:00:59 and 11:00:30 both become 11:00,
    // so those two only meet. An end not after its start is moved one day on: 22:00 to 00:30 then
    // covers the first half hour of the next morning, and equal times give a full 24 hours.
    it.each([
      ['ranges that only meet', at(5, 10), at(5, 11), at(5, 11), at(5, 12), false],
      ['ranges sharing one minute', at(5, 10), at(5, 11, 1), at(5, 11), at(5, 12), true],
      ['ranges meeting once their seconds are cut', at(5, 10), at(5, 11, 0, 59), at(5, 11, 0, 30), at(5, 12), false],
      ['a range whose end is not after its start, against the next morning', at(5, 22), at(5, 0, 30), at(6, 0), at(6, 1), true],
      ['a range of equal start and end (24 hours), against the next day before its start', at(5, 10), at(5, 10), at(6, 9), at(6, 9, 30), true],
      ['a range of 24 hours, against the next day from its start on', at(5, 10), at(5, 10), at(6, 10), at(6, 11), false],
      ['ranges of different days', at(5, 10), at(5, 11), at(6, 10), at(6, 11), false],
    ])('%s: %s', (_case, aStart, aEnd, bStart, bEnd, overlap) => {
      expect(ScheduleAvailability.dateTimesOverlap(aStart, aEnd, bStart, bEnd)).toBe(overlap);
      // Overlap must not depend on which range comes first, so the day added to an end has to work
      // on either side.
      expect(ScheduleAvailability.dateTimesOverlap(bStart, bEnd, aStart, aEnd)).toBe(overlap);
    });
  });

  describe('rangeOnDate', () => {
    it.each([
      [time(14), time(15, 30), '2025-03-05T14:00:00.000', '2025-03-05T15:30:00.000'],
      [time(22), time(0, 30), '2025-03-05T22:00:00.000', '2025-03-06T00:30:00.000'],
      [time(9), time(9), '2025-03-05T09:00:00.000', '2025-03-06T09:00:00.000'],
    ])('places %j to %j on the date, an end not after the start on the next day', (from, to, start, end) => {
      // The 17:45:12 of the given date must vanish: only its day counts.
      const range = ScheduleAvailability.rangeOnDate(at(5, 17, 45, 12), from, to);
      expect([range.start.toIso(), range.end.toIso()]).toEqual([start, end]);
    });
  });

  describe('nextOrSameWeekday', () => {
    // From weekday 3, weekday 1 is five days ahead (the 10th) and weekday 2 is six. Today's
    // weekday gives today itself, unlike `nextDay` of a repeated day, which jumps a full week and
    // keeps the time of day.
    it.each([
      [3, '2025-03-05T00:00:00.000'],
      [4, '2025-03-06T00:00:00.000'],
      [7, '2025-03-09T00:00:00.000'],
      [1, '2025-03-10T00:00:00.000'],
      [2, '2025-03-11T00:00:00.000'],
    ])('gives for weekday %i the midnight of %s, today included', (dayIndex, iso) => {
      expect(ScheduleAvailability.nextOrSameWeekday(dayIndex, NOW).toIso()).toBe(iso);
    });
  });

  describe('isSameRoom', () => {
    // Two ids settle the question whatever the names say. With an id absent on one side, the names
    // decide, trimmed and without regard to case.
    it.each([
      ['rooms with equal ids', { id: 3, name: 'A' }, { id: 3, name: 'B' }, true],
      ['rooms with different ids and equal names', { id: 3, name: 'Salle 2' }, { id: 4, name: 'Salle 2' }, false],
      ['names differing in case and outer blanks, one without id', { id: 3, name: ' Salle 2' }, { name: 'salle 2 ' }, true],
      ['different names, neither with an id', { name: 'Salle 2' }, { name: 'Salle 3' }, false],
      ['a room and none', { id: 3, name: 'Salle 2' }, undefined, false],
    ])('%s: %s', (_case, a, b, same) => {
      expect(ScheduleAvailability.isSameRoom(a, b)).toBe(same);
    });
  });

  describe('_slotLabel', () => {
    // A dated label names the start day only, even when the slot ends after midnight. The weekly
    // label carries no date, although its range sits on 10 March.
    it.each([
      ['a dated slot, without its year', undefined, dated(5, time(8, 5), time(9, 30)), 'le 05/03 de 08:05 à 09:30'],
      ['a dated slot past midnight', undefined, dated(5, time(23), time(0, 30)), 'le 05/03 de 23:00 à 00:30'],
      ['a weekly slot', MONDAY, MONDAY_RANGE, 'chaque Lundi de 14:00 à 15:30'],
    ])('names %s', (_case, slot, range, label) => {
      expect(ScheduleAvailability._slotLabel(slot, range)).toBe(label);
    });
  });

  describe('groupOccupiesSlot', () => {
    // 23:00 to 01:00 runs over midnight, so its range goes from the 10th to the 11th.
    const lateMonday = weekly(1, time(23), time(1));
    const lateMondayRange = ScheduleAvailability.rangeOnDate(ScheduleAvailability.nextOrSameWeekday(1, NOW), lateMonday.start, lateMonday.end);
    // Equal start and end mean 24 hours, here from Monday 10:00 to Tuesday 10:00. A Monday slot of
    // 08:00 to 10:01 shares one minute with that; one ending at 10:00 shares none.
    const allDayMonday = weekly(1, time(10), time(10));
    const allDayRange = ScheduleAvailability.rangeOnDate(ScheduleAvailability.nextOrSameWeekday(1, NOW), allDayMonday.start, allDayMonday.end);
    const newWednesday = weekly(3, time(14), time(15));
    // The day of picking decides which Wednesday the range falls on: the 5th itself when picked on
    // the 5th, the 12th when picked on Thursday the 6th.
    const onDate = (now: LocalDateTime) => ScheduleAvailability.rangeOnDate(ScheduleAvailability.nextOrSameWeekday(3, now), time(14), time(15));

    // The comparison depends on the two kinds of slot. Two weekly slots need the same weekday and
    // overlapping times. A new weekly slot meets a dated one at its range, so one starting on the
    // 5th does not clash with the 19th, and the slot's own weekday must fit too. A new dated slot
    // meets a weekly one through its start weekday, however far ahead: Monday the 24th at 15:30
    // clashes with a Monday slot of 15:00 to 16:00. Dated slots that ended before today no longer
    // count; one that ended at 08:00 today still does.
    it.each<[string, SlotHolder, RepeatedDay | undefined, DateTimeRange, boolean, LocalDateTime?]>([
      [
        'a weekly slot past midnight, against its own evening',
        holder({ repeatedDaysOfWeek: [weekly(1, time(23, 30), time(23, 45))] }),
        lateMonday,
        lateMondayRange,
        true,
      ],
      [
        'a weekly slot past midnight, against the small hours of its weekday',
        holder({ repeatedDaysOfWeek: [weekly(1, time(0, 15), time(0, 45))] }),
        lateMonday,
        lateMondayRange,
        false,
      ],
      [
        'a weekly slot past midnight, against the small hours of the next weekday',
        holder({ repeatedDaysOfWeek: [weekly(2, time(0, 15), time(0, 45))] }),
        lateMonday,
        lateMondayRange,
        false,
      ],
      [
        'a weekly slot of 24 hours, against a slot of its weekday ending after its start',
        holder({ repeatedDaysOfWeek: [weekly(1, time(8), time(10, 1))] }),
        allDayMonday,
        allDayRange,
        true,
      ],
      [
        'a weekly slot of 24 hours, against a slot of its weekday ending at its start',
        holder({ repeatedDaysOfWeek: [weekly(1, time(8), time(10))] }),
        allDayMonday,
        allDayRange,
        false,
      ],
      ['weekly slots that only meet', holder({ repeatedDaysOfWeek: [weekly(1, time(15, 30), time(17))] }), MONDAY, MONDAY_RANGE, false],
      ['weekly slots of different weekdays', holder({ repeatedDaysOfWeek: [weekly(2, time(14), time(15, 30))] }), MONDAY, MONDAY_RANGE, false],
      [
        'a dated slot, against a dated slot that ended yesterday',
        holder({ schedule: [dated(4, time(9), time(12))] }),
        undefined,
        { start: at(4, 10), end: at(4, 11) },
        false,
      ],
      [
        'a dated slot, against a dated slot that ended at 08:00 today',
        holder({ schedule: [dated(5, time(7), time(8))] }),
        undefined,
        dated(5, time(7, 30), time(9)),
        true,
      ],
      [
        'a new Wednesday slot picked on a Wednesday, against that day',
        holder({ schedule: [dated(5, time(14), time(16))] }),
        newWednesday,
        onDate(NOW),
        true,
      ],
      [
        'a new Wednesday slot picked on a Thursday, against the Wednesday before',
        holder({ schedule: [dated(5, time(14), time(16))] }),
        newWednesday,
        onDate(at(6, 9)),
        false,
      ],
      [
        'a new Wednesday slot picked on a Thursday, against the next Wednesday',
        holder({ schedule: [dated(12, time(14), time(16))] }),
        newWednesday,
        onDate(at(6, 9)),
        true,
        at(6, 9),
      ],
      ['a new Wednesday slot, against a later Wednesday', holder({ schedule: [dated(19, time(14), time(16))] }), newWednesday, onDate(NOW), false],
      [
        'a new weekly slot, against a dated slot overlapping its range on another weekday',
        holder({ schedule: [dated(10, time(14), time(16))] }),
        weekly(2, time(14), time(15)),
        dated(10, time(14), time(15)),
        false,
      ],
      [
        'a new dated slot on a Monday, against any Monday weekly slot by time of day',
        holder({ repeatedDaysOfWeek: [weekly(1, time(15), time(16))] }),
        undefined,
        dated(24, time(15, 30), time(17)),
        true,
      ],
      [
        'a new dated slot on a Monday, against a Tuesday weekly slot',
        holder({ repeatedDaysOfWeek: [weekly(2, time(15), time(16))] }),
        undefined,
        dated(24, time(15, 30), time(17)),
        false,
      ],
      [
        'a new dated slot past midnight, against a weekly slot of its start weekday',
        holder({ repeatedDaysOfWeek: [weekly(1, time(23, 30), time(23, 45))] }),
        undefined,
        dated(24, time(23), time(1)),
        true,
      ],
      ['a group without weekly slots', holder({ repeatedDaysOfWeek: undefined }), MONDAY, MONDAY_RANGE, false],
    ])('%s: %s', (_case, group, slot, range, occupied, now = NOW) => {
      // Rows that leave out the last element run at NOW, through the default in the parameter
      // list.
      expect(ScheduleAvailability.groupOccupiesSlot(group, slot, range, now)).toBe(occupied);
    });
  });

  describe('findConflict', () => {
    // Overlaps the requested Monday slot from 15:00 to 15:30 wherever it is added.
    const ownSlot = { repeatedDaysOfWeek: [weekly(1, time(15), time(16))] };

    // The receiving group is looked at first, then the groups on the form, then the known courses
    // in list order; the first clash is told. The receiving group clashes on time alone, while
    // other groups must also share the requested room or teacher, the room being told first.
    // Groups on the form count as taught by the requested teacher. `skipGroupIds` holds for the
    // known courses only, because the form's copy of a saved group stands for the stored one; the
    // receiving group's own id is passed over in both.
    it.each<[string, Partial<SlotRequest>, string | undefined]>([
      ['a free slot', {}, undefined],
      ['the group’s own slot, without a room', { group: holder(ownSlot) }, 'Groupe 1 a déjà un créneau chaque Lundi de 14:00 à 15:30.'],
      [
        'the group’s own slot, without a room given',
        { group: holder({ ...ownSlot, room: salle2 }) },
        'Groupe 1 a déjà un créneau chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'the group’s own slot, with its room',
        { group: holder({ ...ownSlot, room: salle2 }), room: salle2 },
        'Groupe 1 a déjà un créneau dans la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'a group of a known course in the same room',
        { knownCourses: [course({ groups: [mondayGroup({ room: { id: 2, name: 'Salle 2 (ancien)' } })] })], room: salle2 },
        'Groupe B (Maths 1AS) a déjà réservé la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'a group of a known course of the same teacher',
        { knownCourses: [course({ groups: [mondayGroup({ room: { id: 3, name: 'Salle 3' } })] })], room: salle2, teacher: { id: 7, name: 'K. Haddad' } },
        "L'enseignant K. Haddad est déjà occupé avec Groupe B (Maths 1AS) chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'a group of the same room and teacher, told as the room',
        { knownCourses: [course({ groups: [mondayGroup({ room: salle2 })] })], room: salle2, teacher: karim },
        'Groupe B (Maths 1AS) a déjà réservé la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'a group of a course without name, whatever the name of the group’s own course copy',
        { knownCourses: [course({ name: '', groups: [mondayGroup({ course: { name: 'Maths' } })] })], teacher: karim },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'a group of a known course, named with that course',
        { knownCourses: [course({ groups: [mondayGroup({ course: { name: 'Maths', teacher: { id: 8, name: 'Lina Saadi' } } })] })], teacher: karim },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B (Maths 1AS) chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'a group of another room and another teacher',
        {
          knownCourses: [course({ groups: [mondayGroup({ room: { id: 3, name: 'Salle 2' } })] })],
          room: salle2,
          teacher: { id: 8, name: 'Karim Haddad' },
        },
        undefined,
      ],
      [
        'a group of a known course, with neither room nor teacher given',
        { knownCourses: [course({ groups: [mondayGroup({ room: salle2 })] })] },
        undefined,
      ],
      [
        'an unsaved group of the form, with a teacher given',
        { screenGroups: [holder(), holder({ name: 'Groupe 2', ...ownSlot })], teacher: karim },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe 2 chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'an unsaved group of the form in the same room, named with its own course',
        { screenGroups: [holder({ name: 'Groupe 2', room: salle2, course: { name: 'Physique' }, ...ownSlot })], room: salle2 },
        'Groupe 2 (Physique) a déjà réservé la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      ['an unsaved group of the form, with neither room nor teacher given', { screenGroups: [holder({ name: 'Groupe 2', ...ownSlot })] }, undefined],
      [
        'a saved group of the form, which stands for its stored copy',
        { screenGroups: [mondayGroup()], skipGroupIds: new Set([11]), teacher: karim },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B chaque Lundi de 14:00 à 15:30.",
      ],
      [
        "the receiving group's own copy on the form",
        { group: holder({ id: 11 }), screenGroups: [mondayGroup()], skipGroupIds: new Set([11]), teacher: karim },
        undefined,
      ],
      [
        'a group of the course being edited, in the known courses',
        { knownCourses: [course({ groups: [mondayGroup()] })], skipGroupIds: new Set([11]), teacher: karim },
        undefined,
      ],
      [
        'the older copy of the receiving group',
        { group: holder({ id: 11 }), knownCourses: [course({ groups: [mondayGroup()] })], teacher: karim },
        undefined,
      ],
      [
        'a group of the course being edited deleted since the course load, still in the known courses',
        { knownCourses: [course({ groups: [mondayGroup({ id: 12 })] })], skipGroupIds: new Set([11]), teacher: karim },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B (Maths 1AS) chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'the receiving group before the others, the form before the known courses',
        {
          group: holder(ownSlot),
          screenGroups: [holder({ name: 'Groupe 2', ...ownSlot })],
          knownCourses: [course({ groups: [mondayGroup()] })],
          teacher: karim,
        },
        'Groupe 1 a déjà un créneau chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'the form before the known courses',
        { screenGroups: [holder({ name: 'Groupe 2', ...ownSlot })], knownCourses: [course({ groups: [mondayGroup()] })], teacher: karim },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe 2 chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'the first clashing group of the known courses, in list order',
        {
          knownCourses: [
            course({ name: 'Arabe', groups: [holder({ name: 'Groupe X' })] }),
            course({ groups: [mondayGroup(), mondayGroup({ id: 12, name: 'Groupe C' })] }),
          ],
          teacher: karim,
        },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B (Maths 1AS) chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'a dated slot',
        {
          weekly: undefined,
          range: dated(5, time(14), time(15, 30)),
          knownCourses: [course({ groups: [holder({ name: 'Groupe B', schedule: [dated(5, time(15), time(17))], room: salle2 })] })],
          room: { name: 'salle 2' },
        },
        'Groupe B (Maths 1AS) a déjà réservé la salle salle 2 le 05/03 de 14:00 à 15:30.',
      ],
    ])('%s: %j', (_case, o, message) => {
      // Room and teacher names in a message come from the request, not from the stored copy:
      // 'Salle 2 (ancien)' is told as 'Salle 2'. For a group of a known course, the name in
      // brackets is that course's, and the brackets go when it is empty.
      expect(ScheduleAvailability.findConflict(request(o))).toBe(message);
    });
  });

  describe('findConflictOfSave', () => {
    // Shared by `kept` and `added`, so a case that sets only one of them leaves the other with
    // nothing to check.
    const none = { schedule: [], repeatedDaysOfWeek: [] };
    // By default the save comes from stored group 10 with a room and a teacher but no `rebooks`,
    // which leaves kept slots unchecked until a case sets it.
    const save = (o: Partial<Parameters<typeof ScheduleAvailability.findConflictOfSave>[0]>) =>
      ScheduleAvailability.findConflictOfSave({
        knownCourses: [],
        group: { id: 10, name: 'Groupe A' },
        screenGroups: [],
        skipGroupIds: new Set([10]),
        kept: none,
        added: none,
        room: salle2,
        teacher: karim,
        now: NOW,
        ...o,
      });
    // This course has another teacher than the default request, so a clash with its group can only
    // come from the room.
    const neighbour = (o: Partial<SlotHolder> = {}) => course({ name: 'Physique', teacher: { id: 8, name: 'Lina Saadi' }, groups: [mondayGroup(o)] });

    // Added slots are checked in turn against the kept ones, those added before them and the other
    // groups: in the first case 15:00 to 16:00 passes and the 14:00 to 15:30 after it is told.
    // Kept slots are checked only for what `rebooks` names, the room or the teacher, and not
    // against each other, so two overlapping kept slots still give the message about the other
    // course. A kept dated slot of the 4th is over by the 5th and is left out.
    it.each<[string, Partial<Parameters<typeof ScheduleAvailability.findConflictOfSave>[0]>, string | undefined]>([
      [
        'an added slot clashing with one added before it',
        { added: { schedule: [], repeatedDaysOfWeek: [weekly(1, time(15), time(16)), MONDAY] } },
        'Groupe A a déjà un créneau dans la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'an added slot clashing with a kept one',
        { kept: { schedule: [], repeatedDaysOfWeek: [weekly(1, time(15), time(16))] }, added: { schedule: [], repeatedDaysOfWeek: [MONDAY] } },
        'Groupe A a déjà un créneau dans la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'an added slot in the room of another course',
        { knownCourses: [neighbour({ room: salle2 })], added: { schedule: [], repeatedDaysOfWeek: [MONDAY] } },
        'Groupe B (Physique) a déjà réservé la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'kept slots without a new room or teacher',
        { knownCourses: [neighbour({ room: salle2 })], kept: { schedule: [], repeatedDaysOfWeek: [MONDAY, weekly(1, time(15), time(16))] } },
        undefined,
      ],
      [
        'kept slots moved to a room another course holds then',
        {
          knownCourses: [neighbour({ room: salle2 })],
          kept: { schedule: [], repeatedDaysOfWeek: [MONDAY, weekly(1, time(15), time(16))] },
          rebooks: { room: true },
        },
        'Groupe B (Physique) a déjà réservé la salle Salle 2 chaque Lundi de 14:00 à 15:30.',
      ],
      [
        'kept slots moved to a room, against a group of the same teacher only',
        {
          knownCourses: [course({ groups: [mondayGroup({ room: { id: 3, name: 'Salle 3' } })] })],
          kept: { schedule: [], repeatedDaysOfWeek: [MONDAY] },
          rebooks: { room: true },
        },
        undefined,
      ],
      [
        'kept slots given a teacher busy then',
        {
          knownCourses: [course({ groups: [mondayGroup({ room: salle2 })] })],
          kept: { schedule: [], repeatedDaysOfWeek: [MONDAY] },
          rebooks: { teacher: true },
        },
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B (Maths 1AS) chaque Lundi de 14:00 à 15:30.",
      ],
      [
        'kept slots given a new teacher, against a group of the same room only',
        { knownCourses: [neighbour({ room: salle2 })], kept: { schedule: [], repeatedDaysOfWeek: [MONDAY] }, rebooks: { teacher: true } },
        undefined,
      ],
      [
        'a kept dated slot that ended on an earlier day, moved to a room',
        {
          knownCourses: [neighbour({ room: salle2, repeatedDaysOfWeek: [weekly(2, time(9), time(12))] })],
          kept: { schedule: [dated(4, time(10), time(11))], repeatedDaysOfWeek: [] },
          rebooks: { room: true },
        },
        undefined,
      ],
      [
        'an added dated slot',
        {
          knownCourses: [neighbour({ room: salle2, repeatedDaysOfWeek: [weekly(4, time(9), time(12))] })],
          added: { schedule: [dated(6, time(11), time(13))], repeatedDaysOfWeek: [] },
        },
        'Groupe B (Physique) a déjà réservé la salle Salle 2 le 06/03 de 11:00 à 13:00.',
      ],
      [
        'a new group, against the saved groups of its course',
        {
          group: { name: 'Groupe D' },
          knownCourses: [course({ groups: [mondayGroup()] })],
          skipGroupIds: new Set([11]),
          added: { schedule: [], repeatedDaysOfWeek: [MONDAY] },
        },
        undefined,
      ],
    ])('%s: %j', (_case, o, message) => {
      // `undefined` means no clash was found; otherwise the text gives the times of the slot being
      // checked, not of the one already there.
      expect(save(o)).toBe(message);
    });
  });

  describe('splitSlots', () => {
    it('keeps each stored slot once, matched by day and times whatever its id, and adds the others in their order', () => {
      // The stored side has `a` once while the next state has its day and times twice: the first
      // copy uses up the match and the second counts as added.
      const [a, b] = [weekly(1, time(9), time(10)), weekly(2, time(9), time(10))];
      const d = dated(6, time(9), time(10));
      // The copy with the different id comes first, so matching by id would keep the second entry
      // instead.
      const next = { schedule: [dated(7, time(9), time(10)), d], repeatedDaysOfWeek: [new RepeatedDay({ ...a, id: 'other' }), a, b] };
      // The stored Wednesday slot is absent from the next state, so it must show up in neither
      // result.
      const { kept, added } = ScheduleAvailability.splitSlots({ schedule: [d], repeatedDaysOfWeek: [a, weekly(3, time(9), time(10))] }, next);
      // The kept entry is the one from the next state, with its id 'other', not the stored slot it
      // matched.
      expect(kept).toEqual({ schedule: [d], repeatedDaysOfWeek: [next.repeatedDaysOfWeek[0]] });
      expect(added).toEqual({ schedule: [next.schedule[0]], repeatedDaysOfWeek: [a, b] });
    });
  });
});
