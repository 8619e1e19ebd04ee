/*
 * Runs the campus presence controller against a real database and compares both what its methods
 * return and what they leave in the visit and scan-event tables. A test seeds rows through the
 * builders, calls the controller, then reads the tables back, because a returned visit alone would
 * not show a duplicate row or a missing event. Tables are emptied before each test, so tests share
 * the connection but no rows. Three rules recur: a student has at most one open visit, a last
 * sighting never moves backwards, and a visit closed by hand today blocks automatic check-in.
 * Where the controller reads the clock itself and the exact time matters, the test freezes the
 * date before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { insertRow, newStudent, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { closeFinishedVisits, CampusPresenceController as Presence } from './CampusPresenceController';

const db = useTestDatabase();

/**
 * A time in March 2025, with months counted from 1: at(10, 9) is 10 March, 09:00. Cases differ
 * only in day and hour, so previous day, today and the midnight between them can be read straight
 * from the arguments.
 */
const at = (day: number, hour: number, minute = 0) => LocalDateTime.of(2025, 3, day, hour, minute);
const record = (row: ColumnMap) => Student.fromMap(row, []);

/**
 * An open visit unless the caller passes checked_out_at, since the overrides are spread last. The
 * student id need not belong to a stored student; several tests use bare ids such as 1 to 5
 * because the code under test there reads only the visits table.
 */
const newVisit = (o: Record<string, unknown> & { student_id: number }) =>
  insertRow(db, 'campus_presence_visits', { check_in_at: T0, last_seen_at: T0, ...o });

/**
 * Ordered by id, so rows come back in the order they were inserted and tests can pick them by
 * position.
 */
const visits = () => db.query('SELECT * FROM campus_presence_visits ORDER BY id');
const events = () => db.query('SELECT * FROM card_scan_events ORDER BY id');

beforeEach(async () => {
  // A plain TRUNCATE does not restart the id sequences, so ids keep growing from test to test.
  // Compare with the ids the builders return, not with literals such as 1.
  await db.query('TRUNCATE campus_presence_visits, card_scan_events, students');
});

describe('CampusPresenceController', () => {
  describe('ensureCheckedInMany', () => {
    it('checks the students named by id in, each visit carrying the stored student', async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const [visit] = await Presence.ensureCheckedInManyByIds([sara.id as number]);
      expect([visit.studentId, visit.student?.nom]).toEqual([sara.id, 'sara']);
    });

    it('refuses an unknown student id and opens no visit', async () => {
      const sara = await newStudent(db);
      // The ids are resolved to students before any visit is written, so one unknown id also keeps
      // the known student from being checked in.
      await expect(Presence.ensureCheckedInManyByIds([sara.id as number, 999])).rejects.toThrow(/^No student has the id 999$/);
      expect(await visits()).toEqual([]);
    });

    it('opens one visit for a student given twice and returns it once', async () => {
      const sara = record(await newStudent(db));
      // Duplicates have to be gone before the SQL runs: PostgreSQL rejects an ON CONFLICT DO
      // UPDATE that would touch the same row twice in one statement. The controller collapses them
      // in a map keyed by student id.
      const result = await Presence.ensureCheckedInMany([sara, sara]);
      expect(result.map((v) => v.studentId)).toEqual([sara.id]);
      expect(await visits()).toHaveLength(1);
    });

    it('returns the visits in the order of the students, each carrying its student', async () => {
      const first = record(await newStudent(db, { nom: 'first' }));
      const second = record(await newStudent(db, { nom: 'second' }));
      // Passed in descending id order on purpose. The statement inserts by ascending student id,
      // so this holds only because the controller rebuilds its answer from the order of its input.
      const result = await Presence.ensureCheckedInMany([second, first]);
      expect(result.map((v) => v.student?.nom)).toEqual(['second', 'first']);
    });

    it('checks a whole session in with one statement, refreshing the open visits and opening the others', async () => {
      const [sara, amine, lina] = [record(await newStudent(db)), record(await newStudent(db)), record(await newStudent(db))];
      await newVisit({ student_id: amine.id!, check_in_at: T0, last_seen_at: T0 });
      let result: Awaited<ReturnType<typeof Presence.ensureCheckedInMany>> = [];
      // Amine already has an open visit while the other two have none, so the single statement
      // must take both the insert and the update path. One upsert per student would show up here
      // as three statements.
      const statements = await statementsDuring(async () => (result = await Presence.ensureCheckedInMany([lina, amine, sara])));
      expect(statements).toHaveLength(1);
      expect(result.map((v) => v.studentId)).toEqual([lina.id, amine.id, sara.id]);
      // The conflict branch sets last_seen_at alone, so the original check-in time survives a
      // refresh.
      expect(result[1].checkInAt.toIso()).toBe(T0.toIso());
      expect(result[1].lastSeenAt.isAfter(T0)).toBe(true);
      expect(await visits()).toHaveLength(3);
    });

    it('runs no statement when no student has an id', async () => {
      let result: unknown;
      // Students not yet stored have no id and are skipped; with none left the method returns
      // before it even connects.
      const statements = await statementsDuring(async () => (result = await Presence.ensureCheckedInMany([new Student(), new Student()])));
      expect([statements, result]).toEqual([[], []]);
    });

    it('refreshes an open visit, never moving its last sighting backwards', async () => {
      const sara = record(await newStudent(db));
      // A last sighting two days ahead is later than the clock the controller reads, so GREATEST
      // must keep the stored value. A plain assignment would pull it back to now.
      const future = LocalDateTime.now().add({ days: 2 });
      await newVisit({ student_id: sara.id!, check_in_at: T0, last_seen_at: future });
      const [visit] = await Presence.ensureCheckedInMany([sara]);
      expect([visit.checkInAt.toIso(), visit.lastSeenAt.toIso()]).toEqual([T0.toIso(), future.toIso()]);
      expect(await visits()).toHaveLength(1);
    });

    it('opens a new visit for a student whose last visit is closed', async () => {
      const sara = record(await newStudent(db));
      // Closed by hand, but before today's midnight, so it does not hold the student out. The
      // unique index covers open visits only, so this closed row does not conflict with the new
      // one.
      await newVisit({ student_id: sara.id!, checked_out_at: T0, checkout_mode: 'manual' });
      await Presence.ensureCheckedInMany([sara]);
      expect((await visits()).map((v) => v['checked_out_at'])).toEqual([T0, null]);
    });

    it('checks nobody in when one check-in fails', async () => {
      const sara = record(await newStudent(db));
      const unfit = new Student({ id: 3_000_000_000 }); // beyond the integer column
      // The id exceeds 2,147,483,647, the largest PostgreSQL integer, so the whole statement
      // fails. Since all students go in together, the valid one is not checked in either.
      await expect(Presence.ensureCheckedInMany([sara, unfit])).rejects.toThrow();
      expect(await visits()).toEqual([]);
    });

    it('checks the same students in from two requests at once, in any order, with one visit each', async () => {
      const students = [];
      for (let n = 0; n < 4; n += 1) students.push(record(await newStudent(db)));
      const reversed = [...students].reverse();
      for (let round = 0; round < 5; round += 1) {
        // Opposite orders would invite a deadlock if rows were locked in the order given; the
        // statement sorts by student id so both requests lock alike. The first round races on
        // inserting, the later four on refreshing the same four visits.
        await Promise.all([Presence.ensureCheckedInMany(students), Presence.ensureCheckedInMany(reversed)]);
      }
      expect(await visits()).toHaveLength(4);
    });
  });

  describe('students checked out by hand', () => {
    // "Now" is 12:00 on the 10th; the visits are sara's.
    afterEach(() => {
      // Runs after a failed assertion too, so a frozen date cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    });

    // Expected: [visits in the answer, visits stored after].
    it.each<[string, ColumnMap[], [number, number]]>([
      ['closed by hand this morning: held out', [{ checked_out_at: at(10, 9), checkout_mode: 'manual' }], [0, 1]],
      ['closed by hand yesterday: checked in', [{ check_in_at: at(9, 8), checked_out_at: at(9, 9), checkout_mode: 'manual' }], [1, 2]],
      ['closed automatically this morning: checked in', [{ checked_out_at: at(10, 9), checkout_mode: 'automatic' }], [1, 2]],
      [
        'closed by hand, then scanned in and closed automatically: checked in',
        [
          { checked_out_at: at(10, 9), checkout_mode: 'manual' },
          { check_in_at: at(10, 10), checked_out_at: at(10, 11), checkout_mode: 'automatic' },
        ],
        [1, 3],
      ],
    ])('ensureCheckedInMany, latest visit %s', async (_case, earlier, expected) => {
      const sara = record(await newStudent(db));
      // The default check-in of 08:00 comes before the spread so a case can replace it. In the
      // last case the visit begun at 10:00 is the latest, and it closed automatically, so the
      // earlier check-out by hand no longer counts: one visit in the answer, three stored.
      for (const visit of earlier) await newVisit({ check_in_at: at(10, 8), ...visit, student_id: sara.id! });
      // Only Date is faked. Real timers keep running, so asynchronous database work that depends
      // on them does not stall.
      vi.useFakeTimers({ toFake: ['Date'] });
      // JavaScript months count from 0, so 2 is March here, the same month that the helper above
      // writes as 3.
      vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
      const result = await Presence.ensureCheckedInMany([sara]);
      expect([result.length, (await visits()).length]).toEqual(expected);
    });

    it('refreshes the open visit a card scan opened after the check-out by hand', async () => {
      const sara = record(await newStudent(db, { tag: 'CARD-1' }));
      await newVisit({ student_id: sara.id!, check_in_at: at(10, 8), checked_out_at: at(10, 9), checkout_mode: 'manual' });
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 10, 11, 0));
      // A scan does not look at check-outs by hand, so it opens a second visit at 11:00. That
      // visit is now the latest and has no checkout mode, which lets the automatic check-in at
      // 12:00 refresh it instead of holding the student out.
      expect((await Presence.registerScan('CARD-1')).createdVisit).toBe(true);
      vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
      const [visit] = await Presence.ensureCheckedInMany([sara]);
      expect([visit.checkInAt.toIso(), visit.lastSeenAt.toIso(), (await visits()).length]).toEqual([at(10, 11).toIso(), at(10, 12).toIso(), 2]);
    });
  });

  describe('closeFinishedVisits', () => {
    it("closes yesterday's visits as such and the ended students' visits as ended, giving the rest", async () => {
      const now = at(10, 12);
      const rows = [
        await newVisit({ student_id: 1, check_in_at: at(9, 8), last_seen_at: at(9, 17) }),
        await newVisit({ student_id: 2, check_in_at: at(9, 8), last_seen_at: at(9, 17) }),
        await newVisit({ student_id: 3, check_in_at: at(10, 8), last_seen_at: at(10, 9) }),
        await newVisit({ student_id: 4, check_in_at: at(10, 8), last_seen_at: at(10, 9) }),
        await newVisit({ student_id: 5, check_in_at: at(10, 8), last_seen_at: at(10, 9), checked_out_at: at(10, 10), checkout_mode: 'manual' }),
      ];
      // Student 2 is both left over from yesterday and ended, student 5 is ended but already
      // closed. The list is read from the table as it stood before the update, so the visits just
      // closed must be removed by id; only student 4 remains.
      expect((await closeFinishedVisits(db.client, [2, 3, 5], now)).visits.map((v) => v.studentId)).toEqual([4]);
      const after = await visits();
      // Yesterday's visits end at the later of 17:00 on the 9th and midnight, giving 00:00 on the
      // 10th; the previous-day rule wins for student 2. Student 3 ends at the later of 12:00 and
      // 09:00, and student 5 keeps its 10:00 check-out by hand.
      expect(after.map((v) => [v['student_id'], v['checked_out_at'], v['checkout_mode'], v['checkout_reason']])).toEqual([
        [1, at(10, 0), 'automatic', 'Previous school day closed automatically'],
        [2, at(10, 0), 'automatic', 'Previous school day closed automatically'],
        [3, now, 'automatic', 'Last present course ended'],
        [4, null, null, null],
        [5, at(10, 10), 'manual', null],
      ]);
      expect(after.map((v) => v['id'])).toEqual(rows.map((v) => v['id']));
    });
  });

  describe('registerScan', () => {
    it.each(['', '   '])('refuses the empty code %j before writing anything', async (code) => {
      await expect(Presence.registerScan(code)).rejects.toMatchObject({ name: 'ArgumentError', argumentName: 'tag', message: 'Scan tag cannot be empty' });
      expect(await events()).toEqual([]);
    });

    it('refuses a code longer than 200 characters before writing anything', async () => {
      // One character over the limit of 200, which is applied to the trimmed code.
      await expect(Presence.registerScan('7'.repeat(201))).rejects.toMatchObject({ name: 'ArgumentError', argumentName: 'tag' });
      expect(await events()).toEqual([]);
    });

    it('opens a visit and logs "checked_in" for the first scan, looking the trimmed code up', async () => {
      const sara = await newStudent(db, { tag: 'CARD-17' });
      const result = await Presence.registerScan('  CARD-17 \n', 'attendance_timeline');
      expect([result.student?.id, result.createdVisit]).toEqual([sara['id'], true]);
      const [visit] = await visits();
      const [event] = await events();
      expect(event).toMatchObject({
        student_id: sara['id'],
        visit_id: visit['id'],
        scan_tag: 'CARD-17',
        source: 'attendance_timeline',
        result: 'checked_in',
      });
      // Visit and event share one timestamp, taken once before the transaction; reading the clock
      // for each would let them drift apart.
      expect(String(event['scanned_at'])).toBe(String(visit['check_in_at']));
    });

    it('refreshes the open visit and logs "last_seen_updated" for a student already inside', async () => {
      const sara = await newStudent(db, { tag: 'CARD-17' });
      const visit = await newVisit({ student_id: sara['id'] as number });
      const result = await Presence.registerScan('CARD-17');
      expect(result.createdVisit).toBe(false);
      const [stored] = await visits();
      expect(stored['check_in_at']).toEqual(T0);
      expect((stored['last_seen_at'] as LocalDateTime).isAfter(T0)).toBe(true);
      expect(await events()).toMatchObject([{ visit_id: visit['id'], result: 'last_seen_updated' }]);
    });

    it('logs "unknown_tag" with no student and no visit for a code no student has', async () => {
      await newStudent(db, { tag: 'CARD-17' });
      const result = await Presence.registerScan('CARD-99', 'attendance_timeline');
      expect([result.student, result.createdVisit]).toEqual([undefined, false]);
      expect(await events()).toMatchObject([{ student_id: null, visit_id: null, scan_tag: 'CARD-99', result: 'unknown_tag' }]);
      expect(await visits()).toEqual([]);
    });

    it.each([undefined, '', '   '])('stores the reader label %j as "card_reader"', async (source) => {
      // Undefined takes the parameter default, while the blank strings are trimmed to nothing and
      // then fall back to the same label. An unknown code still logs an event, so no student is
      // needed.
      await Presence.registerScan('CARD-99', source);
      expect((await events())[0]['source']).toBe('card_reader');
    });

    it('opens one visit for two scans of one student at the same moment', async () => {
      await newStudent(db, { tag: 'CARD-17' });
      const results = await Promise.all([Presence.registerScan('CARD-17'), Presence.registerScan('CARD-17')]);
      // Either scan may win, hence the sorting. The loser waits on the unique index and then
      // updates the winner's row, so exactly one reports a created visit.
      expect(results.map((r) => r.createdVisit).sort()).toEqual([false, true]);
      expect(await visits()).toHaveLength(1);
      expect((await events()).map((e) => e['result']).sort()).toEqual(['checked_in', 'last_seen_updated']);
    });
  });

  describe('listActiveVisits', () => {
    it('lists the open visits, newest check-in first, each with its student', async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const omar = await newStudent(db, { nom: 'omar' });
      await newVisit({ student_id: sara['id'] as number, check_in_at: at(10, 8) });
      await newVisit({ student_id: omar['id'] as number, check_in_at: at(10, 9) });
      // The newest check-in of the three, but closed: without the open-visit filter omar would be
      // listed twice.
      await newVisit({ student_id: omar['id'] as number, check_in_at: at(10, 10), checked_out_at: at(10, 11) });
      const result = await Presence.listActiveVisits();
      expect(result.map((v) => v.student?.nom)).toEqual(['omar', 'sara']);
    });

    it('keeps a visit whose student no longer exists, without a student', async () => {
      await newVisit({ student_id: 4040 });
      const result = await Presence.listActiveVisits();
      expect(result.map((v) => [v.studentId, v.student])).toEqual([[4040, undefined]]);
    });
  });

  describe('autoCheckoutVisitsBefore', () => {
    it.each([
      ['midnight when last seen the evening before', at(9, 17, 30), at(10, 0)],
      ['the last sighting when that is after midnight', at(10, 0, 20), at(10, 0, 20)],
    ])('closes a visit of yesterday at %s', async (_, lastSeen, expected) => {
      // The check-out is the later of the cutoff and the last sighting: 17:30 the evening before
      // gives midnight, while 00:20 stays 00:20, so no visit ends before it was last seen.
      await newVisit({ student_id: 1, check_in_at: at(9, 16), last_seen_at: lastSeen });
      expect(await Presence.autoCheckoutVisitsBefore(at(10, 0))).toBe(1);
      const [visit] = await visits();
      expect(visit).toMatchObject({
        checked_out_at: expected,
        checkout_mode: 'automatic',
        checkout_by_name: null,
        checkout_reason: 'Previous school day closed automatically',
      });
    });

    it('leaves visits begun since the cutoff, and closed ones, as they are', async () => {
      await newVisit({ student_id: 1, check_in_at: at(10, 8), last_seen_at: at(10, 8) });
      await newVisit({ student_id: 2, check_in_at: at(9, 8), last_seen_at: at(9, 8), checked_out_at: at(9, 12), checkout_mode: 'manual' });
      expect(await Presence.autoCheckoutVisitsBefore(at(10, 0))).toBe(0);
    });
  });

  describe('autoCheckoutVisits', () => {
    // The outer brackets are argument lists, so each case passes one array. Zero and negative ids
    // are dropped, which leaves nothing to close in either case.
    it.each([[[]], [[0, -4]]])('returns 0 without a statement for the ids %j', async (ids) => {
      // Starts at -1 so that the 0 must come from the call.
      let closed = -1;
      const statements = await statementsDuring(async () => (closed = await Presence.autoCheckoutVisits(ids, at(10, 12))));
      expect([closed, statements]).toEqual([0, []]);
    });

    it('closes the listed open visits at the later of the cutoff and the last sighting', async () => {
      const early = await newVisit({ student_id: 1, check_in_at: at(10, 8), last_seen_at: at(10, 9) });
      const late = await newVisit({ student_id: 2, check_in_at: at(10, 8), last_seen_at: at(10, 13) });
      await newVisit({ student_id: 3, check_in_at: at(10, 8), last_seen_at: at(10, 9) });
      // The first id is given twice but its visit counts once. The third visit is open too, and
      // stays so because it is not listed.
      expect(await Presence.autoCheckoutVisits([early['id'] as number, late['id'] as number, early['id'] as number], at(10, 12))).toBe(2);
      const rows = await visits();
      expect(rows.map((v) => [v['checked_out_at'], v['checkout_reason']])).toEqual([
        [at(10, 12), 'Last present course ended'],
        [at(10, 13), 'Last present course ended'],
        [null, null],
      ]);
    });
  });

  describe('manualCheckout', () => {
    it('refuses a blank collector name', async () => {
      const visit = await newVisit({ student_id: 1 });
      await expect(Presence.manualCheckout(visit['id'] as number, '   ')).rejects.toMatchObject({
        name: 'ArgumentError',
        argumentName: 'collectorName',
        message: 'Collector name is required',
      });
      expect((await visits())[0]['checked_out_at']).toBeNull();
    });

    it('closes the visit by hand and returns it with its student, a blank reason stored as none', async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const visit = await newVisit({ student_id: sara['id'] as number });
      const closed = await Presence.manualCheckout(visit['id'] as number, '  Mme Amrani ', '   ');
      expect([closed?.id, closed?.student?.nom]).toEqual([visit['id'], 'sara']);
      expect((await visits())[0]).toMatchObject({ checkout_mode: 'manual', checkout_by_name: 'Mme Amrani', checkout_reason: null });
      expect((await visits())[0]['checked_out_at']).not.toBeNull();
    });

    it('stores the trimmed reason', async () => {
      const visit = await newVisit({ student_id: 1 });
      await Presence.manualCheckout(visit['id'] as number, 'Mme Amrani', ' père venu ');
      expect((await visits())[0]['checkout_reason']).toBe('père venu');
    });

    it('gives null for a visit already closed, leaving it as it was', async () => {
      const visit = await newVisit({ student_id: 1, checked_out_at: T0, checkout_mode: 'automatic' });
      // The update matches open visits only, so it finds none; a second query sees that the visit
      // exists and turns the miss into null. An id with no row at all raises an error instead, as
      // the next test shows.
      expect(await Presence.manualCheckout(visit['id'] as number, 'Mme Amrani')).toBeNull();
      expect((await visits())[0]['checkout_mode']).toBe('automatic');
    });

    it('refuses an unknown visit', async () => {
      await expect(Presence.manualCheckout(999, 'Mme Amrani')).rejects.toThrow('No visit has the id 999');
    });
  });
});
