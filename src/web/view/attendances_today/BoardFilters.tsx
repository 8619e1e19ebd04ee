import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { memo } from 'react';
import { Level } from '../../../model/enums';
import { LevelL10n } from '../../../l10n/enumL10n';
import { AppSearchField, AppSurface } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { type AttendanceFilter, filtersSet, NO_FILTERS, type SessionFilters } from './sessionFilters';

/** The value of a list's "no filter" entry; the others are the filter values themselves. */
const ANY = '';

interface Choice {
  value: string;
  label: string;
}

function FilterSelect({
  label,
  value,
  choices,
  width,
  onChoose,
}: {
  label: string;
  value: string | undefined;
  choices: Choice[];
  width: number;
  onChoose(value: string): void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ANY}
      onChange={(event) => onChoose(event.target.value)}
      sx={{ width }}
      slotProps={{
        select: { displayEmpty: true, renderValue: (chosen) => choices.find((choice) => choice.value === chosen)?.label },
        inputLabel: { shrink: true },
      }}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface BoardFiltersProps {
  filters: SessionFilters;
  subjects: readonly string[];
  wide: boolean;
  onChange(change: Partial<SessionFilters>): void;
}

/**
 * The session search and the level, subject and attendance lists that narrow the timeline.
 * Memoised: the board redraws at every refresh and tick, which change none of its props.
 */
export const BoardFilters = memo(function BoardFilters({ filters, subjects, wide, onChange }: BoardFiltersProps) {
  const { l10n } = useL10n();
  const orNone = (value: string) => (value === ANY ? undefined : value);
  return (
    <AppSurface padding={1.5}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: wide ? 360 : '100%' }}>
          <AppSearchField controller={{ text: filters.search, setText: (search) => onChange({ search }) }} hintText={l10n.boardSessionSearchHint} />
        </Box>
        <FilterSelect
          label={l10n.boardLevelLabel}
          value={filters.level}
          width={wide ? 200 : 180}
          choices={[{ value: ANY, label: l10n.boardAllLevels }, ...Level.map((level) => ({ value: level, label: LevelL10n.label(level, l10n) }))]}
          onChoose={(value) => onChange({ level: orNone(value) as Level | undefined })}
        />
        <FilterSelect
          label={l10n.boardSubjectLabel}
          value={filters.subject}
          width={wide ? 220 : 190}
          choices={[{ value: ANY, label: l10n.boardAllSubjects }, ...subjects.map((subject) => ({ value: subject, label: subject }))]}
          onChoose={(value) => onChange({ subject: orNone(value) })}
        />
        <FilterSelect
          label={l10n.boardAttendanceLabel}
          value={filters.attendance}
          width={wide ? 220 : 190}
          choices={[
            { value: ANY, label: l10n.boardAttendanceAll },
            { value: 'pending', label: l10n.boardPending },
            { value: 'confirmed', label: l10n.boardConfirmed },
          ]}
          onChoose={(value) => onChange({ attendance: orNone(value) as AttendanceFilter | undefined })}
        />
        {filtersSet(filters) && (
          <Button variant="text" startIcon={<FilterAltOffIcon />} onClick={() => onChange(NO_FILTERS)}>
            {l10n.boardClearFilters}
          </Button>
        )}
      </Box>
    </AppSurface>
  );
});
