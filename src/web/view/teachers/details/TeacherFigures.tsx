import ClassIcon from '@mui/icons-material/Class';
import EventIcon from '@mui/icons-material/Event';
import PeopleIcon from '@mui/icons-material/People';
import { Box, Typography } from '@mui/material';
import { StatCard } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { TeacherCourseBreakdown } from '../finance/TeacherCourseBreakdown';
import { TeacherFinanceOverview } from '../finance/TeacherFinanceOverview';
import { TeacherPaymentHistoryList } from '../finance/TeacherPaymentHistoryList';
import { analyticsOf, type TeacherDetailsView } from './teacherDetailsView';

/**
 * Between the identity and the groups: the finance panels for those who may see teacher finances,
 * three plain counts for everyone else. The panels read the figures the screen's one load brought.
 */
export function TeacherFigures({ details, canFinance }: { details: TeacherDetailsView; canFinance: boolean }) {
  const { l10n } = useL10n();
  // A load made before the switch was turned on has no figures: the counts stand until the next one.
  const analytics = canFinance ? analyticsOf(details) : undefined;
  if (analytics) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="teacher-finance-panels">
        <TeacherFinanceOverview analytics={analytics} compact />
        <TeacherCourseBreakdown analytics={analytics} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          {l10n.teacherPayments}
        </Typography>
        <TeacherPaymentHistoryList payouts={analytics.payouts} embedded />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }} data-testid="teacher-counts">
      {[
        { title: l10n.teacherCoursesStat, value: details.courseCount, unit: '', icon: <ClassIcon /> },
        { title: l10n.teacherStudentsStat, value: details.uniqueStudentCount, unit: l10n.teacherStudentsUnit, icon: <PeopleIcon /> },
        { title: l10n.teacherSessionsStat, value: details.sessionCount, unit: l10n.teacherSessionsUnit, icon: <EventIcon /> },
      ].map((tile) => (
        <Box key={tile.title} sx={{ flex: '1 1 180px' }}>
          <StatCard title={tile.title} value={String(tile.value)} unit={tile.unit} icon={tile.icon} />
        </Box>
      ))}
    </Box>
  );
}
