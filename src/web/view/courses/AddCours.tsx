/*
 * Draws the form that creates a course, and the route component that chooses its kind from the
 * address. The shared list queries feed the pickers, while the typed values live in
 * `useCreationForm`, whose setters are handed down to the fields. Saving passes the current form
 * to `useCoursSave`. The teacher and student forms open over this screen, so it stays mounted and
 * its lists pause until it is on top again.
 */
import CloseIcon from '@mui/icons-material/Close';
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Navigate, useParams } from 'react-router';
import { CoursKind } from '../../../model/enums';
import { SubscriptionExtraServicesEditor } from '../../components/SubscriptionExtraServicesEditor';
import { SaveFooter } from '../../components/ui';
import { wholeLists } from '../../services/existingLists';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { useIsCovered, useOpenOver } from '../MyHomePage/OverScreen';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { addCoursTexts, coursKindTexts } from './addCours/addCoursTexts';
import { IndividualStudentCard } from './addCours/IndividualStudentCard';
import { PriceRow } from './addCours/PriceRow';
import { SubjectPicker } from './addCours/SubjectPicker';
import { TeacherPicker } from './addCours/TeacherPicker';
import { useCoursSave } from './addCours/useCoursSave';
import { useCreationForm } from './addCours/useCreationForm';
import { courseFormTexts } from './form/courseFormTexts';
import type { GroupRemoval } from './form/groupDraft';
import { removeGroupAt } from './form/groupDrafts';
import { GroupCards } from './form/GroupCards';
import { LevelYearPickers } from './form/LevelYearPickers';

/**
 * Nothing is stored yet for a course being created, so there is no group id to skip. Held outside
 * the component so that each render passes the same set.
 */
const NO_SAVED_GROUPS: ReadonlySet<number> = new Set();

/**
 * The lists the form offers. Covered by the teacher or student form, they wait; back on top, they
 * are read again, with whoever was added meanwhile.
 */
function useFormLists(kind: CoursKind) {
  // One flag for all the queries here: an unsubscribed query neither fetches by itself nor redraws
  // the form when its cache entry changes.
  const subscribed = !useIsCovered();
  const teachers = useQuery({ ...wholeLists.teachers(), subscribed });
  const subjects = useQuery({ ...wholeLists.subjects(), subscribed });
  const rooms = useQuery({ ...wholeLists.rooms(), subscribed });
  // Only the individual course has a student card, so the other kinds do not fetch this list.
  const students = useQuery({ ...wholeLists.students(), enabled: kind === 'individuel', subscribed });
  // The slot clash check reads the catalogue as last loaded.
  useQuery({ ...wholeLists.cours(), subscribed });
  return { teachers, subjects, rooms, students };
}

/**
 * `AddCours`: creates one course of the given kind with its groups, rooms and slots. Its title is
 * Arabic and its labels French whatever the interface language; only the individual course's
 * student card follows the interface language.
 */
export function AddCours({ kind, onClose }: { kind: CoursKind; onClose: () => void }) {
  // The entry holds more than labels: it also decides whether the second price field means teacher
  // pay or sessions, and whether groups can be added.
  const texts = coursKindTexts[kind];
  const lists = useFormLists(kind);
  // A list that has not loaded yet reaches its picker as an empty one, so the form can be drawn at
  // once.
  const teachers = lists.teachers.data ?? [];
  const subjects = lists.subjects.data ?? [];
  const students = lists.students.data ?? [];
  // Takes the raw query data, not the fallbacks above: `?? []` makes a new array on each render
  // while a list is missing, whereas `undefined` stays equal to itself and still tells "not
  // loaded" from "empty".
  const state = useCreationForm(kind, [lists.teachers.data, lists.subjects.data, lists.rooms.data, lists.students.data]);
  const { form } = state;
  // The same answer goes to the group cards and to the save, so what can be edited and what is
  // sent follow one right.
  const canChangePercent = useSecretaryAccess().allows('changeTeacherPercent');
  const saving = useCoursSave(onClose);

  // The form stays beneath with what was typed.
  const openOver = useOpenOver();
  // Opening a form over this one turns `subscribed` off in `useFormLists`; closing it turns it on
  // again.
  const openTeacherForm = () => openOver(paths.newTeacher);
  const openStudentForm = () => openOver(paths.newStudent);

  // For the other kinds `enabled` answers yes even when a single group is left.
  const removal: GroupRemoval = {
    // An individual course keeps its one group.
    enabled: () => kind !== 'individuel' || form.groups.length > 1,
    // The position identifies the group, not its id. It must index the same `form.groups` that
    // `GroupCards` was given, which holds because both come from this render.
    remove: (_group, index) => state.setGroups(removeGroupAt(form.groups, index)),
  };

  // Built once because the two layouts below place the same cards differently: beside the student
  // card for an individual course, alone otherwise.
  const groupCards = (
    <GroupCards
      kind={kind}
      groups={form.groups}
      onGroupsChange={state.setGroups}
      teacher={form.teacher}
      skipGroupIds={NO_SAVED_GROUPS}
      canChangePercent={canChangePercent}
      removal={removal}
    />
  );

  // Only the middle box scrolls: it takes the height left by the bar and the footer, so closing
  // and saving stay within reach however many groups there are.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={addCoursTexts.close}>
            <IconButton color="inherit" edge="start" onClick={onClose} aria-label={addCoursTexts.close}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" dir="rtl" sx={{ flex: 1, textAlign: 'center' }}>
            {texts.title}
          </Typography>
          {/* Balances the close button, so that the title sits in the middle. */}
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: { xs: 1.5, sm: 3 } }}>
        <Box sx={{ maxWidth: 1280, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <PriceRow
            texts={texts}
            name={form.name}
            onNameChange={state.setName}
            priceText={form.priceText}
            onPriceChange={state.setPriceText}
            secondText={texts.secondIsTeacherPay ? form.teacherPayText : form.sessionsText}
            onSecondChange={state.setSecondText}
          />
          {kind === 'subscription' && <SubscriptionExtraServicesEditor services={form.extraServices} onChanged={state.setExtraServices} />}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'flex-start', '& > *': { flex: '1 1 260px', minWidth: 0 } }}>
            <Box>
              <TeacherPicker teachers={teachers} teacher={form.teacher} onPick={state.pickTeacher} onDrop={state.dropTeacher} />
              <Button size="small" sx={{ textTransform: 'none' }} onClick={openTeacherForm}>
                {addCoursTexts.newTeacher}
              </Button>
            </Box>
            <SubjectPicker
              subjects={subjects}
              subject={form.subject}
              text={state.subjectText}
              onTextChange={state.setSubjectText}
              onChoose={state.chooseSubject}
            />
            <Box sx={{ flexGrow: 2 }}>
              <LevelYearPickers value={form.levelYear} onChange={state.setLevelYear} />
            </Box>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              <bdi>{courseFormTexts.groupsHeading}</bdi>
            </Typography>
            <Button variant="outlined" disabled={!texts.addGroupEnabled} onClick={state.addGroup}>
              {texts.addGroup}
            </Button>
          </Box>
          {kind === 'individuel' ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '20px', alignItems: 'flex-start' }}>
              <Box sx={{ flex: '1 1 320px', minWidth: 0, '& [role=group]': { width: '100%' } }}>{groupCards}</Box>
              <IndividualStudentCard students={students} student={form.individualStudent} onChoose={state.chooseStudent} onAddStudent={openStudentForm} />
            </Box>
          ) : (
            groupCards
          )}
        </Box>
      </Box>
      <SaveFooter label={texts.save} busy={saving.busy} onSave={() => void saving.save(form, canChangePercent)} />
    </Box>
  );
}

/**
 * `CoursKind` is used here as a runtime list as well as a type. The cast only satisfies
 * `includes`; a missing or unknown value still gives false.
 */
const isKind = (value: string | undefined): value is CoursKind => CoursKind.includes(value as CoursKind);

/** The creation screen of the address's kind; an unknown kind goes back to the courses page. */
export function NewCoursePage() {
  // The raw text of the address, possibly undefined; it counts as a `CoursKind` only after the
  // `isKind` check.
  const { kind } = useParams();
  const navigation = useScreenNavigation();
  // `replace` takes the bad address out of the history, so going back does not land on it and
  // redirect again. The return comes after the hooks, which must run in the same order on every
  // render.
  if (!isKind(kind)) return <Navigate to={paths.courses} replace />;
  // The key remounts the form when the address changes from one kind to another. Without it React
  // would keep the component, and with it the state typed for the previous kind.
  return <AddCours key={kind} kind={kind} onClose={() => navigation.close(paths.courses)} />;
}
