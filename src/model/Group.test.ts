/*
 * Checks how a group splits a course price between teacher and school, how fee waivers and
 * promotions change what a student owes, and how a group is read from and written to a row. Most
 * cases build a Group in memory through the small builders below and compare a getter or method
 * with a number worked out by hand. The fromMap cases feed it plain row objects, and the last
 * block sends toMap's output through a real insert and reads the returned row back. Student 4 or 5
 * usually carries the waiver under test.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Cours } from './Cours';
import type { PromotionTypeEnum } from './enums';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { RepeatedDay } from './RepeatedDay';
import { Room } from './Room';
import { Student } from './Student';
import { StudentFeeWaiver } from './StudentFeeWaiver';

/**
 * The extra fields are spread last, so a case can add a roster or waivers and could even replace
 * the course or percentage.
 */
function regularGroup(price: number, profPercent: number, fields: ConstructorParameters<typeof Group>[0] = {}): Group {
  return new Group({ course: new Cours({ id: 1, price }), profPercent, ...fields });
}

/**
 * The 50 % is there to be ignored: it would give the teacher 1500 of 3000, so an expected 1200
 * shows that the per-student pay decides.
 */
function subscriptionGroup(price: number, teacherPayPerStudent: number): Group {
  return new Group({ course: new Cours({ id: 1, price, isSubscription: true, teacherPayPerStudent }), profPercent: 50 });
}

function waivers(entries: Record<number, { teacher?: boolean; school?: boolean }>): Map<number, StudentFeeWaiver> {
  // Object.entries yields text keys, and a Map does not match '4' with 4, so without Number() the
  // lookups by student id would find nothing.
  return new Map(Object.entries(entries).map(([id, w]) => [Number(id), new StudentFeeWaiver(w)]));
}

/** A row of `groups` as the database gives it, with one field replaced or removed. */
function groupRow(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes come last and therefore win over the defaults. The schedule defaults to an empty
  // list because fromMap throws when it is null, while a null room, weekly slots or waivers are
  // accepted.
  return {
    id: 9,
    name: 'G1',
    cours_id: 1,
    last_month: 2,
    prof_percent: 40,
    created_at: LocalDateTime.of(2025, 1, 2, 8),
    updated_at: LocalDateTime.of(2025, 1, 3, 8),
    room: null,
    schedule: [],
    repeated_days_of_week: null,
    student_fee_waivers: null,
    ...changes,
  };
}

describe('Group', () => {
  describe('teacherShareOfPrice and schoolShareOfPrice', () => {
    // 1005 at 50 % is 502.5, so the teacher gets 503 and the school the remaining 502. For 14.5 %,
    // 14.5 / 100 * 100 in doubles lands just under 14.5 and rounds to 14; multiplying before
    // dividing would give exactly 14.5 and round to 15.
    it.each([
      ['a regular course at 50 % rounds the half up', regularGroup(1005, 50), 503, 502],
      ['a tiny percentage rounds 0.5 up', regularGroup(1000, 0.05), 1, 999],
      ['the percentage is divided first, in doubles', regularGroup(100, 14.5), 14, 86],
      ['100 % leaves the school nothing', regularGroup(1000, 100), 1000, 0],
      ['a teacher share above the price is not capped', regularGroup(1000, 150), 1500, 0],
      ['a subscription course pays the teacher per student', subscriptionGroup(3000, 1200), 1200, 1800],
      ['a per-student pay above the price leaves the school 0', subscriptionGroup(3000, 3500), 3500, 0],
      ['a group without course shares nothing', new Group({ profPercent: 50 }), 0, 0],
    ])('%s', (_rule, group, teacher, school) => {
      expect(group.teacherShareOfPrice).toBe(teacher);
      // The school share is the price minus the rounded teacher share, floored at 0. Rounding both
      // halves of 1005 separately would give 503 twice, one dinar more than the price.
      expect(group.schoolShareOfPrice).toBe(school);
    });
  });

  describe('priceDueByStudent', () => {
    // A waiver names the share that is not paid, so the other share is what remains due. With no
    // waiver the promotion is undefined and the full price applies.
    it.each([
      ['neither share waived: the course price', {}, 1005],
      ['teacher share waived: the school share', { teacher: true }, 502],
      ['school share waived: the teacher share', { school: true }, 503],
      ['both waived: nothing', { teacher: true, school: true }, 0],
    ])('%s', (_rule, waiver, due) => {
      // An odd price makes the two shares differ (503 and 502), so swapping them would fail here;
      // an even price at 50 % would hide it.
      const group = regularGroup(1005, 50, { studentFeeWaivers: waivers({ 4: waiver }) });
      expect(group.priceDueByStudent(4)).toBe(due);
    });

    it('is 0 for a group without course whatever the waivers', () => {
      expect(new Group({ profPercent: 50 }).priceDueByStudent(4)).toBe(0);
      // With no course the price counts as 0, so both shares are 0 and it does not matter which
      // one is waived.
      expect(new Group({ studentFeeWaivers: waivers({ 4: { teacher: true } }) }).priceDueByStudent(4)).toBe(0);
    });
  });

  // Nothing is stored in studentFeeWaivers here: the school waiver comes from the student's own
  // record, which is merged in when the effective waiver is computed.
  describe('a student waiving school fees in every group', () => {
    const student = new Student({ id: 4, waiveSchoolFees: true });
    const group = regularGroup(1005, 50, { students: [student] });

    it('has the school share waived but is not enrolled free', () => {
      expect(group.isEnrollmentFree(4, student)).toBe(false);
      // This method takes no student record, so it finds the flag only because the student is in
      // the roster.
      expect(group.waivesSchoolFee(4)).toBe(true);
    });

    it('records teacherOnlyPayment and owes the teacher share', () => {
      expect(group.promotionForStudent(4, student)).toBe('teacherOnlyPayment');
      expect(group.priceDueByStudent(4, student)).toBe(503);
    });

    it('keeps the teacher share owed', () => {
      // The teacher share is looked up in the stored waivers alone, so a school waiver on the
      // student record cannot reduce the teacher's pay.
      expect(group.waivesTeacherFee(4)).toBe(false);
      expect(group.countsForTeacherPay(4)).toBe(true);
    });
  });

  describe('effectiveWaiverFor', () => {
    it('lets the student record given decide over the roster', () => {
      const group = new Group({ students: [new Student({ id: 4, waiveSchoolFees: true })] });
      // The record passed in replaces the roster's record instead of being combined with it, so
      // its unset flag wins over the roster's true.
      expect(group.effectiveWaiverFor(4, new Student({ id: 4 })).school).toBe(false);
      expect(group.effectiveWaiverFor(4).school).toBe(true);
    });

    it('takes the first roster match', () => {
      const group = new Group({ students: [new Student({ id: 4 }), new Student({ id: 4, waiveSchoolFees: true })] });
      expect(group.effectiveWaiverFor(4).school).toBe(false);
    });

    it('waives nothing for an absent id without student', () => {
      // The roster student has no id either. Searching the roster for undefined would match this
      // student and waive the school fee, which is why the lookup is skipped when the id is
      // absent.
      const group = new Group({ students: [new Student({ waiveSchoolFees: true })] });
      expect(group.effectiveWaiverFor(undefined).isEmpty).toBe(true);
    });

    // The merged result is a new object. Setting the flag on the stored waiver would make toMap
    // save a student-wide setting as a waiver of this group.
    it('never changes the stored waiver', () => {
      const group = new Group({ studentFeeWaivers: waivers({ 4: { teacher: true } }) });
      group.effectiveWaiverFor(4, new Student({ id: 4, waiveSchoolFees: true }));
      expect(group.feeWaiverFor(4).school).toBe(false);
    });
  });

  describe('waivesTeacherFee and countsForTeacherPay', () => {
    it('follow the stored teacher-share waiver only', () => {
      // Student 5 has the school share waived both on the record and in the group, yet still
      // counts for teacher pay; student 4 has the stored teacher waiver and does not.
      const group = new Group({
        students: [new Student({ id: 5, waiveSchoolFees: true })],
        studentFeeWaivers: waivers({ 4: { teacher: true }, 5: { school: true } }),
      });
      expect([group.waivesTeacherFee(4), group.countsForTeacherPay(4)]).toEqual([true, false]);
      expect([group.waivesTeacherFee(5), group.countsForTeacherPay(5)]).toEqual([false, true]);
    });
  });

  describe('setSchoolFeeWaived, setTeacherFeeWaived and clearFeeWaiver', () => {
    it('removes the entry once both flags are false, and toMap then writes an empty object', () => {
      // A course is needed because toMap throws without one. The first call creates the entry and
      // the second deletes it, since no flag is left set.
      const group = regularGroup(1000, 50);
      group.setTeacherFeeWaived(5, true);
      group.setTeacherFeeWaived(5, false);
      expect(group.studentFeeWaivers.has(5)).toBe(false);
      expect(group.toMap().studentFeeWaivers).toBe('{}');
    });

    it('sets a flag on the stored waiver itself', () => {
      const group = new Group({ studentFeeWaivers: waivers({ 5: { teacher: true } }) });
      const stored = group.feeWaiverFor(5);
      group.setSchoolFeeWaived(5, true);
      expect(group.studentFeeWaivers.size).toBe(1);
      // feeWaiverFor hands out the stored object, not a copy, so a reference taken earlier sees
      // the change. For a student without an entry it returns a fresh waiver that is not in the
      // map until a setter puts it there.
      expect(group.feeWaiverFor(5)).toBe(stored);
      expect(stored.toMap()).toEqual({ teacher: true, school: true });
    });

    it('clears a student entry', () => {
      const group = new Group({ studentFeeWaivers: waivers({ 5: { teacher: true, school: true } }) });
      group.clearFeeWaiver(5);
      expect(group.isEnrollmentFree(5)).toBe(false);
      expect(group.studentFeeWaivers.size).toBe(0);
    });
  });

  describe('priceDueFromPromotion', () => {
    // The stored teacher waiver alone leaves 502 due, so the 0 and 503 below show that a fixed
    // promotion overrides what is stored.
    const group = regularGroup(1005, 50, { studentFeeWaivers: waivers({ 4: { teacher: true } }) });

    it.each<[PromotionTypeEnum | undefined, number]>([
      ['freeEnrollment', 0],
      ['teacherOnlyPayment', 503],
      ['schoolOnlyPayment', 502],
      ['customDiscount', 502],
      [undefined, 502],
    ])('%s gives %i (customDiscount and none fall back to the student waivers)', (promotion, due) => {
      expect(group.priceDueFromPromotion(promotion, undefined, 4)).toBe(due);
    });
  });

  describe('promotionForStudent and the fee arrangement notes', () => {
    // Flags and promotions are named from opposite sides: waiving the teacher share records
    // schoolOnlyPayment, and waiving the school share records teacherOnlyPayment.
    it.each([
      [{ teacher: true, school: true }, 'freeEnrollment', 'Cet élève étudie ce cours gratuitement', 'هذا التلميذ يدرس هذه الدورة مجاناً'],
      [
        { teacher: true },
        'schoolOnlyPayment',
        "Cet élève ne paie pas l'enseignant (part école uniquement)",
        'هذا التلميذ يدفع حصة المدرسة فقط (بدون أجرة الأستاذ)',
      ],
      [
        { school: true },
        'teacherOnlyPayment',
        'Cet élève ne paie que la part enseignant (part école offerte)',
        'هذا التلميذ يدفع أجرة الأستاذ فقط (حصة المدرسة مجانية)',
      ],
      [{}, undefined, undefined, undefined],
    ])('waiver %o records %s', (waiver, promotion, fr, ar) => {
      const group = new Group({ studentFeeWaivers: waivers({ 4: waiver }) });
      expect(group.promotionForStudent(4)).toBe(promotion);
      expect(group.feeArrangementNoteFr(4)).toBe(fr);
      expect(group.feeArrangementNoteAr(4)).toBe(ar);
    });
  });

  describe('seanceDuration', () => {
    const slot = (sh: number, sm: number, eh: number, em: number) => new RepeatedDay({ start: { hour: sh, minute: sm }, end: { hour: eh, minute: em } });
    // This slot lasts 120 minutes, unlike the weekly ones, so the result tells which source was
    // used.
    const dated = [{ start: LocalDateTime.of(2025, 1, 6, 14), end: LocalDateTime.of(2025, 1, 6, 16) }];

    // 9:30 to 11:00 is 660 - 570 = 90, and 22:00 to 1:00 is 60 - 1320 = -1260. An empty weekly
    // list has no first item and so falls through to the dated slots, just like a missing one.
    it.each([
      ['the first weekly slot decides', new Group({ repeatedDaysOfWeek: [slot(9, 30, 11, 0), slot(8, 0, 9, 0)], schedule: dated }), 90],
      ['a weekly slot past midnight is taken within one day', new Group({ repeatedDaysOfWeek: [slot(22, 0, 1, 0)] }), -1260],
      ['without weekly slots the first dated slot decides', new Group({ repeatedDaysOfWeek: [], schedule: dated }), 120],
      ['without any slot it is 0', new Group(), 0],
    ])('%s', (_rule, group, minutes) => {
      expect(group.seanceDuration).toBe(minutes);
    });
  });

  describe('fromMap', () => {
    // Only the entry under '12' survives: 'x' is not an integer, and '13' has neither flag set.
    const waiverContent = { '12': { teacher: true, school: false }, x: { teacher: true }, '13': { teacher: false, school: false } };

    it.each([
      ['the object itself', waiverContent],
      ['its JSON text', JSON.stringify(waiverContent)],
    ])('reads fee waivers from %s, dropping keys that are no integer and entries waiving nothing', (_form, value) => {
      const group = Group.fromMap(groupRow({ student_fee_waivers: value }), undefined, []);
      // The key comes back as the number 12, the form in which later lookups pass a student id.
      expect([...group.studentFeeWaivers.keys()]).toEqual([12]);
      expect(group.feeWaiverFor(12).toMap()).toEqual({ teacher: true, school: false });
    });

    // Bad waiver content is tolerated, unlike the bad fields in the next table. The list matters
    // because its item, read as a map entry, would become a teacher waiver for student 0.
    it.each([
      ['a blank text', '  '],
      ['a text that is not JSON', '{12: teacher'],
      ['a list', [{ teacher: true }]],
      ['an entry that is not an object', { '12': true }],
      ['flags that are not JSON true', { '12': { teacher: 'true', school: 1 } }],
    ])('reads no waiver from %s', (_form, value) => {
      expect(Group.fromMap(groupRow({ student_fee_waivers: value }), undefined, []).studentFeeWaivers.size).toBe(0);
    });

    it.each([
      ['schedule is null', { schedule: null }],
      ['a dated slot has no finishAt', { schedule: [{ startAt: '2025-01-06T14:00:00.000' }] }],
      ['a dated slot does not parse', { schedule: [{ startAt: 'soon', finishAt: '2025-01-06T16:00:00.000' }] }],
      ['id is missing', { id: null }],
      ['last_month is no integer', { last_month: '2' }],
      ['room is no map', { room: 'Salle 1' }],
      ['a weekly slot has no start', { repeated_days_of_week: [{ end: { hour: 10, minute: 0 } }] }],
    ])('fails when %s', (_case, changes) => {
      // Checking the error class matters: a stray TypeError from reading a malformed value would
      // not pass.
      expect(() => Group.fromMap(groupRow(changes), undefined, [])).toThrow(RecordReadError);
    });

    it('reads absent values as their fallbacks', () => {
      // Taken before the read, so a createdAt that falls back to the current time cannot be
      // earlier than it.
      const before = LocalDateTime.now();
      const group = Group.fromMap({ id: 9, schedule: [] }, undefined, []);
      expect(group).toMatchObject({ name: '', profPercent: 0, lastMonth: 0, room: undefined, repeatedDaysOfWeek: undefined, schedule: [] });
      expect(group.createdAt.isBefore(before)).toBe(false);
      expect(group.sessionsByMonth).toEqual([]);
    });

    it('takes text date-times and keeps the course and roster given', () => {
      const course = new Cours({ id: 1 });
      const roster = [new Student({ id: 3 })];
      const group = Group.fromMap(groupRow({ created_at: '2025-01-02 08:00:00' }), course, roster);
      expect(group.createdAt.toIso()).toBe('2025-01-02T08:00:00.000');
      expect(group.course).toBe(course);
      // The roster array is kept by reference, so the group and the caller share it afterwards.
      expect(group.students).toBe(roster);
    });
  });

  describe('toMap', () => {
    it('writes the keys in order, the roster as an array literal with NULL for unsaved students', () => {
      const group = regularGroup(1000, 50, {
        id: 9,
        students: [new Student({ id: 3 }), new Student()],
        studentFeeWaivers: waivers({ 3: { school: true } }),
      });
      const map = group.toMap();
      // The mix of naming styles is deliberate to keep: the insert further down binds its
      // parameters by these exact names.
      expect(Object.keys(map)).toEqual([
        'id',
        'name',
        'cours_id',
        'lastMonth',
        'profPercent',
        'room',
        'created_at',
        'updated_at',
        'schedule',
        'repeatedDaysOfWeek',
        'students',
        'studentFeeWaivers',
      ]);
      // Missing weekly slots are written as an empty list, not null, so undefined does not survive
      // a save and read.
      expect(map).toMatchObject({
        students: '{3,NULL}',
        repeatedDaysOfWeek: '[]',
        room: null,
        studentFeeWaivers: '{"3":{"teacher":false,"school":true}}',
      });
    });

    it('refuses a group without course', () => {
      expect(() => new Group().toMap()).toThrow();
    });
  });

  describe('through a groups row', () => {
    const db = useTestDatabase();

    // The id that toMap supplies is not bound here; the table assigns one and RETURNING gives it
    // back. teacher_id is not part of toMap, so the caller adds it.
    const insert = `
      INSERT INTO groups (name, cours_id, last_month, prof_percent, created_at, updated_at, room, schedule,
                          teacher_id, students, repeated_days_of_week, student_fee_waivers)
      VALUES (@name, @cours_id, @lastMonth, @profPercent, @created_at, @updated_at, @room, @schedule,
              @teacher_id, @students, @repeatedDaysOfWeek, @studentFeeWaivers)
      RETURNING *`;

    // The values are chosen to be easy to lose in storage: times finer than a second, a fractional
    // percentage, a student without id, and a waiver for student 7, who is not in the roster.
    function sampleGroup(): Group {
      return new Group({
        name: 'Groupe A',
        course: new Cours({ id: 1, price: 2000 }),
        students: [new Student({ id: 3 }), new Student()],
        room: new Room({ id: 2, name: 'Salle 2', floor: 1, createdAt: LocalDateTime.of(2024, 9, 1, 8, 0, 0, 5, 7), chairNumber: 20 }),
        schedule: [{ start: LocalDateTime.of(2025, 3, 1, 9, 30), end: LocalDateTime.of(2025, 3, 1, 11, 0, 0, 0, 250) }],
        repeatedDaysOfWeek: [RepeatedDay.forDay(6, { hour: 9, minute: 30 }, { hour: 11, minute: 0 })],
        profPercent: 37.5,
        lastMonth: 3,
        createdAt: LocalDateTime.of(2025, 1, 2, 8, 15, 30, 123, 456),
        updatedAt: LocalDateTime.of(2025, 2, 2, 8),
        studentFeeWaivers: waivers({ 3: { teacher: true }, 7: { teacher: true, school: true } }),
      });
    }

    it('reads back what toMap wrote', async () => {
      const group = sampleGroup();
      const [row] = await db.query(insert, { ...group.toMap(), teacher_id: 5 });
      const read = Group.fromMap(row, group.course, group.students);
      expect(read.id).toBe(row['id']);
      // The stored array is checked directly because fromMap takes its roster from the caller, so
      // the comparison below would not notice a wrong students column.
      expect(row['students']).toEqual([3, null]);
      // The ids are left out because the group was written without one and read back with the one
      // assigned on insert.
      const { id: _written, ...sameColumns } = group.toMap();
      const { id: _read, ...readColumns } = read.toMap();
      expect(readColumns).toEqual(sameColumns);
    });

    it('reads fee waivers stored as a JSON string', async () => {
      // Casting to text before to_jsonb stores one JSON string holding the object's text, not a
      // JSON object. The schedule is given because the read requires a list.
      const [row] = await db.query(
        `INSERT INTO groups (cours_id, schedule, student_fee_waivers) VALUES (1, '[]', to_jsonb(CAST(@waivers AS text))) RETURNING *`,
        { waivers: '{"12":{"teacher":true,"school":false},"x":{"teacher":true}}' },
      );
      // Confirms that the row really delivers text, so the next check goes through the JSON
      // parsing step.
      expect(typeof row['student_fee_waivers']).toBe('string');
      expect([...Group.fromMap(row, undefined, []).studentFeeWaivers.keys()]).toEqual([12]);
    });
  });
});
