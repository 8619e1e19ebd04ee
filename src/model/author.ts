import { Admin } from './Admin';
import { isMap } from './read';

/**
 * The author object of a session entry or a payment, read tolerantly: a map that reads as an
 * `Admin`, else `fallback()`. Rows written by older versions may hold anything there, and a bad
 * author must not make a payment or an entry unreadable.
 */
export function authorOr(value: unknown, fallback: () => Admin): Admin {
  if (!isMap(value)) return fallback();
  try {
    return Admin.fromMap(value);
  } catch {
    return fallback();
  }
}
