/*
 * Checks which text loadFailureText chooses for each kind of failed load, once per interface
 * language. The errors come in three shapes: a client error holding the server's answer, a client
 * error with no answer, and a plain error from the page itself. Expected texts are read from the
 * same localizations the function is given, so a reworded translation does not break the cases,
 * while a wrong branch does.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import type { LanguageCode } from '../../../l10n/enumLabels';
import { refusalText } from '../../../l10n/refusal';
import { loadFailureText } from './LoadState';

/** A call answered by the server with that RPC code (and refusal), as the client link builds it. */
const answered = (code: string, message: string, refusal?: object) =>
  new TRPCClientError(message, { result: { error: { message, code: -32600, data: { code, httpStatus: 400, refusal } } } });
/** A call the browser could not deliver: no answer, only the browser's own words. */
const lost = () => new TRPCClientError('Failed to fetch', { cause: new TypeError('Failed to fetch') });

const LANGUAGES: LanguageCode[] = ['ar', 'fr', 'en'];
/**
 * Used twice: sent inside the answered error and passed to refusalText for the expected text. Its
 * error carries BAD_REQUEST, which alone would read as loadFailedUnexpectedly, so the case passes
 * only while the refusal is looked at before the code.
 */
const refusal = { code: 'atMost', field: 'changes.month.now', values: [3] } as const;

describe('loadFailureText', () => {
  describe.each(LANGUAGES)('in %s', (language) => {
    const l10n = lookupAppLocalizations(language);
    it.each([
      ['a call that never reached the server', lost(), l10n.serverUnreachable],
      ['a lost database', answered('SERVICE_UNAVAILABLE', 'ECONNREFUSED 127.0.0.1:5432'), l10n.databaseUnreachable],
      ['a fault of the server', answered('INTERNAL_SERVER_ERROR', 'TypeError: x is undefined'), l10n.serverFault],
      ['a refusal', answered('BAD_REQUEST', 'month must be at most 3', refusal), refusalText(refusal, language)],
      ['an answer without a refusal', answered('NOT_FOUND', 'No "query"-procedure on path "X.y"'), l10n.loadFailedUnexpectedly],
      ["a fault of the page's own code", new TypeError("Cannot read properties of undefined (reading 'id')"), l10n.loadFailedUnexpectedly],
    ])('words %s in the interface language, never with its raw message', (_case, error, expected) => {
      expect(loadFailureText(error, l10n)).toBe(expected);
    });
  });
});
