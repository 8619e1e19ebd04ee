import { useMutation } from '@tanstack/react-query';
import { appQueryClient, trpc } from '../serverState';

/** The whole room list: the room list page and the course form's room picker (`existingRooms`) read it. */
const roomsChanged = () => appQueryClient.invalidateQueries({ queryKey: trpc.RoomController.getAllRooms.queryKey() });

/** Stores a new room. */
export function useAddRoom() {
  return useMutation(trpc.RoomController.addRoom.mutationOptions({ onSuccess: roomsChanged }));
}

/** Stores the fields changed of a room, each with the value the form loaded; groups keep the copy they were saved with. */
export function useUpdateRoom() {
  return useMutation(
    trpc.RoomController.updateRoom.mutationOptions({
      onSuccess: (_room, { roomId }) =>
        Promise.all([roomsChanged(), appQueryClient.invalidateQueries({ queryKey: trpc.RoomController.getRoom.queryKey({ id: roomId }) })]),
    }),
  );
}

/** Adds rooms under a prefix. Those added before a failure stay, so the list is read again whatever the outcome. */
export function useAddMultipleRooms() {
  return useMutation(trpc.RoomController.addMultipleRooms.mutationOptions({ onSettled: roomsChanged }));
}
