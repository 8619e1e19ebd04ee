import { Box } from '@mui/material';
import { openOverlayPage } from '../../../components/ui';
import { GroupeDetailsById } from '../../groupe_details/GroupeDetails';
import { OVER_BOARD_ATTRIBUTE } from '../useBoardCardReader';

/** The group sheet of one group, as a page over the board, which keeps its state beneath. */
function GroupSheetOverBoard({ groupId, onClose }: { groupId: number; onClose(): void }) {
  return (
    <Box {...{ [OVER_BOARD_ATTRIBUTE]: '' }} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <GroupeDetailsById groupId={groupId} onClose={onClose} />
    </Box>
  );
}

/** Opens the group's sheet over the board; settles once it is closed. */
export function openGroupSheetOverBoard(groupId: number): Promise<void> {
  return openOverlayPage((close) => <GroupSheetOverBoard groupId={groupId} onClose={close} />);
}
