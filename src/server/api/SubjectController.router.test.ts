/*
 * Creates and deletes subjects through the SubjectController router and reads the table back after
 * the calls that matter. The table is emptied and its ids restarted before each test, so the
 * checks can compare its whole content instead of searching for one row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newSubject } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Subject } from '../../model/Subject';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

describe('SubjectController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE subject RESTART IDENTITY');
  });

  describe('createSubject', () => {
    it('creates the subject by its name and gives it back with its id', async () => {
      const subject = await (await staff.signedIn('secretaire')).rpc.SubjectController.createSubject.mutate({ name: 'Physique' });
      expect(subject).toBeInstanceOf(Subject);
      // Reading the whole table proves that exactly one row was stored, under the id the caller
      // was given.
      expect(await db.query('SELECT id, name FROM subject')).toEqual([{ id: subject.id, name: 'Physique' }]);
    });

    // The second case comes from the strict input schema: an unexpected key is refused on the
    // object as a whole, so the message names an empty path and not 'id'.
    it.each([
      ['a caller who has not signed in', () => staff.anonymous(), { name: 'Physique' }, refusalMessage('notSignedIn')],
      ['an id beside the name', () => staff.signedIn('secretaire'), { id: 4, name: 'Physique' }, badArgument('')],
    ])('refuses %s, and stores nothing', async (_case, browser, input, message) => {
      // The await serves both kinds of case: signing in gives a promise, while the anonymous
      // browser is returned directly.
      await expect((await browser()).rpc.SubjectController.createSubject.mutate(input)).rejects.toMatchObject(refusedAt(message));
      expect(await db.query('SELECT id FROM subject')).toEqual([]);
    });
  });

  describe('deleteSubject', () => {
    it('deletes the subject of that id only', async () => {
      // Two subjects are needed: with one alone, a delete that ignored the id would look the same.
      const [maths, physics] = [await newSubject(db, { name: 'Maths' }), await newSubject(db, { name: 'Physique' })];
      await (await staff.signedIn('secretaire')).rpc.SubjectController.deleteSubject.mutate({ id: maths.id as number });
      expect(await db.query('SELECT id FROM subject')).toEqual([{ id: physics.id }]);
    });

    it('refuses an unknown subject with 400', async () => {
      const call = (await staff.signedIn('secretaire')).rpc.SubjectController.deleteSubject.mutate({ id: 99 });
      await expect(call).rejects.toMatchObject({ message: unknownRowMessage('subject', 99), data: { httpStatus: 400 } });
    });
  });
});
