import { openDialog } from './dialogHost';
import { lazyDialogCode } from './lazyDialogCode';

export interface AppDatePickerOptions {
  firstDate: Date;
  lastDate: Date;
  /** 1 January 2010 when none. */
  initialDate?: Date | null;
}

export interface PickerBounds {
  first: Date;
  last: Date;
  initial: Date;
}

// The dialog brings the pickers and date-fns: only a screen that asks for a date downloads them.
const pickerCode = lazyDialogCode(() => import('./AppDatePickerDialog'));

/** Midnight of the date's day, in local time. */
function startOfDay(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The days the picker works with: the range's days, and the initial day pulled inside the range. */
export function pickerBounds({ firstDate, lastDate, initialDate }: AppDatePickerOptions): PickerBounds {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  let initial = startOfDay(initialDate ?? new Date(2010, 0, 1));
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}

/**
 * Asks for a date between the two given, by typed day/month/year first (the calendar is one tap
 * away); resolves with the confirmed date, or null when cancelled or when the dialog's code could
 * not be fetched.
 */
export async function showAppDatePicker(options: AppDatePickerOptions): Promise<Date | null> {
  const bounds = pickerBounds(options);
  const code = await pickerCode();
  if (!code) return null;
  const { AppDatePickerDialog } = code;
  return openDialog<Date | null>((controls) => <AppDatePickerDialog bounds={bounds} controls={controls} />);
}
