// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import { lazyDialogCode } from './lazyDialogCode';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Drives `lazyDialogCode` with a loader settled by hand, once through a successful fetch and once
 * through a failure followed by a retry. The expected labels are looked up in French, so the
 * interface has to be rendered in that language.
 */
const l10n = lookupAppLocalizations('fr');
const busy = () => screen.queryByRole('progressbar', { name: l10n.busyLabel });

/** A module fetch the test settles by hand, as a slow network would. */
function deferredLoads() {
  // Gains one entry per call of `load`, so its length counts the fetches and an index picks the
  // one to settle.
  const settles: { resolve(module: { name: string }): void; reject(error: Error): void }[] = [];
  const load = () => new Promise<{ name: string }>((resolve, reject) => settles.push({ resolve, reject }));
  return { load, settles };
}

describe('lazyDialogCode', () => {
  it('shows the busy ring while the code comes, then gives it without fetching again', async () => {
    renderWithUi(null);
    const { load, settles } = deferredLoads();
    const code = lazyDialogCode(load);

    const first = code();
    await waitFor(() => expect(busy()).not.toBeNull());
    settles[0].resolve({ name: 'dialog' });
    await expect(first).resolves.toEqual({ name: 'dialog' });
    await waitFor(() => expect(busy()).toBeNull());

    await expect(code()).resolves.toEqual({ name: 'dialog' });
    // The second call was answered from the module kept in `loaded`, so the loader ran only once.
    expect(settles).toHaveLength(1);
  });

  it('says code that does not come could not be loaded, offers a reload, and tries again next time', async () => {
    renderWithUi(null);
    const { load, settles } = deferredLoads();
    const code = lazyDialogCode(load);

    const failed = code();
    await waitFor(() => expect(settles).toHaveLength(1));
    settles[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    const dialog = await screen.findByRole('dialog', { name: l10n.screenLoadFailed });
    // The overlay's `finally` runs before the error reaches the `catch` that asks the question, so
    // the ring is gone by the time the dialog shows.
    expect(busy()).toBeNull();
    expect(screen.getByRole('button', { name: l10n.reloadPageAction })).toBeTruthy();
    // Cancel answers false, which skips the page reload and lets the call resolve with null.
    fireEvent.click(screen.getByRole('button', { name: l10n.cancelAction }));
    await expect(failed).resolves.toBeNull();
    await waitFor(() => expect(dialog.isConnected).toBe(false));

    // A failed fetch leaves `loaded` undefined, so this call reaches the loader again and adds the
    // entry at index 1.
    const retried = code();
    await waitFor(() => expect(settles).toHaveLength(2));
    settles[1].resolve({ name: 'dialog' });
    await expect(retried).resolves.toEqual({ name: 'dialog' });
  });
});
