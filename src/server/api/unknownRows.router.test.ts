/*
 * Runs each document procedure with an id that no row has and checks that the caller gets a 400
 * naming the kind of row and the id, before any document is built. One table holds the calls and
 * the kind each refusal must name, and a single test body goes through it as an administrator. The
 * print service is started and the language set to English once for the whole group, because the
 * refusal's words are matched as text; both are undone at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import type { TestBrowser } from '../../../test/support/rpc';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { LocalDateTime } from '../../model/LocalDateTime';
import { PrintService } from '../documents/PrintService';
import { LocaleController } from '../services/LocaleController';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/** No row has this id in the empty school. */
const NONE = 999_999;

// Every document named by ids answers a missing row the same way: 400, naming its kind and id.
const calls: { procedure: string; kind: string; call: (b: TestBrowser) => Promise<unknown> }[] = [
  {
    procedure: 'printRegistrationReceipt',
    kind: 'student',
    call: (b) => b.rpc.PrintService.printRegistrationReceipt.mutate({ studentId: NONE, fee: 500 }),
  },
  {
    procedure: 'printPaymentReceipt',
    kind: 'payment',
    // No student is seeded either, yet the expected kind is payment, so this case also fixes which
    // of the two ids the refusal names.
    call: (b) => b.rpc.PrintService.printPaymentReceipt.mutate({ studentId: 1, paymentId: NONE, compact: true }),
  },
  { procedure: 'printStudentTimetable', kind: 'student', call: (b) => b.rpc.PrintService.printStudentTimetable.mutate({ studentId: NONE }) },
  { procedure: 'printTeacherTimetable', kind: 'teacher', call: (b) => b.rpc.PrintService.printTeacherTimetable.mutate({ teacherId: NONE }) },
  { procedure: 'printAllTeachers', kind: 'teacher', call: (b) => b.rpc.PrintService.printAllTeachers.mutate({ teacherIds: [NONE] }) },
  {
    procedure: 'printTeachersByLevel',
    kind: 'teacher',
    call: (b) => b.rpc.PrintService.printTeachersByLevel.mutate({ levels: ['primaire'], teacherIds: [NONE] }),
  },
  {
    procedure: 'printTeacherMonthlyRDTableByLevel',
    kind: 'teacher',
    call: (b) => b.rpc.PrintService.printTeacherMonthlyRDTableByLevel.mutate({ levels: ['primaire'], teacherIds: [NONE] }),
  },
  { procedure: 'printTeacherInvoice', kind: 'teacher', call: (b) => b.rpc.PrintService.printTeacherInvoice.mutate({ teacherId: NONE, selection: [] }) },
  { procedure: 'printStudentCards', kind: 'student', call: (b) => b.rpc.PrintService.printStudentCards.mutate({ studentIds: [NONE] }) },
  { procedure: 'printFilteredStudents', kind: 'student', call: (b) => b.rpc.PrintService.printFilteredStudents.mutate({ studentIds: [NONE] }) },
  {
    procedure: 'directPrintEmptyAttendanceTable',
    kind: 'group',
    // The student list is left empty so that the group is the one id that can be missing.
    call: (b) => b.rpc.PrintService.directPrintEmptyAttendanceTable.mutate({ groupId: NONE, studentIds: [] }),
  },
  {
    procedure: 'printFilledAttendanceTable',
    kind: 'group',
    call: (b) => b.rpc.PrintService.printFilledAttendanceTable.mutate({ groupId: NONE, studentIds: [] }),
  },
  {
    procedure: 'printAllEmptyAttendanceTables',
    kind: 'group',
    call: (b) => b.rpc.PrintService.printAllEmptyAttendanceTables.mutate({ groupIds: [NONE] }),
  },
  {
    procedure: 'exportAttendanceToExcel',
    kind: 'group',
    call: (b) => b.rpc.PrintService.exportAttendanceToExcel.mutate({ groupId: NONE, studentIds: [] }),
  },
  { procedure: 'printWeeklyProgram', kind: 'course', call: (b) => b.rpc.SchedulePdf.printWeeklyProgram.mutate({ courseIds: [NONE] }) },
  {
    procedure: 'printRoomsProgram',
    kind: 'group',
    // With no rooms listed, the refusal can only be about the group; the date is an ordinary value
    // that refers to no row.
    call: (b) => b.rpc.SchedulePdf.printRoomsProgram.mutate({ dates: [LocalDateTime.of(2024, 1, 6)], groupIds: [NONE], roomIds: [] }),
  },
  {
    procedure: 'printWeeklyTimetableByRooms',
    kind: 'room',
    call: (b) => b.rpc.SchedulePdf.printWeeklyTimetableByRooms.mutate({ courseIds: [], roomIds: [NONE] }),
  },
  { procedure: 'printStudentWeeklySchedule', kind: 'student', call: (b) => b.rpc.SchedulePdf.printStudentWeeklySchedule.mutate({ studentId: NONE }) },
  { procedure: 'printRoomSchedule', kind: 'room', call: (b) => b.rpc.SchedulePdf.printRoomSchedule.mutate({ roomId: NONE }) },
];

describe('a document that names a missing row', () => {
  beforeAll(async () => {
    await PrintService.init();
    // Error messages are worded in the school's language, and the kinds in the table are English
    // words, so the pattern below would not match in another language.
    await LocaleController.instance.setLocale('en');
  });
  afterAll(async () => {
    // The language is held by a shared instance and outlives this group, so it is set to Arabic
    // again here.
    await LocaleController.instance.setLocale('ar');
    await PrintService.shutdown();
  });

  it.each(calls)('$procedure answers 400 naming the $kind and its id, building nothing', async ({ kind, call }) => {
    // The spy still calls the real method; it only records whether a call got as far as printing.
    const built = vi.spyOn(PrintService, 'print');
    try {
      // The catch turns the rejection into a value to inspect. If the call succeeds instead, its
      // answer lands here and fails the next check.
      const refusal = await call(await staff.signedIn('administrateur')).catch((error: unknown) => error);
      expect(refusal).toMatchObject({ data: { code: 'BAD_REQUEST', httpStatus: 400 } });
      // For a student the pattern is \bstudent\b.*\b999999\b without regard to case: the kind must
      // come before the id, and both must stand as whole words.
      expect((refusal as Error).message).toMatch(new RegExp(`\\b${kind}\\b.*\\b${NONE}\\b`, 'i'));
      expect(built).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so the next case starts with a fresh spy and no recorded
      // calls.
      built.mockRestore();
    }
  });
});
