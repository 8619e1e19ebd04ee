/*
 * Builds school records with fixed ids, names and 2025 dates, nested the way the document code
 * reads them: sessions, fees and rooms sit in or beside groups, groups point to courses, courses
 * to teachers. Links run partly by object and partly by bare id, so an id changed in one place
 * must be changed wherever it is repeated. The two exported constants are single shared objects,
 * while each function builds its own groups, courses and teachers per call. The course list is
 * derived from the timetable groups, whereas the room list repeats its values by hand.
 */
import { Admin } from '../../model/Admin';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Payment } from '../../model/Payment';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';

// Small records for the documents' sample renderings and benchmark: an Arabic and Latin student,
// a course of four sessions a month and a payment with two extra services, one cancelled.

export const sampleAdmin = new Admin({ id: 1, name: 'Samira Benali', email: 'samira@school.dz' });

/**
 * One shared object: samplePayment puts it in the payment and in each attendance, and
 * sampleStudents copies its fields. Changing a field at run time reaches all later uses. Its id 42
 * is written out again in the fees of samplePayment.
 */
export const sampleStudent = new Student({ id: 42, nom: 'benali', prenom: 'yacine', nomarab: 'بن علي', prenomarab: 'ياسين' });

/** `count` students after the sample one, both sexes, with a birth date, an address and a phone. */
export function sampleStudents(count: number): Student[] {
  // The spread comes first so that the fields after it win. For i = 0 this gives id 42, "yacine
  // 1", male, born on 7 March; for i = 1 it gives id 43, "yacine 2", female, born on 8 March. The
  // day grows with i, so it stays within March up to a count of 25.
  return Array.from(
    { length: count },
    (_, i) =>
      new Student({
        ...sampleStudent,
        id: sampleStudent.id! + i,
        prenom: `${sampleStudent.prenom} ${i + 1}`,
        sex: i % 2 ? 'female' : 'male',
        birthdate: LocalDateTime.of(2008, 3, 7 + i),
        address: '86, Cité 1er Novembre',
        phone1: `05501122${String(i).padStart(2, '0')}`,
      }),
  );
}

/**
 * Without arguments the payment is 3500 and nobody has attended unpaid. With `unpaidAttended: 2`,
 * the group's one session holds two unpaid entries of the same student at the same time.
 */
export function samplePayment(fields: { amount?: number; unpaidAttended?: number } = {}): Payment {
  const course = new Cours({ id: 7, name: 'Mathématiques 3AS — الرياضيات', price: 1500, nombreSeance: 4 });
  const group = new Group({ id: 3, name: 'G1', course, profPercent: 50, lastMonth: 2 });
  const at = LocalDateTime.of(2025, 3, 3, 14, 0);
  const entries = Array.from({ length: fields.unpaidAttended ?? 0 }, () => new StudentAttendance({ student: sampleStudent, status: 'nonPaye', date: at }));
  // One inner list with one session, which is there even when it has no entries. Its group id and
  // month repeat those of the group and of the payment below.
  group.sessionsByMonth = [[new GroupeAttendance({ id: 1, groupeId: 3, month: 2, date: at, studentAttendances: entries })]];
  // The service name doubles as the service id. Leaving out the third argument leaves the fee
  // active; the second fee below is cancelled at the very moment its period starts.
  const fee = (serviceName: string, price: number, canceledAt?: LocalDateTime) =>
    new StudentExtraFee({ studentId: 42, groupId: 3, serviceId: serviceName, serviceName, price, periodStart: at, canceledAt });
  // `??` replaces only a missing amount, so a caller can pass 0 and get a payment of 0.
  return new Payment({
    id: 11,
    student: sampleStudent,
    group,
    amount: fields.amount ?? 3500,
    month: 2,
    date: at,
    extraFees: [fee('Transport', 300), fee('كتب ومطبوعات', 200, at)],
  });
}

/** Two groups: one twice a week (twice on Tuesday), one with a dated slot on a Sunday and no room. */
export function sampleTimetableGroups(): Group[] {
  const teacher = (name: string) => new Teacher({ id: 1, name });
  const maths = new Cours({ id: 1, name: 'Maths', teacher: teacher('أ. كريم سعدي'), subject: new Subject({ id: 1, name: 'الرياضيات' }) });
  const physics = new Cours({ id: 2, name: 'Physique', teacher: teacher('Mme Amel Haddad'), subject: new Subject({ id: 2, name: 'Physique' }) });
  // The 16:00 slot of day 2 comes before the 9:05 one, so the input is not in time order. The
  // second group gives neither a room nor repeated days, only its dated slot.
  return [
    new Group({
      id: 1,
      name: 'الفوج 1',
      course: maths,
      room: new Room({ id: 1, name: 'القاعة 2' }),
      repeatedDaysOfWeek: [
        RepeatedDay.forDay(2, { hour: 16, minute: 0 }, { hour: 17, minute: 30 }),
        RepeatedDay.forDay(2, { hour: 9, minute: 5 }, { hour: 10, minute: 35 }),
        RepeatedDay.forDay(6, { hour: 8, minute: 0 }, { hour: 9, minute: 30 }),
      ],
    }),
    new Group({
      id: 2,
      name: 'G2',
      course: physics,
      schedule: [{ start: LocalDateTime.of(2025, 3, 2, 14, 0), end: LocalDateTime.of(2025, 3, 2, 15, 0) }],
    }),
  ];
}

/** The rooms of the sample groups: the one the first group meets in, and one left free. */
export function sampleRooms(): Room[] {
  // Room 1 repeats the id and name used in sampleTimetableGroups but is a separate object, so the
  // two match by value and not by identity.
  return [new Room({ id: 1, name: 'القاعة 2' }), new Room({ id: 2, name: 'Salle 1' })];
}

/** The courses of the sample groups, each holding its group. */
export function sampleCourses(): Cours[] {
  // Object.assign changes the course in place and returns it, which makes a cycle: the group's
  // course holds that same group. Each group has its own course here; with a shared one, the later
  // group would replace the earlier.
  return sampleTimetableGroups().map((group) => Object.assign(group.course!, { groups: [group] }));
}

const SAMPLE_TEACHER_NAMES = ['كريم سعدي', 'Amel Haddad', 'نادية بن يوسف', 'Yacine Ferhat', 'سمير قاسمي'];

/** `count` teachers of every level in turn, Arabic and Latin names, both sexes. */
export function sampleTeachers(count: number): Teacher[] {
  // Names repeat after five teachers, and the number keeps them distinct: the sixth is the first
  // name followed by 6.
  return Array.from({ length: count }, (_, i) => {
    const name = `${SAMPLE_TEACHER_NAMES[i % SAMPLE_TEACHER_NAMES.length]} ${i + 1}`;
    // The divisor 5 must equal the length of this list, or some levels would be skipped or
    // undefined. `as const` keeps the literal types that the level field takes.
    const level = (['primaire', 'moyene', 'secondaire', 'university', 'autre'] as const)[i % 5];
    return new Teacher({
      id: i + 1,
      name,
      phone: `05500000${String(i).padStart(2, '0')}`,
      level,
      sex: i % 2 ? 'female' : 'male',
      subject: new Subject({ id: 1, name: i % 3 ? 'الرياضيات' : 'Physique' }),
    });
  });
}

/**
 * A teacher's invoice of every kind of work: a regular group (one student's teacher share waived),
 * an individual lesson, a subscription with two extra services, and two revision sessions.
 */
export function sampleInvoice() {
  const teacher = new Teacher({ id: 1, name: 'نادية بن يوسف', sex: 'female' });
  // The Latin names default to empty, so pupils 1 and 3 have Arabic names only and pupil 2 Latin
  // names only.
  const student = (id: number, nomarab: string, prenomarab: string, nom = '', prenom = '') => new Student({ id, nom, prenom, nomarab, prenomarab });
  const pupils = [student(1, 'بن علي', 'ياسين'), student(2, '', '', 'haddad', 'lina'), student(3, 'قاسمي', 'سارة')];
  // The guest is in no group's student list and appears only through the attendances of the
  // revision sessions.
  const guest = new Student({ id: 9, nom: 'الضيف رقم 1', tag: 'guest' });
  const at = (month: number, day: number) => LocalDateTime.of(2025, month, day, 16, 0);
  // The one date goes to the session and to each of its entries, so the two cannot differ.
  const session = (id: number, groupeId: number, date: LocalDateTime, statuses: [Student, StudentAttendance['status']][]) =>
    new GroupeAttendance({
      id,
      groupeId,
      month: 1,
      date,
      studentAttendances: statuses.map(([s, status]) => new StudentAttendance({ student: s, status, date })),
    });
  const regular = new Group({
    id: 1,
    name: 'Groupe ٢',
    course: new Cours({ id: 1, name: 'Maths 3AS', price: 2000, nombreSeance: 4 }),
    profPercent: 50,
    students: pupils,
  });
  // Student 3 is present at both regular sessions, so the waiver touches work that was really
  // attended.
  regular.setTeacherFeeWaived(3, true);
  const individual = new Group({
    id: 2,
    name: 'G1',
    course: new Cours({ id: 2, name: 'Soutien', price: 1200, nombreSeance: 4, isIndividuel: true }),
    profPercent: 70,
    students: [pupils[0]],
  });
  // The teacher's pay is an amount per student here, where the other groups give a percentage.
  const subscription = new Group({
    id: 3,
    name: 'GROUPE3',
    course: new Cours({ id: 3, name: 'Robotique', price: 3000, isSubscription: true, teacherPayPerStudent: 800 }),
    students: pupils,
  });
  const revision = new Group({
    id: 4,
    name: 'R',
    course: new Cours({ id: 4, name: 'Révision BAC', price: 1000, nombreSeance: 2, isRevision: true }),
    profPercent: 40,
  });
  // A flat list for all the groups, tied to them by group id. The revision session of 20 March
  // stands before the one of 6 March, so the list is not in date order.
  const sessions = [
    session(11, 1, at(3, 2), [
      [pupils[0], 'present'],
      [pupils[1], 'nonPaye'],
      [pupils[2], 'present'],
    ]),
    session(12, 1, at(3, 9), [
      [pupils[0], 'absent'],
      [pupils[1], 'absNP'],
      [pupils[2], 'present'],
    ]),
    session(21, 2, at(3, 3), [[pupils[0], 'present']]),
    session(31, 3, at(3, 4), [
      [pupils[0], 'present'],
      [pupils[1], 'present'],
    ]),
    session(42, 4, at(3, 20), [
      [guest, 'present'],
      [pupils[0], 'present'],
    ]),
    session(41, 4, at(3, 6), [[guest, 'present']]),
  ];
  const fee = (id: number, studentId: number, serviceName: string, price: number) =>
    new StudentExtraFee({ id, studentId, groupId: 3, serviceId: serviceName, serviceName, price, teacherPercent: 20, periodStart: at(3, 1) });
  // The map key 3 is the subscription's id. The grand total is a fixed figure and not a sum of the
  // records above, so it stays the same when they change.
  return {
    teacher,
    groups: [regular, individual, subscription, revision],
    sessions,
    feesByGroup: new Map([[3, [fee(1, 1, 'Transport', 500), fee(2, 2, 'Transport', 500), fee(3, 1, 'كتب', 300)]]]),
    grandTotal: 4321.5,
  };
}
