import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { Cours } from '../../../model/Cours';
import { SubscriptionExtraServicesEditor } from '../../components/SubscriptionExtraServicesEditor';
import { showFailureSnackBar } from '../../components/ui/snackBar';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { trpc } from '../../services/serverState';
import { PageBar, useIdParam, WithAddressRecord } from '../addressRecord';
import { coursById } from '../courses/catalogue/recordQueries';
import { courseFormTexts } from '../courses/form/courseFormTexts';
import type { GroupDraft } from '../courses/form/groupDraft';
import { newGroupDraft, nextGroupName } from '../courses/form/groupDrafts';
import { GroupCards } from '../courses/form/GroupCards';
import { LevelYearPickers } from '../courses/form/LevelYearPickers';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { checkEditsForSave, type EditForm, editFormOf, loadedGroupIds } from './updateGroupeTime/courseEdits';
import { CourseFields } from './updateGroupeTime/CourseFields';
import { editTexts } from './updateGroupeTime/editTexts';
import { useGroupRemoval } from './updateGroupeTime/groupRemoval';
import { useSaveCourseEdits } from './updateGroupeTime/useSaveCourseEdits';

type StoredCours = Cours & { id: number };

/**
 * The editing screen's copy of its course: the course's own load under a name of its own, so that
 * the invalidations of courses (a group deleted here, other screens' writes) leave it as it opened
 * and the save's "changed since you opened it" compares with what the form started from.
 */
export const courseEditingKey = (coursId: number) => ['courseEditing', ...trpc.CoursController.getCoursById.queryKey({ id: coursId })] as const;

/** The course editing screen of the address's course; it closes to what lay below (the group sheet). */
export function UpdateGroupeTimePage() {
  const navigation = useScreenNavigation();
  const coursId = useIdParam('coursId');
  // A load of its own, made when the screen opens and dropped when it closes: the form starts from
  // the stored course, never from an older copy in the cache, and no refetch changes it meanwhile.
  const cours = useQuery({
    queryKey: courseEditingKey(coursId ?? -1),
    queryFn: coursById(coursId ?? -1).queryFn,
    enabled: coursId !== undefined,
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const close = useCallback(() => navigation.close(paths.courses), [navigation]);
  return (
    <WithAddressRecord id={coursId} load={cours} notFound={editTexts.notFound} onBack={close}>
      {(found) => <UpdateGroupeTime key={found.id} cours={found as StoredCours} onClose={close} />}
    </WithAddressRecord>
  );
}

/**
 * Edits a stored course and its groups. Everything waits for the save but the deletion of a stored
 * group, which happens at once. Texts are French whatever the interface language.
 */
export function UpdateGroupeTime({ cours, onClose }: { cours: StoredCours; onClose(): void }) {
  const access = useSecretaryAccess();
  const canChangePercent = access.allows('changeTeacherPercent');
  const [form, setForm] = useState<EditForm>(() => editFormOf(cours));
  const change = useCallback((part: Partial<EditForm>) => setForm((f) => ({ ...f, ...part })), []);
  const removeCard = useCallback((group: GroupDraft) => setForm((f) => ({ ...f, groups: f.groups.filter((g) => g.key !== group.key) })), []);
  const removal = useGroupRemoval(access.allows('deleteGroups'), removeCard);
  const { busy, save } = useSaveCourseEdits(onClose);
  const skipGroupIds = useMemo(() => loadedGroupIds(cours), [cours]);

  const onSave = () => {
    const checked = checkEditsForSave(cours, form, canChangePercent);
    if ('message' in checked) showFailureSnackBar(checked.message);
    else void save(checked.request);
  };

  return (
    <Box lang="fr" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={editTexts.title} onBack={onClose} />
      <Stack spacing={2} sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <CourseFields cours={cours} form={form} onChange={change} />
        {cours.isSubscription && (
          <SubscriptionExtraServicesEditor services={form.extraServices} onChanged={(extraServices) => change({ extraServices })} />
        )}
        <LevelYearPickers value={form.levelYear} onChange={(levelYear) => change({ levelYear })} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
          <Typography variant="h6">
            <bdi>{courseFormTexts.groupsHeading}</bdi>
          </Typography>
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            onClick={() => setForm((f) => ({ ...f, groups: [...f.groups, newGroupDraft(nextGroupName(f.groups))] }))}
          >
            {courseFormTexts.addGroup}
          </Button>
        </Box>
        <GroupCards
          kind={cours.kind}
          groups={form.groups}
          onGroupsChange={(groups) => change({ groups })}
          teacher={cours.teacher}
          skipGroupIds={skipGroupIds}
          canChangePercent={canChangePercent}
          removal={removal}
        />
        <Box>
          <Button variant="contained" size="large" disabled={busy} onClick={onSave}>
            {cours.isRevision ? courseFormTexts.saveRevision : courseFormTexts.saveCourse}
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}
