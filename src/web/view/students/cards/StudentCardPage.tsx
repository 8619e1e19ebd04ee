/*
 * Shows one student's ID card on a page of its own and sends it to the printer. The page waits for
 * WithStudent to hand over the student and only then builds the screen, so the screen and its
 * print action work with a present student. The same back callback serves both WithStudent and the
 * page bar.
 */
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button } from '@mui/material';
import type { Student } from '../../../../model/Student';
import { runWithBusyOverlay } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { PrintService, reportPrintFailure } from '../../../services/PrintService';
import { PageBar } from '../../addressRecord';
import { StudentCard } from './StudentCard';
import { useBackToStudent, WithStudent } from '../WithStudent';

/** A student's ID card at /students/:studentId/card, with its printing; back leads to the student. */
export function StudentCardPage() {
  const close = useBackToStudent();
  return <WithStudent onBack={close}>{(student) => <StudentCardScreen student={student} onBack={close} />}</WithStudent>;
}

function StudentCardScreen({ student, onBack }: { student: Student; onBack(): void }) {
  const { l10n } = useL10n();
  // Printing takes a list, so the one student goes in as an array of one. The busy overlay spans
  // the whole call, and the await keeps a rejected print inside the try.
  const print = async () => {
    try {
      await runWithBusyOverlay(() => PrintService.printStudentCards([student]));
    } catch (error) {
      // The failure ends here: the button starts print with void, so an error that left this
      // function would become an unhandled rejection.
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
