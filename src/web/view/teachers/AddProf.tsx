import { zodResolver } from '@hookform/resolvers/zod';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { AppBar, Box, Button, CircularProgress, IconButton, type Theme, Toolbar, Tooltip, Typography, useMediaQuery } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ChangeEvent, useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { Level, Sex } from '../../../model/enums';
import type { Subject } from '../../../model/Subject';
import { errorText, SaveFooter, showFailureSnackBar, showSuccessSnackBar } from '../../components/ui';
import { FormTextField } from '../../components/ui/FormTextField';
import { useSubmitOnce } from '../../components/ui/useSubmitOnce';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { useCreateTeacher, useImportTeachers } from '../../services/mutations/teachers';
import { SubjectPicker } from '../courses/addCours/SubjectPicker';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { LevelSexPickers } from './form/LevelSexPickers';
import { checkTeacher, EMPTY_TEXTS, type TeacherTexts, teacherTextsSchema } from './form/teacherChecks';
import { teacherImportTexts } from './form/teacherFormTexts';
import { WORKBOOK_ACCEPT } from './form/teacherImport';

/** Registers one new teacher; `onClose` once it is stored or when the person goes back. */
export function AddProf({ onClose }: { onClose(): void }) {
  const { l10n, direction } = useL10n();
  const schema = useMemo(() => teacherTextsSchema(l10n.fieldRequired), [l10n]);
  const form = useForm<TeacherTexts>({ defaultValues: EMPTY_TEXTS, resolver: zodResolver(schema), mode: 'onSubmit', reValidateMode: 'onSubmit' });
  const [level, setLevel] = useState<Level>();
  const [sex, setSex] = useState<Sex>('male');
  const [subject, setSubject] = useState<Subject>();
  const [subjectText, setSubjectText] = useState('');
  const subjects = useQuery(wholeLists.subjects());
  const saving = useSubmitOnce();
  const createTeacher = useCreateTeacher();

  const chooseSubject = (chosen: Subject | undefined) => {
    setSubject(chosen);
    if (chosen) setSubjectText(chosen.name);
  };

  const save = () =>
    // The button stays disabled until the server has answered, so one press stores one teacher.
    saving.submit(async () => {
      const checked = checkTeacher({ texts: await validTexts(), level, sex, subject });
      if ('refusal' in checked) return showFailureSnackBar(checked.refusal);
      try {
        await createTeacher.mutateAsync({ fields: checked.fields });
      } catch (error) {
        return showFailureSnackBar(l10n.teacherErrorPrefix + errorText(error));
      }
      onClose();
    });

  const validTexts = async () => {
    let texts: TeacherTexts | undefined;
    await form.handleSubmit((valid) => {
      texts = valid;
    })();
    return texts;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" onClick={onClose} aria-label={l10n.backAction}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            {l10n.teacherFormTitle}
          </Typography>
          <ImportTeachersButton label={l10n.teacherImportAction} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box>
            <FormTextField control={form.control} name="name" label={l10n.teacherNameLabel} />
            <FormTextField control={form.control} name="email" label={l10n.emailLabel} keyboardType="email" />
            <FormTextField control={form.control} name="phone" label={l10n.phone1Label} keyboardType="phone" />
          </Box>
          <LevelSexPickers levelHint={l10n.teacherLevelHint} level={level} sex={sex} onLevel={setLevel} onSex={setSex} />
          {subjects.isPending ? (
            <CircularProgress sx={{ alignSelf: 'center' }} />
          ) : (
            <SubjectPicker
              subjects={subjects.data ?? []}
              subject={subject}
              text={subjectText}
              onTextChange={setSubjectText}
              onChoose={chooseSubject}
              label="Selectionner une matiere"
            />
          )}
        </Box>
      </Box>
      <SaveFooter label={l10n.addAction} busy={saving.busy} onSave={() => void save()} />
    </Box>
  );
}

/** Dimmed rather than greyed while busy, so the button and its spinner stay readable on the bar. */
const BUSY_ON_BAR = { '&.Mui-disabled': { color: 'inherit', opacity: 0.7 } } as const;

/**
 * The app bar's workbook import: sends one picked .xlsx file to the server and leaves the form as
 * it is. The teachers it stores reach the lists through the refreshed whole-list entries.
 */
function ImportTeachersButton({ label }: { label: string }) {
  const picker = useRef<HTMLInputElement>(null);
  const narrow = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  const importing = useImportTeachers();

  const importPicked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that the same file, mended, can be picked again.
    event.target.value = '';
    if (!file) return;
    // Callbacks given here run only while the screen is shown, so a screen left meanwhile says nothing.
    importing.mutate(file, {
      onSuccess: () => showSuccessSnackBar(teacherImportTexts.imported),
      onError: (error) => showFailureSnackBar(teacherImportTexts.failedPrefix + errorText(error)),
    });
  };

  const pick = () => picker.current?.click();
  const busy = { disabled: importing.isPending, sx: BUSY_ON_BAR };
  const icon = importing.isPending ? <CircularProgress size={20} color="inherit" /> : <UploadFileIcon />;
  return (
    <>
      <input ref={picker} type="file" accept={WORKBOOK_ACCEPT} hidden onChange={importPicked} />
      {narrow ? (
        <Tooltip title={label}>
          {/* A disabled button gets no pointer events; the wrapper keeps the tooltip working. */}
          <span>
            <IconButton color="inherit" edge="end" aria-label={label} {...busy} onClick={pick}>
              {icon}
            </IconButton>
          </span>
        </Tooltip>
      ) : (
        <Button color="inherit" startIcon={icon} {...busy} onClick={pick}>
          {label}
        </Button>
      )}
    </>
  );
}

/** The route of the teacher form: closing it goes back to the teacher list. */
export function NewTeacherPage() {
  const navigation = useScreenNavigation();
  return <AddProf onClose={() => navigation.close(paths.teachers)} />;
}
