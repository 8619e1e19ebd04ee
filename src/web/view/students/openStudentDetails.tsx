import type { Student } from '../../../model/Student';
import type { OpenScreen } from '../MyHomePage/screenStack';
import { StudentDetails } from './compact/StudentDetails';
import { DesktopStudentDetails } from './wide/DesktopStudentDetails';

/** The widest window that still gets the compact detail screen. */
export const COMPACT_DETAILS_MAX_WIDTH = 600;

/**
 * Opens a student's detail screen: the compact one in a window at most 600 px wide (a phone), the
 * wide one otherwise. Settles when the screen is closed.
 */
export function openStudentDetails(openScreen: OpenScreen, student: Student): Promise<void> {
  const compact = window.innerWidth <= COMPACT_DETAILS_MAX_WIDTH;
  return openScreen((close) =>
    compact ? <StudentDetails student={student} onClose={close} /> : <DesktopStudentDetails student={student} onClose={close} />,
  );
}
