/*
 * Checks that the `deleteStudents` switch governs both what a secretary's browser offers and what
 * the server accepts. The tests turn the switch on `SecretaryAccess.instance`, in the same process
 * as the server behind the page, then sign a secretary in and either read the action menu or call
 * the deletion directly. The switch is shared by the whole file, so each test sets it before
 * signing in and it is turned on again afterwards.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { SecretaryAccess } from '../../src/server/services/SecretaryAccess';
import { newStudent } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { refusalMessage } from '../support/refusals';

describe('secretary permissions', () => {
  const app = useBrowserApp();
  // Goes up with each sign-in, so the accounts are numbered 1, 2, 3 and two tests do not ask for
  // the same one.
  let accounts = 0;

  afterEach(async () => {
    // The instance outlives a test: without this, a switch left off would carry over into the next
    // one.
    await SecretaryAccess.instance.setEnabled('deleteStudents', true);
  });

  /** Signs a secretary in and waits for the screens to learn the secretary's own permissions. */
  const signInSecretary = async () => {
    accounts += 1;
    const staff = await app.staff('secretaire', `secretary${accounts}@school.dz`);
    // Listening starts before the sign-in, since an answer that arrives earlier than its listener
    // is missed. Answers with a status other than 200 are passed over.
    const permissionsRead = app.page.waitForResponse((response) => response.url().includes('SharedSettings.memberSettings') && response.status() === 200);
    await app.signIn(staff);
    await app.page.getByRole('button', { name: app.texts().openNavigationMenu, exact: true }).waitFor();
    await permissionsRead;
  };

  /** The labels of the students page's action menu, as the secretary sees it. */
  const studentsMenu = async () => {
    const texts = app.texts();
    await app.page.getByRole('navigation').getByRole('button', { name: texts.studentsPageTitle }).click();
    await app.page.getByRole('heading', { level: 1, name: texts.studentsPageTitle }).waitFor();
    // Expects the menu to be closed when this is called. The texts are read only after the menu is
    // visible, because `allTextContents` does not wait for items.
    await app.page.getByRole('button', { name: texts.actionsMenuTooltip }).click();
    const menu = app.page.getByRole('menu');
    await menu.waitFor();
    return menu.getByRole('menuitem').allTextContents();
  };

  it.each([
    { state: 'on', on: true },
    { state: 'off', on: false },
  ])('offers the deletion of all guests on the students page only while the switch is on (switch $state)', async ({ on }) => {
    await SecretaryAccess.instance.setEnabled('deleteStudents', on);
    await signInSecretary();
    // One comparison serves both cases: with the switch on the label must be present, with it off
    // it must be absent.
    expect((await studentsMenu()).includes(app.texts().deleteAllGuests)).toBe(on);
  });

  it('offers the deletion of all guests once the switch is turned on in another browser, without a reload', async () => {
    await SecretaryAccess.instance.setEnabled('deleteStudents', false);
    await signInSecretary();
    expect(await studentsMenu()).not.toContain(app.texts().deleteAllGuests);
    // Closes the menu that `studentsMenu` left open, so that the second call opens it afresh with
    // the new permissions.
    await app.page.keyboard.press('Escape');
    // A mark on `window` is lost when the document is replaced; finding it at the end proves that
    // no reload took place.
    await app.page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // Set up after the sign-in's own read has finished and before the switch turns, so that it is
    // met by a read the change brings about.
    const permissionsRead = app.page.waitForResponse((response) => response.url().includes('SharedSettings.memberSettings') && response.status() === 200);
    // What the settings screen of an administrator's browser does, on the server the tests run in.
    await SecretaryAccess.instance.setEnabled('deleteStudents', true);
    await permissionsRead;

    expect(await studentsMenu()).toContain(app.texts().deleteAllGuests);
    expect(await app.page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });

  it('refuses a student deletion sent from the page without the screen, and keeps the student', async () => {
    const student = await newStudent(app.db, { nom: 'kept' });
    await SecretaryAccess.instance.setEnabled('deleteStudents', false);
    await signInSecretary();

    // The call goes out with the page's own session and skips the menu, so the refusal has to come
    // from the server. The row is then looked up to show that nothing was deleted before the
    // refusal.
    const answer = await app.rpcFromPage('StudentController.deleteStudent', { studentId: student.id, requestId: randomUUID() });

    expect(answer.status).toBe(403);
    expect(answer.body.error?.message).toBe(refusalMessage('notAllowed'));
    expect(await app.db.query('SELECT id FROM students WHERE id = @id', { id: student.id as number })).toHaveLength(1);
  });
});
