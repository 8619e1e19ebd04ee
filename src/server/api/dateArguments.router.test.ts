import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { LocalDateTime } from '../../model/LocalDateTime';
import { decode, encodeInput } from '../../model/wire';
import { RequestOnce } from '../services/RequestOnce';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let groupId: number;
let studentId: number;
let seanceId: number;

/** Everything the procedures below could write: sessions (their dates) and campus visits. */
async function storedState() {
  const sessions = await db.query('SELECT id, date, student_attendances FROM groupe_attendances ORDER BY id');
  const visits = await db.query('SELECT id FROM campus_presence_visits ORDER BY id');
  return { sessions, visits };
}

/** Where each procedure takes a date, and its arguments around one. */
const CALLS: [procedure: string, field: string, input: (date: LocalDateTime) => unknown][] = [
  ['GroupeAttendanceController.updateGroupeAttendance', 'changes.date.now', (date) => ({ id: seanceId, changes: { date: { was: T0, now: date } } })],
  ['GroupeAttendanceController.setManualStudentStatus', 'scheduledStart', (date) => ({ groupId, scheduledStart: date, status: 'present', studentId })],
  [
    'StudentScanResult.saveCurrentStatus',
    'running.start',
    (date) => ({ studentId, status: 'present', latestSeanceId: null, running: { groupId, start: date }, requestId: 'date-bounds-request-0001' }),
  ],
];

/** Years PostgreSQL cannot store, years no calendar of ours holds, and the first days past the school's years. */
const OUT_OF_RANGE = ['-100000-01-01', '+300000-01-01', '1899-12-31T23:59', '2201-01-01'];

/** A date the arguments are built with, then replaced by the text under test as a browser could send it. */
const PLACEHOLDER = LocalDateTime.of(2001, 2, 3, 4, 5, 6);

/** Calls a procedure as a browser does, with `dateText` as the date's text; answers the status and the refused field. */
async function call(browser: TestBrowser, procedure: string, body: unknown, dateText: string) {
  const cookie = [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  const response = await fetch(`${server.url}/trpc/${procedure}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify(encodeInput(body)).replace(PLACEHOLDER.toIso(), dateText),
  });
  const { error } = (await response.json()) as { error?: unknown };
  return {
    status: response.status,
    field: error === undefined ? undefined : (decode(error) as { data: { refusal: { field?: string } } }).data.refusal.field,
  };
}

describe('date arguments', () => {
  beforeEach(async () => {
    await RequestOnce.instance.clear();
    await db.query('TRUNCATE groupe_attendances, campus_presence_visits, students, groups, cours, teachers RESTART IDENTITY');
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number, nombre_seance: 4 });
    groupId = (await newGroup(db, { cours_id: cours.id as number })).id as number;
    studentId = (await newStudent(db)).id as number;
    seanceId = (await newSession(db, { groupe_id: groupId })).id as number;
  });

  describe.each(CALLS)('%s', (procedure, field, input) => {
    it.each(OUT_OF_RANGE)('refuses %s as a bad argument naming its field, writing nothing', async (text) => {
      const browser = await staff.signedIn('administrateur');
      const before = await storedState();
      const answer = await call(browser, procedure, input(PLACEHOLDER), text);
      expect(answer.status).toBe(400);
      expect(answer.field).toBe(field);
      expect(await storedState()).toEqual(before);
    });
  });

  it('takes a date within the school’s years', async () => {
    const browser = await staff.signedIn('secretaire');
    const saved = await browser.rpc.GroupeAttendanceController.updateGroupeAttendance.mutate({
      id: seanceId,
      changes: { date: { was: T0, now: LocalDateTime.of(2200, 12, 31, 23, 0) } },
    });
    expect(saved.date.year).toBe(2200);
  });
});
