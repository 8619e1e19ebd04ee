/*
 * Exercises the attendance board's `load` and `refresh`, and the manual checkout, against a test
 * database and a controlled date. The setup empties the tables, seeds a school, signs a browser in
 * and sets the clock to 9:00 before each test. A test then moves the clock or inserts rows, makes
 * its calls, and compares the answer, the stored visits or both. `school` and `browser` are shared
 * variables refilled by the setup, so helpers that read them work only once a test is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, type BoardSchool, seedBoardSchool } from '../../../test/support/boardSchool';
import { entryFor, insertRow, newSession } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { type BadArgument, badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let school: BoardSchool;
let browser: TestBrowser;
/**
 * Reads `school` when called, so it cannot be used while the test tables are being built; their
 * inputs are functions for that reason.
 */
const idOf = (name: keyof BoardSchool['students']) => school.students[name]['id'] as number;
const clockAt = (hour: number, minute = 0) => vi.setSystemTime(new Date(at(hour, minute).toIso()));
/**
 * A visit is open as long as it has no check-out time. The fixed order lets the tests compare
 * whole lists.
 */
const openVisits = () => db.query('SELECT student_id FROM campus_presence_visits WHERE checked_out_at IS NULL ORDER BY student_id');

describe('AttendanceBoard router', () => {
  beforeEach(async () => {
    // Leftover rows would break the exact lists compared below. Restarting the identities gives
    // each test low ids again, which also keeps 999 free as an id that names no visit.
    await db.query('TRUNCATE teachers, cours, groups, students, rooms, groupe_attendances, campus_presence_visits RESTART IDENTITY');
    school = await seedBoardSchool(db);
    browser = await staff.signedIn('secretaire');
    // Only `Date` is faked: timers keep running, so code that waits on one during a database or
    // network call does not hang. The sign-in above has already happened on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    clockAt(9);
  });

  afterEach(() => {
    // Gives the next setup the real date back, so its sign-in does not run at the hour a test left
    // behind.
    vi.useRealTimers();
  });

  it.each([
    ['load', () => staff.anonymous().rpc.AttendanceBoard.load.mutate({})],
    ['refresh', () => staff.anonymous().rpc.AttendanceBoard.refresh.mutate({})],
  ])('refuses %s to a caller who is not signed in, checking nobody in', async (_name, call) => {
    await expect(call()).rejects.toThrow(refusalMessage('notSignedIn'));
    // The refusal must come before any work: at this same hour a signed-in load does open a visit.
    expect(await openVisits()).toEqual([]);
  });

  it('loads the day as records, checking the present students in', async () => {
    const day = await browser.rpc.AttendanceBoard.load.mutate({});
    expect(day.now).toBeInstanceOf(LocalDateTime);
    expect(day.groups[0]).toBeInstanceOf(Group);
    expect(day.records[0].record).toBeInstanceOf(GroupeAttendance);
    expect(day.records.map((r) => r.start.toIso())).toEqual([at(8), at(10, 30), at(14)].map((t) => t.toIso()));
    expect(day.visits.map((visit) => [visit instanceof CampusPresenceVisit, visit.student?.nom])).toEqual([[true, 'benali']]);
  });

  it('refreshes: checks in, gives the visits, and leaves out a selected record the board holds', async () => {
    const day = await browser.rpc.AttendanceBoard.load.mutate({});
    // The clock still stands at 9:00, so this entry belongs to a session that starts later, and
    // the refresh is expected to check nour in all the same.
    await newSession(db, { groupe_id: school.physique, date: at(10, 30).toIso(), student_attendances: [entryFor(school.students.nour)] });
    // The version sent is the one `load` has just given for the first record, the 8:00 one.
    // Nothing has changed that record since, so the answer must omit the `selected` key.
    const answer = await browser.rpc.AttendanceBoard.refresh.mutate({
      selected: { groupId: school.maths, start: at(8), knownVersion: day.records[0].version },
    });
    // `sort()` without a comparator orders numbers as text. That does no harm here, as both sides
    // are sorted the same way.
    expect(answer.visits?.map((visit) => visit.studentId).sort()).toEqual([idOf('sara'), idOf('nour')].sort());
    expect(answer).not.toHaveProperty('selected');
  });

  describe('bad input', () => {
    // An unknown key is reported at the object that holds it: the empty path for the argument
    // itself, `selected` for the nested one. The version of 65 characters is one over the schema's
    // limit of 64.
    it.each<[string, () => unknown, RegExp | BadArgument]>([
      ['a field the call does not take', () => ({ visits: [] }), badArgument('')],
      [
        'a selected session with a field it does not take',
        () => ({ selected: { groupId: school.maths, start: at(8), knownVersion: null, record: null } }),
        badArgument('selected'),
      ],
      ['a version longer than any row gives', () => ({ knownVisitsVersion: 'x'.repeat(65) }), badArgument('knownVisitsVersion')],
      ['a selected session without its start', () => ({ selected: { groupId: school.maths, knownVersion: null } }), badArgument('selected.start')],
    ])('refuses %s as a bad request, writing nothing', async (_case, input, message) => {
      // One visit is left open since 8:00 yesterday. A refused call must leave it open and alone,
      // so both a check-in and a check-out would show in the list below.
      const yesterday = at(8).add({ days: -1 });
      await insertRow(db, 'campus_presence_visits', { student_id: idOf('nour'), check_in_at: yesterday, last_seen_at: yesterday });
      const call = browser.rpc.AttendanceBoard.refresh.mutate(input() as never);
      // The catch turns the rejection into a value to compare. If the call went through, its
      // answer would be compared instead and the test would fail.
      expect(await call.catch((error: unknown) => error)).toMatchObject(refusedAt(message, { httpStatus: 400 }));
      expect(await openVisits()).toEqual([{ student_id: idOf('nour') }]);
    });

    it('refuses a load that is given anything', async () => {
      // The schema of `load` is an empty strict object, so the caller cannot supply even the time.
      const call = browser.rpc.AttendanceBoard.load.mutate({ now: at(8) } as never);
      expect(await call.catch((error: unknown) => error)).toMatchObject({ data: { httpStatus: 400 } });
      expect(await openVisits()).toEqual([]);
    });
  });

  describe('who is inside, taken from the stored rows only', () => {
    // At 10:05 the maths session (08:00–10:00, sara present) has ended; nour came in by card and
    // is marked present nowhere; lina was never scanned.
    const arrange = async () => {
      // The load at 9:00 opens sara's visit, and nour's is inserted directly. Moving the clock to
      // 10:05 calls nothing, so both visits are still open when `arrange` ends.
      clockAt(9);
      await browser.rpc.AttendanceBoard.load.mutate({});
      await insertRow(db, 'campus_presence_visits', { student_id: idOf('nour'), check_in_at: at(9), last_seen_at: at(9) });
      clockAt(10, 5);
    };
    const visits = () => db.query('SELECT student_id, checkout_reason FROM campus_presence_visits ORDER BY student_id');
    // The rows are compared in order, so this holds only while the seed gives sara a lower id than
    // nour.
    const before = () => [
      { student_id: idOf('sara'), checkout_reason: null },
      { student_id: idOf('nour'), checkout_reason: null },
    ];

    it.each<[string, () => unknown]>([
      ['students to check in', () => ({ checkIn: [idOf('lina')] })],
      ['end times of presence', () => ({ lastPresentEnds: [{ studentId: idOf('nour'), end: at(8) }] })],
      ['both', () => ({ checkIn: [idOf('lina')], lastPresentEnds: [{ studentId: idOf('nour'), end: at(8) }] })],
    ])('refuses a refresh naming %s, and the next one checks out only whom the records say', async (_case, forged) => {
      await arrange();
      const call = browser.rpc.AttendanceBoard.refresh.mutate(forged() as never);
      expect(await call.catch((error: unknown) => error)).toMatchObject({ data: { httpStatus: 400 } });
      // The maths session ended at 10:00, yet sara's visit is still open: the refused call did not
      // do even the checkout that was due.
      expect(await visits()).toEqual(before());
      // The same call without the forged fields closes sara's visit. Nour has no present course
      // that could have ended, so that visit stays open, and lina still has no row.
      await browser.rpc.AttendanceBoard.refresh.mutate({});
      expect(await visits()).toEqual([
        { student_id: idOf('sara'), checkout_reason: 'Last present course ended' },
        { student_id: idOf('nour'), checkout_reason: null },
      ]);
    });
  });

  it('tells a visit checked out now from one closed already, and refuses an unknown one', async () => {
    const visit = await insertRow(db, 'campus_presence_visits', { student_id: idOf('sara'), check_in_at: at(8), last_seen_at: at(8) });
    // Called twice on the same visit: the first call closes it and gives the record, the second
    // gives null instead of an error. Only an id that names no visit is refused with 400.
    const checkOut = () => browser.rpc.CampusPresenceController.manualCheckout.mutate({ visitId: visit['id'] as number, collectorName: 'Her father' });
    expect(await checkOut()).toBeInstanceOf(CampusPresenceVisit);
    expect(await checkOut()).toBeNull();
    const unknown = browser.rpc.CampusPresenceController.manualCheckout.mutate({ visitId: 999, collectorName: 'Her father' });
    expect(await unknown.catch((error: unknown) => error)).toMatchObject({ message: unknownRowMessage('visit', 999), data: { httpStatus: 400 } });
  });
});
