import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { Cours } from '../../model/Cours';
import type { Level } from '../../model/enums';
import type { Group } from '../../model/Group';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { Payment } from '../../model/Payment';
import type { Room } from '../../model/Room';
import type { Student } from '../../model/Student';
import type { Teacher } from '../../model/Teacher';
import { showFailureSnackBar } from '../components/ui/snackBar';
import { handOverDocument, type SentDocument } from './printRoute';
import { rpc } from './rpc';

/** A print failure as the screens report it, under `failedText` (the student screens' wording by default). */
export function reportPrintFailure(l10n: AppLocalizations, error: unknown, failedText = l10n.detailsPrintFailed): void {
  showFailureSnackBar(failedText, error);
}

/**
 * The documents the screens print. The server builds each PDF from its own records (the staff
 * member on a receipt is the signed-in one) and the browser hands it to its print dialog, or to
 * its PDF viewer on a phone. A failure reaches the caller, which reports it as its screen does.
 */
export const PrintService = {
  /** The registration-fee receipt (80 mm roll) of a fee just collected or reprinted. */
  async printRegistrationReceipt(student: Student, fee: number): Promise<void> {
    await handOverDocument(await rpc.PrintService.printRegistrationReceipt.mutate({ studentId: idOf(student), fee }));
  },
  /** The receipt of a recorded payment: 80 mm roll when compact, else A4; the server works out what was owed. */
  async printPaymentReceipt(payment: Payment, compact: boolean): Promise<void> {
    const request = { studentId: idOf(payment.student), paymentId: payment.id ?? 0, compact };
    await handOverDocument(await rpc.PrintService.printPaymentReceipt.mutate(request));
  },
  /** One student's weekly timetable on an A4 page (the compact detail screen's document). */
  async printStudentTimetable(student: Student): Promise<void> {
    await handOverDocument(await rpc.PrintService.printStudentTimetable.mutate({ studentId: idOf(student) }));
  },
  /** One teacher's weekly timetable on A4 pages, from the teacher and groups the server holds now. */
  async printTeacherTimetable(teacher: Pick<Teacher, 'id'>): Promise<void> {
    await handOverDocument(await rpc.PrintService.printTeacherTimetable.mutate({ teacherId: idOf(teacher) }));
  },
  /** The group's blank attendance sheet, listing those students in their order. */
  async directPrintEmptyAttendanceTable(group: Group, students: readonly Student[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.directPrintEmptyAttendanceTable.mutate(attendanceOf(group, students)));
  },
  /** The group's attendance sheet filled with its last month, as the server holds it now. */
  async printFilledAttendanceTable(group: Group, students: readonly Student[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.printFilledAttendanceTable.mutate(attendanceOf(group, students)));
  },
  /** The blank sheets of those groups in one document, in their order; a group without students is left out. */
  async printAllEmptyAttendanceTables(groups: readonly Pick<Group, 'id'>[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.printAllEmptyAttendanceTables.mutate({ groupIds: savedIds(groups) }));
  },
  /** The group's last month as a spreadsheet, downloaded under its name for the person to open. */
  async exportAttendanceToExcel(group: Group, students: readonly Student[]): Promise<void> {
    const { fileName, bytes } = await rpc.PrintService.exportAttendanceToExcel.mutate(attendanceOf(group, students));
    const file = new File([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], fileName, { type: SPREADSHEET_TYPE });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click returns; a minute leaves room for slow phones.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
  /** The weekly programme grid of those courses, of one school year when a year is given. */
  printWeeklyProgram(courses: readonly Cours[], year?: string): Promise<void> {
    return SchedulePdf.printWeeklyProgram(courses, year);
  },
  /** The week by rooms: for each weekday, a column per chosen room. */
  printWeeklyTimetableByRooms(courses: readonly Cours[], rooms: readonly Room[]): Promise<void> {
    return SchedulePdf.printWeeklyTimetableByRooms(courses, rooms);
  },
  /** The teacher list of those teachers, in their order, as the server holds them now. */
  async printAllTeachers(teachers: readonly Pick<Teacher, 'id'>[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.printAllTeachers.mutate({ teacherIds: teachers.map(idOf) }));
  },
  /** The teacher list of those teachers whose level is among the levels chosen (in the order chosen). */
  async printTeachersByLevel(teachers: readonly Pick<Teacher, 'id'>[], levels: readonly Level[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.printTeachersByLevel.mutate({ levels: [...levels], teacherIds: teachers.map(idOf) }));
  },
  /** The monthly paid/due table: a page for each chosen level that has teachers, in the order chosen. */
  async printTeacherMonthlyRDTableByLevel(teachers: readonly Pick<Teacher, 'id'>[], levels: readonly Level[]): Promise<void> {
    const request = { levels: [...levels], teacherIds: teachers.map(idOf) };
    await handOverDocument(await rpc.PrintService.printTeacherMonthlyRDTableByLevel.mutate(request));
  },
  /** The official list of those students, in their order, as the server holds them now. */
  async printFilteredStudents(students: readonly Pick<Student, 'id'>[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.printFilteredStudents.mutate({ studentIds: students.map(idOf) }));
  },
  /** The ID cards of those students, in their order, from the students the server holds now. */
  async printStudentCards(students: readonly Pick<Student, 'id'>[]): Promise<void> {
    await handOverDocument(await rpc.PrintService.printStudentCards.mutate({ studentIds: students.map(idOf) }));
  },
};

/**
 * The timetable documents, built by the server from the records it holds now: the screens send
 * ids (and the dates or filters they show), never their own copies.
 */
export const SchedulePdf = {
  async printWeeklyProgram(courses: readonly Cours[], year?: string): Promise<void> {
    await handOverDocument(await rpc.SchedulePdf.printWeeklyProgram.mutate({ courseIds: courses.map(idOf), year }));
  },
  /** The rooms' programme of those dates; nothing when no date or no room is given. */
  async printRoomsProgram(dates: readonly LocalDateTime[], groups: readonly Group[], rooms: readonly Room[]): Promise<void> {
    const request = { dates: [...dates], groupIds: savedIds(groups), roomIds: savedIds(rooms) };
    await handOverIfAny(await rpc.SchedulePdf.printRoomsProgram.mutate(request));
  },
  async printWeeklyTimetableByRooms(courses: readonly Cours[], rooms: readonly Room[]): Promise<void> {
    const request = { courseIds: courses.map(idOf), roomIds: rooms.map(idOf) };
    await handOverIfAny(await rpc.SchedulePdf.printWeeklyTimetableByRooms.mutate(request));
  },
  /** One student's weekly schedule in landscape, from the student's groups as stored. */
  async printStudentWeeklySchedule(student: Pick<Student, 'id'>): Promise<void> {
    await handOverDocument(await rpc.SchedulePdf.printStudentWeeklySchedule.mutate({ studentId: idOf(student) }));
  },
  /** The schedule table of one room, from its groups as stored. */
  async printRoomSchedule(room: Pick<Room, 'id'>): Promise<void> {
    await handOverDocument(await rpc.SchedulePdf.printRoomSchedule.mutate({ roomId: idOf(room) }));
  },
  /** The tables of every room that has groups; nothing when none has. */
  async printAllRoomsSchedule(): Promise<void> {
    await handOverIfAny(await rpc.SchedulePdf.printAllRoomsSchedule.mutate());
  },
  /** The day's programme table; nothing when the programme is empty. */
  async printDailyProgram(request: { date: LocalDateTime; range?: { start: LocalDateTime; end: LocalDateTime }; query: string }): Promise<void> {
    await handOverIfAny(await rpc.SchedulePdf.printDailyProgram.mutate(request));
  },
};

async function handOverIfAny(document: SentDocument | null): Promise<void> {
  if (document) await handOverDocument(document);
}

/** Records not saved yet have no stored counterpart to print from. */
function savedIds(records: readonly { id?: number }[]): number[] {
  return records.flatMap((record) => (record.id === undefined ? [] : [record.id]));
}

/** The card dialog: the students chosen, or none when it is closed without a choice. */
export { showPrintStudentCardsDialog } from '../view/students/cards/PrintStudentCardsDialog';

const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function attendanceOf(group: Group, students: readonly Student[]): { groupId: number; studentIds: number[] } {
  return { groupId: idOf(group), studentIds: students.map(idOf) };
}

/** Documents are built from stored records, so the record must have been saved. */
function idOf(record: { id?: number }): number {
  if (record.id === undefined) throw new Error('The record is not saved yet');
  return record.id;
}
