import { expect } from 'vitest';
import { textContaining, textMatching } from './matchers';
import { resolveLocale } from '../../src/l10n/AppLocalizations';
import { type RefusalCode, refusalText } from '../../src/l10n/refusal';
import { LocaleController } from '../../src/server/services/LocaleController';

/** A refusal's words as the RPC answers them now, in the school's interface language. */
export function refusalMessage(code: RefusalCode, ...values: (string | number)[]): string {
  return refusalText({ code, values }, resolveLocale(LocaleController.instance.locale));
}

/** A refused argument's words as the RPC answers them now. */
export function argumentMessage(code: RefusalCode, field: string, ...values: (string | number)[]): string {
  return refusalText({ code, field, values }, resolveLocale(LocaleController.instance.locale));
}

/** A refusal's words as the server's own error carries them (English, the log's language). */
export function loggedRefusal(code: RefusalCode, ...values: (string | number)[]): string {
  return refusalText({ code, values }, 'en');
}

/** A missing row's refusal as the RPC answers it. */
export function unknownRowMessage(what: string, id: number): string {
  return refusalMessage('unknownRow', what, id);
}

/** The argument a refusal names, as a call's answer carries it ("" for the whole input). */
export class BadArgument {
  constructor(readonly field: string) {}
}

export const badArgument = (field: string) => new BadArgument(field);

/**
 * What a refused call's error must hold: its message (a text or a pattern), or, for a refused
 * argument, the refusal naming that argument; `data`, what else its answer's data must hold.
 */
export function refusedAt(expected: string | RegExp | BadArgument, data: object = {}): object {
  if (expected instanceof BadArgument) {
    const named: unknown = expect.objectContaining({ field: expected.field });
    const unnamed: unknown = expect.not.objectContaining({ field: expect.anything() as unknown });
    return { data: { ...data, refusal: expected.field === '' ? unnamed : named } };
  }
  const message = typeof expected === 'string' ? textContaining(expected) : textMatching(expected);
  return Object.keys(data).length === 0 ? { message } : { message, data };
}
