/**
 * Which failures of the database are worth one reconnect, and which mean the database is missing.
 * The words are those of the server's and the client's messages; node-postgres and Node add their
 * own codes and texts ("connect ECONNREFUSED", "Connection terminated unexpectedly"), which the
 * words alone would miss.
 */
const RECONNECT_WORDS = [
  'not open',
  'connection is closed',
  'connection refused',
  'network is unreachable',
  'timed out',
  'timeout',
  'socket',
  'current transaction is aborted',
  // node-postgres and Node's own texts for the same situations
  'connection terminated',
  'not queryable',
  'econnrefused',
  'econnreset',
  'etimedout',
  'ehostunreach',
  'enetunreach',
  'epipe',
  // a pool that was closed under a caller that still held it
  'cannot use a pool after calling end',
];

const RECONNECT_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

/** Server codes meaning the server is going away or restarting (admin shutdown, crash, recovery). */
const RECONNECT_SQLSTATES = new Set(['57P01', '57P02', '57P03', '08000', '08003', '08006']);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function lowerText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return `${String(error)} ${typeof message === 'string' ? message : ''}`.toLowerCase();
}

export function asksForReconnect(error: unknown): boolean {
  const code = codeOf(error);
  if (code && (RECONNECT_CODES.has(code) || RECONNECT_SQLSTATES.has(code))) return true;
  const text = lowerText(error);
  return RECONNECT_WORDS.some((word) => text.includes(word));
}

export function isMissingDatabase(error: unknown): boolean {
  if (codeOf(error) === '3D000') return true;
  const text = lowerText(error);
  return text.includes('3d000') || (text.includes('database') && text.includes('does not exist'));
}

/** A failure to reach the server at all, as opposed to an error in a statement. */
export function isConnectionFailure(error: unknown): boolean {
  return asksForReconnect(error) || codeOf(error)?.startsWith('08') === true;
}

/** node-postgres's text when no connection of the pool became free in time. */
const POOL_WAIT_TIMEOUT = 'timeout exceeded when trying to connect';

/** The wait for a free pooled connection ran out (not the opening of a new one). */
export function isPoolWaitTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === POOL_WAIT_TIMEOUT;
}

/** A statement refused because an earlier one of its transaction failed: the connection is fine. */
export function isAbortedTransaction(error: unknown): boolean {
  return codeOf(error) === '25P02';
}

/**
 * Every connection of the pool stayed in use for as long as a caller may wait for one. The call
 * is answered as "database unreachable"; nothing else is closed or retried.
 */
export class DatabaseBusyError extends Error {
  constructor(cause: unknown) {
    super('Every database connection is in use', { cause });
    this.name = 'DatabaseBusyError';
  }
}
