/*
 * Asks for one day, either typed or picked on a calendar, and answers through the dialog controls
 * with the date or with null when dismissed. The typed text and the selected date are separate
 * states: valid typing updates the date as it goes, and the text is rewritten from the date when
 * the user returns from the calendar. The heading shows the selected date in both modes, while
 * confirming takes its answer from whichever mode is open.
 */
import CalendarIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import { Box, Button, Dialog, DialogActions, DialogContent, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { format as formatDate, type Locale } from 'date-fns';
import { arDZ, enUS, fr } from 'date-fns/locale';
import { type FormEvent, useState } from 'react';
import type { LanguageCode } from '../../../l10n/enumLabels';
import { LatinDmyCalendarDelegate } from '../../../l10n/LatinDmyCalendarDelegate';
import { palette, primaryColor } from '../../constants/colors';
import { rem } from '../../constants/theme';
import { useL10n } from '../../services/l10n';
import type { DialogControls } from './dialogHost';
import type { PickerBounds } from './showAppDatePicker';

// The pickers and date-fns weigh more than most screens: `showAppDatePicker` fetches this file
// when a date is first asked for.

// Algerian Arabic writes its dates in Latin digits.
const PICKER_LOCALES: Record<LanguageCode, Locale> = { ar: arDZ, fr, en: enUS };

/**
 * Decides which state a confirmation reads: the raw text in 'input', the selected date in
 * 'calendar'.
 */
type Mode = 'input' | 'calendar';

export function AppDatePickerDialog({ bounds, controls }: { bounds: PickerBounds; controls: DialogControls<Date | null> }) {
  const { l10n, languageCode } = useL10n();
  const locale = PICKER_LOCALES[languageCode];
  const [mode, setMode] = useState<Mode>('input');
  // Holds the last acceptable date, so the heading and the calendar have a real date even while
  // the text is half typed.
  const [selected, setSelected] = useState(bounds.initial);
  // The text exactly as typed, which may not be a date at all; it is parsed afresh whenever a date
  // is needed.
  const [text, setText] = useState(LatinDmyCalendarDelegate.format(bounds.initial));
  const [error, setError] = useState<string | null>(null);

  // Both ends are included. Dates compare by their instant, so the time of day carried by a bound
  // counts too.
  const inRange = (date: Date) => date >= bounds.first && date <= bounds.last;
  const typedDate = () => LatinDmyCalendarDelegate.parseCompactDate(text);

  // Text that is invalid or out of range does not block the switch: the calendar opens on the last
  // acceptable date instead.
  const switchMode = () => {
    if (mode === 'input') {
      const date = typedDate();
      if (date && inRange(date)) setSelected(date);
      setMode('calendar');
    } else {
      // Rewrites the field from the calendar's choice, replacing whatever was typed before, and
      // drops the message that belonged to the old text.
      setText(LatinDmyCalendarDelegate.format(selected));
      setError(null);
      setMode('input');
    }
  };

  // Runs on submit, so the Enter key in the field and the confirm button take the same path.
  const confirmDate = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // No range check is needed for a change made in the dialog: typing stores only dates in range,
    // and the calendar is given the same bounds.
    if (mode === 'calendar') return controls.close(selected);
    const date = typedDate();
    // The text is parsed again rather than taking the selected date, which may still be an earlier
    // one. After typing a valid day and then deleting a digit, the heading can keep that day, but
    // confirming must refuse the text.
    if (!date) return setError(l10n.dateInvalidFormat);
    if (!inRange(date)) return setError(l10n.dateOutOfRange);
    controls.close(date);
  };

  // Keeps every keystroke but moves the selected date only on a complete, allowed one. No error is
  // raised here, so a half-typed date is not flagged before it is confirmed.
  const typed = (value: string) => {
    setText(value);
    const date = LatinDmyCalendarDelegate.parseCompactDate(value);
    if (date && inRange(date)) setSelected(date);
  };

  // Names the mode the button leads to, not the current one; it serves as both tooltip and
  // accessible name.
  const switchLabel = mode === 'input' ? l10n.switchToCalendar : l10n.switchToInput;
  return (
    <Dialog open={controls.open} onClose={() => controls.close(null)} slotProps={{ transition: { onExited: controls.onExited } }}>
      <Box component="form" noValidate onSubmit={confirmDate}>
        <Box sx={{ bgcolor: primaryColor, color: palette.white, px: 3, pt: 2, pb: 1.5 }}>
          <Typography sx={{ fontSize: rem(14) }}>{mode === 'input' ? l10n.datePickerInputTitle : l10n.datePickerCalendarTitle}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontSize: rem(28) }}>{formatDate(selected, 'EEEE d MMMM', { locale })}</Typography>
            <Tooltip title={switchLabel}>
              <IconButton aria-label={switchLabel} onClick={switchMode} sx={{ color: palette.white }}>
                {mode === 'input' ? <CalendarIcon /> : <EditIcon />}
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
        <DialogContent sx={{ minWidth: 320, px: mode === 'input' ? 3 : 0, pb: 0 }}>
          {mode === 'input' ? (
            <TextField
              autoFocus
              fullWidth
              label={l10n.dateInputLabel}
              placeholder={l10n.dateFieldHint}
              value={text}
              onChange={(event) => typed(event.target.value)}
              error={error !== null}
              helperText={error ?? ' '}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'text', dir: 'ltr' } }}
            />
          ) : (
            <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale} localeText={pickerTexts(l10n)}>
              <DateCalendar
                value={selected}
                onChange={(date) => date && setSelected(date)}
                minDate={bounds.first}
                maxDate={bounds.last}
                views={['year', 'day']}
                openTo="year"
              />
            </LocalizationProvider>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(null)}>{l10n.cancelAction}</Button>
          <Button type="submit">{l10n.okAction}</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Derived from the hook, so a key missing from the table fails to compile here.
 */
type Texts = ReturnType<typeof useL10n>['l10n'];

/** The calendar's own texts, from our table: the pickers ship none in Arabic. */
function pickerTexts(l10n: Texts) {
  // The keys are the names the picker library looks up, so they must keep its spelling; the values
  // come from the current language.
  return {
    previousMonth: l10n.previousMonth,
    nextMonth: l10n.nextMonth,
    openPreviousView: l10n.openPreviousView,
    openNextView: l10n.openNextView,
    calendarViewSwitchingButtonAriaLabel: l10n.calendarViewSwitchingButtonAriaLabel,
    cancelButtonLabel: l10n.cancelAction,
    okButtonLabel: l10n.okAction,
    datePickerToolbarTitle: l10n.datePickerCalendarTitle,
  };
}
