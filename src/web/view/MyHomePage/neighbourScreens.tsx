import type { Cours } from '../../../model/Cours';
import type { CoursKind } from '../../../model/enums';
import { NotAvailableYet } from '../NotAvailableYet';
import { AddStudent as StudentForm } from '../students/AddStudent';
import { SimilarStudentsScreen as SimilarStudents } from '../students/SimilarStudentsScreen';
import type { ScreenRender } from './screenStack';

// Screens of other areas that the shell opens on top of itself. Each one not built yet opens a
// page that says so, with the way back; the arguments are what the real screen will be given.
const notBuiltYet: ScreenRender = (close) => <NotAvailableYet onBack={close} />;

export const StudentQrScannerPage: ScreenRender = notBuiltYet;
export const Rooms: ScreenRender = notBuiltYet;
export const RoomQrScannerPage: ScreenRender = notBuiltYet;
export const DailyProgram: ScreenRender = notBuiltYet;
export const AttendancesToday: ScreenRender = notBuiltYet;
export const Configuration: ScreenRender = notBuiltYet;
export const WeeklyTimetable = (_courses: Cours[]): ScreenRender => notBuiltYet;
export const AddCours = (_kind: CoursKind): ScreenRender => notBuiltYet;
export const AddProf: ScreenRender = notBuiltYet;
export const AddStudent: ScreenRender = (close) => <StudentForm onClose={close} />;
export const SimilarStudentsScreen: ScreenRender = (close) => <SimilarStudents onClose={close} />;
