/*
 * Covers reading a visit from a row, first with plain objects and then with rows the database
 * returns. The plain cases fix which loose values are accepted and which message a bad column
 * gives. The database cases show that times survive storage and that the table itself limits a
 * student to one open visit.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { CampusPresenceVisit } from './CampusPresenceVisit';
import { LocalDateTime } from './LocalDateTime';
import { Student } from './Student';

/**
 * Mixes a LocalDateTime and an ISO text on purpose: the reader accepts a date column in either
 * form.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  student_id: 12,
  check_in_at: LocalDateTime.of(2025, 1, 14, 8),
  last_seen_at: '2025-01-14T09:15:00.000',
  checked_out_at: null,
  ...over,
});

describe('CampusPresenceVisit', () => {
  describe('fromMap', () => {
    it.each([
      [12, 12],
      ['12', 12],
      [12.9, 12],
      [-12.9, -12],
    ])('reads student_id %j as %j', (student_id, expected) => {
      // Fractions are cut towards zero, so -12.9 gives -12, where rounding down would give -13.
      expect(CampusPresenceVisit.fromMap(row({ student_id })).studentId).toBe(expected);
    });

    it.each([
      ['student_id', 'x', 'Missing or invalid integer field: student_id'],
      ['id', null, 'Missing or invalid integer field: id'],
      ['check_in_at', null, 'Missing or invalid date field: check_in_at'],
      ['last_seen_at', 'soon', 'Missing or invalid date field: last_seen_at'],
    ])('fails on a missing or invalid %s (%j) naming the column', (key, value, message) => {
      expect(() => CampusPresenceVisit.fromMap(row({ [key]: value }))).toThrow(message);
    });

    it('keeps the student supplied by the reader', () => {
      const student = new Student({ id: 12 });
      expect(CampusPresenceVisit.fromMap(row(), student).student).toBe(student);
    });
  });

  describe('through the database', () => {
    const db = useTestDatabase();
    const openVisit = (studentId: number) =>
      db.query(`INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at) VALUES (@student_id, @at, @at) RETURNING *`, {
        student_id: studentId,
        at: LocalDateTime.of(2025, 1, 14, 8, 0, 0, 0, 42),
      });

    it('reads back a written visit', async () => {
      const visit = CampusPresenceVisit.fromMap((await openVisit(30))[0]);
      expect([visit.studentId, visit.checkInAt.toIso(), visit.lastSeenAt.toIso()]).toEqual([
        30,
        '2025-01-14T08:00:00.000042',
        '2025-01-14T08:00:00.000042',
      ]);
    });

    it('refuses a second open visit of a student until the first is closed', async () => {
      const [first] = await openVisit(31);
      // The order matters: the second insert has to fail while checked_out_at is still null, and
      // the same insert passes once the update has set it. Student 31 is used only here, apart
      // from the 30 of the previous test.
      await expect(openVisit(31)).rejects.toThrow(/unique/);
      await db.query(`UPDATE campus_presence_visits SET checked_out_at = @at WHERE id = @id`, { id: first.id, at: LocalDateTime.of(2025, 1, 14, 12) });
      await expect(openVisit(31)).resolves.toHaveLength(1);
    });
  });
});
