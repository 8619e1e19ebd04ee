/*
 * Loads one teacher's details by the id in the address and draws them under a page bar with an
 * overflow menu. The page component supplies the id, the way back and the store that keeps the
 * folds; the inner component runs the one query and picks between spinner, body and failure
 * message. The body then lays out identity, figures and groups from that single result. The
 * finance switch is read once and handed down, so the panels and the group subtitles agree on what
 * may be shown. Printing takes a separate path and receives nothing but the id.
 */
import PaymentsIcon from '@mui/icons-material/Payments';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { PageStorage } from '../../components/attendance/pageStorage';
import { errorText, type ScreenMenuItem, ScreenOverflowMenu, TypedText } from '../../components/ui';
import { wholeLists } from '../../services/existingLists';
import { useL10n } from '../../services/l10n';
import { PrintService, reportPrintFailure } from '../../services/PrintService';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { appQueryClient, trpc } from '../../services/serverState';
import { useReload } from '../../services/useReload';
import { PageBar, useIdParam } from '../addressRecord';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { groupSubtitle } from './details/groupSubtitle';
import type { TeacherDetailsView } from './details/teacherDetailsView';
import { TeacherFigures } from './details/TeacherFigures';
import { TeacherGroupEntry } from './details/TeacherGroupEntry';
import { TeacherIdentity } from './details/TeacherIdentity';

/** The teacher of the address; going back reloads the teacher list below. */
export function TeacherDetailsPage() {
  const navigation = useScreenNavigation();
  const teacherId = useIdParam('teacherId');
  const close = () => {
    // Marks the cached teacher list stale before leaving. The promise is not awaited, so the
    // navigation does not wait for the list to be fetched again.
    void appQueryClient.invalidateQueries({ queryKey: wholeLists.teachers().queryKey });
    navigation.close(paths.teachers);
  };
  // Each teacher's folds start closed; a reload of the same teacher keeps them as they were.
  return (
    <PageStorage key={teacherId}>
      <TeacherDetails teacherId={teacherId} onBack={close} />
    </PageStorage>
  );
}

function TeacherDetails({ teacherId, onBack }: { teacherId: number | undefined; onBack(): void }) {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  // Read on every draw: the panels, the subtitles and the pay entry follow the switches as they stand.
  const { canViewTeacherFinance: canFinance, canCalculateTeacherPayment: canPay } = useSecretaryAccess();
  // The 0 merely satisfies the input type when the address gives no id; `enabled` then holds back
  // the automatic fetch, so opening such an address does not ask for teacher 0.
  const details = useQuery({ ...trpc.TeacherDetails.load.queryOptions({ teacherId: teacherId ?? 0 }), enabled: teacherId !== undefined });
  const { reloading, reload } = useReload(details.refetch);
  // A disabled query without data stays pending for good, so without the id test an address
  // lacking an id would spin forever instead of reaching the failure message.
  const loading = teacherId !== undefined && (details.isPending || reloading);

  // The pay entry is left out, not greyed, when the right or the id is missing; testing the id
  // here also narrows it to a number for the path.
  const menu: ScreenMenuItem[] = [
    { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, enabled: !loading, action: () => void reload() },
    { id: 'timetable', label: l10n.teacherPrintTimetable, icon: <PrintIcon />, action: () => void printTimetable(l10n, teacherId) },
    ...(canPay && teacherId !== undefined
      ? [{ id: 'pay', label: l10n.teacherCalculateDues, icon: <PaymentsIcon />, action: () => navigation.open(paths.teacherPay(teacherId)) }]
      : []),
  ];

  // Loading is tested before success because a query being refetched still counts as successful
  // with its old data. The body is therefore unmounted during a reload, and the folds survive
  // since they live in the storage above this component.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={l10n.teacherDetailsTitle} onBack={onBack}>
        <ScreenOverflowMenu items={menu} />
      </PageBar>
      {loading ? (
        <Box sx={{ flex: 1, minHeight: '60vh', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={l10n.teacherDetailsTitle} />
        </Box>
      ) : details.isSuccess ? (
        <TeacherBody details={details.data} canFinance={canFinance} />
      ) : (
        // A failed reload shows its failure, not the figures of the load before.
        <Box role="alert" sx={{ flex: 1, minHeight: '60vh', display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>{l10n.teacherLoadFailed + failureText(details.error, teacherId)}</Typography>
        </Box>
      )}
    </Box>
  );
}

function TeacherBody({ details, canFinance }: { details: TeacherDetailsView; canFinance: boolean }) {
  const { l10n } = useL10n();
  // Finance lines indexed by group id for the subtitles. Without the finance right, or without
  // figures in the load, the map is empty, so the lookups give undefined and the subtitles fall
  // back to the roster size.
  const lines = new Map((canFinance ? (details.finance?.groups ?? []) : []).map((line) => [line.groupId, line]));
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TeacherIdentity teacher={details.teacher} />
        <Divider />
        <TeacherFigures details={details} canFinance={canFinance} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {l10n.teacherGroupsTaughtBy}
          <TypedText>{details.teacher.name}</TypedText>
        </Typography>
        {details.groups.length === 0 ? (
          <Typography>{l10n.teacherNoCourses}</Typography>
        ) : (
          <Box>
            {details.groups.map((group) => (
              <TeacherGroupEntry key={group.id} group={group} subtitle={groupSubtitle(group, lines.get(group.id ?? -1), l10n)} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function failureText(error: unknown, teacherId: number | undefined): string {
  // With no id the query has not failed, it has not run, so there is no error to describe and the
  // text is given here.
  return teacherId === undefined ? 'No teacher has this address' : errorText(error);
}

/** The document is built from the stored groups, read afresh, not from what the screen shows. */
async function printTimetable(l10n: AppLocalizations, teacherId: number | undefined): Promise<void> {
  if (teacherId === undefined) return;
  try {
    await PrintService.printTeacherTimetable({ id: teacherId });
  } catch (error) {
    // The menu discards the promise, so a failure has to be caught here; otherwise it would end as
    // an unhandled rejection and the user would see nothing.
    reportPrintFailure(l10n, error);
  }
}
