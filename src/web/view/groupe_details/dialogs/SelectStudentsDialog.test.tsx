// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import { Group } from '../../../../model/Group';
import { Student } from '../../../../model/Student';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { candidateMatches, showSelectStudentsDialog } from './SelectStudentsDialog';

/**
 * The picker is exercised through its rendered dialog, while candidateMatches is called directly.
 * Each dialog test starts with open, ticks, searches and presses by accessible name, then awaits
 * the answer, which settles only once a button has closed the dialog. The three candidates are
 * shared by the tests, but each opening gets its own empty set of ticks unless one is passed in.
 */
const amine = new Student({ id: 7, nom: 'Saidi', prenom: 'Amine', nomarab: 'سعيدي', prenomarab: 'أمين', tag: 'CARD-77' });
const sara = new Student({ id: 3, nom: 'Haddad', prenom: 'Sara' });
const omar = new Student({ id: 5, nom: 'Omar', prenom: 'Benali' });
const candidates = [amine, sara, omar];

function groupOf(course: Partial<Cours>, students: Student[] = []) {
  return new Group({ id: 1, course: new Cours({ id: 2, ...course }), students });
}

/**
 * The answer is returned inside an object on purpose: an async function that returned the promise
 * itself would adopt it, so awaiting open would wait for a button that no test has pressed yet.
 */
async function open(group: Group, ticked = new Set<number>()) {
  renderWithUi(null);
  const answer = showSelectStudentsDialog({ group, candidates, ticked });
  await screen.findByRole('dialog');
  return { answer, ticked };
}

/**
 * The name is the checkbox's aria-label, nom before prenom, so id 5 is "Omar Benali". A missing
 * box throws here, which is why absence is checked with queryByRole.
 */
const box = (name: string) => screen.getByRole<HTMLInputElement>('checkbox', { name });
/**
 * The hint serves as the field's accessible name and changes for a revision course, so those tests
 * must pass the other one.
 */
const search = (text: string, hint = 'Rechercher un étudiant') =>
  fireEvent.change(screen.getByRole('textbox', { name: hint }), { target: { value: text } });
const press = (button: string) => fireEvent.click(screen.getByRole('button', { name: button }));

describe('candidateMatches', () => {
  // Each field is compared on its own after lowercasing: "card-7" is found in "CARD-77", but
  // "saidi amine" fails because no single field holds both names.
  it.each([
    ['part of a first name in another case', 'AMI', true],
    ['an Arabic last name', 'سعيد', true],
    ['part of the card tag', 'card-7', true],
    ['the empty text', '', true],
    ['a last and a first name together', 'saidi amine', false],
    ['a text in no name', 'zed', false],
  ])('%s: %s', (_case, text, matches) => {
    expect(candidateMatches(amine, text)).toBe(matches);
  });
});

describe('showSelectStudentsDialog', () => {
  it('lists the candidates with their Arabic names and filters them as the search changes', async () => {
    await open(groupOf({}));
    expect(screen.getByText('سعيدي أمين')).toBeTruthy();
    search('had');
    expect(screen.queryByRole('checkbox', { name: 'Saidi Amine' })).toBeNull();
    expect(box('Haddad Sara')).toBeTruthy();
    search('');
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  it.each([
    ['another course', {}, 'Rechercher un étudiant', 'Aucun étudiant'],
    ['a revision course', { isRevision: true }, 'بحث في تلاميذ نفس الدورة', 'لا يوجد تلاميذ مسجلين في دورة بنفس الأستاذ والمادة والمستوى والسنة'],
  ])('says so when no candidate matches, for %s', async (_case, course: Partial<Cours>, hint, empty) => {
    await open(groupOf(course));
    search('zzz', hint);
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('answers the ticked students not yet in the roster, in the order of ticking', async () => {
    // Sara (3) is already in the roster, so ticking 5, 3, 7 answers [5, 7]. Following the order of
    // the candidate list would give [7, 5] instead.
    const { answer } = await open(groupOf({}, [sara]));
    fireEvent.click(box('Omar Benali'));
    fireEvent.click(box('Haddad Sara'));
    fireEvent.click(box('Saidi Amine'));
    press('Confirmer');
    await expect(answer).resolves.toEqual([5, 7]);
  });

  it('keeps the ticks after "Annuler" for the next opening', async () => {
    const group = groupOf({});
    const first = await open(group);
    fireEvent.click(box('Omar Benali'));
    fireEvent.click(box('Saidi Amine'));
    // The second click on the same box unticks it, leaving only 5 in the set.
    fireEvent.click(box('Saidi Amine'));
    press('Annuler');
    await expect(first.answer).resolves.toBeUndefined();
    // The dialog stays in the document until its closing transition ends; without this wait the
    // next open could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The set from the first opening is handed over again: the dialog edits that very set and
    // copies it into its state when it mounts.
    const second = await open(group, first.ticked);
    expect(box('Omar Benali').checked).toBe(true);
    expect(box('Saidi Amine').checked).toBe(false);
    press('Confirmer');
    await expect(second.answer).resolves.toEqual([5]);
  });

  describe('for an individual course', () => {
    // The limit counts the roster plus the new ticks. One present and one ticked make 2, as do
    // none present and two ticked, and both exceed 1.
    it.each([
      ['a group that has its student', [sara], ['Omar Benali']],
      ['an empty group', [], ['Omar Benali', 'Saidi Amine']],
    ])('refuses a second student in %s and stays open', async (_case, roster: Student[], ticks) => {
      await open(groupOf({ isIndividuel: true }, roster));
      ticks.forEach((name) => fireEvent.click(box(name)));
      press('Confirmer');
      expect(await screen.findByText("Un cours individuel n'accepte qu'un seul élève.")).toBeTruthy();
      expect(screen.getByRole('dialog')).toBeTruthy();
    });

    it('takes one student into an empty group', async () => {
      const { answer } = await open(groupOf({ isIndividuel: true }));
      fireEvent.click(box('Omar Benali'));
      press('Confirmer');
      await expect(answer).resolves.toEqual([5]);
    });
  });
});
