import { lookupAppLocalizations } from './AppLocalizations';
import type { LanguageCode } from './enumLabels';
import { documentRefusals, type DocumentRefusalsCopy } from './texts/documentRefusals';
import { refusalTexts, type RefusalTexts } from './texts/refusals';

/** Refusals whose words an operation's rules fix: they read the same in every language (`text`). */
export type FixedRefusalCode =
  | 'alreadyPaid'
  | 'noCashBox'
  | 'individualCourseTaken'
  | 'invalidPosition'
  | 'noSessionToUpdate'
  | 'emptyScanTag'
  | 'collectorNameRequired'
  | 'studentIdRequired'
  | 'slotClash'
  | 'noTeachersInLevels'
  | 'backupFailed'
  | 'badPayload';

/**
 * The codes of the server's refusals. `reason` carries words from outside the server's own texts (a
 * program's or another server's explanation) as they stand; `badPayload` a call no screen makes
 * (its technical reason).
 */
export type RefusalCode =
  | Exclude<keyof RefusalTexts, 'fieldLabel' | 'rowLabel'>
  | keyof DocumentRefusalsCopy
  | FixedRefusalCode
  | 'databaseUnreachable'
  | 'serverFault'
  | 'wrongCredentials'
  | 'signInLocked'
  | 'reason';

/**
 * Why the server refused a call, as the answer carries it: the code, the argument it concerns, the
 * values its text names. Each screen words it in its own language with `refusalText`.
 */
export interface Refusal {
  readonly code: RefusalCode;
  /** The refused argument's path in the call, "changes.profPercent.now". */
  readonly field?: string;
  /** What the text names after the field: a bound, an id, a name. */
  readonly values?: readonly (string | number)[];
  /** The words of a fixed or outside refusal. */
  readonly text?: string;
}

/** Refusals of an argument's value: their text starts with the field's label. */
const ARGUMENT_CODES: ReadonlySet<RefusalCode> = new Set<RefusalCode>([
  'atMost',
  'lessThan',
  'atLeast',
  'moreThan',
  'tooLong',
  'tooShort',
  'tooMany',
  'tooFew',
  'missing',
  'invalid',
  'dateOutOfRange',
  'textTooLong',
]);

/** Refusals worded by texts the screens show too. */
const SHARED_TEXTS: Partial<Record<RefusalCode, 'databaseUnreachable' | 'serverFault' | 'pairingWrongCredentials' | 'pairingSignInLocked'>> = {
  databaseUnreachable: 'databaseUnreachable',
  serverFault: 'serverFault',
  wrongCredentials: 'pairingWrongCredentials',
  signInLocked: 'pairingSignInLocked',
};

type Entry = string | ((...args: (string | number)[]) => string);

/** The refusal in a language's words. */
export function refusalText(refusal: Refusal, language: LanguageCode): string {
  const shared = SHARED_TEXTS[refusal.code];
  if (shared) return lookupAppLocalizations(language)[shared];
  const texts = refusalTexts[language];
  const entry =
    (texts as unknown as Record<string, Entry | undefined>)[refusal.code] ??
    (documentRefusals[language] as Record<string, Entry | undefined>)[refusal.code];
  if (entry === undefined) return refusal.text ?? texts.invalid(texts.fieldLabel(fieldName(refusal.field)));
  if (typeof entry === 'string') return entry;
  const values = refusal.values ?? [];
  if (refusal.code === 'unknownRow') return entry(texts.rowLabel(rowKind(values[0])), ...values.slice(1));
  if (ARGUMENT_CODES.has(refusal.code)) return entry(texts.fieldLabel(fieldName(refusal.field)), ...values);
  return entry(...values);
}

/** "session" for "session of this group": the refusal names the kind, not where it was looked for. */
function rowKind(what: string | number | undefined): string {
  return String(what ?? '').split(' of ')[0];
}

/** The field a path names: its last part that is neither a list index nor a form's was/now pair. */
function fieldName(path: string | undefined): string {
  const parts = (path ?? '').split('.').filter((part) => part !== '' && part !== 'was' && part !== 'now' && !/^\d+$/.test(part));
  return parts.at(-1) ?? '';
}
