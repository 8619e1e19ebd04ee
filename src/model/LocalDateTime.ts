/**
 * A wall-clock date-time of the school, without any time zone.
 *
 * Every date-time of the application is local: nothing converts zones. JS `Date` is avoided for
 * storage because it reads date-only texts as UTC, keeps milliseconds only and prints UTC in
 * `toISOString()`. Values here keep microseconds, print as ISO-8601 text without zone
 * (`2025-01-14T09:30:05.000`, microseconds added when not zero) and overflow like calendar
 * arithmetic does: day 32 of January is the 1st of February, month 13 is January of the next year.
 */
export class LocalDateTime {
  /** Microseconds since 1970-01-01T00:00 of the wall clock (no zone involved). */
  readonly epochMicros: number;

  private constructor(epochMicros: number) {
    this.epochMicros = epochMicros;
  }

  /** Builds a date-time from its fields; out-of-range fields carry into the next larger one. */
  static of(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): LocalDateTime {
    const carryMs = Math.floor(microsecond / 1000);
    const micros = microsecond - carryMs * 1000;
    const ms = utcMillis(year, month - 1, day, hour, minute, second, millisecond + carryMs);
    if (Number.isNaN(ms)) throw new RangeError(`Invalid date-time fields: ${year}-${month}-${day}`);
    return new LocalDateTime(ms * 1000 + micros);
  }

  static fromEpochMicros(epochMicros: number): LocalDateTime {
    if (!Number.isFinite(epochMicros)) throw new RangeError('Invalid epoch microseconds');
    return new LocalDateTime(Math.trunc(epochMicros));
  }

  /** The wall-clock fields of a JS Date in the process's own time zone. */
  static fromDate(date: Date): LocalDateTime {
    // The machine's offset at that instant turns it into its wall-clock fields, as getHours() reads them.
    const ms = date.getTime() - date.getTimezoneOffset() * 60_000;
    if (Number.isNaN(ms)) throw new RangeError('Invalid date');
    return new LocalDateTime(ms * 1000);
  }

  /** The current wall-clock time of this machine. */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /**
   * Parses `2025-01-14`, `2025-01-14T09:30`, `2025-01-14 09:30:05.123456` and the like (the
   * compact `20250114T093005` too). A trailing zone (`Z`, `+01:00`) is accepted and ignored:
   * the wall-clock fields are kept as written. Fields out of range overflow as in `of`.
   * Returns null for text of another shape, and for a date beyond the calendar's reach (a
   * six-digit year past ±275760).
   */
  static tryParse(text: string): LocalDateTime | null {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac] = m;
    const fraction = (frac ?? '').padEnd(6, '0').slice(0, 6);
    try {
      return LocalDateTime.of(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), 0, Number(fraction));
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  /** Like `tryParse`, but throws a format error naming the text. */
  static parse(text: string): LocalDateTime {
    const value = LocalDateTime.tryParse(text);
    if (!value) throw new LocalDateTimeFormatError(text);
    return value;
  }

  private get utc(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  get year(): number {
    return this.utc.getUTCFullYear();
  }
  /** 1 (January) to 12. */
  get month(): number {
    return this.utc.getUTCMonth() + 1;
  }
  get day(): number {
    return this.utc.getUTCDate();
  }
  get hour(): number {
    return Math.floor(this.microsOfDay / 3_600_000_000);
  }
  get minute(): number {
    return Math.floor(this.microsOfDay / 60_000_000) % 60;
  }
  get second(): number {
    return Math.floor(this.microsOfDay / 1_000_000) % 60;
  }
  get millisecond(): number {
    return Math.floor(this.microsOfDay / 1000) % 1000;
  }
  /** Microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return this.epochMicros - Math.floor(this.epochMicros / 1000) * 1000;
  }
  /** 1 = Monday to 7 = Sunday. */
  get weekday(): number {
    // 1970-01-01 was a Thursday.
    const days = Math.floor(this.epochMicros / MICROS_PER_DAY);
    return ((((days + 3) % 7) + 7) % 7) + 1;
  }

  /** Microseconds since the midnight starting its day. */
  private get microsOfDay(): number {
    return this.epochMicros - Math.floor(this.epochMicros / MICROS_PER_DAY) * MICROS_PER_DAY;
  }

  /** Midnight at the start of the same calendar day. */
  dateOnly(): LocalDateTime {
    return new LocalDateTime(this.epochMicros - this.microsOfDay);
  }

  /** Adds a duration; every day has 24 hours on a wall clock without zone. */
  add(d: { days?: number; hours?: number; minutes?: number; seconds?: number; milliseconds?: number; microseconds?: number }): LocalDateTime {
    const micros =
      (d.days ?? 0) * 86_400_000_000 +
      (d.hours ?? 0) * 3_600_000_000 +
      (d.minutes ?? 0) * 60_000_000 +
      (d.seconds ?? 0) * 1_000_000 +
      (d.milliseconds ?? 0) * 1000 +
      (d.microseconds ?? 0);
    return new LocalDateTime(this.epochMicros + Math.trunc(micros));
  }

  /** The same wall-clock fields with some replaced; overflow carries as in `of`. */
  with(fields: {
    year?: number;
    month?: number;
    day?: number;
    hour?: number;
    minute?: number;
    second?: number;
    millisecond?: number;
    microsecond?: number;
  }): LocalDateTime {
    return LocalDateTime.of(
      fields.year ?? this.year,
      fields.month ?? this.month,
      fields.day ?? this.day,
      fields.hour ?? this.hour,
      fields.minute ?? this.minute,
      fields.second ?? this.second,
      fields.millisecond ?? this.millisecond,
      fields.microsecond ?? this.microsecond,
    );
  }

  isBefore(other: LocalDateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }
  isAfter(other: LocalDateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }
  equals(other: LocalDateTime): boolean {
    return this.epochMicros === other.epochMicros;
  }
  compareTo(other: LocalDateTime): number {
    return this.epochMicros - other.epochMicros;
  }
  isSameDay(other: LocalDateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }
  /** This minus `other`, in whole minutes (truncated toward zero). */
  minutesSince(other: LocalDateTime): number {
    return Math.trunc((this.epochMicros - other.epochMicros) / 60_000_000);
  }

  /** `YYYY-MM-DDTHH:mm:ss.mmm`, with three more digits of microseconds when they are not zero. */
  toIso(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond;
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro === 0 ? '' : pad(micro, 3)}`
    );
  }

  toString(): string {
    return this.toIso();
  }
  toJSON(): string {
    return this.toIso();
  }
  /** Sent to PostgreSQL as ISO text; the server reads it as a wall-clock timestamp. */
  toPostgres(): string {
    return this.toIso();
  }
}

export class LocalDateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'FormatException';
  }
}

const MICROS_PER_DAY = 86_400_000_000;

/** Epoch milliseconds of UTC fields, overflow carried; the years 0..99 stay themselves (Date.UTC maps them onto 1900..1999). */
function utcMillis(year: number, monthIndex: number, day: number, hour: number, minute: number, second: number, millisecond: number): number {
  if (year >= 100 || year < 0) return Date.UTC(year, monthIndex, day, hour, minute, second, millisecond);
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

const ISO_PATTERN = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A dated slot or any span of wall-clock time. */
export interface DateTimeRange {
  start: LocalDateTime;
  end: LocalDateTime;
}

/** A time of day, as weekly slots hold it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}
