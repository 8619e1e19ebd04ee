import { Box, List, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useMemo } from 'react';
import type { Teacher } from '../../../model/Teacher';
import { AppSearchField, LoadState, type TextController } from '../../components/ui';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { TeacherRow } from './list/TeacherRow';
import { teachersMatching } from './list/teacherSearch';

/**
 * The teacher list page of the home shell: every teacher in the order the server gives them, with
 * a search field above. Its load is the whole teacher list (`existingTeachers`), so a load here
 * also refreshes what the forms read. The shell keeps it mounted and holds its search and its
 * reload, so the search survives a page change and the shell's menu prints what it lets through.
 */
export const Teachers = memo(function Teachers({
  search,
  reloading,
  reload,
}: {
  search: TextController;
  reloading: boolean;
  reload: () => Promise<void>;
}) {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const teachers = useQuery(wholeLists.teachers());
  const loaded = teachers.data;
  const filtered = useMemo(() => teachersMatching(loaded ?? [], search.text), [loaded, search.text]);

  const openTeacher = useCallback(
    (teacher: Teacher) => {
      if (teacher.id !== undefined) navigation.open(paths.teacher(teacher.id));
    },
    [navigation],
  );

  // A failed load, first or later, takes the whole page until the next reload: never an empty list.
  return (
    <Box data-testid="teachers-page">
      <LoadState
        isPending={teachers.isPending || reloading}
        error={teachers.isError ? teachers.error : null}
        onRetry={() => void reload()}
        minHeight="60vh"
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', p: 1.5, gap: 1 }}>
          <AppSearchField controller={search} hintText={l10n.teachersSearchHint} />
          {filtered.length === 0 ? (
            <Box sx={{ minHeight: 200, display: 'grid', placeItems: 'center', p: 3 }}>
              <Typography>{l10n.noResults}</Typography>
            </Box>
          ) : (
            <List disablePadding aria-label={l10n.teachersPageTitle}>
              {filtered.map((teacher) => (
                <TeacherRow key={teacher.id} teacher={teacher} onOpen={openTeacher} />
              ))}
            </List>
          )}
        </Box>
      </LoadState>
    </Box>
  );
});
