import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import type { Student } from '../../../model/Student';
import { useL10n } from '../../services/l10n';
import { useIdParam, WithAddressRecord } from '../addressRecord';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { AddStudent } from './AddStudent';
import { StudentDetails } from './compact/StudentDetails';
import { SimilarStudentsScreen } from './SimilarStudentsScreen';
import { studentQueries } from './studentQueries';
import { DesktopStudentDetails } from './wide/DesktopStudentDetails';

/** The widest window that still gets the compact detail screen. */
export const COMPACT_DETAILS_MAX_WIDTH = 600;

/** Loads the student of the address and hands it to the screen; meanwhile a bare page says why not. */
function WithStudent({ onBack, children }: { onBack(): void; children: (student: Student & { id: number }) => ReactNode }) {
  const studentId = useIdParam('studentId');
  const student = useQuery({ ...studentQueries.byId(studentId ?? -1), enabled: studentId !== undefined });
  const { l10n } = useL10n();
  // A copy of another student (the cache's placeholder while the address changes) is not this one.
  const found = student.data?.id === studentId ? student.data : undefined;
  return (
    <WithAddressRecord id={studentId} load={{ ...student, data: found }} notFound={l10n.noResults} onBack={onBack}>
      {(record) => children(record as Student & { id: number })}
    </WithAddressRecord>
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
