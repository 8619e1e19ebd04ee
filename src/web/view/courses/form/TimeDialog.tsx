/*
 * Asks for a time of day in a dialog and answers through controls.close: the chosen time on OK,
 * undefined on cancelling or dismissing. The hour and minute live in a form owned by TimeDialog;
 * TimeClock watches both, shows them as text and on the clock, and writes each pick back. Closing
 * does not end the dialog at once: the exit transition runs first, then onExited is called.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { fr } from 'date-fns/locale';
import { useForm, type UseFormReturn, useWatch } from 'react-hook-form';
import { z } from '../../../zod';
import type { TimeOfDay } from '../../../../model/LocalDateTime';
import { ScheduleAvailability } from '../../../../model/ScheduleAvailability';
import type { DialogControls } from '../../../components/ui/dialogHost';
import { FixedDirection } from '../../payments/history/FixedDirection';
import { courseFormTexts as t } from './courseFormTexts';

/**
 * The clock works on Date objects, so the time is put on a fixed day. Only hours and minutes are
 * read back in pick, and the day never reaches the form.
 */
const asDate = (time: TimeOfDay) => new Date(2000, 0, 1, time.hour, time.minute);

/** A time of day to the minute. */
const timeSchema = z.object({ hour: z.number().int().min(0).max(23), minute: z.number().int().min(0).max(59) });

export function TimeDialog({ title, initial, controls }: { title: string; initial: TimeOfDay; controls: DialogControls<TimeOfDay | undefined> }) {
  const form = useForm<TimeOfDay>({ defaultValues: { hour: initial.hour, minute: initial.minute }, resolver: zodResolver(timeSchema) });
  // handleSubmit runs the schema first and calls this only for a valid time, so a failed check
  // leaves the dialog open.
  const confirm = form.handleSubmit((time) => controls.close({ hour: time.hour, minute: time.minute }));
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={{ transition: { onExited: controls.onExited } }}>
      {/*
        French texts, and a clock read hours then minutes from the left in every language: the clock
        puts its columns in the reverse order when it believes the screen right to left.
      */}
      <FixedDirection dir="ltr" lang="fr" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <TimeClock form={form} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(undefined)}>{t.cancel}</Button>
          <Button onClick={() => void confirm()}>{t.ok}</Button>
        </DialogActions>
      </FixedDirection>
    </Dialog>
  );
}

/** The time shown large and its clock, both on the dialog's form. */
function TimeClock({ form }: { form: UseFormReturn<TimeOfDay> }) {
  // Subscribes to both fields, so what pick writes comes back here and redraws the text and the
  // clock together.
  const [hour, minute] = useWatch({ control: form.control, name: ['hour', 'minute'] });
  const time = { hour, minute };
  const pick = (value: Date | null) => {
    // The callback's type allows null; the form then keeps the time it had.
    if (!value) return;
    form.setValue('hour', value.getHours(), { shouldDirty: true });
    form.setValue('minute', value.getMinutes(), { shouldDirty: true });
  };
  return (
    <>
      <Typography sx={{ fontSize: '2rem', textAlign: 'center' }}>
        <bdi dir="ltr">{ScheduleAvailability.formatTime(time)}</bdi>
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr}>
          <MultiSectionDigitalClock value={asDate(time)} onChange={pick} ampm={false} views={['hours', 'minutes']} timeSteps={{ hours: 1, minutes: 1 }} />
        </LocalizationProvider>
      </Box>
    </>
  );
}
