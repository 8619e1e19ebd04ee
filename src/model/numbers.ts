/** Rounds to the nearest integer, halves away from zero (-0.5 gives -1, never -0). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits, which phone keyboards type in Arabic and Persian layouts. */
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

/**
 * The text with every Arabic-Indic or Eastern Arabic-Indic digit written as the Latin digit of the same
 * value, and the Arabic decimal separator "٫" as ".": "٣٠٠٠" and "۳۰۰۰" are 3000 as "3000" is.
 */
export function latinDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf)).replaceAll(ARABIC_DECIMAL_SEPARATOR, '.');
}

/** The digits of a typed text, in Latin digits, with everything else left out. */
export function digitsOnly(text: string): string {
  return latinDigits(text).replace(/\D/g, '');
}

/** A whole number written in decimal digits, Latin or Arabic (blanks around it allowed), else null. "1,5" is no number. */
export function parseIntText(text: string): number | null {
  const t = latinDigits(text).trim();
  if (!INT_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number such as "12", "-1.5", ".5", "1e3" or "١٫٥" (blanks around it allowed), else null. */
export function parseDecimalText(text: string): number | null {
  const t = latinDigits(text).trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whole dinars from a loosely typed value: an integer unchanged, another number rounded half away
 * from zero, a text parsed as an integer; anything else 0. Used for the amounts kept in JSON.
 */
export function intFromLoose(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
  if (value === null || value === undefined) return 0;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a loose read takes any stored value by its JavaScript text
  return parseIntText(String(value)) ?? 0;
}

/** Like `intFromLoose`, but a text is parsed as a decimal number and rounded ("1499.5" gives 1500). */
export function intFromLooseDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
  if (value === null || value === undefined) return 0;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a loose read takes any stored value by its JavaScript text
  const n = parseDecimalText(String(value));
  return n === null ? 0 : roundHalfAwayFromZero(n);
}

/**
 * An amount of dinars as text: rounded to a whole number (halves away from zero), digits grouped by
 * three with a space, "-" in front when negative. Screens swap the spaces for no-break ones in
 * right-to-left text, where a plain space would split the number.
 */
export function formatDa(amount: number): string {
  const n = roundHalfAwayFromZero(amount);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return n < 0 ? `-${digits}` : digits;
}
