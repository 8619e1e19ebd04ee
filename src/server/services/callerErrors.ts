/**
 * Failures that are the caller's doing, not the server's. The RPC layer answers them as such
 * (400 and 409 with their message); anything else that escapes an operation is the server's fault.
 */

export { ArgumentError } from '../controller/attendanceErrors';

/** The message a stale form gets; the screens show their own words for it (code CONFLICT). */
export const CHANGED_SINCE_OPENED = 'changed since you opened it';

/** A form sent values it loaded that are no longer the stored ones: someone else changed them. */
export class ChangedSinceOpenedError extends Error {
  constructor(readonly fields: readonly string[]) {
    super(`${fields.join(', ')} ${CHANGED_SINCE_OPENED}. Open it again to see the stored values.`);
    this.name = 'ChangedSinceOpenedError';
  }
}

/**
 * An operation that could not be done for a reason staff can act on (the backup folder is gone, a
 * restore file is not the school's): answered as a refusal with its reason, not as the server's fault.
 */
export class RefusedOperation extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedOperation';
  }
}

/** A write names a row that does not exist (a student, group, course, payment, teacher or room). */
export class UnknownRowError extends Error {
  constructor(
    readonly what: string,
    readonly id: number,
  ) {
    super(`No ${what} has the id ${id}`);
    this.name = 'UnknownRowError';
  }
}
