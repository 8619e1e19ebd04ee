/*
 * Searches the teachers and reports the one picked. The parent owns the chosen teacher, while the
 * input's text lives here. A pick goes out through `onPick` and an edit away from the name through
 * `onDrop`; the parent then passes no teacher, and Autocomplete answers with a reset to an empty
 * text, which the input handler has to ignore.
 */
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { Autocomplete, Box, Typography } from '@mui/material';
import { useState } from 'react';
import type { Teacher } from '../../../../model/Teacher';
import { TypedText } from '../../../components/ui';
import { sexColor } from '../../../constants/colors';
import { addCoursTexts } from './addCoursTexts';
import { teachersMatching } from './pickerOptions';
import { pickerPanelProps } from './pickerPanel';
import { PickerInput } from '../form/PickerInput';

export interface TeacherPickerProps {
  teachers: readonly Teacher[];
  teacher?: Teacher;
  /**
   * Called with a teacher from the list, never with an empty choice; that is what `onDrop` is for.
   */
  onPick(teacher: Teacher): void;
  /** The text was edited away from the chosen teacher's name. */
  onDrop(): void;
}

/** "irrégulier" for the `autre` level, else the level's own name. */
const levelText = (teacher: Teacher) => (teacher.level === 'autre' ? addCoursTexts.irregularLevel : teacher.level);

/** `selectTeacher`: searches by name or by the start of the phone number. */
export function TeacherPicker({ teachers, teacher, onPick, onDrop }: TeacherPickerProps) {
  // The prop seeds the text on the first render only. A teacher set later reaches it through the
  // reset Autocomplete reports when its value changes.
  const [text, setText] = useState(teacher?.name ?? '');
  return (
    <Autocomplete<Teacher>
      options={teachers}
      value={teacher ?? null}
      inputValue={text}
      onInputChange={(_event, next, reason) => {
        // Dropping the teacher while the person types must not wipe what they typed.
        if (reason === 'reset' && next === '' && !teacher) return;
        setText(next);
        // With "Karim" chosen, typing "Kari" drops him, while an input equal to his name does not.
        // An empty input always drops. With nobody chosen each keystroke still calls `onDrop`, so
        // it must bear repeated calls.
        if (reason === 'input' && !(next !== '' && next === teacher?.name)) onDrop();
      }}
      onChange={(_event, picked) => {
        // Null comes when the input is emptied by typing, and `onDrop` has already been called for
        // that.
        if (picked) onPick(picked);
      }}
      filterOptions={(options, state) => teachersMatching(options, state.inputValue === teacher?.name ? '' : state.inputValue)}
      getOptionLabel={(option) => option.name}
      isOptionEqualToValue={(option, value) => option.id === value.id}
      getOptionKey={(option) => option.id ?? option.name}
      disableClearable={false}
      slotProps={pickerPanelProps}
      renderOption={({ key, ...props }, option) => (
        <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <PersonIcon sx={{ color: sexColor(option.sex) }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap>
              <TypedText>{option.name}</TypedText>
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              <TypedText>{option.subject.name}</TypedText>
            </Typography>
          </Box>
          <Typography variant="caption" color="text.secondary">
            {levelText(option)}
          </Typography>
        </Box>
      )}
      renderInput={(params) => <PickerInput params={params} label={addCoursTexts.teacherLabel} icon={<SearchIcon />} />}
    />
  );
}
