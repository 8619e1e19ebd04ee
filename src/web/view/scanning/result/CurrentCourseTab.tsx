/*
 * Draws the session a scan is about, with its payment state and the controls to record attendance.
 * The view is first reduced to a current course; when there is none, an empty state replaces the
 * whole tab. Tapping a chip changes the selected status held by the screen controls, and the
 * confirm button asks those same controls to save, so selecting and saving are separate steps.
 * Notifying and paying are left to the parent through callbacks.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import HistoryIcon from '@mui/icons-material/History';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PaymentIcon from '@mui/icons-material/Payment';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SmsIcon from '@mui/icons-material/Sms';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { alpha, Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { AttendanceStatus } from '../../../../model/enums';
import type { Group } from '../../../../model/Group';
import type { StudentScanResultView } from '../../../../server/services/StudentScanResult';
import { AppSurface, TypedText } from '../../../components/ui';
import { palette, primaryColor } from '../../../constants/colors';
import { rem } from '../../../constants/theme';
import { type CurrentCourse, currentCourseOf, seanceText, timeText } from './scanResultRules';
import { ScanEmptyState } from './ScanStates';
import { SCAN_STATUS_COLORS, UNPAID_COLOR } from './statusStyle';
import type { ScanResultControls } from './useScanResult';

/**
 * The array order is the order of the chips on screen. The type does not require every
 * AttendanceStatus to be listed, so a status left out of here gets no chip, and no chip is checked
 * while such a status is selected.
 */
const CHIPS: { status: AttendanceStatus; icon: ReactElement }[] = [
  { status: 'present', icon: <CheckCircleIcon /> },
  { status: 'absent', icon: <CancelIcon /> },
  { status: 'absNP', icon: <PersonOffIcon /> },
  { status: 'nonPaye', icon: <PaymentsIcon /> },
];

interface CurrentCourseTabProps {
  view: StudentScanResultView;
  screen: ScanResultControls;
  copy: MobileScanCopy;
  onNotify(): void;
  onPayCourse(group: Group): void;
}

/** The first tab: the session the scan is about, its payment state, and the status to confirm. */
export function CurrentCourseTab({ view, screen, copy, onNotify, onPayCourse }: CurrentCourseTabProps) {
  const current = currentCourseOf(view);
  if (!current) return <ScanEmptyState icon={<EventBusyIcon />} title={copy.noCourseNowTitle} message={copy.noCourseNowHint} />;
  // The group can be missing even when there is a current course. The hero then falls back to
  // empty texts, and the pay button below needs both an unpaid state and a group, since its
  // callback must be given one.
  const { group, paid } = current;
  // The confirm button is disabled while a save is running, which keeps a second tap from starting
  // another one; its icon becomes a spinner for the same period. The save is not awaited here,
  // hence the void.
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CourseHero current={current} copy={copy} />
      <StatusBanner paid={paid} copy={copy} />
      <Typography component="h2" sx={{ fontWeight: 700, mt: 0.5 }}>
        {copy.attendanceStatusHeading}
      </Typography>
      <Box role="radiogroup" aria-label={copy.attendanceStatusHeading} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CHIPS.map(({ status, icon }) => {
          // Selection is read from the screen controls rather than kept here. The listed statuses
          // are distinct, so at most one chip is checked at a time, as a radio group requires.
          const selected = screen.selectedStatus === status;
          const color = SCAN_STATUS_COLORS[status];
          // The radio role and aria-checked announce the chip as one option of the group, because
          // a clickable Chip is otherwise exposed as a button. The hover background is set
          // explicitly so that a selected chip keeps its full colour under the pointer instead of
          // taking the library's hover colour, and the icon inherits the text colour so both
          // switch to white together.
          return (
            <Chip
              key={status}
              role="radio"
              aria-checked={selected}
              icon={icon}
              label={copy.status(status)}
              onClick={() => screen.selectStatus(status)}
              sx={{
                fontWeight: 700,
                px: 0.5,
                height: 40,
                bgcolor: selected ? color : alpha(color, 0.08),
                color: selected ? palette.white : color,
                border: `1px solid ${alpha(color, 0.4)}`,
                '& .MuiChip-icon': { color: 'inherit' },
                '&:hover': { bgcolor: selected ? color : alpha(color, 0.16) },
              }}
            />
          );
        })}
      </Box>
      <Button
        variant="contained"
        size="large"
        disabled={screen.saving}
        onClick={() => void screen.saveCurrentStatus()}
        startIcon={screen.saving ? <CircularProgress size={18} color="inherit" /> : <HowToRegIcon />}
        sx={{ fontWeight: 800, py: 1.25 }}
      >
        {copy.confirmAttendanceLabel}
      </Button>
      <Button variant="outlined" size="large" onClick={onNotify} startIcon={<SmsIcon />} sx={{ fontWeight: 700 }}>
        {copy.notifySmsLabel}
      </Button>
      {!paid && group && <PayCourseButton label={copy.payCourseLabel} onClick={() => onPayCourse(group)} />}
    </Box>
  );
}

/** The tonal "pay course" button of the current-course tab and of the group cards. */
export function PayCourseButton({ label, onClick }: { label: string; onClick(): void }) {
  // Holds no payment condition itself: whoever renders it decides whether payment is due. Both
  // backgrounds are tints of one colour, 12% at rest and 20% under the pointer, so changing
  // UNPAID_COLOR restyles the whole button.
  return (
    <Button
      fullWidth
      onClick={onClick}
      startIcon={<PaymentIcon />}
      sx={{ fontWeight: 700, py: 1, bgcolor: alpha(UNPAID_COLOR, 0.12), color: UNPAID_COLOR, '&:hover': { bgcolor: alpha(UNPAID_COLOR, 0.2) } }}
    >
      {label}
    </Button>
  );
}

/** The latest recorded session, else the slot running now. */
function CourseHero({ current, copy }: { current: CurrentCourse; copy: MobileScanCopy }) {
  const { group, latest, running } = current;
  // Either the group or its course may be absent, but a course that is present is read as having a
  // teacher. An empty name removes the teacher line below instead of leaving a blank row.
  const teacher = group?.course?.teacher.name ?? '';
  const groupName = group?.name ?? '';
  // Stays undefined unless a recorded session is shown, and the caption line is then not drawn.
  let caption: string | undefined;
  let title: string;
  let when: string;
  let icon: ReactNode;
  // A recorded session wins even when a slot is running too; the running slot is only looked at
  // when nothing has been recorded.
  if (latest) {
    caption = copy.lastRecordedSeanceLabel;
    // Uses the title already worked out with the current course, whereas the other branch reads
    // the course name from the group.
    title = current.title;
    when = seanceText(latest.date);
    icon = <HistoryIcon />;
  } else {
    title = group?.course?.name ?? '';
    // With neither a recorded session nor a running slot, the time is left empty.
    when = running ? `${timeText(running.start)}–${timeText(running.end)}` : '';
    icon = <MenuBookIcon />;
  }
  // The text column has a minimum width of 0 so that long names can shrink and wrap inside the
  // flex row, and the icon circle has flex none so that they cannot squeeze it below 44 pixels.
  // The bdi element isolates the time's direction, which keeps its order intact within
  // right-to-left text.
  return (
    <AppSurface>
      <Box data-testid="course-hero" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {caption && <Typography sx={{ fontSize: rem(12), fontWeight: 700, color: palette.mutedText, textTransform: 'uppercase' }}>{caption}</Typography>}
          <Typography sx={{ fontSize: rem(22), fontWeight: 800, color: palette.text, lineHeight: 1.3 }}>
            <TypedText>{title}</TypedText>
          </Typography>
          <Typography sx={{ color: palette.mutedText, mt: 0.5 }}>
            <TypedText>{groupName}</TypedText>
            {' • '}
            <bdi>{when}</bdi>
          </Typography>
          {teacher !== '' && (
            <Typography sx={{ color: palette.text, mt: 0.5, fontWeight: 600 }}>
              <TypedText>{teacher}</TypedText>
            </Typography>
          )}
        </Box>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(primaryColor, 0.1),
            color: primaryColor,
          }}
        >
          {icon}
        </Box>
      </Box>
    </AppSurface>
  );
}

/** The payment state of the shown group, whatever status is selected. */
function StatusBanner({ paid, copy }: { paid: boolean; copy: MobileScanCopy }) {
  // One colour feeds the text, the icon, the 10% background and the 24% border, so the two payment
  // states cannot end up with mixed colours.
  const color = paid ? palette.success : UNPAID_COLOR;
  return (
    <Box
      data-testid="payment-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.24)}`,
        color,
        fontWeight: 700,
      }}
    >
      {paid ? <VerifiedIcon /> : <WarningAmberIcon />}
      <Typography sx={{ fontWeight: 700, color }}>{paid ? copy.paymentUpToDate : copy.unpaidNpSelected}</Typography>
    </Box>
  );
}
