/*
 * Asks the user the questions that adding a slot needs, through MUI dialogs and the app's date
 * picker. Each dialog receives controls from the dialog host and gives its answer by calling
 * close, with undefined standing for a cancel. Ticked weekdays keep their ticking order all the
 * way to the caller. The date picker works with native dates, so values are converted on the way
 * in and back on the way out.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormGroup,
  List,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import { Controller, useForm } from 'react-hook-form';
import { z } from '../../../zod';
import { LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { DAY_NAMES_FR } from '../../../../model/RepeatedDay';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { lazyDialogCode } from '../../../components/ui/lazyDialogCode';
import { showAppDatePicker } from '../../../components/ui/showAppDatePicker';
import { courseFormTexts as t } from './courseFormTexts';
import type { SlotPickers } from './slotSteps';

/** The weekday rows of the weekday dialog, Sunday first, as weekday numbers (7 = Sunday). */
export const WEEKDAY_ROWS = [7, 1, 2, 3, 4, 5, 6] as const;

/** A ticked weekday joins the end of the list; an unticked one leaves it. */
export function toggleWeekday(chosen: readonly number[], day: number): number[] {
  // Both branches build a new array and leave the form's current value untouched. Unticking and
  // ticking again moves a day to the end: [3, 1] becomes [1], then [1, 3].
  return chosen.includes(day) ? chosen.filter((d) => d !== day) : [...chosen, day];
}

/**
 * Passes on onExited when the closing transition has ended, which is later than the answer given
 * by close. The comma in <T,> keeps TSX from reading the type parameter as a tag.
 */
const transition = <T,>(controls: DialogControls<T>) => ({ transition: { onExited: controls.onExited } });

/**
 * A click on a row answers at once, with no confirm step; Escape or a click outside answers
 * undefined.
 */
function PlanningDialog({ controls }: { controls: DialogControls<'once' | 'weekly' | undefined> }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={transition(controls)}>
      <DialogTitle>{t.planningTitle}</DialogTitle>
      <List sx={{ pt: 0, minWidth: 280 }}>
        <ListItemButton onClick={() => controls.close('once')}>
          <ListItemText primary={t.planningOnce} />
        </ListItemButton>
        <ListItemButton onClick={() => controls.close('weekly')}>
          <ListItemText primary={t.planningWeekly} />
        </ListItemButton>
      </List>
    </Dialog>
  );
}

/** The weekdays ticked, in the order they were ticked; none ticked is an answer too. */
const weekdaysSchema = z.object({ days: z.array(z.number().int().min(1).max(7)) });

/**
 * Ticks stay in the form state until confirmed. Cancelling answers undefined, while confirming
 * with nothing ticked answers an empty list. Names are looked up at day - 1, so the first row, 7,
 * reads index 6.
 */
function WeekdaysDialog({ controls }: { controls: DialogControls<number[] | undefined> }) {
  const form = useForm<z.infer<typeof weekdaysSchema>>({ defaultValues: { days: [] }, resolver: zodResolver(weekdaysSchema) });
  // The schema runs first, so close is called only with a list of whole numbers from 1 to 7.
  const confirm = form.handleSubmit(({ days }) => controls.close(days));
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={transition(controls)}>
      <DialogTitle>{t.weekdaysTitle}</DialogTitle>
      <DialogContent>
        <Controller
          control={form.control}
          name="days"
          render={({ field }) => (
            <FormGroup>
              {WEEKDAY_ROWS.map((day) => (
                <FormControlLabel
                  key={day}
                  label={DAY_NAMES_FR[day - 1]}
                  control={<Checkbox checked={field.value.includes(day)} onChange={() => field.onChange(toggleWeekday(field.value, day))} />}
                />
              ))}
            </FormGroup>
          )}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{t.cancel}</Button>
        <Button onClick={() => void confirm()}>{t.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Native months count from 0, so December goes from 12 to 11. The time of day is dropped, leaving
 * local midnight.
 */
const toDate = (d: LocalDateTime) => new Date(d.year, d.month - 1, d.day);

// The clock brings the pickers: a course form fetches it only when a time is asked for.
const timeDialogCode = lazyDialogCode(() => import('./TimeDialog'));

/** The real dialogs of the slot steps. */
export const dialogSlotPickers: SlotPickers = {
  planning: () => openDialog<'once' | 'weekly' | undefined>((controls) => <PlanningDialog controls={controls} />),
  weekdays: () => openDialog<number[] | undefined>((controls) => <WeekdaysDialog controls={controls} />),
  time: async (title, initial) => {
    const code = await timeDialogCode();
    // When no code arrives the answer is undefined, which the caller can't tell from a cancelled
    // dialog.
    if (!code) return undefined;
    const { TimeDialog } = code;
    return openDialog<TimeOfDay | undefined>((controls) => <TimeDialog title={title} initial={initial} controls={controls} />);
  },
  date: async ({ first, last, initial }) => {
    const date = await showAppDatePicker({ firstDate: toDate(first), lastDate: toDate(last), initialDate: toDate(initial) });
    // A picker closed without a date is turned into undefined, the cancel answer the other pickers
    // use.
    return date ? LocalDateTime.fromDate(date) : undefined;
  },
};
