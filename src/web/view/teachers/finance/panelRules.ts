import type { LanguageCode } from '../../../../l10n/enumLabels';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import { roundHalfAwayFromZero } from '../../../../model/numbers';
import { amountText } from '../../../components/ui/AmountText';
import { palette } from '../../../constants/colors';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The width of an overview tile for a window of this width: two a row when compact, else four on
 * very wide windows and three below, leaving room for the margins and the side panes.
 */
export function overviewTileWidth(windowWidth: number, compact: boolean): number {
  const width = compact ? (windowWidth - 48) / 2 : windowWidth > 1400 ? (windowWidth - 420) / 4 : (windowWidth - 380) / 3;
  return clamp(width, 160, 360);
}

export interface RevenueSplit {
  /** The teacher's part in percent, 0 … 100. */
  teacherPercent: number;
  schoolPercent: number;
  /** Flex weights of the bar's parts; a part of 0 % is left out (undefined). */
  teacherWeight?: number;
  schoolWeight?: number;
}

/**
 * The split bar from the weighted teacher percentage. A part that is present gets at least weight 1,
 * so a sliver of a percent still shows.
 */
export function revenueSplit(weightedTeacherPercent: number): RevenueSplit {
  const teacherPercent = clamp(weightedTeacherPercent, 0, 100);
  const schoolPercent = clamp(100 - teacherPercent, 0, 100);
  const weight = (percent: number) => (percent > 0 ? clamp(roundHalfAwayFromZero(percent * 10), 1, 1000) : undefined);
  return { teacherPercent, schoolPercent, teacherWeight: weight(teacherPercent), schoolWeight: weight(schoolPercent) };
}

/**
 * A tile's amount, isolated left to right: in a right-to-left screen a negative "-1 500" would
 * otherwise show its minus after the digits.
 */
export function tileAmount(amount: number): string {
  return amountText(amount);
}

/** A percentage with one decimal and its sign: "37.5%". */
export function percentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/** Green while the students brought in at least what the teacher was paid, red once below. */
export function schoolGainColor(schoolGain: number): string {
  return schoolGain >= 0 ? palette.success : palette.error;
}

export interface PayoutSummary {
  count: number;
  total: number;
  /** The real quotient; shown rounded to whole dinars. */
  average: number;
}

/** The summary tiles of a payout list (not empty): every movement counts as paid out. */
export function payoutSummary(payouts: readonly { amount: number }[]): PayoutSummary {
  const total = payouts.reduce((sum, payout) => sum + payout.amount, 0);
  return { count: payouts.length, total, average: payouts.length === 0 ? 0 : total / payouts.length };
}

/**
 * The date with the month's short name ("30 janv. 2024"). Wall-clock times carry no zone: they are
 * formatted in UTC from their own fields, so no zone shifts them.
 */
export function shortDate(t: LocalDateTime, languageCode: LanguageCode): string {
  const date = new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute));
  return new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' }).format(date);
}
