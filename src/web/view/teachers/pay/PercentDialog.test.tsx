// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '../../../../../test/support/renderWithUi';
import { PercentDialog } from './PercentDialog';

/** The dialog over a page whose stored percentage a background load can change to 70. */
function Page({ percent, onChange, onClose }: { percent: number; onChange(text: string): void; onClose(): void }) {
  // The percentage lives outside the dialog, so the button can change the prop while the dialog
  // stays mounted, as a refetch would.
  const [stored, setStored] = useState(percent);
  return (
    <>
      <button onClick={() => setStored(70)}>reload</button>
      <PercentDialog percent={stored} onChange={onChange} onClose={onClose} />
    </>
  );
}

/**
 * Renders the page and returns both spies, so a test can check what was handed on separately from
 * the closing.
 */
function open(percent: number) {
  const onChange = vi.fn<(text: string) => void>();
  const onClose = vi.fn<() => void>();
  renderWithUi(<Page percent={percent} onChange={onChange} onClose={onClose} />);
  return { onChange, onClose };
}

/**
 * Queried again on each call, by the accessible name, so a test reads the field as it currently
 * stands.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '%' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('PercentDialog', () => {
  // A whole number gains ".0" in the field; a fraction stays as it is.
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
  ])('starts %s as %j', (percent, text) => {
    open(percent);
    expect(field().value).toBe(text);
  });

  it.each([
    ['"Changer"', () => fireEvent.click(screen.getByRole('button', { name: 'Changer' }))],
    ['Enter', () => fireEvent.submit(field().closest('form')!)],
  ])('hands on the text exactly as typed with %s, then closes', async (_how, confirm) => {
    // The spaces, the comma and the stray letter would reveal any trimming or parsing done by the
    // dialog.
    const { onChange, onClose } = open(50);
    type(' 12,5x ');
    confirm();
    // The form validates asynchronously, so the closing has to be waited for.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onChange.mock.calls).toEqual([[' 12,5x ']]);
  });

  it('keeps what is typed when the stored percentage changes meanwhile', async () => {
    const { onChange } = open(50);
    type('30');
    // The open modal hides the page behind it from the accessibility tree, so this button is found
    // only with hidden: true.
    fireEvent.click(screen.getByRole('button', { name: 'reload', hidden: true }));
    expect(field().value).toBe('30');
    fireEvent.click(screen.getByRole('button', { name: 'Changer' }));
    await waitFor(() => expect(onChange.mock.calls).toEqual([['30']]));
  });

  it('changes nothing for "Annuler"', () => {
    const { onChange, onClose } = open(50);
    type('30');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // Cancelling bypasses the form's validation, so the closing can be checked at once.
    expect(onClose).toHaveBeenCalledOnce();
    expect(onChange).not.toHaveBeenCalled();
  });
});
