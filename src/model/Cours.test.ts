/*
 * Fixes how a course row is read, how a course is written as insert parameters, and that the two
 * agree through the database. Reading is lenient for the kind flags and the level, which fall back
 * to a default, and strict for values such as year, subject and price, which throw. The teacher
 * and groups do not come from the row: the caller supplies them to fromMap. The final test joins
 * both directions by writing toMap's result and reading the returned row.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { Subject } from './Subject';
import { SubscriptionExtraService } from './SubscriptionExtraService';
import { Teacher } from './Teacher';

const teacher = new Teacher({ id: 5, name: 'Prof' });

/**
 * A valid row with its optional columns left out. `changes` is spread last, so it can replace a
 * value, and `id: undefined` stands for a missing id.
 */
function coursRow(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 1, name: 'Maths', teacher_id: 5, year: '3AS', subject: { id: 2, name: 'Maths' }, level: 'Level.secondaire', ...changes };
}

describe('Cours', () => {
  describe('fromMap', () => {
    it.each([
      [true, true],
      [1, true],
      [-2, true],
      ['T', true],
      ['true', true],
      ['TRUE', true],
      ['1', true],
      [false, false],
      [0, false],
      ['yes', false],
      [' true', false],
      ['0', false],
      [null, false],
    ])('reads the kind flag %o as %s', (value, expected) => {
      // A number is true unless it is zero, so -2 counts. Texts are matched without regard to case
      // but are not trimmed, which is why ' true' reads as false.
      expect(Cours.fromMap(coursRow({ is_subscription: value }), teacher, []).isSubscription).toBe(expected);
    });

    it('reads is_subscription "T" with is_revision 0 as a subscription course, not a regular one', () => {
      // Mixes two storage forms of a flag, a text and a number; 'T' has to count as true here, or
      // the course would fall back to regular.
      const cours = Cours.fromMap(coursRow({ is_subscription: 'T', is_revision: 0 }), teacher, []);
      expect(cours.kind).toBe('subscription');
      expect(cours.isRegular).toBe(false);
    });

    it.each([
      ['Level.university', 'university'],
      ['LEVEL.UNIVERSITY', 'autre'],
      ['primaire', 'autre'],
      [null, 'autre'],
    ])('reads level %o as %s', (stored, level) => {
      // The stored form must match exactly, prefix and case included: 'primaire' without 'Level.'
      // gives 'autre' instead of an error.
      expect(Cours.fromMap(coursRow({ level: stored }), teacher, []).level).toBe(level);
    });

    it.each([
      ['year is null', { year: null }],
      ['subject is null', { subject: null }],
      ['id is missing', { id: undefined }],
      ['price is a text', { price: '1000' }],
      ['is_repeat is no boolean', { is_repeat: 1 }],
    ])('fails when %s', (_case, changes) => {
      // Strictness differs by column: 1 is accepted for the kind flags but rejected for is_repeat,
      // and the price '1000' is not converted from text.
      expect(() => Cours.fromMap(coursRow(changes), teacher, [])).toThrow(RecordReadError);
    });

    it('reads absent values as their fallbacks and keeps the teacher and groups given', () => {
      const groups = [new Group({ id: 3 })];
      // '{x}' is an array text whose only element is no number; it ends as an empty list rather
      // than an error.
      const cours = Cours.fromMap(coursRow({ days_week: '{x}' }), teacher, groups);
      expect(cours).toMatchObject({ isRepeat: false, price: 0, nombreSeance: 0, teacherPayPerStudent: 0, extraServices: [], daysWeek: [] });
      expect(cours.kind).toBe('regular');
      expect(cours.teacher).toBe(teacher);
      // toBe asks for the very array passed in, so a copy made by fromMap would fail here.
      expect(cours.groups).toBe(groups);
    });
  });

  describe('toMap', () => {
    it('writes the insert parameters in order', () => {
      const cours = new Cours({
        teacher,
        extraServices: [new SubscriptionExtraService({ id: 's1', name: 'Transport', price: 500, teacherPercent: 10 })],
        level: 'primaire',
      });
      const map = cours.toMap();
      // Comparing the key list as an array fixes its order as well as its content; toMatchObject
      // below would notice neither a moved nor an extra key.
      expect(Object.keys(map)).toEqual([
        'name',
        'teacher_id',
        'is_repeat',
        'price',
        'nombre_seance',
        'is_revision',
        'is_individuel',
        'is_subscription',
        'teacher_pay_per_student',
        'extra_services',
        'year',
        'subject',
        'level',
        'created_at',
        'days_week',
      ]);
      // Extra services are written as JSON text, with teacherPercent stored under teacher_percent,
      // while days_week stays an array.
      expect(map).toMatchObject({
        teacher_id: 5,
        level: 'Level.primaire',
        extra_services: '[{"id":"s1","name":"Transport","price":500,"teacher_percent":10}]',
        days_week: [],
      });
    });
  });

  describe('through a cours row', () => {
    const db = useTestDatabase();

    it('reads back what toMap wrote, the subject and extra services from jsonb', async () => {
      // The values are picked to expose losses: 345 microseconds, spaces around ' Cantine ' and
      // differing prices for the course and its service.
      const cours = new Cours({
        name: 'Anglais B1',
        teacher,
        isRepeat: true,
        subject: new Subject({ id: 2, name: 'Anglais' }),
        level: 'autre',
        year: 'B1',
        createdAt: LocalDateTime.of(2025, 1, 14, 9, 30, 5, 12, 345),
        price: 3000,
        nombreSeance: 4,
        isSubscription: true,
        teacherPayPerStudent: 1200,
        extraServices: [new SubscriptionExtraService({ id: 's1', name: ' Cantine ', price: 1500, teacherPercent: 20 })],
      });
      // toMap gives extra_services as text, hence the cast to jsonb in the statement; the other
      // parameters are passed without one.
      const [row] = await db.query(
        `INSERT INTO cours (name, teacher_id, is_repeat, level, year, created_at, subject, price, nombre_seance, days_week,
                            is_revision, is_individuel, is_subscription, teacher_pay_per_student, extra_services)
         VALUES (@name, @teacher_id, @is_repeat, @level, @year, @created_at, @subject, @price, @nombre_seance, @days_week,
                 @is_revision, @is_individuel, @is_subscription, @teacher_pay_per_student, CAST(@extra_services AS jsonb))
         RETURNING *`,
        cours.toMap(),
      );
      const read = Cours.fromMap(row, teacher, []);
      // Comparing the two maps leaves out the id, which toMap does not write and which differs
      // from the unsaved course.
      expect(read.toMap()).toEqual(cours.toMap());
      expect(read.kind).toBe('subscription');
      // The empty list comes back from the driver as the text '{}', which is the form fromMap has
      // to parse.
      expect(row['days_week']).toBe('{}');
    });
  });
});
