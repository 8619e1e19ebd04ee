import type { RpcCallContext } from '../../services/rpc';

const STORAGE_KEY = 'setup_token';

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

/** The call context that sends the setup token this tab keeps, for the calls that may need it. */
export const setupTokenContext = (): RpcCallContext => ({ setupToken: storedToken() ?? undefined });
