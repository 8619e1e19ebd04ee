/*
 * Loads the course whose id is in the address and lays out its groups, each with its room and its
 * schedule slots. `CoursDetailsPage` holds the id, the query and the way back, and hands all three
 * to `WithAddressRecord`. That wrapper calls its child with the found course, so `CoursDetails`
 * takes a loaded `Cours` and does no loading of its own.
 */
import { Box, Paper, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { Cours } from '../../../model/Cours';
import { TypedText } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { coursDetailsTexts as t } from './catalogue/catalogueTexts';
import { coursById } from './catalogue/recordQueries';
import { detailSlotText } from './catalogue/slotTexts';

/** The course of the address, read-only, its headings in English; its back arrow returns to the catalogue. */
export function CoursDetailsPage() {
  const navigation = useScreenNavigation();
  const coursId = useIdParam('coursId');
  // A hook has to run on every render, so the query is set up even when the address gives no id.
  // The -1 then only fills the key, and `enabled` keeps it from being fetched; an id of 12 gives
  // `coursById(12)` and runs.
  const cours = useQuery({ ...coursById(coursId ?? -1), enabled: coursId !== undefined });
  const close = () => navigation.close(paths.courses);
  return (
    <WithAddressRecord id={coursId} load={cours} notFound={t.notFound} onBack={close}>
      {(found) => <CoursDetails cours={found} onBack={close} />}
    </WithAddressRecord>
  );
}

/**
 * A group without an id takes its position as its key, and a group without a room shows the
 * `noRoom` text.
 */
function CoursDetails({ cours, onBack }: { cours: Cours; onBack(): void }) {
  // Needed for the slots alone: they sit inside a block marked English, so each slot line sets its
  // own `lang` and lets its text decide the direction.
  const { languageCode } = useL10n();
  return (
    // The page's frame, and its back arrow with it, runs the way the interface reads; only the
    // English headings and cards below are laid out left to right.
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={<TypedText>{cours.name}</TypedText>} onBack={onBack} />
      <Stack lang="en" dir="ltr" spacing={1.5} sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {t.groups}
        </Typography>
        {cours.groups.map((group, index) => (
          <Paper key={group.id ?? index} data-testid="cours-details-group" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography sx={{ fontWeight: 700 }}>
              <TypedText>{group.name}</TypedText>
            </Typography>
            <Typography>
              {t.room}
              {group.room ? <TypedText>{group.room.name}</TypedText> : t.noRoom}
            </Typography>
            <Typography>{t.schedule}</Typography>
            {group.schedule.map((slot, slotIndex) => (
              <Typography key={slotIndex} lang={languageCode} dir="auto">
                {detailSlotText(slot, languageCode)}
              </Typography>
            ))}
          </Paper>
        ))}
      </Stack>
    </Box>
  );
}
