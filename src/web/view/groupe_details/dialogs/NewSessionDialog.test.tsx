// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Group } from '../../../../model/Group';
import { Student } from '../../../../model/Student';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { showNewSessionDialog } from './NewSessionDialog';

/**
 * The roster is neither in id order nor in alphabetical order, so a dialog that sorted the
 * students would fail the order checks below.
 */
const amine = new Student({ id: 7, nom: 'Saidi', prenom: 'Amine' });
const sara = new Student({ id: 3, nom: 'Haddad', prenom: 'Sara' });
const group = new Group({ id: 1, students: [amine, sara] });

/**
 * Opens the dialog with a different proposed status for each student, so that a mix-up between
 * rows shows. The proposal also carries a numero, which the answer must not contain.
 */
async function open() {
  renderWithUi(null);
  const answer = showNewSessionDialog({
    group,
    students: group.students,
    extra: false,
    proposal: [
      { studentId: 7, status: 'absent', numero: 2 },
      { studentId: 3, status: 'nonInscrit', numero: 0 },
    ],
  });
  await screen.findByRole('dialog', { name: 'Nouvelle séance' });
  return { answer };
}

/**
 * Both rows hold chips with the same texts, so buttons are looked up inside the group labelled
 * with the student's name.
 */
const row = (name: string) => within(screen.getByRole('group', { name }));
/**
 * Returns every pressed chip of the row, so a row with none or two chosen fails as well as one
 * with the wrong status.
 */
const pressed = (name: string) =>
  row(name)
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);

describe('showNewSessionDialog', () => {
  it('shows each student in roster order with the five statuses and the proposed one chosen', async () => {
    await open();
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Saidi Amine', 'Haddad Sara']);
    expect(
      row('Saidi Amine')
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['present', 'absent', 'absNP', 'nonPaye', 'nonInscrit']);
    expect(pressed('Saidi Amine')).toEqual(['absent']);
    expect(pressed('Haddad Sara')).toEqual(['nonInscrit']);
  });

  // The second student is clicked first: the answer must follow the roster, not the order of the
  // clicks. It must also hold only studentId and status, as toEqual would reject a leftover
  // numero.
  it('answers the statuses as chosen, in roster order', async () => {
    const { answer } = await open();
    fireEvent.click(row('Haddad Sara').getByRole('button', { name: 'present' }));
    fireEvent.click(row('Saidi Amine').getByRole('button', { name: 'nonPaye' }));
    expect(pressed('Saidi Amine')).toEqual(['nonPaye']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await expect(answer).resolves.toEqual([
      { studentId: 7, status: 'nonPaye' },
      { studentId: 3, status: 'present' },
    ]);
  });

  // The ways to close are functions because this table is built before any dialog is on the page;
  // each looks up its element only when called.
  it.each([
    ['"Annuler"', () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('answers none for %s, whatever was chosen', async (_way, close) => {
    const { answer } = await open();
    // Changes a status first, to show that cancelling discards the choices instead of answering
    // them.
    fireEvent.click(row('Haddad Sara').getByRole('button', { name: 'present' }));
    close();
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
