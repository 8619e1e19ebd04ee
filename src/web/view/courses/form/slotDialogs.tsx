import { zodResolver } from '@hookform/resolvers/zod';
import {
  Box,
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
  Typography,
} from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { fr } from 'date-fns/locale';
import { Controller, useForm, type UseFormReturn, useWatch } from 'react-hook-form';
import { z } from 'zod';
import { LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { DAY_NAMES_FR } from '../../../../model/RepeatedDay';
import { ScheduleAvailability } from '../../../../model/ScheduleAvailability';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { showAppDatePicker } from '../../../components/ui/showAppDatePicker';
import { courseFormTexts as t } from './courseFormTexts';
import type { SlotPickers } from './slotSteps';

/** The weekday rows of the weekday dialog, Sunday first, as weekday numbers (7 = Sunday). */
export const WEEKDAY_ROWS = [7, 1, 2, 3, 4, 5, 6] as const;

/** A ticked weekday joins the end of the list; an unticked one leaves it. */
export function toggleWeekday(chosen: readonly number[], day: number): number[] {
  return chosen.includes(day) ? chosen.filter((d) => d !== day) : [...chosen, day];
}

const transition = <T,>(controls: DialogControls<T>) => ({ transition: { onExited: controls.onExited } });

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

function WeekdaysDialog({ controls }: { controls: DialogControls<number[] | undefined> }) {
  const form = useForm<z.infer<typeof weekdaysSchema>>({ defaultValues: { days: [] }, resolver: zodResolver(weekdaysSchema) });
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

const asDate = (time: TimeOfDay) => new Date(2000, 0, 1, time.hour, time.minute);

/** A time of day to the minute. */
const timeSchema = z.object({ hour: z.number().int().min(0).max(23), minute: z.number().int().min(0).max(59) });

function TimeDialog({ title, initial, controls }: { title: string; initial: TimeOfDay; controls: DialogControls<TimeOfDay | undefined> }) {
  const form = useForm<TimeOfDay>({ defaultValues: { hour: initial.hour, minute: initial.minute }, resolver: zodResolver(timeSchema) });
  const confirm = form.handleSubmit((time) => controls.close({ hour: time.hour, minute: time.minute }));
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={transition(controls)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TimeClock form={form} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{t.cancel}</Button>
        <Button onClick={() => void confirm()}>{t.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The time shown large and its clock, both on the dialog's form. */
function TimeClock({ form }: { form: UseFormReturn<TimeOfDay> }) {
  const [hour, minute] = useWatch({ control: form.control, name: ['hour', 'minute'] });
  const time = { hour, minute };
  const pick = (value: Date | null) => {
    if (!value) return;
    form.setValue('hour', value.getHours(), { shouldDirty: true });
    form.setValue('minute', value.getMinutes(), { shouldDirty: true });
  };
  return (
    <>
      <Typography sx={{ fontSize: '2rem', textAlign: 'center' }}>
        <bdi dir="ltr">{ScheduleAvailability.formatTime(time)}</bdi>
      </Typography>
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center' }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr}>
          <MultiSectionDigitalClock value={asDate(time)} onChange={pick} ampm={false} views={['hours', 'minutes']} timeSteps={{ hours: 1, minutes: 1 }} />
        </LocalizationProvider>
      </Box>
    </>
  );
}

const toDate = (d: LocalDateTime) => new Date(d.year, d.month - 1, d.day);

/** The real dialogs of the slot steps. */
export const dialogSlotPickers: SlotPickers = {
  planning: () => openDialog<'once' | 'weekly' | undefined>((controls) => <PlanningDialog controls={controls} />),
  weekdays: () => openDialog<number[] | undefined>((controls) => <WeekdaysDialog controls={controls} />),
  time: (title, initial) => openDialog<TimeOfDay | undefined>((controls) => <TimeDialog title={title} initial={initial} controls={controls} />),
  date: async ({ first, last, initial }) => {
    const date = await showAppDatePicker({ firstDate: toDate(first), lastDate: toDate(last), initialDate: toDate(initial) });
    return date ? LocalDateTime.fromDate(date) : undefined;
  },
};
