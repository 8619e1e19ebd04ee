import { Box } from '@mui/material';
import { formatDa } from '../../../model/numbers';

const NO_BREAK_SPACE = '\u00A0';

/**
 * An amount as `formatDa` writes it, followed by the suffix when given, with no-break spaces between
 * the digit groups and before the suffix: with plain spaces, right-to-left text splits "12 500 DA"
 * into separate runs and shows "DA 500 12".
 */
export function amountText(amount: number, suffix = ''): string {
  const text = suffix === '' ? formatDa(amount) : `${formatDa(amount)} ${suffix.trim()}`;
  return text.replace(/ /g, NO_BREAK_SPACE);
}

/**
 * The amount in its own bidirectional run, so a Latin suffix stays after the number inside Arabic text
 * and an Arabic one reads right to left.
 */
export function AmountText({ amount, suffix }: { amount: number; suffix?: string }) {
  return <Box component="bdi">{amountText(amount, suffix)}</Box>;
}
