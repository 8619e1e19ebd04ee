/*
 * Measures in a real browser where words land on the screen, because a text's stored order says
 * nothing about what a reader sees once right-to-left and left-to-right runs meet. The tests seed
 * what their page needs, set the interface language, sign a new administrator in, open the page
 * and wait for the awaited text or element. Then the helpers read the left edge of the words and
 * compare their order. The first group of tests runs in Arabic and in French; the second stays in
 * Arabic and looks at French texts and a date inside it.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { PAYMENT_FORM_TEXTS as FORM } from '../../src/l10n/texts/paymentForm';
import { DETAILS_TEXTS } from '../../src/l10n/texts/paymentHistory';
import { teacherFinanceCopy, totalWorkSummaryTexts } from '../../src/l10n/texts/teacherFinance';
import { TEACHER_PAY_TEXTS as PAY } from '../../src/l10n/texts/teacherPay';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newCashier, newPayment } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { seedStudentSchool } from '../support/studentScreens';
import { teacherWorld } from '../support/teacherWorld';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** The words of an element's text (runs without spaces), each with the left edge of where it shows. */
const wordsShown = (locator: Locator) =>
  locator.evaluate((root) => {
    // The callback runs inside the page, so it can use its argument and browser globals but no
    // constant or import of this module, and what it returns must be serialisable.
    const words: { word: string; left: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/[^\s\u2066-\u2069]+/g)) {
        // A Range measures a part of a text node without changing the page. The match index and
        // the Range offsets both count UTF-16 units, so no conversion is needed.
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        words.push({ word: match[0], left: range.getBoundingClientRect().left });
      }
    }
    return words;
  });

/** The words of a one-line text as they show from the left to the right: what a person reads, whatever order the text holds them in. */
const shownFromLeft = async (locator: Locator) => (await wordsShown(locator)).sort((a, b) => a.left - b.left).map(({ word }) => word);

/** Whether `first` shows left of `then` in the element's text (their first occurrences). */
const showsLeftOf = async (locator: Locator, first: string, then: string) => {
  const words = await wordsShown(locator);
  // A word that is absent gives NaN, and a comparison with NaN is false, so a missing or renamed
  // word fails the check instead of passing it.
  const left = (word: string) => words.find((shown) => shown.word === word)?.left ?? Number.NaN;
  return left(first) < left(then);
};

describe('amounts and mixed-language texts read in order', () => {
  const app = useBrowserApp();
  // Grows over the whole suite and is never reset, because the truncate below does not list the
  // staff accounts and a repeated email could clash.
  let accounts = 0;
  const page = () => app.page;

  // RESTART IDENTITY makes the ids of these tables begin at 1 again for the next test.
  beforeEach(() =>
    app.db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashiers, cashier_transactions RESTART IDENTITY'),
  );

  /** Signs an administrator in, in that interface language, on a phone unless told. */
  const signIn = async (languageCode: LanguageCode, viewport = PHONE) => {
    // Language and screen size are set before the sign-in, and the tests open their page after it,
    // so that page is first laid out under both.
    await LocaleController.instance.setLocale(languageCode);
    accounts += 1;
    await page().setViewportSize(viewport);
    await app.signIn(await app.staff('administrateur', `direction${accounts}@school.dz`));
  };

  describe.each(['ar', 'fr'] as const)('in %s', (languageCode) => {
    it('shows the payment form amounts with their digit groups from the left, the currency on the Arabic side, and takes Arabic-Indic digits', async () => {
      // Waived teacher pay: the form shows the two shares and the due; at 3000 for 4 sessions a month, 1 500 each.
      const school = await seedStudentSchool(app.db, { price: 3000, nombreSeance: 4, unpaid: 5, cashier: true });
      // The waiver map is keyed by student id, as a string because JSON keys are strings. Half of
      // 3000 goes to the teacher and is waived, so the due and the school share both come to 1500.
      await app.db.query('UPDATE groups SET prof_percent = 50, student_fee_waivers = @waivers::jsonb WHERE id = @id', {
        waivers: JSON.stringify({ [String(school.student.id)]: { teacher: true, school: false } }),
        id: school.group.id,
      });
      await signIn(languageCode);
      await page().goto(`${app.url}/students/${String(school.student.id)}/payment?group=${String(school.group.id)}`);
      const due = page().locator(`[data-row="${FORM.amountDue}"] [data-value]`);
      // The poll waits for the loaded figure and fixes the stored order, number before currency.
      // The measurements after it are taken once, without a retry, so they must not start earlier.
      await expect.poll(() => due.innerText()).toBe('1\u00A0500\u00A0دج');
      // The form is Arabic in every interface language: the currency stands left of the number.
      expect(await shownFromLeft(due)).toEqual(['دج', '1', '500']);
      expect(await shownFromLeft(page().locator(`[data-row="${FORM.schoolShare}"] [data-value]`))).toEqual(['دج', '1', '500']);

      const amount = page().getByLabel(FORM.amountField);
      await amount.fill('٣٠٠٠');
      // The student owes 1 500 a month of 4 sessions: 3000 pays for 8 sessions, 1500 for 4.
      await expect.poll(() => page().getByLabel(FORM.sessionsField).inputValue()).toBe('8');
      // These digits are the extended set, U+06F0 to U+06F9, while the first fill used U+0660 to
      // U+0669. Both sets must be read as numbers.
      await amount.fill('۱۵۰۰');
      await expect.poll(() => page().getByLabel(FORM.sessionsField).inputValue()).toBe('4');
    });

    it('shows a teacher finance chip with its digit groups from the left and the currency on the side of the language', async () => {
      const teacherId = await teacherWorld(app.db);
      await signIn(languageCode);
      await page().goto(`${app.url}/teachers/${teacherId}`);
      const copy = teacherFinanceCopy(languageCode);
      // The label and the currency change sides with the language, but the digit groups '3' and
      // '000' keep their order in both.
      const chip = page().locator('.MuiChip-root').filter({ hasText: copy.collectedChip });
      await chip.waitFor();
      // 3 000 collected from the students.
      expect(await shownFromLeft(chip)).toEqual(
        languageCode === 'ar' ? [copy.daUnit, '3', '000', `${copy.collectedChip}:`] : [`${copy.collectedChip}:`, '3', '000', copy.daUnit],
      );
    });
  });

  describe('in the Arabic interface, French texts keep their own order', () => {
    it('on the teacher pay screen: the session amount, the statistics, the totals and the pay question', async () => {
      const teacherId = await teacherWorld(app.db);
      // Puts the seeded students on the roster of each of this teacher's groups.
      await app.db.query('UPDATE groups SET students = ARRAY(SELECT id FROM students ORDER BY id) WHERE teacher_id = @teacher', { teacher: teacherId });
      await newCashier(app.db, { montant: 10_000 });
      // Wide enough that each figure shows on one line.
      await signIn('ar', DESKTOP);
      await page().goto(`${app.url}/teachers/${teacherId}/pay`);
      const payButton = page().getByRole('button', { name: /^Total : / });
      await expect.poll(() => payButton.innerText()).toBe('Total : 1800.0');
      expect(await shownFromLeft(payButton)).toEqual(['Total', ':', '1800.0']);
      // A closing colon is a sensitive case: a neutral sign at the end of a text takes the
      // paragraph's direction, so in a right-to-left paragraph it would show left of 'Total'.
      expect(await shownFromLeft(page().getByTestId('total-work-summary').getByText(totalWorkSummaryTexts.title, { exact: true }))).toEqual([
        'Total',
        ':',
      ]);

      const card = page().getByTestId('pay-card').first();
      await card.getByRole('button').first().click();
      const sessionAmount = card.getByTestId('pay-session-amount').first();
      await expect.poll(() => sessionAmount.innerText()).toBe('900 DA');
      // Digits with no Latin letter before them are not tied to the French run. In a right-to-left
      // paragraph '900' would show to the right of 'DA', and the two sides of '~=' below would
      // swap.
      expect(await shownFromLeft(sessionAmount)).toEqual(['900', 'DA']);
      // 3000 a month at 40 %: 1200 for the teacher.
      await card.getByRole('button', { name: PAY.statistics }).click();
      const teacherMonth = card.getByText('1200.00 ~= 1200');
      await teacherMonth.waitFor();
      expect(await shownFromLeft(teacherMonth)).toEqual(['1200.00', '~=', '1200']);

      await payButton.click();
      const question = page().getByRole('dialog').getByRole('heading');
      await question.waitFor();
      expect(await showsLeftOf(question, 'caisse', '?')).toBe(true);
    });

    it('on the course form time dialog: its title, and the hours left of the minutes', async () => {
      await signIn('ar');
      await page().goto(`${app.url}/courses/new/regular`);
      const group = page().getByRole('group', { name: 'Groupe 1', exact: true });
      await group.getByRole('button', { name: /Ajouter une plage horaire|Ajouter la séance/ }).click();
      await page().getByRole('dialog').getByRole('button', { name: 'Planification unique' }).click();
      // The date dialog is labelled in the interface language, while the labels used around it
      // here are French even in Arabic.
      const texts = app.texts('ar');
      await page().getByRole('textbox', { name: texts.dateInputLabel, exact: true }).fill('15/03/2030');
      await page().getByRole('dialog').getByRole('button', { name: texts.okAction, exact: true }).click();
      const timeDialog = page().getByRole('dialog').filter({ hasText: 'Temps de début de séance :' });
      await timeDialog.waitFor();
      expect(await showsLeftOf(timeDialog.getByRole('heading'), 'séance', ':')).toBe(true);
      const hours = timeDialog.getByRole('option', { name: '10 hours', exact: true });
      const minutes = timeDialog.getByRole('option', { name: '30 minutes', exact: true });
      // boundingBox gives null for an element that is not visible; NaN then makes the comparison
      // fail rather than pass by chance.
      const left = async (option: Locator) => (await option.boundingBox())?.x ?? Number.NaN;
      expect(await left(hours)).toBeLessThan(await left(minutes));
    });

    it('on the payment details: the Arabic date from the left, day, month, year, then the time', async () => {
      const school = await seedStudentSchool(app.db);
      const payment = await newPayment(app.db, {
        student_id: school.student.id as number,
        group_id: school.group.id as number,
        amount: 1500,
        date: LocalDateTime.of(2026, 12, 27, 16, 3).toIso(),
      });
      await signIn('ar');
      await page().goto(`${app.url}/students/${String(school.student.id)}/payments/${String(payment.id)}`);
      const line = page().locator('p').filter({ hasText: DETAILS_TEXTS.date.trim() });
      await line.waitFor();
      // Numbers that follow Arabic letters join their right-to-left run, so without isolation the
      // year and the time would show to the left of the month instead of after it.
      expect(await shownFromLeft(line)).toEqual(['Date', ':', '27', 'ديسمبر', '2026', '16:03']);
    });
  });
});
