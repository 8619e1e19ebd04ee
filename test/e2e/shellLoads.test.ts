/*
 * Drives the app in a browser to check which tRPC procedures a screen calls when opened at its own
 * address, and how a long student list is drawn, scrolled and searched. The loading tests seed
 * rows, sign in, start recording, then navigate. That order matters: recording begins after
 * sign-in, so the calls of the start page stay out of the counts, and before the navigation, so
 * the earliest calls of the new page are in them. The long-list tests record nothing; they seed a
 * few hundred students and compare the rows in the DOM with the order the server returns.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { newCours, newGroup, newStudent, newTeacher } from '../support/builders';

/**
 * Also the default size for signIn. The scroll position test derives its click point from it, so
 * its width and height must match the viewport in use there.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/** The school's whole lists, which only the shell's pages (and their menus) load. */
const WHOLE_LISTS = [
  'CoursController.getAllCours',
  'StudentController.getAllStudents',
  'StudentController.getPaidRegistrationStudentIds',
  'TeacherController.getAllTeachers',
];
/** A school longer than any screen: most of its rows are never drawn. */
const LONG_SCHOOL = 300;

/** The procedures the page calls, one entry per call (a batch names several), with their inputs. */
function recordCalls(page: Page): { name: string; input: unknown }[] {
  // The array is handed back while the listener keeps pushing into it, so a test holds a live log.
  // Counts read later in a test are totals since recordCalls was called, not since the previous
  // check.
  const calls: { name: string; input: unknown }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Scripts, images and page loads go through the same event and are dropped here.
    if (!url.pathname.startsWith('/trpc/')) return;
    const names = decodeURIComponent(url.pathname.slice('/trpc/'.length)).split(',');
    // A query carries its input in the address, a mutation in its body. A call without either is
    // logged with an empty object.
    const sent = url.searchParams.get('input') ?? request.postData();
    const inputs = (sent ? JSON.parse(sent) : {}) as Record<string, unknown>;
    // A batch sends one object keyed by position: a path ending in a,b comes with inputs under 0
    // and 1, so b gets inputs[1]. A batch of a single call has no comma in its path, which is why
    // the batch parameter is checked too. Outside a batch the whole object is the input of the one
    // call.
    names.forEach((name, index) => calls.push({ name, input: names.length > 1 || url.searchParams.has('batch') ? inputs[index] : inputs }));
  });
  return calls;
}

// A screen loads what it shows: the shell's lists belong to the pages that show them, and a screen
// opened at its own address draws without the shell beneath it.
describe('what the screens load', () => {
  const app = useBrowserApp();
  // Gives each sign-in of the suite its own email address, loads1, loads2 and so on, so two staff
  // accounts never share one.
  let accounts = 0;

  const signIn = async (languageCode: LanguageCode = 'fr', viewport = PHONE) => {
    await LocaleController.instance.setLocale(languageCode);
    await app.page.setViewportSize(viewport);
    accounts += 1;
    const staff = await app.staff('secretaire', `loads${accounts}@school.dz`);
    // A page must be open before the next line: localStorage belongs to an origin, so the locale
    // can be stored once the app's own address is loaded. The new locale is picked up by the
    // navigation each test makes afterwards.
    await app.open('/');
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    // The login is sent from the page, without the login form. The later page.goto calls depend on
    // it, so a refused login stops the test here and not at a missing heading further on.
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    return app.texts(languageCode);
  };
  const navItem = (label: string) => app.page.getByRole('navigation').getByRole('button', { name: label });
  const heading = (name: string) => app.page.getByRole('heading', { level: 1, name });
  // Compares full procedure names and gives 0 for one that was never called, so the same helper
  // serves for exact counts and for absence.
  const called = (calls: { name: string }[], name: string) => calls.filter((call) => call.name === name).length;

  describe('the shell', () => {
    it('loads no whole list under a screen opened at its own address, and shows the page it goes back to', async () => {
      const student = await newStudent(app.db, { nom: 'meziane' });
      const l10n = await signIn();
      const calls = recordCalls(app.page);
      await app.page.goto(`${app.url}/students/${String(student.id)}`);
      await heading(l10n.detailsTitle).waitFor();
      // The heading alone could be drawn before the student's data arrives. Waiting for the name
      // as well means the screen has what it shows before the calls are examined.
      await app.page.getByText('MEZIANE sara').first().waitFor();
      // Comparing the filtered calls with an empty array, not their number with 0, makes a failure
      // print the names and inputs of the unwanted calls.
      expect(calls.filter((call) => WHOLE_LISTS.includes(call.name))).toEqual([]);
      // No shell is drawn beneath: neither its bottom bar nor any of its pages.
      expect(await app.page.getByRole('navigation').count()).toBe(0);

      await app.page.getByRole('button', { name: l10n.backAction }).click();
      await app.page.getByRole('list', { name: l10n.studentsPageTitle }).getByText('MEZIANE sara').waitFor();
      // The log still covers the whole visit: no list had been asked for before the button was
      // pressed, so this one call comes from going back. The course list stays at 0 because its
      // page is not the one shown.
      expect(called(calls, 'StudentController.getAllStudents')).toBe(1);
      expect(called(calls, 'CoursController.getAllCours')).toBe(0);
    });

    it('loads a page’s list when the page is first shown, once, without the catalogue’s rosters', async () => {
      const teacher = await newTeacher(app.db, { name: 'Nadia Belkacem' });
      const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Physique' });
      const student = await newStudent(app.db);
      // Puts a student in a group of the course, so the catalogue has a roster it could have asked
      // for.
      await newGroup(app.db, { cours_id: cours.id as number, students: [student.id] });
      const l10n = await signIn();
      const calls = recordCalls(app.page);
      await app.page.goto(`${app.url}/courses`);
      await app.page.getByTestId('catalogue-course').getByText('Physique').waitFor();
      // The exact array checks three things at once: the course list was loaded, it was loaded a
      // single time, and no other whole list came with it.
      expect(calls.filter((call) => WHOLE_LISTS.includes(call.name)).map((call) => call.name)).toEqual(['CoursController.getAllCours']);

      // A tap slides across the pages in between: only the page tapped loads.
      await navItem(l10n.studentsPageTitle).click();
      await app.page.getByRole('list', { name: l10n.studentsPageTitle }).getByText('BENALI sara').waitFor();
      // Leaving the student page and returning to it is what could trigger a second load. The
      // counts below, taken over all three taps, must still be 1 for students and 1 for courses.
      await navItem(l10n.coursesPageTitle).click();
      await navItem(l10n.studentsPageTitle).click();
      await heading(l10n.studentsPageTitle).waitFor();
      expect(called(calls, 'StudentController.getAllStudents')).toBe(1);
      expect(called(calls, 'TeacherController.getAllTeachers')).toBe(0);
      expect(called(calls, 'CoursController.getAllCours')).toBe(1);
      const catalogue = calls.find((call) => call.name === 'CoursController.getAllCours');
      // The input is searched as text, so the option is found at whatever depth it sits. The null
      // fallback is needed because JSON.stringify returns undefined, not a string, for an
      // undefined input.
      expect(JSON.stringify(catalogue?.input ?? null)).not.toContain('withRosters');
    });
  });

  it('reads a scan result opened at its own address once, its student once, and nothing of the shell', async () => {
    const student = await newStudent(app.db, { nom: 'aouadi' });
    await signIn();
    const calls = recordCalls(app.page);
    await app.page.goto(`${app.url}/scan/students/${String(student.id)}`);
    await app.page.getByTestId('scan-identity').getByText('AOUADI', { exact: false }).first().waitFor();
    // The loads started with the screen's code are the ones it draws: none is asked again.
    await app.page.waitForLoadState('networkidle');
    // Exactly 1 fails both ways: 0 would mean the screen got its data by another call, 2 that it
    // repeated the early load. The idle network before it gives a late repeat time to reach the
    // log.
    expect(called(calls, 'StudentScanResult.load')).toBe(1);
    expect(called(calls, 'StudentController.getStudentById')).toBe(1);
    expect(calls.filter((call) => WHOLE_LISTS.includes(call.name))).toEqual([]);
  });

  it('reads a group sheet opened at its own address once: its group, its sessions, and nothing of the shell', async () => {
    const teacher = await newTeacher(app.db, { name: 'Karim Saadi' });
    const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Chimie' });
    const group = await newGroup(app.db, { cours_id: cours.id as number, name: 'Groupe Z' });
    await signIn();
    const calls = recordCalls(app.page);
    await app.page.goto(`${app.url}/groups/${String(group.id)}`);
    // The title joins the course name and the group name, so its appearance shows that the group
    // has been read.
    await app.page.getByRole('heading', { level: 1, name: 'Chimie Groupe Z' }).waitFor();
    // The reads started with the sheet's code are the ones it draws: none is asked again.
    await app.page.waitForLoadState('networkidle');
    expect(called(calls, 'GroupController.getGroupById')).toBe(1);
    expect(called(calls, 'GroupeAttendanceController.getAttendancesForGroupSince')).toBe(1);
    expect(calls.filter((call) => WHOLE_LISTS.includes(call.name))).toEqual([]);
  });

  describe('the student list of a long school', () => {
    const seedLongSchool = async () => {
      // One statement inserts all the rows. Numbers are padded to three digits, so 7 becomes
      // eleve007 and sorting by text agrees with sorting by number; the phone number is padded to
      // six digits after 0550, giving 0550000007.
      await app.db.query(
        `INSERT INTO students (nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, imageurl, imagebase64, birthdate,
           fatherswork, motherswork, tag, sante, notpaid, waive_school_fees, groups)
         SELECT 'eleve' || lpad(n::text, 3, '0'), 'sara', 'تلميذ', 'سارة', '', '0550' || lpad(n::text, 6, '0'), '', 'female', '', '', '',
           '2010-05-04T00:00:00.000', '', '', '', '', false, false, '{}'
         FROM generate_series(1, ${String(LONG_SCHOOL)}) AS n`,
      );
    };
    const list = (name: string) => app.page.getByRole('list', { name });
    /** The shell page that scrolls the student list. */
    const scroller = () =>
      app.page.evaluateHandle(() => {
        // Starts at the element holding the rows and climbs to the first ancestor whose vertical
        // overflow is auto or scroll. A row must already be drawn, otherwise the handle holds null
        // despite the cast. A handle is returned, not a value, so that tests can scroll and
        // measure the same element several times.
        let element = document.querySelector('[aria-label] > div > [data-index]')?.parentElement ?? null;
        while (element && !/(auto|scroll)/.test(getComputedStyle(element).overflowY)) element = element.parentElement;
        return element as HTMLElement;
      });
    /** The names in the student list's rows drawn now. */
    const drawnTitles = async (name: string) => (await list(name).getByRole('button').allInnerTexts()).map((row) => row.split(/\n+/)[0]);
    const openLongList = async (languageCode: LanguageCode, viewport: { width: number; height: number }) => {
      // Seeding comes before the sign-in, which already opens the app, so that a list loaded at
      // that point would hold the long school too.
      await seedLongSchool();
      const l10n = await signIn(languageCode, viewport);
      await app.page.goto(`${app.url}/students`);
      await list(l10n.studentsPageTitle).getByRole('button').first().waitFor();
      // The expected order is asked from the server, so the tests don't depend on how it sorts.
      // Each name is then rebuilt as the rows show it: eleve001 becomes ELEVE001 sara.
      const order = (await app.rpcFromPage('StudentController.getAllStudents', undefined, 'query')).body.result?.data as { nom: string }[];
      return { l10n, names: order.map((student) => `${student.nom.toUpperCase()} sara`) };
    };

    describe.each([
      ['fr', PHONE],
      ['ar', PHONE],
      ['fr', DESKTOP],
    ] as const)('in %s at %o', (languageCode, viewport) => {
      it('draws only the rows near the screen, and the last student once scrolled to the end', async () => {
        const { l10n, names } = await openLongList(languageCode, viewport);
        const drawn = await drawnTitles(l10n.studentsPageTitle);
        expect(drawn[0]).toBe(names[0]);
        // With 300 students the limit is 75 rows, far above what a screen holds and far below the
        // full list, so the exact overscan doesn't matter.
        expect(drawn.length).toBeLessThan(LONG_SCHOOL / 4);

        // The browser clamps the target to the furthest position there is.
        await (await scroller()).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        await list(l10n.studentsPageTitle)
          .getByText(names[names.length - 1], { exact: true })
          .waitFor();
        // Checked again at the end of the list, since rows could pile up in the DOM while
        // scrolling if those left behind were not removed.
        expect((await drawnTitles(l10n.studentsPageTitle)).length).toBeLessThan(LONG_SCHOOL / 4);
      });

      it('keeps the rows in the page’s reading direction, the photo square at the start', async () => {
        const { l10n } = await openLongList(languageCode, viewport);
        const row = list(l10n.studentsPageTitle).getByRole('button').first();
        const square = (await row.getByTestId('student-placeholder-picture').boundingBox())!;
        const name = (await row.locator('.MuiListItemText-primary').boundingBox())!;
        // Reading from the right, the start of the row is its right edge, so the picture has the
        // larger x in Arabic and the smaller one in French.
        if (languageCode === 'ar') expect(square.x).toBeGreaterThan(name.x);
        else expect(square.x).toBeLessThan(name.x);
      });
    });

    it('finds by search a student whose row was never drawn, and opens it with the keyboard', async () => {
      const { l10n, names } = await openLongList('fr', PHONE);
      const last = names[names.length - 1];
      // Without this check the search could succeed by filtering rows already in the DOM.
      expect(await drawnTitles(l10n.studentsPageTitle)).not.toContain(last);
      // Types the family name alone, in lower case: ELEVE300 sara would give eleve300. The padding
      // makes it match a single student.
      await app.page.getByRole('textbox', { name: l10n.studentsSearchHint }).fill(last.split(' ')[0].toLowerCase());
      await expect.poll(() => drawnTitles(l10n.studentsPageTitle)).toEqual([last]);
      await list(l10n.studentsPageTitle).getByRole('button').first().focus();
      await app.page.keyboard.press('Enter');
      await heading(l10n.detailsTitle).waitFor();
    });

    it('comes back from a student to the same scroll position and rows', async () => {
      const { l10n } = await openLongList('fr', PHONE);
      // The same handle is used before and after the visit to the student. An element removed from
      // the document reports a scrollTop of 0, so the final comparison also requires that the page
      // was kept, not rebuilt.
      const page = await scroller();
      await page.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
      // Rows are redrawn some time after the scroll. The position and the middle row are read once
      // the first row has left the DOM.
      await expect.poll(async () => (await drawnTitles(l10n.studentsPageTitle))[0]).not.toBe('ELEVE001 sara');
      // Read back from the element, because the browser may have rounded or adjusted the requested
      // position.
      const top = await page.evaluate((element) => element.scrollTop);
      // The row in the middle of the screen, surely drawn whatever the overscan.
      const middle = await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-index]')?.textContent, {
        x: PHONE.width / 2,
        y: PHONE.height / 2,
      });
      await app.page.mouse.click(PHONE.width / 2, PHONE.height / 2);
      await heading(l10n.detailsTitle).waitFor();
      await app.page.goBack();
      // The details screen must be gone before elementFromPoint is asked again, or it could still
      // cover the row at that point.
      await heading(l10n.detailsTitle).waitFor({ state: 'detached' });
      expect(await page.evaluate((element) => element.scrollTop)).toBe(top);
      const again = await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-index]')?.textContent, {
        x: PHONE.width / 2,
        y: PHONE.height / 2,
      });
      // The scroll position alone could match while other rows are drawn there; the text at the
      // same point, 195 by 422, settles it.
      expect(again).toBe(middle);
    });
  });
});
