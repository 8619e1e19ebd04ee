/*
 * Turns a school plan into database rows, step by step: what others point to goes first (cash box,
 * subjects, rooms, teachers, courses with their groups, students), then rosters, fees, sessions,
 * payments and teacher pay. The plan refers to students, groups, rooms and teachers by array
 * index, so each step keeps its saved objects at the plan's index and later steps look them up
 * there to get their ids. Two running maps, filled while payments are written, feed the parent
 * payments and the teachers' monthly pay. Campus visits come last, because they build on the
 * sessions already recorded for the day.
 */
import type { Admin } from '../../../model/Admin';
import { Cours } from '../../../model/Cours';
import { flagsOfKind } from '../../../model/enums';
import { Group } from '../../../model/Group';
import { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { Parent } from '../../../model/Parent';
import { ParentPayment } from '../../../model/ParentPayment';
import { Payment } from '../../../model/Payment';
import { DAY_NAMES_AR, DAY_NAMES_FR, RepeatedDay } from '../../../model/RepeatedDay';
import { Room } from '../../../model/Room';
import { Student } from '../../../model/Student';
import { StudentAttendance } from '../../../model/StudentAttendance';
import { StudentExtraFee } from '../../../model/StudentExtraFee';
import { StudentFeeWaiver } from '../../../model/StudentFeeWaiver';
import { Subject } from '../../../model/Subject';
import { SubscriptionExtraService } from '../../../model/SubscriptionExtraService';
import { Teacher } from '../../../model/Teacher';
import { CampusPresenceController } from '../../controller/CampusPresenceController';
import { CashierController } from '../../controller/CashierController';
import { ExtraFeeController } from '../../controller/ExtraFeeController';
import { GroupController } from '../../controller/GroupController';
import { GroupeAttendanceController } from '../../controller/GroupeAttendanceController';
import { ParentController } from '../../controller/ParentController';
import { ParentPaymentController } from '../../controller/ParentPaymentController';
import { PaymentController } from '../../controller/PaymentController';
import { RoomController } from '../../controller/RoomController';
import { SubjectController } from '../../controller/SubjectController';
import { TeacherController } from '../../controller/TeacherController';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { runCommand, runStatement } from '../../db/statement';
import { runAsStaff } from '../../services/requestContext';
import type { SchoolPlan } from './plan';
import { CourseCreation } from '../../services/CourseCreation';
import { GuestStudents } from '../../services/GuestStudents';
import { StudentCreation } from '../../services/StudentCreation';
import { RegistrationFees } from '../../services/RegistrationFees';

/**
 * Writes a planned school through the repositories, as the screens would have written it over
 * the year, so the rows obey the same rules as real ones. Rows are written one after another in
 * a fixed order: ids follow insertion order, and a seed must give the same ids every time.
 */

export interface WriteProgress {
  /**
   * `done` is a running total within the step, not an increment: students report at 500, 1000 and
   * so on, then once more with the final count.
   */
  (step: string, done: number): void;
}

export interface WrittenSchool {
  staff: Admin;
  /**
   * In the order of `plan.students`, with their database ids but with empty `groups`; membership
   * is found in each group's `students`.
   */
  students: Student[];
  /**
   * Same index as `plan.groups`, with rosters and waivers filled in.
   */
  groups: Group[];
  courses: Cours[];
  /** Whether campus visits were written: only for a reference date of today, since visits are stamped now. */
  visitsWritten: boolean;
}

/**
 * The whole write runs inside the `runAsStaff` callback, while `staff` is also passed on for the
 * records that name their creator.
 */
export async function writeSchool(plan: SchoolPlan, staff: Admin, progress: WriteProgress = () => undefined): Promise<WrittenSchool> {
  return runAsStaff(staff, () => writeAll(plan, staff, progress));
}

async function writeAll(plan: SchoolPlan, staff: Admin, progress: WriteProgress): Promise<WrittenSchool> {
  // The earliest group start, or the reference date when there is no group or none starts before
  // it.
  const yearStart = plan.groups.reduce((min, g) => (g.start.isBefore(min) ? g.start : min), plan.referenceDate);
  // Setup happens before teaching: with a first group starting on 10 September, the cash box and
  // rooms are dated 11 August, teachers 12 August and courses 13 August.
  const openedOn = yearStart.add({ days: -30 });

  // Must come before any payment, since the later steps move money through the cash box.
  await ensureCashier(openedOn, staff);
  progress('cash box', 1);

  const subjects = new Map<string, Subject>();
  for (const name of plan.subjects) subjects.set(name, await SubjectController.createSubject(new Subject({ name })));
  const subjectOf = (name: string) => subjects.get(name) ?? new Subject({ name });

  // Filled in plan order, because a planned group names its room by position in this array.
  const rooms: Room[] = [];
  for (const r of plan.rooms) {
    const room = new Room({ name: r.name, floor: r.floor, createdAt: openedOn, tableNumber: r.tables, chairNumber: r.chairs });
    await RoomController.addRoom(room);
    rooms.push(room);
  }

  const teachers: Teacher[] = [];
  for (const t of plan.teachers) {
    const teacher = new Teacher({ ...t, subject: subjectOf(t.subject), tag: '', createdAt: openedOn.add({ days: 1 }), isActive: true });
    // The returned id is set by hand; teacher pay later uses it in its key and to sort.
    teacher.id = await TeacherController.createTeacher(teacher);
    teachers.push(teacher);
  }
  progress('subjects, rooms and teachers', plan.subjects.length + rooms.length + teachers.length);

  // Sized beforehand because courses fill it by plan index, not in sequence: a course listing
  // groups 4 and 1 fills those two places, whatever was filled before.
  const groups: Group[] = new Array<Group>(plan.groups.length);
  const courses: Cours[] = [];
  // One counter shared by all courses and raised by one per slot, so no two slots get the same id.
  // It starts from the plan's dates instead of the clock, which keeps the ids the same from run to
  // run.
  let slotStamp = openedOn.add({ days: 2 }).epochMicros / 1000;
  for (const c of plan.courses) {
    const createdAt = openedOn.add({ days: 2, hours: 10 });
    const cours = new Cours({
      name: c.name,
      teacher: teachers[c.teacher],
      isRepeat: true,
      subject: subjectOf(c.subject),
      level: c.level,
      year: c.year,
      createdAt,
      price: c.price,
      nombreSeance: c.nombreSeance,
      ...flagsOfKind(c.kind),
      teacherPayPerStudent: c.teacherPayPerStudent,
      extraServices: c.extraServices.map((s) => new SubscriptionExtraService(s)),
      groups: c.groups.map((gi) => {
        const g = plan.groups[gi];
        const group = new Group({
          name: g.name,
          room: rooms[g.room],
          // Slot ids are their creation time in milliseconds, as the course form stamps them.
          repeatedDaysOfWeek: g.slots.map(
            (s) =>
              new RepeatedDay({
                id: String((slotStamp += 1)),
                start: s.start,
                end: s.end,
                dayIndex: s.dayIndex,
                dayNameFr: DAY_NAMES_FR[s.dayIndex - 1],
                dayNameAr: DAY_NAMES_AR[s.dayIndex - 1],
              }),
          ),
          profPercent: g.profPercent,
          lastMonth: 0,
          createdAt,
          updatedAt: createdAt,
        });
        // The course and this array hold the same object, so an id set while the course is saved
        // is visible to the rosters, sessions and payments.
        groups[gi] = group;
        return group;
      }),
    });
    await CourseCreation.createCours(cours);
    // Stops the run at once: sessions and fees take `group.id` as present, and would otherwise be
    // written against a group that has none.
    for (const group of cours.groups) if (group.id === undefined || group.id < 0) throw new Error(`A group of ${cours.name} could not be written`);
    courses.push(cours);
  }
  progress('courses and groups', courses.length + groups.length);

  // The records the rosters, entries and payments hold: without groups, as those records keep them.
  const students: Student[] = [];
  // Keyed by the student's index in the plan, not by database id.
  const parents = new Map<number, Parent>();
  // Only students with a payment that belongs to a parent payment need their parent looked up,
  // which spares a query for the others.
  const needsParent = new Set(plan.payments.flatMap((p) => (p.parentPayment === undefined ? [] : [p.student])));
  for (const [index, s] of plan.students.entries()) {
    // The fee is taken out because it is paid in a step of its own, and the group indexes because
    // `Student` takes group objects.
    const { groups: groupIndexes, registrationFee: _fee, ...fields } = s;
    const record = new Student({ ...fields, groups: groupIndexes.map((gi) => groups[gi]) });
    await StudentCreation.createStudent(record);
    // The student is created with its groups, then kept as a second object without them. The id
    // and `fatherswork` are read back from the record after creation, not from the plan.
    students.push(new Student({ ...fields, id: record.id, fatherswork: record.fatherswork, groups: [] }));
    if (needsParent.has(index)) {
      // Read now, while the groups are still empty and the lookup cheap.
      const parent = await ParentController.getParentOfStudent(record.id!);
      if (parent) parents.set(index, parent);
    }
    if ((index + 1) % 500 === 0) progress('students', index + 1);
  }
  progress('students and their parents', students.length);

  for (const [gi, g] of plan.groups.entries()) {
    const group = groups[gi];
    // Rosters can only be filled now that both groups and students have ids. They reuse the shared
    // student objects.
    group.students = g.members.map((m) => students[m.student]);
    // Waivers are keyed by database id. They must be set before the payments step, which asks
    // these same group objects for each student's price.
    for (const m of g.members) if (m.waiver) group.studentFeeWaivers.set(students[m.student].id!, new StudentFeeWaiver(m.waiver));
    // Groups were created with month 0; the month they have reached is stored only here.
    group.lastMonth = g.lastMonth;
    group.updatedAt = plan.cutoff.dateOnly().add({ hours: 8 });
    await GroupController.updateGroup(group);
  }
  progress('rosters', groups.length);

  let fees = 0;
  for (const [index, s] of plan.students.entries()) {
    // Undefined means that no fee was paid; a fee of 0 would still be passed on.
    if (s.registrationFee === undefined) continue;
    await RegistrationFees.payRegistrationFee(students[index].id!, s.registrationFee, staff);
    fees += 1;
  }
  progress('registration fees', fees);

  for (const [k, planned] of plan.sessions.entries()) {
    // The session and its entries carry the planned date as their creation and update time too, so
    // they read as entered on the day itself.
    const session = new GroupeAttendance({
      groupeId: groups[planned.group].id!,
      month: planned.month,
      date: planned.date,
      studentAttendances: planned.entries.map(
        (e) =>
          new StudentAttendance({
            date: planned.date,
            student: students[e.student],
            status: e.status,
            createdBy: staff,
            createdAt: planned.date,
            updatedAt: planned.date,
            remarks: '',
            numero: e.numero,
          }),
      ),
      createdBy: staff,
      createdAt: planned.date,
      updatedAt: planned.date,
    });
    // A session dated today also checks its present students in: that is the school's own rule.
    await GroupeAttendanceController.addGroupeAttendance(session);
    if ((k + 1) % 2000 === 0) progress('sessions', k + 1);
  }
  progress('sessions', plan.sessions.length);

  // Payments that share a `parentPayment` number were settled together and end up in one list.
  const paymentsByParent = new Map<number, Payment[]>();
  const teacherPay = new Map<string, { teacher: Teacher; month: LocalDateTime; amount: number }>();
  const feeIds: number[] = [];
  for (const [k, planned] of plan.payments.entries()) {
    const group = groups[planned.group];
    const course = group.course!;
    const student = students[planned.student];
    // Matches against the services the course offers, so a planned id the course does not have is
    // ignored.
    const services = course.extraServices.filter((s) => planned.services.includes(s.id));
    const price = group.priceDueByStudent(student.id, student);
    // The amount is the student's own price plus the chosen services: 3000 with services at 500
    // and 300 gives 3800.
    const payment = new Payment({
      student,
      group,
      amount: price + services.reduce((sum, s) => sum + s.price, 0),
      date: planned.date,
      sessionNumber: planned.sessionsLeft,
      month: planned.month,
      promotionType: group.promotionForStudent(student.id, student),
      createdBy: staff,
    });
    // The id is needed right away: the extra fees below refer to their payment by it.
    payment.id = await PaymentController.addPayment(payment);
    // A payment of 0, with nothing due and no service, is still recorded but moves no money.
    if (payment.amount > 0) await CashierController.updateCashierFromStudentPayment(payment);
    if (services.length > 0) {
      const saved = await ExtraFeeController.addFees(
        services.map(
          (s) =>
            new StudentExtraFee({
              paymentId: payment.id,
              studentId: student.id!,
              groupId: group.id!,
              serviceId: s.id,
              serviceName: s.name,
              price: s.price,
              teacherPercent: s.teacherPercent,
              periodStart: planned.date,
              createdAt: planned.date,
            }),
        ),
      );
      // Collected in payment order, so the fees cancelled later by their position are the same for
      // the same plan.
      feeIds.push(...saved.map((fee) => fee.id!));
    }
    if (planned.parentPayment !== undefined) {
      const list = paymentsByParent.get(planned.parentPayment) ?? [];
      list.push(payment);
      paymentsByParent.set(planned.parentPayment, list);
    }
    addTeacherPay(teacherPay, payment, services);
    if ((k + 1) % 5000 === 0) progress('payments', k + 1);
  }
  progress('payments with their cash-box movements', plan.payments.length);

  for (const payments of paymentsByParent.values()) {
    // `indexOf` compares by identity, so this works only while a payment holds the very object
    // from `students`. The first payment's student stands for the whole list when finding the
    // parent.
    const studentIndex = students.indexOf(payments[0].student);
    const parent = parents.get(studentIndex);
    if (!parent) continue;
    const total = payments.reduce((sum, p) => sum + p.amount, 0);
    // The multi-group payment screen records the sum paid, with no discount.
    await ParentPaymentController.addParentPayment(
      new ParentPayment({ parent, createdAt: payments[0].date, createdBy: staff, payments, subTotal: total, remise: 0, total }),
    );
  }
  progress('parent payments', paymentsByParent.size);

  // Teachers are paid at the start of the next month for the payments of the month before.
  const referenceMonth = plan.referenceDate.with({ day: 1 });
  let paid = 0;
  // Sorted by month, then teacher id, so cash-box movements follow the calendar and not the order
  // in which payments first created the entries.
  for (const { teacher, month, amount } of [...teacherPay.values()].sort((a, b) => a.month.compareTo(b.month) || a.teacher.id! - b.teacher.id!)) {
    // With a reference date of 15 March, February's totals are paid out and March's are left
    // unpaid.
    if (!month.isBefore(referenceMonth) || amount <= 0) continue;
    await CashierController.updateCashierFromTeacherPayment(teacher, staff, amount);
    paid += 1;
  }
  progress('teacher pay', paid);

  // A few families gave up an extra service after paying for it.
  for (const [k, id] of feeIds.entries()) if (k % 50 === 7) await ExtraFeeController.cancelFee(id);

  // Guests are not added to the returned `students`. A group listed twice would get two calls.
  for (const gi of plan.guestGroups) await GuestStudents.addGuestStudentToGroup(groups[gi], '');
  progress('guests', plan.guestGroups.length);

  // The clock is read after everything else is written, so a run that passes midnight skips the
  // visits.
  const visitsWritten = plan.referenceDate.isSameDay(LocalDateTime.now());
  if (visitsWritten) {
    const count = await writeTodaysVisits(plan, students);
    progress('card scans and campus visits', count);
  }
  return { staff, students, groups, courses, visitsWritten };
}

/**
 * One cash box must exist before money moves, and the application never creates one: a school
 * sets its box up once, outside the application. So this tool inserts it here, unless one exists.
 */
async function ensureCashier(openedOn: LocalDateTime, staff: Admin): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  const [existing] = await runStatement(db, 'SELECT id FROM cashiers LIMIT 1');
  // An existing box is left as it is, with its balance.
  if (existing) return;
  await runCommand(db, 'INSERT INTO cashiers (montant, last_updated, updated_by) VALUES (0, @last_updated, @updated_by)', {
    last_updated: openedOn.toIso(),
    updated_by: staff.id ?? null,
  });
}

/**
 * Adds the teacher's share of one payment to the total for that teacher and month. A subscription
 * gives a fixed sum per student plus a percentage of each service: 1000 plus 40% of 500 makes
 * 1200. Otherwise the share is capped by what was paid, so a share of 900 on a payment of 600
 * counts as 600, and a waived teacher fee counts as 0.
 */
function addTeacherPay(
  pay: Map<string, { teacher: Teacher; month: LocalDateTime; amount: number }>,
  payment: Payment,
  services: SubscriptionExtraService[],
): void {
  const group = payment.group;
  const course = group.course!;
  const teacher = course.teacher;
  const share = course.isSubscription
    ? course.teacherPayPerStudent + services.reduce((sum, s) => sum + (s.price * s.teacherPercent) / 100, 0)
    : group.waivesTeacherFee(payment.student.id)
      ? 0
      : Math.min(group.teacherShareOfPrice, payment.amount);
  // Counts by the day of payment, not by the payment's `month` field. Cutting to the first of the
  // month gives 3 and 17 October the same key.
  const month = payment.date.dateOnly().with({ day: 1 });
  const key = `${teacher.id}|${month.toIso()}`;
  const entry = pay.get(key) ?? { teacher, month, amount: 0 };
  entry.amount += share;
  pay.set(key, entry);
}

/**
 * Today's card scans: pupils arriving for the next slot scan their card, a stranger's card is
 * refused, some pupils were collected early, and those whose last course is over were checked
 * out by the board. The sessions recorded today have checked their present pupils in already.
 */
async function writeTodaysVisits(plan: SchoolPlan, students: Student[]): Promise<number> {
  let count = 0;
  // The window includes its start and excludes its end: with a cutoff of 14:00, slots at 14:00 and
  // 15:15 count, one at 15:30 does not.
  const soon = plan.cutoff.add({ minutes: 90 });
  // A set, so a pupil with two slots in the window scans once.
  const arriving = new Set<number>();
  for (const g of plan.groups) {
    for (const slot of g.slots) {
      const start = plan.referenceDate.with({ hour: slot.start.hour, minute: slot.start.minute });
      if (slot.dayIndex !== plan.referenceDate.weekday || start.isBefore(plan.cutoff) || !start.isBefore(soon)) continue;
      // Pupils without a card tag cannot scan and are left out.
      for (const m of g.members) if (plan.students[m.student].tag !== '') arriving.add(m.student);
    }
  }
  // Numeric sort puts the scans in plan order, whichever group brought the pupil in.
  for (const index of [...arriving].sort((a, b) => a - b)) {
    await CampusPresenceController.registerScan(plan.students[index].tag, 'card_reader');
    count += 1;
  }
  await CampusPresenceController.registerScan('0000DEMO', 'card_reader');
  // The refused card counts in the reported figure too.
  count += 1;

  // The end of each pupil's last recorded course today, and whether another comes later today.
  const lastEnd = new Map<number, LocalDateTime>();
  for (const session of plan.sessions) {
    if (!session.date.isSameDay(plan.referenceDate)) continue;
    for (const e of session.entries) {
      const end = lastEnd.get(e.student);
      // Keeps the latest end when a pupil had several sessions today.
      if (!end || session.end.isAfter(end)) lastEnd.set(e.student, session.end);
    }
  }
  // Visits carry database ids, while the plan and the maps here use indexes.
  const idToIndex = new Map(students.map((s, i) => [s.id!, i]));
  const visits = await CampusPresenceController.listActiveVisits();
  // Ordered by id so that `k`, which picks the early departures, is stable. It counts skipped
  // visits as well.
  for (const [k, visit] of [...visits].sort((a, b) => a.id - b.id).entries()) {
    const index = idToIndex.get(visit.studentId);
    // Visits of students who were not written by this run stay untouched.
    if (index === undefined) continue;
    const end = lastEnd.get(index);
    // Pupils who have just scanned in for their next slot must stay present.
    if (arriving.has(index)) continue;
    // The 4th, 24th, 44th visit and so on leave early, whether or not their course is over.
    if (k % 20 === 3) {
      const s = plan.students[index];
      await CampusPresenceController.manualCheckout(visit.id, `Parent ${s.nom}`, 'Rendez-vous médical');
    } else if (end && !end.isAfter(plan.cutoff)) {
      // The checkout takes the course's end as its time: with a cutoff of 14:00, a course that
      // ended at 12:00 checks out at 12:00. Pupils whose course ends after the cutoff, or who have
      // no session today, remain on campus and are not counted.
      await CampusPresenceController.autoCheckoutVisits([visit.id], end);
    } else continue;
    count += 1;
  }
  return count;
}
