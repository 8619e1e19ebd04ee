// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { type GuestNameRequest, showGuestNameDialog } from './GuestNameDialog';
import { readGuestAmount } from './guestNameFields';

/**
 * Opens the dialog on an otherwise empty page and returns once it is drawn, with the answer still
 * pending. A test then fills the fields, submits or cancels, and only after that awaits the
 * answer: awaiting it earlier would hang.
 */
async function open(request: GuestNameRequest) {
  renderWithUi(null);
  const answer = showGuestNameDialog(request);
  await screen.findByRole('dialog');
  // Wrapped: an async function answering the promise itself would wait for the dialog to close.
  return { answer };
}

/**
 * The name field has no visible label, only a placeholder, so it is found by the aria-label set on
 * its input.
 */
const nameField = () => screen.getByRole('textbox', { name: 'أدخل الاسم الكامل' });
const amountField = () => screen.getByRole('textbox', { name: 'المبلغ المدفوع' });
const press = (button: string) => fireEvent.click(screen.getByRole('button', { name: button }));
/**
 * Replaces the whole value in one change event, as a paste would, so the field's own filter sees
 * the full text at once.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('showGuestNameDialog', () => {
  // The third case gets the adding title although it renames: the dialog uses the rename title
  // only when there is a name to start from.
  it.each([
    ['adding a guest', { renaming: false }, 'اسم الضيف الكامل'],
    ['renaming a guest', { renaming: true, name: 'الضيف رقم 3' }, 'تغيير اسم الضيف'],
    ['renaming a guest without a name', { renaming: true, name: '' }, 'اسم الضيف الكامل'],
  ])('is titled for %s, right to left', async (_case, request: GuestNameRequest, title) => {
    // The answer is left pending, as only the drawing matters here.
    void open(request);
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(dialog.closest('[dir="rtl"]')).not.toBeNull();
    expect((nameField() as HTMLInputElement).value).toBe(request.name ?? '');
    expect(document.activeElement).toBe(nameField());
  });

  // Blanks are submitted both by the button and by Enter. A promise settles once, so an answer
  // given to the blanks would show up at the end in place of the trimmed name.
  it.each([
    ['adding', { renaming: false }],
    ['renaming', { renaming: true, name: 'Karim' }],
  ])('stays open on a name of blanks when %s, then answers the trimmed name', async (_case, request: GuestNameRequest) => {
    const { answer } = await open(request);
    type(nameField(), '   ');
    press('Confirmer');
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    type(nameField(), '  Amine Saidi ');
    press('Confirmer');
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // result carries an amount key.
    await expect(answer).resolves.toEqual({ name: 'Amine Saidi', amount: undefined });
  });

  it('asks no amount when none is given, and Enter in the name submits', async () => {
    const { answer } = await open({ renaming: false });
    // queryByRole gives null for a missing field, where amountField() would throw.
    expect(screen.queryByRole('textbox', { name: 'المبلغ المدفوع' })).toBeNull();
    type(nameField(), 'Amine');
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    await expect(answer).resolves.toEqual({ name: 'Amine', amount: undefined });
  });

  describe('with an amount', () => {
    // Enter does different things in the two fields: with an amount to ask, the name's Enter only
    // moves the focus, and the dialog must still be there afterwards. The untouched amount goes in
    // as the number 1500, is shown as the text "1500" and comes back as a number.
    it('starts the field with the amount; Enter in the name moves to it, Enter in it submits', async () => {
      const { answer } = await open({ renaming: false, amount: 1500 });
      expect((amountField() as HTMLInputElement).value).toBe('1500');
      expect(screen.getByText('دج')).toBeTruthy();
      type(nameField(), 'Amine');
      fireEvent.keyDown(nameField(), { key: 'Enter' });
      await waitFor(() => expect(document.activeElement).toBe(amountField()));
      expect(screen.getByRole('dialog')).toBeTruthy();
      fireEvent.keyDown(amountField(), { key: 'Enter' });
      await expect(answer).resolves.toEqual({ name: 'Amine', amount: 1500 });
    });

    // An emptied field answers no amount, while 0 is a real amount and is kept. The field filters
    // before the schema reads: "12a00" becomes "1200", and "1234567890" is cut to "123456789", so
    // neither blocks the submit.
    it.each([
      ['emptied', '', undefined],
      ['set to 0', '0', 0],
      ['typed with letters, which it keeps out', '12a00', 1200],
      ['typed beyond nine digits, which it cuts at nine', '1234567890', 123456789],
    ])('answers the amount %s', async (_case, typed, amount) => {
      const { answer } = await open({ renaming: false, amount: 1500 });
      type(nameField(), 'Amine');
      type(amountField(), typed);
      press('Confirmer');
      await expect(answer).resolves.toEqual({ name: 'Amine', amount });
    });
  });

  // Cancelling resolves with undefined rather than rejecting, even though the name typed was
  // valid.
  it('answers none for "Annuler"', async () => {
    const { answer } = await open({ renaming: false, amount: 1500 });
    type(nameField(), 'Amine');
    press('Annuler');
    await expect(answer).resolves.toBeUndefined();
    // The dialog may still be on the page when the answer arrives, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('readGuestAmount', () => {
  // Called directly, without the field's filter in front, the reader is strict: surrounding blanks
  // are dropped, but a decimal point, a sign or a tenth digit gives no amount instead of being
  // stripped or cut.
  it.each([
    [' 250 ', 250],
    ['', undefined],
    ['12.5', undefined],
    ['-3', undefined],
    ['1234567890', undefined],
  ])('reads %j as %s', (text, amount) => {
    expect(readGuestAmount(text)).toBe(amount);
  });
});
