import { resolveLocale } from '../../l10n/AppLocalizations';
import { type Refusal, refusalText } from '../../l10n/refusal';
import { LocaleController } from './LocaleController';

/**
 * Failures that are the caller's doing, not the server's. The RPC layer answers them as such
 * (400 and 409 with their refusal); anything else that escapes an operation is the server's fault.
 */

export { ArgumentError } from '../controller/attendanceErrors';

/** The message a stale form gets; the screens show their own words for it (code CONFLICT). */
export const CHANGED_SINCE_OPENED = 'changed since you opened it';

/** A form sent values it loaded that are no longer the stored ones: someone else changed them. */
export class ChangedSinceOpenedError extends Error {
  readonly refusal: Refusal;

  constructor(readonly fields: readonly string[]) {
    super(`${fields.join(', ')} ${CHANGED_SINCE_OPENED}. Open it again to see the stored values.`);
    this.refusal = { code: 'changedSinceOpened', field: fields.join(',') };
    this.name = 'ChangedSinceOpenedError';
  }
}

/**
 * An operation that could not be done for a reason staff can act on (the backup folder is gone, a
 * restore file is not the school's): answered as a refusal with its reason, not as the server's fault.
 */
export class RefusedOperation extends Error {
  readonly refusal: Refusal;

  /** `message` is staff's whole text, kept as it stands in every language. */
  constructor(message: string, code: Refusal['code'] = 'reason') {
    super(message);
    this.refusal = { code, text: message };
    this.name = 'RefusedOperation';
  }
}

/** A refusal of the RPC layer itself (sign-in, rights, places), with its code. */
export class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusalText(refusal, 'en'));
    this.name = 'Refused';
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

  get refusal(): Refusal {
    return { code: 'unknownRow', values: [this.what, this.id] };
  }
}

/** A refusal in the school's interface language, for texts that staff read composed with others. */
export function inSchoolLanguage(refusal: Refusal): string {
  return refusalText(refusal, resolveLocale(LocaleController.instance.locale));
}

/** A caller that asks more often than a limit allows: answered 429 with its refusal. */
export class TooManyRequests extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusalText(refusal, 'en'));
    this.name = 'TooManyRequests';
  }
}
