import { Cours } from '../../../model/Cours';
import { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { RepeatedDay } from '../../../model/RepeatedDay';
import { Room } from '../../../model/Room';
import { Subject } from '../../../model/Subject';
import { Teacher } from '../../../model/Teacher';
import { printRoomsProgram, printWeeklyProgram, printWeeklyTimetableByRooms } from '../../documents/timetableGrids';

// The landscape timetable documents of a busy school, timed warm: a school of 150 groups in 15
// rooms, each group twice a week, with Arabic and Latin names.

const COURSE_NAMES = ['Mathématiques', 'الفيزياء', 'Français', 'العلوم الطبيعية', 'English', 'الأدب العربي'];
const TEACHER_NAMES = ['كريم سعدي', 'Amel Haddad', 'نادية بن يوسف', 'Yacine Ferhat', 'سمير قاسمي'];
const YEARS = ['1AS', '2AS', '3AS', '4AM', '5AP'];

export interface GridSchool {
  readonly courses: Cours[];
  readonly groups: Group[];
  readonly rooms: Room[];
}

/**
 * `groupCount` groups, five to a course, spread over 15 rooms: each group meets on two weekdays,
 * for 90 minutes, at a time between 08:00 and 18:30, in the group's room; no room is booked twice.
 */
export function gridSchool(groupCount: number): GridSchool {
  const rooms = Array.from(
    { length: 15 },
    (_, i) => new Room({ id: i + 1, name: i % 3 === 0 ? `القاعة ${i + 1}` : `Salle ${String(i + 1).padStart(2, '0')}` }),
  );
  const courses: Cours[] = [];
  const groups: Group[] = [];
  for (let i = 0; i < groupCount; i += 1) {
    if (i % 5 === 0) {
      const c = courses.length;
      courses.push(
        new Cours({
          id: c + 1,
          name: `${COURSE_NAMES[c % COURSE_NAMES.length]} ${YEARS[c % YEARS.length]}`,
          year: YEARS[c % YEARS.length],
          teacher: new Teacher({ id: c + 1, name: TEACHER_NAMES[c % TEACHER_NAMES.length] }),
          subject: new Subject({ id: c + 1, name: COURSE_NAMES[c % COURSE_NAMES.length] }),
        }),
      );
    }
    const course = courses[courses.length - 1];
    // Group i holds room i mod 15 at the time slot floor(i / 15), on two weekdays that never clash.
    const hour = 8 + Math.floor(i / 15);
    const at = (weekday: number) => RepeatedDay.forDay(weekday, { hour, minute: 0 }, { hour: hour + 1, minute: 30 });
    const group = new Group({
      id: i + 1,
      name: i % 2 === 0 ? `الفوج ${i + 1}` : `G${i + 1}`,
      room: rooms[i % rooms.length],
      repeatedDaysOfWeek: [at((i % 7) + 1), at(((i + 3) % 7) + 1)],
    });
    course.groups.push(group);
    groups.push(group);
  }
  for (const course of courses) for (const group of course.groups) group.course = course;
  return { courses, groups, rooms };
}

/** The week that holds 2024-01-06, a Saturday, Saturday to Friday. */
function week(): LocalDateTime[] {
  return Array.from({ length: 7 }, (_, i) => LocalDateTime.of(2024, 1, 6 + i));
}

/** Times each of the three documents of a 150-group school; the first run of each warms it. */
export async function benchTimetableGridDocs(time: (label: string, run: () => Promise<unknown>) => Promise<void>): Promise<void> {
  const school = gridSchool(150);
  const runs: [string, () => Promise<unknown>][] = [
    ['weekly programme, 150 groups', () => printWeeklyProgram(school.courses)],
    ['rooms programme of a week, 150 groups', () => printRoomsProgram(week(), school.groups, school.rooms)],
    ['week by rooms, 150 groups in 15 rooms', () => printWeeklyTimetableByRooms(school.courses, school.rooms)],
  ];
  for (const [, run] of runs) await run();
  for (const [label, run] of runs) await time(label, run);
}
