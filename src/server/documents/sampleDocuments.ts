/*
 * Maps names to functions that each make one document from sample records, so nothing is printed
 * until an entry is called. Most entries go through `PrintService`; the room and timetable entries
 * call their own modules, and two build a page first and hand it to `PrintService.print`. The room
 * tables give each room the sample groups with its id, and a room without a match still gets a
 * page. `SAMPLE_DAY` is declared after the map, which works because it is read only when an entry
 * runs.
 */
import { getFilteredCourses, programmeSections } from '../../model/dailyProgramme';
import { LocalDateTime } from '../../model/LocalDateTime';
import { emptyAttendanceSheets } from './attendanceSheets';
import { dailyProgrammeDocument } from './dailyProgramme';
import { type PrintedDocument, PrintService } from './PrintService';
import { printRoomTables } from './roomSchedules';
import {
  sampleAdmin,
  sampleCourses,
  sampleInvoice,
  samplePayment,
  sampleRooms,
  sampleStudent,
  sampleStudents,
  sampleTeachers,
  sampleTimetableGroups,
} from './samples';
import { printStudentWeeklySchedule } from './studentWeeklySchedule';
import { printRoomsProgram, printWeeklyProgram, printWeeklyTimetableByRooms } from './timetableGrids';

/** A spreadsheet for download, which the documents' service makes beside its PDFs. */
export interface SampleFile {
  /**
   * Neither field here is called `pdf`, so testing for that key tells a spreadsheet from a printed
   * document.
   */
  readonly fileName: string;
  readonly bytes: Buffer;
}

/**
 * Every document the server prints, made from the sample records (those the service reads from the
 * database by id take the records instead, or the document they give is made from them directly).
 */
export const SAMPLE_DOCUMENTS: Readonly<Record<string, () => Promise<PrintedDocument | SampleFile | null>>> = {
  'registration-receipt': () => PrintService.printRegistrationReceipt(sampleAdmin, sampleStudent, 500),
  'payment-receipt-roll': () => PrintService.printPaymentReceipt(samplePayment({ amount: 1500, unpaidAttended: 6 }), true),
  'payment-receipt-a4': () => PrintService.printPaymentReceipt(samplePayment(), false),
  'student-timetable': () => PrintService.printStudentTimetable(sampleStudent, sampleTimetableGroups()),
  'teacher-timetable': () => PrintService.printTeacherTimetable(sampleTeachers(1)[0], sampleTimetableGroups()),
  'teacher-list': () => PrintService.printAllTeachers(sampleTeachers(60)),
  'teachers-by-level': () => PrintService.printTeachersByLevel(['secondaire'], sampleTeachers(10)),
  'teacher-monthly-table': () => PrintService.printTeacherMonthlyRDTableByLevel(['secondaire', 'primaire'], sampleTeachers(130)),
  'teacher-invoice': () => PrintService.printTeacherInvoice(sampleInvoice()),
  'student-list': () => PrintService.printFilteredStudents(sampleStudents(6)),
  'student-cards': () => PrintService.printStudentCards(sampleStudents(6)),
  'attendance-sheet-empty': () => PrintService.directPrintEmptyAttendanceTable(samplePayment().group, sampleStudents(4)),
  'attendance-sheets-of-groups': () => PrintService.print(emptyAttendanceSheets(attendanceGroups())),
  'attendance-sheet-filled': () => PrintService.printFilledAttendanceTable(samplePayment({ unpaidAttended: 3 }).group, [sampleStudent]),
  'attendance-spreadsheet': () => PrintService.exportAttendanceToExcel(samplePayment({ unpaidAttended: 3 }).group, [sampleStudent]),
  'room-tables': () => printRoomTables(sampleRooms().map((room) => [room, sampleTimetableGroups().filter((group) => group.room?.id === room.id)])),
  'weekly-programme': () => printWeeklyProgram(sampleCourses()),
  'rooms-programme': () => printRoomsProgram([SAMPLE_DAY], sampleTimetableGroups(), sampleRooms()),
  'weekly-timetable-by-rooms': () => printWeeklyTimetableByRooms(sampleCourses(), sampleRooms()),
  'student-weekly-schedule': () => printStudentWeeklySchedule(sampleTimetableGroups(), sampleStudent),
  'daily-programme': () =>
    PrintService.print(dailyProgrammeDocument(programmeSections(getFilteredCourses(sampleCourses(), { date: SAMPLE_DAY, query: '' })), SAMPLE_DAY)),
};

/** A Tuesday, when the first sample group meets. */
const SAMPLE_DAY = LocalDateTime.of(2025, 3, 4);

/**
 * Supplies the batch of empty attendance sheets with more than one group, each paired with its own
 * students.
 */
function attendanceGroups() {
  // Takes the first two groups of a single call, so the sample timetable has to hold at least two.
  const [first, second] = sampleTimetableGroups();
  // The lists differ in length, three students and then one, so the batch does not rest on groups
  // of equal size.
  return [
    { group: first, students: sampleStudents(3) },
    { group: second, students: [sampleStudent] },
  ];
}
