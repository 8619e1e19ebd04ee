import { beforeEach, describe, expect, it } from 'vitest';
import { newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { CampusScanRegistration } from '../../model/CampusScanRegistration';
import { Student } from '../../model/Student';
import { useStaffBrowsers } from './routerTests.support';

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

    it('refuses a code longer than any card holds, and logs no scan', async () => {
      const call = (await staff.signedIn('secretaire')).rpc.CampusPresenceController.registerScan.mutate({ tag: 'x'.repeat(5_000) });
      await expect(call).rejects.toThrow(/^Bad argument tag: /);
      expect(await db.query('SELECT id FROM card_scan_events')).toEqual([]);
    });
  });
});
