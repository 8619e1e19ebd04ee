import { type Location, Navigate, Route, Routes, useLocation } from 'react-router';
import { AttendancesTodayPage } from '../attendances_today/AttendancesToday';
import { GroupSheetOverBoardPage } from '../attendances_today/timeline/GroupSheetOverBoard';
import { NewCoursePage } from '../courses/AddCours';
import { CoursDetailsPage } from '../courses/CoursDetailsPage';
import { GroupeDetailsPage } from '../groupe_details/GroupeDetails';
import { UpdateGroupeTimePage } from '../desktop_views/UpdateGroupeTime';
import { PaymentDetailsPage } from '../payments/details/PaymentDetails';
import { PaymentFormPage } from '../payments/form/PaymentFormPage';
import { PaymentHandlerPage } from '../payments/groups/PaymentHandler';
import { PaymentHistoryStudentPage } from '../payments/history/PaymentHistoryStudent';
import { MobileStudentScanResultPage } from '../scanning/result/MobileStudentScanResult';
import { RoomQrScannerPage } from '../scanning/RoomQrScannerPage';
import { StudentQrScannerPage } from '../scanning/StudentQrScannerPage';
import { ConfigurationPage } from '../settings/Configuration';
import { NewTeacherPage } from '../teachers/AddProf';
import { TeacherDetailsPage } from '../teachers/TeacherDetails';
import { ProfPaymentScreenPage } from '../teachers/pay/ProfPaymentScreen';
import { StudentCardPage } from '../students/cards/StudentCardPage';
import { EditRoomPage, NewRoomPage } from '../rooms/AddRoom';
import { RoomDetailsPage } from '../rooms/RoomDetails';
import { RoomsPage } from '../rooms/Rooms';
import { DailyProgramPage } from '../timetable/DailyProgram';
import { WeeklyTimetablePage } from '../timetable/WeeklyTimetable';
import { EditStudentPage, NewStudentPage, SimilarStudentsPage, StudentDetailsPage } from '../students/studentPages';
import { MyHomePage } from './MyHomePage';
import { Beneath, type BeneathLocation, beneathOf, OverScreen } from './OverScreen';
import { PAGE_PATHS, paths } from './paths';

/**
 * The addresses of the signed-in app. The shell's four pages are the shell alone; every other
 * screen is drawn over the shell, which stays mounted beneath it once it has been shown (its pages,
 * their searches and scroll positions); a screen opened straight at its address draws without it.
 * An unknown address opens the shell's first page. A page opened
 * over another screen (the group sheet from the board, the teacher and student forms from the course
 * form) keeps that screen mounted beneath it, as its history entry names it, through a reload too.
 */
export function HomeRoutes() {
  const location = useLocation();
  const beneath = beneathOf(location);
  return (
    <>
      <Beneath covered={beneath !== undefined}>
        <ShellRoutes location={beneath ?? location} />
      </Beneath>
      {beneath && (
        <OverScreen>
          <Routes>
            <Route path="groups/:groupId" element={<GroupSheetOverBoardPage />} />
            <Route path="teachers/new" element={<NewTeacherPage />} />
            <Route path={paths.newStudent} element={<NewStudentPage />} />
            {/* Any other address stands on its own. */}
            <Route path="*" element={<Navigate to={location} replace />} />
          </Routes>
        </OverScreen>
      )}
    </>
  );
}

function ShellRoutes({ location }: { location: Location | BeneathLocation }) {
  return (
    <Routes location={location}>
      <Route element={<MyHomePage />}>
        <Route index element={null} />
        {PAGE_PATHS.map((path) => (
          <Route key={path} path={path} element={null} />
        ))}
        <Route path={paths.newStudent} element={<NewStudentPage />} />
        <Route path={paths.similarStudents} element={<SimilarStudentsPage />} />
        <Route path="students/:studentId" element={<StudentDetailsPage />} />
        <Route path="students/:studentId/edit" element={<EditStudentPage />} />
        <Route path="students/:studentId/card" element={<StudentCardPage />} />
        <Route path="students/:studentId/payment" element={<PaymentFormPage />} />
        <Route path="students/:studentId/payment/groups" element={<PaymentHandlerPage />} />
        <Route path="students/:studentId/payments" element={<PaymentHistoryStudentPage />} />
        <Route path="students/:studentId/payments/:paymentId" element={<PaymentDetailsPage />} />
        <Route path="courses/new/:kind" element={<NewCoursePage />} />
        <Route path="courses/:coursId" element={<CoursDetailsPage />} />
        <Route path="courses/:coursId/edit" element={<UpdateGroupeTimePage />} />
        <Route path="groups/:groupId" element={<GroupeDetailsPage />} />
        <Route path="teachers/new" element={<NewTeacherPage />} />
        <Route path="teachers/:teacherId" element={<TeacherDetailsPage />} />
        <Route path="teachers/:teacherId/pay" element={<ProfPaymentScreenPage />} />
        <Route path={paths.attendanceToday} element={<AttendancesTodayPage />} />
        <Route path={paths.studentScan} element={<StudentQrScannerPage />} />
        <Route path="scan/students/:studentId" element={<MobileStudentScanResultPage />} />
        <Route path={paths.roomScan} element={<RoomQrScannerPage />} />
        <Route path={paths.settings} element={<ConfigurationPage />} />
        <Route path={paths.weeklyTimetable} element={<WeeklyTimetablePage />} />
        <Route path={paths.dailyProgram} element={<DailyProgramPage />} />
        <Route path={paths.rooms} element={<RoomsPage />} />
        <Route path={paths.newRoom} element={<NewRoomPage />} />
        <Route path="rooms/:roomId" element={<RoomDetailsPage />} />
        <Route path="rooms/:roomId/edit" element={<EditRoomPage />} />
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  );
}
