const FORGOTTEN_KEY = 'mobile_is_paired';

/**
 * This browser's own pairing. The server is the paired device, so a rescan (unpairing) forgets
 * the pairing of this browser only: it opens on the pairing view until a code is paired here,
 * while every other browser goes on signing in.
 */
export const BrowserPairing = {
  isForgotten(): boolean {
    try {
      return localStorage.getItem(FORGOTTEN_KEY) === 'false';
    } catch {
      return false;
    }
  },

  forget(): void {
    try {
      localStorage.setItem(FORGOTTEN_KEY, 'false');
    } catch {
      // Without storage the pairing view lasts until the page is reloaded.
    }
  },

  remember(): void {
    try {
      localStorage.removeItem(FORGOTTEN_KEY);
    } catch {
      // As for forget.
    }
  },
};
