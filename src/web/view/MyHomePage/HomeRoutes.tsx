import { type Location, Navigate, Route, Routes, useLocation } from 'react-router';
import { lazyScreen } from '../../components/ui/ScreenLoad';
import { MyHomePage } from './MyHomePage';
import { Beneath, type BeneathLocation, beneathOf, OverScreen } from './OverScreen';
import { PAGE_PATHS, paths } from './paths';

// Each screen is its own chunk, fetched when its address is first opened.
const AttendancesTodayPage = lazyScreen(() => import('../attendances_today/AttendancesToday'), 'AttendancesTodayPage');
const GroupSheetOverBoardPage = lazyScreen(() => import('../attendances_today/timeline/GroupSheetOverBoard'), 'GroupSheetOverBoardPage');
const NewCoursePage = lazyScreen(() => import('../courses/AddCours'), 'NewCoursePage');
const CoursDetailsPage = lazyScreen(() => import('../courses/CoursDetailsPage'), 'CoursDetailsPage');
const GroupeDetailsPage = lazyScreen(() => import('../groupe_details/GroupeDetails'), 'GroupeDetailsPage');
const UpdateGroupeTimePage = lazyScreen(() => import('../desktop_views/UpdateGroupeTime'), 'UpdateGroupeTimePage');
const PaymentDetailsPage = lazyScreen(() => import('../payments/details/PaymentDetails'), 'PaymentDetailsPage');
const PaymentFormPage = lazyScreen(() => import('../payments/form/PaymentFormPage'), 'PaymentFormPage');
const PaymentHandlerPage = lazyScreen(() => import('../payments/groups/PaymentHandler'), 'PaymentHandlerPage');
const PaymentHistoryStudentPage = lazyScreen(() => import('../payments/history/PaymentHistoryStudent'), 'PaymentHistoryStudentPage');
const MobileStudentScanResultPage = lazyScreen(() => import('../scanning/result/MobileStudentScanResult'), 'MobileStudentScanResultPage');
const RoomQrScannerPage = lazyScreen(() => import('../scanning/RoomQrScannerPage'), 'RoomQrScannerPage');
const StudentQrScannerPage = lazyScreen(() => import('../scanning/StudentQrScannerPage'), 'StudentQrScannerPage');
const ConfigurationPage = lazyScreen(() => import('../settings/Configuration'), 'ConfigurationPage');
const NewTeacherPage = lazyScreen(() => import('../teachers/AddProf'), 'NewTeacherPage');
const TeacherDetailsPage = lazyScreen(() => import('../teachers/TeacherDetails'), 'TeacherDetailsPage');
const ProfPaymentScreenPage = lazyScreen(() => import('../teachers/pay/ProfPaymentScreen'), 'ProfPaymentScreenPage');
const StudentCardPage = lazyScreen(() => import('../students/cards/StudentCardPage'), 'StudentCardPage');
const EditRoomPage = lazyScreen(() => import('../rooms/AddRoom'), 'EditRoomPage');
const NewRoomPage = lazyScreen(() => import('../rooms/AddRoom'), 'NewRoomPage');
const RoomDetailsPage = lazyScreen(() => import('../rooms/RoomDetails'), 'RoomDetailsPage');
const RoomsPage = lazyScreen(() => import('../rooms/Rooms'), 'RoomsPage');
const DailyProgramPage = lazyScreen(() => import('../timetable/DailyProgram'), 'DailyProgramPage');
const WeeklyTimetablePage = lazyScreen(() => import('../timetable/WeeklyTimetable'), 'WeeklyTimetablePage');
const EditStudentPage = lazyScreen(() => import('../students/studentPages'), 'EditStudentPage');
const NewStudentPage = lazyScreen(() => import('../students/studentPages'), 'NewStudentPage');
const SimilarStudentsPage = lazyScreen(() => import('../students/studentPages'), 'SimilarStudentsPage');
const StudentDetailsPage = lazyScreen(() => import('../students/studentPages'), 'StudentDetailsPage');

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
