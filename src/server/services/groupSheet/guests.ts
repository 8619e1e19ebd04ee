import type { Admin } from '../../../model/Admin';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Payment } from '../../../model/Payment';
import { Student } from '../../../model/Student';
import { CashierController, CashierMovementType, NO_CASHIER_MESSAGE } from '../../controller/CashierController';
import { PaymentController } from '../../controller/PaymentController';
import { StudentController } from '../../controller/StudentController';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { ArgumentError } from '../callerErrors';
import { addGuestIn } from '../GuestStudents';
import { storedStudent } from '../storedRows';
import { lockSheetGroup } from './sheetGroup';

export interface AddedGuest {
  student: Student;
  /** None when no amount was taken. */
  payment: Payment | null;
}

/**
 * Adds a guest named `name` to the group and, for a revision course with an amount above 0, takes
 * the guest's payment for the revision (its prepaid sessions the course's sessions per month, its
 * month the group's last, 1 when that is 0) into the current cash box, under the member `author`.
 * All in one transaction: without a cash box nothing is written.
 */
export async function addGuest(groupId: number, name: string, amount: number, author: Admin): Promise<AddedGuest> {
  const typed = requireName(name);
  const db = await DatabaseConnection.instance.connect();
  const { guestId, payment } = await db.transaction(async (tx) => {
    const group = await lockSheetGroup(tx, groupId);
    if (amount > 0 && !group.course?.isRevision) throw new ArgumentError({ code: 'guestPaysRevisionOnly' }, 'amount');
    const guest = await addGuestIn(tx, groupId, typed);
    if (amount <= 0) return { guestId: guest.id!, payment: null };
    await StudentController.updateNotPaid(guest.id!, false, tx);
    guest.notpaid = false;
    const taken = new Payment({
      student: guest,
      group,
      amount,
      date: LocalDateTime.now(),
      month: group.lastMonth === 0 ? 1 : group.lastMonth,
      sessionNumber: group.course?.nombreSeance ?? 1,
      createdBy: author,
    });
    const row = await PaymentController.insertPayment(tx, taken);
    const moved = await CashierController.moveCurrentCashier(tx, {
      type: CashierMovementType.studentPayment,
      author,
      isIncome: true,
      amount,
      studentId: guest.id!,
    });
    if (!moved) throw new ArgumentError({ code: 'noCashBox', text: NO_CASHIER_MESSAGE }, 'amount');
    return { guestId: guest.id!, payment: Payment.fromMap(row, guest, group) };
  });
  const student = await storedStudent(guestId);
  if (payment) payment.student = student;
  return { student, payment };
}

/** Renames a guest: the name as its Latin and Arabic last name, empty first names, the guests' tag kept or given back. Gives the stored guest. */
export async function renameGuest(studentId: number, name: string): Promise<Student> {
  const typed = requireName(name);
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const row = await StudentController.lockStudent(tx, studentId);
    if (!Student.fromMap(row, []).isGuest) throw new ArgumentError({ code: 'notAGuest', values: [studentId] }, 'studentId');
    await StudentController.renameGuestRow(tx, studentId, typed);
  });
  return storedStudent(studentId);
}

/** The name as typed, trimmed; a blank one is refused. */
function requireName(name: string): string {
  const typed = name.trim();
  if (typed === '') throw new ArgumentError({ code: 'guestNeedsName' }, 'name');
  return typed;
}
