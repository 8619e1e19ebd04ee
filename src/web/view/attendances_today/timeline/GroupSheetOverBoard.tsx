import { Box } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { GroupeDetailsById } from '../../groupe_details/GroupeDetails';
import { useIdParam } from '../../addressRecord';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { BOARD_LIVE_KEY } from '../boardDay';
import { OVER_BOARD_ATTRIBUTE } from '../useBoardCardReader';

/**
 * The group sheet at its address, opened from the board, which stays mounted beneath with its
 * state; back returns to it.
 */
export function GroupSheetOverBoardPage() {
  const navigation = useScreenNavigation();
  const groupId = useIdParam('groupId');
  const client = useQueryClient();
  // Entries changed on the sheet show on the board once it is back on top.
  useEffect(() => () => void client.invalidateQueries({ queryKey: BOARD_LIVE_KEY }), [client]);
  return (
    <Box {...{ [OVER_BOARD_ATTRIBUTE]: '' }} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupeDetailsById groupId={groupId} onClose={() => navigation.close(paths.attendanceToday)} />
    </Box>
  );
}
