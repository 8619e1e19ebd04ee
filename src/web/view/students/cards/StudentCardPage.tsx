import PrintIcon from '@mui/icons-material/Print';
import { Box, Button } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { Student } from '../../../../model/Student';
import { runWithBusyOverlay } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { PrintService, reportPrintFailure } from '../../../services/PrintService';
import { PageBar, useIdParam, WithAddressRecord } from '../../addressRecord';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { studentQueries } from '../studentQueries';
import { StudentCard } from './StudentCard';

/** A student's ID card at /students/:studentId/card, with its printing; back leads to the student. */
export function StudentCardPage() {
  const { l10n } = useL10n();
  const navigation = useScreenNavigation();
  const studentId = useIdParam('studentId');
  const student = useQuery({ ...studentQueries.byId(studentId ?? -1), enabled: studentId !== undefined });
  const close = () => navigation.close(studentId === undefined ? paths.students : paths.student(studentId));
  const found = student.data?.id === studentId ? student.data : undefined;
  return (
    <WithAddressRecord id={studentId} load={{ ...student, data: found }} notFound={l10n.noResults} onBack={close}>
      {(record) => <StudentCardScreen student={record} onBack={close} />}
    </WithAddressRecord>
  );
}

function StudentCardScreen({ student, onBack }: { student: Student; onBack(): void }) {
  const { l10n } = useL10n();
  const print = async () => {
    try {
      await runWithBusyOverlay(() => PrintService.printStudentCards([student]));
    } catch (error) {
      reportPrintFailure(l10n, error);
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default', overflow: 'auto' }}>
      <PageBar title={l10n.desktopStudentCard} onBack={onBack}>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => void print()}>
          {l10n.detailsPrint}
        </Button>
      </PageBar>
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 720 }}>
          <StudentCard student={student} />
        </Box>
      </Box>
    </Box>
  );
}
