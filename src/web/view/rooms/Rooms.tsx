import AddIcon from '@mui/icons-material/Add';
import LibraryAddIcon from '@mui/icons-material/LibraryAdd';
import PrintIcon from '@mui/icons-material/Print';
import { Box, List, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { Room } from '../../../model/Room';
import { LoadState, runWithBusyOverlay, type ScreenMenuItem, ScreenOverflowMenu, showFailureSnackBar, showSnackBar } from '../../components/ui';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { reportPrintFailure, SchedulePdf } from '../../services/PrintService';
import { useAddMultipleRooms } from '../../services/mutations/rooms';
import { useReload } from '../../services/useReload';
import { PageBar } from '../addressRecord';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { showAddSeveralRoomsDialog } from './AddSeveralRoomsDialog';
import { RoomEntry } from './RoomEntry';
import { useRoomsCopy } from './roomsCopy';

/**
 * The room list, opened from the drawer. Its load is the whole room list, so every load here also
 * refreshes what the course form offers. The form and the detail screen are pages of their own:
 * coming back mounts the list again, which loads it again.
 */
export function RoomsPage() {
  const { l10n } = useL10n();
  const copy = useRoomsCopy();
  const navigation = useScreenNavigation();
  const rooms = useQuery(wholeLists.rooms());
  const { reloading, reload } = useReload(rooms.refetch);
  const addMultipleRooms = useAddMultipleRooms();

  const addSeveral = async () => {
    const chosen = await showAddSeveralRoomsDialog();
    if (!chosen) return;
    try {
      // The rooms added before a failure stay: the hook reads the list again either way.
      await runWithBusyOverlay(() => addMultipleRooms.mutateAsync(chosen));
    } catch (error) {
      showFailureSnackBar(copy.addSeveralRooms, error);
    }
  };

  const printAll = async () => {
    if ((rooms.data ?? []).length === 0) return showSnackBar(copy.noRoomsToPrint);
    try {
      // The server prints its stored rooms, each with the groups it holds now.
      await runWithBusyOverlay(() => SchedulePdf.printAllRoomsSchedule());
    } catch (error) {
      reportPrintFailure(l10n, error);
    }
  };

  const menu: ScreenMenuItem[] = [
    { id: 'addOne', label: copy.addOneRoom, icon: <AddIcon />, action: () => navigation.open(paths.newRoom) },
    { id: 'addMany', label: copy.addSeveralRooms, icon: <LibraryAddIcon />, action: () => void addSeveral() },
    { id: 'print', label: copy.printAllRoomSchedules, icon: <PrintIcon />, action: () => void printAll() },
  ];

  const open = (room: Room) => {
    if (room.id !== undefined) navigation.open(paths.room(room.id));
  };

  return (
    <Box data-testid="rooms-page" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={copy.roomsTitle} onBack={() => navigation.close(paths.courses)}>
        <ScreenOverflowMenu items={menu} />
      </PageBar>
      {/* A failed load, first or later, takes the place of the list until the next load. */}
      <LoadState isPending={rooms.isPending || reloading} error={rooms.isError ? rooms.error : null} onRetry={() => void reload()} minHeight="60vh">
        <Box sx={{ flex: 1, p: 1.5 }}>
          {(rooms.data ?? []).length === 0 ? (
            <Box sx={{ minHeight: '40vh', display: 'grid', placeItems: 'center', p: 3 }}>
              <Typography color="text.secondary">{copy.noRoomsYet}</Typography>
            </Box>
          ) : (
            <List
              aria-label={copy.roomsTitle}
              sx={{ maxWidth: 1200, mx: 'auto', display: 'grid', gridTemplateColumns: { xs: '1fr', sm: 'repeat(2, 1fr)', md: 'repeat(3, 1fr)' }, gap: 1 }}
            >
              {rooms.data?.map((room) => (
                <RoomEntry key={room.id} room={room} onOpen={open} />
              ))}
            </List>
          )}
        </Box>
      </LoadState>
    </Box>
  );
}
