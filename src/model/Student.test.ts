/*
 * Exercises `Student` from its construction out of a row, through its names and guest check, to
 * the sessions left in a group, and ends with a round trip through a real `students` table. Row
 * reading is strict for texts and ids but lenient for the birthdate. The `seanceReste` cases
 * install no services, so a result proves that no repository was needed and a rejection proves
 * that the payment lookup was reached. The database cases depend on the row being written from
 * `toMap` and read back with the groups handed in separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { Student } from './Student';
import { StudentFeeWaiver } from './StudentFeeWaiver';
import { setStudentServices } from './studentServices';

describe('Student', () => {
  describe('fromMap', () => {
    it.each([
      ['null', null],
      ['a text that is no date', 'not a date'],
    ])('reads a birthdate of %s as 2000-01-01', (_form, value) => {
      // An unreadable date does not throw here, unlike a wrongly typed text or id: `fromMap` falls
      // back to the shared default date.
      expect(Student.fromMap({ birthdate: value }, []).birthdate.toIso()).toBe('2000-01-01T00:00:00.000');
    });

    it.each([
      ['an ISO text', '2011-05-04T00:00:00.000', '2011-05-04T00:00:00.000'],
      ['a date-only text', '2011-05-04', '2011-05-04T00:00:00.000'],
      ['a date-time value', LocalDateTime.of(2011, 5, 4, 7), '2011-05-04T07:00:00.000'],
    ])('reads a birthdate given as %s', (_form, value, iso) => {
      // The time of day survives the reading: a value holding 07:00 is not cut back to midnight.
      expect(Student.fromMap({ birthdate: value }, []).birthdate.toIso()).toBe(iso);
    });

    it.each([
      ['a number in nom', { nom: 12 }],
      ['an id given as text', { id: '4' }],
      ['a number in tag', { tag: 1234 }],
      ['a boolean in phone1', { phone1: false }],
    ])('fails on %s', (_case, map) => {
      // A value of the wrong type stops the whole read instead of turning into an empty text, so
      // damaged data is not saved back as blank.
      expect(() => Student.fromMap(map, [])).toThrow(RecordReadError);
    });

    it('empties imagebase64, ignores the groups key and keeps the groups given', () => {
      const groups = [new Group({ id: 7 })];
      const student = Student.fromMap({ id: 4, imagebase64: 'aGVsbG8=', groups: [1, 2] }, groups);
      expect(student.imagebase64).toBe('');
      // `toBe` compares identity: the caller's array is held as it is, not copied, so later
      // changes to that array show in the student too.
      expect(student.groups).toBe(groups);
    });

    it('reads absent texts as empty and flags true only for the value true', () => {
      // Matching is exact. 'Male' with a capital falls back to 'female', and neither the text
      // 'true' nor the number 1 counts as a set flag.
      const student = Student.fromMap({ sex: 'Male', notpaid: 'true', waive_school_fees: 1 }, []);
      expect(student).toMatchObject({ id: undefined, nom: '', tag: '', sante: '', sex: 'female', notpaid: false, waiveSchoolFees: false });
    });
  });

  describe('toMap', () => {
    it('writes the twenty keys in order, with the ids of saved groups only', () => {
      // The second group has no id yet, so only 7 can be written. `notpaid` was never given, and
      // it is stored as null rather than false.
      const student = new Student({ nom: 'a', groups: [new Group({ id: 7 }), new Group()] });
      const map = student.toMap();
      expect(Object.keys(map)).toEqual([
        'id',
        'nom',
        'prenom',
        'nomarab',
        'prenomarab',
        'email',
        'phone1',
        'phone2',
        'sex',
        'address',
        'imageurl',
        'imagebase64',
        'birthdate',
        'fatherswork',
        'motherswork',
        'tag',
        'sante',
        'notpaid',
        'waive_school_fees',
        'groups',
      ]);
      expect(map).toMatchObject({ id: null, groups: [7], notpaid: null, birthdate: '2000-01-01T00:00:00.000' });
    });
  });

  describe('fullNameFR', () => {
    // Only the first character is raised and the joining space is always written. An empty nom
    // therefore leaves a leading space, and in ' abc' the first character is the space itself, so
    // the 'a' stays small.
    it.each([
      ['abc def', 'ghi', 'Abc def Ghi'],
      ['', 'ghi', ' Ghi'],
      ['abc', '', 'Abc '],
      [' abc', 'éLIE', ' abc ÉLIE'],
    ])('of %o and %o is %o', (nom, prenom, full) => {
      expect(new Student({ nom, prenom }).fullNameFR).toBe(full);
    });
  });

  describe('fullNameAR', () => {
    // Unlike the French name, the joined text is trimmed at its outer ends, so a missing part
    // leaves no stray space.
    it.each([
      ['بن علي', 'محمد', 'بن علي محمد'],
      ['', 'محمد', 'محمد'],
      [' بن علي ', '', 'بن علي'],
    ])('of %o and %o is %o', (nomarab, prenomarab, full) => {
      expect(new Student({ nomarab, prenomarab }).fullNameAR).toBe(full);
    });
  });

  // One matching sign is enough: the exact tag in small letters, or the prefix at the very start
  // of either surname field. The prefix further inside a name does not count.
  describe('isGuest', () => {
    it.each([
      ['tag guest with Latin names', { tag: 'guest', nom: 'Ali' }, true],
      ['a guest Arabic name whatever the tag', { tag: '0042', nomarab: 'الضيف رقم 3' }, true],
      ['a guest name in nom', { nom: 'الضيف رقم 3' }, true],
      ['tag Guest in capitals', { tag: 'Guest' }, false],
      ['no tag', { nom: 'Ali' }, false],
      ['the prefix inside the name', { nomarab: 'محمد الضيف رقم' }, false],
    ])('%s: %s', (_case, fields, guest) => {
      expect(new Student(fields).isGuest).toBe(guest);
    });
  });

  describe('seanceReste', () => {
    afterEach(() => setStudentServices(undefined));

    // The course has 4 sessions, so an answer of 1 can only come from the revision rule and not
    // from the session count.
    const revisionGroup = () => new Group({ id: 1, course: new Cours({ id: 1, isRevision: true, nombreSeance: 4 }) });
    // Waivers are keyed by student id, so the enrolment is free only when the student under test
    // carries the same id.
    const freeFor = (studentId: number, course?: Cours) =>
      new Group({ id: 1, course, studentFeeWaivers: new Map([[studentId, new StudentFeeWaiver({ teacher: true, school: true })]]) });

    it('gives 1 to a student who is not a guest in a revision course, reading and changing nothing', async () => {
      // With no services installed a lookup would reject, so the plain answer shows that none was
      // made. `notpaid` starts as true to reveal an unwanted reset.
      setStudentServices(undefined);
      const student = new Student({ id: 4, notpaid: true });
      expect(await student.seanceReste(revisionGroup())).toBe(1);
      expect(student.notpaid).toBe(true);
    });

    it('takes a guest in a revision course on to the payment rules', async () => {
      // The guest passes the revision shortcut, has no waiver and no subscription, and so arrives
      // at the payment lookup. The rejection for missing services is the proof of having got
      // there.
      await expect(new Student({ id: 4, tag: 'guest' }).seanceReste(revisionGroup())).rejects.toThrow(/setStudentServices/);
    });

    it.each([
      ['a regular course gives its sessions per month', new Cours({ id: 1, nombreSeance: 8 }), 8],
      ['a course without sessions gives 0', new Cours({ id: 1, nombreSeance: 0 }), 0],
      ['a subscription course gives 1', new Cours({ id: 1, nombreSeance: 8, isSubscription: true }), 1],
      ['no course gives 1', undefined, 1],
    ])('with both shares waived, marks the student paid in memory: %s', async (_case, course, left) => {
      const student = new Student({ id: 4, notpaid: true });
      expect(await student.seanceReste(freeFor(4, course))).toBe(left);
      // A free enrolment sets the flag directly, without the services. The row is not rewritten,
      // so a stored unpaid flag lasts until the student is next saved.
      expect(student.notpaid).toBe(false);
    });

    it('counts the school fees waived in every group towards a free enrolment', async () => {
      // The group waives only the teacher's share; the school's share comes from the student's own
      // `waiveSchoolFees`. Together they make the enrolment free, and the answer is the course's 8
      // sessions.
      const group = new Group({
        course: new Cours({ id: 1, nombreSeance: 8 }),
        studentFeeWaivers: new Map([[4, new StudentFeeWaiver({ teacher: true })]]),
      });
      expect(await new Student({ id: 4, waiveSchoolFees: true }).seanceReste(group)).toBe(8);
    });

    it('needs the repositories for the payment rules and says so', async () => {
      const group = new Group({ id: 1, course: new Cours({ id: 1, nombreSeance: 8 }) });
      // The services are fetched before the ids are looked at, so a missing installation is
      // reported as an error and is not mistaken for 0 sessions left.
      await expect(new Student({ id: 4 }).seanceReste(group)).rejects.toThrow('Student services are not installed');
    });
  });

  describe('getParent', () => {
    it('fails for a student without id', async () => {
      // The id is checked before the services are asked for, so this fails even when they are
      // installed.
      await expect(new Student().getParent()).rejects.toThrow();
    });
  });

  describe('through a students row', () => {
    const db = useTestDatabase();

    it('reads back what toMap wrote, except the photo in base64', async () => {
      const groups = [new Group({ id: 7 }), new Group({ id: 9 })];
      // Nearly every field gets a value different from its default, so a column that is dropped or
      // swapped shows up in the comparison.
      const student = new Student({
        nom: 'Haddad',
        prenom: 'Lina',
        nomarab: 'حداد',
        prenomarab: 'لينا',
        groups,
        email: 'lina@example.dz',
        phone1: '0550 00 00 01',
        phone2: '',
        sex: 'male',
        fatherswork: '/',
        motherswork: 'Médecin',
        address: 'Oran',
        birthdate: LocalDateTime.of(2012, 3, 9),
        imageurl: 'student_images/1.jpg',
        imagebase64: 'aGVsbG8=',
        tag: 'A1B2',
        sante: 'asthme',
        notpaid: true,
        waiveSchoolFees: true,
      });
      // The unsaved student's id is null in the map. It is taken out so that the table assigns
      // one.
      const { id: _none, ...columns } = student.toMap();
      const [row] = await db.query(
        `INSERT INTO students (nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, imageurl, imagebase64,
                               birthdate, fatherswork, motherswork, tag, sante, notpaid, waive_school_fees, groups)
         VALUES (@nom, @prenom, @nomarab, @prenomarab, @email, @phone1, @phone2, @sex, @address, @imageurl, @imagebase64,
                 @birthdate, @fatherswork, @motherswork, @tag, @sante, @notpaid, @waive_school_fees, @groups:_int4)
         RETURNING *`,
        columns,
      );
      // The ids are checked on the raw row, because `fromMap` ignores the `groups` column and the
      // comparison below would not notice a wrong one.
      expect(row['groups']).toEqual([7, 9]);
      const read = Student.fromMap(row, groups);
      // Two differences are expected: the id given by the table, and the base64 photo, which is
      // stored but emptied on reading.
      expect(read.toMap()).toEqual({ ...student.toMap(), id: row['id'], imagebase64: '' });
    });

    it('reads a row of a student created from the form, with tag and notpaid null', async () => {
      // The unnamed columns are left to the table. A null tag is read as an empty text and a null
      // `notpaid` as false, so writing this student back would no longer give null for them.
      const [row] = await db.query(`INSERT INTO students (nom, birthdate) VALUES ('x', NULL) RETURNING *`);
      expect(Student.fromMap(row, [])).toMatchObject({ tag: '', notpaid: false, groups: [], birthdate: LocalDateTime.of(2000, 1, 1) });
    });
  });
});
