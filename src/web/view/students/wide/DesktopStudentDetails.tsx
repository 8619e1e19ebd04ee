import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import CameraIcon from '@mui/icons-material/PhotoCamera';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import ImageIcon from '@mui/icons-material/Image';
import NfcIcon from '@mui/icons-material/Nfc';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useId } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { type ScreenMenuItem, ScreenOverflowMenu, showFailureSnackBar } from '../../../components/ui';
import { palette, primaryColor, thirdColor } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { useOpenScreen } from '../../MyHomePage/screenStack';
import { NotAvailableYet } from '../../NotAvailableYet';
import { AddStudent } from '../AddStudent';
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
import { showUnpaidDialog } from './unpaidGroupsDialog';
import { useDesktopStudentDetails } from './useDesktopStudentDetails';

/** One turn of the event loop: the dialog that led here is gone before the next one opens. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The wide detail screen of one student, in two panes. It changes the student it is given in place
 * (unpaid flag, waiver, photo, card), so the screen that opened it sees the changes.
 */
export function DesktopStudentDetails({ student, onClose }: { student: Student; onClose: () => void }) {
  const { l10n, direction } = useL10n();
  const openScreen = useOpenScreen();
  const titleId = useId();
  const screen = useDesktopStudentDetails(student);
  const { model, load, rebuild, isShown } = screen;
  const accent = student.sex === 'male' ? primaryColor : thirdColor;
  const isPaid = model.groups.length > 0 && model.unpaidGroups.length === 0;

  const identity: IdentityActionsHost = {
    student,
    l10n,
    openScreen,
    setPendingPhoto: (picture) => {
      model.pendingPhoto = picture;
      if (isShown()) rebuild();
    },
    rebuild,
    isShown,
    close: onClose,
  };

  // The payment screens come later; returning from them reloads without the spinner all the same.
  const openPayment = async (_groups: Group[] = model.unpaidGroups) => {
    await openScreen((close) => <NotAvailableYet onBack={close} />);
    if (isShown()) await load(false);
  };

  const openUnpaidDialog = async () => {
    await nextTurn();
    if (!isShown()) return;
    const chosen = await showUnpaidDialog(student, model.unpaidGroups);
    if (!chosen) return;
    await nextTurn();
    if (isShown()) await openPayment(chosen);
  };

  const runPresence = async () => {
    const checkedIn = await presence(student, model.groups);
    if (!isShown()) return;
    // The server did the check-in: the sessions it wrote are read back (and the unpaid groups with them).
    if (checkedIn) await load(false);
    else screen.refreshUnpaid();
  };

  const edit = async () => {
    await openScreen((close) => <AddStudent student={student} onClose={close} />);
    onClose();
  };

  const afterChange = async (change: Promise<boolean>, recomputeUnpaid: boolean) => {
    try {
      if (!(await change) || !isShown()) return;
      if (recomputeUnpaid) screen.refreshUnpaid();
      else rebuild();
    } catch (error) {
      showFailureSnackBar(l10n.desktopNotSaved, error);
      if (isShown()) rebuild();
    }
  };

  const menu: ScreenMenuItem[] = [
    { id: 'charge', label: l10n.desktopChargeCard, icon: <CreditCardIcon />, action: () => void showUpdateDebtDialog(student) },
    { id: 'photo', label: l10n.desktopTakePhoto, icon: <CameraIcon />, action: () => void takePhoto(identity) },
    { id: 'import', label: l10n.desktopImportImage, icon: <ImageIcon />, action: () => void importStudentImage(identity) },
    { id: 'card', label: l10n.desktopStudentCard, icon: <BadgeIcon />, action: () => void showStudentCard(identity) },
    { id: 'rfid', label: l10n.desktopAssignRfid, icon: <NfcIcon />, action: () => void assignRfid(identity) },
  ];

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
            <IconButton onClick={() => void load()} disabled={model.loading} aria-label={l10n.refreshAction}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
        <ScreenOverflowMenu items={menu} />
      </Box>
      {model.loading ? (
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
              onToggleWaiver={(value) => void toggleSchoolFeeWaiver(l10n, student, value).then((changed) => changed && isShown() && rebuild())}
            />
            <StudentActionsBar
              onPresence={() => void runPresence()}
              onPayment={() => void openPayment()}
              onEdit={() => void edit()}
              onHistory={() => void openScreen((close) => <NotAvailableYet onBack={close} />)}
              onPrintTimetable={() => void printTimetable(l10n, student, model.groups)}
              feeControl={
                <RegistrationFeeControl
                  student={student}
                  feePaid={model.feePaid}
                  isShown={isShown}
                  onCollected={() => {
                    model.feePaid = true;
                    rebuild();
                  }}
                />
              }
            />
            <PaidTile studentId={student.id} isPaid={isPaid} unpaidCount={model.unpaidGroups.length} onOpen={() => void openUnpaidDialog()} />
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
                if (group.id === undefined) return;
                if (!model.expandedGroupIds.delete(group.id)) model.expandedGroupIds.add(group.id);
                rebuild();
              }}
              onSelectMonth={(groupIndex, monthIndex) => {
                model.selectedMonth[groupIndex] = monthIndex;
                rebuild();
              }}
              onStatusClick={(session, entry) => void afterChange(changeStatus(session, entry, student), true)}
              onNumberClick={(session, entry) => void afterChange(changeNumero(session, entry, student.id, l10n), false)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
