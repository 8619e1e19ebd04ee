/*
 * Shows the room named by the address with its weekly timetable, and lets the user edit it or
 * print it. The page reads the id from the address and loads the room; once that is there, the
 * inner screen loads the room's groups as a second query, and `roomWeek` turns them into days for
 * `RoomDaySection`. Loading, failure and an empty week each take the place of the timetable, while
 * the bar with its edit and print buttons stays. Printing reloads the groups first, so screen and
 * paper are read close together.
 */
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useMemo } from 'react';
import { ROOM_FIXED_TEXTS as T } from '../../../l10n/texts/rooms';
import type { Group } from '../../../model/Group';
import type { Room } from '../../../model/Room';
import { loadFailureText, TypedText } from '../../components/ui';
import { useSubmitOnce } from '../../components/ui/useSubmitOnce';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { reportPrintFailure, SchedulePdf } from '../../services/PrintService';
import { appQueryClient, trpc } from '../../services/serverState';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { RoomDaySection } from './RoomDaySection';
import { useRoomsCopy } from './roomsCopy';
import { roomWeek } from './roomWeek';

/** The room of the address; going back reloads the room list below. */
export function RoomDetailsPage() {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const roomId = useIdParam('roomId');
  // Without an id in the address the query does not start by itself; the 0 merely fills the
  // required input.
  const room = useQuery({ ...trpc.RoomController.getRoom.queryOptions({ id: roomId ?? 0 }), enabled: roomId !== undefined });
  const close = () => {
    // Marks the cached list as stale before leaving, so it is read again when next shown. It is
    // not awaited, as going back should not wait for the server.
    void appQueryClient.invalidateQueries({ queryKey: wholeLists.rooms().queryKey });
    navigation.close(paths.rooms);
  };
  // Data that belongs to another id counts as not loaded. If the address moves from room 3 to room
  // 5 while the query still holds room 3, `found` is undefined and the old room is not shown under
  // the new address.
  const found = room.data?.id === roomId ? room.data : undefined;
  return (
    <WithAddressRecord id={roomId} load={{ ...room, data: found }} notFound={l10n.noResults} onBack={close}>
      {(stored) => <RoomDetails room={stored as Room & { id: number }} onBack={close} />}
    </WithAddressRecord>
  );
}

/** The week of one room: its groups under each weekday on which they meet there, Sunday first. */
function RoomDetails({ room, onBack }: { room: Room & { id: number }; onBack(): void }) {
  const { l10n } = useL10n();
  const copy = useRoomsCopy();
  const navigation = useScreenNavigation();
  const groups = useQuery(trpc.GroupController.getAllGroupsOfRoom.queryOptions({ roomId: room.id }));
  const printing = useSubmitOnce();

  // Going through `submit` ties the print to `printing.busy`, which disables the button and swaps
  // its icon for a spinner while the work runs.
  const print = () =>
    printing.submit(async () => {
      try {
        // The screen shows the groups the server prints from; the document reads them afresh itself.
        await groups.refetch();
        // `refetch` resolves even when its load fails, so the print is still attempted after a
        // failed reload. A rejection from the print itself ends in the catch below.
        await SchedulePdf.printRoomSchedule(room);
      } catch (error) {
        reportPrintFailure(l10n, error);
      }
    });

  // The id is optional on a group, and the path needs one, so a press on a group without an id
  // does nothing.
  const openGroup = (group: Group) => {
    if (group.id !== undefined) navigation.open(paths.group(group.id));
  };

  // The order of the checks matters: once pending and error are ruled out, `groups.data` is known
  // to be there. A failed reload also counts as an error, so the alert with its retry button then
  // replaces a week that was already on screen.
  return (
    <Box data-testid="room-details" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={<TypedText>{room.name}</TypedText>} onBack={onBack}>
        <Tooltip title={copy.editRoomAction}>
          <IconButton aria-label={copy.editRoomAction} onClick={() => navigation.open(paths.editRoom(room.id))}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={T.printRoomSchedule}>
          {/* A disabled button gets no pointer events; the wrapper keeps the tooltip working. */}
          <span>
            <IconButton aria-label={T.printRoomSchedule} disabled={printing.busy} onClick={() => void print()}>
              {printing.busy ? <CircularProgress size={20} /> : <PrintIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </PageBar>
      {groups.isPending ? (
        <Centred>
          <CircularProgress />
        </Centred>
      ) : groups.isError ? (
        <Centred role="alert">
          <Typography sx={{ textAlign: 'center' }}>{T.loadErrorPrefix + loadFailureText(groups.error, l10n)}</Typography>
          <Button variant="outlined" onClick={() => void groups.refetch()}>
            {l10n.refreshAction}
          </Button>
        </Centred>
      ) : (
        <RoomWeek groups={groups.data} onOpenGroup={openGroup} />
      )}
    </Box>
  );
}

function RoomWeek({ groups, onOpenGroup }: { groups: readonly Group[]; onOpenGroup(group: Group): void }) {
  // The days are worked out again only when the query hands over a different array. The hook
  // stands before the early return because hooks must run in the same order on each render.
  const days = useMemo(() => roomWeek(groups), [groups]);
  if (groups.length === 0) {
    return (
      <Centred>
        <Typography>{T.noGroupsFound}</Typography>
      </Centred>
    );
  }
  return (
    <Box sx={{ flex: 1, p: 2, width: '100%', maxWidth: 960, mx: 'auto' }}>
      {days.map((day) => (
        <RoomDaySection key={day.weekday} day={day} onOpenGroup={onOpenGroup} />
      ))}
    </Box>
  );
}

/**
 * Fills the space left under the bar and centres its content. The failure message passes
 * `role="alert"` so that screen readers announce it; the spinner and the empty text pass none.
 */
function Centred({ children, role }: { children: ReactNode; role?: string }) {
  return (
    <Box
      role={role}
      sx={{ flex: 1, minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}
    >
      {children}
    </Box>
  );
}
