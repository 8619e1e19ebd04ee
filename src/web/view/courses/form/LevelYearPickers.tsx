/*
 * Draws the drop-down lists with which a course form sets a level and its year. The component
 * keeps no state: the value comes in as a prop, a function of levelYear turns each choice into the
 * next value, and onChange hands that to the parent. The second list changes only once the parent
 * passes the new value back. While no level is set, the first list stands alone.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { Level } from '../../../../model/enums';
import { courseFormTexts as t } from './courseFormTexts';
import { chooseLanguageLevel, chooseLevel, chooseYear, languageLevelLabels, type LevelYear, yearOptions } from './levelYear';

const LIST_SX = { minWidth: 200, flex: 1 } as const;

/** The level list, then the year list of that level (the language levels for `autre`). */
export function LevelYearPickers({ value, onChange }: { value: LevelYear; onChange(next: LevelYear): void }) {
  const { level } = value;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      <TextField
        select
        label={t.levelHint}
        value={level ?? ''}
        onChange={(event) => onChange(chooseLevel(value, event.target.value as Level))}
        sx={LIST_SX}
      >
        {Level.map((member) => (
          <MenuItem key={member} value={member}>
            {member.toUpperCase()}
          </MenuItem>
        ))}
      </TextField>
      {level === 'autre' && (
        <TextField
          select
          label={t.levelHint}
          value={value.languageLevel ?? ''}
          onChange={(event) => onChange(chooseLanguageLevel(value, event.target.value))}
          sx={LIST_SX}
        >
          {languageLevelLabels.map((label) => (
            <MenuItem key={label} value={label}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      )}
      {level && level !== 'autre' && <YearList value={value} onChange={onChange} />}
    </Box>
  );
}

function YearList({ value, onChange }: { value: LevelYear; onChange(next: LevelYear): void }) {
  // The parent component mounts this list only once a level is set, so the empty array merely
  // covers the optional type.
  const options = value.level ? yearOptions(value.level) : [];
  // A year number the level's list does not have (taken over from another level) shows as none.
  const shown = options.some((o) => o.value === value.yearNumber) ? value.yearNumber : '';
  // An empty string, not undefined, stands for no choice: undefined would make the select
  // uncontrolled. Number() turns the picked value into the numeric year that chooseYear is given.
  return (
    <TextField select label={t.yearHint} value={shown ?? ''} onChange={(event) => onChange(chooseYear(value, Number(event.target.value)))} sx={LIST_SX}>
      {options.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          <bdi>{option.label}</bdi>
        </MenuItem>
      ))}
    </TextField>
  );
}
