/*
 * Checks which procedures the assembled router offers and that the listed repositories refuse
 * callers without a session. The procedures are read from appRouter when the tests load, so one
 * added to a listed repository is covered without an edit here; the requests themselves go over
 * HTTP without a cookie.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { appRouter } from './index';
import { refusalMessage } from '../../../test/support/refusals';

const REPOSITORIES = [
  'GroupController',
  'CoursController',
  'TeacherController',
  'SubjectController',
  'RoomController',
  'StudentController',
  'GroupeAttendanceController',
  'CampusPresenceController',
  'PaymentController',
  'ExtraFeeController',
  'ParentPaymentController',
  'SubscriptionAccounting',
  'RevisionAccounting',
  'StudentImageStore',
];

/**
 * The record is flat, keyed by full path: "RoomController.getAllRooms" is kept because its part
 * before the dot is in the list.
 */
const procedures = Object.entries(appRouter._def.procedures as unknown as Record<string, { _def: { type: string } }>)
  .filter(([path]) => REPOSITORIES.includes(path.split('.')[0]))
  .map(([path, procedure]) => [path, procedure._def.type] as const);

describe('appRouter', () => {
  useTestDatabase();
  const server = useTestServer();

  const call = (path: string, type: string) =>
    fetch(`${server.url}/trpc/${path}`, type === 'query' ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

  it('offers every repository under its class name', () => {
    // A misspelt or unregistered name would otherwise drop out of the filter silently and leave
    // its procedures untested.
    expect(new Set(procedures.map(([path]) => path.split('.')[0]))).toEqual(new Set(REPOSITORIES));
  });

  it.each(procedures)('refuses %s to a caller who has not signed in', async (path, type) => {
    const response = await call(path, type);
    expect(response.status).toBe(401);
    expect(await response.text()).toContain(refusalMessage('notSignedIn'));
  });

  it.each([
    'CashierController.logTransaction',
    'CashierController.applyMovementToLatestCashier',
    'CashierController.deleteTransactionsById',
    'CashierController.deleteAllTransactionsOfStudentId',
    'GroupController._coursesByIds',
    'CoursController._loadAllCoursBatched',
    // A parent row is written only by its student's registration, never from a screen's copy.
    'ParentController.createParent',
    'ParentController.updateParent',
  ])('offers no way to %s on its own', async (path) => {
    // Without a session, a guarded procedure that existed would answer 401, so 404 shows the path
    // is absent.
    expect((await call(path, 'mutation')).status).toBe(404);
  });
});
