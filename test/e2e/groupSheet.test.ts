/*
 * Drives one group's attendance sheet in a browser and compares what it shows with the rows stored
 * in the database. The main tables are emptied before each test; a test then seeds a group and its
 * sessions and opens the sheet. Helpers read the shared group, sara and amir variables at call
 * time, so a seed has to run before them. Changes are polled for in the database and on the sheet,
 * because saving and redrawing end at different moments. Later blocks cover layout, dialogs that
 * outlive a hidden tab, and the bytes each action moves.
 */
import { green, red } from '@mui/material/colors';
import type { Locator, Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ColumnMap } from '../../src/model/read';
import { intArray } from '../../src/model/sqlValues';
import { refusalText } from '../../src/l10n/refusal';
import { LocaleController } from '../../src/server/services/LocaleController';
import { sheetColors } from '../../src/web/view/groupe_details/sheet/sheetModel';
import { useBrowserApp } from '../support/browser';
import { entryFor, newCashier, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../support/builders';
import { hideAndShowTab } from '../support/tabVisibility';

/** The WCAG contrast ratio of two computed `rgb(…)`/`rgba(…)` colours, a see-through one laid on the dialog's white. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is made linear, then
  // weighted, with green counting most.
  const luminance = (colour: string) => {
    // An `rgb(…)` text holds three numbers, so the opacity falls back to 1.
    const [r0, g0, b0, opacity = 1] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const [r, g, b] = [r0, g0, b0].map((part) => {
      // Blends with white before scaling to 0–1: black at opacity 0.5 gives (0 + 127.5) / 255 =
      // 0.5.
      const c = (part * opacity + 255 * (1 - opacity)) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted in descending order, so the arguments can come in either order and the ratio is at
  // least 1: black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The part of a stored attendance entry these tests read; entries are kept as JSON in the
 * session's student_attendances column.
 */
interface Entry {
  student: { id: number };
  status: string;
  numero: number;
}

describe('group sheet', () => {
  const app = useBrowserApp();
  let accounts = 0;
  // Set anew by the seeding helpers and read by the others; a helper such as sessions or openSheet
  // has no group to use before then.
  let sara: ColumnMap;
  let amir: ColumnMap;
  let group: ColumnMap;

  /** A group of two students (Sara, card "nre42", then Amir) in a course of `nombreSeance` sessions. */
  const seedGroup = async (course: { nombre_seance?: number; is_revision?: boolean; price?: number } = {}) => {
    const teacher = await newTeacher(app.db);
    // The overrides come last, so a test can change the two sessions a month, the price or the
    // revision flag.
    const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Maths 1AS', nombre_seance: 2, ...course });
    // The group is made before its students because their rows name its id. Here last_month 0 goes
    // with a group that has no session yet.
    group = await newGroup(app.db, { cours_id: cours.id as number, name: 'Groupe A', last_month: 0 });
    sara = await newStudent(app.db, { nom: 'benali', tag: 'nre42', groups: [group.id] });
    amir = await newStudent(app.db, { nom: 'kaci', prenom: 'amir', nomarab: 'قاسي', prenomarab: 'أمير', sex: 'male', groups: [group.id] });
    // Membership is stored on both sides, in each student's groups and in the group's students;
    // the array order here is the roster's order.
    await app.db.query('UPDATE groups SET students = @students WHERE id = @id', {
      students: intArray([sara.id as number, amir.id as number]),
      id: group.id,
    });
  };

  // Kept apart from openSheet for the tests that reach the sheet from the catalogue or by an
  // address of their own.
  const signIn = async () => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.signIn(await app.staff('secretaire', `sheet${accounts}@school.dz`));
  };
  const openSheet = async () => {
    await signIn();
    await app.page.goto(`${app.url}/groups/${group.id as number}`);
    // The expected title is fixed, so a test that renames the course has to open the page itself.
    await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).waitFor();
  };

  // Sorted by id, so the position in the result is the order of creation and the last row is the
  // newest session.
  const sessions = async () =>
    (await app.db.query('SELECT * FROM groupe_attendances WHERE groupe_id = @id ORDER BY id', { id: group.id })) as unknown as {
      id: number;
      month: number;
      student_attendances: Entry[];
    }[];
  const roster = async () => ((await app.db.query('SELECT students FROM groups WHERE id = @id', { id: group.id }))[0] as { students: number[] }).students;
  // Keyed by student id, so a student taken out of a session reads as undefined.
  const statusesOf = (entries: Entry[]) => Object.fromEntries(entries.map((entry) => [entry.student.id, entry.status]));
  const row = (name: string) => app.page.getByRole('row').filter({ hasText: name });
  // The exact match keeps a label apart from longer ones that contain it.
  const button = (name: string) => app.page.getByRole('button', { name, exact: true });
  const dialog = () => app.page.getByRole('dialog');
  /** Two presses in a row, the second before the page has drawn anything in answer to the first. */
  const pressTwice = (target: Locator) =>
    target.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });

  /** Two sessions of month 1 (the newer one last), Sara present and Amir absent in both. */
  const seedSessions = async (count = 2) => {
    const made: ColumnMap[] = [];
    // Sara's entry stands at index 0 and Amir's at 1. The SQL paths {0,status}, {0,numero} and
    // {1,status} in later tests depend on that order.
    for (let i = 0; i < count; i += 1) {
      const date = T0.add({ days: i });
      made.push(
        await newSession(app.db, {
          groupe_id: group.id as number,
          date,
          student_attendances: [
            entryFor(sara, { numero: i + 1, date: date.toIso() }),
            entryFor(amir, { status: 'absent', numero: i + 1, date: date.toIso() }),
          ],
        }),
      );
    }
    // Without this the group would still be at month 0 while its sessions belong to month 1.
    await app.db.query('UPDATE groups SET last_month = 1 WHERE id = @id', { id: group.id });
    return made;
  };

  beforeEach(async () => {
    // A card code names one student only while each test's school is its own.
    for (const table of ['groupe_attendances', 'groups', 'students', 'payments', 'cashiers', 'cashier_transactions'])
      await app.db.query(`DELETE FROM ${table}`);
  });

  it('opens from the catalogue on its roster and records the first session once, however often pressed', async () => {
    await seedGroup();
    await signIn();
    await app.page.goto(`${app.url}/courses`);
    await app.page.getByTestId('catalogue-course').filter({ hasText: 'Maths 1AS' }).locator('.MuiAccordionSummary-root').click();
    await app.page.getByTestId('catalogue-group').filter({ hasText: 'Groupe A' }).click();
    await app.page.getByText('التلاميذ المسجلين', { exact: true }).waitFor();
    await row('بن علي سارة').waitFor();

    // The second press must not open a second dialog, which the count below checks.
    await pressTwice(button('Nouveau Mois'));
    await app.page.getByText('Nouveau Mois?', { exact: true }).waitFor();
    expect(await dialog().count()).toBe(1);
    await dialog().getByRole('button', { name: 'Nouveau Mois', exact: true }).click();
    await app.page.getByText('Nouvelle séance', { exact: true }).first().waitFor();
    // Here the doubled press would record two sessions if the dialog accepted it twice.
    await pressTwice(dialog().getByRole('button', { name: 'Confirmer', exact: true }));

    await app.page.getByTestId('session-header').waitFor();
    const stored = await sessions();
    expect(stored).toHaveLength(1);
    expect(stored[0].month).toBe(1);
    // No session before: nobody has a prepaid session, so everyone is absent unpaid.
    expect(statusesOf(stored[0].student_attendances)).toEqual({ [sara.id as number]: 'absNP', [amir.id as number]: 'absNP' });
    await button('Nouvelle séance').waitFor();
    expect(await row('بن علي سارة').getByTestId('entry-cell').innerText()).toMatch(/absNP\s*0/);
  });

  it('changes a status, and takes the student out of the session for Non Inscrit', async () => {
    await seedGroup();
    await seedSessions(1);
    await openSheet();
    const amirCell = row('قاسي أمير').getByTestId('entry-cell');
    await amirCell.getByRole('button').first().click();
    await app.page.getByText('Selectionner le Status', { exact: true }).waitFor();
    await dialog().getByText('present', { exact: true }).click();
    // The store is checked before the cell: the cell alone could show a change that was never
    // saved.
    await expect.poll(async () => statusesOf((await sessions())[0].student_attendances)[amir.id as number]).toBe('present');
    // The cell shows the status and then the entry's number, which stays 1.
    await expect.poll(() => amirCell.innerText()).toMatch(/present\s*1/);

    await amirCell.getByRole('button').first().click();
    await dialog().getByText('nonInscrit', { exact: true }).click();
    // Undefined means the entry itself is gone from the session, not that it has a special status;
    // the cell then shows the number 0.
    await expect.poll(async () => statusesOf((await sessions())[0].student_attendances)[amir.id as number]).toBeUndefined();
    await expect.poll(() => amirCell.innerText()).toMatch(/Non Inscrit\s*0/);
  });

  it("paints each cell in its own colour: the entry in its status's, the name in its student's sex's", async () => {
    await seedGroup();
    await seedSessions(1);
    await openSheet();
    // Turns the palette's #rrggbb into the form computed styles use: #4caf50 gives rgb(76, 175,
    // 80).
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    const paint = (cell: Locator) => cell.evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color]);
    const white = 'rgb(255, 255, 255)';
    const cases: [string, Locator, string][] = [
      ['present entry', row('بن علي سارة').getByTestId('entry-cell'), green[500]],
      ['absent entry', row('قاسي أمير').getByTestId('entry-cell'), red.A200],
      ['female name', row('بن علي سارة').getByRole('cell').filter({ hasText: 'بن علي سارة' }), sheetColors.female],
      ['male name', row('قاسي أمير').getByRole('cell').filter({ hasText: 'قاسي أمير' }), sheetColors.primary],
    ];
    // The name of the case is part of both sides, so a mismatch says which cell failed.
    for (const [what, cell, colour] of cases) expect([what, ...(await paint(cell))]).toEqual([what, rgb(colour), white]);
  });

  it('refuses a status changed elsewhere since it was shown, then shows the stored one', async () => {
    await seedGroup();
    const [session] = await seedSessions(1);
    await openSheet();
    const amirCell = row('قاسي أمير').getByTestId('entry-cell');
    // The sheet has to hold the old status before the row changes beneath it, or there would be
    // nothing stale to refuse.
    await expect.poll(() => amirCell.innerText()).toMatch(/absent/);
    // Another desk marks Amir unpaid; this sheet still shows him absent.
    await app.db.query(`UPDATE groupe_attendances SET student_attendances = jsonb_set(student_attendances, '{1,status}', '"nonPaye"') WHERE id = @id`, {
      id: session.id,
    });
    await amirCell.getByRole('button').first().click();
    await dialog().getByText('present', { exact: true }).click();
    await app.page
      .getByRole('alert')
      .filter({ hasText: refusalText({ code: 'changedSinceOpened' }, 'fr') })
      .waitFor();
    // After the refusal the sheet picks up the stored value without the page being reloaded, and
    // the row keeps the other desk's change.
    await expect.poll(() => amirCell.innerText()).toMatch(/nonPaye/);
    expect(statusesOf((await sessions())[0].student_attendances)).toEqual({ [sara.id as number]: 'present', [amir.id as number]: 'nonPaye' });
  });

  it('starts a new month once the month is full, and offers a supplementary session in it', async () => {
    await seedGroup();
    // Two sessions fill a month of two, the state in which the sheet offers a supplementary
    // session next to a new month.
    await seedSessions(2);
    await openSheet();
    await button('Séance supplémentaire').waitFor();
    await button('Nouveau Mois').click();
    await dialog().getByRole('button', { name: 'Nouveau Mois', exact: true }).click();
    await dialog().getByRole('button', { name: 'Confirmer', exact: true }).click();
    await expect.poll(async () => (await sessions()).map((s) => s.month)).toEqual([1, 1, 2]);
    await app.page.getByText('séances Du 2ème Mois', { exact: true }).waitFor();
    // Only the new month's session is on display; those of month 1 are no longer shown.
    await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(1);
    // A new month has no session to number from: its first one numbers everyone 0.
    const newest = (await sessions())[2].student_attendances;
    expect(newest.map((entry) => entry.numero)).toEqual([0, 0]);
  });

  it('adds a ticked student and removes one from the group', async () => {
    await seedGroup();
    const nadia = await newStudent(app.db, { nom: 'saidi', prenom: 'nadia', nomarab: 'سعيدي', prenomarab: 'نادية' });
    await openSheet();
    await button('Ajouter des étudiant').click();
    // The picker lists students by their Latin names, the sheet by their Arabic ones.
    await dialog().getByText('saidi nadia', { exact: true }).click();
    await dialog().getByRole('button', { name: 'Confirmer', exact: true }).click();
    // An added student goes to the end of the roster.
    await expect.poll(roster).toEqual([sara.id, amir.id, nadia.id]);
    await row('سعيدي نادية').waitFor();

    await row('قاسي أمير').getByText('قاسي أمير').click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await expect.poll(roster).toEqual([sara.id, nadia.id]);
    await expect.poll(() => row('قاسي أمير').count()).toBe(0);
    // The removal has to clear the student's side of the membership as well as the group's.
    const amirNow = (await app.db.query('SELECT groups FROM students WHERE id = @id', { id: amir.id }))[0] as { groups: number[] };
    expect(amirNow.groups).toEqual([]);
  });

  it('keeps both of two tabs acting on one group at once: a status change and a removal from the roster', async () => {
    await seedGroup();
    await seedSessions(1);
    await openSheet();
    // A second tab of the same member opens the sheet too, before the first one changes anything.
    const other = await app.context.newPage();
    await other.setViewportSize({ width: 1280, height: 800 });
    await other.goto(`${app.url}/groups/${group.id as number}`);
    // Waiting for the row ensures the second tab has loaded its copy before the first tab changes
    // the status.
    await other.getByRole('row').filter({ hasText: 'بن علي سارة' }).waitFor();

    const amirCell = row('قاسي أمير').getByTestId('entry-cell');
    await amirCell.getByRole('button').first().click();
    await dialog().getByText('present', { exact: true }).click();
    await expect.poll(async () => statusesOf((await sessions())[0].student_attendances)[amir.id as number]).toBe('present');

    // The second tab still shows Amir absent; removing Sara from there must not write that copy back.
    await other.getByRole('row').filter({ hasText: 'بن علي سارة' }).getByText('بن علي سارة').click({ button: 'right' });
    await other.getByRole('menuitem', { name: 'Supprimer' }).click();
    await expect.poll(roster).toEqual([amir.id]);
    // Sara's entry left the session with her, and Amir's still has the status written from the
    // first tab.
    expect(statusesOf((await sessions())[0].student_attendances)).toEqual({ [amir.id as number]: 'present' });
    await other.close();
  });

  it('adds a paying guest to a revision group: the payment, the cash box and its movement', async () => {
    await seedGroup({ is_revision: true, price: 1500 });
    await newCashier(app.db, { montant: 10_000 });
    await openSheet();
    await button('إضافة ضيف').click();
    // The amount field starts from the course price, so the test confirms it without typing an
    // amount.
    await expect.poll(() => dialog().getByLabel('المبلغ المدفوع').inputValue()).toBe('1500');
    await dialog().getByPlaceholder('أدخل الاسم الكامل').fill('الضيف رقم 1');
    await dialog().getByRole('button', { name: 'Confirmer', exact: true }).click();
    await app.page.getByText('تم تسجيل دفع الضيف: 1500 دج', { exact: true }).waitFor();

    const guest = (await app.db.query("SELECT id FROM students WHERE tag = 'guest'")) as { id: number }[];
    expect(guest).toHaveLength(1);
    // The guest becomes a student row like any other and joins the roster after the others.
    await expect.poll(roster).toEqual([sara.id, amir.id, guest[0].id]);
    const payments = await app.db.query('SELECT amount, month FROM payments WHERE student_id = @id', { id: guest[0].id });
    // The payment goes to month 1 although the group was seeded with last_month 0.
    expect(payments).toEqual([{ amount: 1500, month: 1 }]);
    const cash = (await app.db.query('SELECT montant FROM cashiers'))[0] as { montant: number };
    // 10,000 + 1500 = 11,500, matched by a single income movement of the same amount.
    expect(cash.montant).toBe(11_500);
    const movements = await app.db.query('SELECT amount, is_income FROM cashier_transactions WHERE student_id = @id', { id: guest[0].id });
    expect(movements).toEqual([{ amount: 1500, is_income: true }]);
  });

  it('deletes a session from its header and renumbers the rest by a double tap', async () => {
    // Four sessions a month keep the three seeded ones in the same month and so on display
    // together.
    await seedGroup({ nombre_seance: 4 });
    const [first] = await seedSessions(3);
    // Gives Sara the wrong number 9 in the first session, so that renumbering has something to put
    // right.
    await app.db.query(`UPDATE groupe_attendances SET student_attendances = jsonb_set(student_attendances, '{0,numero}', '9') WHERE id = @id`, {
      id: first.id,
    });
    await openSheet();
    await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(3);
    // The newest session stands first, at the reading start.
    await app.page.getByTestId('session-header').first().click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Supprimer' }).click();
    await expect.poll(async () => (await sessions()).length).toBe(2);
    await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(2);

    await app.page.getByTestId('renumber-cell').dblclick();
    // The third session was deleted, leaving Sara's numbers as 9 and 2; the double tap turns them
    // into 1 and 2.
    await expect.poll(async () => (await sessions()).map((s) => s.student_attendances[0].numero)).toEqual([1, 2]);
  });

  it('reads a card: the code turns the entry present, its letters run no command, a field elsewhere keeps its typing', async () => {
    await seedGroup();
    await seedSessions(1);
    // Sara is seeded as present, which would hide the effect of a card. No WHERE is needed, since
    // the table was emptied and holds this one session.
    await app.db.query(`UPDATE groupe_attendances SET student_attendances = jsonb_set(student_attendances, '{0,status}', '"absent"')`);
    await newPayment(app.db, { student_id: sara.id as number, group_id: group.id as number, month: 1, session_number: 3 });
    await openSheet();

    // Typed into the search field of the student picker, the code stays there and reads no card.
    await button('Ajouter des étudiant').click();
    const search = dialog().getByRole('textbox');
    await search.click();
    // The short delay imitates a reader that types like a keyboard and ends with Enter.
    await app.page.keyboard.type('nre42', { delay: 20 });
    await app.page.keyboard.press('Enter');
    expect(await search.inputValue()).toBe('nre42');
    expect(statusesOf((await sessions())[0].student_attendances)[sara.id as number]).toBe('absent');
    await dialog().getByRole('button', { name: 'Annuler', exact: true }).click();
    await expect.poll(() => dialog().count()).toBe(0);

    // The reader types on the sheet itself: n, r and e inside the burst start nothing.
    await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).click();
    await app.page.keyboard.type('nre42', { delay: 20 });
    await app.page.keyboard.press('Enter');
    await app.page.getByText('تم تسجيل حضور بن علي سارة', { exact: true }).waitFor();
    await expect.poll(async () => statusesOf((await sessions())[0].student_attendances)[sara.id as number]).toBe('present');
    // Reading the card changes the status only; the number stays 1.
    expect((await sessions())[0].student_attendances[0].numero).toBe(1);
    // An e taken as a command would have opened the student picker.
    expect(await dialog().count()).toBe(0);
  });

  it('says nothing for a card read before the group has any session, and records nothing', async () => {
    await seedGroup();
    await openSheet();
    await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).click();
    await app.page.keyboard.type('nre42', { delay: 20 });
    await app.page.keyboard.press('Enter');
    // One code belongs to a student and the other to nobody; with no session, neither gets the
    // message about a student missing from the group.
    await app.page.keyboard.type('nobody', { delay: 20 });
    await app.page.keyboard.press('Enter');
    // Both answers are back once the overlay of each has come and gone; neither shows a message.
    await expect.poll(() => app.page.getByRole('progressbar').count()).toBe(0);
    expect(await app.page.getByText('لا يوجد هذا التلميذ في هذا الفوج').count()).toBe(0);
    expect(await sessions()).toEqual([]);
  });

  it('drops an empty last month on "Actualiser" only while a later month is selected', async () => {
    await seedGroup();
    await seedSessions(2);
    // Month 2 now exists on the group but has no session, and the sheet opens on it.
    await app.db.query('UPDATE groups SET last_month = 2 WHERE id = @id', { id: group.id });
    const lastMonth = async () =>
      ((await app.db.query('SELECT last_month FROM groups WHERE id = @id', { id: group.id }))[0] as { last_month: number }).last_month;
    await openSheet();
    await app.page.getByText('séances Du 2ème Mois', { exact: true }).waitFor();
    await app.page.getByText('No data available', { exact: true }).waitFor();
    // Refreshing from the empty month 2 lowers the stored last_month to 1 and moves the sheet to
    // that month.
    await button('Actualiser').click();
    await app.page.getByText('séances Du 1er Mois', { exact: true }).waitFor();
    expect(await lastMonth()).toBe(1);
    await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(2);
    // With the first month selected, it only reloads.
    await app.db.query('UPDATE groups SET last_month = 2 WHERE id = @id', { id: group.id });
    await button('Actualiser').click();
    // Waits until the button can be used again before checking that the stored month was left
    // alone.
    await expect.poll(() => button('Actualiser').isEnabled()).toBe(true);
    expect(await lastMonth()).toBe(2);
  });

  it('answers its keys: E opens the student picker, Esc closes the sheet', async () => {
    await seedGroup();
    await openSheet();
    await app.page.keyboard.press('e');
    await app.page.getByPlaceholder('Rechercher un étudiant').waitFor();
    // Esc in a dialog closes the dialog, not the sheet (once the dialog has taken the focus).
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null)).toBe(true);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);
    // Puts the focus back on the sheet, so that this Esc reaches it and not a field.
    await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).click();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/courses');
  });

  it('folds its commands into the actions dialog in a window 600 px wide', async () => {
    await seedGroup();
    // Set before opening so that the sheet is laid out narrow from the start.
    await app.page.setViewportSize({ width: 600, height: 800 });
    await openSheet();
    await app.page.getByText('Statistiques', { exact: true }).waitFor();
    expect(await button('Ajouter des étudiant').count()).toBe(0);
    // The sheet's menu is the last one: the home page's own lies below the sheet.
    await app.page
      .getByRole('button', { name: app.texts('fr').actionsMenuTooltip })
      .last()
      .click();
    await app.page.getByRole('menuitem', { name: 'Actions' }).click();
    const labels = await dialog().getByRole('button').allInnerTexts();
    // The whole list is compared, so an extra command or another order fails as well.
    expect(labels).toEqual(['Nouveau Mois', 'Ajouter des étudiant', 'Modifier', 'Actualiser']);
  });

  describe('lays itself out whole in French, at 390, 700 and 1280 px', () => {
    const WIDTHS = [390, 700, 1280];
    /** The text scales the school offers beyond its default, as the theme applies them. */
    const SCALES = [1, 1.3];
    // Sets the root font size, which rem lengths follow: scale 1.3 gives 20.8px. The important
    // flag outranks an ordinary rule of the theme.
    const scaleText = (scale: number) =>
      app.page.evaluate((size) => document.documentElement.style.setProperty('font-size', `${size}px`, 'important'), 16 * scale);
    const STAT_TITLES = [
      'Nombre des étudiants',
      'Nombre des masculins',
      'Nombre des Féminins',
      'Nombre de séance',
      'Nombre de mois',
      'séances Du 1er Mois',
    ];
    /** A tile's texts: the innermost block holding its title, which also holds its value and unit. */
    const tileTexts = (title: string) =>
      app.page
        .locator('div')
        .filter({ has: app.page.getByText(title, { exact: true }) })
        .last()
        .locator('.MuiTypography-root');

    it('shows each of the six statistics with its label and value whole, at every width and text size', async () => {
      await seedGroup();
      await seedSessions(2);
      await openSheet();
      const cut: string[] = [];
      for (const scale of SCALES) {
        for (const width of WIDTHS) {
          await app.page.setViewportSize({ width, height: 844 });
          await scaleText(scale);
          const first = app.page.getByText(STAT_TITLES[0], { exact: true });
          // Below 600 px the tiles can be folded under "Statistiques". It is pressed only while
          // they are hidden, because they may still be open from an earlier round and a press
          // could fold them again.
          if (width < 600 && !(await first.isVisible())) await app.page.getByText('Statistiques', { exact: true }).click();
          await first.waitFor();
          const texts = [];
          for (const title of STAT_TITLES) {
            // A scrollWidth above clientWidth means the text needs more room than it has; a
            // clientWidth of 0 means it has none.
            const measured = await tileTexts(title).evaluateAll((elements) =>
              elements.map((element) => ({ text: element.textContent, client: element.clientWidth, scroll: element.scrollWidth })),
            );
            // Its title, its value and its unit.
            expect(measured).toHaveLength(3);
            texts.push(...measured);
          }
          // Failures are gathered over 2 scales, 3 widths and 6 tiles, so one run reports every
          // cut text with its setting.
          for (const text of texts) if (text.client === 0 || text.scroll > text.client) cut.push(`${text.text} at ${width} px, ×${scale}`);
        }
      }
      expect(cut).toEqual([]);
    });

    it.each(SCALES)('keeps the title bar on one line and every name on screen on a phone, beside a month of sessions (text ×%s)', async (scale) => {
      await seedGroup({ nombre_seance: 8 });
      await seedSessions(8);
      const title = 'Mathématiques 3AS Sciences Groupe A';
      // Renames every course in the table, this test's included, to get a title long enough to
      // strain a phone's bar. It has to happen before the page loads.
      await app.db.query("UPDATE cours SET name = 'Mathématiques 3AS Sciences'");
      await app.page.setViewportSize({ width: 390, height: 844 });
      await signIn();
      await app.page.goto(`${app.url}/groups/${group.id as number}`);
      await app.page.getByRole('heading', { level: 1, name: title }).waitFor();
      await scaleText(scale);
      for (const name of ['بن علي سارة', 'قاسي أمير']) {
        // A name that is not visible has no box, and the test then fails on reading its width.
        const box = (await row(name).getByText(name, { exact: true }).boundingBox())!;
        expect(box.width).toBeGreaterThan(0);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(390);
      }
      // The sheet's menu beside the way back, not on a line of its own under the title.
      const back = (await app.page.getByRole('button', { name: app.texts('fr').backAction }).boundingBox())!;
      const menu = (await app.page
        .getByRole('button', { name: app.texts('fr').actionsMenuTooltip })
        .last()
        .boundingBox())!;
      // The menu starts above the lower edge of the back button, so it does not stand on a line
      // below it.
      expect(menu.y).toBeLessThan(back.y + back.height);
    });
  });

  it('draws the document buttons as the working buttons they are, and the chosen status of a new session filled', async () => {
    await seedGroup();
    await seedSessions(1);
    await openSheet();
    const colours = (target: Locator) =>
      target.evaluate((element) => {
        const style = getComputedStyle(element);
        return { text: style.color, background: style.backgroundColor };
      });
    const contrastOf = (look: { text: string; background: string }) => contrast(look.text, look.background);
    for (const label of ['export to excel', 'طباعة مباشرة لقائمة التلاميذ فارغة']) {
      const look = await colours(button(label));
      // White text on the app's teal, not on the pale grey of a disabled button.
      expect(look).toEqual({ text: 'rgb(255, 255, 255)', background: 'rgb(14, 107, 103)' });
    }

    await button('Nouvelle séance').click();
    // A student's chips form a group labelled with the Latin name, which keeps these buttons apart
    // from another student's.
    const chip = (status: string) => dialog().getByRole('group', { name: 'kaci amir' }).getByRole('button', { name: status, exact: true });
    await chip('present').click();
    // Moves the pointer away, because a hovered chip may have a different background.
    await app.page.mouse.move(0, 0);
    // Polled: the chips ease from one background to the next.
    await expect.poll(() => colours(chip('present'))).toEqual({ text: 'rgb(255, 255, 255)', background: 'rgb(14, 107, 103)' });
    // Under the pointer, each chip keeps text that stands out from its background.
    for (const status of ['present', 'absent']) {
      await chip(status).hover();
      // 4.5 is the WCAG AA minimum for text of normal size. Polled as well, since hovering also
      // eases the colours.
      await expect.poll(async () => contrastOf(await colours(chip(status)))).toBeGreaterThanOrEqual(4.5);
    }
  });

  describe('keeps what is chosen in its dialogs while the tab is hidden and shown again', () => {
    const amirChip = (status: string) => dialog().getByRole('group', { name: 'kaci amir' }).getByRole('button', { name: status, exact: true });

    // Each case is one dialog. choose fills it in, shown reads the choice from the screen before
    // and after the tab is hidden, and stored reads what the confirmation saved. The functions run
    // inside the test, after its seed has set group.
    it.each([
      {
        dialog: 'the statuses of a new session',
        choose: async () => {
          await button('Nouveau Mois').click();
          await dialog().getByRole('button', { name: 'Nouveau Mois', exact: true }).click();
          await amirChip('present').click();
        },
        shown: () => amirChip('present').getAttribute('aria-pressed'),
        expected: 'true',
        // Until the confirmation is saved there is no session at all; the fallback then gives
        // undefined, and the poll tries again.
        stored: async (): Promise<string | undefined> => statusesOf((await sessions())[0]?.student_attendances ?? [])[amir.id as number],
        storedAs: 'present',
      },
      {
        dialog: 'the students ticked in the picker',
        choose: async () => {
          await newStudent(app.db, { nom: 'saidi', prenom: 'nadia', nomarab: 'سعيدي', prenomarab: 'نادية' });
          await button('Ajouter des étudiant').click();
          await dialog().getByRole('checkbox', { name: 'saidi nadia' }).check();
        },
        shown: async () => String(await dialog().getByRole('checkbox', { name: 'saidi nadia' }).isChecked()),
        expected: 'true',
        // Two seeded students plus the ticked one make 3.
        stored: async () => String((await roster()).length),
        storedAs: '3',
      },
      {
        dialog: "a guest's name",
        choose: async () => {
          await button('إضافة ضيف').click();
          await dialog().getByPlaceholder('أدخل الاسم الكامل').fill('الضيف رقم 2');
        },
        shown: () => dialog().getByPlaceholder('أدخل الاسم الكامل').inputValue(),
        expected: 'الضيف رقم 2',
        stored: async () => ((await app.db.query("SELECT nom FROM students WHERE tag = 'guest'")) as { nom: string }[]).map((guest) => guest.nom).join(),
        storedAs: 'الضيف رقم 2',
      },
    ])('$dialog', async ({ choose, shown, expected, stored, storedAs }) => {
      await seedGroup();
      await openSheet();
      await choose();
      expect(await shown()).toBe(expected);

      // As when the staff member answers a message: the sheet is read again meanwhile.
      await hideAndShowTab(app.page, 'GroupController.getGroupById');
      // Reading the value again after the tab returns shows that fresh group data did not reset
      // the open dialog.
      expect(await shown()).toBe(expected);
      // Confirming then proves that the kept choice is what gets saved, not just what the screen
      // shows.
      await dialog().getByRole('button', { name: 'Confirmer', exact: true }).click();
      await expect.poll(stored).toBe(storedAs);
    });
  });

  describe('on a group with a long history', () => {
    const SESSIONS = 60;
    const STUDENTS = 30;
    const PER_MONTH = 8;
    /** What one action of the sheet may move over the network, decoded. */
    const ACTION_BYTES = 100_000;
    const nameOf = (i: number) => `تلميذ ${i + 1}`;
    let pupils: ColumnMap[];

    /** 30 students and 60 sessions of 8 a month: months 1 to 7 are full, month 8 holds 4. */
    const seedHistory = async () => {
      const teacher = await newTeacher(app.db);
      const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Maths 1AS', nombre_seance: PER_MONTH });
      // Rounds up for the partly filled last month: 60 / 8 = 7.5 gives 8, so the sheet opens on
      // month 8.
      group = await newGroup(app.db, { cours_id: cours.id as number, name: 'Groupe A', last_month: Math.ceil(SESSIONS / PER_MONTH) });
      pupils = [];
      // Pupil i gets the Arabic name that nameOf(i) builds, which lets newestCell find the row.
      for (let i = 0; i < STUDENTS; i += 1)
        pupils.push(await newStudent(app.db, { nom: 'eleve', prenom: `n${i + 1}`, nomarab: 'تلميذ', prenomarab: String(i + 1), groups: [group.id] }));
      await app.db.query('UPDATE groups SET students = @students WHERE id = @id', { students: intArray(pupils.map((p) => p.id as number)), id: group.id });
      for (let i = 0; i < SESSIONS; i += 1) {
        const date = T0.add({ days: i });
        // The number restarts with the month: session index 59 gives 59 % 8 + 1 = 4 in month
        // floor(59 / 8) + 1 = 8.
        const entries = pupils.map((pupil) => entryFor(pupil, { status: 'absent', numero: (i % PER_MONTH) + 1, date: date.toIso() }));
        await newSession(app.db, { groupe_id: group.id as number, month: Math.floor(i / PER_MONTH) + 1, date, student_attendances: entries });
      }
    };

    /** The bytes of the answers to the page's calls, counted from now on until `take`. */
    const rpcTraffic = (page: Page) => {
      const answers: Promise<{ calls: string; bytes: number; wire: number }>[] = [];
      // Calls begun but not ended. take waits for this set to empty, which is what makes a count
      // complete.
      const inFlight = new Set<Request>();
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/trpc/')) inFlight.add(request);
      });
      // A path can name several calls batched in one request; they stay together in one string.
      const callsOf = (request: Request) => decodeURIComponent(new URL(request.url()).pathname.slice('/trpc/'.length));
      const finished = (request: Request) => {
        // delete returns false for a request that was not registered, such as a script or an
        // image, or a call begun before counting started.
        if (!inFlight.delete(request)) return;
        // The body's length is the decoded size, and responseBodySize is what crossed the network,
        // compressed if the server compressed it.
        const measured = Promise.all([request.response(), request.sizes()]).then(async ([response, sizes]) => ({
          calls: callsOf(request),
          bytes: response ? (await response.body()).length : 0,
          wire: sizes.responseBodySize,
        }));
        // The promise is stored in the same turn that removes the call from inFlight, so take
        // cannot see the call as ended and yet miss its answer.
        answers.push(measured);
      };
      // A call given up on the way (a load replaced by a newer one) has no sizes to read: it moved nothing more.
      const failed = (request: Request) => {
        if (inFlight.delete(request)) answers.push(Promise.resolve({ calls: callsOf(request), bytes: 0, wire: 0 }));
      };
      page.on('requestfinished', finished);
      page.on('requestfailed', failed);
      return {
        /** Once no call is on the way: what was received since the last take. */
        take: async () => {
          await expect.poll(() => inFlight.size).toBe(0);
          // splice(0) empties the list in place, so the next take starts from zero.
          const taken = await Promise.all(answers.splice(0));
          return {
            bytes: taken.reduce((sum, answer) => sum + answer.bytes, 0),
            wire: taken.reduce((sum, answer) => sum + answer.wire, 0),
            calls: taken.map((answer) => answer.calls),
          };
        },
      };
    };

    const newest = async () => (await sessions()).at(-1)!;
    // The name must match exactly, since "تلميذ 1" is also the beginning of "تلميذ 10". The newest
    // session comes first in a row, hence first().
    const newestCell = (i: number) =>
      app.page
        .getByRole('row')
        .filter({ has: app.page.getByText(nameOf(i), { exact: true }) })
        .getByTestId('entry-cell')
        .first();

    it('moves what an action changed, not the history: a new session, then five entries', async () => {
      await seedHistory();
      await openSheet();
      // 60 % 8 = 4: the sheet shows the last month's sessions only.
      await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(SESSIONS % PER_MONTH);
      // Counted from a reload, when the tab holds nothing yet.
      const traffic = rpcTraffic(app.page);
      await app.page.reload();
      await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(SESSIONS % PER_MONTH);
      const opening = await traffic.take();
      // The whole history crosses once, as the sheet opens.
      expect(opening.bytes).toBeGreaterThan(10 * ACTION_BYTES);

      await button('Nouvelle séance').click();
      await dialog().getByRole('button', { name: 'Confirmer', exact: true }).click();
      await expect.poll(async () => (await sessions()).length).toBe(SESSIONS + 1);
      await expect.poll(() => app.page.getByTestId('session-header').count()).toBe((SESSIONS % PER_MONTH) + 1);
      const recorded = await traffic.take();
      expect(recorded.bytes).toBeLessThan(ACTION_BYTES);
      // Taken before the entries are changed, as the reference for the students left alone.
      const proposed = statusesOf((await newest()).student_attendances);

      const entries = [];
      for (let i = 0; i < 5; i += 1) {
        await newestCell(i).getByRole('button').first().click();
        await dialog().getByText('present', { exact: true }).click();
        await expect.poll(async () => statusesOf((await newest()).student_attendances)[pupils[i].id as number]).toBe('present');
        await expect.poll(() => newestCell(i).innerText()).toMatch(/present/);
        // Taken after the cell has redrawn, so that calls made for this entry are counted with it
        // and not with the next one.
        entries.push(await traffic.take());
      }
      for (const entry of entries) expect(entry.bytes).toBeLessThan(ACTION_BYTES);

      // What is stored is what the sheet shows: the five present, the others as proposed.
      const changed = new Set(pupils.slice(0, 5).map((pupil) => pupil.id as number));
      // Object keys are strings, so the id is turned back into a number before the lookup.
      const expected = Object.fromEntries(Object.entries(proposed).map(([id, status]) => [id, changed.has(Number(id)) ? 'present' : status]));
      expect(statusesOf((await newest()).student_attendances)).toEqual(expected);
      // Index 5 is the first pupil left unchanged.
      expect(await newestCell(5).innerText()).toContain(proposed[pupils[5].id as number]);
      console.info(
        `group sheet, ${SESSIONS} sessions × ${STUDENTS} students — bytes decoded/on the wire: opening ${opening.bytes}/${opening.wire}, ` +
          `new session ${recorded.bytes}/${recorded.wire} (${recorded.calls.join(' ')}), ` +
          `entries ${entries.map((entry) => `${entry.bytes}/${entry.wire}`).join(', ')} (${entries[0].calls.join(' ')})`,
      );
    });

    it('moves nothing of the history when the newest session is deleted and the numbers renumbered', async () => {
      await seedHistory();
      await openSheet();
      await expect.poll(() => app.page.getByTestId('session-header').count()).toBe(SESSIONS % PER_MONTH);
      const traffic = rpcTraffic(app.page);
      // One string of numbers per session, so a single comparison covers every entry of the
      // history.
      const numbers = async () => (await sessions()).map((session) => session.student_attendances.map((entry) => entry.numero).join());
      const before = await numbers();

      await app.page.getByTestId('session-header').first().click({ button: 'right' });
      await app.page.getByRole('menuitem', { name: 'Supprimer' }).click();
      await expect.poll(async () => (await sessions()).length).toBe(SESSIONS - 1);
      await expect.poll(() => app.page.getByTestId('session-header').count()).toBe((SESSIONS % PER_MONTH) - 1);
      const deleted = await traffic.take();
      expect(deleted.bytes).toBeLessThan(ACTION_BYTES);

      // The numbers already run on from session to session: renumbering changes none of them.
      await app.page.getByTestId('renumber-cell').dblclick();
      // Sums over several polls, because each take empties the counter it reads.
      const renumbered = { bytes: 0, wire: 0, calls: [] as string[] };
      // Until the sheet has read its sessions again after the renumbering.
      await expect
        .poll(async () => {
          // The poll goes on until a renumbering call is followed by a separate read of the
          // sessions; the space in the pattern is the one that joins two requests.
          const taken = await traffic.take();
          renumbered.bytes += taken.bytes;
          renumbered.wire += taken.wire;
          renumbered.calls.push(...taken.calls);
          return renumbered.calls.join(' ');
        })
        .toMatch(/renumberSeances.* GroupeAttendanceController\.getAttendancesForGroupSince/);
      // Only the deleted newest session is missing from the list; the others keep their numbers.
      expect(await numbers()).toEqual(before.slice(0, -1));
      expect(renumbered.bytes).toBeLessThan(ACTION_BYTES);
      console.info(
        `group sheet, ${SESSIONS} sessions × ${STUDENTS} students — bytes decoded/on the wire: ` +
          `delete ${deleted.bytes}/${deleted.wire}, renumber ${renumbered.bytes}/${renumbered.wire}`,
      );
    });
  });

  it('says so when the address names no group', async () => {
    // No group is seeded, and the table was emptied before the test, so the id in the address
    // matches nothing.
    await signIn();
    await app.page.goto(`${app.url}/groups/99999`);
    await app.page
      .getByRole('alert')
      .filter({ hasText: app.texts('fr').noResults })
      .last()
      .waitFor();
    // A lasting progress indicator would mean the sheet still waits for a group that will not
    // come.
    expect(await app.page.getByRole('progressbar').count()).toBe(0);
  });
});
