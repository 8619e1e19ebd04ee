import { Box, Button } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { Group } from '../../../model/Group';
import { TypedText } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { NotAvailableYet } from '../NotAvailableYet';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { groupById } from './catalogue/recordQueries';

/** The group sheet's command that opens the course editing screen. */
const EDIT_COURSE = 'Modifier';

/**
 * Where the group sheet of the address's group opens until it is built: the group's name, the way
 * back, and the one command of the sheet that already leads somewhere, the course's editing screen.
 */
export function GroupSheetPlaceholderPage() {
  const navigation = useScreenNavigation();
  const { l10n } = useL10n();
  const groupId = useIdParam('groupId');
  const group = useQuery({ ...groupById(groupId ?? -1), enabled: groupId !== undefined });
  const close = () => navigation.close(paths.courses);
  return (
    <WithAddressRecord id={groupId} load={group} notFound={l10n.noResults} onBack={close}>
      {(found) => <GroupSheetPlaceholder group={found} onBack={close} onEdit={(coursId) => navigation.open(paths.editCours(coursId))} />}
    </WithAddressRecord>
  );
}

function GroupSheetPlaceholder({ group, onBack, onEdit }: { group: Group; onBack(): void; onEdit(coursId: number): void }) {
  const coursId = group.course?.id;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={<TypedText>{group.name}</TypedText>} onBack={onBack}>
        {coursId !== undefined && (
          <Button variant="contained" onClick={() => onEdit(coursId)}>
            {EDIT_COURSE}
          </Button>
        )}
      </PageBar>
      <Box sx={{ flex: 1 }}>
        <NotAvailableYet />
      </Box>
    </Box>
  );
}
