import { startOfDay } from 'date-fns';
import { HISTORY_TEXTS } from '../../../../l10n/texts/paymentHistory';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { showDateRangePicker } from '../../../components/ui';
import { FixedDirection } from './FixedDirection';
import type { DayRange } from './paymentHistoryRules';

const FIRST_DAY = new Date(2000, 0, 1);

const HISTORY_RANGE_TEXTS = {
  start: HISTORY_TEXTS.rangeStartLabel,
  end: HISTORY_TEXTS.rangeEndLabel,
  endBeforeStart: HISTORY_TEXTS.rangeEndBeforeStart,
  calendarAction: HISTORY_TEXTS.rangeCalendarAction,
  save: HISTORY_TEXTS.rangeConfirm,
  cancel: HISTORY_TEXTS.rangeCancel,
};

/**
 * Asks for a range of days from 1 January 2000 to tomorrow, starting from the current one (today
 * when none), in the history's Arabic; resolves with the confirmed range, or none when dismissed
 * (the current range then stays).
 */
export async function pickDateRange(current: DayRange | undefined): Promise<DayRange | undefined> {
  const now = new Date();
  const today = LocalDateTime.of(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const range = await showDateRangePicker({
    firstDate: FIRST_DAY,
    lastDate: startOfDay(new Date(Date.now() + 86_400_000)),
    initial: current ?? { start: today, end: today },
    texts: () => HISTORY_RANGE_TEXTS,
    frame: (dialog) => (
      <FixedDirection dir="rtl" lang="ar">
        {dialog}
      </FixedDirection>
    ),
  });
  return range ?? undefined;
}
