import { MenuItem, TextField } from '@mui/material';
import type { WeeklyTimetableCopy } from '../../../../l10n/texts/weeklyTimetable';
import { AppSearchField } from '../../../components/ui/AppSearchField';

/** The search over courses, subjects, teachers and groups; every keystroke filters. */
export function WeeklySearchField({ t, query, onQuery }: { t: WeeklyTimetableCopy; query: string; onQuery(text: string): void }) {
  return <AppSearchField controller={{ text: query, setText: onQuery }} hintText={t.searchHint} />;
}

const ALL = 'all';

/** "All", then each offered year; items are keyed by position, since a year may be any text. */
export function YearSelector(props: {
  t: WeeklyTimetableCopy;
  years: readonly string[];
  year: string | undefined;
  onYear(year: string | undefined): void;
}) {
  const { t, years, year, onYear } = props;
  const index = year === undefined ? -1 : years.indexOf(year);
  return (
    <TextField
      select
      fullWidth
      value={index < 0 ? ALL : String(index)}
      onChange={(event) => onYear(event.target.value === ALL ? undefined : years[Number(event.target.value)])}
      slotProps={{ select: { SelectDisplayProps: { 'aria-label': t.levelLabel } } }}
    >
      <MenuItem value={ALL}>{t.allYears}</MenuItem>
      {years.map((offered, i) => (
        <MenuItem key={i} value={String(i)}>
          <bdi>{offered}</bdi>
        </MenuItem>
      ))}
    </TextField>
  );
}
