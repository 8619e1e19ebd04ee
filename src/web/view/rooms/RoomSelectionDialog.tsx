/*
 * Opens a dialog with one checkbox per room and answers through a promise. `openDialog` supplies
 * the controls, the component keeps the ticked rooms in its own state, and `controls.close` passes
 * on the result. An empty set means that print was pressed with nothing ticked, while undefined
 * means that the dialog was left without printing, so callers must tell the two apart.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useState } from 'react';
import { ROOM_SELECTION_TEXTS as T } from '../../../l10n/texts/weeklyTimetable';
import type { Room } from '../../../model/Room';
import { type DialogControls, openDialog } from '../../components/ui/dialogHost';
import { FixedDirection } from '../payments/history/FixedDirection';

/**
 * Asks which of the rooms to print, all ticked at first: the ticked ones, in the given order, or
 * nothing when the dialog is cancelled or dismissed. The caller passes each room once.
 */
export function RoomSelectionDialog(rooms: readonly Room[]): Promise<ReadonlySet<Room> | undefined> {
  return openDialog<ReadonlySet<Room> | undefined>((controls) => <RoomSelection rooms={rooms} controls={controls} />);
}

function RoomSelection({ rooms, controls }: { rooms: readonly Room[]; controls: DialogControls<ReadonlySet<Room> | undefined> }) {
  // Rooms are held by object identity, not by id, so the ticks hold for exactly the objects passed
  // in. The set is filled once, on the first render.
  const [ticked, setTicked] = useState<ReadonlySet<Room>>(() => new Set(rooms));
  const toggle = (room: Room) =>
    setTicked((current) => {
      // React compares state by reference, so changing the current set in place would not redraw
      // the checkboxes; a copy is changed instead.
      const next = new Set(current);
      // `delete` returns false when the room was not in the set, and that is the case in which it
      // has to be added.
      if (!next.delete(room)) next.add(room);
      return next;
    });
  // Filtering the given list restores its order. With A, B and Labo, unticking and reticking A
  // leaves the state as B, Labo, A, but the answer is A, B, Labo.
  const print = () => controls.close(new Set(rooms.filter((room) => ticked.has(room))));

  return (
    // Arabic in every interface language, as the school prints these programmes.
    <FixedDirection dir="rtl" lang="ar">
      <Dialog
        dir="rtl"
        open={controls.open}
        onClose={() => controls.close(undefined)}
        fullWidth
        maxWidth="xs"
        slotProps={{ transition: { onExited: controls.onExited }, paper: { 'aria-labelledby': 'room-selection-title' } }}
      >
        <DialogTitle id="room-selection-title" sx={{ fontWeight: 800 }}>
          {T.title}
        </DialogTitle>
        <DialogContent dividers sx={{ p: 0 }}>
          <List dense disablePadding>
            {rooms.map((room, index) => {
              // Built from the index, so it is unique even for rooms without an id. It links the
              // checkbox to the room's name as its label. The checkbox has no handler of its own:
              // a click on it bubbles to the row, which toggles once, and `tabIndex={-1}` leaves
              // the row as the one tab stop.
              const labelId = `room-selection-${index}`;
              return (
                <ListItem key={room.id ?? `i${index}`} disablePadding>
                  <ListItemButton onClick={() => toggle(room)}>
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <Checkbox
                        edge="start"
                        checked={ticked.has(room)}
                        tabIndex={-1}
                        disableRipple
                        slotProps={{ input: { 'aria-labelledby': labelId } }}
                      />
                    </ListItemIcon>
                    <ListItemText id={labelId} primary={<bdi>{room.name}</bdi>} />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(undefined)}>{T.cancel}</Button>
          <Button variant="contained" onClick={print}>
            {T.print}
          </Button>
        </DialogActions>
      </Dialog>
    </FixedDirection>
  );
}
