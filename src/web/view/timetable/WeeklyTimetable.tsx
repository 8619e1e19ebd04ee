/*
 * Draws the weekly timetable screen: a title bar with filters and a print menu, and below it
 * either the grid with its session count or an empty message. Data, filters and actions all come
 * from one `useWeeklyTimetable` call, and the components here keep no state of their own. A change
 * in the search or the year goes to that hook, which hands back the `filtered`, `data` and `count`
 * to draw. The window's width decides only where the two filters stand.
 */
import EventBusyIcon from '@mui/icons-material/EventBusy';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PrintIcon from '@mui/icons-material/Print';
import { alpha, Box, Typography, useMediaQuery } from '@mui/material';
import { weeklyTimetableCopy, type WeeklyTimetableCopy } from '../../../l10n/texts/weeklyTimetable';
import { LoadState, ScreenOverflowMenu, type ScreenMenuItem } from '../../components/ui';
import { palette } from '../../constants/colors';
import { rem } from '../../constants/theme';
import { useL10n } from '../../services/l10n';
import { useWeeklyTimetable } from './weekly/useWeeklyTimetable';
import { WeeklyBar } from './weekly/WeeklyBar';
import { WeeklySearchField, YearSelector } from './weekly/WeeklyFilters';
import { WeeklyGrid } from './weekly/WeeklyGrid';
import { GRID_WIDTH } from './weekly/weeklyGridRules';

/** Under this width the search and the year leave the title bar for the top of the body. */
const WIDE_FROM_PX = 720;

/** The school's week at /courses/weekly: every group's slots and sessions, filtered and printable. */
export function WeeklyTimetablePage() {
  const { l10n, languageCode } = useL10n();
  const t = weeklyTimetableCopy(languageCode);
  // The bound is inclusive: 720 px counts as wide, 719 px does not.
  const wide = useMediaQuery(`(min-width:${WIDE_FROM_PX}px)`);
  const screen = useWeeklyTimetable();
  // `given` is undefined until the week's data has arrived, and that alone drives the loading
  // state. A load error is passed on only while there is no data, so a later failed reload does
  // not replace a week already on screen.
  const { given, load } = screen;

  // Both prints are disabled while the hook reports `busy`. The menu receives these entries only
  // once `given` exists, and an empty list before that.
  const menu: ScreenMenuItem[] = [
    { id: 'printRooms', label: t.printRooms, icon: <MeetingRoomIcon />, action: screen.printRooms, enabled: !screen.busy },
    { id: 'printGrid', label: t.printGrid, icon: <PrintIcon />, action: screen.printGrid, enabled: !screen.busy },
  ];
  // Each filter is built once and placed in one of two spots, the title bar or the top of the
  // body. Crossing the width limit mounts it anew under another parent, so the query and the year
  // must live in the hook to survive a resize.
  const search = <WeeklySearchField t={t} query={screen.query} onQuery={screen.setQuery} />;
  const years = <YearSelector t={t} years={screen.years} year={screen.year} onYear={screen.chooseYear} />;

  // The JSX inside `LoadState` is evaluated on every render, even before the data is there, so
  // `screen.filtered` has to be an array from the start; an undefined value would throw at
  // `.length`.
  return (
    <Box data-testid="weekly-timetable" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <WeeklyBar title={l10n.weeklySchedule} onBack={screen.close}>
        {wide && given && (
          <>
            <Box sx={{ width: 240 }}>{search}</Box>
            <Box sx={{ width: 150 }}>{years}</Box>
          </>
        )}
        <ScreenOverflowMenu items={given ? menu : []} />
      </WeeklyBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, px: { xs: 1.5, sm: 2 }, pb: 2 }}>
        <LoadState isPending={given === undefined} error={given === undefined ? load.error : null} onRetry={() => void load.refetch()} minHeight="60vh">
          {!wide && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              {search}
              {years}
            </Box>
          )}
          {screen.filtered.length === 0 ? (
            <EmptyWeek text={screen.year === undefined ? t.noResults : t.noCoursesForYear(screen.year)} />
          ) : (
            // On a wide screen the week stands in the middle, its count line as wide as it.
            <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: GRID_WIDTH, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
              <WeekSummary t={t} count={screen.count} />
              <WeeklyGrid data={screen.data} languageCode={languageCode} timeHeader={t.timeHeader} onTap={screen.openGroup} />
            </Box>
          )}
        </LoadState>
      </Box>
    </Box>
  );
}

/**
 * Heading and count above the grid, drawn only when at least one entry is left after filtering.
 * The count is the hook's figure, not computed here.
 */
function WeekSummary({ t, count }: { t: WeeklyTimetableCopy; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(17), color: palette.text }}>
        {t.weeklyProgram}
      </Typography>
      <Typography
        data-testid="weekly-session-count"
        sx={{ fontWeight: 700, fontSize: rem(14), color: palette.success, bgcolor: alpha(palette.success, 0.1), px: 1.5, py: 0.5, borderRadius: '20px' }}
      >
        {t.sessionCount(count)}
      </Typography>
    </Box>
  );
}

/**
 * Takes the grid's place when the filters leave nothing. The caller picks the wording by the year
 * alone: a general text when no year is chosen, otherwise one naming that year.
 */
function EmptyWeek({ text }: { text: string }) {
  return (
    <Box
      data-testid="weekly-empty"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}
    >
      <EventBusyIcon sx={{ fontSize: 56, color: alpha(palette.mutedText, 0.6) }} />
      <Typography sx={{ fontSize: rem(17), fontWeight: 700, color: palette.mutedText }}>{text}</Typography>
    </Box>
  );
}
