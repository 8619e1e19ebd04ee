/*
 * Pins which faults in a teacher row stop the read and which fall back to a default, then checks
 * that a teacher survives an insert and a read. The second part uses the test database, so it also
 * exercises the column names and types.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { Subject } from './Subject';
import { Teacher } from './Teacher';

/**
 * A valid row whose values differ from the constructor's defaults. The changes are spread last and
 * win.
 */
function teacherRow(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 5, name: 'Karim', subject: { id: 2, name: 'Physique' }, level: 'Level.secondaire', sex: 'male', is_active: false, ...changes };
}

describe('Teacher', () => {
  describe('fromMap', () => {
    it('reads is_active null as active', () => {
      expect(Teacher.fromMap(teacherRow({ is_active: null })).isActive).toBe(true);
    });

    // A subject held as JSON text is not parsed, and the text 'true' is not taken for a boolean:
    // both raise RecordReadError.
    it.each([
      ['subject is null', { subject: null }],
      ['subject is a text', { subject: '{"id":2}' }],
      ['id is missing', { id: null }],
      ['name is no text', { name: 3 }],
      ['is_active is no boolean', { is_active: 'true' }],
    ])('fails when %s', (_case, changes) => {
      expect(() => Teacher.fromMap(teacherRow(changes))).toThrow(RecordReadError);
    });

    it('reads absent texts as empty, an unknown sex as female and an unknown level as autre', () => {
      // Stored values are matched exactly: 'Male' differs by its capital and 'secondaire' lacks
      // the 'Level.' prefix of the stored form. The empty subject object is accepted because only
      // its presence as a map is required.
      const teacher = Teacher.fromMap({ id: 5, subject: {}, sex: 'Male', level: 'secondaire' });
      expect(teacher).toMatchObject({ name: '', email: '', phone: '', tag: '', sex: 'female', level: 'autre' });
      expect(teacher.subject.toMap()).toEqual({ id: null, name: '' });
    });
  });

  describe('through a teachers row', () => {
    const db = useTestDatabase();

    it('reads back what toMap wrote', async () => {
      const teacher = new Teacher({
        name: 'Karim',
        email: 'k@example.dz',
        phone: '0660',
        subject: new Subject({ id: 2, name: 'Physique' }),
        level: 'secondaire',
        sex: 'male',
        tag: 'T-1',
        createdAt: LocalDateTime.of(2024, 10, 1, 16, 45, 0, 1, 2),
        isActive: false,
      });
      const [row] = await db.query(
        `INSERT INTO teachers (name, email, phone, subject, sex, level, tag, created_at, is_active)
         VALUES (@name, @email, @phone, @subject, @sex, @level, @tag, @createdAt, @is_active) RETURNING *`,
        teacher.toMap(),
      );
      const read = Teacher.fromMap(row);
      // toMap leaves the id out, so the comparison below would not notice a wrong one.
      expect(read.id).toBe(row['id']);
      expect(read.toMap()).toEqual(teacher.toMap());
    });
  });
});
