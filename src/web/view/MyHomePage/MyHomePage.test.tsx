/*
 * Drives the real home shell through its screens against a real test server and database, with the
 * global fetch replaced by one that forwards the app's calls. Each test picks a browser, whose
 * cookies the forwarding fetch attaches, then renders the shell, so the variable must be set
 * before rendering. What the app sent, got answered and passed as input collects in shared records
 * that are emptied before each test. Only interval timers are faked, which lets a test decide when
 * the next connection probe fires while requests and timeouts run in real time.
 */
import '../../../../test/support/jsdomGlobals';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newStudent, newTeacher } from '../../../../test/support/builders';
import { useTestDatabase } from '../../../../test/support/db';
import { staffAccount, type TestBrowser, useTestServer } from '../../../../test/support/rpc';
import { whileUnreachable } from '../../../../test/support/unreachableDatabase';
import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import { shellLanguageCodeTexts } from '../../../l10n/texts/shell';
import { UiProviders } from '../../components/ui';
import { L10nProvider } from '../../services/l10n';
import { SchoolConfigProvider } from '../../services/SchoolConfig';
import { SecretaryAccessProvider } from '../../services/SecretaryAccess';
import { sharedSettingsQuery } from '../../services/sharedSettings';
import { SessionProvider } from '../../services/session';
import { Admin } from '../../../model/Admin';
import { appQueryClient } from '../../services/serverState';
import { AppTheme } from '../../theme';
import { wire } from '../../../model/wire';
import { HomeRoutes } from './HomeRoutes';

// The shell and its screens load as chunks of their own; on a busy machine that outlasts the
// library's default second of waiting, so a condition is given ten seconds, as in the browser tests.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Controls are looked up by their Arabic labels, so this language must stay the one that
 * renderShell passes to its theme and text providers.
 */
const ar = lookupAppLocalizations('ar');
const OFFLINE = shellLanguageCodeTexts.offline.ar;
/**
 * Advancing the fake clock by this much must fire exactly one more probe: the probe test expects
 * the count to go from 1 to 2 and stay there.
 */
const PROBE_MS = 12_000;

// The shell runs against the real server: its RPC calls are sent there with the cookie of the
// staff member signed in for the test.
describe('MyHomePage', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  // Taken before any test stubs the global, as the stub itself ends in this function; reading
  // globalThis.fetch inside the stub would make it call itself.
  const realFetch = globalThis.fetch;
  let browser: TestBrowser;
  let admin: TestBrowser;
  /** The app's calls (batched ones share a path), as sent and once answered. */
  const calls: string[] = [];
  const answered: string[] = [];
  /** The inputs the app sent, by procedure. */
  const inputs = new Map<string, unknown>();

  let accounts = 0;
  /** The member each signed-in browser stands for, as the app's session holds it. */
  const members = new Map<TestBrowser, Admin>();
  // Creates an account, signs it in on a browser of its own and remembers the matching member. The
  // returned browser does nothing for the app until a test assigns it to `browser`.
  const signInAs = async (role: 'administrateur' | 'secretaire') => {
    accounts += 1;
    const account = await staffAccount(db, role, `${role}${accounts}@school.dz`);
    const signed = server.browser();
    await signed.signIn(account.email, account.password);
    members.set(signed, new Admin({ name: role, email: account.email, role }));
    return signed;
  };

  // One administrator serves the whole suite; secretaries are signed in by the tests that need
  // them.
  beforeAll(async () => {
    admin = await signInAs('administrateur');
  });

  // The records are emptied in place because the stub and the helpers below hold on to these same
  // objects. The timers are faked before anything renders, so the probe's interval is created on
  // the fake clock.
  beforeEach(() => {
    calls.length = 0;
    answered.length = 0;
    inputs.clear();
    // Timeouts and the date stay real: `until` measures its deadline with Date.now and pauses with
    // setTimeout, and both would stand still if they were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // jsdom lays nothing out: the long lists, which draw the rows that fit where they scroll, get a
    // phone's height to draw in.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
      // The test's own RPC clients call the server by its full address; the app calls "/trpc/…".
      if (!input.startsWith('/')) return realFetch(input, init);
      // The app's address is relative, which Node's fetch cannot resolve by itself, so it is
      // completed with the server's.
      const url = new URL(input, server.url);
      // Noted before sending, so a call that later fails still counts as made. `answered` grows
      // once a response arrives, whatever its status, since fetch rejects on neither a refusal nor
      // a server error.
      calls.push(url.pathname);
      if (typeof init.body === 'string') {
        // A batch names its calls in the path and sends their inputs by position.
        const sent = JSON.parse(init.body) as Record<string, unknown>;
        // For example, the path "/trpc/A.x,B.y" with the body {"0": …, "1": …} files the first
        // input under A.x and the second under B.y. A procedure called twice keeps its latest
        // input.
        decodeURIComponent(url.pathname.replace('/trpc/', ''))
          .split(',')
          .forEach((procedure, index) => inputs.set(procedure, wire.input.deserialize(sent[index])));
      }
      const headers = new Headers(init.headers);
      // Cookies are read at the moment of the call from whichever browser the test chose. One that
      // never signed in has none to send, which is how the session-gone test gets refused.
      headers.set('cookie', [...browser.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
      // The page's abort signal belongs to jsdom, which Node's fetch does not take.
      const { signal: _signal, ...rest } = init;
      return realFetch(url, { ...rest, headers }).then((response) => {
        answered.push(url.pathname);
        return response;
      });
    });
  });

  afterEach(() => {
    // Unmounting comes before the real timers return: an interval started on the fake clock has to
    // be cleared there too.
    cleanup();
    // Each test starts with an empty cache, as a new tab does.
    appQueryClient.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The menu tests move this switch both ways; it is left on, whichever of them ran last.
  afterAll(async () => {
    await admin.rpc.SecretaryAccess.setEnabled.mutate({ permission: 'deleteStudents', on: true });
  });

  // Wraps the routes in the providers they read from, with the query client shared by the whole
  // app. The router starts at "/", and a browser without a signed-in member gets a placeholder one
  // so that the session still has somebody to hold.
  const renderShell = () =>
    render(
      <QueryClientProvider client={appQueryClient}>
        <MemoryRouter>
          <AppTheme languageCode="ar">
            <L10nProvider languageCode="ar">
              <UiProviders>
                <SchoolConfigProvider>
                  <SecretaryAccessProvider>
                    <SessionProvider staff={members.get(browser) ?? new Admin({ name: 'nobody' })} onSignedOut={() => {}}>
                      <HomeRoutes />
                    </SessionProvider>
                  </SecretaryAccessProvider>
                </SchoolConfigProvider>
              </UiProviders>
            </L10nProvider>
          </AppTheme>
        </MemoryRouter>
      </QueryClientProvider>,
    );

  // Matches part of the path, because a probe batched with other calls shares one path with them.
  const probeCount = () => calls.filter((path) => path.includes('ConnectionStatusService.checkNow')).length;
  // Fires the interval but does not wait for the server's answer; a test that depends on the
  // outcome has to wait for it afterwards.
  const nextProbe = () => act(() => vi.advanceTimersByTime(PROBE_MS));
  /**
   * Waits for a condition that no change on screen announces. Testing Library's waitFor polls with
   * setInterval, which these tests hand to fake timers to drive the probe.
   */
  const until = async (condition: () => boolean) => {
    // Ten seconds, as for the conditions Testing Library waits for.
    for (const deadline = Date.now() + 10_000; !condition();) {
      // The condition is checked before the deadline at each turn, so one that already holds
      // returns without any pause.
      if (Date.now() > deadline) throw new Error('The condition never held');
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  };
  /** Resolves once the shell holds the member's permissions, which its menus are built from. */
  const permissionsLoaded = async () => {
    await until(() => appQueryClient.getQueryData(sharedSettingsQuery.queryKey)?.member !== undefined);
    // The cache tells its screens on a timer of its own: let them draw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  };

  // Selects the students page first, because the actions menu belongs to the page currently shown.
  const openStudentsMenu = async () => {
    fireEvent.click(screen.getByRole('button', { name: ar.studentsPageTitle }));
    fireEvent.click(screen.getByRole('button', { name: ar.actionsMenuTooltip }));
    return screen.findByRole('menu');
  };

  describe('offline banner', () => {
    it('shows after the first failed probe and clears at the first probe that succeeds', async () => {
      browser = admin;
      // The database stays unreachable until the banner is seen, so the first probe is sure to
      // have failed. With the interval clock standing still, the next probe comes only when the
      // test asks for it.
      await whileUnreachable(db, async () => {
        renderShell();
        expect(await screen.findByText(OFFLINE)).toBeTruthy();
      });
      await nextProbe();
      await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
    });

    it('counts a probe the server refuses (session gone) as offline', async () => {
      // A browser that never signs in: its probe reaches the server but carries no session.
      browser = server.browser();
      renderShell();
      expect(await screen.findByText(OFFLINE)).toBeTruthy();
    });

    it('probes while a screen lies on top of the shell, and no more once the shell is gone', async () => {
      browser = admin;
      const { unmount } = renderShell();
      await until(() => probeCount() === 1);
      fireEvent.click(screen.getByRole('button', { name: ar.openNavigationMenu }));
      fireEvent.click(await screen.findByRole('button', { name: ar.settingsLabel }));
      expect(await screen.findByRole('button', { name: ar.backAction })).toBeTruthy();
      await nextProbe();
      await until(() => probeCount() === 2);
      // Two more intervals pass after unmounting, so a timer left running would push the count
      // beyond 2.
      unmount();
      await nextProbe();
      await nextProbe();
      expect(probeCount()).toBe(2);
    });
  });

  describe('screens opened on top', () => {
    it('comes back from the settings with the drawer closed and the same page current', async () => {
      browser = admin;
      renderShell();
      fireEvent.click(screen.getByRole('button', { name: ar.teachersPageTitle }));
      fireEvent.click(screen.getByRole('button', { name: ar.openNavigationMenu }));
      fireEvent.click(await screen.findByRole('button', { name: ar.settingsLabel }));
      fireEvent.click(await screen.findByRole('button', { name: ar.backAction }));
      await waitFor(() => expect(screen.queryByRole('button', { name: ar.backAction })).toBeNull());
      // The drawer's own entry carries this label, so finding no such button shows that the drawer
      // is closed.
      expect(screen.queryByRole('button', { name: ar.settingsLabel })).toBeNull();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(ar.teachersPageTitle);
    });
  });

  describe('students menu', () => {
    // Each row gives the role, the position of the switch and whether the entry is expected. The
    // administrator is tried with the switch off, the position that takes the entry away from a
    // secretary.
    it.each([
      ['an administrator, whatever the switch', 'administrateur', false, true],
      ['a secretary while deleting students is allowed', 'secretaire', true, true],
      ['a secretary once deleting students is switched off', 'secretaire', false, false],
    ] as const)('offers deleting the guests to %s', async (_who, role, switchOn, offered) => {
      // Set before rendering, so that the settings the shell loads already contain it.
      await admin.rpc.SecretaryAccess.setEnabled.mutate({ permission: 'deleteStudents', on: switchOn });
      browser = role === 'administrateur' ? admin : await signInAs(role);
      renderShell();
      // Without this wait the entry could be missing merely because the permissions had not
      // arrived, and the case expecting its absence would pass for the wrong reason.
      await permissionsLoaded();
      const menu = await openStudentsMenu();
      expect(within(menu).queryByRole('menuitem', { name: ar.deleteAllGuests }) !== null).toBe(offered);
      // The total guards the other entries: five are there for everyone, and deleting the guests
      // makes the sixth.
      expect(within(menu).getAllByRole('menuitem')).toHaveLength(offered ? 6 : 5);
    });

    it('deletes the guests only after an explicit yes', async () => {
      await admin.rpc.SecretaryAccess.setEnabled.mutate({ permission: 'deleteStudents', on: true });
      browser = await signInAs('secretaire');
      const guest = await newStudent(db, { tag: 'guest', nom: 'invité', nomarab: 'الضيف رقم 1' });
      const student = await newStudent(db);
      const deletesGuests = (path: string) => path.includes('StudentController.deleteAllGuestStudents');
      // Reads the whole table, so the exact comparisons below need it to hold no other student
      // when the test starts. Ordered by id, the guest comes first because it is created first.
      const remaining = async () => (await db.query('SELECT id FROM students ORDER BY id')).map((row) => row.id);
      renderShell();
      await permissionsLoaded();

      fireEvent.click(await within(await openStudentsMenu()).findByRole('menuitem', { name: ar.deleteAllGuests }, { timeout: 10_000 }));
      fireEvent.click(within(await screen.findByRole('dialog', { name: ar.deleteAllGuestsQuestion })).getByRole('button', { name: ar.cancelAction }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Checks the calls sent rather than those answered, so that even a deletion still under way
      // would be noticed.
      expect(calls.some(deletesGuests)).toBe(false);
      expect(await remaining()).toEqual([guest.id, student.id]);

      fireEvent.click(await within(await openStudentsMenu()).findByRole('menuitem', { name: ar.deleteAllGuests }, { timeout: 10_000 }));
      fireEvent.click(within(await screen.findByRole('dialog', { name: ar.deleteAllGuestsQuestion })).getByRole('button', { name: ar.confirmAction }));
      // Here the answer matters: reading the table as soon as the call was sent could still find
      // the guest.
      await until(() => answered.some(deletesGuests));
      expect(await remaining()).toEqual([student.id]);
      // The page lists the students read again after the deletion.
      await waitFor(() => expect(within(screen.getByRole('list', { name: ar.studentsPageTitle })).getAllByRole('button')).toHaveLength(1));
    });

    // Empties the table, adds one student per item and chooses the print entry. An empty array
    // therefore means nobody to print, and `[{}]` one student with the builder's default columns.
    const printFilteredList = async (students: Parameters<typeof newStudent>[1][]) => {
      browser = admin;
      await db.query('DELETE FROM students');
      for (const columns of students) await newStudent(db, columns);
      renderShell();
      fireEvent.click(within(await openStudentsMenu()).getByRole('menuitem', { name: ar.printFilteredList }));
    };

    it('answers "Print filtered list" with no student to print, asking the server nothing', async () => {
      await printFilteredList([]);
      // Waiting for the message first gives the click time to take effect; checking the calls at
      // once would prove nothing.
      expect(await screen.findByText(ar.noStudentsToPrint)).toBeTruthy();
      expect(calls.some((path) => path.includes('PrintService.printFilteredStudents'))).toBe(false);
    });

    it('asks the server for the list of the students the page shows', async () => {
      await printFilteredList([{}]);
      await until(() => calls.some((path) => path.includes('PrintService.printFilteredStudents')));
    });
  });

  describe('menus acting on what a page shows', () => {
    // Built while the tests are being collected, before any hook has run, so the database work
    // sits in functions that each test calls for itself.
    const pageCases = [
      {
        page: ar.teachersPageTitle,
        hint: ar.teachersSearchHint,
        // Leaves two rows of which the query matches one, and returns the id of that one, the only
        // id the print call may carry.
        seed: async () => {
          await db.query('DELETE FROM teachers');
          const kept = await newTeacher(db, { name: 'Nadia Belkacem', email: 'nadia@school.dz' });
          await newTeacher(db, { name: 'Karim Haddad', email: 'karim@school.dz' });
          return kept.id;
        },
        // The third row, which the reload test adds once the page already shows two.
        addAnother: () => newTeacher(db, { name: 'Samir Ouali', email: 'samir@school.dz' }),
        query: 'nadia',
        print: ar.printTeachers,
        procedure: 'PrintService.printAllTeachers',
        // The two print procedures name their id list differently, so each case says where to find
        // it.
        ids: (input: unknown) => (input as { teacherIds: number[] }).teacherIds,
      },
      {
        page: ar.studentsPageTitle,
        hint: ar.studentsSearchHint,
        seed: async () => {
          await db.query('DELETE FROM students');
          const kept = await newStudent(db, { nom: 'meziane', prenom: 'yacine' });
          await newStudent(db, { nom: 'benali', prenom: 'sara' });
          return kept.id;
        },
        addAnother: () => newStudent(db, { nom: 'ouali', prenom: 'samir' }),
        query: 'meziane',
        print: ar.printFilteredList,
        procedure: 'PrintService.printFilteredStudents',
        ids: (input: unknown) => (input as { studentIds: number[] }).studentIds,
      },
    ];

    it.each(pageCases)('prints from the $page page what its search lets through, also after a visit to another page', async (c) => {
      browser = admin;
      const kept = await c.seed();
      renderShell();
      fireEvent.click(screen.getByRole('button', { name: c.page }));
      fireEvent.change(await screen.findByRole('textbox', { name: c.hint }), { target: { value: c.query } });
      // Leaving for another page and returning must keep the search: if it were lost, the print
      // call would carry both seeded ids instead of one.
      fireEvent.click(screen.getByRole('button', { name: ar.coursesPageTitle }));
      fireEvent.click(screen.getByRole('button', { name: c.page }));
      fireEvent.click(screen.getByRole('button', { name: ar.actionsMenuTooltip }));
      fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: c.print }));
      await until(() => inputs.has(c.procedure));
      expect(c.ids(inputs.get(c.procedure))).toEqual([kept]);
    });

    it.each(pageCases)('reloads the $page page from its menu, showing a row added meanwhile', async (c) => {
      browser = admin;
      await c.seed();
      renderShell();
      fireEvent.click(screen.getByRole('button', { name: c.page }));
      const list = await screen.findByRole('list', { name: c.page });
      // Waits for the two seeded rows before adding the third, so the later count of three shows
      // that the list was read again.
      await waitFor(() => expect(within(list).getAllByRole('button')).toHaveLength(2));
      // Writes straight to the database, past the app, which leaves the refresh entry to bring the
      // row in.
      await c.addAnother();
      fireEvent.click(screen.getByRole('button', { name: ar.actionsMenuTooltip }));
      fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: ar.refreshAction }));
      await waitFor(() => expect(within(screen.getByRole('list', { name: c.page })).getAllByRole('button')).toHaveLength(3));
    });
  });
});
