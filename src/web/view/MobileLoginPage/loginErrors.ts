import type { MobileLoginCopy } from '../../../l10n/texts/pairing';

/** The RPC code of a failed call, if the server answered at all. */
function codeOf(error: unknown): string | undefined {
  const code = (error as { data?: { code?: unknown } } | null)?.data?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the page says after a failed pairing: the unreadable-code text for any fault of the code,
 * the database's own explanation as it stands, the refusal of an untrusted place, and a general
 * text for anything else.
 */
export function pairingErrorText(error: unknown, copy: MobileLoginCopy): string {
  switch (codeOf(error)) {
    case 'BAD_REQUEST':
      return copy.pairingInvalidQr;
    case 'BAD_GATEWAY':
      return messageOf(error);
    case 'FORBIDDEN':
      return copy.pairingNotAllowed;
    default:
      return copy.pairingFailed;
  }
}

/**
 * What the page says after a failed sign-in: wrong credentials, a locked account, the connection
 * check's explanation when the server gave one, otherwise that the desktop cannot be reached.
 */
export function signInErrorText(error: unknown, copy: MobileLoginCopy): string {
  switch (codeOf(error)) {
    case 'UNAUTHORIZED':
      return copy.pairingWrongCredentials;
    case 'TOO_MANY_REQUESTS':
      return copy.pairingSignInLocked;
    case 'BAD_GATEWAY':
      return messageOf(error);
    default:
      return copy.pairingDesktopNotReachable;
  }
}
