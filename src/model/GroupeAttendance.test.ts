/*
 * Exercises the reading of a session row into a `GroupeAttendance` and its writing back, on plain
 * objects first and then through a real insert. `row` and `entryMap` build the stored side,
 * `session` and `entry` the model side. The database cases chain the two: `toSqlParameters` feeds
 * the insert, and the row it returns goes through `fromMap` to be compared with the object that
 * was written.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Admin } from './Admin';
import { GroupeAttendance } from './GroupeAttendance';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { JsonbValue } from './sqlValues';
import { Student } from './Student';
import { StudentAttendance } from './StudentAttendance';

/**
 * Serves both as a stored `created_by` value and as input to `Admin.fromMap`. The `toMap` case
 * expects an equal object back, so a key added here must survive that round trip.
 */
const author = { id: 4, name: 'Samia', email: 's@school.dz', phone: '0550', role: 'administrateur' };
/**
 * `over` is spread last so it wins over the defaults; a key passed as undefined hides the default
 * and reads as a missing column. `updated_at` is a text while the other two dates are
 * `LocalDateTime` values, so a successful read covers both forms.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  groupe_id: 3,
  month: 2,
  date: LocalDateTime.of(2025, 1, 14, 9),
  created_at: LocalDateTime.of(2025, 1, 14, 9),
  updated_at: '2025-01-14T09:05:00.000',
  created_by: author,
  student_attendances: [],
  ...over,
});
const entryMap = (studentId: number, status: string) => ({ student: { id: studentId }, status, numero: 1 });

/**
 * Leaves out `id` and `schoolGain`, which therefore have to come out as null columns. The dates
 * carry non-zero microseconds, so a loss of precision on the way through the database fails the
 * comparison.
 */
function session(entries: StudentAttendance[] = []): GroupeAttendance {
  return new GroupeAttendance({
    groupeId: 3,
    month: 2,
    date: LocalDateTime.of(2025, 1, 14, 9, 30, 0, 0, 250),
    studentAttendances: entries,
    createdBy: Admin.fromMap(author),
    createdAt: LocalDateTime.of(2025, 1, 14, 9, 31, 2, 3, 4),
    updatedAt: LocalDateTime.of(2025, 1, 14, 9, 32),
    paid: true,
    profGain: 1250.5,
    negativeRemark: 'bruit',
  });
}

/**
 * The three dates end in different microseconds (250, 4 and 999), so swapping two of them or
 * cutting them to milliseconds would show.
 */
function entry(studentId: number): StudentAttendance {
  return new StudentAttendance({
    date: LocalDateTime.of(2025, 1, 14, 9, 30, 0, 0, 250),
    student: new Student({ id: studentId, nom: 'Ali', prenom: 'Ben', tag: 'C-12', sante: '', notpaid: false, birthdate: LocalDateTime.of(2010, 5, 6) }),
    status: 'absent',
    remarks: 'malade',
    createdBy: Admin.fromMap(author),
    createdAt: LocalDateTime.of(2025, 1, 14, 9, 31, 2, 3, 4),
    updatedAt: LocalDateTime.of(2025, 1, 14, 9, 33, 0, 0, 999),
    numero: 4,
  });
}

describe('GroupeAttendance', () => {
  describe('fromMap', () => {
    it.each([undefined, null])('reads a row naming no author (%j) with none, and writes none back', (createdBy) => {
      // Both forms of absence read as undefined in the model, but the column form has to hold an
      // explicit null.
      const read = GroupeAttendance.fromMap(row({ created_by: createdBy }));
      expect([read.createdBy, read.toMap().created_by]).toEqual([undefined, null]);
    });

    // Each case spoils one key of an otherwise valid row, so the error can only come from that
    // key. `id` and `prof_gain` may be absent, yet a value of the wrong type still fails; `month`
    // given as '2' is refused rather than converted.
    it.each([
      ['groupe_id', undefined],
      ['month', '2'],
      ['date', 'not a date'],
      ['created_at', null],
      ['updated_at', undefined],
      ['created_by', 'Samia'],
      ['id', 'x'],
      ['prof_gain', '12'],
    ])('fails on a missing or wrong %s', (key, value) => {
      expect(() => GroupeAttendance.fromMap(row({ [key]: value }))).toThrow(RecordReadError);
    });

    it('reads the optional columns absent as none', () => {
      // `school_gain` is not in the row at all, so null, undefined and a missing key are all
      // covered.
      const s = GroupeAttendance.fromMap(row({ paid: null, prof_gain: null, negative_remark: undefined }));
      expect([s.paid, s.profGain, s.schoolGain, s.negativeRemark]).toEqual([undefined, undefined, undefined, undefined]);
    });
  });

  describe('_parseStudentAttendances', () => {
    // Texts are parsed first, then whatever results must be an array. The text
    // '{"student":{"id":1}}' is valid JSON but holds a single object, so it gives no entry, just
    // like the bare object at the end of the list.
    it.each([null, undefined, '', '   ', 'not json', '{"student":{"id":1}}', 42, { student: { id: 1 } }])('gives no entry for %j', (value) => {
      expect(GroupeAttendance._parseStudentAttendances(value)).toEqual([]);
    });

    it('skips items that are not objects and keeps the order', () => {
      // `[1]` matters here: an array is also an object to `typeof`, yet it must not be taken for
      // an entry. Of the five items, the first and the last remain.
      const entries = GroupeAttendance._parseStudentAttendances([entryMap(5, 'absent'), 'x', null, [1], entryMap(6, 'nonPaye')]);
      expect(entries.map((e) => [e.student.id, e.status])).toEqual([
        [5, 'absent'],
        [6, 'nonPaye'],
      ]);
    });

    it('reads a JSON text of the list like the list itself', () => {
      const list = [entryMap(5, 'absent'), entryMap(6, 'nonPaye')];
      const fromText = GroupeAttendance._parseStudentAttendances(JSON.stringify(list));
      expect(fromText.map((e) => [e.student.id, e.status, e.numero])).toEqual([
        [5, 'absent', 1],
        [6, 'nonPaye', 1],
      ]);
    });
  });

  describe('toMap', () => {
    it('writes back the entries read from a row as they were stored, but for what was changed', () => {
      // The text id '12' and the extra key `legacy` do not follow the usual entry shape. Both must
      // come back untouched, so saving a session does not rewrite entries nobody edited.
      const odd = { ...entryMap(12, 'present'), student: { id: '12', nom: 'Ali' }, legacy: 1 };
      const read = GroupeAttendance.fromMap(row({ student_attendances: [odd, entryMap(13, 'absent')] }));
      // Changes the second entry alone; the expected list then differs from the stored one in that
      // single status.
      read.studentAttendances[1].status = 'present';
      expect(read.toMap().student_attendances).toEqual([odd, { ...entryMap(13, 'present') }]);
    });

    it('writes the columns in order with date-time values', () => {
      const map = session([entry(5)]).toMap();
      // Compares the key list because `toEqual` on the object itself would ignore the order of the
      // columns.
      expect(Object.keys(map)).toEqual([
        'id',
        'groupe_id',
        'month',
        'paid',
        'prof_gain',
        'school_gain',
        'negative_remark',
        'date',
        'created_at',
        'updated_at',
        'created_by',
        'student_attendances',
      ]);
      expect(map.date).toBeInstanceOf(LocalDateTime);
      expect([map.id, map.school_gain, map.created_by, (map.student_attendances[0].student as { id: number }).id]).toEqual([null, null, author, 5]);
    });
  });

  describe('toSqlParameters', () => {
    it('sends the author and the entries as typed jsonb, no entry as an empty array', () => {
      const params = session().toSqlParameters();
      expect(params.created_by).toEqual(new JsonbValue(author));
      // An empty list must stay a jsonb array, not become null, even though an absent column would
      // read back as no entry too.
      expect(params.student_attendances).toEqual(new JsonbValue([]));
      expect(params.school_gain).toBeNull();
    });
  });

  describe('through the database', () => {
    const db = useTestDatabase();
    // The statement names no `id`, so the null one in the parameters is not inserted and the
    // stored row brings its own.
    const insert = async (params: Record<string, unknown>) => {
      const [stored] = await db.query(
        `INSERT INTO groupe_attendances (groupe_id, month, date, paid, prof_gain, school_gain, created_at, updated_at,
           negative_remark, created_by, student_attendances)
         VALUES (@groupe_id, @month, @date, @paid, @prof_gain, @school_gain, @created_at, @updated_at,
           @negative_remark, @created_by, @student_attendances)
         RETURNING *`,
        params,
      );
      return stored;
    };

    it('reads back a written session and its entries to the microsecond', async () => {
      const written = session([entry(5), entry(6)]);
      const read = GroupeAttendance.fromMap(await insert(written.toSqlParameters()));
      expect(read.id).toEqual(expect.any(Number));
      // The written session had no id before the insert. Copying the stored one over lets the next
      // line compare the two objects whole, entries included.
      written.id = read.id;
      expect(read).toEqual(written);
    });

    it('reads the entries of an older row holding them as a JSON string', async () => {
      const written = session([entry(5)]);
      // Stringifying the list before wrapping it makes the jsonb column hold one JSON string
      // instead of an array.
      const params = { ...written.toSqlParameters(), student_attendances: new JsonbValue(JSON.stringify(written.toMap().student_attendances)) };
      const stored = await insert(params);
      // Confirms that the column really comes back as a string; with an array here, the last check
      // would pass without touching the text branch of `_parseStudentAttendances`.
      expect(typeof stored.student_attendances).toBe('string');
      expect(GroupeAttendance.fromMap(stored).studentAttendances).toEqual(written.studentAttendances);
    });
  });
});
