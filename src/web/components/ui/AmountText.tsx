import { useTheme } from '@mui/material';
import { formatDa } from '../../../model/numbers';

const NO_BREAK_SPACE = '\u00A0';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

export type TextDirection = 'ltr' | 'rtl';

/** The amount as `formatDa` writes it, with no-break spaces between the digit groups so that it never splits across lines. */
function groupedDigits(amount: number): string {
  return formatDa(amount).replace(/ /g, NO_BREAK_SPACE);
}

/**
 * An amount inside a text. Its digits go in a left-to-right isolate: in right-to-left text the digit
 * groups of a number can be laid out as numbers of their own, right to left ("1 500" showing as
 * "500 1"), depending on what separates and surrounds them; in an isolate they keep their order.
 * With a unit, the digits and the unit form a run of the text's own direction, so that the unit
 * stands where that language puts it: after the number in French ("1 500 DA"), to its left in Arabic.
 */
export function amountText(amount: number, unit?: { suffix: string; dir: TextDirection }): string {
  const digits = `${LEFT_TO_RIGHT_ISOLATE}${groupedDigits(amount)}${POP_DIRECTIONAL_ISOLATE}`;
  if (!unit) return digits;
  const run = unit.dir === 'rtl' ? RIGHT_TO_LEFT_ISOLATE : LEFT_TO_RIGHT_ISOLATE;
  return `${run}${digits}${NO_BREAK_SPACE}${unit.suffix.trim()}${POP_DIRECTIONAL_ISOLATE}`;
}

interface AmountTextProps {
  amount: number;
  suffix?: string;
  /** The direction of the text the amount belongs to; by default the screen's (a screen of fixed direction sets its own). */
  dir?: TextDirection;
}

/** `amountText` as elements, for a screen's own text: the same runs, with no invisible marks in the text read or copied. */
export function AmountText({ amount, suffix = '', dir }: AmountTextProps) {
  const screenDirection = useTheme().direction;
  return (
    <bdi dir={dir ?? screenDirection}>
      <bdi dir="ltr">{groupedDigits(amount)}</bdi>
      {suffix.trim() !== '' && `${NO_BREAK_SPACE}${suffix.trim()}`}
    </bdi>
  );
}
