import { Box, Button } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ROOM_FIXED_TEXTS as T } from '../../../l10n/texts/rooms';
import type { Room } from '../../../model/Room';
import { AppTextField, errorText, showSnackBar, snackColors } from '../../components/ui';
import { useSubmitOnce } from '../../components/ui/useSubmitOnce';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { rpc } from '../../services/rpc';
import { appQueryClient, trpc } from '../../services/serverState';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { fieldsChangedSinceOpened } from '../students/studentForm';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { checkRoomForm, COUNT_FIELDS, NEW_ROOM_TEXTS, roomChanges, roomFieldLabel, type RoomFormTexts, textsOfRoom } from './roomForm';
import { useRoomsCopy } from './roomsCopy';

const showRed = (text: string) => showSnackBar(text, { color: snackColors.red });

/**
 * The room form: a new room, or the stored `room` to edit. It closes once the server has stored
 * the room; a refused or failed save keeps it open with what was typed.
 */
export function AddRoom({ room: opened, onClose }: { room?: Room & { id: number }; onClose(): void }) {
  const copy = useRoomsCopy();
  // The room as the form was opened with it: a refetch meanwhile must not become the loaded values
  // the save compares against, or someone else's change would be overwritten unseen.
  const [room] = useState(opened);
  const [texts, setTexts] = useState<RoomFormTexts>(() => (room ? textsOfRoom(room) : NEW_ROOM_TEXTS));
  const saving = useSubmitOnce();
  const set = (field: keyof RoomFormTexts) => (text: string) => setTexts((current) => ({ ...current, [field]: text }));

  const save = () =>
    // One press stores one room: the button stays inert until the server has answered.
    saving.submit(async () => {
      const checked = checkRoomForm(texts, copy);
      if ('refusal' in checked) return showRed(checked.refusal);
      if ('failure' in checked) return showRed(T.saveErrorPrefix + checked.failure);
      try {
        if (!room) await rpc.RoomController.addRoom.mutate({ fields: checked.fields });
        else {
          // Only the fields changed here are sent, with the values the form was opened with.
          const changes = roomChanges(room, checked.fields);
          if (Object.keys(changes).length > 0) await rpc.RoomController.updateRoom.mutate({ roomId: room.id, changes });
        }
      } catch (error) {
        return showRed(T.saveErrorPrefix + failureText(error));
      }
      await Promise.all([
        appQueryClient.invalidateQueries({ queryKey: wholeLists.rooms().queryKey }),
        room && appQueryClient.invalidateQueries({ queryKey: trpc.RoomController.getRoom.queryKey({ id: room.id }) }),
      ]);
      onClose();
    });

  const failureText = (error: unknown) => {
    const changedMeanwhile = fieldsChangedSinceOpened(error);
    if (!changedMeanwhile) return errorText(error);
    return copy.roomChangedSinceOpened(changedMeanwhile.map((field) => roomFieldLabel(field as keyof RoomFormTexts, copy) ?? field).join(', '));
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={room ? copy.editRoomTitle : copy.addRoomTitle} onBack={onClose} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
        sx={{ flex: 1, p: 2, width: '100%', maxWidth: 640, mx: 'auto' }}
      >
        <AppTextField label={copy.roomNameLabel} value={texts.name} onChange={set('name')} keyboardType="text" />
        {COUNT_FIELDS.map((field) => (
          <AppTextField key={field} label={roomFieldLabel(field, copy)} value={texts[field]} onChange={set(field)} keyboardType="number" />
        ))}
        <Button type="submit" fullWidth variant="contained" size="large" disabled={saving.busy} sx={{ mt: 2 }}>
          {room ? copy.roomSave : copy.roomsAdd}
        </Button>
      </Box>
    </Box>
  );
}

/** The form of a new room; closing it goes back to the room list. */
export function NewRoomPage() {
  const navigation = useScreenNavigation();
  return <AddRoom onClose={() => navigation.close(paths.rooms)} />;
}

/** The form of the room of the address, filled with the room as stored; closing it goes back to that room. */
export function EditRoomPage() {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const roomId = useIdParam('roomId');
  const room = useQuery({ ...trpc.RoomController.getRoom.queryOptions({ id: roomId ?? 0 }), enabled: roomId !== undefined });
  const close = () => navigation.close(roomId === undefined ? paths.rooms : paths.room(roomId));
  // A copy of another room (the cache's placeholder while the address changes) is not this one.
  const found = room.data?.id === roomId ? room.data : undefined;
  return (
    <WithAddressRecord id={roomId} load={{ ...room, data: found }} notFound={l10n.noResults} onBack={close}>
      {(stored) => <AddRoom key={stored.id} room={stored as Room & { id: number }} onClose={close} />}
    </WithAddressRecord>
  );
}
