import { zodResolver } from '@hookform/resolvers/zod';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Alert, AppBar, Box, ButtonBase, FormControlLabel, FormLabel, IconButton, Radio, RadioGroup, Toolbar, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useMemo, useState } from 'react';
import { type Control, useForm } from 'react-hook-form';
import type { Sex } from '../../../model/enums';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { toDate } from '../../../model/wallClock';
import type { Student } from '../../../model/Student';
import {
  buildTextFormField,
  LatinDmyCalendarDelegate,
  SaveFooter,
  showAppDatePicker,
  showFailureSnackBar,
  type TextController,
} from '../../components/ui';
import { FormTextField } from '../../components/ui/FormTextField';
import { useL10n } from '../../services/l10n';
import { useCreateStudent, useUpdateStudent } from '../../services/mutations/students';
import {
  fieldLabel,
  fieldsChangedSinceOpened,
  formChanges,
  formValues,
  initialTexts,
  loadedValues,
  type StudentFormTexts,
  type StudentFormValues,
  studentFormSchema,
  type TEXT_FIELDS,
} from './studentForm';
import { useSubmitOnce } from '../../components/ui/useSubmitOnce';

/** The earliest birth date the picker offers. */
const FIRST_BIRTH_DATE = new Date(1970, 0, 1);

type FieldName = (typeof TEXT_FIELDS)[number];

/**
 * Registers a new student (no `student`) or edits the one given; `onClose` once saved or left. An
 * edit sends only the fields the person changed, with the values the form loaded for them, so that
 * the server refuses what someone else changed meanwhile rather than overwrite it.
 */
export function AddStudent({ student, onClose }: { student?: Student; onClose: () => void }) {
  const { l10n, direction, languageCode } = useL10n();
  // The values the form loaded stay those of the student as it was opened, so a save sends what
  // the person changed since then; the text checks run when the person saves, as they always have.
  const [loaded] = useState(() => (student ? loadedValues(student) : undefined));
  const schema = useMemo(() => studentFormSchema(l10n), [l10n]);
  const form = useForm<StudentFormTexts>({
    defaultValues: initialTexts(loaded),
    resolver: zodResolver(schema),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [birthdate, setBirthdate] = useState<LocalDateTime | undefined>(loaded?.birthdate);
  const [sex, setSex] = useState<Sex | undefined>(loaded?.sex);
  const [conflict, setConflict] = useState<readonly string[]>();
  const saving = useSubmitOnce();
  const { mutateAsync: createStudent } = useCreateStudent();
  const { mutateAsync: updateStudent } = useUpdateStudent();
  const editing = student !== undefined;

  const pickBirthdate = async () => {
    const picked = await showAppDatePicker({ firstDate: FIRST_BIRTH_DATE, lastDate: new Date(), initialDate: birthdate ? toDate(birthdate) : null });
    if (picked) setBirthdate(LocalDateTime.of(picked.getFullYear(), picked.getMonth() + 1, picked.getDate()));
  };

  const write = async (values: StudentFormValues) => {
    if (student?.id !== undefined && loaded) {
      await updateStudent({ studentId: student.id, changes: formChanges(loaded, values) });
    } else {
      await createStudent({ fields: values });
    }
  };

  const save = () =>
    // The button stays disabled until the server has answered, so one press saves one student.
    saving.submit(async () => {
      let texts: StudentFormTexts | undefined;
      await form.handleSubmit((valid) => {
        texts = valid;
      })();
      if (texts === undefined) return;
      if (sex === undefined) return showFailureSnackBar(l10n.sexRequired);
      if (birthdate === undefined) return showFailureSnackBar(l10n.birthDateRequired);
      try {
        await write(formValues(texts, sex, birthdate));
      } catch (error) {
        const changedMeanwhile = fieldsChangedSinceOpened(error);
        if (changedMeanwhile) setConflict(changedMeanwhile);
        else showFailureSnackBar(l10n.studentSaveFailed, error);
        return;
      }
      onClose();
    });

  const field = (name: FieldName, label: string, keyboard: 'text' | 'phone' | 'email' = 'text') => (
    <FormTextField control={form.control as Control<StudentFormTexts>} name={name} label={label} keyboardType={keyboard} />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={l10n.backAction}>
            <IconButton color="inherit" edge="start" onClick={onClose} aria-label={l10n.backAction}>
              <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            {editing ? l10n.editStudentTitle : l10n.addStudentTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 960, mx: 'auto' }}>
          {conflict && (
            <Alert severity="warning" sx={{ mb: 2 }}>
              {l10n.studentChangedSinceOpened(new Intl.ListFormat(languageCode).format(conflict.map((name) => fieldLabel(name, l10n))))}
            </Alert>
          )}
          <Box>
            <FieldRow>
              {field('nom', l10n.lastNameLabel)}
              {field('prenom', l10n.firstNameLabel)}
            </FieldRow>
            <FieldRow>
              {field('nomarab', l10n.arabicLastNameLabel)}
              {field('prenomarab', l10n.arabicFirstNameLabel)}
            </FieldRow>
            <FieldRow>
              {field('phone1', l10n.phone1Label, 'phone')}
              {field('phone2', l10n.phone2Label, 'phone')}
            </FieldRow>
            <FieldRow>
              {field('fatherswork', l10n.fatherJob)}
              {field('motherswork', l10n.motherJob)}
              {field('sante', l10n.healthLabel)}
            </FieldRow>
            <FieldRow>
              <BirthDateField label={l10n.birthDateLabel} value={birthdate} onPick={() => void pickBirthdate()} />
              {field('email', l10n.emailLabel, 'email')}
              {field('address', l10n.addressLabel)}
            </FieldRow>
          </Box>
          <Box sx={{ mt: 1 }}>
            <FormLabel id="student-sex-label">{l10n.sexLabel}</FormLabel>
            <RadioGroup row aria-labelledby="student-sex-label" value={sex ?? ''} onChange={(event) => setSex(event.target.value as Sex)}>
              <FormControlLabel value="male" control={<Radio />} label={l10n.maleLabel} />
              <FormControlLabel value="female" control={<Radio />} label={l10n.femaleLabel} />
            </RadioGroup>
          </Box>
        </Box>
      </Box>
      <SaveFooter label={editing ? l10n.updateAction : l10n.addAction} busy={saving.busy} onSave={() => void save()} />
    </Box>
  );
}

/** Fields side by side, wrapping onto more lines where the window is narrow. */
function FieldRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, '& > *': { flex: '1 1 220px', minWidth: 0 } }}>{children}</Box>;
}

/** The read-only birth date field; a tap on it opens the date picker. */
function BirthDateField({ label, value, onPick }: { label: string; value?: LocalDateTime; onPick: () => void }) {
  const text = value ? LatinDmyCalendarDelegate.format(toDate(value)) : '';
  // Only the picker changes the date; the field shows it.
  const shown = useMemo<TextController>(() => ({ text, setText: () => undefined }), [text]);
  return (
    <Box sx={{ position: 'relative' }}>
      {buildTextFormField(shown, label, 'datetime', { readOnly: true })}
      {/* The field itself is disabled, so the tap is taken by a layer above it. */}
      <ButtonBase aria-label={label} onClick={onPick} sx={{ position: 'absolute', inset: 0, borderRadius: 1 }} />
    </Box>
  );
}
