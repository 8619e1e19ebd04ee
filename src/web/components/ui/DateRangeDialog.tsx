/*
 * Asks for a first and a last day in two text fields, each with a button that opens the
 * single-date picker. The fields' texts are the only record of the choice: a picked date is
 * written back as text, and nothing is validated until saving. Saving parses both, checks each
 * against the allowed days and then against each other, and closes with the range; dismissing
 * closes with null.
 */
import CalendarIcon from '@mui/icons-material/CalendarToday';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Tooltip, useTheme } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { LatinDmyCalendarDelegate } from '../../../l10n/LatinDmyCalendarDelegate';
import { type DateTimeRange, LocalDateTime } from '../../../model/LocalDateTime';
import { toDate } from '../../../model/wallClock';
import { useL10n } from '../../services/l10n';
import type { DialogControls } from './dialogHost';
import { showAppDatePicker } from './showAppDatePicker';
import type { DateRangeOptions } from './showDateRangePicker';

/**
 * Keeps only the calendar day, so that comparisons do not depend on a time of day. Months count
 * from 0 in Date, hence the added 1: for 5 March getMonth() gives 2 and 3 is passed on.
 */
const toDay = (date: Date) => LocalDateTime.of(date.getFullYear(), date.getMonth() + 1, date.getDate());

type Bound = 'start' | 'end';

export function DateRangeDialog({ options, controls }: { options: DateRangeOptions; controls: DialogControls<DateTimeRange | null> }) {
  const { l10n, languageCode } = useL10n();
  const copy = options.texts(languageCode);
  // A dialog is drawn apart from its screen: it takes the direction of the frame it was opened in.
  const { direction } = useTheme();
  // Both texts are kept as typed, keyed by bound, so one field can be half written without
  // touching the other.
  const [texts, setTexts] = useState<Record<Bound, string>>({
    start: LatinDmyCalendarDelegate.format(toDate(options.initial.start)),
    end: LatinDmyCalendarDelegate.format(toDate(options.initial.end)),
  });
  // One message per field; null means the field shows none.
  const [errors, setErrors] = useState<Record<Bound, string | null>>({ start: null, end: null });
  const first = toDay(options.firstDate);
  const last = toDay(options.lastDate);

  /** The typed day, or the reason it is refused. */
  const read = (text: string): LocalDateTime | string => {
    // A refusal comes back as a string and a day as an object, so the caller tells them apart with
    // typeof.
    const date = LatinDmyCalendarDelegate.parseCompactDate(text);
    if (!date) return l10n.dateInvalidFormat;
    const day = toDay(date);
    // The first and last allowed days are themselves accepted.
    return day.isBefore(first) || day.isAfter(last) ? l10n.dateOutOfRange : day;
  };

  const pickOnCalendar = async (bound: Bound) => {
    // Opens the calendar on what the field holds, if that can be read as a date.
    const typed = LatinDmyCalendarDelegate.parseCompactDate(texts[bound]);
    const date = await showAppDatePicker({ firstDate: options.firstDate, lastDate: options.lastDate, initialDate: typed });
    // The picker was dismissed: the field keeps its text and its message.
    if (!date) return;
    // Built from the current state, not from the texts seen before the wait, so a change made to
    // the other field meanwhile is kept.
    setTexts((current) => ({ ...current, [bound]: LatinDmyCalendarDelegate.format(date) }));
    setErrors((current) => ({ ...current, [bound]: null }));
  };

  const save = (event: FormEvent) => {
    event.preventDefault();
    const start = read(texts.start);
    const end = read(texts.end);
    // Both fields are read before this test, so two bad entries are reported at once; a field that
    // is now good loses its old message.
    if (typeof start === 'string' || typeof end === 'string') {
      return setErrors({ start: typeof start === 'string' ? start : null, end: typeof end === 'string' ? end : null });
    }
    // Compared only once both are real days. Equal days pass, giving a range of a single day; a
    // wrong order is reported under the end field.
    if (end.isBefore(start)) return setErrors({ start: null, end: copy.endBeforeStart });
    controls.close({ start, end });
  };

  // A function returning elements rather than a component: a component defined inside this one
  // would be a new type on each render, and its input would lose focus while typing.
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
              <Tooltip title={copy.calendarAction}>
                <IconButton aria-label={`${copy.calendarAction}: ${label}`} edge="end" onClick={() => void pickOnCalendar(bound)}>
                  <CalendarIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );

  // Escape and a click outside answer null, as the cancel button does. The host learns through
  // onExited that the closing animation is over.
  return (
    <Dialog dir={direction} open={controls.open} onClose={() => controls.close(null)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <Box component="form" noValidate onSubmit={save}>
        {copy.title && <DialogTitle>{copy.title}</DialogTitle>}
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: '8px !important', minWidth: { xs: 260, sm: 340 } }}>
          {field('start', copy.start)}
          {field('end', copy.end)}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(null)}>{copy.cancel}</Button>
          <Button type="submit" variant="contained">
            {copy.save}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
