import type { ReactNode } from 'react';
import type { LanguageCode } from '../../../l10n/enumLabels';
import type { DateTimeRange } from '../../../model/LocalDateTime';
import { openDialog } from './dialogHost';
import { lazyDialogCode } from './lazyDialogCode';

/** The words of a screen's range dialog. */
export interface DateRangeTexts {
  title?: string;
  start: string;
  end: string;
  endBeforeStart: string;
  calendarAction: string;
  save: string;
  cancel: string;
}

export interface DateRangeOptions {
  firstDate: Date;
  lastDate: Date;
  /** Its days are offered first. */
  initial: DateTimeRange;
  texts: (language: LanguageCode) => DateRangeTexts;
  /** Draws the dialog in a screen's own frame (a screen laid out in a fixed direction). */
  frame?: (dialog: ReactNode) => ReactNode;
}

// Fetched when first opened, as the date picker it opens is.
const rangeCode = lazyDialogCode(() => import('./DateRangeDialog'));

/**
 * Asks for a range of whole days between the two dates given: each bound typed as day/month/year or
 * chosen on the app's calendar. Resolves with both bounds at 00:00, or null when cancelled or when
 * the dialog's code could not be fetched.
 */
export async function showDateRangePicker(options: DateRangeOptions): Promise<DateTimeRange | null> {
  const code = await rangeCode();
  if (!code) return null;
  const { DateRangeDialog } = code;
  const frame = options.frame ?? ((dialog: ReactNode) => dialog);
  return openDialog<DateTimeRange | null>((controls) => frame(<DateRangeDialog options={options} controls={controls} />));
}
