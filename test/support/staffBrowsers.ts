import { afterEach, beforeAll } from 'vitest';
import type { TestDatabase } from './db';
import { staffAccount, type TestBrowser, type useTestServer } from './rpc';
import type { Role } from '../../src/model/enums';
import { SECRETARY_DEFAULTS, type SecretaryPermission } from '../../src/model/SecretaryPermission';
import { SecretaryAccess } from '../../src/server/services/SecretaryAccess';
import { refusalMessage } from './refusals';

/** What the router tests share: browsers of signed-in staff, and secretary switches put back after each test. */

type TestServer = ReturnType<typeof useTestServer>;

export interface StaffBrowsers {
  anonymous(): TestBrowser;
  signedIn(role: Role): Promise<TestBrowser>;
  /** The id of the account of that role. */
  idOf(role: Role): number;
}

/** One administrator and one secretary account, created once for the file. */
export function useStaffBrowsers(db: TestDatabase, server: TestServer): StaffBrowsers {
  const accounts = new Map<Role, { id: number; email: string; password: string }>();
  beforeAll(async () => {
    accounts.set('administrateur', await staffAccount(db, 'administrateur'));
    accounts.set('secretaire', await staffAccount(db, 'secretaire'));
  });
  return {
    anonymous: () => server.browser(),
    async signedIn(role) {
      const browser = server.browser();
      const { email, password } = accounts.get(role)!;
      await browser.signIn(email, password);
      return browser;
    },
    idOf: (role) => accounts.get(role)!.id,
  };
}

/** Sets secretary switches for one test; each is back at its default after the test. */
export function useSecretarySwitches(): (switches: Partial<Record<SecretaryPermission, boolean>>) => Promise<void> {
  const changed = new Set<SecretaryPermission>();
  afterEach(async () => {
    for (const permission of changed) await SecretaryAccess.instance.setEnabled(permission, SECRETARY_DEFAULTS[permission]);
    changed.clear();
  });
  return async (switches) => {
    for (const [permission, on] of Object.entries(switches) as [SecretaryPermission, boolean][]) {
      changed.add(permission);
      await SecretaryAccess.instance.setEnabled(permission, on);
    }
  };
}

/** A refused caller: who it is, the browser it uses, the message it gets. */
export type Refusal = [who: string, browser: () => Promise<TestBrowser>, message: string];

/** The two callers a guarded operation refuses: nobody signed in, and a secretary with `switchesOff` off. */
export function refusals(
  staff: StaffBrowsers,
  setSwitches: ReturnType<typeof useSecretarySwitches>,
  switchesOff: readonly SecretaryPermission[],
): Refusal[] {
  return [
    ['a caller who has not signed in', async () => staff.anonymous(), refusalMessage('notSignedIn')],
    [
      `a secretary with ${switchesOff.join(' and ')} off`,
      async () => {
        await setSwitches(Object.fromEntries(switchesOff.map((permission) => [permission, false])));
        return staff.signedIn('secretaire');
      },
      refusalMessage('notAllowed'),
    ],
  ];
}
