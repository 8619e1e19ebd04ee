/*
 * Two side-by-side selects for a teacher's level and sex, both controlled: the values come from
 * the parent and each choice goes back through `onLevel` or `onSex`. The upper-casing touches only
 * the label shown; the value handed back is the member as `Level` declares it.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { Level, Sex } from '../../../../model/enums';

const LIST_SX = { minWidth: 200, flex: 1 } as const;

/**
 * `level` may be missing until one is picked, and the select then gets an empty string so that it
 * stays controlled; `sex` needs a value from the start.
 */
export interface LevelSexPickersProps {
  levelHint: string;
  level?: Level;
  sex: Sex;
  onLevel(level: Level): void;
  onSex(sex: Sex): void;
}

/** `selectLevel` (member names upper-cased) beside `selectSex` (member names as they stand). */
export function LevelSexPickers({ levelHint, level, sex, onLevel, onSex }: LevelSexPickersProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      <TextField select label={levelHint} value={level ?? ''} onChange={(event) => onLevel(event.target.value as Level)} sx={LIST_SX}>
        {Level.map((member) => (
          <MenuItem key={member} value={member}>
            {member.toUpperCase()}
          </MenuItem>
        ))}
      </TextField>
      <TextField select data-testid="teacher-sex" value={sex} onChange={(event) => onSex(event.target.value as Sex)} sx={LIST_SX}>
        {Sex.map((member) => (
          <MenuItem key={member} value={member}>
            {member}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
