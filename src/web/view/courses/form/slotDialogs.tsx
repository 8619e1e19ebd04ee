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
import { useState } from 'react';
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

function WeekdaysDialog({ controls }: { controls: DialogControls<number[] | undefined> }) {
  const [chosen, setChosen] = useState<number[]>([]);
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={transition(controls)}>
      <DialogTitle>{t.weekdaysTitle}</DialogTitle>
      <DialogContent>
        <FormGroup>
          {WEEKDAY_ROWS.map((day) => (
            <FormControlLabel
              key={day}
              label={DAY_NAMES_FR[day - 1]}
              control={<Checkbox checked={chosen.includes(day)} onChange={() => setChosen((list) => toggleWeekday(list, day))} />}
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{t.cancel}</Button>
        <Button onClick={() => controls.close(chosen)}>{t.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

const asDate = (time: TimeOfDay) => new Date(2000, 0, 1, time.hour, time.minute);

function TimeDialog({ title, initial, controls }: { title: string; initial: TimeOfDay; controls: DialogControls<TimeOfDay | undefined> }) {
  const [time, setTime] = useState(initial);
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} slotProps={transition(controls)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: '2rem', textAlign: 'center' }}>
          <bdi dir="ltr">{ScheduleAvailability.formatTime(time)}</bdi>
        </Typography>
        <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'center' }}>
          <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={fr}>
            <MultiSectionDigitalClock
              value={asDate(time)}
              onChange={(value: Date | null) => value && setTime({ hour: value.getHours(), minute: value.getMinutes() })}
              ampm={false}
              views={['hours', 'minutes']}
              timeSteps={{ hours: 1, minutes: 1 }}
            />
          </LocalizationProvider>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controls.close(undefined)}>{t.cancel}</Button>
        <Button onClick={() => controls.close(time)}>{t.ok}</Button>
      </DialogActions>
    </Dialog>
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
