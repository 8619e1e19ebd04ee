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
  pg.types.setTypeParser(OID.timestamp, (text: string) => LocalDateTime.tryParse(text) ?? text);
  pg.types.setTypeParser(OID.timestamptz, (text: string) => text);
  pg.types.setTypeParser(OID.date, (text: string) => text);
  pg.types.setTypeParser(OID.int8, (text: string) => Number(text));
  pg.types.setTypeParser(OID.numeric, (text: string) => Number(text));
}
