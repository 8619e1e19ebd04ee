/*
 * Shows one student in two panes and turns clicks into writes, dialogs and navigation. The
 * useDesktopStudentDetails hook supplies the model and the calls that reload or change it; the
 * child components receive slices of that model and answer through callbacks. After a check-in, a
 * session edit or a collected fee, sessionsChanged fetches the data again instead of patching it
 * here. Steps that outlast a click carry an abort signal taken as they start, so that they can
 * tell whether the person is still on this screen before they go on.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import CameraIcon from '@mui/icons-material/PhotoCamera';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ImageIcon from '@mui/icons-material/Image';
import NfcIcon from '@mui/icons-material/Nfc';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { LoadFailure, type ScreenMenuItem, ScreenOverflowMenu, showFailureSnackBar } from '../../../components/ui';
import { palette, primaryColor, thirdColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { studentChanged } from '../studentQueries';
import { useStudentEntryMutations } from '../../../services/mutations/sessions';
import { useSaveStudentPhoto, useSetWaiveSchoolFees, useUpdateStudentTag } from '../../../services/mutations/students';
import { changeNumero, changeStatus } from './attendanceChanges';
import { showUpdateDebtDialog } from './cardTopUp';
import { assignRfid, type IdentityActionsHost, importStudentImage, showStudentCard, takePhoto } from './identityActions';
import { PaidTile } from './PaidTile';
import { presence } from './presence';
import { printTimetable } from './printTimetable';
import { ProfileCard } from './ProfileCard';
import { RegistrationFeeControl } from './RegistrationFeeControl';
import { toggleSchoolFeeWaiver } from './schoolFeeWaiver';
import { SessionsPane } from './SessionsPane';
import { StudentActionsBar } from './StudentActionsBar';
import { StudentInfoCards } from './StudentInfoCards';
import { isNotPaid } from './unpaidGroups';
import { showUnpaidDialog } from './unpaidGroupsDialog';
import { useDesktopStudentDetails } from './useDesktopStudentDetails';

/** One turn of the event loop: the dialog that led here is gone before the next one opens. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The wide detail screen of one student, in two panes, following the student's cache entry: each
 * change is stored by the server and read back from it. The edit form, the payment, the history and
 * the card open at addresses of their own.
 */
export function DesktopStudentDetails({ student, onClose }: { student: Student & { id: number }; onClose: () => void }) {
  const { l10n, direction } = useL10n();
  const navigation = useScreenNavigation();
  const titleId = useId();
  const screen = useDesktopStudentDetails(student);
  const { model } = screen;
  const accent = student.sex === 'male' ? primaryColor : thirdColor;
  // Worked out on each render from the two loaded lists, so it follows a reload without state of
  // its own.
  const isPaid = !isNotPaid(model.groups, model.unpaidGroups);
  // A step that goes on after a dialog or an answer (opening the payment, closing the screen,
  // printing) is handed the signal of the screen's stay as it starts: leaving the screen aborts it in
  // the effect's cleanup, and a new stay (React's double mount) has a controller of its own.
  const stay = useRef<AbortController>(null);
  // The empty dependency list ties one controller to one mount. The cleanup aborts the controller
  // it captured, not whatever the ref holds by then, so it cannot end a later stay.
  useEffect(() => {
    const controller = new AbortController();
    stay.current = controller;
    return () => controller.abort();
  }, []);
  // Call this when a step starts and keep the result: calling it again after a wait could return
  // the signal of a newer stay, which is not aborted. Before the effect has run there is no
  // controller, and the already aborted signal makes the step count as left.
  const stepSignal = () => stay.current?.signal ?? AbortSignal.abort();
  // mutateAsync is taken rather than mutate because the actions that receive these functions need
  // a promise that settles with the write and rejects when it fails.
  const { mutateAsync: savePhoto } = useSaveStudentPhoto();
  const { mutateAsync: saveTag } = useUpdateStudentTag();
  const { mutateAsync: saveWaiver } = useSetWaiveSchoolFees();
  const entryEdits = useStudentEntryMutations();

  // Packs what the identity actions need from this screen, bound to the one signal passed in. Once
  // that signal is aborted, isShown stays false for the step, even if the screen is mounted again
  // meanwhile.
  const identity = (signal: AbortSignal): IdentityActionsHost => ({
    student,
    l10n,
    setPendingPhoto: screen.setPendingPhoto,
    // The call inside is the imported function, not this property. It refreshes the student's own
    // entry, the full list and the similar students, but leaves sessions and unpaid groups as they
    // are.
    studentChanged: () => studentChanged(student.id),
    openCard: () => navigation.open(paths.studentCard(student.id)),
    isShown: () => !signal.aborted,
    close: onClose,
    savePhoto,
    saveTag,
  });

  // Coming back from the payment screens loads the screen again. With no group to pay, the
  // one-group form lets the staff member choose a course.
  const openPayment = (groups: Group[] = model.unpaidGroups) => {
    // Called without an argument, this takes the unpaid groups of the current render. Groups
    // without an id are dropped because the address can only name ids: groups with ids 4,
    // undefined and 9 give [4, 9], and a list where no group has an id ends up empty, like no
    // groups at all.
    const ids = groups.flatMap((group) => (group.id === undefined ? [] : [group.id]));
    navigation.open(ids.length === 0 ? paths.studentPayment(student.id) : paths.studentGroupsPayment(student.id, ids));
  };

  // The signal comes from the click that started the step and is looked at after each turn of the
  // event loop, just before something opens. The dialog lists the unpaid groups known at the
  // click. A dismissed dialog ends the step, while an empty array is still an answer and leads to
  // the one-group form.
  const openUnpaidDialog = async (signal: AbortSignal) => {
    await nextTurn();
    if (signal.aborted) return;
    const chosen = await showUnpaidDialog(student, model.unpaidGroups);
    if (!chosen) return;
    await nextTurn();
    if (!signal.aborted) openPayment(chosen);
  };

  // A falsy answer from presence skips the reload, since then there is nothing new to read back.
  const runPresence = async () => {
    // The server did the check-in: the sessions it wrote are read back (and the unpaid groups with them).
    if (await presence(student, model.groups)) await screen.sessionsChanged();
  };

  // Takes a write that is already under way, not a function to call. True reloads the sessions,
  // false means nothing needs reading back, and a rejection becomes a snack bar; that is why the
  // click handlers can discard the returned promise with void.
  const afterChange = async (change: Promise<boolean>) => {
    try {
      if (await change) await screen.sessionsChanged();
    } catch (error) {
      showFailureSnackBar(l10n.desktopNotSaved, error);
    }
  };

  // The identity entries call stepSignal inside their action, so the signal is the one of the stay
  // in which the entry is clicked, not of the render that built the menu. Charging the card needs
  // only the student and takes no signal.
  const menu: ScreenMenuItem[] = [
    { id: 'charge', label: l10n.desktopChargeCard, icon: <CreditCardIcon />, action: () => void showUpdateDebtDialog(student) },
    { id: 'photo', label: l10n.desktopTakePhoto, icon: <CameraIcon />, action: () => void takePhoto(identity(stepSignal())) },
    { id: 'import', label: l10n.desktopImportImage, icon: <ImageIcon />, action: () => void importStudentImage(identity(stepSignal())) },
    { id: 'card', label: l10n.desktopStudentCard, icon: <BadgeIcon />, action: () => showStudentCard(identity(stepSignal())) },
    { id: 'rfid', label: l10n.desktopAssignRfid, icon: <NfcIcon />, action: () => void assignRfid(identity(stepSignal())) },
  ];

  // The header stays in all three states, so going back is possible during a load or after a
  // failure. The error is tested before loading, so a failure is not hidden behind the spinner.
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip listens for them.
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.background }}>
      <Box component="header" sx={{ flex: 'none', height: 64, display: 'flex', alignItems: 'center', gap: 1, px: 1, bgcolor: palette.background }}>
        <Tooltip title={l10n.backAction}>
          <IconButton onClick={onClose} aria-label={l10n.backAction}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
        <Typography id={titleId} component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 900 }}>
          {l10n.desktopDetailsTitle}
        </Typography>
        <Tooltip title={l10n.refreshAction}>
          <span>
            <IconButton onClick={() => void screen.reload()} disabled={model.loading} aria-label={l10n.refreshAction}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <ScreenOverflowMenu items={menu} />
      </Box>
      {model.error ? (
        <LoadFailure error={model.error} onRetry={() => void screen.reload()} minHeight="60vh" />
      ) : model.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', gridTemplateColumns: '5fr 8fr', gap: '16px', p: 2, alignItems: 'start', minHeight: 0 }}>
          <Stack spacing="12px" sx={{ minWidth: 0 }}>
            <ProfileCard
              student={student}
              accent={accent}
              pendingPhoto={model.pendingPhoto}
              onToggleWaiver={(value) => void toggleSchoolFeeWaiver(l10n, student, value, saveWaiver)}
            />
            <StudentActionsBar
              onPresence={() => void runPresence()}
              onPayment={() => void openPayment()}
              onEdit={() => navigation.open(paths.editStudent(student.id))}
              onHistory={() => navigation.open(paths.studentPaymentHistory(student.id))}
              onPrintTimetable={() => void printTimetable(l10n, student, model.groups)}
              feeControl={
                <RegistrationFeeControl
                  student={student}
                  feePaid={model.feePaid}
                  isShown={() => !stepSignal().aborted}
                  onCollected={() => void screen.sessionsChanged()}
                />
              }
            />
            <PaidTile studentId={student.id} isPaid={isPaid} unpaidCount={model.unpaidGroups.length} onOpen={() => void openUnpaidDialog(stepSignal())} />
            <StudentInfoCards student={student} />
          </Stack>
          <Box sx={{ minWidth: 0 }}>
            <SessionsPane
              student={student}
              groups={model.groups}
              selectedMonth={model.selectedMonth}
              expandedGroupIds={model.expandedGroupIds}
              accent={accent}
              onToggle={(group) => {
                // Expanded groups are remembered by id, so a click on a group without one does
                // nothing.
                if (group.id !== undefined) screen.toggleGroup(group.id);
              }}
              onSelectMonth={screen.selectMonth}
              onStatusClick={(session) => void afterChange(changeStatus(session, student, entryEdits))}
              onNumberClick={(session, entry) => void afterChange(changeNumero(session, entry, student.id, l10n, entryEdits))}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
