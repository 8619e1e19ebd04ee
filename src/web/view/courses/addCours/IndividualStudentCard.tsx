/*
 * Lets a form choose one student through a searchable field and shows the choice underneath, with
 * a button to remove it. The parent owns the choice: a pick and a removal both go out through
 * `onChoose` and come back as the `student` prop. Only the text in the input is kept here, and
 * `studentsMatching` turns it into the options offered.
 */
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Autocomplete, Avatar, Box, Button, IconButton, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import type { Student } from '../../../../model/Student';
import { TypedText } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { sexColor } from '../../../constants/colors';
import { studentDisplayName, studentSecondLine, studentsMatching } from './pickerOptions';
import { pickerPanelProps } from './pickerPanel';
import { PickerInput } from '../form/PickerInput';

export interface IndividualStudentCardProps {
  students: readonly Student[];
  /**
   * Undefined means nobody is chosen: the card shows its "none" text, and Autocomplete receives
   * null, since undefined would make it uncontrolled.
   */
  student?: Student;
  /**
   * Receives a student from the list, and undefined from the remove button alone.
   */
  onChoose(student: Student | undefined): void;
  /** Opens the student form; the list is loaded again once it closes. */
  onAddStudent(): void;
}

/**
 * Shared by the option rows and the chosen student's card, so both describe a student the same
 * way.
 */
function SecondLine({ student }: { student: Student }) {
  // A line flagged as Arabic is forced right to left; for the rest the browser takes the direction
  // from the text itself.
  const line = studentSecondLine(student);
  return (
    <Typography variant="body2" color="text.secondary" noWrap dir={line.arabic ? 'rtl' : 'auto'}>
      {line.text}
    </Typography>
  );
}

/** `individuelStudentCard`: the one student an individual course is for, in the interface language. */
export function IndividualStudentCard({ students, student, onChoose, onAddStudent }: IndividualStudentCardProps) {
  const { l10n } = useL10n();
  // Takes each change Autocomplete reports, whatever its reason: typing as well as the label it
  // writes itself after a pick.
  const [text, setText] = useState('');
  // Also tells an untouched input from a search. With "Amine" chosen and "Amine" in the input, the
  // filter gets an empty query; once the text is "Ami" it searches for "Ami". An empty name makes
  // the avatar fall back to "?".
  const name = student ? studentDisplayName(student) : '';
  return (
    <Paper variant="outlined" sx={{ p: 2, flex: '1 1 320px', minWidth: 0 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        {l10n.individualStudentTitle}
      </Typography>
      <Autocomplete<Student, false, false, false>
        options={students}
        value={student ?? null}
        inputValue={text}
        onInputChange={(_event, next) => setText(next)}
        onChange={(_event, picked) => {
          // Emptying the input gives null here, which is ignored, so the student stays chosen
          // until the remove button is pressed.
          if (picked) onChoose(picked);
        }}
        filterOptions={(options, state) => studentsMatching(options, state.inputValue === name ? '' : state.inputValue)}
        getOptionLabel={studentDisplayName}
        isOptionEqualToValue={(option, value) => option.id === value.id}
        getOptionKey={(option) => option.id ?? studentDisplayName(option)}
        slotProps={pickerPanelProps}
        renderOption={({ key, ...props }, option) => (
          <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <PersonIcon sx={{ color: sexColor(option.sex) }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap>
                <TypedText>{studentDisplayName(option)}</TypedText>
              </Typography>
              <SecondLine student={option} />
            </Box>
          </Box>
        )}
        renderInput={(params) => <PickerInput params={params} label={l10n.individualStudentPickerLabel} icon={<PersonSearchIcon />} />}
      />
      <Box sx={{ mt: 1.5 }}>
        {student ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid="individual-student">
            <Avatar>{name.charAt(0).toUpperCase() || '?'}</Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap>
                <TypedText>{name}</TypedText>
              </Typography>
              <SecondLine student={student} />
            </Box>
            <IconButton aria-label={l10n.individualStudentRemove} onClick={() => onChoose(undefined)}>
              <CloseIcon sx={{ color: 'error.main' }} />
            </IconButton>
          </Box>
        ) : (
          <Typography color="text.secondary">{l10n.individualStudentNone}</Typography>
        )}
      </Box>
      <Button sx={{ mt: 1 }} onClick={onAddStudent}>
        {l10n.individualStudentAdd}
      </Button>
    </Paper>
  );
}
