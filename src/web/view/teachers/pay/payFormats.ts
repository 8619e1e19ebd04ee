import type { Group } from '../../../../model/Group';
import type { TimeOfDay } from '../../../../model/LocalDateTime';
import { roundHalfAwayFromZero } from '../../../../model/numbers';

/** The shortest decimal text that reads back to the number, with ".0" after a whole one (1500 gives "1500.0"). */
export function shortestText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** An amount with two decimals, then the same rounded to a whole number: "366.67 ~= 367". */
export function approximation(n: number): string {
  return `${n.toFixed(2)} ~= ${roundHalfAwayFromZero(n)}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The group's slot on a session row: its first dated slot (hours not padded), else its first weekly
 * slot in the interface's time format, else nothing.
 */
export function slotText(group: Group, timeText: (time: TimeOfDay) => string): string {
  const dated = group.schedule[0];
  if (dated) return `${dated.start.hour}:${twoDigits(dated.start.minute)} - ${dated.end.hour}:${twoDigits(dated.end.minute)}`;
  const weekly = group.repeatedDaysOfWeek?.[0];
  return weekly ? `${timeText(weekly.start)} - ${timeText(weekly.end)}` : '';
}
