// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pickerBounds, showAppDatePicker } from './showAppDatePicker';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Checks the date picker at two levels: `pickerBounds` as a plain function, and the whole dialog
 * from its opening to the promise's answer. Expected days are built at local midnight with months
 * counted from 1. The dialog's code comes through a dynamic import, so each dialog test waits for
 * the dialog before typing, clicking or submitting.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('pickerBounds', () => {
  // Without an initial date the start is 1 January 2010, then pulled into the range: one beginning
  // on 1 June 2015 moves it forward to that day, one ending on 4 March 2005 moves it back to that
  // day.
  it.each([
    ['no initial date in 1970 to today', { firstDate: day(1970, 1, 1), lastDate: new Date() }, day(2010, 1, 1)],
    ['no initial date in a range from 2015', { firstDate: day(2015, 6, 1), lastDate: day(2030, 1, 1) }, day(2015, 6, 1)],
    ['no initial date in a range ending 2005', { firstDate: day(2000, 1, 1), lastDate: day(2005, 3, 4) }, day(2005, 3, 4)],
    ['an initial date inside the range', { firstDate: day(1970, 1, 1), lastDate: day(2030, 1, 1), initialDate: day(2012, 3, 5) }, day(2012, 3, 5)],
    ['an initial date after the range', { firstDate: day(1970, 1, 1), lastDate: day(2020, 1, 1), initialDate: day(2024, 3, 5) }, day(2020, 1, 1)],
  ])('opens on the right day with %s', (_case, options, expected) => {
    expect(pickerBounds(options).initial).toEqual(expected);
  });
});

describe('showAppDatePicker', () => {
  // The last day, 31 December 2030, is what puts 05/03/2031 out of range in the refusal cases
  // below.
  const range = { firstDate: day(1970, 1, 1), lastDate: day(2030, 12, 31) };

  // Hands the promise back still pending, so that a test can act on the dialog before awaiting the
  // answer.
  function open(languageCode: 'fr' | 'ar' = 'fr', options = range) {
    renderWithUi(null, languageCode);
    return showAppDatePicker(options);
  }

  const field = () => screen.getByRole('textbox');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('opens on the typed form of the initial date', async () => {
    void open();
    await screen.findByRole('dialog');
    // The default of 1 January 2010 lies inside `range`, so it is shown unmoved.
    expect((field() as HTMLInputElement).value).toBe('01/01/2010');
    expect(field().getAttribute('placeholder')).toBe('dd/mm/yyyy');
  });

  // Both texts mean 5 March 2012, day first; read month first, they would give 3 May.
  it.each([
    ['Arabic-Indic digits', '٠٥/٠٣/٢٠١٢'],
    ['the short form', '5/3/2012'],
  ])('gives the date typed in %s', async (_case, text) => {
    const picked = open('ar');
    await screen.findByRole('dialog');
    type(text);
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    await expect(picked).resolves.toEqual(day(2012, 3, 5));
  });

  // The first text has the right shape but names a day February lacks, the second has another
  // order and separator, and the third is a real date past the last day. The first two share the
  // format message.
  it.each([
    ['31/02/2012', 'Format non valide.'],
    ['2012-03-05', 'Format non valide.'],
    ['05/03/2031', 'Hors de la plage autorisée.'],
  ])('refuses %s and stays open', async (text, message) => {
    void open();
    await screen.findByRole('dialog');
    type(text);
    fireEvent.submit(field());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('gives nothing when cancelled', async () => {
    const picked = open();
    await screen.findByRole('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await expect(picked).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('switches to the calendar on the year view and confirms the day chosen there', async () => {
    const picked = open();
    await screen.findByRole('dialog');
    // The typed month must carry over to the calendar: the year 2014 and the day 9 are chosen
    // there, while March comes only from this text, giving 9 March 2014.
    type('05/03/2012');
    fireEvent.click(screen.getByRole('button', { name: 'Passer au calendrier' }));
    fireEvent.click(await screen.findByRole('radio', { name: '2014' }));
    fireEvent.click(await screen.findByRole('gridcell', { name: '9' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(day(2014, 3, 9));
  });
});
