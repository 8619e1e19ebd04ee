import type { LocalDateTime } from '../../../../model/LocalDateTime';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" on a 24-hour clock, in Latin digits whatever the interface language. */
export function clockText(t: LocalDateTime): string {
  return `${twoDigits(t.hour)}:${twoDigits(t.minute)}`;
}
