import CalendarIcon from '@mui/icons-material/CalendarToday';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { dailyProgramCopy } from '../../../../l10n/texts/dailyProgram';
import { type DateTimeRange, LocalDateTime } from '../../../../model/LocalDateTime';
import { toDate } from '../../../../model/wallClock';
import { LatinDmyCalendarDelegate, showAppDatePicker } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';

export interface DateRangeOptions {
  firstDate: Date;
  lastDate: Date;
  /** Its days are offered first. */
  initial: DateTimeRange;
}

const toDay = (date: Date) => LocalDateTime.of(date.getFullYear(), date.getMonth() + 1, date.getDate());

/**
 * Asks for a range of whole days between the two dates given: each bound typed as day/month/year or
 * chosen on the app's calendar. Resolves with both bounds at 00:00, or null when cancelled.
 */
export function showDateRangePicker(options: DateRangeOptions): Promise<DateTimeRange | null> {
  return openDialog<DateTimeRange | null>((controls) => <DateRangeDialog options={options} controls={controls} />);
}

type Bound = 'start' | 'end';

function DateRangeDialog({ options, controls }: { options: DateRangeOptions; controls: DialogControls<DateTimeRange | null> }) {
  const { l10n, languageCode } = useL10n();
  const copy = dailyProgramCopy(languageCode);
  const [texts, setTexts] = useState<Record<Bound, string>>({
    start: LatinDmyCalendarDelegate.format(toDate(options.initial.start)),
    end: LatinDmyCalendarDelegate.format(toDate(options.initial.end)),
  });
  const [errors, setErrors] = useState<Record<Bound, string | null>>({ start: null, end: null });
  const first = toDay(options.firstDate);
  const last = toDay(options.lastDate);

  /** The typed day, or the reason it is refused. */
  const read = (text: string): LocalDateTime | string => {
    const date = LatinDmyCalendarDelegate.parseCompactDate(text);
    if (!date) return l10n.dateInvalidFormat;
    const day = toDay(date);
    return day.isBefore(first) || day.isAfter(last) ? l10n.dateOutOfRange : day;
  };

  const pickOnCalendar = async (bound: Bound) => {
    const typed = LatinDmyCalendarDelegate.parseCompactDate(texts[bound]);
    const date = await showAppDatePicker({ firstDate: options.firstDate, lastDate: options.lastDate, initialDate: typed });
    if (!date) return;
    setTexts((current) => ({ ...current, [bound]: LatinDmyCalendarDelegate.format(date) }));
    setErrors((current) => ({ ...current, [bound]: null }));
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    const start = read(texts.start);
    const end = read(texts.end);
    if (typeof start === 'string' || typeof end === 'string') {
      return setErrors({ start: typeof start === 'string' ? start : null, end: typeof end === 'string' ? end : null });
    }
    if (end.isBefore(start)) return setErrors({ start: null, end: copy.rangeEndBeforeStart });
    controls.close({ start, end });
  };

  const field = (bound: Bound, label: string) => (
    <TextField
      key={bound}
      fullWidth
      autoFocus={bound === 'start'}
      label={label}
      placeholder={l10n.dateFieldHint}
      value={texts[bound]}
      onChange={(event) => setTexts((current) => ({ ...current, [bound]: event.target.value }))}
      error={errors[bound] !== null}
      helperText={errors[bound] ?? ' '}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: 'text', dir: 'ltr' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={copy.rangeCalendarAction}>
                <IconButton aria-label={`${copy.rangeCalendarAction}: ${label}`} edge="end" onClick={() => void pickOnCalendar(bound)}>
                  <CalendarIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );

  return (
    <Dialog open={controls.open} onClose={() => controls.close(null)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <Box component="form" noValidate onSubmit={save}>
        <DialogTitle>{copy.rangeDialogTitle}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: '8px !important', minWidth: { xs: 260, sm: 340 } }}>
          {field('start', copy.rangeStartLabel)}
          {field('end', copy.rangeEndLabel)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(null)}>{l10n.cancelAction}</Button>
          <Button type="submit" variant="contained">
            {copy.rangeSaveAction}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
