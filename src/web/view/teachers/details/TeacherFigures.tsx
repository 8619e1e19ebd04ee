import ClassIcon from '@mui/icons-material/Class';
import EventIcon from '@mui/icons-material/Event';
import PeopleIcon from '@mui/icons-material/People';
import { Box, Paper, Typography } from '@mui/material';
import { StatCard } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import type { TeacherDetailsView } from './teacherDetailsView';

/**
 * Between the identity and the groups: the finance panels for those who may see teacher finances,
 * three plain counts for everyone else.
 */
export function TeacherFigures({ details, canFinance }: { details: TeacherDetailsView; canFinance: boolean }) {
  const { l10n } = useL10n();
  if (canFinance) return <FinancePanelsNotYet />;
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

// The panels come with the teacher pay screen; until then the place says so.
function FinancePanelsNotYet() {
  const { l10n } = useL10n();
  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="teacher-finance-panels">
      <Typography sx={{ fontWeight: 700 }}>{l10n.teacherFinancePanels}</Typography>
      <Typography color="text.secondary">{l10n.teacherNotAvailableYet}</Typography>
      <Typography component="h3" variant="h6" sx={{ fontWeight: 700 }}>
        {l10n.teacherPayments}
      </Typography>
      <Typography color="text.secondary">{l10n.teacherNotAvailableYet}</Typography>
    </Paper>
  );
}
