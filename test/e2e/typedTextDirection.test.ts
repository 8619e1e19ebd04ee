/*
 * Checks where the browser really draws the parts of a Latin address on an Arabic student screen,
 * in a narrow and a wide layout. The address is written straight to the database, the student is
 * opened from the list, and the positions of two words are compared. A screenshot is saved for
 * each layout.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../src/l10n/AppLocalizations';
import { useBrowserApp } from '../support/browser';
import { openStudentFromList, seedStudentSchool } from '../support/studentScreens';

const SHOTS = '/tmp/shots/direction';
const ADDRESS = '86, Cité 1er Novembre';

// What people type keeps its own direction inside a screen of the other one: an Arabic screen
// shows a Latin address as it was typed, not as "Cité 1er Novembre ,86".
describe('typed text in an Arabic screen', () => {
  const app = useBrowserApp();

  describe.each([
    ['the compact details', { width: 390, height: 844 }, (l10n: AppLocalizations) => l10n.detailsTitle],
    ['the wide details', { width: 1280, height: 800 }, (l10n: AppLocalizations) => l10n.desktopDetailsTitle],
  ])('%s', (name, viewport, heading) => {
    it('show a Latin address in its own order', async () => {
      const school = await seedStudentSchool(app.db);
      // The address must be stored before the student is opened, so that the screen loads it.
      await app.db.query('UPDATE students SET address = @address WHERE id = @id', { address: ADDRESS, id: school.student.id });
      await openStudentFromList(app, school.nom, { languageCode: 'ar', viewport, heading });
      const shown = app.page.getByText(ADDRESS, { exact: true });
      await shown.scrollIntoViewIfNeeded();
      // Where "86" and "Novembre" are drawn: left to right, as typed.
      const [number, lastWord] = await shown.evaluate((element, address) => {
        // A range needs the text node itself, which may sit in the element or deeper, so both are
        // searched.
        const text = [...element.querySelectorAll('*'), element]
          .flatMap((node) => [...node.childNodes])
          .find((node) => node.nodeType === Node.TEXT_NODE && node.textContent === address)!;
        const place = (start: number, end: number) => {
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, end);
          return range.getBoundingClientRect().left;
        };
        // Characters 0 to 2 are "86" and the last eight are "Novembre"; their left edges give the
        // order.
        return [place(0, 2), place(address.length - 8, address.length)];
      }, ADDRESS);
      expect(number).toBeLessThan(lastWord);
      mkdirSync(SHOTS, { recursive: true });
      // Spaces become dashes, as in the-compact-details-ar-390.png.
      await app.page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}-ar-${viewport.width}.png`, animations: 'disabled' });
    });
  });
});
