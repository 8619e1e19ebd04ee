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

/** Server codes of a connection that the server ended under its statement, or that broke. */
const LOST_SQLSTATES = new Set(['57P01', '57P02', '08000', '08003', '08006']);
const LOST_CODES = new Set(['ECONNRESET', 'EPIPE']);
const LOST_WORDS = ['connection terminated', 'not queryable', 'connection is closed', 'econnreset', 'epipe', 'cannot use a pool after calling end'];

/**
 * The connection a statement went to was found dead (ended by the server, reset, closed): a new
 * connection may well work at once. A timeout is no such sign: the server is there but slow or
 * hung, and the same wait again would only double the caller's; a refused opening says the server
 * is down.
 */
export function isLostConnection(error: unknown): boolean {
  const text = lowerText(error);
  if (text.includes('timeout') || text.includes('timed out')) return false;
  const code = codeOf(error);
  if (code && (LOST_CODES.has(code) || LOST_SQLSTATES.has(code))) return true;
  return LOST_WORDS.some((word) => text.includes(word));
}

/**
 * node-postgres refused the statement before writing it: the client had already failed or been
 * closed, or its pool had been ended. The server never saw it.
 */
export function failedBeforeSending(error: unknown): boolean {
  const text = lowerText(error);
  return text.includes('not queryable') || text.includes('cannot use a pool after calling end');
}

const READ = /^\s*(SELECT|WITH|VALUES|TABLE|SHOW)\b/i;
/** Words that make a statement change something, or hold something on its connection. */
const CHANGES =
  /\b(INSERT|UPDATE|DELETE|MERGE|TRUNCATE|CREATE|DROP|ALTER|GRANT|REVOKE|COPY|CALL|DO|LOCK|nextval|setval|set_config|pg_advisory_\w+|pg_try_advisory_\w+|pg_terminate_backend|pg_cancel_backend|lo_\w+)\b/i;

/**
 * A statement that only reads, so that running it twice does no harm whether or not the first run
 * reached the server. Anything that may write (or lock) is taken as a write.
 */
export function onlyReads(text: string): boolean {
  return READ.test(text) && !CHANGES.test(text);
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
