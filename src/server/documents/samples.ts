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

export const sampleStudent = new Student({ id: 42, nom: 'benali', prenom: 'yacine', nomarab: 'بن علي', prenomarab: 'ياسين' });

export function samplePayment(fields: { amount?: number; unpaidAttended?: number } = {}): Payment {
  const course = new Cours({ id: 7, name: 'Mathématiques 3AS — الرياضيات', price: 1500, nombreSeance: 4 });
  const group = new Group({ id: 3, name: 'G1', course, profPercent: 50, lastMonth: 2 });
  const at = LocalDateTime.of(2025, 3, 3, 14, 0);
  const entries = Array.from({ length: fields.unpaidAttended ?? 0 }, () => new StudentAttendance({ student: sampleStudent, status: 'nonPaye', date: at }));
  group.sessionsByMonth = [[new GroupeAttendance({ id: 1, groupeId: 3, month: 2, date: at, studentAttendances: entries })]];
  const fee = (serviceName: string, price: number, canceledAt?: LocalDateTime) =>
    new StudentExtraFee({ studentId: 42, groupId: 3, serviceId: serviceName, serviceName, price, periodStart: at, canceledAt });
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
