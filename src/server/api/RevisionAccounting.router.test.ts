/*
 * Checks, through a signed-in secretary's RPC client, which students a stored revision group is
 * offered. The world is rebuilt before each test, and its ids name both the group asked for and
 * the students expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { type RevisionWorld, revisionWorld } from '../../../test/support/revisionWorld';
import { useTestServer } from '../../../test/support/rpc';
import { Student } from '../../model/Student';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let ids: RevisionWorld;

describe('RevisionAccounting router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, groups, cours, teachers, payments, groupe_attendances RESTART IDENTITY');
    ids = await revisionWorld(db);
  });
  describe('getEligibleStudentsForRevision', () => {
    it('gives the stored students of the matching groups not in the revision group, as records', async () => {
      const students = await (await staff.signedIn('secretaire')).rpc.RevisionAccounting.getEligibleStudentsForRevision.query({ revisionGroupId: ids.rg });
      expect(students.map((s) => s.id)).toEqual([ids.s1, ids.s2]);
      // Matching ids would also pass with plain objects; this shows that the client receives real
      // Student instances.
      expect(students[0]).toBeInstanceOf(Student);
    });
  });
});
