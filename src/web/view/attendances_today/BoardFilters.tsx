/*
 * Draws the board's filter controls and reports each change upwards, keeping no filter value of
 * its own. A control calls onChange with just the fields it changes, and the new values come back
 * through the props. Inside the lists "no filter" is the ANY entry, while in the filters it is
 * undefined; FilterSelect translates one way and orNone the other. The same search and list
 * elements are placed in either the wide or the narrow layout, and only the folding is local
 * state.
 */
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import TuneIcon from '@mui/icons-material/Tune';
import { Badge, Box, Button, Collapse, IconButton, MenuItem, TextField, Tooltip } from '@mui/material';
import { memo, useState } from 'react';
import { Level } from '../../../model/enums';
import { LevelL10n } from '../../../l10n/enumL10n';
import { AppSearchField, AppSurface } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { type AttendanceFilter, filtersSet, NO_FILTERS, type SessionFilters } from './sessionFilters';

/** The value of a list's "no filter" entry; the others are the filter values themselves. */
const ANY = '';

interface Choice {
  /**
   * Also the entry's React key, so it must be unique within a list; the subjects passed in must
   * hold no duplicates.
   */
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
  /** A width in px, or a flex basis that lets the lists share a narrow row. */
  width: number | string;
  /**
   * Receives the raw entry value, ANY included; the caller turns that back into undefined.
   */
  onChoose(value: string): void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ANY}
      onChange={(event) => onChoose(event.target.value)}
      sx={typeof width === 'number' ? { width } : { flex: width, minWidth: 0 }}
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
  /**
   * A key that is present with the value undefined clears that filter, so whoever merges the
   * change must not skip undefined values.
   */
  onChange(change: Partial<SessionFilters>): void;
}

/** How many of the three lists narrow the timeline, for the folded lists' button. */
function listsChosen(filters: SessionFilters): number {
  // The search text is left out because its field stays in sight when the lists are folded. With a
  // level and a subject chosen the result is 2; at 0 the badge hides itself.
  return [filters.level, filters.subject, filters.attendance].filter((value) => value !== undefined).length;
}

/**
 * The session search and the level, subject and attendance lists that narrow the timeline. On a
 * narrow board the lists fold behind a button beside the search, so the tabs stay in sight.
 * Memoised: the board redraws at every refresh and tick, which change none of its props.
 */
export const BoardFilters = memo(function BoardFilters({ filters, subjects, wide, onChange }: BoardFiltersProps) {
  const { l10n } = useL10n();
  // Kept here rather than in the narrow branch, so the lists are found as they were left after the
  // board has been wide for a while.
  const [unfolded, setUnfolded] = useState(false);
  const orNone = (value: string) => (value === ANY ? undefined : value);
  // The type carries the layout to FilterSelect: a number becomes a fixed width, a string a flex
  // value. In a narrow row of 320 px two lists fit (150 + 10 + 150 = 310) and the third wraps.
  const listWidth = (wideWidth: number) => (wide ? wideWidth : '1 1 150px');
  // The casts in the onChoose handlers hold because the entries offered are exactly the Level
  // values and the two attendance words, besides ANY; a new entry has to belong to the matching
  // type.
  const lists = (
    <>
      <FilterSelect
        label={l10n.boardLevelLabel}
        value={filters.level}
        width={listWidth(200)}
        choices={[{ value: ANY, label: l10n.boardAllLevels }, ...Level.map((level) => ({ value: level, label: LevelL10n.label(level, l10n) }))]}
        onChoose={(value) => onChange({ level: orNone(value) as Level | undefined })}
      />
      <FilterSelect
        label={l10n.boardSubjectLabel}
        value={filters.subject}
        width={listWidth(220)}
        choices={[{ value: ANY, label: l10n.boardAllSubjects }, ...subjects.map((subject) => ({ value: subject, label: subject }))]}
        onChoose={(value) => onChange({ subject: orNone(value) })}
      />
      <FilterSelect
        label={l10n.boardAttendanceLabel}
        value={filters.attendance}
        width={listWidth(220)}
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
    </>
  );
  // The text lives in the filters, so this controller merely passes it through: each edit goes to
  // onChange and returns as a prop.
  const search = (
    <AppSearchField controller={{ text: filters.search, setText: (text) => onChange({ search: text }) }} hintText={l10n.boardSessionSearchHint} />
  );
  const row = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '10px' } as const;
  if (wide)
    return (
      <AppSurface padding={1.5}>
        <Box sx={row}>
          <Box sx={{ width: 360 }}>{search}</Box>
          {lists}
        </Box>
      </AppSurface>
    );
  // Folding unmounts the lists, which also takes them out of the keyboard's path. Their values are
  // kept in the filters, and the badge on the button shows that some are still at work.
  return (
    <AppSurface padding={1}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{search}</Box>
        <Tooltip title={l10n.boardFiltersToggle}>
          <IconButton aria-label={l10n.boardFiltersToggle} aria-expanded={unfolded} onClick={() => setUnfolded((open) => !open)}>
            <Badge badgeContent={listsChosen(filters)} color="primary">
              <TuneIcon />
            </Badge>
          </IconButton>
        </Tooltip>
      </Box>
      <Collapse in={unfolded} unmountOnExit>
        <Box sx={{ ...row, pt: 1.5 }}>{lists}</Box>
      </Collapse>
    </AppSurface>
  );
});
