/*
 * Puts one student's profile, payments, groups and sessions on a single scrolling screen and
 * starts the actions offered for that student. Data comes from useStudentDetails, whose model
 * feeds the payment card directly and whose controls go whole to the sessions section. Actions
 * flow the other way: taps open an address, a dialog, or a photo or print action that receives the
 * host object built here. Attendance changes and payment retries end in a reload through the same
 * controls, so the cards redraw from the cache rather than from values patched by hand.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ContactlessIcon from '@mui/icons-material/Contactless';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import ImageIcon from '@mui/icons-material/Image';
import PaymentsIcon from '@mui/icons-material/Payments';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { type ScreenMenuItem, ScreenOverflowMenu } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { textSizesFor } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { studentChanged } from '../studentQueries';
import { InfoCards } from './InfoCards';
import { PaymentCard } from './PaymentCard';
import { presence } from './presence';
import { ProfileCard } from './ProfileCard';
import { SessionsSection } from './SessionsSection';
import { useSaveStudentPhoto } from '../../../services/mutations/students';
import { assignRfid, importImage, openCamera, printStudentTimetable, showPhotoOptions, showStudentCard, type StudentActionsHost } from './studentActions';
import { showUnpaidDialog } from './unpaidGroupsDialog';
import { useStudentDetails } from './useStudentDetails';

/** The stored ids of the groups, in their order. */
const groupIdsOf = (groups: readonly Group[]) => groups.flatMap((group) => (group.id === undefined ? [] : [group.id]));

/**
 * Names the actions shared by the overflow menu and the row of quick buttons, so both draw the
 * same label, icon and handler from one record.
 */
type ActionId = 'edit' | 'payment' | 'history' | 'timetable' | 'photo' | 'import' | 'card' | 'rfid';

/**
 * The compact detail screen of one student (phones and windows at most 600 px wide), following the
 * student's cache entry. The edit form, the payment and the history open at addresses of their own;
 * the unpaid groups are computed again whenever the screen is shown again.
 */
export function StudentDetails({ student, onClose }: { student: Student & { id: number }; onClose: () => void }) {
  // The language code sets the size of the title, and the direction decides whether the back arrow
  // is mirrored.
  const { l10n, languageCode, direction } = useL10n();
  const navigation = useScreenNavigation();
  const screen = useStudentDetails(student);
  const { model } = screen;

  // The async form of the mutation returns a promise that rejects when the write fails, which lets
  // the photo update catch the error and report it.
  const { mutateAsync: savePhoto } = useSaveStudentPhoto();
  // Binds the photo and print actions to this student. They are plain functions and cannot call
  // hooks, so texts, the mutation and the setter for the pending picture have to be handed to
  // them.
  const host: StudentActionsHost = { student, l10n, setPendingPhoto: screen.setPendingPhoto, studentChanged: () => studentChanged(student.id), savePhoto };

  // Without a group id the payment address concerns the student alone; the unpaid dialog below
  // adds the id of a chosen group to the same path.
  const openPayment = () => navigation.open(paths.studentPayment(student.id));
  const openPaymentHistory = () => navigation.open(paths.studentPaymentHistory(student.id));

  // Runs from the payment card. The handler keeps the model of the render it was created in, so
  // "all" pays the list the dialog displayed, even if the cache is refreshed while it is open.
  const openUnpaidDialog = async () => {
    const choice = await showUnpaidDialog(student, model.unpaidGroups);
    if (!choice) return;
    // One group travels as a single id, all of them as a list. Groups without a stored id are
    // dropped from that list: ids 4, undefined and 9 become [4, 9].
    if (choice.pay === 'group') navigation.open(paths.studentPayment(student.id, choice.group.id));
    else navigation.open(paths.studentGroupsPayment(student.id, groupIdsOf(model.unpaidGroups)));
  };

  // The promise of presence carries no result and settles on dismissal as well as on a check-in,
  // so the reload runs in both cases. It has to come after the wait, or it would read the sessions
  // as they were before the check-in.
  const runPresence = async () => {
    await presence(student, model.groups);
    await screen.sessionsChanged();
  };

  // The Record type makes the compiler demand an entry for each ActionId. Handlers return nothing,
  // so the promises of the asynchronous ones are dropped with void; the print and photo actions
  // report their own failures to the user.
  const actions: Record<ActionId, { label: string; icon: ReactNode; run: () => void }> = {
    edit: { label: l10n.detailsEdit, icon: <EditIcon />, run: () => navigation.open(paths.editStudent(student.id)) },
    payment: { label: l10n.detailsPayment, icon: <PaymentsIcon />, run: openPayment },
    history: { label: l10n.detailsPaymentHistory, icon: <HistoryIcon />, run: openPaymentHistory },
    timetable: { label: l10n.detailsPrintTimetable, icon: <CalendarMonthIcon />, run: () => void printStudentTimetable(host) },
    photo: { label: l10n.detailsTakePhoto, icon: <PhotoCameraIcon />, run: () => void openCamera(host) },
    import: { label: l10n.detailsImportImage, icon: <ImageIcon />, run: () => void importImage(host) },
    card: { label: l10n.detailsStudentCard, icon: <BadgeIcon />, run: () => void showStudentCard(student) },
    rfid: { label: l10n.detailsAssignRfid, icon: <ContactlessIcon />, run: () => assignRfid(l10n) },
  };
  // The order of this list is the order in the menu. An id added to ActionId must also be added
  // here by hand, since the compiler does not notice that it is absent.
  const menu: ScreenMenuItem[] = (['edit', 'payment', 'history', 'timetable', 'photo', 'import', 'card', 'rfid'] as const).map((id) => ({
    id,
    label: actions[id].label,
    icon: actions[id].icon,
    action: actions[id].run,
  }));
  // Taking a photo, importing an image and assigning a card are left to the menu; the photo
  // options also open from a tap on the profile picture. The buttons use their labels as React
  // keys, so the labels of these actions must differ in each language.
  const quick = (['edit', 'payment', 'history', 'timetable', 'card'] as const).map((id) => actions[id]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <Toolbar disableGutters sx={{ minHeight: 60, px: 1, gap: 0.5, bgcolor: palette.background }}>
        <Tooltip title={l10n.backAction}>
          <IconButton onClick={onClose} aria-label={l10n.backAction}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, fontSize: textSizesFor(languageCode).appBarTitle, fontWeight: 700, color: palette.text }}>
          {l10n.detailsTitle}
        </Typography>
        <Tooltip title={l10n.detailsAttendanceTooltip}>
          <IconButton onClick={() => void runPresence()} aria-label={l10n.detailsAttendanceTooltip}>
            <HowToRegIcon />
          </IconButton>
        </Tooltip>
        <ScreenOverflowMenu items={menu} />
      </Toolbar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ProfileCard student={student} pendingPhoto={model.pendingPhoto} onPhotoTap={() => void showPhotoOptions(host)} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {quick.map((action) => (
            <Button
              key={action.label}
              onClick={action.run}
              startIcon={action.icon}
              sx={{
                borderRadius: 999,
                bgcolor: palette.white,
                border: `1px solid ${palette.fieldBorder}`,
                color: palette.text,
                fontWeight: 700,
                px: 1.75,
                '& .MuiButton-startIcon': { color: primaryColor },
              }}
            >
              {action.label}
            </Button>
          ))}
        </Box>
        <PaymentCard
          student={student}
          model={model}
          onOpen={() => void openUnpaidDialog()}
          onRetry={() => {
            // The card can show a failure because the groups did not load or because the unpaid
            // computation failed, so a retry starts both again. Neither request waits for the
            // other.
            screen.reloadGroups();
            void screen.fetchUnPaidGroups();
          }}
        />
        <InfoCards student={student} />
        <SessionsSection student={student} screen={screen} />
      </Box>
    </Box>
  );
}
