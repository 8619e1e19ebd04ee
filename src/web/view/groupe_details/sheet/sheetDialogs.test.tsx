// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import type { LanguageCode } from '../../../../l10n/enumLabels';
import { refusalText } from '../../../../l10n/refusal';
import { askMonthNumber } from './sheetDialogs';
import { sheetTexts as t } from './sheetTexts';

/**
 * Opens the dialog on a freshly rendered page and waits until it is on screen. The pending answer
 * comes back inside an object because an async function that returned the promise itself would
 * make the caller's await last until the dialog closes, and the tests close it only afterwards.
 */
async function openMonthDialog(month: number, lastMonth: number, languageCode: LanguageCode = 'fr') {
  renderWithUi(null, languageCode);
  const answer = askMonthNumber(month, lastMonth);
  await screen.findByRole('dialog');
  return { answer };
}

const field = () => screen.getByRole('textbox', { name: t.monthNumberTitle });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: t.confirm }));

describe('askMonthNumber', () => {
  // Each row gives the last month, the typed text and the refusal's values: first month, last
  // month, number typed. With last month 3, typing 9999 yields 1, 3, 9999.
  it.each([
    ['above the last month', 3, '9999', [1, 3, 9999]],
    ['of 0 once the months have started', 3, '0', [1, 3, 0]],
    ['of a group whose months have not started', 0, '1', [0, 0, 1]],
  ] as const)('keeps the dialog open on a month %s and says which months it takes', async (_case, lastMonth, typed, values) => {
    await openMonthDialog(lastMonth, lastMonth, 'ar');
    type(typed);
    confirm();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    await screen.findByText(refusalText({ code: 'sessionMonthOutOfRange', values }, 'ar'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['the first month', 3, '1', 1],
    ['the last month', 3, '3', 3],
    ['month 0 of a group whose months have not started', 0, '0', 0],
  ] as const)('answers %s the month menu lists', async (_case, lastMonth, typed, month) => {
    // Opened on month 2 because no row types 2: a change event that leaves the field's value as it
    // was would not reach React's onChange.
    const { answer } = await openMonthDialog(2, lastMonth);
    type(typed);
    confirm();
    await expect(answer).resolves.toBe(month);
  });
});
