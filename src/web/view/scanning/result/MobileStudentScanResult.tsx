/*
 * Shows a scanned student on the phone: identity header, title bar menu and three tabs that turn
 * by tap or by swipe. The page component reads the id from the address and loads the student, then
 * mounts the screen, which takes everything else from one `useScanResult` call. That single
 * `screen` object is passed to the tabs and also feeds the header and the menu, so all of them see
 * the same load, error and fee state. Payments, printing and messages start here, whichever
 * control asked for them.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import BoltIcon from '@mui/icons-material/Bolt';
import SchoolIcon from '@mui/icons-material/School';
import { Box, CircularProgress, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type TouchEvent, useRef, useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { palette } from '../../../constants/colors';
import { textSizesFor } from '../../../constants/theme';
import { useL10n } from '../../../services/l10n';
import { useSchoolConfig } from '../../../services/SchoolConfig';
import { lazyDialogCode } from '../../../components/ui/lazyDialogCode';
import { useIdParam, WithAddressRecord } from '../../addressRecord';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { CoursesTab } from './CoursesTab';
import { CurrentCourseTab } from './CurrentCourseTab';
import { InformationTab } from './InformationTab';
import { notifyBySms, printStudentCard, printStudentProgram } from './scanActions';
import { type MobileMenuAction, menuActions, registrationFeeDue } from './scanResultRules';
import { ScanResultMenu } from './ScanResultMenu';
import { ScanErrorState } from './ScanStates';
import { StudentIdentityHeader } from './StudentIdentityHeader';
import { scanResultQuery, scanStudentQuery } from './scanResultQueries';
import { useScanCopy, useScanResult } from './useScanResult';

/** The fee dialog's code, fetched when the fee is first collected here. */
const feeDialogCode = lazyDialogCode(() => import('./RegistrationFeeDialog'));

/** A horizontal move this long, and clearly more sideways than down, turns the tab. */
const SWIPE_PX = 60;

/**
 * The phone's scan result of the student named in the address. The student is read first for the
 * header; the scan result's load starts at the same time.
 */
export function MobileStudentScanResultPage() {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const studentId = useIdParam('studentId');
  // Hooks cannot be skipped, so the query exists even when the address has no usable id; -1 merely
  // fills the key then, and `enabled` keeps it from being fetched.
  const student = useQuery({ ...scanStudentQuery(studentId ?? -1), enabled: studentId !== undefined });
  // Started here, beside the student's, and followed by the screen; this page redraws for neither.
  useQuery({ ...scanResultQuery(studentId ?? -1), enabled: studentId !== undefined, notifyOnChangeProps: [] });
  const close = () => navigation.close('/');
  // A copy of another student (the cache's placeholder while the address changes) is not this one.
  const found = student.data?.id === studentId ? student.data : undefined;
  // `found` replaces the query's own data, so a placeholder of another student never reaches the
  // screen. The key mounts a fresh screen for each id; without it the selected tab and other local
  // state would carry over to the next student.
  return (
    <WithAddressRecord id={studentId} load={{ ...student, data: found }} notFound={l10n.noResults} onBack={close}>
      {(record) => <MobileStudentScanResult key={studentId} student={record as Student & { id: number }} onClose={close} />}
    </WithAddressRecord>
  );
}

/**
 * The position in this list is the tab's identity: the `tab` state, the icon array and the
 * conditions that pick the panel all count on the same order, so reorder them together. The names
 * are also the keys of the labels in `copy`.
 */
const TABS = ['currentCourseTab', 'coursesTab', 'informationTab'] as const;

/** The scanned student's header, the three tabs and the title bar's actions. */
export function MobileStudentScanResult({ student: scanned, onClose }: { student: Student & { id: number }; onClose(): void }) {
  const { l10n, languageCode, direction } = useL10n();
  const copy = useScanCopy();
  const config = useSchoolConfig();
  const navigation = useScreenNavigation();
  // Called once for the whole screen; a tab that needs this state gets `screen` as a prop instead
  // of calling the hook again.
  const screen = useScanResult(scanned);
  const { view } = screen;
  // The load's copy is the newer one; the address's serves until it arrives.
  const student = view?.student.id === scanned.id ? view.student : scanned;
  const [tab, setTab] = useState(0);
  // A ref and not state, because the start of a touch is never drawn and recording it should cause
  // no render.
  const swipe = useRef<{ x: number; y: number }>(undefined);

  // The header's fee panel follows this value, and the menu is built from the same two inputs, so
  // both offer the payment on the same grounds.
  const feeDue = registrationFeeDue(student, screen.registrationFeePaid);

  // Shared by the header's button and the menu. It stops quietly when a payment is already running
  // or when the dialog's code did not arrive.
  const payRegistrationFee = async () => {
    if (screen.feeInFlight()) return;
    const feeDialog = await feeDialogCode();
    if (!feeDialog) return;
    // Undefined covers cancelling, dismissing and any text that is not a whole number above 0: a
    // confirmed 0 ends here without a payment, while 1500 is passed on.
    const amount = await feeDialog.askRegistrationAmount(copy, config.registrationFeeText);
    if (amount !== undefined) await screen.payRegistrationFee(amount);
  };
  // Coming back here loads the result again.
  const payCourse = (group: Group) => navigation.open(paths.studentPayment(scanned.id, group.id));
  const notify = () => notifyBySms(student, view, copy);

  // The record type demands a handler for each `MobileMenuAction`, so the menu cannot offer an
  // action that does nothing. `void` marks the promises nobody here waits for.
  const run: Record<MobileMenuAction, () => void> = {
    scanAnother: () => navigation.replace(paths.studentScan),
    printProgram: () => void printStudentProgram(scanned, view, copy, l10n),
    printCard: () => void printStudentCard(student, copy, l10n),
    payRegistration: () => void payRegistrationFee(),
    notify,
  };

  // Each new touch overwrites the start point; nothing is decided until the finger lifts.
  const onTouchStart = (event: TouchEvent) => {
    swipe.current = { x: event.touches[0].clientX, y: event.touches[0].clientY };
  };
  // Left to right, a move of 80 px to the left and 30 down gives dx = -80 and dy = 30: 80 reaches
  // 60 and also 30 * 1.5 = 45, so the next tab opens. With 60 down the bar is 90, and the move
  // counts as scrolling.
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipe.current;
    // Cleared before any early return, so one start point serves one lift at most; a second finger
    // lifting afterwards finds none and is ignored.
    swipe.current = undefined;
    if (!start) return;
    const dx = event.changedTouches[0].clientX - start.x;
    const dy = event.changedTouches[0].clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Right to left, the next tab lies to the left: a swipe to the right brings it.
    const forward = direction === 'rtl' ? dx > 0 : dx < 0;
    // Clamped, not wrapped: a forward swipe on tab 2 gives 3 and stays at 2, and a backward one on
    // tab 0 stays at 0.
    setTab((current) => Math.max(0, Math.min(TABS.length - 1, current + (forward ? 1 : -1))));
  };

  // The order matters: loading hides an earlier error, and an error hides a view that is already
  // there. A missing view without an error text also lands in the error state, with an empty
  // message but a working retry, so the tabs can rely on `view` being set.
  let body;
  if (screen.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (screen.errorText !== null || !view) {
    body = <ScanErrorState text={screen.errorText ?? ''} onRetry={() => void screen.reload()} />;
  } else {
    // Only this panel listens for swipes, so the header and the tab bar do not turn tabs. Its ids
    // must match those on the `Tab` elements for screen readers. `minHeight: 0` lets it shrink and
    // scroll inside the column, except on tab 1, where it clips. Just the selected tab is mounted,
    // so a tab's local state is lost on leaving it.
    body = (
      <Box
        role="tabpanel"
        id={`scan-tabpanel-${tab}`}
        aria-labelledby={`scan-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, overflowY: tab === 1 ? 'hidden' : 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 && <CurrentCourseTab view={view} screen={screen} copy={copy} onNotify={notify} onPayCourse={payCourse} />}
        {tab === 1 && <CoursesTab view={view} screen={screen} copy={copy} onPayCourse={payCourse} />}
        {tab === 2 && <InformationTab student={student} copy={copy} />}
      </Box>
    );
  }

  // The header and the menu stand outside `body`: they need only the student, so they stay usable
  // while the result loads or after it failed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.background }}>
      <Box sx={{ bgcolor: palette.white, borderBottom: `1px solid ${palette.surfaceBorder}` }}>
        <Toolbar disableGutters sx={{ minHeight: 56, px: 1, gap: 0.5 }}>
          <Tooltip title={l10n.backAction}>
            <IconButton onClick={onClose} aria-label={l10n.backAction}>
              <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: textSizesFor(languageCode).appBarTitle, fontWeight: 700, color: palette.text }}
          >
            {copy.resultTitle}
          </Typography>
          <ScanResultMenu copy={copy} items={() => menuActions(student, screen.registrationFeePaid)} onChoose={(action) => run[action]()} />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons={false}
          // Centred by their outer margins, which an overflowing bar drops: no tab is cut off at its start.
          sx={{
            minHeight: 56,
            '& .MuiTab-root:first-of-type': { marginInlineStart: 'auto' },
            '& .MuiTab-root:last-of-type': { marginInlineEnd: 'auto' },
          }}
        >
          {TABS.map((key, index) => (
            <Tab
              key={key}
              id={`scan-tab-${index}`}
              aria-controls={`scan-tabpanel-${index}`}
              icon={[<BoltIcon key="bolt" />, <SchoolIcon key="school" />, <BadgeIcon key="badge" />][index]}
              label={copy[key]}
              sx={{ minHeight: 56, py: 0.75, px: 1.5, fontWeight: 700, textTransform: 'none', '& .MuiTab-iconWrapper': { mb: 0.25, fontSize: 20 } }}
            />
          ))}
        </Tabs>
      </Box>
      <StudentIdentityHeader student={student} feeUnpaid={feeDue} busy={screen.feeBusy} copy={copy} onPay={() => void payRegistrationFee()} />
      {body}
    </Box>
  );
}
