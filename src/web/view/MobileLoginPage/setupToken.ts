import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { wire } from '../../../model/wire';
import type { AppRouter } from '../../../server/api/index';

const STORAGE_KEY = 'setup_token';
/** The header the server reads the setup token from. */
const SETUP_TOKEN_HEADER = 'x-setup-token';

function storedToken(): string | null {
  try {
    return sessionStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

/**
 * Keeps the setup token of a setup link (`/?setup=…`, printed by the server at start-up) for this
 * tab, and takes it out of the address bar so it is neither bookmarked nor shown.
 */
export function keepSetupTokenFromAddress(): void {
  const url = new URL(window.location.href);
  const token = url.searchParams.get('setup');
  if (token === null) return;
  try {
    sessionStorage.setItem(STORAGE_KEY, token);
  } catch {
    // Without storage the token is simply not kept.
  }
  url.searchParams.delete('setup');
  window.history.replaceState(window.history.state, '', url.href);
}

/** The server's operations with the setup token attached, for pairing from a phone. */
export const pairingRpc = createTRPCClient<AppRouter>({
  links: [
    httpBatchLink({
      url: '/trpc',
      transformer: wire,
      headers: (): Record<string, string> => {
        const token = storedToken();
        return token ? { [SETUP_TOKEN_HEADER]: token } : {};
      },
      fetch: (input, init) => fetch(input, { ...init, credentials: 'same-origin' }),
    }),
  ],
});
