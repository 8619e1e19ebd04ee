import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { AppTextField } from '../../components/ui';
import { type DialogControls, openDialog } from '../../components/ui/dialogHost';
import { palette, thirdColor } from '../../constants/colors';
import { useRoomsCopy } from './roomsCopy';
import { roomCountOf } from './roomList';

/** What the add-several dialog was closed with: the prefix as typed and a count above 0, or nothing. */
export type SeveralRooms = { prefix: string; count: number } | undefined;

/** Asks for a prefix and a number of rooms; settles with nothing when cancelled. */
export function showAddSeveralRoomsDialog(): Promise<SeveralRooms> {
  return openDialog<SeveralRooms>((controls) => <AddSeveralRoomsDialog controls={controls} />);
}

function AddSeveralRoomsDialog({ controls }: { controls: DialogControls<SeveralRooms> }) {
  const copy = useRoomsCopy();
  const [prefix, setPrefix] = useState('');
  const [countText, setCountText] = useState('');

  const add = () => {
    const count = roomCountOf(countText);
    // Nothing to add: the dialog stays as it is.
    if (count <= 0) return;
    controls.close({ prefix, count });
  };

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      slotProps={{ paper: { sx: { width: 400, maxWidth: 'calc(100% - 32px)' } }, transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{copy.addSeveralRooms}</DialogTitle>
      <DialogContent>
        <AppTextField label={copy.roomPrefixLabel} value={prefix} onChange={setPrefix} keyboardType="text" />
        <AppTextField label={copy.roomCountLabel} value={countText} onChange={setCountText} keyboardType="number" />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => controls.close(undefined)} sx={{ bgcolor: thirdColor, color: palette.white }}>
          {copy.roomsCancel}
        </Button>
        <Button variant="contained" color="success" onClick={add}>
          {copy.roomsAdd}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
