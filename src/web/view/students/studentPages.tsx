import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Toolbar, Tooltip } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router';
import type { Student } from '../../../model/Student';
import { LoadState } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { AddStudent } from './AddStudent';
import { StudentDetails } from './compact/StudentDetails';
import { SimilarStudentsScreen } from './SimilarStudentsScreen';
import { studentQueries } from './studentQueries';
import { DesktopStudentDetails } from './wide/DesktopStudentDetails';

/** The widest window that still gets the compact detail screen. */
export const COMPACT_DETAILS_MAX_WIDTH = 600;

/** The student id of the address; none for one that is not a stored id. */
function useStudentIdParam(): number | undefined {
  const { studentId } = useParams();
  const id = Number(studentId);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Loads the student of the address and hands it to the screen; meanwhile, and when the load fails
 * or finds no such student, a bare page with the way back says so.
 */
function WithStudent({ onBack, children }: { onBack(): void; children: (student: Student & { id: number }) => ReactNode }) {
  const studentId = useStudentIdParam();
  const student = useQuery({ ...studentQueries.byId(studentId ?? -1), enabled: studentId !== undefined });
  const { l10n } = useL10n();
  const found = student.data;
  if (studentId !== undefined && found?.id === studentId) return children(found as Student & { id: number });
  const missing = studentId === undefined || (student.isSuccess && !found);
  return (
    <BarePage onBack={onBack}>
      <LoadState
        isPending={!missing && student.isPending}
        error={missing ? new Error(l10n.noResults) : student.error}
        onRetry={() => void student.refetch()}
        minHeight="60vh"
      />
    </BarePage>
  );
}

function BarePage({ onBack, children }: { onBack(): void; children: ReactNode }) {
  const { l10n, direction } = useL10n();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Toolbar disableGutters sx={{ minHeight: 64, px: 1 }}>
        <Tooltip title={l10n.backAction}>
          <IconButton onClick={onBack} aria-label={l10n.backAction}>
            <ArrowBackIcon sx={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
      </Toolbar>
      {children}
    </Box>
  );
}

/**
 * A student's details at /students/:studentId: the compact screen in a window at most 600 px wide
 * when it opens (a phone), the wide one otherwise. Its back arrow and the browser's back both
 * return to what lay below (the students page).
 */
export function StudentDetailsPage() {
  const navigation = useScreenNavigation();
  const [compact] = useState(() => window.innerWidth <= COMPACT_DETAILS_MAX_WIDTH);
  const close = () => navigation.close(paths.students);
  return (
    <WithStudent onBack={close}>
      {(student) => (compact ? <StudentDetails student={student} onClose={close} /> : <DesktopStudentDetails student={student} onClose={close} />)}
    </WithStudent>
  );
}

/** The student form for a stored student; once saved or left, the details below it close too. */
export function EditStudentPage() {
  const navigation = useScreenNavigation();
  const close = () => navigation.close(paths.students, 2);
  return <WithStudent onBack={close}>{(student) => <AddStudent student={student} onClose={close} />}</WithStudent>;
}

export function NewStudentPage() {
  const navigation = useScreenNavigation();
  return <AddStudent onClose={() => navigation.close(paths.students)} />;
}

export function SimilarStudentsPage() {
  const navigation = useScreenNavigation();
  return <SimilarStudentsScreen onClose={() => navigation.close(paths.students)} />;
}
