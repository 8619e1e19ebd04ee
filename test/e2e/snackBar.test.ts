/*
 * Checks in a browser that a form's refusal message never covers its save button, and that a
 * French message keeps its own direction inside the Arabic interface. Each test opens a form as a
 * fresh administrator, provokes a refusal through the interface, then measures boxes in the page.
 * The form table pairs each address with the steps that make that form refuse.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';

const NO_WEEKDAY = 'Aucun jour récurrent sélectionné.';

// The short messages of the forms: where they stand, and how a message in another language than the
// interface's is laid out.
describe('snack bar', () => {
  const app = useBrowserApp();
  let accounts = 0;

  const openForm = async (address: string, languageCode: LanguageCode, viewport: { width: number; height: number }) => {
    await LocaleController.instance.setLocale(languageCode);
    accounts += 1;
    await app.page.setViewportSize(viewport);
    await app.signIn(await app.staff('administrateur', `snack${accounts}@school.dz`));
    await app.page.goto(`${app.url}${address}`);
  };
  const snack = () => app.page.locator('.MuiSnackbarContent-root');

  /** The teacher form refuses a save without its fields; the course form a weekly slot without days. */
  const refuseTeacher = async () => {
    // Waits for the form itself before pressing save.
    await app.page.getByRole('heading', { level: 1, name: 'Ajouter un enseignant' }).waitFor();
    await saveButton('Ajouter').click();
  };
  const refuseWeeklySlot = async () => {
    await app.page.getByRole('button', { name: 'Ajouter une plage horaire' }).first().click();
    // Confirming a recurring slot with no weekday chosen is what brings up the message. The labels
    // are French even when the interface is Arabic.
    await app.page.getByRole('dialog').getByRole('button', { name: 'Planification récurrente' }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: 'Confirmer' }).click();
  };
  // The exact match matters: a plain name matches substrings, so Ajouter would also find the
  // button Ajouter une plage horaire.
  const saveButton = (label: string): Locator => app.page.getByRole('button', { name: label, exact: true });

  const FORMS = [
    { form: 'the teacher form', address: '/teachers/new', languageCode: 'fr', save: 'Ajouter', refuse: refuseTeacher },
    { form: 'the course creation form', address: '/courses/new/regular', languageCode: 'ar', save: 'Enregistrer le cours', refuse: refuseWeeklySlot },
  ] as const;
  const VIEWPORTS = [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ];

  describe.each(FORMS)('on $form', ({ address, languageCode, save, refuse }) => {
    it.each(VIEWPORTS)('leaves the save button uncovered by a failure, at $width px', async (viewport) => {
      await openForm(address, languageCode, viewport);
      await saveButton(save).waitFor();
      await refuse();
      await snack().waitFor();
      const [message, button] = [(await snack().boundingBox())!, (await saveButton(save).boundingBox())!];
      // Two rectangles are apart when one ends before the other starts on at least one axis. A
      // message from y 700 with height 48 ends at 748 and clears a button starting at 760;
      // touching edges count as apart.
      const apart =
        message.y + message.height <= button.y ||
        button.y + button.height <= message.y ||
        message.x + message.width <= button.x ||
        button.x + button.width <= message.x;
      expect(apart).toBe(true);
    });
  });

  it('lays a French message out left to right in the Arabic interface, its final period at its end', async () => {
    await openForm('/courses/new/regular', 'ar', VIEWPORTS[0]);
    await refuseWeeklySlot();
    // The innermost element that holds the message's text.
    const text = snack().getByText(NO_WEEKDAY);
    await text.waitFor();
    const layout = await text.evaluate((element) => {
      const text = element.firstChild as Text;
      // Measures a single character by a range from its index to the next. In a right-to-left
      // paragraph the final period of a French sentence would jump to its left end, so comparing
      // left edges reveals the direction actually drawn.
      const charBox = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect();
      };
      return { direction: getComputedStyle(element).direction, first: charBox(0).left, period: charBox(text.length - 1).left };
    });
    expect(layout.direction).toBe('ltr');
    expect(layout.period).toBeGreaterThan(layout.first);
  });
});
