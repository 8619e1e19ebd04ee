import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo, type ReactNode, useCallback, useState } from 'react';
import type { Cours } from '../../../model/Cours';
import type { Group } from '../../../model/Group';
import type { TimeOfDay } from '../../../model/LocalDateTime';
import { LoadFailure, LoadState } from '../../components/ui';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { CataloguePager } from './catalogue/CataloguePager';
import { CourseTile } from './catalogue/CourseTile';
import { clampPage, pageSlice } from './catalogue/pager';
import { timeOfDayText } from './catalogue/slotTexts';

const NO_COURSES: readonly Cours[] = [];

/**
 * The course catalogue, the home shell's first page: every course, ten a page, each unfolding into
 * its groups. Its load is the tab's whole course list (`existingCours`). The shell keeps it mounted
 * while it shows its other pages, so the page number survives them and every reload; the reload is
 * the shell's, as its menu starts one too, and the page shows its spinner.
 */
export const Classes = memo(function Classes({ reloading, reload }: { reloading: boolean; reload: () => Promise<void> }) {
  const { l10n, languageCode } = useL10n();
  const navigation = useScreenNavigation();
  const courses = useQuery(wholeLists.cours());
  const [askedPage, setAskedPage] = useState(1);
  const loaded = courses.data ?? NO_COURSES;

  const page = clampPage(askedPage, loaded.length);
  const timeText = useCallback((time: TimeOfDay) => timeOfDayText(time, languageCode), [languageCode]);
  const openCours = useCallback((cours: Cours) => cours.id !== undefined && navigation.open(paths.coursDetails(cours.id)), [navigation]);
  const openGroup = useCallback((group: Group) => group.id !== undefined && navigation.open(paths.group(group.id)), [navigation]);

  if (courses.data === undefined) {
    return <LoadState isPending={courses.isPending} error={courses.error} onRetry={() => void reload()} minHeight="60vh" />;
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {/* A failed reload is said over the list it leaves in place, never shown as an empty list. */}
      {courses.isRefetchError && <LoadFailure error={courses.error} onRetry={() => void reload()} minHeight={0} />}
      <Box sx={{ flex: 1, overflow: 'auto', p: 1.5 }}>
        {reloading ? (
          <Centred>
            <CircularProgress />
          </Centred>
        ) : loaded.length === 0 ? (
          <Centred>
            <Typography>{l10n.noCoursesYet}</Typography>
          </Centred>
        ) : (
          <Stack spacing={1}>
            {pageSlice(loaded, page).map((cours) => (
              <CourseTile key={cours.id} cours={cours} timeText={timeText} onOpenCours={openCours} onOpenGroup={openGroup} />
            ))}
          </Stack>
        )}
      </Box>
      {loaded.length > 0 && <CataloguePager page={page} total={loaded.length} onPage={setAskedPage} />}
    </Box>
  );
});

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ minHeight: 200, height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>{children}</Box>;
}
