// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { runWithBusyOverlay } from './busyOverlay';
import { renderWithUi } from '../../../../test/support/renderWithUi';

/**
 * Checks the spinner's life around promises that most tests settle by hand: up while an action is
 * pending, deaf to Escape and backdrop clicks, gone once the last action ends, with the action's
 * own value or error handed back. The tests that expect a spinner render first, because the call
 * takes its host from the mounted slot. The count of running actions is React state, so changes on
 * screen are awaited with `waitFor`.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `queryByRole` gives null instead of throwing, so one lookup serves for both presence and
 * absence.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('runWithBusyOverlay', () => {
  it('blocks the screen while the action runs and gives its result after closing', async () => {
    renderWithUi(<button type="button">Enregistrer</button>);
    const work = deferred<number>();
    const result = runWithBusyOverlay(() => work.promise);

    await waitFor(() => expect(spinner()).not.toBeNull());
    // Everything behind the overlay is hidden from the user and cannot be reached.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    // Tries the two usual ways out of a modal. The host passes no `onClose`, so only the count of
    // running actions decides whether it is open.
    fireEvent.keyDown(spinner()!, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(spinner()).not.toBeNull();

    work.resolve(42);
    await expect(result).resolves.toBe(42);
    await waitFor(() => expect(spinner()).toBeNull());
    // The screen behind is given back once the overlay's closing transition has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeTruthy());
  });

  it('closes the overlay and passes the same error on', async () => {
    renderWithUi(null);
    const failure = new Error('Database connection error');
    const result = runWithBusyOverlay(() => Promise.reject(failure));
    // `toBe` compares identity: the very same Error object must come through, not a copy or a
    // wrapper.
    await expect(result).rejects.toBe(failure);
    await waitFor(() => expect(spinner()).toBeNull());
  });

  it('stays up until the last of overlapping actions ends', async () => {
    renderWithUi(null);
    const first = deferred<void>();
    const second = deferred<void>();
    const both = [runWithBusyOverlay(() => first.promise), runWithBusyOverlay(() => second.promise)];
    await waitFor(() => expect(spinner()).not.toBeNull());

    // The count stands at 2 here. Ending the first action leaves 1, still above 0; the second
    // brings it to 0 even though it rejects, because `end` runs in a `finally`.
    first.resolve();
    await both[0];
    expect(spinner()).not.toBeNull();

    second.reject(new Error('late'));
    await expect(both[1]).rejects.toThrow('late');
    await waitFor(() => expect(spinner()).toBeNull());
  });

  it('refuses to run without the providers', async () => {
    // `get` throws inside an async function, so the error arrives as a rejection. The slot is
    // module state shared by the tests, so the earlier hosts must have been unmounted, which
    // detaches them.
    await expect(runWithBusyOverlay(async () => 1)).rejects.toThrow(/UiProviders/);
  });
});
