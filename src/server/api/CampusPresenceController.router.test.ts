import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { textMatching } from '../../../test/support/matchers';
import { useTestServer } from '../../../test/support/rpc';
import { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { CampusScanRegistration } from '../../model/CampusScanRegistration';
import { Student } from '../../model/Student';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

describe('CampusPresenceController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, campus_presence_visits, card_scan_events RESTART IDENTITY');
  });

  describe('registerScan', () => {
    it('gives the registration as a record, and the visit shows among the open ones', async () => {
      await newStudent(db, { tag: 'CARD-7' });
      const browser = await staff.signedIn('secretaire');
      const registration = await browser.rpc.CampusPresenceController.registerScan.mutate({ tag: ' CARD-7 ', source: 'attendance_timeline' });
      expect(registration).toBeInstanceOf(CampusScanRegistration);
      expect(registration.student).toBeInstanceOf(Student);
      expect(registration.createdVisit).toBe(true);
      const [visit] = await browser.rpc.CampusPresenceController.listActiveVisits.query();
      expect(visit).toBeInstanceOf(CampusPresenceVisit);
      expect(visit.student?.tag).toBe('CARD-7');
    });

    it.each([
      ['a code longer than any card holds', 'x'.repeat(5_000), /^Bad argument tag: /],
      ['a blank code', '   ', /^Scan tag cannot be empty$/],
    ])('refuses %s as a bad request, and logs no scan', async (_case, tag, message) => {
      const call = (await staff.signedIn('secretaire')).rpc.CampusPresenceController.registerScan.mutate({ tag });
      expect(await call.catch((error: unknown) => error)).toMatchObject({ message: textMatching(message), data: { httpStatus: 400 } });
      expect(await db.query('SELECT id FROM card_scan_events')).toEqual([]);
    });
  });

  it.each([
    ['autoCheckoutVisitsBefore', { cutoff: '2099-01-01T00:00:00.000' }],
    ['autoCheckoutVisits', { visitIds: [1], cutoff: '2099-01-01T00:00:00.000' }],
  ])("has no %s: the automatic check-out is the server's own, and a browser's call closes no visit", async (name, input) => {
    const sara = await newStudent(db);
    await insertRow(db, 'campus_presence_visits', { student_id: sara.id, check_in_at: '2026-01-12T08:00:00', last_seen_at: '2026-01-12T08:00:00' });
    const presence = (await staff.signedIn('secretaire')).rpc.CampusPresenceController as unknown as Record<
      string,
      { mutate(input: unknown): Promise<unknown> }
    >;
    const call = presence[name].mutate(input);
    expect(await call.catch((error: unknown) => error)).toMatchObject({ data: { code: 'NOT_FOUND', httpStatus: 404 } });
    expect(await db.query('SELECT id FROM campus_presence_visits WHERE checked_out_at IS NULL')).toHaveLength(1);
  });

  describe('ensureCheckedInMany', () => {
    it('checks the students named by id in, each visit carrying the stored student', async () => {
      const sara = await newStudent(db, { nom: 'sara' });
      const browser = await staff.signedIn('secretaire');
      const [visit] = await browser.rpc.CampusPresenceController.ensureCheckedInMany.mutate({ studentIds: [sara.id as number] });
      expect([visit.studentId, visit.student?.nom]).toEqual([sara.id, 'sara']);
    });

    it.each([
      ['an unknown student', { studentIds: [1, 999] }, /^No student has the id 999$/],
      ['student records', { students: [new Student({ id: 1 })] }, /^Bad argument /],
    ])('refuses %s and opens no visit', async (_case, input, message) => {
      await newStudent(db);
      const call = (await staff.signedIn('secretaire')).rpc.CampusPresenceController.ensureCheckedInMany.mutate(input as never);
      expect(await call.catch((error: unknown) => error)).toMatchObject({ message: textMatching(message), data: { httpStatus: 400 } });
      expect(await db.query('SELECT id FROM campus_presence_visits')).toEqual([]);
    });
  });
});
