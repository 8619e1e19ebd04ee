/*
 * Checks that what a teacher earned stays out of answers to a secretary without the teacher
 * switches, and still reaches an administrator. Those tests seed a school where one session has
 * gains, call the listed procedures through a signed-in browser, and search each answer by key
 * name with `teacherMoneyIn`. `school` and `ids` are filled anew before each test, and the calls
 * in the lists read them only when run. The last test needs no seeded school: it hands records
 * straight to `withoutTeacherMoney`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, type BoardSchool, seedBoardSchool } from '../../../test/support/boardSchool';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { SecretaryPermission } from '../../model/SecretaryPermission';
import { withoutTeacherMoney } from './teacherMoney';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/** Keys that name what a teacher earned, in the records and in the finance figures. */
const TEACHER_MONEY =
  /^(prof_?gain|school_?gain|teacher_?share|school_?share|pending_?teacher_?pay|total_?teacher_?share|total_?school_?share|total_?paid_?to_?teacher|finance)$/i;

/** The paths in `answer` (through records, arrays, maps and sets) of keys that name teacher money. */
function teacherMoneyIn(answer: unknown): string[] {
  const found: string[] = [];
  // Each object is walked once, which also ends the walk on a cycle. A record reached by two ways
  // is therefore reported only under the first path, which is enough for tests that ask for no
  // path or at least one.
  const seen = new Set<object>();
  const walk = (value: unknown, path: string) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // Maps and sets need branches of their own: `Object.entries` finds nothing in them, and money
    // inside would go unseen. A map's keys only name the path; its values are searched.
    if (value instanceof Map) for (const [key, item] of value) walk(item, `${path}[${String(key)}]`);
    else if (value instanceof Set || Array.isArray(value)) [...value].forEach((item, i) => walk(item, `${path}[${i}]`));
    else
      for (const [key, field] of Object.entries(value)) {
        // The key alone counts, whatever its value: a gain sent as null or 0 is still found. The
        // pattern ignores case and takes underscores as optional, so `prof_gain` and `profGain`
        // both match. A path reads like `answer.group.sessionsByMonth[0][0].profGain`.
        if (TEACHER_MONEY.test(key)) found.push(`${path}.${key}`);
        // The walk goes on below a matching key, so one `finance` record can add several paths.
        walk(field, `${path}.${key}`);
      }
  };
  walk(answer, 'answer');
  return found;
}

let school: BoardSchool;
/**
 * Row ids the calls need, read back from the seeded rows.
 */
let ids: { course: number; room: number; teacher: number; sara: number };

/** Every read a screen makes that answers sessions, groups or courses, as the screens call it. */
const reads: [name: string, call: (browser: TestBrowser) => Promise<unknown>][] = [
  ['CoursController.getAllCours', (b) => b.rpc.CoursController.getAllCours.query({})],
  ['CoursController.getCoursById', (b) => b.rpc.CoursController.getCoursById.query({ id: ids.course, groupInit: true })],
  ['GroupController.getAllGroups', (b) => b.rpc.GroupController.getAllGroups.query()],
  ['GroupController.getGroupById', (b) => b.rpc.GroupController.getGroupById.query({ id: school.maths })],
  ['GroupController.getAllGroupsOfStudent', (b) => b.rpc.GroupController.getAllGroupsOfStudent.query({ studentId: ids.sara })],
  ['GroupController.getAllGroupsOfRoom', (b) => b.rpc.GroupController.getAllGroupsOfRoom.query({ roomId: ids.room })],
  ['GroupController.getGroupsForStudentDetails', (b) => b.rpc.GroupController.getGroupsForStudentDetails.query({ studentId: ids.sara })],
  ['GroupeAttendanceController.getAttendancesForGroup', (b) => b.rpc.GroupeAttendanceController.getAttendancesForGroup.query({ groupId: school.maths })],
  ['GroupSheet.proposeSession', (b) => b.rpc.GroupSheet.proposeSession.query({ groupId: school.maths, month: 1 })],
  ['PaymentController.groupsToPay', (b) => b.rpc.PaymentController.groupsToPay.query({ studentId: ids.sara, groupId: school.maths })],
  ['PaymentController.chosenGroupsToPay', (b) => b.rpc.PaymentController.chosenGroupsToPay.query({ studentId: ids.sara, groupIds: [school.maths] })],
  ['StudentController.getStudentById', (b) => b.rpc.StudentController.getStudentById.query({ id: ids.sara, groupInit: true })],
  ['StudentController.getNotPaidCours', (b) => b.rpc.StudentController.getNotPaidCours.mutate({ studentId: ids.sara })],
  ['StudentScanResult.findStudentByCode', (b) => b.rpc.StudentScanResult.findStudentByCode.query({ code: 'CARD-SARA' })],
  ['StudentScanResult.load', (b) => b.rpc.StudentScanResult.load.query({ studentId: ids.sara })],
  ['AttendanceBoard.load', (b) => b.rpc.AttendanceBoard.load.mutate({})],
  ['AttendanceBoard.refresh', (b) => b.rpc.AttendanceBoard.refresh.mutate({})],
  ['TeacherDetails.load', (b) => b.rpc.TeacherDetails.load.query({ teacherId: ids.teacher })],
];

/** The teacher money views, which keep the gains for a member who may see them. */
const moneyViews: [name: string, call: (browser: TestBrowser) => Promise<unknown>][] = [
  ['TeacherDetails.load', (b) => b.rpc.TeacherDetails.load.query({ teacherId: ids.teacher })],
  ['GroupController.getAllGroupsOfTeacher', (b) => b.rpc.GroupController.getAllGroupsOfTeacher.query({ teacherId: ids.teacher })],
];

describe('teacher money in answers', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, rooms, groupe_attendances, campus_presence_visits, payments RESTART IDENTITY');
    school = await seedBoardSchool(db);
    // The held maths session earned its teacher 1200 DA; the maths group meets in the français room too.
    await db.query('UPDATE groupe_attendances SET prof_gain = 1200, school_gain = 800 WHERE id = @id', { id: school.mathsRecord });
    await db.query('UPDATE groups SET room = (SELECT room FROM groups WHERE id = @francais) WHERE id = @maths', {
      francais: school.francais,
      maths: school.maths,
    });
    // Read after the update above, so `room_id` is the room both groups now share, and a read by
    // room meets the maths session too. `->>` gives text, hence the cast.
    const [group] = await db.query(`SELECT cours_id, teacher_id, (room->>'id')::int AS room_id FROM groups WHERE id = @maths`, { maths: school.maths });
    ids = {
      course: group.cours_id as number,
      room: group.room_id as number,
      teacher: group.teacher_id as number,
      sara: school.students.sara.id as number,
    };
  });

  // The secretary's tests fake the date; without this the fake would last into the administrator's
  // tests. It does nothing where no clock was faked.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('for a secretary with every switch on but teacher pay and teacher finance', () => {
    let browser: TestBrowser;
    beforeEach(async () => {
      // The order matters: every permission is first set to true, then the later keys override
      // theirs, so a permission added to the list is on here by itself.
      // `viewTodayTransactionsOnly` is turned off along with the two teacher switches.
      await setSwitches({
        ...Object.fromEntries(SecretaryPermission.map((permission) => [permission, true])),
        viewTodayTransactionsOnly: false,
        calculateTeacherPayment: false,
        viewTeacherFinance: false,
      });
      browser = await staff.signedIn('secretaire');
      // Only `Date` is faked, after the sign-in: faked timers would stand still and could leave
      // requests and database calls waiting.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(at(9).toIso()));
    });

    it.each(reads)('%s answers without what the teacher earned', async (_name, call) => {
      // Comparing the paths with an empty list, rather than counting them, makes a failure show
      // where the money was found.
      expect(teacherMoneyIn(await call(browser))).toEqual([]);
    });
  });

  describe('for an administrator', () => {
    it.each(moneyViews)('%s keeps the session gains', async (_name, call) => {
      const found = teacherMoneyIn(await call(await staff.signedIn('administrateur')));
      // Finding the gains here also shows that the seeded records hold them, so an empty result
      // for the secretary on `TeacherDetails.load` comes from the stripping and not from missing
      // data.
      expect(found.filter((path) => /\.profGain$/.test(path)).length).toBeGreaterThan(0);
      expect(found.filter((path) => /\.schoolGain$/.test(path)).length).toBeGreaterThan(0);
    });
  });
});

describe('withoutTeacherMoney', () => {
  it('leaves the records it was given as they were, and keeps the shared ones shared', () => {
    // One session is reached by three ways: under the group, as `latest`, and through the group in
    // the map.
    const session = new GroupeAttendance({ groupeId: 1, month: 1, date: LocalDateTime.of(2026, 1, 12, 8), profGain: 1200, schoolGain: 800 });
    const group = new Group({ id: 1, sessionsByMonth: [[session]] });
    const answer = { group, latest: session, byGroup: new Map([[1, group]]) };

    const sent = withoutTeacherMoney(answer);

    // The gains are dropped from copies, so the given session must still read 1200 and 800.
    expect([session.profGain, session.schoolGain]).toEqual([1200, 800]);
    expect(teacherMoneyIn(sent)).toEqual([]);
    // The copy is made on the original's prototype, so it keeps its class and methods.
    expect(sent.latest).toBeInstanceOf(GroupeAttendance);
    // `toBe` compares identity: `withoutTeacherMoney` remembers the result for each object it has
    // met, so the second way to the session gets the same copy, not an equal one.
    expect(sent.group.sessionsByMonth[0][0]).toBe(sent.latest);
    // The group holds no gains itself but is copied because a session under it changed, and the
    // map is rebuilt around that same copy, still under the key 1.
    expect(sent.byGroup.get(1)).toBe(sent.group);
  });
});
