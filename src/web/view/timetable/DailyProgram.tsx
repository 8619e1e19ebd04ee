/*
 * Shows one day's programme as a searchable list of courses that can be narrowed to a range of
 * days and printed. The state lives in `useDailyProgram`: the range picker and the search field
 * write to it, and the recomputed `items` come back to be drawn as cards. Printing reads the same
 * date, range and query, so it follows what is on screen at that moment. Until the courses are
 * there, the list's place is taken by a loading or error state with a retry.
 */
import DateRangeIcon from '@mui/icons-material/DateRange';
import PrintIcon from '@mui/icons-material/Print';
import SearchIcon from '@mui/icons-material/Search';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { lookupAppLocalizations } from '../../../l10n/AppLocalizations';
import type { LanguageCode } from '../../../l10n/enumLabels';
import { DAILY_PROGRAM_FIXED_TEXTS as FIXED, dailyProgramCopy } from '../../../l10n/texts/dailyProgram';
import { type DateRangeTexts, LoadState, type ScreenMenuItem, ScreenOverflowMenu, showDateRangePicker } from '../../components/ui';
import { palette } from '../../constants/colors';
import { useL10n } from '../../services/l10n';
import { reportPrintFailure, SchedulePdf } from '../../services/PrintService';
import { PageBar } from '../addressRecord';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { ProgrammeCard } from './daily/ProgrammeCard';
import { type DailyProgramState, useDailyProgram } from './daily/useDailyProgram';

/**
 * Months count from zero in `Date`, so these bounds are 1 January 2020 and 1 January 2101.
 */
const FIRST_DATE = new Date(2020, 0, 1);
const LAST_DATE = new Date(2101, 0, 1);

/**
 * Handed to the picker as a function rather than a finished object, so the texts are built from
 * the language passed in at call time. The cancel label comes from the app-wide texts, the others
 * from this screen's own copy.
 */
const rangeTexts = (language: LanguageCode): DateRangeTexts => {
  const copy = dailyProgramCopy(language);
  return {
    title: copy.rangeDialogTitle,
    start: copy.rangeStartLabel,
    end: copy.rangeEndLabel,
    endBeforeStart: copy.rangeEndBeforeStart,
    calendarAction: copy.rangeCalendarAction,
    save: copy.rangeSaveAction,
    cancel: lookupAppLocalizations(language).cancelAction,
  };
};

/** The day's programme at its address; back leads to the shell. */
export function DailyProgramPage() {
  const navigation = useScreenNavigation();
  return <DailyProgram onBack={() => navigation.close('/')} />;
}

/** The groups meeting on the day the screen was opened, narrowed by a range of days and a search text. */
export function DailyProgram({ onBack }: { onBack(): void }) {
  const { l10n, languageCode } = useL10n();
  const copy = dailyProgramCopy(languageCode);
  const programme = useDailyProgram();

  // Opens on the range already chosen, or else on one hour from the moment the screen was opened:
  // opened at 10:30, it proposes 10:30 to 11:30.
  const chooseRange = async () => {
    const now = programme.date;
    const range = await showDateRangePicker({
      firstDate: FIRST_DATE,
      lastDate: LAST_DATE,
      initial: programme.range ?? { start: now, end: now.add({ hours: 1 }) },
      texts: rangeTexts,
    });
    // Closing the picker without a result leaves the previous range, or its absence, as it was.
    if (range) programme.setRange(range);
  };

  // An empty programme prints nothing; the server builds the document from the courses it holds.
  const print = async () => {
    if (programme.items.length === 0) return;
    try {
      // The filters are sent, not the filtered items. The `await` has to stay inside the `try`, or
      // a rejected print would bypass the `catch` below.
      await SchedulePdf.printDailyProgram({ date: programme.date, range: programme.range, query: programme.query });
    } catch (error) {
      reportPrintFailure(l10n, error, copy.dailyProgramPrintFailed);
    }
  };

  // Both actions are asynchronous; `void` marks their promises as deliberately not awaited by the
  // menu.
  const menu: ScreenMenuItem[] = [
    { id: 'range', label: copy.dailyProgramRangeAction, icon: <DateRangeIcon />, action: () => void chooseRange() },
    { id: 'print', label: copy.dailyProgramPrintAction, icon: <PrintIcon />, action: () => void print() },
  ];

  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <PageBar title={copy.dailyProgramTitle} onBack={onBack}>
        <ScreenOverflowMenu items={menu} />
      </PageBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: { xs: 1.5, sm: 2 } }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            fullWidth
            label={FIXED.searchLabel}
            value={programme.query}
            onChange={(event) => programme.setQuery(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          {programme.courses ? (
            <ProgrammeList programme={programme} />
          ) : (
            <LoadState isPending={programme.load.isPending} error={programme.load.error} onRetry={() => void programme.load.refetch()} minHeight="40vh" />
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Rendered once `courses` is defined, so an empty list here means that nothing matches the day,
 * range and search, not that loading is still going on. The index in each card's key keeps keys
 * distinct when two courses share an id or, lacking one, a name.
 */
function ProgrammeList({ programme }: { programme: DailyProgramState }) {
  if (programme.items.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 6 }}>
        {FIXED.noCourses}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {programme.items.map((item, index) => (
        <ProgrammeCard key={`${index}:${item.course.id ?? item.course.name}`} item={item} />
      ))}
    </Box>
  );
}
