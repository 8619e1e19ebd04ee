/*
 * Lists a student's groups as attendance cards inside a pull-to-refresh area, or shows an empty
 * state when there are none. The groups and their payment state are read from the view, while
 * reloading and status changes go through the screen controls, so this component keeps no state of
 * its own. Paying is handed to the parent with the group of the tapped card.
 */
import SchoolIcon from '@mui/icons-material/School';
import { Box } from '@mui/material';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { Group } from '../../../../model/Group';
import type { StudentScanResultView } from '../../../../server/services/StudentScanResult';
import { GroupAttendanceCard } from './GroupAttendanceCard';
import { PullToRefresh } from './PullToRefresh';
import { isPaid } from './scanResultRules';
import { ScanEmptyState } from './ScanStates';
import type { ScanResultControls } from './useScanResult';

interface CoursesTabProps {
  view: StudentScanResultView;
  screen: ScanResultControls;
  copy: MobileScanCopy;
  onPayCourse(group: Group): void;
}

/** The second tab: one card per group of the student, with the payment state and recent sessions. */
export function CoursesTab({ view, screen, copy, onPayCourse }: CoursesTabProps) {
  if (view.groups.length === 0) return <ScanEmptyState icon={<SchoolIcon />} title={copy.noCoursesTitle} message={copy.noGroupHint} />;
  // A group without an id takes its key from its position, group-2 for the third card. The void
  // marks the status change as started but not awaited here.
  return (
    <PullToRefresh onRefresh={screen.reload}>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {view.groups.map((group, index) => (
          <GroupAttendanceCard
            key={group.id ?? `group-${index}`}
            group={group}
            paid={isPaid(view.paidByGroup, group)}
            copy={copy}
            shownStatus={screen.shownStatus}
            onPay={() => onPayCourse(group)}
            onChangeStatus={(session, status) => void screen.changeHistoryStatus(session, status)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}
