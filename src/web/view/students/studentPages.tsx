import { useState } from 'react';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { AddStudent } from './AddStudent';
import { StudentDetails } from './compact/StudentDetails';
import { SimilarStudentsScreen } from './SimilarStudentsScreen';
import { DesktopStudentDetails } from './wide/DesktopStudentDetails';
import { WithStudent } from './WithStudent';

/** The widest window that still gets the compact detail screen. */
export const COMPACT_DETAILS_MAX_WIDTH = 600;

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
