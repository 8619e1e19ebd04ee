// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Student } from '../../../../model/Student';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { showReorderDialog } from './ReorderDialog';

const student = new Student({ id: 4, nom: 'Saidi', prenom: 'Amine' });

/** Lets React draw what the submit set after the answer (the snack bar). */
const drawn = () => act(async () => {});

/** The dialog for the second of five students. */
async function open() {
  // Position 2 of 5 leaves both ends of the range different from the current position, so each end
  // can be tested as a real move.
  renderWithUi(null);
  const answer = showReorderDialog({ student, count: 5, position: 2 });
  await screen.findByRole('dialog', { name: 'Changer la position' });
  return { answer };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Entrez la nouvelle position' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('showReorderDialog', () => {
  it('starts with the current position, keeping digits only', async () => {
    await open();
    expect(field().value).toBe('2');
    type('3b');
    expect(field().value).toBe('3');
  });

  // The field cuts "12345678" to "123456", which is still far above the five students: the dialog
  // closes without a position and the message says why.
  it('keeps six digits of a longer position, and answers none for it', async () => {
    const { answer } = await open();
    type('12345678');
    expect(field().value).toBe('123456');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await expect(answer).resolves.toBeUndefined();
    await drawn();
    expect(screen.getByText('Position invalide')).toBeTruthy();
  });

  // Two outcomes answer undefined, and the last column tells them apart: the current position "2"
  // closes silently, while "0" and "6" are out of range and bring the message. "01" is read as the
  // number 1.
  it.each([
    ['a position in range', '4', 4, false],
    ['the last position', '5', 5, false],
    ['the first position', '01', 1, false],
    ['the current position', '2', undefined, false],
    ['position 0', '0', undefined, true],
    ['a position above the number of students', '6', undefined, true],
  ])('answers %s', async (_case, typed, answered, refused) => {
    const { answer } = await open();
    type(typed);
    fireEvent.keyDown(field(), { key: 'Enter' });
    await expect(answer).resolves.toBe(answered);
    // Without this wait, the cases that expect no message could pass merely because it was not
    // drawn yet.
    await drawn();
    expect(screen.queryByText('Position invalide') !== null).toBe(refused);
  });

  // An empty field is neither a cancel nor an invalid position: Enter and the button both leave
  // the dialog open. The answer settles once, so receiving 3 at the end shows that no earlier
  // submit answered.
  it('stays open while the field is empty', async () => {
    const { answer } = await open();
    type('');
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    type('3');
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    await expect(answer).resolves.toBe(3);
  });

  // The 4 typed is a valid move, so undefined here can only come from cancelling.
  it('answers none for "Annuler"', async () => {
    const { answer } = await open();
    type('4');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
