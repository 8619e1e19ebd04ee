import pg from 'pg';
import { LocalDateTime } from '../../model/LocalDateTime';

const OID = {
  int8: 20,
  date: 1082,
  timestamp: 1114,
  timestamptz: 1184,
  numeric: 1700,
} as const;

let installed = false;

/**
 * How column values come back from PostgreSQL. Timestamps are wall-clock times and must not pass
 * through JS Date (which would apply the process's zone and drop microseconds): they come back as
 * LocalDateTime, or as their text when that does not parse (infinity). SUM and COUNT without a cast
 * give int8 and numeric, which node-postgres leaves as text; the readers want numbers.
 */
export function installTypeParsers(): void {
  if (installed) return;
  installed = true;
  pg.types.setTypeParser(OID.timestamp, (text: string) => timestampFromText(text) ?? LocalDateTime.tryParse(text) ?? text);
  pg.types.setTypeParser(OID.timestamptz, (text: string) => text);
  pg.types.setTypeParser(OID.date, (text: string) => text);
  pg.types.setTypeParser(OID.int8, (text: string) => Number(text));
  pg.types.setTypeParser(OID.numeric, (text: string) => Number(text));
}

const ZERO = 48;

/**
 * The server's own form of a timestamp, "2026-01-12 09:30:05" with up to six digits of fraction,
 * read by position: rows carry many of them and the general parser's pattern costs more. Any other
 * form (BC years, years past 9999, infinity) gives null, for the general parser.
 */
export function timestampFromText(text: string): LocalDateTime | null {
  const length = text.length;
  if (length < 19 || length > 26 || text[4] !== '-' || text[7] !== '-' || text[10] !== ' ' || text[13] !== ':' || text[16] !== ':') return null;
  if (length > 19 && (text[19] !== '.' || length === 20)) return null;
  const micros = length > 20 ? digitsOf(text, 20, length) * 10 ** (26 - length) : 0;
  const year = digitsOf(text, 0, 4);
  const month = digitsOf(text, 5, 7);
  const day = digitsOf(text, 8, 10);
  const hour = digitsOf(text, 11, 13);
  const minute = digitsOf(text, 14, 16);
  const second = digitsOf(text, 17, 19);
  // NaN in any field makes the sum NaN.
  if (Number.isNaN(micros + year + month + day + hour + minute + second)) return null;
  return LocalDateTime.of(year, month, day, hour, minute, second, 0, micros);
}

/** The decimal number written in text[from, to), NaN when one of them is not a digit. */
function digitsOf(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return NaN;
    n = n * 10 + d;
  }
  return n;
}
