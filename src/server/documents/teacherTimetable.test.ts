/*
 * Checks how the slots of a teacher's groups are sorted into weekdays and how the resulting
 * timetable looks in print. The first block calls the grouping function directly and compares
 * days, group names and times, so it needs no PDF. The second prints through PrintService, which
 * is started and shut down around that block alone, and reads the lines back from the PDF. Both
 * build their groups with the same helpers, from weekly slots, dated slots or a mix of the two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfLines, pdfText } from '../../../test/support/pdf';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { PrintService } from './PrintService';
import { _groupByDayOfWeek } from './teacherTimetable';
import { TIME_COLUMN } from './weeklyTimetable';

/**
 * Days are numbered from Monday as 1 to Sunday as 7, yet the timetable opens with Sunday, so
 * sorting by the plain number would put it last.
 */
const SUNDAY = 7;
const MONDAY = 1;
const THURSDAY = 4;
const SATURDAY = 6;

/**
 * The subject's name, "Physique", is what the printed rows show, not the course name "Physique
 * 3AS".
 */
const physics = new Cours({ id: 1, name: 'Physique 3AS', subject: new Subject({ id: 1, name: 'Physique' }) });
/**
 * Times are [hour, minute] pairs: weekly(MONDAY, [9, 5], [10, 35]) is listed as "09:05 - 10:35".
 */
const weekly = (day: number, from: [number, number], to: [number, number]) =>
  RepeatedDay.forDay(day, { hour: from[0], minute: from[1] }, { hour: to[0], minute: to[1] });
/** A dated slot of one hour and a half. */
const dated = (at: LocalDateTime) => ({ start: at, end: at.add({ minutes: 90 }) });
/**
 * Every group has id 1, so only the name tells two groups apart in the expected rows. A group
 * without a room prints "N/A" in that column.
 */
const group = (name: string, slots: { weekly?: RepeatedDay[]; dated?: ReturnType<typeof dated>[]; room?: string }) =>
  new Group({
    id: 1,
    name,
    course: physics,
    room: slots.room === undefined ? undefined : new Room({ id: 1, name: slots.room }),
    repeatedDaysOfWeek: slots.weekly,
    schedule: slots.dated,
  });

/**
 * Spreading the result into an array of pairs makes the order of the days part of the comparison,
 * along with the order of slots within each day.
 */
const rowsOf = (groups: Group[]) =>
  [..._groupByDayOfWeek(groups)].map(([day, slots]) => [day, slots.map((s) => `${s.group.name} ${TIME_COLUMN.value(s)}`)]);

// Thursday 6 March 2025 lies in the past, whenever this runs.
const thursday = (hour: number, minute = 0) => LocalDateTime.of(2025, 3, 6, hour, minute);

describe('teacher timetable', () => {
  // Each expected entry pairs a weekday number with its rows. Within a day, weekly slots come
  // first by time of day, then dated slots by full date: 6 March at 14:00 precedes 13 March at
  // 08:00, although 08:00 is the earlier hour. A dated slot goes under the weekday of its start,
  // so 27 December 2025 is listed under Saturday, 6.
  it.each([
    {
      name: 'a weekly slot comes before a dated slot of the same day, even one earlier in the day',
      groups: [group('revision', { dated: [dated(thursday(8))] }), group('A', { weekly: [weekly(THURSDAY, [16, 0], [17, 0])] })],
      days: [[THURSDAY, ['A 16:00 - 17:00', 'revision 08:00 - 09:30']]],
    },
    {
      name: 'a dated slot of last year is still listed under the weekday of its start',
      groups: [group('old revision', { dated: [dated(LocalDateTime.of(2025, 12, 27, 9, 5))] })],
      days: [[SATURDAY, ['old revision 09:05 - 10:35']]],
    },
    {
      name: 'two slots of one group on one day make two rows, each with its own times, by time of day',
      groups: [group('A', { weekly: [weekly(MONDAY, [16, 0], [17, 30]), weekly(MONDAY, [9, 5], [10, 35])] })],
      days: [[MONDAY, ['A 09:05 - 10:35', 'A 16:00 - 17:30']]],
    },
    {
      name: 'a dated slot of a group that meets weekly on another day shows the dated times',
      groups: [group('A', { weekly: [weekly(MONDAY, [16, 0], [17, 0])], dated: [dated(thursday(18, 15))] })],
      days: [
        [MONDAY, ['A 16:00 - 17:00']],
        [THURSDAY, ['A 18:15 - 19:45']],
      ],
    },
    {
      name: 'dated slots of one weekday follow their dates, not their times of day',
      groups: [group('B', { dated: [dated(thursday(8).add({ days: 7 })), dated(thursday(14))] })],
      days: [[THURSDAY, ['B 14:00 - 15:30', 'B 08:00 - 09:30']]],
    },
    {
      name: 'Sunday comes first and the days without a slot are left out',
      groups: [group('A', { weekly: [weekly(SATURDAY, [8, 0], [9, 0]), weekly(MONDAY, [8, 0], [9, 0]), weekly(SUNDAY, [8, 0], [9, 0])] })],
      days: [
        [SUNDAY, ['A 08:00 - 09:00']],
        [MONDAY, ['A 08:00 - 09:00']],
        [SATURDAY, ['A 08:00 - 09:00']],
      ],
    },
    { name: 'a group without slots gives no day', groups: [group('A', {})], days: [] },
  ])('$name', ({ groups, days }) => {
    expect(rowsOf(groups)).toEqual(days);
  });

  describe('document', () => {
    beforeAll(() => PrintService.init());
    afterAll(() => PrintService.shutdown());

    const teacher = new Teacher({ id: 3, name: 'كريم سعدي' });
    const heading = 'الجدول الزمني للأستاذ كريم سعدي';
    const linesOf = async (groups: Group[]) => pdfLines((await PrintService.printTeacherTimetable(teacher, groups)).pdf);

    it('is an A4 page in Arabic with a table per day, its rows in order and "N/A" for no room', async () => {
      const groups = [
        group('الفوج 1', { weekly: [weekly(SUNDAY, [14, 0], [15, 30]), weekly(SUNDAY, [8, 0], [9, 30])], room: 'القاعة 2' }),
        group('G2', { dated: [dated(thursday(10))] }),
      ];
      const { jobName, pdf } = await PrintService.printTeacherTimetable(teacher, groups);
      const facts = pdfFacts(pdf);
      expect(jobName).toBe('Document');
      expect(facts.pages).toBe(1);
      // A4 is 210 by 297 mm, which is 595.28 by 841.89 pt; each side may differ by less than 1 pt.
      expect([facts.widthPt - 595.28, facts.heightPt - 841.89].map((d) => Math.abs(d) < 1)).toEqual([true, true]);
      // The 14:00 slot is passed in first but printed after the 08:00 one. Each day brings its own
      // name and column headings, and the days without slots between Sunday and Thursday leave no
      // trace.
      expect(pdfLines(pdf)).toEqual([
        heading,
        'الأحد',
        'التوقيت الحجرة الفوج المادة',
        '08:00 - 09:30 القاعة 2 الفوج 1 Physique',
        '14:00 - 15:30 القاعة 2 الفوج 1 Physique',
        'الخميس',
        'التوقيت الحجرة الفوج المادة',
        '10:00 - 11:30 N/A G2 Physique',
      ]);
    });

    it('holds only its heading for a teacher without groups', async () => {
      // An empty timetable is still printed, unlike the teacher list, which refuses to print
      // without teachers.
      expect(await linesOf([])).toEqual([heading]);
    });

    it('runs on over further pages rather than lose a row of a long week', async () => {
      // Forty slots on Sunday alone overflow a page; twenty more spread over the other days.
      const slots = Array.from({ length: 60 }, (_, i) => weekly(i < 40 ? SUNDAY : 1 + (i % 6), [7 + (Math.floor(i / 4) % 10), (i % 4) * 15], [23, 0]));
      // One group per slot gives the names G1 to G60. Slot 0 starts at 07:00, slot 5 at 08:15 and
      // slot 39 at 16:45, so the forty Sunday starts all differ. The other twenty slots reach each
      // day from Monday to Saturday, which makes seven tables in all.
      const groups = slots.map((slot, i) => group(`G${i + 1}`, { weekly: [slot] }));
      const { pdf } = await PrintService.printTeacherTimetable(teacher, groups);
      const lines = pdfLines(pdf);
      // The shared end time of 23:00 and the missing room give all slot rows one shape, which day
      // names and column headings do not match.
      const rows = lines.filter((line) => /^\d\d:\d\d - 23:00 N\/A G\d+ Physique$/.test(line));
      expect(pdfFacts(pdf).pages).toBeGreaterThan(1);
      expect(rows).toHaveLength(60);
      // Split at spaces, "07:00 - 23:00 N/A G1 Physique" has the group name at index 4. Comparing
      // the names as sets catches a lost row that a doubled one would hide from the count of 60.
      expect(new Set(rows.map((row) => row.split(' ')[4]))).toEqual(new Set(groups.map((g) => g.name)));
      // Sunday starts under the heading rather than leaving the first page blank.
      expect(pdfText(pdf).split('\f')[0]?.replace(/\s+/g, ' ')).toContain('N/A G1 Physique');
      // The header row is repeated on the page where Sunday's table goes on.
      expect(lines.filter((line) => line === 'التوقيت الحجرة الفوج المادة').length).toBeGreaterThan(7);
    });
  });
});
