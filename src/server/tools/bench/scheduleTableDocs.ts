import { Cours } from '../../../model/Cours';
import { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { RepeatedDay } from '../../../model/RepeatedDay';
import { Room } from '../../../model/Room';
import { Student } from '../../../model/Student';
import { Subject } from '../../../model/Subject';
import { Teacher } from '../../../model/Teacher';
import { printRoomTables } from '../../documents/roomSchedules';
import { printStudentWeeklySchedule } from '../../documents/studentWeeklySchedule';

// The rooms' schedule tables and one student's week of a busy school, timed warm: 150 groups in
// 30 rooms, each group twice a week plus a dated session, with Arabic and Latin names.

const SUBJECTS = ['Mathématiques', 'الفيزياء', 'Français', 'العلوم الطبيعية', 'English', 'الأدب العربي'];
const TEACHERS = ['كريم سعدي', 'Amel Haddad-Benali', 'نادية بن يوسف', 'Yacine Ferhat', 'سمير قاسمي'];
const YEARS = ['1AS', '2AS', '3AS', '4AM', 'السنة الخامسة ابتدائي'];

/** `groupCount` groups, five to a course, spread over `roomCount` rooms; each room's groups by room. */
export function roomSchool(groupCount: number, roomCount: number): { groups: Group[]; rooms: [Room, Group[]][] } {
  const rooms: [Room, Group[]][] = Array.from({ length: roomCount }, (_, i) => [
    new Room({ id: i + 1, name: i % 3 === 0 ? `القاعة ${i + 1}` : `Salle ${i + 1}` }),
    [],
  ]);
  const groups = Array.from({ length: groupCount }, (_, i) => {
    const c = Math.floor(i / 5);
    const course = new Cours({
      id: c + 1,
      name: `${SUBJECTS[c % SUBJECTS.length]} ${YEARS[c % YEARS.length]}`,
      year: YEARS[c % YEARS.length],
      teacher: new Teacher({ id: c + 1, name: TEACHERS[c % TEACHERS.length] }),
      subject: new Subject({ id: c + 1, name: SUBJECTS[c % SUBJECTS.length] }),
    });
    const hour = 8 + (Math.floor(i / roomCount) % 11);
    const at = (weekday: number) => RepeatedDay.forDay(weekday, { hour, minute: 0 }, { hour: hour + 1, minute: 30 });
    const dated = LocalDateTime.of(2025, 3, 1 + (i % 28), hour, 0);
    const [room, ofRoom] = rooms[i % roomCount];
    const group = new Group({
      id: i + 1,
      name: i % 2 === 0 ? `الفوج ${i + 1}` : `G${i + 1}`,
      course,
      room,
      repeatedDaysOfWeek: [at((i % 7) + 1), at(((i + 3) % 7) + 1)],
      schedule: [{ start: dated, end: dated.add({ hours: 2 }) }],
    });
    ofRoom.push(group);
    return group;
  });
  return { groups, rooms };
}

/** Times a student's week (in six of the groups) and all the rooms' tables; the first run of each warms it. */
export async function benchScheduleTableDocs(time: (label: string, run: () => Promise<unknown>) => Promise<void>): Promise<void> {
  const school = roomSchool(150, 30);
  const student = new Student({ id: 42, nomarab: 'بن علي', prenomarab: 'سارة', sex: 'female', birthdate: LocalDateTime.of(2010, 5, 4) });
  const studentGroups = school.groups.filter((_, i) => i % 25 === 0);
  const runs: [string, () => Promise<unknown>][] = [
    [`a student's week in ${studentGroups.length} groups`, () => printStudentWeeklySchedule(studentGroups, student)],
    ['all rooms’ tables, 150 groups in 30 rooms', () => printRoomTables(school.rooms)],
  ];
  for (const [, run] of runs) await run();
  for (const [label, run] of runs) await time(label, run);
}
