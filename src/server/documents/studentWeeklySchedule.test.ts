/*
 * Tests the printed weekly schedule of one student by rendering PDFs and reading their rows, text
 * and page size back. The builders make a student, a course and a weekly slot, and a case
 * overrides only the fields it is about. The school's settings are stored again before each test,
 * because printing reads them from SchoolConfig and not from an argument. Groups go straight to
 * printStudentWeeklySchedule, so the refusal of a student without groups, made in
 * readStudentWeeklySchedule, plays no part here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDocumentService } from '../../../test/support/documentService';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfRowsAsSeen, pdfText } from '../../../test/support/pdf';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Student } from '../../model/Student';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { SchoolConfig } from '../services/SchoolConfig';
import { algerianDate, printStudentWeeklySchedule } from './studentWeeklySchedule';

/** Arabic words come back from the page in the order they are seen: right to left, reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');
/**
 * The fields are spread last, so a given value wins over the default, even an explicit undefined:
 * { id: undefined } makes a student without a number.
 */
const student = (fields: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({ id: 42, nomarab: 'بن علي', prenomarab: 'سارة', sex: 'female', birthdate: LocalDateTime.of(2010, 5, 4), ...fields });
/**
 * A block prints the subject's name when it has one and the course's name otherwise, so the second
 * argument decides which of the two a case sees.
 */
const course = (name: string, subject = '') =>
  new Cours({ id: 1, name, teacher: new Teacher({ id: 1, name: 'Karim Saadi' }), subject: new Subject({ id: 1, name: subject }) });
const weekly = (day: number, from: number, to: number) => RepeatedDay.forDay(day, { hour: from, minute: 0 }, { hour: to, minute: 0 });

describe('student weekly schedule', () => {
  useTestDatabase();
  useDocumentService();
  beforeEach(async () => {
    // The student's schedule is Arabic whatever the documents' language.
    await SchoolConfig.instance.setDocumentLocale('fr');
    // The Arabic name ends in an Arabic-Indic digit, so a Latin 2 on the page proves the
    // conversion.
    await SchoolConfig.instance.updateNames('Ecole Nour', 'مدرسة النور ٢', '');
    await SchoolConfig.instance.updateContact('', '', '');
  });

  describe('algerianDate', () => {
    // Month and weekday names are picked by the number less one, so month 8 takes index 7, أوت.
    // Days stay unpadded, and a time of 23:59 neither shows nor moves the date.
    it.each([
      { date: LocalDateTime.of(2024, 1, 6), weekday: true, text: 'السبت 6 جانفي 2024' },
      { date: LocalDateTime.of(2025, 8, 31), weekday: true, text: 'الأحد 31 أوت 2025' },
      { date: LocalDateTime.of(2010, 7, 1), weekday: false, text: '1 جويلية 2010' },
      { date: LocalDateTime.of(2012, 2, 9, 23, 59), weekday: false, text: '9 فيفري 2012' },
    ])('writes $date.day/$date.month/$date.year as "$text"', ({ date, weekday, text }) => {
      expect(algerianDate(date, weekday)).toBe(text);
    });
  });

  it('prints a student without any session on one landscape page of empty weekdays from 08:00 to 19:30, counting 0', async () => {
    // The group has a course but no weekly slot and no dated session, so it adds nothing to the
    // count.
    const { pdf } = await printStudentWeeklySchedule([new Group({ id: 1, name: 'G1', course: course('Maths') })], student());
    const facts = pdfFacts(pdf);
    expect({ pages: facts.pages, landscape: Math.abs(facts.widthPt - 841.89) < 1 && Math.abs(facts.heightPt - 595.28) < 1 }).toEqual({
      pages: 1,
      landscape: true,
    });
    const text = pdfText(pdf);
    const times = [...text.matchAll(/\b(\d\d:\d\d)\b/g)].map(([, time]) => time);
    // One label per half hour: 08:00 to 19:30 is 23 steps and so 24 labels. The exact count also
    // rules out any other time on the page, such as the hours of a block.
    expect([times[0], times.at(-1), times.length]).toEqual(['08:00', '19:30', 24]);
    const rows = pdfRowsAsSeen(pdf);
    // Rows are read from left to right, so the parts stand in reverse: the birth date, first in
    // the header's details, comes last here.
    expect(rows).toContain(`42 ${seen('رقم:')} · ${seen('حصص')} 0 · 2010 ${seen('ماي')} 4 ${seen('تاريخ الميلاد:')}`);
    // The weekdays run right to left from Saturday, beside the time column at the right edge.
    expect(rows).toContain('الجمعة الخميس الأربعاء الثلاثاء الإثنين الأحد السبت الوقت');
    expect(rows.join('\n')).toContain(`1 / 1 ${seen('الصفحة')}`);
  });

  it.each([
    { sex: 'female' as const, title: 'الجدول الزمني للتلميذة' },
    { sex: 'male' as const, title: 'الجدول الزمني للتلميذ' },
  ])('titles a $sex student’s schedule "$title" and names the job after the student', async ({ sex, title }) => {
    const { pdf, jobName } = await printStudentWeeklySchedule([], student({ sex }));
    // The job name joins the title and the Arabic full name, while the page prints them as two
    // lines.
    expect(jobName).toBe(`${title} بن علي سارة`);
    expect(pdfRowsAsSeen(pdf).join('\n')).toContain(seen(title));
  });

  it('counts every weekly slot and every dated session of any date, and titles a block by its subject, else its course, in Latin digits', async () => {
    const groups = [
      new Group({
        id: 1,
        name: 'الفوج ١',
        course: course('رياضيات ٣ ثانوي'),
        room: new Room({ id: 1, name: 'القاعة ٤' }),
        repeatedDaysOfWeek: [weekly(6, 8, 10)],
        schedule: [{ start: LocalDateTime.of(2019, 3, 5, 14, 0), end: LocalDateTime.of(2019, 3, 5, 16, 0) }],
      }),
      new Group({ id: 2, name: 'G2', course: course('Physique 2AS', 'Sciences'), repeatedDaysOfWeek: [weekly(4, 17, 19)] }),
      // No course: not on the timetable, not counted.
      new Group({ id: 3, name: 'G3', repeatedDaysOfWeek: [weekly(1, 8, 9)] }),
    ];
    const { pdf } = await printStudentWeeklySchedule(groups, student());
    const text = pdfRowsAsSeen(pdf).join('\n');
    // The first group gives one weekly slot and one dated session, the second one weekly slot: 3.
    // The slot of G3 would have made it 4.
    expect(text).toContain(`${seen('حصص')} 3`);
    expect(text).toContain(seen('3 ثانوي'));
    expect(text).toContain(seen('الفوج 1'));
    expect(text).toContain(seen('القاعة 4'));
    expect(text).toContain('Sciences');
    // The second group's subject takes the place of its course name, which must then appear
    // nowhere.
    expect(text).not.toContain('Physique');
    expect(text).not.toContain('G3');
    // Expecting three of three means that each range is found, including 14:00–16:00 from the
    // session of 2019: old dates are not dropped.
    expect(['08:00–10:00', '14:00–16:00', '17:00–19:00'].filter((hours) => text.includes(hours))).toHaveLength(3);
    expect(text).not.toMatch(/[\u0660-\u0669]/);
  });

  it('shows the school in Arabic with Latin digits, its phones, address and card note in the footer', async () => {
    await SchoolConfig.instance.updateContact('12 rue des écoles, Alger', '0550 12 34 56', '');
    await SchoolConfig.instance.updateCardNote('يرجى إحضار البطاقة');
    const { pdf } = await printStudentWeeklySchedule([], student({ id: undefined }));
    const rows = pdfRowsAsSeen(pdf);
    // Once in the header and once as the first contact line of the footer; each row must equal the
    // whole name.
    expect(rows.filter((row) => row === `2 ${seen('مدرسة النور')}`)).toHaveLength(2);
    expect(rows).toEqual(expect.arrayContaining(['0550 12 34 56', '12 rue des écoles, Alger']));
    const text = rows.join('\n');
    expect(text).toContain(seen('يرجى إحضار البطاقة'));
    expect(text).not.toContain('Ecole Nour');
    // Without an id the details have no number.
    expect(text).not.toContain('رقم:');
  });
});
