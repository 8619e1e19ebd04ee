/*
 * Drives the parent lookup through the RPC client of a test server and checks what comes back
 * against rows put straight into the test database. Both tables are emptied and their id counters
 * restarted before each test, so a test sees no rows but its own. The lookup needs a signed-in
 * member and finds the parent by the student id held in the parent's students list. The last tests
 * show that a browser reaches no procedure that writes a parent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Parent } from '../../model/Parent';
import { Student } from '../../model/Student';
import { NOT_SIGNED_IN } from './procedures';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

describe('ParentController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, parents RESTART IDENTITY');
  });

  describe('getParentOfStudent', () => {
    it('is refused to a caller who has not signed in', async () => {
      await expect(staff.anonymous().rpc.ParentController.getParentOfStudent.query({ studentId: 1 })).rejects.toThrow(NOT_SIGNED_IN);
    });

    it('gives the parent listing the student, with its students as records', async () => {
      const child = await newStudent(db);
      await insertRow(db, 'parents', { nom: 'Parent De ', prenom: 'Benali Sara', phone1: '0550', students: [child.id as number] });
      const parent = await (await staff.signedIn('secretaire')).rpc.ParentController.getParentOfStudent.query({ studentId: child.id as number });
      expect(parent).toBeInstanceOf(Parent);
      expect(parent).toMatchObject({ nom: 'Parent De ', prenom: 'Benali Sara', phone1: '0550' });
      // The row stores bare ids, yet the client must get Student instances; comparing the whole
      // list also proves that no other student is attached.
      expect(parent!.students.map((s) => [s instanceof Student, s.id])).toEqual([[true, child.id]]);
    });

    it('gives none for a student no parent lists', async () => {
      const child = await newStudent(db);
      expect(await (await staff.signedIn('secretaire')).rpc.ParentController.getParentOfStudent.query({ studentId: child.id as number })).toBeFalsy();
    });
  });

  it.each(['createParent', 'updateParent'])('offers no %s: a browser cannot write a parent record', async (operation) => {
    const browser = await staff.signedIn('administrateur');
    // The typed client has no such procedures, so the cast is what lets the test name them and
    // reach the server.
    const procedures = browser.rpc.ParentController as unknown as Record<string, { mutate(input: unknown): Promise<unknown> }>;
    const parent = new Parent({ id: 1, nom: 'x', prenom: 'y' });
    await expect(procedures[operation].mutate({ parent })).rejects.toMatchObject({ data: { code: 'NOT_FOUND' } });
    expect(await db.query('SELECT * FROM parents')).toEqual([]);
  });
});
