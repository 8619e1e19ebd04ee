import { Admin } from './Admin';
import { isMap } from './read';

/**
 * The author object of a session entry or a payment, read tolerantly: a map that reads as an
 * `Admin`, else `fallback()`. Rows written by older versions may hold anything there, and a bad
 * author must not make a payment or an entry unreadable.
 */
export function authorOr<T>(value: unknown, fallback: () => T): Admin | T {
  if (!isMap(value)) return fallback();
  try {
    return Admin.fromMap(value);
  } catch {
    return fallback();
  }
}

/**
 * The author a new row is stamped with. Authors are given by whoever makes the row (on the server,
 * the signed-in member of the request); a row with nobody named is a fault of the caller, never
 * something to fill in with a stand-in.
 */
export function requireAuthor(author: Admin | undefined, what: string): Admin {
  if (!author) throw new Error(`${what} names no author`);
  return author;
}
