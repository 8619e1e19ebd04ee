import { zodResolver } from '@hookform/resolvers/zod';
import { Box, Button } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { type Control, Controller, type FieldErrors, useForm } from 'react-hook-form';
import { ROOM_FIXED_TEXTS as T } from '../../../l10n/texts/rooms';
import type { Room } from '../../../model/Room';
import { AppTextField, errorText, showSnackBar, snackColors } from '../../components/ui';
import { useSubmitOnce } from '../../components/ui/useSubmitOnce';
import { useL10n } from '../../services/l10n';
import { useAddRoom, useUpdateRoom } from '../../services/mutations/rooms';
import { trpc } from '../../services/serverState';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { fieldsChangedSinceOpened } from '../students/studentForm';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import type { RoomOwnFields } from '../../../server/controller/RoomController';
import { COUNT_FIELDS, NEW_ROOM_TEXTS, roomChanges, roomFieldLabel, roomFormProblem, roomFormSchema, type RoomFormTexts, textsOfRoom } from './roomForm';
import { useRoomsCopy } from './roomsCopy';

const showRed = (text: string) => showSnackBar(text, { color: snackColors.red });

/**
 * The room form: a new room, or the stored `room` to edit. It closes once the server has stored
 * the room; a refused or failed save keeps it open with what was typed.
 */
export function AddRoom({ room: opened, onClose }: { room?: Room & { id: number }; onClose(): void }) {
  const copy = useRoomsCopy();
  // The room as the form was opened with it: a refetch meanwhile must not become the loaded values
  // the save compares against, or someone else's change would be overwritten unseen. For the same
  // reason the fields are filled once, from that room: the edit page gives each room's identity a
  // form of its own (its key), so only another room fills them again, and a background refetch
  // never replaces what the person typed (a stale field is the server's "changed since you opened it").
  const [room] = useState(opened);
  const schema = useMemo(() => roomFormSchema(copy), [copy]);
  const form = useForm<RoomFormTexts, unknown, RoomOwnFields>({
    defaultValues: room ? textsOfRoom(room) : NEW_ROOM_TEXTS,
    resolver: zodResolver(schema),
    // Checked when saved, as the snack bar says what is wrong; nothing is marked under the fields.
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    // The focus stays where the person left it.
    shouldFocusError: false,
  });
  const addRoom = useAddRoom();
  const updateRoom = useUpdateRoom();
  const saving = useSubmitOnce();

  const store = async (fields: RoomOwnFields) => {
    try {
      if (!room) await addRoom.mutateAsync({ fields });
      else {
        // Only the fields changed here are sent, with the values the form was opened with.
        const changes = roomChanges(room, fields);
        if (Object.keys(changes).length > 0) await updateRoom.mutateAsync({ roomId: room.id, changes });
      }
    } catch (error) {
      return showRed(T.saveErrorPrefix + failureText(error));
    }
    onClose();
  };

  const refuse = (errors: FieldErrors<RoomFormTexts>) => {
    const problem = roomFormProblem((field) => errors[field]?.message);
    if (problem === undefined) return;
    showRed('refusal' in problem ? problem.refusal : T.saveErrorPrefix + problem.failure);
  };

  // One press stores one room: the button stays inert until the server has answered.
  const save = () => saving.submit(() => form.handleSubmit(store, refuse)());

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
        <RoomTextField control={form.control} name="name" label={copy.roomNameLabel} keyboardType="text" />
        {COUNT_FIELDS.map((field) => (
          <RoomTextField key={field} control={form.control} name={field} label={roomFieldLabel(field, copy)} keyboardType="number" />
        ))}
        <Button type="submit" fullWidth variant="contained" size="large" disabled={saving.busy} sx={{ mt: 2 }}>
          {room ? copy.roomSave : copy.roomsAdd}
        </Button>
      </Box>
    </Box>
  );
}

/** One text of the room form; what is wrong is said by the snack bar on save, not under the field. */
function RoomTextField(props: {
  control: Control<RoomFormTexts, unknown, RoomOwnFields>;
  name: keyof RoomFormTexts;
  label: string;
  keyboardType: 'text' | 'number';
}) {
  return (
    <Controller
      control={props.control}
      name={props.name}
      render={({ field }) => (
        <AppTextField
          label={props.label}
          value={field.value}
          onChange={field.onChange}
          onBlur={field.onBlur}
          inputRef={field.ref}
          keyboardType={props.keyboardType}
        />
      )}
    />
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
