/*
 * Checks how a student's groups become tables by day, first on the grouping alone and then in the
 * printed PDF. The grouping gives pairs of a day number and its slots, which rowsOf flattens into
 * short texts so one comparison covers days, order, names and times. The tests start mostly from
 * the sample groups and change them where a case needs other data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfLines, pdfRowsAsSeen } from '../../../test/support/pdf';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Room } from '../../model/Room';
import { Student } from '../../model/Student';
import { PrintService } from './PrintService';
import { sampleTimetableGroups } from './samples';
import { _groupByDayOfWeek } from './studentTimetable';

/**
 * Spreading the map keeps its order, so the order of the days is compared too. Minutes are not
 * padded: 9:05 reads 9:5.
 */
const rowsOf = (groups: Group[]) =>
  [..._groupByDayOfWeek(groups)].map(([day, slots]) => [
    day,
    slots.map((s) => `${s.group.name} ${s.start.hour}:${s.start.minute}-${s.end.hour}:${s.end.minute}`),
  ]);

describe('student timetable', () => {
  it('lists Sunday first, each day sorted by start, a row per slot with that slot’s own times', () => {
    // Days run from 1 for Monday to 7 for Sunday, so a plain numeric sort would put Sunday last.
    expect(rowsOf(sampleTimetableGroups())).toEqual([
      [7, ['G2 14:0-15:0']],
      [2, ['الفوج 1 9:5-10:35', 'الفوج 1 16:0-17:30']],
      [6, ['الفوج 1 8:0-9:30']],
    ]);
  });

  it('gives a dated slot its own times even when the group also meets weekly on other days', () => {
    const [weekly] = sampleTimetableGroups();
    // 6 March 2025 is a Thursday, day 4, on which the sample has no slot, so the entry found can
    // come only from this date.
    weekly.schedule = [{ start: LocalDateTime.of(2025, 3, 6, 18, 15), end: LocalDateTime.of(2025, 3, 6, 19, 0) }];
    expect(rowsOf([weekly]).find(([day]) => day === 4)).toEqual([4, ['الفوج 1 18:15-19:0']]);
  });

  it('has no day at all for a student in no group', () => {
    expect(rowsOf([new Group({ id: 9 })])).toEqual([]);
  });

  describe('document', () => {
    // Only the tests in this block print, so the service is started and shut down around them
    // alone.
    beforeAll(() => PrintService.init());
    afterAll(() => PrintService.shutdown());

    it.each([
      { sex: 'female' as const, heading: 'الجدول الزمني للتلميذة بن علي ياسين' },
      { sex: 'male' as const, heading: 'الجدول الزمني للتلميذ بن علي ياسين' },
    ])('is an A4 page headed for a $sex student, with a table per day', async ({ sex, heading }) => {
      const student = new Student({ id: 1, nomarab: 'بن علي', prenomarab: 'ياسين', sex });
      const { pdf } = await PrintService.printStudentTimetable(student, sampleTimetableGroups());
      const facts = pdfFacts(pdf);
      expect(facts.pages).toBe(1);
      expect(Math.abs(facts.widthPt - 595.28)).toBeLessThan(1);
      const lines = pdfLines(pdf);
      expect(lines[0]).toBe(heading);
      expect(lines.filter((line) => ['الأحد', 'الثلاثاء', 'السبت'].includes(line))).toEqual(['الأحد', 'الثلاثاء', 'السبت']);
      expect(lines).toContain('14:00 - 15:00 N/A G2 Mme Amel Haddad Physique');
      // The table header is repeated for each day, so three days give three such lines.
      expect(lines.filter((line) => line.startsWith('التوقيت'))).toHaveLength(3);
    });

    it('keeps each stored name in its own order inside the Arabic page', async () => {
      const groups = sampleTimetableGroups();
      // A name mixing both scripts and an address with a comma and digits are the kind of text a
      // right-to-left page could reorder.
      groups[1].name = 'G2 — الفوج';
      groups[1].room = new Room({ id: 3, name: '86, Cité 1er Novembre' });
      const rows = pdfRowsAsSeen((await PrintService.printStudentTimetable(new Student({ id: 1, nomarab: 'بن علي' }), groups)).pdf);
      expect(rows).toContain('14:00 - 15:00 86, Cité 1er Novembre G2 — الفوج Mme Amel Haddad Physique');
    });
  });
});
