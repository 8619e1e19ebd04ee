// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { confirm } from './confirm';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Opens real confirmation dialogs, acts on them as a user would and checks what the promise
 * resolves with, as well as the texts and labels shown. The providers are rendered before
 * `confirm` is called, since it needs a mounted host. The dialog appears only after a state
 * update, so each test waits for it with a `findBy…` query before touching it.
 */
function openConfirm(...args: Parameters<typeof confirm>) {
  renderWithUi(null);
  return confirm(...args);
}

describe('confirm', () => {
  // The last column holds functions because their lookups can succeed only once the dialog is on
  // screen. Escape and the outside tap both go through `onClose`, hence null rather than false.
  it.each([
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['Escape', null, () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap outside', null, () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('answers %s with %s', async (_way, answer, close) => {
    const answered = openConfirm('Supprimer ?');
    await screen.findByRole('dialog', { name: 'Supprimer ?' });
    close();
    await expect(answered).resolves.toBe(answer);
    // The promise resolves before the entry is marked closed, and the dialog leaves the page only
    // after its exit transition, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows the description and the given confirm label', async () => {
    const answered = openConfirm('Supprimer les invités ?', { description: 'Tous les invités seront supprimés.', textOk: 'Supprimer' });
    expect(await screen.findByText('Tous les invités seront supprimés.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmer' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await expect(answered).resolves.toBe(true);
  });

  it('speaks the interface language', async () => {
    renderWithUi(null, 'ar');
    // The question is never answered; `void` marks the pending promise as left alone on purpose.
    void confirm('حذف؟');
    expect(await screen.findByRole('button', { name: 'تأكيد' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
  });
});
