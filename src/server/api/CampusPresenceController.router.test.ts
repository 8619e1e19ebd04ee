/*
 * Checks card scans sent by a signed-in secretary, from the tag in the request to the rows left in
 * the database. A good scan opens a visit and comes back as model objects, while a bad one is
 * answered with 400 and leaves no scan event. The last tests make sure that the automatic
 * check-out cannot be reached from a browser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { CampusScanRegistration } from '../../model/CampusScanRegistration';
import { Student } from '../../model/Student';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusedAt } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

describe('CampusPresenceController router', () => {
  beforeEach(async () => {
    // RESTART IDENTITY makes ids begin at 1 again, which the visitIds: [1] case below relies on.
    await db.query('TRUNCATE students, campus_presence_visits, card_scan_events RESTART IDENTITY');
  });

  describe('registerScan', () => {
    it('gives the registration as a record, and opens the visit', async () => {
      await newStudent(db, { tag: 'CARD-7' });
      const browser = await staff.signedIn('secretaire');
      // The spaces around the tag are deliberate: the student is found by CARD-7, so the code must
      // be trimmed first.
      const registration = await browser.rpc.CampusPresenceController.registerScan.mutate({ tag: ' CARD-7 ', source: 'attendance_timeline' });
      expect(registration).toBeInstanceOf(CampusScanRegistration);
      expect(registration.student).toBeInstanceOf(Student);
      expect(registration.createdVisit).toBe(true);
      expect(await db.query('SELECT student_id FROM campus_presence_visits WHERE checked_out_at IS NULL')).toEqual([
        { student_id: registration.student?.id },
      ]);
    });

    // The two cases stop at different places: 5,000 characters break the schema's limit of 1,000,
    // so the refusal names the argument, while three spaces pass the schema and are refused by the
    // operation.
    it.each([
      ['a code longer than any card holds', 'x'.repeat(5_000), badArgument('tag')],
      ['a blank code', '   ', /^Scan tag cannot be empty$/],
    ])('refuses %s as a bad request, and logs no scan', async (_case, tag, message) => {
      const call = (await staff.signedIn('secretaire')).rpc.CampusPresenceController.registerScan.mutate({ tag });
      expect(await call.catch((error: unknown) => error)).toMatchObject(refusedAt(message, { httpStatus: 400 }));
      expect(await db.query('SELECT id FROM card_scan_events')).toEqual([]);
    });
  });

  // The cut-off in 2099 lies after the check-in of 2026, so the open visit would qualify if either
  // call got through.
  it.each([
    ['autoCheckoutVisitsBefore', { cutoff: '2099-01-01T00:00:00.000' }],
    ['autoCheckoutVisits', { visitIds: [1], cutoff: '2099-01-01T00:00:00.000' }],
  ])("has no %s: the automatic check-out is the server's own, and a browser's call closes no visit", async (name, input) => {
    const sara = await newStudent(db);
    await insertRow(db, 'campus_presence_visits', { student_id: sara.id, check_in_at: '2026-01-12T08:00:00', last_seen_at: '2026-01-12T08:00:00' });
    // The router's type has no such procedures, so the cast is what lets the test call them by
    // name.
    const presence = (await staff.signedIn('secretaire')).rpc.CampusPresenceController as unknown as Record<
      string,
      { mutate(input: unknown): Promise<unknown> }
    >;
    const call = presence[name].mutate(input);
    expect(await call.catch((error: unknown) => error)).toMatchObject({ data: { code: 'NOT_FOUND', httpStatus: 404 } });
    expect(await db.query('SELECT id FROM campus_presence_visits WHERE checked_out_at IS NULL')).toHaveLength(1);
  });
});
