/*
 * Runs StudentScanResult against a test database and checks what a scanned student's screen would
 * show. The load cases build rows through the small helpers, then bothLoads moves the clock, loads
 * the student twice, by StudentScanResult.load and by oldPathScanResultOf, and brings the two
 * results to one shape so they can be compared. The table of cases adds expected values of its
 * own, so two loads that are wrong in the same way still fail. The helpers share the `school`
 * variable, which has to be filled before one of them runs. Further cases cover what is left out
 * of the view, the number of statements, unreadable tables and the lookup of a student by a
 * scanned code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryFor, insertRow, newCashier, newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { withTableOutage } from '../../../test/support/tableOutage';
import type { AttendanceStatus } from '../../model/enums';
import type { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { GUEST_TAG } from '../../model/Student';
import { CashierMovementType } from '../controller/CashierController';
import { StudentController } from '../controller/StudentController';
import { oldPathScanResultOf, type ScanResult } from '../tools/bench/operations';
import { StudentScanResult, type StudentScanResultView } from './StudentScanResult';

const db = useTestDatabase();

/** A Monday; the clock stands at 09:30 unless a case moves it. */
const DAY = LocalDateTime.of(2025, 1, 6);
/**
 * Inside weekly(9, 11), the slot a group gets by default, so such a group counts as running unless
 * a case changes its slots or the clock.
 */
const NOW = DAY.with({ hour: 9, minute: 30 });
const at = (day: LocalDateTime, hour: number, minute = 0) => day.with({ hour, minute });
/**
 * Counts back from midnight of DAY, so callers wrap it in `at` to give a session its hour.
 * daysBefore(5) is Wednesday 1 January 2025.
 */
const daysBefore = (days: number) => DAY.add({ days: -days });

/**
 * A weekly slot on whole hours. dayIndex 1 is Monday, the weekday of DAY, and 3 is Wednesday, so
 * weekly(14, 16, 3) gives a group that does not run at NOW. The day names stay the same whatever
 * the index, so a case must not rely on them.
 */
const weekly = (startHour: number, endHour: number, dayIndex = 1) => ({
  id: `${dayIndex}-${startHour}`,
  start: { hour: startHour, minute: 0 },
  end: { hour: endHour, minute: 0 },
  dayIndex,
  dayNameFr: 'Lundi',
  dayNameAr: 'الاثنين',
});
/**
 * A slot tied to one date, kept as ISO texts, unlike the hour and minute objects of a weekly slot.
 */
const datedSlot = (day: LocalDateTime, startHour: number, endHour: number) => ({
  startAt: at(day, startHour).toIso(),
  finishAt: at(day, endHour).toIso(),
});

/** The scanned student, a classmate whose entries must never reach the screen, and a course teacher. */
interface School {
  student: ColumnMap;
  classmate: ColumnMap;
  teacher: number;
}

/**
 * Replaced before each test, and again by tests that need a special student. The helpers read it
 * when they are called, so rows built before a replacement belong to the earlier student.
 */
let school: School;

/**
 * The given columns are spread after the default tag, so a case can turn the scanned student into
 * a guest by passing another tag. The awaits run in order, which inserts the student before the
 * classmate.
 */
async function newSchool(student: ColumnMap = {}): Promise<School> {
  return {
    student: await newStudent(db, { tag: 'CARD-1', ...student }),
    classmate: await newStudent(db, { nom: 'amrani', prenom: 'yanis' }),
    teacher: (await newTeacher(db, { name: 'Karim Haddad' })).id as number,
  };
}

/** A group of a new course with the scanned student on its roster; weekly on Mondays 09:00–11:00 unless told. */
async function group(o: ColumnMap = {}, course: ColumnMap = {}): Promise<number> {
  // Each group gets its own course, so a flag such as is_revision or is_subscription touches that
  // one group and not its neighbours in the same case.
  const cours = (await newCours(db, { teacher_id: school.teacher, name: 'Maths 1AS', ...course })).id as number;
  // `o` comes last and replaces whole columns. A case that passes just `schedule` keeps the
  // default weekly slot, which is what the dated-slot case depends on: the 09:00–11:00 slot is
  // still stored but must not run.
  const row = await newGroup(db, { cours_id: cours, students: [school.student.id as number], repeated_days_of_week: [weekly(9, 11)], ...o });
  return row.id as number;
}

/** A session of the group with the classmate's entry and, unless `status` is null, the student's. */
async function session(groupId: number, date: LocalDateTime, status: AttendanceStatus | null = 'present'): Promise<number> {
  // The classmate is marked absent and comes first in the array. A load that took the first entry
  // instead of the student's own would propose absent where the cases expect present or nonPaye.
  const entries = [entryFor(school.classmate, { status: 'absent' })];
  if (status !== null) entries.push(entryFor(school.student, { status, date: date.toIso(), numero: 2 }));
  return (await newSession(db, { groupe_id: groupId, date, student_attendances: entries })).id as number;
}

/**
 * Without overrides this payment makes an ordinary group count as paid at NOW. Cases pass `month`,
 * `session_number` or `date` to move away from that.
 */
const paid = (groupId: number, o: ColumnMap = {}) => newPayment(db, { student_id: school.student.id as number, group_id: groupId, ...o });

/** The values the screen shows, in a form both loads can be compared in. */
function screenOf(r: {
  groups: Group[];
  paidByGroup: Map<number, boolean>;
  running: { groupId: number | undefined; start: LocalDateTime; end: LocalDateTime } | undefined;
  latest: { id: number | undefined; groupId: number | undefined } | undefined;
  proposed: AttendanceStatus;
  registrationFeePaid: boolean;
}) {
  // Waivers and session entries are narrowed to this id before comparing, because one load may
  // carry other students' data and the other not. That the new view holds nothing of the classmate
  // is checked in tests of its own.
  const studentId = school.student.id as number;
  // Maps become arrays of pairs and dates become ISO texts, so the comparison sees plain values,
  // and the order of the groups in paidByGroup counts too.
  return {
    groups: r.groups.map((g) => ({
      id: g.id,
      name: g.name,
      course: g.course,
      room: g.room,
      lastMonth: g.lastMonth,
      slots: [g.schedule, g.repeatedDaysOfWeek],
      roster: g.students.map((s) => s.id),
      waiver: g.feeWaiverFor(studentId),
      // The courses tab lists the 20 most recently created sessions.
      sessions: g.sessionsByMonth
        .flat()
        .sort((a, b) => b.id! - a.id!)
        .slice(0, 20)
        .map((s) => ({ id: s.id, date: s.date.toIso(), month: s.month, entries: s.studentAttendances.filter((e) => e.student.id === studentId) })),
    })),
    paidByGroup: [...r.paidByGroup],
    running: r.running && { groupId: r.running.groupId, start: r.running.start.toIso(), end: r.running.end.toIso() },
    latest: r.latest,
    proposed: r.proposed,
    registrationFeePaid: r.registrationFeePaid,
  };
}

/**
 * The view uses null for "none" where the other load uses undefined, and toEqual tells the two
 * apart. Both are brought to undefined here.
 */
const newScreen = (view: StudentScanResultView) =>
  screenOf({
    ...view,
    running: view.runningSession ?? undefined,
    latest: view.latestSession ? { id: view.latestSession.session.id, groupId: view.latestSession.groupId } : undefined,
    proposed: view.proposedStatus,
  });

/**
 * This load gives the running group as an object, and the latest session apart from its group.
 * Just the ids are kept, to match the shape of the view.
 */
const oldScreen = (old: ScanResult) =>
  screenOf({
    ...old,
    running: old.running && { groupId: old.running.group.id, start: old.running.start, end: old.running.end },
    latest: old.latest && { id: old.latest.id, groupId: old.latestGroup?.id },
  });

/** Both loads at `now`: the new one, and the old path the screen took. */
async function bothLoads(now = NOW) {
  // The clock is set before either load, since running slots and subscription cover depend on the
  // current time. JavaScript months count from 0, so January, month 1 here, is passed as 0.
  vi.setSystemTime(new Date(now.year, now.month - 1, now.day, now.hour, now.minute));
  const studentId = school.student.id as number;
  const view = await StudentScanResult.load(studentId);
  // Runs after the first load on the same rows and at the same frozen time, so a difference
  // between the two screens comes from the loads themselves.
  const old = await oldPathScanResultOf((await StudentController.getStudentById(studentId, { groupInit: true }))!);
  return { view, screen: newScreen(view), oldScreen: oldScreen(old) };
}

/**
 * A field left out is not checked, while null states that there must be none. Groups and sessions
 * are given by index because their ids are known only once the rows are inserted.
 */
interface Expected {
  /** By group, in the order the groups are created. */
  paid?: boolean[];
  /** The index of the running group, or null. */
  running?: number | null;
  /** The index of the latest session among those created, or null. */
  latest?: number | null;
  proposed?: AttendanceStatus;
  registrationFeePaid?: boolean;
}

/** A case builds its groups and sessions, and gives their ids with the values it expects. */
type Case = [name: string, build: () => Promise<{ groups: number[]; sessions?: number[]; now?: LocalDateTime; expected: Expected }>];

/**
 * The builders are functions because this table is evaluated while tests are being collected, when
 * `school` is still unset. They run inside the test, after beforeEach has filled it.
 */
const CASES: Case[] = [
  ['a student in no group', async () => ({ groups: [], expected: { paid: [], running: null, latest: null, proposed: 'present' } })],
  [
    'a running group without sessions: the newest row of another group, of an earlier day',
    async () => {
      const running = await group({ name: 'Groupe A' });
      const other = await group({ name: 'Groupe B', repeated_days_of_week: [weekly(14, 16, 3)] });
      // Both dates are Wednesdays, 25 December and 1 January, matching the group's dayIndex 3. The
      // running group has no session, so the row created last, at index 1, is the latest and its
      // absent is proposed.
      const sessions = [await session(other, at(daysBefore(12), 14), 'present'), await session(other, at(daysBefore(5), 14), 'absent')];
      return { groups: [running, other], sessions, expected: { running: 0, latest: 1, proposed: 'absent' } };
    },
  ],
  [
    "a running group with sessions: its highest id, though dated earlier, before another group's newer row",
    async () => {
      const running = await group({ name: 'Groupe A' });
      const other = await group({ name: 'Groupe B', repeated_days_of_week: [weekly(14, 16, 3)] });
      // Creation order sets the ids. The running group owns the first two rows, and the second
      // wins by its higher id although it is dated a week earlier. The third row has the highest
      // id of all but belongs to a group that is not running.
      const sessions = [
        await session(running, at(DAY, 9), 'present'),
        await session(running, at(daysBefore(7), 9), 'absNP'),
        await session(other, at(daysBefore(1), 14), 'absent'),
      ];
      return { groups: [running, other], sessions, expected: { running: 0, latest: 1, proposed: 'absNP' } };
    },
  ],
  [
    'an entry absent: absent, though the group is paid',
    async () => {
      const g = await group();
      await paid(g);
      return { groups: [g], sessions: [await session(g, at(DAY, 9), 'absent')], expected: { paid: [true], proposed: 'absent' } };
    },
  ],
  [
    'an entry nonInscrit: nonInscrit',
    async () => {
      const g = await group();
      return { groups: [g], sessions: [await session(g, at(DAY, 9), 'nonInscrit')], expected: { proposed: 'nonInscrit' } };
    },
  ],
  [
    'no entry in a paid group: present',
    async () => {
      const g = await group();
      await paid(g);
      // A null status leaves the student out of the session's entries, so the proposal falls back
      // on payment: present here, nonPaye in the unpaid case that follows.
      return { groups: [g], sessions: [await session(g, at(DAY, 9), null)], expected: { paid: [true], proposed: 'present' } };
    },
  ],
  [
    'no entry in an unpaid group: nonPaye',
    async () => {
      const g = await group();
      return { groups: [g], sessions: [await session(g, at(DAY, 9), null)], expected: { paid: [false], proposed: 'nonPaye' } };
    },
  ],
  [
    'no session at all, a running unpaid group: nonPaye',
    async () => ({ groups: [await group()], expected: { running: 0, latest: null, proposed: 'nonPaye' } }),
  ],
  [
    'overlapping slots: the earlier start runs',
    async () => {
      // At 09:30 both slots are open. The 09:00 group is created first, so picking by list order
      // would give index 0; the 08:00 start must win with index 1.
      const late = await group({ repeated_days_of_week: [weekly(9, 11)] });
      const early = await group({ repeated_days_of_week: [weekly(8, 10)] });
      return { groups: [late, early], expected: { running: 1 } };
    },
  ],
  [
    'overlapping slots with one start: the group listed first runs',
    async () => {
      // Both start at 09:00 and the first ends later, so the list order decides and not the nearer
      // end.
      const first = await group({ repeated_days_of_week: [weekly(9, 12)] });
      const second = await group({ repeated_days_of_week: [weekly(9, 10)] });
      return { groups: [first, second], expected: { running: 0 } };
    },
  ],
  [
    'an older row naming the student by a text id',
    async () => {
      const g = await group();
      const entry = entryFor(school.student, { status: 'absent' });
      // The id inside the entry becomes a text, such as "1" for 1. Both loads must still match it
      // to the numeric student id, or the entry would be missed.
      const textId = { ...entry, student: { ...(entry.student as ColumnMap), id: String(school.student.id) } };
      const row = await newSession(db, { groupe_id: g, date: at(DAY, 9), student_attendances: [entryFor(school.classmate), textId] });
      return { groups: [g], sessions: [row.id as number], expected: { latest: 0, proposed: 'absent' } };
    },
  ],
  [
    'a dated slot today hides the weekly slots of today',
    async () => ({ groups: [await group({ schedule: [datedSlot(DAY, 14, 16)] })], expected: { running: null } }),
  ],
  [
    'a weekly slot ending before its start runs past midnight',
    async () => ({
      groups: [await group({ repeated_days_of_week: [weekly(23, 1)] })],
      now: at(DAY, 23, 30),
      expected: { running: 0 },
    }),
  ],
  [
    'last month 0: the payment of month 1 decides',
    async () => {
      const g = await group({ last_month: 0 });
      await paid(g, { month: 1, session_number: 1 });
      return { groups: [g], expected: { paid: [true] } };
    },
  ],
  [
    'the payment of another month pays nothing',
    async () => {
      // The group stands at month 2 and the payment covers month 1, so it does not count.
      const g = await group({ last_month: 2 });
      await paid(g, { month: 1 });
      return { groups: [g], expected: { paid: [false] } };
    },
  ],
  [
    'a payment with 0 remaining sessions: unpaid',
    async () => {
      const g = await group();
      await paid(g, { session_number: 0 });
      return { groups: [g], expected: { paid: [false] } };
    },
  ],
  [
    'both shares waived: paid without payment',
    async () => {
      const g = await group({ student_fee_waivers: { [String(school.student.id)]: { teacher: true, school: true } } });
      return { groups: [g], expected: { paid: [true], proposed: 'present' } };
    },
  ],
  ['a revision course: paid for the school own student', async () => ({ groups: [await group({}, { is_revision: true })], expected: { paid: [true] } })],
  [
    'a subscription paid this month is covered today, one paid two months ago is not',
    async () => {
      // With a subscription the payment date decides: 27 December still covers 6 January, even
      // with 0 remaining sessions, while 7 November does not.
      const covered = await group({}, { is_subscription: true });
      const lapsed = await group({}, { is_subscription: true });
      await paid(covered, { date: daysBefore(10).toIso(), session_number: 0 });
      await paid(lapsed, { date: daysBefore(60).toIso() });
      return { groups: [covered, lapsed], expected: { paid: [true, false] } };
    },
  ],
  [
    'a registration-fee movement: the fee is paid',
    async () => {
      const cashier = (await newCashier(db)).id as number;
      await insertRow(db, 'cashier_transactions', {
        cashier_id: cashier,
        amount: 1000,
        type: CashierMovementType.registrationFee,
        is_income: true,
        created_at: DAY.toIso(),
        student_id: school.student.id,
      });
      return { groups: [], expected: { registrationFeePaid: true } };
    },
  ],
  ['no movement: the fee is due', async () => ({ groups: [], expected: { registrationFeePaid: false } })],
];

describe('StudentScanResult', () => {
  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so database calls that wait on them are not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    // RESTART IDENTITY sets the id counters back as well, so each test starts from empty tables
    // and the same first ids.
    await db.query('TRUNCATE students, teachers, cours, groups, groupe_attendances, payments, cashiers, cashier_transactions RESTART IDENTITY');
    school = await newSchool();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('load', () => {
    it.each(CASES)('gives the values of the old path: %s', async (_name, build) => {
      const { groups, sessions = [], now, expected } = await build();
      // When a case gives no `now`, undefined makes the default of bothLoads apply, which is NOW.
      const { screen, oldScreen } = await bothLoads(now);
      expect(screen).toEqual(oldScreen);
      expect(screen.groups.map((g) => g.id)).toEqual(groups);
      // An empty array is truthy, so `paid: []` is checked too and demands an empty map.
      if (expected.paid) expect(screen.paidByGroup).toEqual(groups.map((id, i) => [id, expected.paid![i]]));
      // A missing running group becomes null through `?? null`, so an expected null passes only
      // when no group runs.
      if (expected.running !== undefined) expect(screen.running?.groupId ?? null).toBe(expected.running === null ? null : groups[expected.running]);
      if (expected.latest !== undefined) expect(screen.latest?.id ?? null).toBe(expected.latest === null ? null : sessions[expected.latest]);
      if (expected.proposed) expect(screen.proposed).toBe(expected.proposed);
      // Compared with undefined rather than tested for truth, because false is a real expectation
      // here.
      if (expected.registrationFeePaid !== undefined) expect(screen.registrationFeePaid).toBe(expected.registrationFeePaid);
    });

    it.each<[string, ColumnMap]>([
      ['a guest', { tag: GUEST_TAG }],
      ['a student with the school-fee waiver', { waive_school_fees: true }],
    ])('counts the registration fee of %s as paid without any movement', async (_who, columns) => {
      // beforeEach has already inserted an ordinary student and classmate. They are removed first,
      // so the replacement takes over the first ids and no second pair remains.
      await db.query('TRUNCATE students RESTART IDENTITY');
      school = await newSchool(columns);
      const { screen, oldScreen } = await bothLoads();
      expect(screen).toEqual(oldScreen);
      expect(screen.registrationFeePaid).toBe(true);
    });

    it('judges a guest in a revision group by the payment of its month', async () => {
      await db.query('TRUNCATE students RESTART IDENTITY');
      school = await newSchool({ tag: GUEST_TAG });
      // For the school's own student a revision course counts as paid without a payment. A guest
      // needs one, so two groups that differ just in the payment must come out differently.
      const unpaid = await group({}, { is_revision: true });
      const withPayment = await group({}, { is_revision: true });
      await paid(withPayment);
      const { screen, oldScreen } = await bothLoads();
      expect(screen).toEqual(oldScreen);
      expect(screen.paidByGroup).toEqual([
        [unpaid, false],
        [withPayment, true],
      ]);
    });

    it("lists each group's 20 most recently created sessions, with the student's entry only, from either stored form", async () => {
      const g = await group();
      const ids: number[] = [];
      // Rows are inserted from the oldest week to the newest, so ids rise with the dates. Odd
      // weeks are present and even weeks absent.
      for (let week = 25; week >= 1; week -= 1) ids.push(await session(g, at(daysBefore(7 * week), 9), week % 2 ? 'present' : 'absent'));
      // A row written late for an early date, and one whose entries older builds kept as a JSON text.
      ids.push(await session(g, at(daysBefore(400), 9), 'absNP'));
      const legacy = await newSession(db, {
        groupe_id: g,
        date: at(daysBefore(1), 9),
        student_attendances: JSON.stringify([entryFor(school.classmate), entryFor(school.student, { status: 'nonPaye' })]),
      });
      // There are now 27 rows: 25 weekly ones, the late one and this one. The 20 highest ids are
      // weeks 18 to 1 plus these last two, so weeks 25 to 19 drop out, while the row dated 400
      // days back stays in.
      ids.push(legacy.id as number);
      const { view, screen, oldScreen } = await bothLoads();
      expect(screen).toEqual(oldScreen);
      const listed = view.groups[0].sessionsByMonth.flat();
      // The ids are sorted before comparing because sessions come grouped by month. `ids` is in
      // creation order, so its last 20, reversed, run from the highest id down.
      expect(listed.map((s) => s.id).sort((a, b) => b! - a!)).toEqual(ids.slice(-20).reverse());
      expect(listed.every((s) => s.studentAttendances.length === 1 && s.studentAttendances[0].student.id === school.student.id)).toBe(true);
      expect(view.latestSession).toMatchObject({ session: { id: legacy.id }, groupId: g });
      expect(view.proposedStatus).toBe('nonPaye');
    });

    it("keeps the student's waivers and leaves out the other students'", async () => {
      const g = await group({
        student_fee_waivers: {
          [String(school.student.id)]: { teacher: true, school: false },
          [String(school.classmate.id)]: { teacher: true, school: true },
        },
      });
      const { view } = await bothLoads();
      // The waivers are stored under text keys, and the view must give the student's id back as
      // the single key of the map.
      expect([...view.groups[0].studentFeeWaivers.keys()]).toEqual([school.student.id]);
      // Only the teacher's share is waived and there is no payment, so the group stays unpaid.
      // Both shares waived would count as paid.
      expect(view.paidByGroup.get(g)).toBe(false);
    });

    it('reads in five statements, however many groups, sessions and payments there are', async () => {
      for (const name of ['Groupe A', 'Groupe B', 'Groupe C']) {
        const g = await group({ name });
        await paid(g);
        for (const week of [0, 1, 2]) await session(g, at(daysBefore(7 * week), 9));
      }
      // Three groups, three payments and nine sessions would push the count above five if the load
      // queried once per group or per session.
      expect(await statementsDuring(() => StudentScanResult.load(school.student.id as number))).toHaveLength(5);
    });

    it('refuses a student who does not exist', async () => {
      await expect(StudentScanResult.load(999)).rejects.toThrow('No student has the id 999');
    });

    it.each(['students', 'groups', 'cours', 'teachers', 'payments', 'groupe_attendances', 'cashier_transactions'])(
      'fails, rather than show no groups or unpaid, when %s cannot be read',
      async (table) => {
        // The rows are built before the outage starts, so the failure comes from the load and not
        // from the setup.
        const g = await group();
        await paid(g);
        await session(g, at(DAY, 9));
        await expect(withTableOutage(db, table, () => StudentScanResult.load(school.student.id as number))).rejects.toThrow();
      },
    );
  });

  describe('findStudentByCode', () => {
    beforeEach(async () => {
      // The ids are set by hand so that codes and ids cross: tag "12a" belongs to 31 and tag
      // "99999" to 123. A result then shows whether the code was read as an id or as a tag.
      for (const [id, tag] of [
        [7, 'CARD-7'],
        [31, '12a'],
        [42, 'ABC-9'],
        [123, '99999'],
        [124, '18446744073709551616'],
      ] as const) {
        await newStudent(db, { id, tag });
      }
    });

    // Outer spaces and tabs are dropped, then a whole number is read as an id, with a plus sign,
    // leading zeros or hexadecimal allowed: "0x1F" is 31. Other text is looked up as a tag in its
    // exact case, so "12a" finds 31 and "card-7" finds nobody.
    it.each<[string, number | null]>([
      [' 123 ', 123],
      ['+42', 42],
      ['0x1F', 31],
      ['007', 7],
      ['12a', 31],
      ['ABC-9', 42],
      [' CARD-7\t', 7],
      ['card-7', null],
      // Digits are an id only, even when a card tag is made of them.
      ['99999', null],
      ['-3', null],
      ['9223372036854775807', null],
      // Beyond 64 bits a number is a card tag.
      ['18446744073709551616', 124],
      ['   ', null],
    ])('finds %j: student %s', async (code, id) => {
      expect((await StudentScanResult.findStudentByCode(code))?.id ?? null).toBe(id);
    });

    it('lets a failed id lookup through, and finds nobody when a tag lookup fails', async () => {
      await withTableOutage(db, 'students', async () => {
        // "7" takes the id path, where the error must reach the caller. "CARD-7" takes the tag
        // path and gives null during the outage, although that student is stored.
        await expect(StudentScanResult.findStudentByCode('7')).rejects.toThrow();
        expect(await StudentScanResult.findStudentByCode('CARD-7')).toBeNull();
      });
    });
  });
});
