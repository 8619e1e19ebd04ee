// No React or browser imports here: the document services on the server use the same digit folding.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const STRICT_DMY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const SHORT_DMY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local date of day/month/year when it exists (no 31 February, no month 13), else null. */
function existingDate(day: number, month: number, year: number): Date | null {
  // setFullYear, unlike the constructor, keeps years below 100 as they are.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

function readWith(pattern: RegExp, text: string): Date | null {
  const m = pattern.exec(text);
  return m ? existingDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/**
 * The calendar of the date picker: dates written and read as day/month/year in Latin digits, whatever
 * the interface language, so that Arabic screens and documents show 05/03/2012 and accept ٠٥/٠٣/٢٠١٢.
 */
export const LatinDmyCalendarDelegate = {
  /** The strict pattern, then the short one the reader falls back on. */
  patterns: ['dd/MM/yyyy', 'd/M/yyyy'] as const,

  /** The date as dd/MM/yyyy in Latin digits. */
  format(date: Date): string {
    return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
  },

  /** The text with Arabic-Indic (U+0660–0669) and Eastern Arabic-Indic (U+06F0–06F9) digits made Latin. */
  toLatinDigits(text: string): string {
    return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
    });
  },

  /**
   * A typed date, read strictly as dd/MM/yyyy and then as d/M/yyyy (whole text, existing date), after
   * trimming and folding the digits; null for anything else, which the picker refuses rather than guesses.
   */
  parseCompactDate(text: string | null | undefined): Date | null {
    if (text == null) return null;
    const latin = LatinDmyCalendarDelegate.toLatinDigits(text.trim());
    if (latin === '') return null;
    return readWith(STRICT_DMY, latin) ?? readWith(SHORT_DMY, latin);
  },
};
