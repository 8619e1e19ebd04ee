/*
 * Joins the routers of the server's procedures into one and derives from it the type that clients
 * are built on. The behaviour lives in the imported routers; the object here fixes the first part
 * of each path, so `getGroupById` in the router under the key GroupController is called as
 * `GroupController.getGroupById`, at `/trpc/GroupController.getGroupById` over HTTP. The key
 * decides the path, not the imported name, so renaming a key breaks callers that write the path as
 * text. A router that is imported but left out of the object cannot be reached. Nothing at this
 * level checks who is calling.
 */
import { AdminControllerRouter } from './AdminController.router';
import { AttendanceBoardRouter } from './AttendanceBoard.router';
import { BackupManagerRouter } from './BackupManager.router';
import { CampusPresenceControllerRouter } from './CampusPresenceController.router';
import { ConnectionStatusServiceRouter } from './ConnectionStatusService.router';
import { CoursControllerRouter } from './CoursController.router';
import { DatabaseSettingsRouter } from './DatabaseSettings.router';
import { ExtraFeeControllerRouter } from './ExtraFeeController.router';
import { GroupControllerRouter } from './GroupController.router';
import { GroupeAttendanceControllerRouter } from './GroupeAttendanceController.router';
import { GroupSheetRouter } from './GroupSheet.router';
import { LocaleControllerRouter } from './LocaleController.router';
import { ManualCheckInRouter } from './ManualCheckIn.router';
import { MobileStartupGateRouter } from './MobileStartupGate.router';
import { PairingServiceRouter } from './PairingService.router';
import { ParentPaymentControllerRouter } from './ParentPaymentController.router';
import { PaymentControllerRouter } from './PaymentController.router';
import { PrintServiceRouter } from './PrintService.router';
import { SchedulePdfRouter } from './SchedulePdf.router';
import { RevisionAccountingRouter } from './RevisionAccounting.router';
import { RoomControllerRouter } from './RoomController.router';
import { SchoolConfigRouter } from './SchoolConfig.router';
import { SecretaryAccessRouter } from './SecretaryAccess.router';
import { SharedSettingsRouter } from './SharedSettings.router';
import { StudentControllerRouter } from './StudentController.router';
import { StudentImageStoreRouter } from './StudentImageStore.router';
import { StudentScanResultRouter } from './StudentScanResult.router';
import { SubjectControllerRouter } from './SubjectController.router';
import { SubscriptionAccountingRouter } from './SubscriptionAccounting.router';
import { TeacherDetailsRouter } from './TeacherDetails.router';
import { TeacherControllerRouter } from './TeacherController.router';
import { TeacherPayRouter } from './TeacherPay.router';
import { TextScaleControllerRouter } from './TextScaleController.router';
import { router } from './trpc';

/** Every RPC router, keyed by the class name the browser calls (`AdminController.login`). */
export const appRouter = router({
  AdminController: AdminControllerRouter,
  // Services of the application core
  ConnectionStatusService: ConnectionStatusServiceRouter,
  LocaleController: LocaleControllerRouter,
  MobileStartupGate: MobileStartupGateRouter,
  PairingService: PairingServiceRouter,
  SchoolConfig: SchoolConfigRouter,
  SecretaryAccess: SecretaryAccessRouter,
  SharedSettings: SharedSettingsRouter,
  TextScaleController: TextScaleControllerRouter,
  BackupManager: BackupManagerRouter,
  DatabaseSettings: DatabaseSettingsRouter,
  // Repositories
  GroupController: GroupControllerRouter,
  CoursController: CoursControllerRouter,
  TeacherController: TeacherControllerRouter,
  SubjectController: SubjectControllerRouter,
  RoomController: RoomControllerRouter,
  StudentController: StudentControllerRouter,
  GroupeAttendanceController: GroupeAttendanceControllerRouter,
  CampusPresenceController: CampusPresenceControllerRouter,
  PaymentController: PaymentControllerRouter,
  ExtraFeeController: ExtraFeeControllerRouter,
  ParentPaymentController: ParentPaymentControllerRouter,
  SubscriptionAccounting: SubscriptionAccountingRouter,
  RevisionAccounting: RevisionAccountingRouter,
  StudentImageStore: StudentImageStoreRouter,
  ManualCheckIn: ManualCheckInRouter,
  // Screens' reads and writes
  GroupSheet: GroupSheetRouter,
  TeacherDetails: TeacherDetailsRouter,
  TeacherPay: TeacherPayRouter,
  AttendanceBoard: AttendanceBoardRouter,
  StudentScanResult: StudentScanResultRouter,
  // Documents
  PrintService: PrintServiceRouter,
  SchedulePdf: SchedulePdfRouter,
});

/**
 * Carries the paths, the query or mutation kind, and the input and output types of the procedures
 * to a client made with `createTRPCClient<AppRouter>`. Being a type, it vanishes when compiled, so
 * browser code that uses `import type` does not pull in the server's modules. It follows the
 * object above by inference: removing a procedure or changing its input shows up as a type error
 * where a typed client calls it. It checks nothing at run time, where the server must still
 * validate what arrives.
 */
export type AppRouter = typeof appRouter;
