import { type Location, matchRoutes, Navigate, type Params, Route, Routes, useLocation } from 'react-router';
import { type LazyScreen, lazyScreen } from '../../components/ui/ScreenLoad';
import { HomeShell, MyHomePage } from './MyHomePage';
import { Beneath, type BeneathLocation, beneathOf, OverScreen } from './OverScreen';
import { prefetchScanResult } from '../scanning/result/scanResultQueries';
import { idInAddress, PAGE_PATHS, paths } from './paths';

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

/** The screens drawn over the shell, by the address pattern that opens each. */
const SCREEN_ROUTES: readonly (readonly [string, LazyScreen])[] = [
  [paths.newStudent, NewStudentPage],
  [paths.similarStudents, SimilarStudentsPage],
  ['students/:studentId', StudentDetailsPage],
  ['students/:studentId/edit', EditStudentPage],
  ['students/:studentId/card', StudentCardPage],
  ['students/:studentId/payment', PaymentFormPage],
  ['students/:studentId/payment/groups', PaymentHandlerPage],
  ['students/:studentId/payments', PaymentHistoryStudentPage],
  ['students/:studentId/payments/:paymentId', PaymentDetailsPage],
  ['courses/new/:kind', NewCoursePage],
  ['courses/:coursId', CoursDetailsPage],
  ['courses/:coursId/edit', UpdateGroupeTimePage],
  ['groups/:groupId', GroupeDetailsPage],
  ['teachers/new', NewTeacherPage],
  ['teachers/:teacherId', TeacherDetailsPage],
  ['teachers/:teacherId/pay', ProfPaymentScreenPage],
  [paths.attendanceToday, AttendancesTodayPage],
  [paths.studentScan, StudentQrScannerPage],
  ['scan/students/:studentId', MobileStudentScanResultPage],
  [paths.roomScan, RoomQrScannerPage],
  [paths.settings, ConfigurationPage],
  [paths.weeklyTimetable, WeeklyTimetablePage],
  [paths.dailyProgram, DailyProgramPage],
  [paths.rooms, RoomsPage],
  [paths.newRoom, NewRoomPage],
  ['rooms/:roomId', RoomDetailsPage],
  ['rooms/:roomId/edit', EditRoomPage],
];

/**
 * Starts fetching the code of the screen an address opens (the shell's, for its pages and any
 * unknown address), so that the page opened at it does not wait for the start-up to ask for it.
 */
export function preloadScreenAt(pathname: string): Promise<void> {
  const routes = matchRoutes(
    SCREEN_ROUTES.map(([path]) => ({ path })),
    pathname,
  );
  const match = routes?.[0];
  const screen = match && SCREEN_ROUTES.find(([path]) => path === match.route.path)?.[1];
  if (match) FIRST_LOADS[match.route.path ?? '']?.(match.params);
  return (screen ?? HomeShell).preload();
}

/**
 * What a screen reads first, by its address pattern, started with its code: the screen draws its
 * data as soon as both are here.
 */
const FIRST_LOADS: Partial<Record<string, (params: Params) => void>> = {
  'scan/students/:studentId': ({ studentId }) => withId(studentId, prefetchScanResult),
  // Loaded beside the sheet's code: its module brings the sheet's date formats, kept out of this one.
  'groups/:groupId': ({ groupId }) =>
    withId(groupId, (id) => void import('../groupe_details/sheet/sheetQueries').then(({ prefetchGroupSheet }) => prefetchGroupSheet(id))),
};

function withId(text: string | undefined, prefetch: (id: number) => void): void {
  const id = idInAddress(text);
  if (id !== undefined) prefetch(id);
}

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
        {SCREEN_ROUTES.map(([path, Screen]) => (
          <Route key={path} path={path} element={<Screen />} />
        ))}
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  );
}
