import { beforeEach, describe, expect, it } from 'vitest';
import { newStudent } from '../../../test/support/builders';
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
