/*
 * Covers how attendance entries are read from stored maps and written back. Reading is forgiving:
 * an unusable value becomes a default instead of an error, so an old or damaged entry can still be
 * opened. Writing has two forms: `toMap` gives the entry whole in its current shape, while
 * `toStoredMap` keeps what was stored for fields that have not changed. Calling `toMap` also
 * empties the held student's group list, so the cases build fresh entries instead of sharing one.
 */
import { describe, expect, it } from 'vitest';
import { Admin } from './Admin';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { Student } from './Student';
import type { ColumnMap } from './read';
import { StudentAttendance } from './StudentAttendance';

/**
 * The role differs from the 'secretaire' fallback, so an author that was really read cannot be
 * confused with the default one.
 */
const author = { id: 4, name: 'Samia', email: 's@school.dz', phone: '0550', role: 'administrateur' };

/**
 * Takes the clock on both sides of the reading, because a date defaulting to the current time can
 * only be checked against a range.
 */
function readAround(map: Record<string, unknown>): { entry: StudentAttendance; before: LocalDateTime; after: LocalDateTime } {
  const before = LocalDateTime.now();
  const entry = StudentAttendance.fromMap(map);
  return { entry, before, after: LocalDateTime.now() };
}

describe('StudentAttendance', () => {
  describe('fromMap', () => {
    it.each([
      [{}, 'present'],
      [{ status: 'late' }, 'present'],
      [{ status: 'Absent' }, 'present'],
      [{ status: 'absNP' }, 'absNP'],
    ])('reads a missing or unknown status as present: %j', (map, status) => {
      // The comparison is case-sensitive: 'Absent' is not recognised and reads as 'present'.
      expect(StudentAttendance.fromMap(map).status).toBe(status);
    });

    it.each([
      [3, 3],
      ['3', 3],
      [' 3 ', 3],
      ['x', 0],
      ['3.5', 0],
      [2.5, 0],
      [null, 0],
      [undefined, 0],
    ])('reads numero %j as %j', (numero, expected) => {
      // Fractions are refused, not cut off: '3.5' gives 0 and not 3.
      expect(StudentAttendance.fromMap({ numero }).numero).toBe(expected);
    });

    it.each([
      [7, 7],
      ['7', 7],
      ['seven', undefined],
      [null, undefined],
    ])('reads id %j as %j', (id, expected) => {
      // An unreadable id stays undefined, whereas `numero` falls to 0, so an entry without an id
      // is not mistaken for one numbered 0.
      expect(StudentAttendance.fromMap({ id }).id).toBe(expected);
    });

    it('takes the snake_case keys of older entries', () => {
      const entry = StudentAttendance.fromMap({
        created_by: author,
        created_at: '2024-10-01T08:00:00.000',
        updated_at: '2024-10-02T09:00:00.000',
      });
      expect(entry.createdBy).toEqual(Admin.fromMap(author));
      expect(entry.createdAt.toIso()).toBe('2024-10-01T08:00:00.000');
      expect(entry.updatedAt.toIso()).toBe('2024-10-02T09:00:00.000');
    });

    it.each([undefined, 'Samia', { name: 12 }])('gives an author with no id and role secretary when none can be read: %j', (createdBy) => {
      // A single unreadable field, such as a number for the name, replaces the whole author and
      // not just that field.
      expect(StudentAttendance.fromMap({ createdBy }).createdBy).toEqual(new Admin({ role: 'secretaire' }));
    });

    it.each([undefined, 'Ali', [1], { nom: 5 }])('reads an empty student when the copy is missing or unreadable: %j', (student) => {
      const s = StudentAttendance.fromMap({ student }).student;
      expect([s.id, s.nom, s.nomarab, s.sex, s.birthdate.toIso(), s.groups]).toEqual([undefined, '', '', 'female', '2000-01-01T00:00:00.000', []]);
    });

    // This is more lenient than `Student.fromMap`, which throws on a number in `nom` or an id held
    // as text. Here the bad field alone is lost and its neighbours are kept.
    it.each([
      [{ id: '12', nom: 'Ali', prenom: 7 }, 12, 'Ali', ''],
      [{ id: 9, nom: 5, prenom: 'Ben' }, 9, '', 'Ben'],
      [{ id: 'twelve', nom: 'Ali' }, undefined, 'Ali', ''],
    ])('reads each field of a student copy on its own, an id held as text included: %j', (student, id, nom, prenom) => {
      const s = StudentAttendance.fromMap({ student }).student;
      expect([s.id, s.nom, s.prenom]).toEqual([id, nom, prenom]);
    });

    it('reads the student copy with an empty group list', () => {
      const s = StudentAttendance.fromMap({ student: { id: 9, nom: 'Ali', groups: [3, 4] } }).student;
      expect([s.id, s.nom, s.groups]).toEqual([9, 'Ali', []]);
    });

    it('reads missing or unparseable dates as the time of reading', () => {
      const { entry, before, after } = readAround({ date: 'yesterday', createdAt: 12 });
      for (const t of [entry.date, entry.createdAt, entry.updatedAt]) {
        // Both ends of the range count as inside, since the clock may not move between the
        // readings.
        expect(t.isBefore(before) || t.isAfter(after)).toBe(false);
      }
    });
  });

  describe('toStoredMap', () => {
    // Each call builds a new object, so the expected value cannot be altered through the entry
    // under test. It mixes an older key, numbers held as text, an unknown status and an extra key,
    // all of which must survive.
    const stored = () => ({
      id: 3,
      date: '2025-01-14T09:30:00.000',
      student: { id: '12', nom: 'Ali', groups: [4] },
      status: 'Absent',
      created_by: author,
      remarks: 'malade',
      numero: '2',
      note: 'kept',
    });

    it('gives an entry read from a row back as it was stored while nothing of it changes', () => {
      const entry = StudentAttendance.fromMap(stored());
      // The status reads as 'present', yet 'Absent' is written back: the defaults used in reading
      // do not overwrite stored data.
      expect(entry.toStoredMap()).toEqual(stored());
    });

    it('writes anew only the fields given a new value, the stored student copy staying as it is', () => {
      const entry = StudentAttendance.fromMap(stored());
      entry.status = 'absNP';
      entry.numero = 4;
      // `numero` turns from the text '2' into the number 4, while the untouched student copy keeps
      // its id as text and its group ids.
      expect(entry.toStoredMap()).toEqual({ ...stored(), status: 'absNP', numero: 4 });
    });

    it('writes an entry made here, or a copy of a read one, whole', () => {
      const read = StudentAttendance.fromMap(stored());
      // Spreading carries the fields over but not the link to the stored map, so the copy is
      // written whole and the extra `note` is lost.
      const copy = new StudentAttendance({ ...read });
      expect(copy.toStoredMap()).toEqual(copy.toMap());
      expect(Object.keys(copy.toStoredMap())).not.toContain('note');
    });
  });

  describe('toMap', () => {
    // A function and not a shared value, because `toMap` changes the student held by the entry.
    const entry = () =>
      new StudentAttendance({
        id: 2,
        date: LocalDateTime.of(2025, 1, 14, 9, 30, 5, 123, 456),
        student: new Student({ id: 9, nom: 'Ali', tag: 'C-9', sante: '', notpaid: true, imagebase64: 'AAAA', groups: [new Group({ id: 7 })] }),
        status: 'nonPaye',
        remarks: 'from_revision',
        createdBy: Admin.fromMap(author),
        createdAt: LocalDateTime.of(2025, 1, 14, 9, 0, 0, 0, 1),
        updatedAt: LocalDateTime.of(2025, 1, 14, 9, 45),
        numero: 3,
      });

    it('writes the nine keys in order with ISO texts', () => {
      const map = entry().toMap();
      expect(Object.keys(map)).toEqual(['id', 'date', 'student', 'status', 'createdAt', 'updatedAt', 'createdBy', 'remarks', 'numero']);
      // Milliseconds and microseconds are joined into six digits: 123 and 456 give .123456, and 0
      // and 1 give .000001.
      expect([map.date, map.createdAt, map.student.groups]).toEqual(['2025-01-14T09:30:05.123456', '2025-01-14T09:00:00.000001', []]);
    });

    it("empties the held student's group list", () => {
      const e = entry();
      // Called for its side effect: the list is emptied on the held student itself, so a caller
      // who still needs the groups must keep them elsewhere.
      e.toMap();
      expect(e.student.groups).toEqual([]);
    });

    it('reads back what it wrote, dates to the microsecond, without the photo', () => {
      const written = entry();
      const read = StudentAttendance.fromMap(JSON.parse(JSON.stringify(written.toMap())) as ColumnMap);
      // Reading leaves the photo empty, so it is cleared on the written side before comparing. The
      // groups need no such step, as `toMap` has already emptied them.
      written.student.imagebase64 = '';
      expect(read).toEqual(written);
    });
  });
});
