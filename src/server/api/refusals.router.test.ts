/*
 * Makes calls that must fail through the test server and checks the HTTP status, the structured
 * refusal and the message of each failure. The whole table of cases runs once per language, and
 * each case supplies its own browser, so who is calling belongs to the case. The language is
 * shared state on `LocaleController`: a test sets it just before its call, and it goes back to
 * Arabic afterwards.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import type { LanguageCode } from '../../l10n/enumLabels';
import { type Refusal, refusalText } from '../../l10n/refusal';
import { LocaleController } from '../services/LocaleController';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

afterEach(async () => {
  await LocaleController.instance.setLocale('ar');
});

interface Answer {
  message: string;
  data: { httpStatus: number; refusal: Refusal };
}

/**
 * A call that succeeds makes `expect.fail` throw inside the first handler; the second handler of
 * the same `then` does not catch that, so the test fails instead of taking it for a refusal.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.fail('the call succeeded'),
    (error: unknown) => error as Answer,
  );

/** The validator's own words, which no screen may show. */
const RAW_TEXT = /Bad argument|expected|Too big|Too small|<=|>=/;

const secretary = () => staff.signedIn('secretaire');

describe('refusals', () => {
  // `who` is a function so that signing in, and any switch change, happens inside the running test
  // and not while the table is built. Seven cases in three languages give 21 tests.
  const CASES: [what: string, call: (browser: TestBrowser) => Promise<unknown>, who: () => Promise<TestBrowser>, status: number, refusal: Refusal][] = [
    [
      'a teacher percentage over 100',
      (b) =>
        b.rpc.CoursController.saveCourseEdits.mutate({
          requestId: randomUUID(),
          coursId: 1,
          changes: {},
          groups: [{ groupId: 1, changes: { profPercent: { was: 50, now: 150 } } }],
          newGroups: [],
        }),
      secretary,
      400,
      { code: 'atMost', field: 'groups.0.changes.profPercent.now', values: ['100'] },
    ],
    [
      'more rooms at once than allowed',
      (b) => b.rpc.RoomController.addMultipleRooms.mutate({ prefix: 'A', count: 5000 }),
      secretary,
      400,
      { code: 'atMost', field: 'count', values: ['1000'] },
    ],
    [
      'a field the call does not take',
      (b) => b.rpc.RoomController.addMultipleRooms.mutate({ prefix: 'A', count: 2, floor: 3 } as never),
      secretary,
      400,
      { code: 'unknownFields', values: ['floor'] },
    ],
    [
      'a row that does not exist',
      (b) => b.rpc.RoomController.updateRoom.mutate({ roomId: 987_654, changes: { name: { was: 'A', now: 'B' } } }),
      secretary,
      400,
      { code: 'unknownRow', values: ['room', 987_654] },
    ],
    [
      'a switch turned off',
      (b) => b.rpc.StudentController.deleteStudent.mutate({ requestId: randomUUID(), studentId: 1 }),
      async () => {
        // The switch is turned off here, which the test awaits before it makes the call.
        await setSwitches({ deleteStudents: false });
        return secretary();
      },
      403,
      { code: 'notAllowed' },
    ],
    [
      'an administrator’s operation',
      (b) => b.rpc.SecretaryAccess.setEnabled.mutate({ permission: 'deleteStudents', on: true }),
      secretary,
      403,
      { code: 'administratorsOnly' },
    ],
    ['nobody signed in', (b) => b.rpc.RoomController.getAllRooms.query(), async () => staff.anonymous(), 401, { code: 'notSignedIn' }],
  ];

  describe.each<LanguageCode>(['fr', 'en', 'ar'])('in %s', (language) => {
    it.each(CASES)('answers %s with its code, its field and bound, and the staff’s words', async (_what, call, who, status, refusal) => {
      const browser = await who();
      await LocaleController.instance.setLocale(language);
      const answer = await failureOf(call(browser));
      expect(answer.data.httpStatus).toBe(status);
      // The comparison is exact, down to the kind of each value: a bound is text, as in '100',
      // while a row id stays a number, as in 987654.
      expect(answer.data.refusal).toEqual(refusal);
      expect(answer.message).toBe(refusalText(refusal, language));
      expect(answer.message).not.toMatch(RAW_TEXT);
      // Catches a message left in English; for `en` itself the two texts are the same, so the
      // check is skipped.
      if (language !== 'en') expect(answer.message).not.toBe(refusalText(refusal, 'en'));
    });
  });

  // The table compares messages with `refusalText` itself and so cannot notice wrong wording
  // there; this test spells out one whole sentence, for a count of 0 against a minimum of 1.
  it('says a bound as the staff read it', async () => {
    const browser = await secretary();
    await LocaleController.instance.setLocale('fr');
    const answer = await failureOf(browser.rpc.RoomController.addMultipleRooms.mutate({ prefix: 'A', count: 0 }));
    expect(answer.message).toBe('Le nombre doit être au moins 1.');
  });
});
