import { ArgumentError } from './callerErrors';
import { encode } from '../../model/wire';

/**
 * Operations that move money or prepaid sessions run once per request id. A browser makes one id
 * for each thing the person asks (one click, one Enter) and sends it with every try; a repeat of
 * it (a double Enter, a retry after a lost answer, two tries in flight at once) gets the first
 * try's answer and changes nothing more.
 *
 * The answers are kept by this server process: one server serves the school, and a browser retries
 * within seconds. A try that failed is forgotten, so that the same request may be tried again (a
 * failed operation wrote nothing).
 */
interface Entry {
  /** What was asked: the same id with another request is refused. */
  fingerprint: string;
  answer: Promise<unknown>;
  at: number;
}

const KEEP_MS = 24 * 3600_000;
const MAX_ENTRIES = 50_000;

export const REQUEST_ID_REUSED = 'This request id was already used for another request.';

export class RequestOnce {
  private static entries = new Map<string, Entry>();

  /**
   * The answer of `work` for `requestId` of `operation`, running it only the first time.
   * `request` is what was asked, compared with the first try's.
   */
  static run<T>(operation: string, requestId: string, request: unknown, work: () => Promise<T>): Promise<T> {
    const key = `${operation}\u0000${requestId}`;
    const fingerprint = JSON.stringify(encode(request));
    const known = this.entries.get(key);
    if (known) {
      if (known.fingerprint !== fingerprint) return Promise.reject(new ArgumentError(REQUEST_ID_REUSED, 'requestId'));
      return known.answer as Promise<T>;
    }
    this.prune();
    const answer = work();
    this.entries.set(key, { fingerprint, answer, at: Date.now() });
    answer.catch(() => {
      if (this.entries.get(key)?.answer === answer) this.entries.delete(key);
    });
    return answer;
  }

  /** Forgets every answer (tests). */
  static clear(): void {
    this.entries.clear();
  }

  private static prune(): void {
    const oldest = Date.now() - KEEP_MS;
    for (const [key, entry] of this.entries) {
      // Entries sit in the order they were made.
      if (entry.at >= oldest && this.entries.size < MAX_ENTRIES) break;
      this.entries.delete(key);
    }
  }
}
