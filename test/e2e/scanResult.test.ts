/*
 * Drives the student scan result screen at phone size and checks both what it shows and what the
 * database holds afterwards. A fresh board without cash rows is laid out before each test;
 * openResult then sets clocks, language and account and opens the screen for one student. It fills
 * `copy`, from which locator helpers such as `tab` and `chip` take their texts, so they work once
 * it has run. Failures are staged from outside, by a database trigger, a deleted row or a dropped
 * request. Statuses just saved are polled, as a save ends after the tap.
 */
import { mkdirSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { type MobileScanCopy, mobileScanCopy, RETRY_LABEL } from '../../src/l10n/texts/mobileScan';
import { CashierMovementType } from '../../src/server/controller/CashierController';
import { LocaleController } from '../../src/server/services/LocaleController';
import { at, type BoardSchool, reseedBoardSchool, setBoardClocks } from '../support/boardSchool';
import { useBrowserApp } from '../support/browser';
import type { TestDatabase } from '../support/db';
import { entryFor, newCashier, newSession } from '../support/builders';
import { hideAndShowTab, setTabVisibility } from '../support/tabVisibility';

const SHOTS = '/tmp/shots/scan-result';
const PHONE = { width: 390, height: 844 };

interface Entry {
  student: { id: number };
  status: string;
  numero: number;
}

/** Runs `work` while every write to the sessions table fails, as a failing server would. */
async function withSessionWritesRefused<T>(db: TestDatabase, work: () => Promise<T>): Promise<T> {
  await db.query(`CREATE FUNCTION refuse_session_writes() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION 'session writes refused'; END $$`);
  await db.query(
    'CREATE TRIGGER refuse_session_writes BEFORE INSERT OR UPDATE ON groupe_attendances FOR EACH ROW EXECUTE FUNCTION refuse_session_writes()',
  );
  try {
    // The `await` matters: returning the bare promise would run `finally`, and drop the trigger,
    // before the work was done.
    return await work();
  } finally {
    // Trigger before function, as PostgreSQL refuses to drop a function that a trigger still uses.
    // Both go even when the work throws; left behind, they would refuse the sessions of the next
    // test.
    await db.query('DROP TRIGGER refuse_session_writes ON groupe_attendances');
    await db.query('DROP FUNCTION refuse_session_writes()');
  }
}

describe('MobileStudentScanResult on a phone', () => {
  const app = useBrowserApp();
  let school: BoardSchool;
  // Counts on through the whole suite, so each opening signs in as a new secretary: scan1, scan2
  // and so on.
  let accounts = 0;
  let copy: MobileScanCopy;

  // Looks the id up at the time of the call, because `school` is replaced by a new seed before
  // each test.
  const idOf = (name: keyof BoardSchool['students']) => school.students[name].id as number;

  /** Both clocks at `hour:minute` of the school day, a secretary signed in, the student's scan result opened. */
  const openResult = async (name: keyof BoardSchool['students'], hour: number, minute = 0, languageCode: LanguageCode = 'fr') => {
    copy = mobileScanCopy(languageCode);
    await setBoardClocks(app.page, hour, minute);
    await LocaleController.instance.setLocale(languageCode);
    await app.page.setViewportSize(PHONE);
    // A phone: documents are offered in the phone's viewer rather than printed from the page.
    await app.context.addInitScript(() => Object.defineProperty(navigator, 'userAgentData', { get: () => ({ mobile: true }) }));
    accounts += 1;
    const staff = await app.staff('secretaire', `scan${accounts}@school.dz`);
    // localStorage belongs to an origin, so a page of the app has to be open before the language
    // can be stored for it.
    await app.open('/');
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await app.page.goto(`${app.url}/scan/students/${idOf(name)}`);
    await app.page.getByRole('heading', { level: 1, name: copy.resultTitle }).waitFor();
  };

  const tab = (key: 'currentCourseTab' | 'coursesTab' | 'informationTab') => app.page.getByRole('tab', { name: copy[key] });
  // Without `exact` a name also matches as part of a longer one, so a status label contained in
  // another would find two chips.
  const chip = (status: 'present' | 'absent' | 'absNP' | 'nonPaye') => app.page.getByRole('radio', { name: copy.status(status), exact: true });
  const confirmButton = () => app.page.getByRole('button', { name: copy.confirmAttendanceLabel });
  const hero = () => app.page.getByTestId('course-hero');
  const banner = () => app.page.getByTestId('payment-banner');
  const identity = () => app.page.getByTestId('scan-identity');
  const shot = async (name: string) => {
    mkdirSync(SHOTS, { recursive: true });
    await app.page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
  };

  const sessions = async () => {
    const rows = await app.db.query('SELECT id, groupe_id, date, student_attendances FROM groupe_attendances ORDER BY id');
    return rows.map((row) => ({
      id: row.id as number,
      groupId: row.groupe_id as number,
      date: String(row.date),
      entries: row.student_attendances as Entry[],
    }));
  };
  // Reads the table anew at each call, which is what lets `expect.poll` wait on it. A missing
  // session, or a student without an entry in it, gives undefined rather than an error.
  const entryIn = async (seanceId: number, studentId: number) =>
    (await sessions()).find((s) => s.id === seanceId)?.entries.find((e) => e.student.id === studentId);

  beforeEach(async () => {
    school = await reseedBoardSchool(app.db);
    // Movements go before the cash boxes they belong to. The fee test counts on the emptied
    // tables: it expects exactly one movement at its end.
    await app.db.query('DELETE FROM cashier_transactions');
    await app.db.query('DELETE FROM cashiers');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(['fr', 'ar'] as const)('in %s', (languageCode) => {
    it("confirms the status chosen into the running course's latest session", async () => {
      // Nine o'clock falls in the Maths course, whose session of 08:00 that morning is already
      // recorded; the card is therefore about that session and not about the bare slot.
      await openResult('sara', 9, 0, languageCode);
      await hero().getByText(copy.lastRecordedSeanceLabel).waitFor();
      await hero().getByText('Maths 1AS').waitFor();
      await hero().getByText('12/01/2026 • 08:00').waitFor();
      await banner().getByText(copy.unpaidNpSelected).waitFor();
      await app.page.getByRole('button', { name: copy.payCourseLabel }).waitFor();
      // Her own entry there decides the proposal, whatever the payment state.
      expect(await chip('present').getAttribute('aria-checked')).toBe('true');
      await shot(`current-${languageCode}`);

      await chip('absent').click();
      expect(await chip('absent').getAttribute('aria-checked')).toBe('true');
      await confirmButton().click();
      await app.page.getByText(copy.attendanceSaved).waitFor();
      // Sara's entry was `present` before, so reading `absent` shows that the tap, and not the
      // proposal, was stored.
      await expect.poll(async () => (await entryIn(school.mathsRecord, idOf('sara')))?.status).toBe('absent');
      // The reload proposes what was stored.
      await expect.poll(() => chip('absent').getAttribute('aria-checked')).toBe('true');
      expect((await entryIn(school.mathsRecord, idOf('yanis')))?.status).toBe('absent');

      await tab('coursesTab').click();
      await shot(`courses-${languageCode}`);
      await tab('informationTab').click();
      await app.page.getByText(copy.personalInformationTitle).waitFor();
      await shot(`information-${languageCode}`);
    });
  });

  it('keeps the status chosen while the tab is hidden and shown again, and confirms that one', async () => {
    await openResult('sara', 9);
    await hero().getByText('Maths 1AS').waitFor();
    await chip('absNP').click();
    expect(await chip('absNP').getAttribute('aria-checked')).toBe('true');

    // Off to the messaging app and back: the page is hidden, shown again, and loads in the background.
    await hideAndShowTab(app.page, 'StudentScanResult.load');

    // The stored entry still says `present`. Had the background load put the proposal back, the
    // tap would be lost here and the confirmation below would save the wrong status.
    expect(await chip('absNP').getAttribute('aria-checked')).toBe('true');
    await confirmButton().click();
    await app.page.getByText(copy.attendanceSaved).waitFor();
    await expect.poll(async () => (await entryIn(school.mathsRecord, idOf('sara')))?.status).toBe('absNP');
  });

  it('records the running slot’s session when none is recorded, and shows it as the latest one after', async () => {
    await openResult('nour', 10, 45);
    await hero().getByText('Physique 2AM').waitFor();
    await hero().getByText('Groupe B • 10:30–12:00').waitFor();
    // No entry and no payment: unpaid-present is proposed.
    expect(await chip('nonPaye').getAttribute('aria-checked')).toBe('true');
    await confirmButton().click();
    await hero().getByText(copy.lastRecordedSeanceLabel).waitFor();
    const created = (await sessions()).filter((s) => s.groupId === school.physique);
    expect(created).toHaveLength(1);
    // The new session is dated by the start of its slot, 10:30, and not by the moment of the tap,
    // 10:45.
    expect(created[0].date).toBe(at(10, 30).toIso());
    expect(created[0].entries.map((e) => [e.student.id, e.status])).toEqual([[idOf('nour'), 'nonPaye']]);
  });

  it('shows the empty state when nothing runs and nothing is recorded', async () => {
    // The empty state needs both halves: no session left in the table, and an hour, 17:00, at
    // which no course of hers runs.
    await app.db.query('DELETE FROM groupe_attendances');
    await openResult('lina', 17);
    await app.page.getByText(copy.noCourseNowTitle).waitFor();
    await app.page.getByText(copy.noCourseNowHint).waitFor();
    expect(await confirmButton().count()).toBe(0);
  });

  it('shows a failed save in place of the tabs until Retry loads again', async () => {
    await openResult('sara', 9);
    await hero().getByText('Maths 1AS').waitFor();
    // Only the save fails: the screen's loads keep reading the sessions meanwhile.
    await withSessionWritesRefused(app.db, async () => {
      await confirmButton().click();
      // Awaited inside the callback, while the trigger is still in place: leaving straight after
      // the tap could drop it before the save got to the table.
      await app.page.getByRole('alert').getByRole('button', { name: RETRY_LABEL }).waitFor();
      await app.page.getByText(copy.saveFailed).first().waitFor();
      await shot('save-failed-fr');
    });
    // The strip of tabs itself stays; it's the content under it that gives way to the failure,
    // while the student's name remains in view.
    expect(await tab('coursesTab').count()).toBe(1);
    expect(await hero().count()).toBe(0);
    await identity().getByText('Benali Sara', { exact: true }).waitFor();
    expect((await entryIn(school.mathsRecord, idOf('sara')))?.status).toBe('present');
    await app.page.getByRole('button', { name: RETRY_LABEL }).click();
    await hero().getByText('Maths 1AS').waitFor();
    expect(
      await app.page
        .getByRole('alert')
        .filter({ has: app.page.getByRole('button', { name: RETRY_LABEL }) })
        .count(),
    ).toBe(0);
  });

  it('says in Arabic that the server could not be reached when a reload is lost, with its Retry in English', async () => {
    await openResult('sara', 9, 0, 'ar');
    await hero().getByText('Maths 1AS').waitFor();
    // Calls may go out batched: any request that carries the screen's load is lost.
    const lost = (url: URL) => url.pathname.includes('StudentScanResult.load');
    // An aborted request gets no HTTP answer at all, which is a different failure from an error
    // the server sends back, and has its own text.
    await app.page.route(lost, (route) => route.abort('connectionrefused'));
    // Coming back to the tab loads the result again.
    await setTabVisibility(app.page, 'hidden');
    await setTabVisibility(app.page, 'visible');
    const failure = app.page.getByRole('alert').filter({ has: app.page.getByRole('button', { name: RETRY_LABEL, exact: true }) });
    await failure.waitFor();
    expect((await failure.innerText()).split(/\n+/)).toEqual([lookupAppLocalizations('ar').serverUnreachable, RETRY_LABEL]);
    await shot('load-lost-ar');
    // Taken off with the same function object it was put on with, and before Retry, whose request
    // would otherwise be dropped too.
    await app.page.unroute(lost);
    await failure.getByRole('button', { name: RETRY_LABEL, exact: true }).click();
    await hero().getByText('Maths 1AS').waitFor();
    expect(await failure.count()).toBe(0);
  });

  describe('the courses tab', () => {
    const card = (title: string) => app.page.getByTestId('group-card').filter({ hasText: title });
    const rows = (title: string) => card(title).getByTestId('session-row');
    /**
     * Opens a row's status picker. The card unfolds with an animation: on a busy machine a tap can
     * land while the row still moves and open nothing, so the tap is made again until the picker shows.
     */
    const openPicker = async (badge: Locator) => {
      for (let attempt = 1; ; attempt += 1) {
        await badge.click();
        const shown = await app.page
          .getByRole('menu')
          .waitFor({ timeout: 3_000 })
          .then(() => true)
          .catch(() => false);
        // At most three tries, each waiting up to 3 seconds for the menu. After the third it
        // returns without throwing, and it's left to the steps that follow to notice a missing
        // menu.
        if (shown || attempt === 3) return;
      }
    };

    it('changes a history status, and gives a session without entry one', async () => {
      const francaisRecord = (
        await newSession(app.db, { groupe_id: school.francais, month: 1, date: at(14).toIso(), student_attendances: [entryFor(school.students.nour)] })
      ).id as number;
      // Opened after the 14:00 Français session was added with Nour alone in it, so Sara's row
      // there has no entry to show.
      await openResult('sara', 9);
      await tab('coursesTab').click();
      await card('Maths 1AS').getByText(`${copy.paymentLabel}: ${copy.unpaidLabel}`).waitFor();
      await card('Maths 1AS').click();
      await openPicker(rows('Maths 1AS').first().getByText(copy.status('present')));
      await app.page.getByRole('menuitem', { name: copy.status('nonPaye'), exact: true }).click();
      await app.page.getByText(copy.attendanceUpdated).waitFor();
      await expect.poll(async () => (await entryIn(school.mathsRecord, idOf('sara')))?.status).toBe('nonPaye');
      // The row shows this status as `NP`, shorter than its name in the picker. `exact` keeps the
      // text from also matching inside `AbsNP`.
      await rows('Maths 1AS').first().getByText('NP', { exact: true }).waitFor();
      await openPicker(rows('Maths 1AS').first().getByText('NP', { exact: true }));
      await shot('history-picker-fr');
      // Closes the picker with nothing chosen. It has to be out of the way, as openPicker takes
      // any open menu for the one it asked for.
      await app.page.keyboard.press('Escape');

      await card('Français 1AS').click();
      await openPicker(rows('Français 1AS').first().getByText('—'));
      // Nothing recorded for her there: the picker marks "present".
      await expect.poll(() => app.page.getByRole('menuitem', { name: copy.status('present') }).getAttribute('class')).toContain('Mui-selected');
      await app.page.getByRole('menuitem', { name: copy.status('absent') }).click();
      // The entry is made from nothing, with `numero` 0. While it's missing the poll reads
      // undefined and tries again.
      await expect.poll(async () => await entryIn(francaisRecord, idOf('sara'))).toMatchObject({ status: 'absent', numero: 0 });
      await rows('Français 1AS').first().getByText(copy.status('absent')).waitFor();
      expect((await entryIn(francaisRecord, idOf('nour')))?.status).toBe('present');
    });

    it('puts the shown status back when the change cannot be saved', async () => {
      await openResult('sara', 9);
      await tab('coursesTab').click();
      await card('Maths 1AS').click();
      await openPicker(rows('Maths 1AS').first().getByText(copy.status('present')));
      // Deleted while the picker is open: the row is still on the screen, but the session the
      // change is meant for is gone when it reaches the server.
      await app.db.query('DELETE FROM groupe_attendances WHERE id = @id', { id: school.mathsRecord });
      await app.page.getByRole('menuitem', { name: copy.status('absent') }).click();
      await app.page.getByText(copy.saveFailed).waitFor();
      await rows('Maths 1AS').first().getByText(copy.status('present')).waitFor();
    });
  });

  it('collects the registration fee: a cash-box movement, and the fee is offered no more', async () => {
    await newCashier(app.db);
    await openResult('sara', 9);
    await identity().getByText(copy.registrationFeeUnpaid).waitFor();
    await app.page.getByRole('button', { name: copy.moreActionsLabel }).click();
    await app.page.getByRole('menuitem', { name: copy.payRegistrationFeeLabel }).waitFor();
    await app.page.keyboard.press('Escape');
    await shot('fee-due-fr');

    await identity().getByRole('button', { name: copy.payRegistrationFeeLabel }).click();
    const field = app.page.getByRole('dialog').getByRole('textbox', { name: copy.registrationAmountLabel });
    expect(await field.inputValue()).toBe('500');
    await shot('fee-dialog-fr');
    // Differs from the proposed 500, so the movement checked below shows that the typed amount
    // counted.
    await field.fill('1500');
    await app.page.getByRole('dialog').getByRole('button', { name: copy.confirmLabel }).click();
    // The receipt is offered in the phone's viewer; the payment stands whatever is done with it.
    const l10n = lookupAppLocalizations('fr');
    const documentReady = app.page.getByRole('dialog').filter({ hasText: l10n.documentReadyTitle });
    // Whichever shows first ends the wait, and `first()` covers both being there together. The
    // next line cancels the dialog when it's there and otherwise goes on.
    await documentReady.or(app.page.getByText(copy.registrationFeePaid)).first().waitFor();
    if ((await documentReady.count()) > 0) await documentReady.getByRole('button', { name: l10n.cancelAction }).click();
    await app.page.getByText(copy.registrationFeePaid).waitFor();
    await identity().getByTestId('fee-paid-mark').waitFor();
    expect(await identity().getByText(copy.registrationFeeUnpaid).count()).toBe(0);
    const movements = await app.db.query('SELECT type, amount, is_income, student_id FROM cashier_transactions');
    // Comparing the whole list rules out a second movement: one row, 1500 coming in, in Sara's
    // name.
    expect(movements).toEqual([{ type: CashierMovementType.registrationFee, amount: 1500, is_income: true, student_id: idOf('sara') }]);

    // A new load forgets what the page held in memory, so the fee staying paid has to come from
    // the server.
    await app.page.reload();
    await app.page.getByRole('heading', { level: 1, name: copy.resultTitle }).waitFor();
    await hero().waitFor();
    await app.page.getByRole('button', { name: copy.moreActionsLabel }).click();
    // Another entry of the same menu is awaited first; otherwise a count of zero could just mean
    // that the menu wasn't open yet.
    await app.page.getByRole('menuitem', { name: copy.notifySmsLabel }).waitFor();
    expect(await app.page.getByRole('menuitem', { name: copy.payRegistrationFeeLabel }).count()).toBe(0);
  });

  it('prepares a text message to the first phone, and opens the scanner in its place for another card', async () => {
    await app.db.query("UPDATE students SET phone1 = ' +213 550 11 22 33' WHERE id = @id", { id: idOf('sara') });
    // The messaging app is outside the page: the link it would be handed is kept instead.
    await app.context.addInitScript(() => {
      // Replaces the click that code makes on a link, keeping the address instead of following it.
      // The script runs as a page loads, so it's added before openResult, and its list lasts as
      // long as the loaded document.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        (window as unknown as { opened: string[] }).opened = [...((window as unknown as { opened?: string[] }).opened ?? []), this.href];
      };
    });
    await openResult('sara', 9);
    await hero().waitFor();
    await app.page.getByRole('button', { name: copy.notifySmsLabel }).click();
    const opened = await app.page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    // Maths runs now and is unpaid.
    expect(opened).toEqual([`sms:+213550112233?body=${encodeURIComponent(copy.unpaidSmsBody('Benali Sara', 'Maths 1AS'))}`]);

    await app.page.getByRole('button', { name: copy.moreActionsLabel }).click();
    await app.page.getByRole('menuitem', { name: copy.scanAnotherLabel }).click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/scan');
  });

  it('lists the record in the information tab, leaving blank and "/" rows out', async () => {
    // Two fields are to be left out, a phone of two blanks and a father's work of `/`. Each has a
    // filled counterpart, the second phone and the mother's work, which must still get its row.
    await app.db.query(
      "UPDATE students SET phone1 = '  ', phone2 = '0661 22 33 44', fatherswork = '/', motherswork = 'Enseignante', sex = 'female' WHERE id = @id",
      {
        id: idOf('sara'),
      },
    );
    await openResult('sara', 9);
    await tab('informationTab').click();
    const values = await app.page.getByTestId('info-row').allInnerTexts();
    // Label and value may sit on separate lines, so blanks are folded into one. The full list is
    // compared in order: seven rows, none of them for the first phone or the father's work.
    expect(values.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      `${copy.arabicNameLabel} benali sara`,
      `${copy.frenchNameLabel} Benali Sara`,
      `${copy.birthDateLabel} 04/05/2010`,
      `${copy.genderLabel} ${copy.femaleLabel}`,
      `${copy.phoneLabel} 0661 22 33 44`,
      `${copy.motherWorkLabel} Enseignante`,
      `${copy.studentIdLabel} ${idOf('sara')}`,
    ]);
  });
});
