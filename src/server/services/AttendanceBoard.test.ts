/*
 * Tests the attendance board on a real database with a faked clock: what a load or refresh
 * answers, and which campus visits it opens, updates or closes on the way. Before a test the
 * tables are emptied and a small school is seeded; `load` and `refresh` set the clock and then
 * call the board as a staff member. Visits are then checked both in the answer and in the stored
 * rows. Versions taken from one answer are fed into the next refresh to test what is sent again.
 * The last block tests the rules for check-in and latest session end on objects built in memory,
 * without stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, BOARD_DAY, type BoardSchool, seedBoardSchool } from '../../../test/support/boardSchool';
import { entryFor, insertRow, newSession, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { ScheduledGroupSession } from '../../model/ScheduledGroupSession';
import { StudentAttendance } from '../../model/StudentAttendance';
import type { AttendanceStatus } from '../../model/enums';
import { Student } from '../../model/Student';
import { CampusPresenceController, openVisitsWithNames } from '../controller/CampusPresenceController';
import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import {
  AttendanceBoard,
  type BoardDay,
  type BoardRecord,
  type BoardRefresh,
  type BoardRefreshInput,
  lastPresentEnds,
  studentsToCheckIn,
} from './AttendanceBoard';
import { runAsStaff } from './requestContext';

const db = useTestDatabase();
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });
const asStaff = <T>(work: () => Promise<T>): Promise<T> => runAsStaff(staff, work);

/**
 * Filled in by `beforeEach`. The `it.each` tables are built earlier, while tests are being
 * collected, so rows that need an id hold functions that read this when the test runs.
 */
let school: BoardSchool;
const idOf = (name: keyof BoardSchool['students']) => school.students[name]['id'] as number;

/** Sets the server clock to a time of the board's day (or of another day). */
const clockAt = (time: LocalDateTime) => vi.setSystemTime(new Date(time.year, time.month - 1, time.day, time.hour, time.minute, time.second));

/**
 * The clock is set before the call because the board takes its current time from the server clock,
 * not from an argument. The same time therefore decides which sessions have ended and what is
 * written into the visits.
 */
const load = (time: LocalDateTime) => {
  clockAt(time);
  return asStaff(() => AttendanceBoard.load());
};

const refresh = (time: LocalDateTime, input: BoardRefreshInput = {}) => {
  clockAt(time);
  return asStaff(() => AttendanceBoard.refresh(input));
};

/**
 * The given columns are spread last and replace the defaults, so a bare `student_id` means an open
 * visit checked in and last seen at 08:00.
 */
const newVisit = (o: ColumnMap & { student_id: number }) => insertRow(db, 'campus_presence_visits', { check_in_at: at(8), last_seen_at: at(8), ...o });

/** Each visit of the student, oldest first: open, or closed with its reason. */
async function visitsOf(name: keyof BoardSchool['students']): Promise<(string | null)[]> {
  // Ordering by id gives the order of insertion. A closed visit without a reason comes out as
  // null, which is how the tests below recognise a check-out by hand, as opposed to 'open' or the
  // text of an automatic one.
  const rows = await db.query('SELECT checkout_reason, checked_out_at FROM campus_presence_visits WHERE student_id = @id ORDER BY id', {
    id: idOf(name),
  });
  return rows.map((row) => (row['checked_out_at'] === null ? 'open' : (row['checkout_reason'] as string | null)));
}

/**
 * Reduces a record to pairs of student id and status. No record gives undefined, so an expected
 * list cannot match a missing record by accident.
 */
const entries = (record: { studentAttendances: { student: Student; status: string }[] } | null | undefined) =>
  record?.studentAttendances.map((e) => [e.student.id, e.status]);

/** Marks sara present in the français session of 14:00. */
const saraInFrancais = () => newSession(db, { groupe_id: school.francais, date: at(14).toIso(), student_attendances: [entryFor(school.students.sara)] });

beforeEach(async () => {
  // Restarting the identities gives the seeded rows the same ids in every test. Truncating also
  // removes what an earlier test committed, since the board writes through its own calls and
  // nothing is rolled back here.
  await db.query('TRUNCATE teachers, cours, groups, students, rooms, groupe_attendances, campus_presence_visits, card_scan_events RESTART IDENTITY');
  school = await seedBoardSchool(db);
  // Only `Date` is replaced. Real timers stay in place because the database client and other
  // asynchronous work may wait on them, and a fully faked clock would leave such waits hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AttendanceBoard', () => {
  describe('load', () => {
    it("gives today's groups with their courses, teacher, room and roster, and one record per session in start order", async () => {
      const day = await load(at(9));
      expect(day.now.isSameDay(BOARD_DAY)).toBe(true);
      expect(day.groups.every((group) => group instanceof Group)).toBe(true);
      const shown = day.groups.map((g) => [
        g.name,
        g.course?.name,
        g.course?.subject.name,
        g.course?.teacher.name,
        g.room?.name,
        g.students.map((st) => st.prenom),
      ]);
      expect(shown).toEqual([
        ['Groupe A', 'Maths 1AS', 'Maths', 'Karim Haddad', undefined, ['sara', 'yanis', 'lina']],
        ['Groupe B', 'Physique 2AM', 'Physique', 'Karim Haddad', undefined, ['yanis', 'nour']],
        ['Groupe C', 'Français 1AS', 'Français', 'Karim Haddad', 'Salle 2', ['sara', 'nour']],
      ]);
      expect(day.groups[0].students[0]).toMatchObject({ nom: 'benali', nomarab: 'benali', prenomarab: 'sara', tag: 'CARD-SARA' });
      // Sessions come by start time, with null for both record and version where nothing has been
      // saved. Only maths at 08:00 has a stored record here; 10:30 and 14:00 still get their own
      // row.
      expect(day.records.map((r) => [r.groupId, r.start.toIso(), r.record?.id ?? null, r.version === null])).toEqual([
        [school.maths, at(8).toIso(), school.mathsRecord, false],
        [school.physique, at(10, 30).toIso(), null, true],
        [school.francais, at(14).toIso(), null, true],
      ]);
    });

    it('leaves out the groups without a session today, whatever the form of their slots', async () => {
      const course = (await db.query('SELECT cours_id FROM groups WHERE id = @id', { id: school.maths }))[0]['cours_id'];
      const weekly = (dayIndex: unknown) => [{ id: 'w', start: { hour: 17, minute: 0 }, end: { hour: 18, minute: 0 }, dayIndex }];
      const group = (name: string, days: unknown) =>
        insertRow(db, 'groups', { name, cours_id: course, schedule: [], students: [], repeated_days_of_week: days });
      await group('tuesday', weekly(2));
      await group('monday as a decimal', weekly(1.0));
      // This slot has no `dayIndex`, and the group is still expected among today's: a missing day
      // counts as Monday.
      await group('monday by default', [{ id: 'w', start: { hour: 17, minute: 0 }, end: { hour: 18, minute: 0 } }]);
      await group('monday as JSON text', JSON.stringify(weekly(1)));
      await group('no slot', null);
      const day = await load(at(9));
      // The names are sorted because this test is about which groups appear, not their order.
      // Sorting goes by character code, so capitals come first and 'monday as JSON text' stands
      // before 'monday as a decimal'.
      expect(day.groups.map((g) => g.name).sort()).toEqual([
        'Groupe A',
        'Groupe B',
        'Groupe C',
        'monday as JSON text',
        'monday as a decimal',
        'monday by default',
      ]);
    });

    it.each([
      ['stored as an array', ''],
      ['stored as JSON text, as older rows are', 'UPDATE groupe_attendances SET student_attendances = to_jsonb(student_attendances::text)'],
    ])('reads each entry as its student id and status, entries %s', async (_case, change) => {
      // An empty change leaves the seeded array as it is. The other case rewrites the column to
      // one JSON string holding the array's text, and the same two entries must still be read from
      // it.
      if (change) await db.query(change);
      const day = await load(at(9));
      expect(entries(day.records[0].record)).toEqual([
        [idOf('sara'), 'present'],
        [idOf('yanis'), 'absent'],
      ]);
    });

    it.each<[string, () => Promise<(number | null)[]>]>([
      [
        'of two records an hour before and after the start, the later one',
        async () => {
          // Physique starts at 10:30, so records at 09:30 and 11:30 are both exactly 60 minutes
          // away. The tie goes to the later one, which is the second id in the expected list.
          await newSession(db, { groupe_id: school.physique, date: at(9, 30).toIso() });
          const later = await newSession(db, { groupe_id: school.physique, date: at(11, 30).toIso() });
          return [school.mathsRecord, later['id'] as number, null];
        },
      ],
      [
        "one record for both of a group's sessions",
        async () => {
          // Maths now meets at 08:00 and 16:00 but has a single record for the day. The expected
          // list follows start order: maths, physique, français, maths, with the maths record at
          // both ends.
          const slots = [at(8), at(16)].map((start) => ({ startAt: start.toIso(), finishAt: start.add({ hours: 1 }).toIso() }));
          await db.query('UPDATE groups SET schedule = @slots::jsonb WHERE id = @id', { id: school.maths, slots: JSON.stringify(slots) });
          return [school.mathsRecord, null, null, school.mathsRecord];
        },
      ],
      [
        'none for a record of another day',
        async () => {
          // Moves the record to the same hour of the day before, so that only the date tells it
          // apart from one that belongs to the session.
          await db.query('UPDATE groupe_attendances SET date = @date', { date: at(8).add({ days: -1 }) });
          return [null, null, null];
        },
      ],
    ])('gives each session its record: %s', async (_case, arrange) => {
      const expected = await arrange();
      const day = await load(at(9));
      expect(day.records.map((r) => r.record?.id ?? null)).toEqual(expected);
    });

    it.each([
      ['opens a visit for a present student of a session not ended', false, [at(9), at(9)]],
      ['leaves the visit of a student inside already as it was', true, [at(8, 30), at(8, 30)]],
    ])('%s, and none for the others', async (_case, insideBefore, [checkIn, lastSeen]) => {
      if (insideBefore) await newVisit({ student_id: idOf('sara'), check_in_at: at(8, 30), last_seen_at: at(8, 30) });
      // Maths runs from 08:00 to 10:00 with sara present and yanis absent, so at 09:00 one visit
      // is expected. If sara was already inside since 08:30, the load adds no second visit and
      // leaves her last-seen time at 08:30; raising that time is tested with refreshes further
      // down.
      const day = await load(at(9));
      const rows = await db.query('SELECT student_id, check_in_at, last_seen_at FROM campus_presence_visits');
      expect(rows).toEqual([{ student_id: idOf('sara'), check_in_at: checkIn, last_seen_at: lastSeen }]);
      expect(day.visits.map((visit) => [visit.studentId, visit.student?.prenom])).toEqual([[idOf('sara'), 'sara']]);
    });

    it('closes the visits that are over before giving the open ones', async () => {
      await newVisit({ student_id: idOf('yanis'), check_in_at: at(17).add({ days: -1 }), last_seen_at: at(18).add({ days: -1 }) });
      await newVisit({ student_id: idOf('sara') });
      // At 10:05 two different rules apply. Yanis's visit began yesterday and is closed for that
      // reason, while sara's began today and is closed because her last session as present ended
      // at 10:00. The answer must already be without both, so closing has to come before reading.
      const day = await load(at(10, 5));
      expect(await visitsOf('yanis')).toEqual(['Previous school day closed automatically']);
      expect(await visitsOf('sara')).toEqual(['Last present course ended']);
      expect(day.visits).toEqual([]);
    });

    it("closes yesterday's visits on a day without sessions", async () => {
      // The board's day is a Monday, so four and five days later are Friday and Saturday. The
      // visit opened on Friday must be closed by Saturday's load even though that day has no
      // sessions to work through.
      const [friday, saturday] = [at(16).add({ days: 4 }), at(9).add({ days: 5 })];
      await newVisit({ student_id: idOf('nour'), check_in_at: friday, last_seen_at: friday });
      const day = await load(saturday);
      expect([day.groups, day.records, day.visits]).toEqual([[], [], []]);
      expect(await visitsOf('nour')).toEqual(['Previous school day closed automatically']);
    });

    it('lists a visit whose student row is gone, without a student', async () => {
      // No student has this id, and the row is accepted all the same. The visit must stay in the
      // list with its student undefined, so that a deleted student does not hide someone still
      // recorded as inside.
      await newVisit({ student_id: 4040, check_in_at: at(8, 45) });
      const day = await load(at(9));
      expect(day.visits.map((visit) => [visit.studentId, visit.student])).toEqual([
        [idOf('sara'), expect.any(Student)],
        [4040, undefined],
      ]);
    });

    it('gives one record per student and teacher however many groups name them, on a reload too', async () => {
      for (const time of [at(9), at(9, 5)]) {
        const [a, b, c] = (await load(time)).groups;
        expect([c.students[0], b.students[0], b.course?.teacher]).toEqual([a.students[0], a.students[1], a.course?.teacher]);
        // The comparison above would also pass for equal copies; `toBe` asks for the very same
        // object. Sara is first in groups A and C, and yanis is second in A and first in B, so a
        // student shared by two rosters is one instance within an answer.
        expect(c.students[0]).toBe(a.students[0]);
        expect(b.students[0]).toBe(a.students[1]);
        expect(b.course?.teacher).toBe(a.course?.teacher);
      }
    });

    describe('after a load, a change to the rows its groups were read from', () => {
      const shown = (day: BoardDay) => day.groups.map((g) => [g.name, g.course?.name, g.course?.teacher.name, g.students.map((st) => st.prenom)]);
      const courseOf = 'SELECT cours_id FROM groups WHERE id = @group';
      const asRead = [
        ['Groupe A', 'Maths 1AS', 'Karim Haddad', ['sara', 'yanis', 'lina']],
        ['Groupe B', 'Physique 2AM', 'Karim Haddad', ['yanis', 'nour']],
        ['Groupe C', 'Français 1AS', 'Karim Haddad', ['sara', 'nour']],
      ];
      // Copies the expected rows with row `i` replaced, leaving `asRead` untouched for the other
      // cases.
      const withRow = (i: number, row: unknown[]) => asRead.map((r, j) => (j === i ? row : r));

      // Each case gives a change and what the second load must show after it. The first case
      // changes nothing and guards against a repeated load altering its own answer. The others
      // touch students, rosters, courses, teachers or slots in turn, since a load that kept
      // anything from the one before would have to notice a change in any of these tables.
      it.each<[string, () => Promise<unknown>, unknown[][]]>([
        ['none', async () => undefined, asRead],
        [
          'a student renamed',
          () => db.query(`UPDATE students SET prenom = 'sarah' WHERE id = @id`, { id: idOf('sara') }),
          withRow(0, ['Groupe A', 'Maths 1AS', 'Karim Haddad', ['sarah', 'yanis', 'lina']]).map((r, j) =>
            j === 2 ? ['Groupe C', 'Français 1AS', 'Karim Haddad', ['sarah', 'nour']] : r,
          ),
        ],
        [
          'a student row deleted',
          () => db.query('DELETE FROM students WHERE id = @id', { id: idOf('lina') }),
          withRow(0, ['Groupe A', 'Maths 1AS', 'Karim Haddad', ['sara', 'yanis']]),
        ],
        [
          'a student taken off a roster',
          () => db.query('UPDATE groups SET students = array_remove(students, @id) WHERE id = @group', { id: idOf('lina'), group: school.maths }),
          withRow(0, ['Groupe A', 'Maths 1AS', 'Karim Haddad', ['sara', 'yanis']]),
        ],
        [
          'a course renamed',
          () => db.query(`UPDATE cours SET name = 'Maths 2AS' WHERE id = (${courseOf})`, { group: school.maths }),
          withRow(0, ['Groupe A', 'Maths 2AS', 'Karim Haddad', ['sara', 'yanis', 'lina']]),
        ],
        [
          'the teacher renamed',
          () => db.query(`UPDATE teachers SET name = 'Karim H.'`),
          asRead.map(([group, course, , roster]) => [group, course, 'Karim H.', roster]),
        ],
        [
          'a weekly slot moved to another day',
          () =>
            db.query(`UPDATE groups SET repeated_days_of_week = jsonb_set(repeated_days_of_week, '{0,dayIndex}', '2') WHERE id = @group`, {
              group: school.physique,
            }),
          [asRead[0], asRead[2]],
        ],
      ])('is seen by the next load: %s', async (_case, change, expected) => {
        // The first load is checked too: it proves the starting point, so a difference afterwards
        // comes from the change. It also ensures that the rows have been read once, which is the
        // situation being tested.
        expect(shown(await load(at(9)))).toEqual(asRead);
        await change();
        expect(shown(await load(at(9, 5)))).toEqual(expected);
      });
    });
  });

  describe('a load after another, a change to the open visits between them', () => {
    const nour = () => ({ id: idOf('nour') });
    it.each<[string, () => Promise<unknown>]>([
      ['none', async () => undefined],
      [
        'a card scan',
        () => {
          // A scan takes its time from the server clock, which would otherwise still stand at
          // 09:00 from the first load. At 09:02 the scan falls between the two loads.
          clockAt(at(9, 2));
          return CampusPresenceController.registerScan('CARD-YANIS', 'attendance_timeline');
        },
      ],
      [
        'a last-seen time moved on',
        () => db.query('UPDATE campus_presence_visits SET last_seen_at = @t WHERE student_id = @id', { ...nour(), t: at(9, 3) }),
      ],
      [
        'a visit closed by hand',
        () =>
          db.query(`UPDATE campus_presence_visits SET checked_out_at = @t, checkout_mode = 'manual' WHERE student_id = @id`, { ...nour(), t: at(9, 1) }),
      ],
      ['a visit deleted', () => db.query('DELETE FROM campus_presence_visits WHERE student_id = @id', nour())],
      ['a student renamed', () => db.query(`UPDATE students SET prenom = 'nora' WHERE id = @id`, nour())],
      ['a student row deleted', () => db.query('DELETE FROM students WHERE id = @id', nour())],
    ])('gives them as a whole read does: %s', async (_case, change) => {
      // Nour has no entry in the seeded record, so her visit is not reopened or raised by the
      // loads themselves. What happens to it between them is therefore the work of the case's
      // change alone.
      await newVisit({ student_id: idOf('nour'), check_in_at: at(8, 40), last_seen_at: at(8, 40) });
      await load(at(9));
      await change();
      const day = await load(at(9, 5));
      // The expected value is a full read at the same instant instead of a written-out list.
      // Whatever a load does to avoid reading again, its answer must be indistinguishable from
      // reading every open visit afresh.
      expect(day.visits).toEqual((await openVisitsWithNames(db.client, at(9, 5))).visits);
    });
  });

  describe('refresh', () => {
    it.each([
      ['present only in the session of 08:00–10:00: checked out after 10:00', false, ['Last present course ended']],
      ['also present in the session of 14:00–16:00: stays inside', true, ['open']],
    ])('%s', async (_case, alsoFrancais, expected) => {
      // The extra record makes sara's latest session as present end at 16:00 instead of 10:00. At
      // 10:01 that alone decides between checking her out and leaving her inside; at 09:30 both
      // cases are still open.
      if (alsoFrancais) await saraInFrancais();
      await load(at(9));
      expect(await visitsOf('sara')).toEqual(['open']);
      await refresh(at(9, 30));
      expect(await visitsOf('sara')).toEqual(['open']);
      const after = await refresh(at(10, 1));
      expect(await visitsOf('sara')).toEqual(expected);
      expect(after.visits?.map((visit) => visit.studentId)).toEqual(alsoFrancais ? [idOf('sara')] : []);
    });

    it('closes a visit left open from yesterday, with no student to check in', async () => {
      // Without records nobody is marked present, so there is no one to check in. Closing old
      // visits must not depend on having such students.
      await db.query('DELETE FROM groupe_attendances');
      await newVisit({ student_id: idOf('nour'), check_in_at: at(16).add({ days: -1 }), last_seen_at: at(16).add({ days: -1 }) });
      const answer = await refresh(at(7));
      expect(await visitsOf('nour')).toEqual(['Previous school day closed automatically']);
      expect(answer.visits).toEqual([]);
    });

    it('gives no visit to a present entry whose student row is gone, and goes on with the others', async () => {
      // A student deleted while marked present: the session's entry outlives the row.
      const gone = await newStudent(db, { nom: 'gone' });
      await newSession(db, {
        groupe_id: school.physique,
        date: at(10, 30).toIso(),
        student_attendances: [entryFor(gone), entryFor(school.students.nour)],
      });
      await db.query('DELETE FROM students WHERE id = @id', { id: gone['id'] });
      // At 10:30 the maths session is over, so sara is not checked in for it, and physique is just
      // starting. Of its two present entries one has no student row: it must be passed over
      // without making the whole check-in fail, leaving nour as the single visit.
      const answer = await refresh(at(10, 30));
      expect(answer.visits?.map((visit) => visit.studentId)).toEqual([idOf('nour')]);
      expect(await db.query('SELECT id FROM campus_presence_visits WHERE student_id = @id', { id: gone['id'] })).toEqual([]);
    });

    describe('after a refresh that read the day, a change to its rows', () => {
      // Nour is present in physique (10:30–12:00); the first refresh checks her in at 10:35.
      const nourInPhysique = () =>
        newSession(db, { groupe_id: school.physique, date: at(10, 30).toIso(), student_attendances: [entryFor(school.students.nour)] });
      // Gives each visit of nour as its state and last-seen time. Both are needed: a student who
      // is no longer seen keeps an open visit, and only the time that stops moving shows it.
      const nourVisits = async () =>
        (
          await db.query('SELECT checkout_reason, checked_out_at, last_seen_at FROM campus_presence_visits WHERE student_id = @id ORDER BY id', {
            id: idOf('nour'),
          })
        ).map((row) => [row['checked_out_at'] === null ? 'open' : row['checkout_reason'], row['last_seen_at']]);

      it.each<[string, boolean, () => Promise<unknown>, unknown[][]]>([
        ['none: her last-seen time moves on', true, async () => undefined, [['open', at(10, 37)]]],
        ['a record marking her present is added', false, nourInPhysique, [['open', at(10, 37)]]],
        [
          'her entry turned absent: she is no longer seen',
          true,
          () => db.query(`UPDATE groupe_attendances SET student_attendances = jsonb_set(student_attendances, '{0,status}', '"absent"')`),
          [['open', at(10, 35)]],
        ],
        [
          'the record deleted: she is no longer seen',
          true,
          () => db.query('DELETE FROM groupe_attendances WHERE groupe_id = @id', { id: school.physique }),
          [['open', at(10, 35)]],
        ],
        [
          'her session moved to end before then: she is checked out',
          true,
          () =>
            db.query(
              `UPDATE groups SET repeated_days_of_week = jsonb_set(repeated_days_of_week, '{0,end}', '{"hour": 10, "minute": 36}') WHERE id = @id`,
              {
                id: school.physique,
              },
            ),
          [['Last present course ended', at(10, 35)]],
        ],
      ])('is seen by the next refresh: %s', async (_case, presentBefore, change, expected) => {
        // Removes the seeded maths record, so that no other present student takes part and nour's
        // entry is the only reason for a visit.
        await db.query('DELETE FROM groupe_attendances');
        if (presentBefore) await nourInPhysique();
        await refresh(at(10, 35));
        await change();
        // Two minutes later a valid present entry raises the last-seen time from 10:35 to 10:37.
        // With the entry absent or the record deleted, the time stays at 10:35 and the visit stays
        // open. With the session's end moved to 10:36, the end has passed, so the visit is closed
        // and its last-seen time is not raised.
        await refresh(at(10, 37));
        expect(await nourVisits()).toEqual(expected);
      });
    });

    describe('the selected session', () => {
      // Loads the day, applies a change, then refreshes with one session selected and returns that
      // part of the answer. `knownVersion` is a function because the version does not exist until
      // the load has answered. The start is taken from the loaded record too, so the selection
      // names a session the board really showed.
      const selectedAfter = async (knownVersion: (day: BoardDay) => string | null, change: () => Promise<unknown>, groupId = school.maths) => {
        const day = await load(at(9));
        await change();
        const start = day.records.find((r) => r.groupId === groupId)!.start;
        return (await refresh(at(9, 1), { selected: { groupId, start, knownVersion: knownVersion(day) } })).selected;
      };
      const mathsVersion = (day: BoardDay) => day.records[0].version;
      // Saves through the controller, as a staff member would, so that the record's version
      // changes the way it does in use. Lina had no entry before, so the save adds a third one.
      const saveLina = async () => {
        const group = (await GroupController.getGroupById(school.maths))!;
        return asStaff(() => GroupeAttendanceController.setManualStudentStatus(group, at(8), 'present', new Student({ id: idOf('lina') }), staff));
      };

      it('is left out of the answer while its record is the version the board holds', async () => {
        expect(await selectedAfter(mathsVersion, async () => undefined)).toBeUndefined();
        // Physique has no record, and the board holds null as its version. Null matching null
        // counts as unchanged, so nothing is sent.
        expect(
          await selectedAfter(
            () => null,
            async () => undefined,
            school.physique,
          ),
        ).toBeUndefined();
      });

      it('comes with its record and new version once the record changed', async () => {
        // Kept from inside the callback: the assignment there both records the version of the
        // first load and passes it on to the refresh, so the new version can be compared with
        // exactly the one sent.
        let known: string | null = null;
        const selected = await selectedAfter((day) => (known = mathsVersion(day)), saveLina);
        expect(selected?.version).not.toBe(known);
        expect(entries(selected?.record)).toEqual([
          [idOf('sara'), 'present'],
          [idOf('yanis'), 'absent'],
          [idOf('lina'), 'present'],
        ]);
      });

      it('comes as none when the group has no record of the day any more', async () => {
        const selected = await selectedAfter(mathsVersion, () => db.query('DELETE FROM groupe_attendances'));
        // An explicit null record differs from leaving `selected` out. Undefined means that the
        // board may keep what it holds, whereas this answer tells it to drop a record that has
        // been deleted.
        expect(selected).toEqual({ record: null, version: null });
      });
    });
  });

  describe('the open visits', () => {
    const lastSeenOf = async (name: keyof BoardSchool['students']) =>
      (await db.query('SELECT last_seen_at FROM campus_presence_visits WHERE student_id = @id', { id: idOf(name) })).map((row) => row['last_seen_at']);

    it("raise a present student's last-seen time once it reaches a new minute", async () => {
      await load(at(9));
      // The three refreshes build on one another. Sara's visit starts at 09:00:00; 09:00:08 and
      // 09:00:56 are in the same minute and leave it alone. 09:01:04 is in a new minute, and the
      // full time is stored, seconds included, not rounded to 09:01:00.
      for (const [time, expected] of [
        [at(9).add({ seconds: 8 }), at(9)],
        [at(9).add({ seconds: 56 }), at(9)],
        [at(9, 1).add({ seconds: 4 }), at(9, 1).add({ seconds: 4 })],
      ] as const) {
        await refresh(time);
        expect(await lastSeenOf('sara')).toEqual([expected]);
      }
    });

    const sameMinute = at(9).add({ seconds: 30 });
    // The highest id is the student's newest visit, open or closed, so this still finds a visit
    // after it has been checked out.
    const visitIdOf = async (name: keyof BoardSchool['students']) =>
      (await db.query('SELECT id FROM campus_presence_visits WHERE student_id = @id ORDER BY id DESC LIMIT 1', { id: idOf(name) }))[0]['id'] as number;
    /**
     * What a refresh tells of the visits, with each visit as [student, last seen], leaving out those
     * sent again as the board holds them: a visit may come twice (another database's transaction
     * running on the same server holds the version back), never go missing.
     */
    const told = (answer: BoardRefresh, held: BoardRefresh['visits'] = []) => {
      // The key joins student and last-seen time, so a visit sent again unchanged is filtered out,
      // while one whose time has moved is kept. For example, sara held at 09:00 and sent at 09:01
      // counts as told. An empty remainder becomes undefined, the same as when no visits were
      // sent.
      const heldAsSent = new Set(held?.map((visit) => `${visit.studentId} ${visit.lastSeenAt.toIso()}`));
      const changed = answer.visits
        ?.map((visit) => [visit.studentId, visit.lastSeenAt.toIso()] as const)
        .filter(([student, lastSeen]) => !heldAsSent.has(`${student} ${lastSeen}`));
      return {
        visits: changed?.length ? changed.map(([student, lastSeen]) => [student, lastSeen]) : undefined,
        closed: answer.closedVisitIds,
        whole: answer.visitsWhole,
        open: answer.openVisitCount,
      };
    };

    // Sara is inside from the load at 09:00 (present in maths, until 10:00).
    it.each<[string, () => Promise<unknown>, LocalDateTime, () => Promise<ReturnType<typeof told>>]>([
      ['nothing changed: no visits', async () => undefined, sameMinute, async () => ({ visits: undefined, closed: undefined, whole: undefined, open: 1 })],
      [
        'a card scan: that visit only',
        () => CampusPresenceController.registerScan('CARD-YANIS', 'attendance_timeline'),
        sameMinute,
        async () => ({ visits: [[idOf('yanis'), at(9).toIso()]], closed: undefined, whole: undefined, open: 2 }),
      ],
      [
        "a new minute raises the present students' last-seen time: those visits",
        async () => undefined,
        at(9, 1),
        async () => ({ visits: [[idOf('sara'), at(9, 1).toIso()]], closed: undefined, whole: undefined, open: 1 }),
      ],
      [
        'a check-out by hand: listed as closed',
        () => db.query("UPDATE campus_presence_visits SET checked_out_at = @at, checkout_mode = 'manual'", { at: at(9) }),
        sameMinute,
        async () => ({ visits: undefined, closed: [await visitIdOf('sara')], whole: undefined, open: 0 }),
      ],
      [
        "the refresh's own check-out once her session ended: listed as closed",
        async () => undefined,
        at(10, 1),
        async () => ({ visits: undefined, closed: [await visitIdOf('sara')], whole: undefined, open: 0 }),
      ],
    ])('tell only what changed since the version held: %s', async (_case, change, refreshAt, expected) => {
      // The version of this load stands for what a browser holds. The refresh should then answer
      // with the difference alone: yanis after his scan, sara after a new minute, or the id of a
      // closed visit. The count of open visits comes in every case, 1 at first, 2 after the scan
      // and 0 after a check-out, so the total can be shown without the full list.
      const day = await load(at(9));
      await change();
      const answer = await refresh(refreshAt, { knownVisitsVersion: day.visitsVersion });
      // Expected values are worked out after the refresh, since some of them look up a visit's id
      // in the database.
      expect(told(answer, day.visits)).toEqual(await expected());
      // When the answer holds neither visits nor closed ids, its version must be the one sent, so
      // that an idle board does not move from version to version.
      if (answer.visits === undefined && answer.closedVisitIds === undefined) expect(answer.visitsVersion).toBe(day.visitsVersion);
    });

    it('tell a visit closed by a previous day once, then nothing more', async () => {
      const day = await load(at(9));
      const first = await refresh(at(10, 1), { knownVisitsVersion: day.visitsVersion });
      // Each refresh passes on the version returned by the one before it. The times are 8 seconds
      // apart within one minute, so no last-seen time would be raised either.
      const second = await refresh(at(10, 1).add({ seconds: 8 }), { knownVisitsVersion: first.visitsVersion });
      // The closing statement's own write may come once more as closed; after that, nothing.
      const third = await refresh(at(10, 1).add({ seconds: 16 }), { knownVisitsVersion: second.visitsVersion });
      // Told closed again it may be (a transaction of another database holds the version back); nothing new.
      const closedAgain = third.closedVisitIds?.filter((id) => !first.closedVisitIds?.includes(id));
      // The third answer must hold no newly closed id, no visits and a count of 0. Ids that the
      // first answer already listed are taken out beforehand, which leaves undefined when there is
      // nothing else.
      expect([first.closedVisitIds, { ...told(third), closed: closedAgain?.length ? closedAgain : undefined }]).toEqual([
        [await visitIdOf('sara')],
        { visits: undefined, closed: undefined, whole: undefined, open: 0 },
      ]);
    });

    // Replaces the number between the last two tildes and keeps the digits after it: an ending of
    // ~750~12 becomes ~9999999999999~12. The rest of the version stays valid, so this number alone
    // must cause the refusal.
    const withXmin = (version: string, xmin: string) => version.replace(/~\d+~(\d*)$/, `~${xmin}~$1`);
    it.each<[string, (day: BoardDay) => Promise<string | null>]>([
      ['none held', async () => null],
      ['a text this server did not make', async () => 'not a version'],
      ['read on another day', async (day) => day.visitsVersion.replace(/^\d{8}/, '20260111')],
      ['of a database further on than this one', async (day) => withXmin(day.visitsVersion, '9999999999999')],
      [
        'of the visits before they were restored',
        async (day) => {
          // The visits return with the same student and times, but as newly written rows. The
          // version held refers to rows that are gone, so comparing contents would not reveal that
          // it no longer applies.
          const rows = await db.query('SELECT student_id, check_in_at, last_seen_at FROM campus_presence_visits');
          await db.query('TRUNCATE campus_presence_visits');
          for (const row of rows) await newVisit(row as ColumnMap & { student_id: number });
          return day.visitsVersion;
        },
      ],
    ])('come whole, flagged so, for a version %s', async (_case, knownVersion) => {
      const day = await load(at(9));
      // The scan makes a full answer distinguishable from a difference. Since the load only
      // yanis's visit is new, so a difference would bring him alone, whereas the whole list must
      // bring sara as well.
      await CampusPresenceController.registerScan('CARD-YANIS', 'attendance_timeline');
      const answer = await refresh(sameMinute, { knownVisitsVersion: await knownVersion(day) });
      expect(answer.visitsWhole).toBe(true);
      expect(answer.closedVisitIds).toBeUndefined();
      expect(answer.visits).toEqual((await openVisitsWithNames(db.client, sameMinute)).visits);
      expect(answer.visits?.map((visit) => visit.studentId)).toEqual([idOf('yanis'), idOf('sara')]);
    });

    it('bring a visit written by a transaction that commits after a refresh read, at the next refresh', async () => {
      const day = await load(at(9));
      // Yanis's visit is written first but committed last, with Lina's committed in between.
      await db.query('BEGIN');
      // This insert runs inside the transaction opened above, so other connections cannot see it
      // until the commit. The check-in of lina below goes through the application's own connection
      // and is committed at once, although it was written later.
      await newVisit({ student_id: idOf('yanis'), check_in_at: at(9), last_seen_at: at(9) });
      try {
        clockAt(sameMinute);
        await CampusPresenceController.ensureCheckedInManyByIds([idOf('lina')]);
        const before = await refresh(sameMinute, { knownVisitsVersion: day.visitsVersion });
        // Sara's unchanged visit may come again: transactions of other databases of the server hold
        // its oldest running transaction back, and a visit is sent twice rather than missed.
        expect(before.visits?.map((visit) => visit.studentId)).toContain(idOf('lina'));
        expect(before.visits?.map((visit) => visit.studentId)).not.toContain(idOf('yanis'));
        await db.query('COMMIT');
        // The version from the refresh in between must not have moved past yanis's write, which
        // was older but still uncommitted. Had it simply taken the newest change seen, lina's, his
        // visit would be missing here. The count of 3 is sara, lina and yanis.
        const after = await refresh(sameMinute.add({ seconds: 8 }), { knownVisitsVersion: before.visitsVersion });
        expect(after.visits?.map((visit) => visit.studentId)).toContain(idOf('yanis'));
        expect(after.openVisitCount).toBe(3);
      } finally {
        // Ends the transaction if an expectation failed before the commit; the next test's
        // statements on this connection would otherwise run inside it. After a commit there is
        // nothing left to undo.
        await db.query('ROLLBACK').catch(() => undefined);
      }
    });
  });

  describe('a student checked out by hand', () => {
    const checkOutSaraByHand = async () => {
      // Needs sara to be inside already, so a load at 09:00 has to come first; without an open
      // visit there would be no id to check out. The clock then moves to 09:10, before the
      // refreshes that must leave her out.
      const [visit] = await db.query('SELECT id FROM campus_presence_visits WHERE student_id = @id AND checked_out_at IS NULL', {
        id: idOf('sara'),
      });
      clockAt(at(9, 10));
      expect(await CampusPresenceController.manualCheckout(visit['id'] as number, 'Her father')).toBeDefined();
    };

    it('stays out through two refreshes and a reload, and a card scan checks her in again', async () => {
      await load(at(9));
      await checkOutSaraByHand();
      await refresh(at(9, 11));
      await refresh(at(9, 12));
      await load(at(9, 13));
      // Sara is still marked present in maths until 10:00, so by the attendance record alone each
      // of these calls would check her in again. The single closed visit shows that the check-out
      // by hand outweighs the record.
      expect(await visitsOf('sara')).toEqual([null]);

      clockAt(at(9, 20));
      expect((await CampusPresenceController.registerScan('CARD-SARA', 'attendance_timeline')).createdVisit).toBe(true);
      const answer = await refresh(at(9, 21));
      // The scan opens a second visit and leaves the closed one as it was. From then on she counts
      // as inside again, so the refresh at 09:21 raises the new visit's last-seen time from 09:20.
      expect(await visitsOf('sara')).toEqual([null, 'open']);
      expect(answer.visits?.map((visit) => [visit.studentId, visit.lastSeenAt.toIso()])).toEqual([[idOf('sara'), at(9, 21).toIso()]]);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['her visits deleted', () => db.query('DELETE FROM campus_presence_visits WHERE student_id = @id', { id: idOf('sara') })],
      [
        'her checkout turned automatic',
        () => db.query(`UPDATE campus_presence_visits SET checkout_mode = 'automatic' WHERE student_id = @id`, { id: idOf('sara') }),
      ],
    ])('is checked in by the load after the one that left her out, once %s', async (_case, change) => {
      await load(at(9));
      await checkOutSaraByHand();
      // This load has to come before the change: it is the one that finds her checked out by hand
      // and leaves her out. The next load must look again and not go by that earlier finding.
      await load(at(9, 11));
      expect(await visitsOf('sara')).toEqual([null]);
      await change();
      const day = await load(at(9, 12));
      expect(day.visits.map((visit) => visit.studentId)).toContain(idOf('sara'));
      // Only the newest visit is compared because the cases differ in what precedes it: nothing
      // once her visits are deleted, or the earlier closed visit once its mode is automatic.
      expect((await visitsOf('sara')).at(-1)).toBe('open');
    });

    it('is not checked in again by a status save that marks her present', async () => {
      await load(at(9));
      await checkOutSaraByHand();
      const group = (await GroupController.getGroupById(school.francais))!;
      clockAt(at(9, 30));
      // The save concerns another session, français at 14:00, not the one she left. Marking her
      // present there must not bring her back either, since the check-out counts for the day and
      // not for one session.
      await asStaff(() => GroupeAttendanceController.setManualStudentStatus(group, at(14), 'present', new Student({ id: idOf('sara') }), staff));
      expect(await visitsOf('sara')).toEqual([null]);
    });

    it('is checked in again on a later day', async () => {
      await load(at(9));
      await checkOutSaraByHand();
      const tomorrow = at(8).add({ days: 1 });
      // Dated slots for both days, because the board's Monday sessions do not fall on the
      // following day. Tomorrow's session runs from 08:00 to 10:00, so the refresh at 09:00 finds
      // her present in a running session, and yesterday's check-out no longer holds her back.
      const slots = [at(8), tomorrow].map((start) => ({ startAt: start.toIso(), finishAt: start.add({ hours: 2 }).toIso() }));
      await db.query('UPDATE groups SET schedule = @slots::jsonb WHERE id = @id', { id: school.maths, slots: JSON.stringify(slots) });
      await newSession(db, { groupe_id: school.maths, date: tomorrow.toIso(), student_attendances: [entryFor(school.students.sara)] });
      await refresh(tomorrow.add({ hours: 1 }));
      expect(await visitsOf('sara')).toEqual([null, 'open']);
    });
  });
});

describe('the campus rules of the stored records', () => {
  let nextGroup = 1;
  /** A session of the board's day from `from` to `to` o'clock and its record of [student id, status] (none: no record). */
  const sessionWith = (from: number, to: number, entries: [number, AttendanceStatus][] | null): [ScheduledGroupSession, BoardRecord] => {
    // A fresh group id per session keeps the records apart, as no two sessions of these tests
    // share a group.
    const groupId = nextGroup++;
    const session = new ScheduledGroupSession({ group: new Group({ id: groupId }), start: at(from), end: at(to) });
    // Null entries give a null record, meaning that nothing was saved for the session. An empty
    // list would instead give a record without entries.
    const record =
      entries &&
      new GroupeAttendance({
        groupeId: groupId,
        month: 1,
        date: session.start,
        studentAttendances: entries.map(([id, status]) => new StudentAttendance({ date: session.start, student: new Student({ id }), status })),
      });
    return [session, { groupId, start: session.start, record, version: null }];
  };
  // Splits the pairs into two lists in the same order, so the record at an index belongs to the
  // session at that index.
  const dayOf = (...pairs: [ScheduledGroupSession, BoardRecord][]) => ({ sessions: pairs.map(([s]) => s), records: pairs.map(([, r]) => r) });

  describe('studentsToCheckIn', () => {
    const { sessions, records } = dayOf(
      sessionWith(8, 10, [[1, 'present']]),
      sessionWith(10, 12, [
        [2, 'nonPaye'],
        [3, 'absent'],
        [4, 'absNP'],
      ]),
      sessionWith(14, 16, [
        [3, 'present'],
        [2, 'present'],
        [1, 'nonInscrit'],
      ]),
      sessionWith(9, 18, null),
    );
    // At 10:07 the first session is over, which drops student 1, whose later status 'nonInscrit'
    // does not count. Student 2 appears in two sessions but is listed once, and 3 counts through
    // the afternoon despite being absent in the morning. At exactly 10:00 the first session still
    // counts. At 16:01 only the session until 18:00 is left, and it has no record.
    it.each([
      ['present and unpaid-present of sessions not ended, each once; not those of ended sessions', at(10, 7), [2, 3]],
      ['a session ending at this very instant still counts', at(10), [1, 2, 3]],
      ['nobody once the day is over', at(16, 1), []],
    ])('%s', (_case, now, expected) => {
      // Both sides are sorted, as the order of the ids is not part of the rule.
      expect(studentsToCheckIn(sessions, records, now).sort()).toEqual(expected.sort());
    });
  });

  it('lastPresentEnds gives each present student the latest end among their present sessions, ended ones included', () => {
    const { sessions, records } = dayOf(
      sessionWith(8, 10, [
        [1, 'present'],
        [2, 'nonPaye'],
        [3, 'absent'],
      ]),
      sessionWith(14, 16, [
        [1, 'present'],
        [2, 'absent'],
      ]),
    );
    // Student 1 is present until 10:00 and again until 16:00, so the later end is kept. Student 2
    // is absent in the afternoon, which leaves 10:00. Student 3 is never present and must have no
    // entry at all. Unlike the check-in rule, this takes no current time, so sessions that are
    // over still count.
    const ends = Object.fromEntries([...lastPresentEnds(sessions, records)].map(([studentId, end]) => [studentId, end.toIso()]));
    expect(ends).toEqual({ 1: at(16).toIso(), 2: at(10).toIso() });
  });
});
