import { zodResolver } from '@hookform/resolvers/zod';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Controller, useForm } from 'react-hook-form';
import { z } from '../../zod';
import { AppTextField } from '../../components/ui';
import { type DialogControls, openDialog } from '../../components/ui/dialogHost';
import { palette, thirdColor } from '../../constants/colors';
import { useRoomsCopy } from './roomsCopy';
import { roomCountOf } from './roomList';

/** What the add-several dialog was closed with: the prefix as typed and a count above 0, or nothing. */
export type SeveralRooms = { prefix: string; count: number } | undefined;

/** The prefix as typed (blanks kept) and a number of rooms above 0; a count of none leaves the dialog as it is. */
const severalRoomsSchema = z
  .object({ prefix: z.string(), countText: z.string().refine((text) => roomCountOf(text) > 0) })
  .transform(({ prefix, countText }) => ({ prefix, count: roomCountOf(countText) }));

type SeveralRoomsTexts = z.input<typeof severalRoomsSchema>;

/** Asks for a prefix and a number of rooms; settles with nothing when cancelled. */
export function showAddSeveralRoomsDialog(): Promise<SeveralRooms> {
  return openDialog<SeveralRooms>((controls) => <AddSeveralRoomsDialog controls={controls} />);
}

function AddSeveralRoomsDialog({ controls }: { controls: DialogControls<SeveralRooms> }) {
  const copy = useRoomsCopy();
  const form = useForm<SeveralRoomsTexts, unknown, NonNullable<SeveralRooms>>({
    defaultValues: { prefix: '', countText: '' },
    resolver: zodResolver(severalRoomsSchema),
  });
  // Nothing to add: the dialog stays as it is, saying nothing.
  const add = form.handleSubmit((chosen) => controls.close(chosen));

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)' } }, transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{copy.addSeveralRooms}</DialogTitle>
      <DialogContent>
        <Controller
          control={form.control}
          name="prefix"
          render={({ field }) => <AppTextField label={copy.roomPrefixLabel} value={field.value} onChange={field.onChange} keyboardType="text" />}
        />
        <Controller
          control={form.control}
          name="countText"
          render={({ field }) => <AppTextField label={copy.roomCountLabel} value={field.value} onChange={field.onChange} keyboardType="number" />}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => controls.close(undefined)} sx={{ bgcolor: thirdColor, color: palette.white }}>
          {copy.roomsCancel}
        </Button>
        <Button variant="contained" color="success" onClick={() => void add()}>
          {copy.roomsAdd}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
