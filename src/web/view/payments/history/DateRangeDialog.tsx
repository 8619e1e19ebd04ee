import { Button, Dialog, DialogActions, DialogContent } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay } from 'date-fns';
import { arDZ } from 'date-fns/locale';
import { useState } from 'react';
import { HISTORY_TEXTS } from '../../../../l10n/texts/paymentHistory';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { toDate } from '../../../../model/wallClock';
import { palette } from '../../../constants/colors';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { FixedDirection } from './FixedDirection';
import type { DayRange } from './paymentHistoryRules';

const FIRST_DAY = new Date(2000, 0, 1);

const toDay = (date: Date) => LocalDateTime.of(date.getFullYear(), date.getMonth() + 1, date.getDate());

/**
 * Asks for a range of days from 1 January 2000 to tomorrow, starting from the current one; resolves
 * with the confirmed range, or none when dismissed (the current range then stays).
 */
export function pickDateRange(current: DayRange | undefined): Promise<DayRange | undefined> {
  const lastDay = startOfDay(new Date(Date.now() + 86_400_000));
  return openDialog<DayRange | undefined>((controls) => <DateRangeDialog current={current} lastDay={lastDay} controls={controls} />);
}

function DateRangeDialog({ current, lastDay, controls }: { current?: DayRange; lastDay: Date; controls: DialogControls<DayRange | undefined> }) {
  const today = startOfDay(new Date());
  const [start, setStart] = useState<Date | null>(current ? toDate(current.start) : today);
  const [end, setEnd] = useState<Date | null>(current ? toDate(current.end) : today);
  const valid = (date: Date | null): date is Date => date !== null && !Number.isNaN(date.getTime()) && date >= FIRST_DAY && date <= lastDay;
  const complete = valid(start) && valid(end) && start <= end;

  const confirmRange = () => {
    if (valid(start) && valid(end) && start <= end) controls.close({ start: toDay(start), end: toDay(end) });
  };

  return (
    <FixedDirection dir="rtl" lang="ar">
      <Dialog
        dir="rtl"
        open={controls.open}
        onClose={() => controls.close(undefined)}
        slotProps={{ transition: { onExited: controls.onExited }, paper: { sx: { bgcolor: palette.white } } }}
      >
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arDZ}>
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 3, minWidth: { xs: 260, sm: 340 } }}>
            {(
              [
                [HISTORY_TEXTS.rangeStartLabel, start, setStart],
                [HISTORY_TEXTS.rangeEndLabel, end, setEnd],
              ] as const
            ).map(([label, value, set]) => (
              <DatePicker
                key={label}
                label={label}
                value={value}
                onChange={(date) => set(date)}
                format="dd/MM/yyyy"
                minDate={FIRST_DAY}
                maxDate={lastDay}
                slotProps={{ textField: { fullWidth: true } }}
              />
            ))}
          </DialogContent>
        </LocalizationProvider>
        <DialogActions>
          <Button onClick={() => controls.close(undefined)}>{HISTORY_TEXTS.rangeCancel}</Button>
          <Button variant="contained" disabled={!complete} onClick={confirmRange}>
            {HISTORY_TEXTS.rangeConfirm}
          </Button>
        </DialogActions>
      </Dialog>
    </FixedDirection>
  );
}
