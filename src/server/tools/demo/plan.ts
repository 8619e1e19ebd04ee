/*
 * Builds a whole school in memory from a seed, a date and a size. Rooms, teachers, courses and
 * student identities come first; the students' wishes then decide how many groups each course
 * gets, and enrolment links students to groups. From those memberships each group's sessions,
 * attendance and payments are worked out up to the cutoff. Records refer to one another by array
 * index, so the arrays for rooms, teachers, courses, groups and students must keep their order.
 * One random generator is passed through the steps, so adding, removing or moving a draw changes
 * what comes after it.
 */
import { AUTRE_LEVEL_LABELS, type AttendanceStatus, type CoursKind, type Level, type Sex } from '../../../model/enums';
import { LocalDateTime, type TimeOfDay } from '../../../model/LocalDateTime';
import { SubscriptionAccounting } from '../../controller/SubscriptionAccounting';
import { ADDRESSES, FEMALE_FIRST_NAMES, JOBS, LAST_NAMES, MALE_FIRST_NAMES, type NamePair, SUBJECTS } from './names';
import { Random } from './random';

/**
 * The demo school as plain data, decided in memory before anything is written: who teaches what,
 * which student sits in which group, every session with its entries, every payment. The writer
 * then only turns it into records. Nothing here reads the clock: every date follows from the
 * reference date, so one seed and one date always give the same school.
 */

export interface SchoolSize {
  teachers: number;
  /**
   * Split by planCourses into regular, subscription, revision and individual courses in fixed
   * proportions; below 4 they are all regular.
   */
  courses: number;
  /**
   * Must be at least the number of courses, because each course opens one group before the rest
   * are shared out.
   */
  groups: number;
  rooms: number;
}

/**
 * With 60 courses the split is 8 subscription, 6 revision, 6 individual and 40 regular.
 */
export const DEFAULT_SCHOOL_SIZE: Readonly<SchoolSize> = Object.freeze({ teachers: 40, courses: 60, groups: 150, rooms: 12 });

export interface PlanOptions {
  /**
   * Zero is accepted and gives a school with groups but no members, sessions or payments.
   */
  students: number;
  seed: number;
  /** Midnight of the school day the data leads up to. */
  referenceDate: LocalDateTime;
  /** Length of the school year before the reference date. */
  weeks: number;
  size: SchoolSize;
  /** Card codes already in use in the database, which new students must not take. */
  takenTags?: ReadonlySet<string>;
}

export interface PlannedTeacher {
  name: string;
  email: string;
  phone: string;
  subject: string;
  /**
   * Drawn for the record alone: planCourses matches teachers to courses by subject and workload
   * and does not look at it.
   */
  level: Level;
  sex: Sex;
}

export interface PlannedRoom {
  name: string;
  floor: number;
  tables: number;
  chairs: number;
}

export interface PlannedService {
  id: string;
  name: string;
  price: number;
  teacherPercent: number;
}

export interface PlannedCourse {
  name: string;
  /**
   * Index into the plan's teachers.
   */
  teacher: number;
  subject: string;
  level: Level;
  year: string;
  kind: CoursKind;
  price: number;
  /**
   * Sessions in one paid month, 4 or 8. It also sets the weekly rhythm: 8 asks for two slots a
   * week, 4 for one.
   */
  nombreSeance: number;
  /**
   * Non-zero for subscription courses, whose groups have a profPercent of 0; the other kinds have
   * it the other way round.
   */
  teacherPayPerStudent: number;
  extraServices: PlannedService[];
  /**
   * Indexes into the plan's groups, empty until planGroups fills them and read by enrol to find a
   * place.
   */
  groups: number[];
}

export interface PlannedSlot {
  /**
   * From 1 to 7, compared directly with LocalDateTime's weekday in occurrencesOf, so both must
   * number the days alike.
   */
  dayIndex: number;
  start: TimeOfDay;
  end: TimeOfDay;
}

export interface PlannedMembership {
  student: number;
  /** Midnight of the first day the student attends. */
  joined: LocalDateTime;
  /**
   * Given to some members of regular courses. Both flags true make the member free; with one flag
   * the member still pays and gets payments like the others.
   */
  waiver?: { teacher: boolean; school: boolean };
  /** Extra services taken, for subscription courses. */
  services: string[];
}

export interface PlannedGroup {
  course: number;
  name: string;
  room: number;
  /**
   * Holds one or two slots, on different days and in the group's one room. It can hold fewer than
   * the course asks for when no free place is found.
   */
  slots: PlannedSlot[];
  profPercent: number;
  /** Midnight of the group's first day. */
  start: LocalDateTime;
  members: PlannedMembership[];
  /**
   * Stays 0 until the group's year is planned, and for a group without members; a subscription
   * group has 1.
   */
  lastMonth: number;
}

export interface PlannedEntry {
  student: number;
  status: AttendanceStatus;
  /**
   * Position in the student's month, starting at 0; planGroupYear explains how it runs on.
   */
  numero: number;
}

export interface PlannedSession {
  group: number;
  date: LocalDateTime;
  /** When the slot ends. */
  end: LocalDateTime;
  /**
   * Counted from 1 by the group's own sessions, not by the calendar; 1 throughout for
   * subscriptions.
   */
  month: number;
  entries: PlannedEntry[];
}

export interface PlannedPayment {
  student: number;
  group: number;
  date: LocalDateTime;
  month: number;
  /**
   * What remains of the paid month at the cutoff, absences included as used. Subscription payments
   * carry the full month's count instead.
   */
  sessionsLeft: number;
  /** Service ids paid with a subscription period. */
  services: string[];
  /** Payments a parent made together share a key. */
  parentPayment?: number;
}

export interface PlannedStudent {
  nom: string;
  prenom: string;
  nomarab: string;
  prenomarab: string;
  sex: Sex;
  birthdate: LocalDateTime;
  email: string;
  phone1: string;
  phone2: string;
  address: string;
  fatherswork: string;
  motherswork: string;
  /**
   * Empty for a student without a card; otherwise unique within the plan and absent from
   * takenTags.
   */
  tag: string;
  sante: string;
  waiveSchoolFees: boolean;
  /**
   * True as soon as one session of the student, in one group or another, was recorded as unpaid.
   */
  notpaid: boolean;
  /**
   * Indexes into the plan's groups, in the order of the student's wishes. Each has a matching
   * entry in that group's members.
   */
  groups: number[];
  /** Dinars, when the registration fee was collected. */
  registrationFee?: number;
}

export interface SchoolPlan {
  referenceDate: LocalDateTime;
  /** The moment the demo stands at: sessions before it are recorded. */
  cutoff: LocalDateTime;
  subjects: string[];
  rooms: PlannedRoom[];
  teachers: PlannedTeacher[];
  courses: PlannedCourse[];
  groups: PlannedGroup[];
  students: PlannedStudent[];
  /** Chronological. */
  sessions: PlannedSession[];
  /** Chronological. */
  payments: PlannedPayment[];
  /** Indexes of revision groups that receive a guest at the end. */
  guestGroups: number[];
}

/** The school day of the reference date is recorded up to this hour. */
export const CUTOFF_HOUR = 14;
export const REGISTRATION_FEE = 1000;

/**
 * Half hours are written as fractions: 9.5 becomes hour 9 and minute 0.5 × 60 = 30.
 */
const SLOT_STARTS: TimeOfDay[] = [8, 9.5, 11, 13, 14.5, 16, 17.5, 19].map((h) => ({ hour: Math.floor(h), minute: (h % 1) * 60 }));
/**
 * Must not exceed the smallest gap between two starts, which is 90 minutes. planGroups compares
 * start times alone, so longer slots could overlap in a room without being noticed.
 */
const SLOT_MINUTES = 90;

/** Year codes with how many pupils of that year come to the school (exam years crowd it). */
const YEARS: { year: string; level: Level; age: number; weight: number }[] = [
  { year: '3AP', level: 'primaire', age: 8, weight: 1 },
  { year: '4AP', level: 'primaire', age: 9, weight: 1.5 },
  { year: '5AP', level: 'primaire', age: 10, weight: 3 },
  { year: '1AM', level: 'moyene', age: 11, weight: 1.5 },
  { year: '2AM', level: 'moyene', age: 12, weight: 1.5 },
  { year: '3AM', level: 'moyene', age: 13, weight: 2 },
  { year: '4AM', level: 'moyene', age: 14, weight: 5 },
  { year: '1AS', level: 'secondaire', age: 15, weight: 2 },
  { year: '2AS', level: 'secondaire', age: 16, weight: 3 },
  { year: '3AS', level: 'secondaire', age: 17, weight: 5 },
];
/**
 * Revision courses are drawn for these years alone.
 */
const EXAM_YEARS = new Set(['5AP', '4AM', '3AS']);

/**
 * Used twice: to choose which courses exist and to choose what students ask for. A subject missing
 * here, such as Allemand, counts as 1.
 */
const SUBJECT_WEIGHT: Record<string, number> = {
  Mathématiques: 5,
  Physique: 4,
  'Sciences naturelles': 3,
  Français: 3,
  Anglais: 3,
  Arabe: 2,
  'Histoire-Géographie': 1,
  Philosophie: 2,
};
/**
 * Philosophie is absent because planCourses adds it for 3AS alone; a level without a list gets no
 * regular courses.
 */
const SUBJECTS_BY_LEVEL: Partial<Record<Level, string[]>> = {
  primaire: ['Mathématiques', 'Arabe', 'Français'],
  moyene: ['Mathématiques', 'Physique', 'Sciences naturelles', 'Arabe', 'Français', 'Anglais'],
  secondaire: ['Mathématiques', 'Physique', 'Sciences naturelles', 'Arabe', 'Français', 'Anglais', 'Histoire-Géographie'],
};
const SUBSCRIPTION_SUBJECTS = ['Anglais', 'Français', 'Allemand', 'Informatique'];
const SUBSCRIPTION_YEARS = [AUTRE_LEVEL_LABELS.a1, AUTRE_LEVEL_LABELS.a2, AUTRE_LEVEL_LABELS.b1, AUTRE_LEVEL_LABELS.b2];
/**
 * Courses that offer a service share these same objects, so changing one through a course would
 * change it for the others.
 */
const EXTRA_SERVICES: PlannedService[] = [
  { id: 'transport', name: 'Transport', price: 1500, teacherPercent: 0 },
  { id: 'polycopies', name: 'Polycopiés', price: 500, teacherPercent: 20 },
  { id: 'atelier', name: 'Atelier de conversation', price: 1000, teacherPercent: 50 },
];
/** Share of the subjects among the teachers, in the order of SUBJECTS. */
const TEACHER_SUBJECT_WEIGHTS = [7, 5, 4, 4, 5, 5, 3, 2, 2, 3];

interface Combo {
  subject: string;
  level: Level;
  year: string;
  weight: number;
}

/**
 * The order of the steps is binding: wishes need the courses, group counts need the wishes,
 * enrolment needs the groups' start dates, and sessions need the members.
 */
export function planSchool(options: PlanOptions): SchoolPlan {
  const { size } = options;
  // isSafeInteger also turns away NaN, Infinity and fractions, which would otherwise reach the
  // student loop.
  if (!Number.isSafeInteger(options.students) || options.students < 0) throw new RangeError('The number of students must be a whole number of 0 or more');
  if (size.groups < size.courses) throw new RangeError('A school needs at least one group per course');
  const random = new Random(options.seed);
  const referenceDate = options.referenceDate.dateOnly();
  const cutoff = referenceDate.with({ hour: CUTOFF_HOUR });
  const yearStart = referenceDate.add({ days: -7 * options.weeks });

  const subjects = [...SUBJECTS];
  const rooms = planRooms(size.rooms);
  const teachers = planTeachers(random, size.teachers, subjects);
  const courses = planCourses(random, size.courses, teachers);
  const students = planStudentIdentities(random, options, referenceDate);
  const wishes = planWishes(
    random,
    students.map((s) => s.year),
    courses,
  );
  const groups = planGroups(random, courses, wishes, size.groups, rooms.length, yearStart, referenceDate, options.weeks);
  enrol(random, groups, courses, wishes, students, cutoff);

  const sessions: PlannedSession[] = [];
  const payments: PlannedPayment[] = [];
  const unpaid = new Set<number>();
  // Filled for every student before the group loop below, since planGroupYear handles one group at
  // a time and cannot see a family's other courses.
  const parentKeyOf = new Map<number, { key: number; date: LocalDateTime }>();
  for (const [index, student] of students.entries()) {
    // Families with two monthly courses or more from the first day paid the first month at one visit.
    const fromStart = student.plan.groups.filter((g) => {
      const kind = courses[groups[g].course].kind;
      // The lookup cannot miss: enrol writes the membership and the student's group index
      // together.
      const joined = groups[g].members.find((m) => m.student === index)!.joined;
      return (kind === 'regular' || kind === 'individuel') && joined.equals(groups[g].start);
    });
    // The chance is drawn just for students who qualify, so the number of qualifying students also
    // shifts the later draws.
    if (fromStart.length >= 2 && random.chance(0.3)) {
      const key = parentKeyOf.size + 1;
      const firstDay = fromStart.reduce((min, g) => (groups[g].start.isBefore(min) ? groups[g].start : min), groups[fromStart[0]].start);
      // The visit falls two days before the earliest of the groups starts, from 10:00 on. The key
      // spreads the families over six hours: key 1 gives 10:01, key 359 gives 15:59, key 360 is
      // back at 10:00.
      parentKeyOf.set(index, { key, date: firstDay.add({ days: -2, hours: 10, minutes: key % 360 }) });
    }
  }
  for (const [index, group] of groups.entries()) {
    const course = courses[group.course];
    const planned = planGroupYear(random, index, group, course, cutoff, parentKeyOf);
    sessions.push(...planned.sessions);
    payments.push(...planned.payments);
    for (const s of planned.unpaidStudents) unpaid.add(s);
    group.lastMonth = planned.lastMonth;
  }
  // Sessions arrive group by group, so they need sorting; the group index settles equal times and
  // keeps the order repeatable.
  sessions.sort((a, b) => a.date.compareTo(b.date) || a.group - b.group);
  payments.sort((a, b) => a.date.compareTo(b.date) || a.group - b.group || a.student - b.student);

  // Takes the first three revision groups that have members; there may be fewer, or none.
  const guestGroups = groups.flatMap((g, i) => (courses[g.course].kind === 'revision' && g.members.length > 0 ? [i] : [])).slice(0, 3);

  // Students are completed here because notpaid is known only after every group has been planned.
  // A waived student gets no fee and uses no draw; the others have paid it with a chance of 0.92.
  return {
    referenceDate,
    cutoff,
    subjects,
    rooms,
    teachers,
    courses,
    groups,
    students: students.map((s, i) => ({
      ...s.plan,
      notpaid: unpaid.has(i),
      registrationFee: !s.plan.waiveSchoolFees && random.chance(0.92) ? REGISTRATION_FEE : undefined,
    })),
    sessions,
    payments,
    guestGroups,
  };
}

/**
 * Uses no random draws. Index 5 gives Salle 06 on floor 1 with 14 tables and 28 chairs.
 */
function planRooms(count: number): PlannedRoom[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Salle ${String(i + 1).padStart(2, '0')}`,
    floor: Math.floor(i / 4),
    tables: 10 + (i % 3) * 2,
    chairs: 20 + (i % 3) * 4,
  }));
}

function planTeachers(random: Random, count: number, subjects: string[]): PlannedTeacher[] {
  const teachers: PlannedTeacher[] = [];
  const usedNames = new Set<string>();
  for (let i = 0; i < count; i += 1) {
    // The first teachers cover every subject once; the others follow the subjects' weights.
    const subject = i < subjects.length ? subjects[i] : random.weighted(subjects, TEACHER_SUBJECT_WEIGHTS);
    const sex: Sex = random.chance(0.5) ? 'male' : 'female';
    let name: string;
    let first: NamePair;
    let last: NamePair;
    // Both names are redrawn on a clash while the sex stays as drawn. Distinct names also keep the
    // emails distinct, since the listed Latin names consist of letters alone.
    do {
      first = random.pick(sex === 'male' ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
      last = random.pick(LAST_NAMES);
      name = `${first.latin} ${last.latin}`;
    } while (usedNames.has(name));
    usedNames.add(name);
    teachers.push({
      name,
      email: `${ascii(first.latin)}.${ascii(last.latin)}@ecole-demo.dz`,
      phone: phoneNumber(random),
      subject,
      level: random.pick(['moyene', 'secondaire', 'secondaire', 'autre'] as Level[]),
      sex,
    });
  }
  return teachers;
}

function planCourses(random: Random, count: number, teachers: PlannedTeacher[]): PlannedCourse[] {
  // Scales a count meant for 60 courses: with 10 courses, 8 becomes round(1.33) = 1. From 4
  // courses on each special kind gets at least one, which still leaves room for a regular course.
  const share = (n: number) => (count >= 4 ? Math.max(1, Math.round((count * n) / 60)) : 0);
  const kinds: CoursKind[] = [
    ...Array<CoursKind>(share(8)).fill('subscription'),
    ...Array<CoursKind>(share(6)).fill('revision'),
    ...Array<CoursKind>(share(6)).fill('individuel'),
  ];
  // Regular courses go to the front, so they are the first to choose teachers and, in planGroups,
  // slots.
  while (kinds.length < count) kinds.unshift('regular');
  kinds.length = count;

  const regularCombos: Combo[] = [];
  for (const y of YEARS) {
    const subjects = [...(SUBJECTS_BY_LEVEL[y.level] ?? []), ...(y.year === '3AS' ? ['Philosophie'] : [])];
    // Year and subject weights multiply: Mathématiques in 3AS weighs 5 × 5 = 25, Arabe in 3AP 1 ×
    // 2 = 2.
    for (const subject of subjects) regularCombos.push({ subject, level: y.level, year: y.year, weight: y.weight * (SUBJECT_WEIGHT[subject] ?? 1) });
  }
  const used = new Set<string>();
  // The kind is part of the key, so a subject and year may exist both as a regular and as a
  // revision course.
  const comboKey = (c: Combo, kind: CoursKind) => `${kind}|${c.subject}|${c.year}`;
  // Prefers combinations not yet used for this kind. Once they run out it picks from the full list
  // without weights, so a small catalogue gives repeated courses rather than an error.
  const draw = (combos: Combo[], kind: CoursKind): Combo => {
    const free = combos.filter((c) => !used.has(comboKey(c, kind)));
    const combo =
      free.length > 0
        ? random.weighted(
            free,
            free.map((c) => c.weight),
          )
        : random.pick(combos);
    used.add(comboKey(combo, kind));
    return combo;
  };
  const subscriptionCombos: Combo[] = SUBSCRIPTION_SUBJECTS.flatMap((subject) =>
    SUBSCRIPTION_YEARS.map((year) => ({ subject, level: 'autre', year, weight: subject === 'Anglais' ? 3 : 1 })),
  );
  const load = teachers.map(() => 0);

  return kinds.map((kind): PlannedCourse => {
    const combo =
      kind === 'subscription'
        ? draw(subscriptionCombos, kind)
        : kind === 'revision'
          ? draw(
              regularCombos.filter((c) => EXAM_YEARS.has(c.year)),
              kind,
            )
          : draw(regularCombos, kind);
    const candidates = teachers.flatMap((t, i) => (t.subject === combo.subject ? [i] : []));
    // If nobody teaches the subject, every teacher becomes eligible, so a course is not left
    // without one in a small school.
    const pool = candidates.length > 0 ? candidates : teachers.map((_, i) => i);
    // The course goes to one of the least loaded teachers, with chance deciding among equals; load
    // counts courses, not groups or hours.
    const least = Math.min(...pool.map((i) => load[i]));
    const teacher = random.pick(pool.filter((i) => load[i] === least));
    load[teacher] += 1;
    const nombreSeance = kind === 'individuel' ? 4 : kind === 'revision' || kind === 'subscription' ? 8 : random.pick([4, 4, 8]);
    const label = `${combo.subject} ${combo.year}`;
    // A regular or revision course of 8 sessions costs double the drawn price, so 2000 becomes
    // 4000. Revision courses get a price too, though planGroupYear creates no payments for them.
    return {
      name: kind === 'revision' ? `Révision ${label}` : kind === 'individuel' ? `${label} (individuel)` : label,
      teacher,
      subject: combo.subject,
      level: combo.level,
      year: combo.year,
      kind,
      price:
        kind === 'individuel'
          ? random.pick([6000, 7000, 8000])
          : kind === 'subscription'
            ? random.pick([3000, 3500, 4000, 4500])
            : (nombreSeance === 8 ? 2 : 1) * random.pick([1500, 2000, 2000, 2500]),
      nombreSeance,
      teacherPayPerStudent: kind === 'subscription' ? random.pick([1200, 1500, 1800]) : 0,
      extraServices: kind === 'subscription' ? EXTRA_SERVICES.filter(() => random.chance(0.6)) : [],
      groups: [],
    };
  });
}

interface StudentDraft {
  /**
   * Kept beside the plan because planWishes needs it and the finished student has no such field.
   */
  year: string;
  plan: Omit<PlannedStudent, 'notpaid' | 'registrationFee'>;
}

function planStudentIdentities(random: Random, options: PlanOptions, referenceDate: LocalDateTime): StudentDraft[] {
  // A copy, so the caller's set is not changed as new codes are added. A clash costs extra draws,
  // so other taken codes can alter the students planned after it.
  const tags = new Set(options.takenTags ?? []);
  const drafts: StudentDraft[] = [];
  for (let i = 0; i < options.students; i += 1) {
    const y = random.weighted(
      YEARS,
      YEARS.map((x) => x.weight),
    );
    const sex: Sex = random.chance(0.5) ? 'male' : 'female';
    const first = random.pick(sex === 'male' ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
    const last = random.pick(LAST_NAMES);
    // From month 9 on the school year began in the reference year, before that in the year before.
    const schoolYearBegan = referenceDate.month >= 9 ? referenceDate.year : referenceDate.year - 1;
    // Days stop at 28 so that the date exists in every month.
    const birthdate = LocalDateTime.of(schoolYearBegan - y.age, random.int(1, 12), random.int(1, 28));
    let tag = '';
    // A few pupils have not been given their card yet.
    if (random.chance(0.97)) {
      do tag = cardCode(random);
      while (tags.has(tag));
      tags.add(tag);
    }
    drafts.push({
      year: y.year,
      plan: {
        nom: last.latin,
        prenom: first.latin,
        nomarab: last.arabic,
        prenomarab: first.arabic,
        sex,
        birthdate,
        email: random.chance(0.25) ? `${ascii(first.latin)}.${ascii(last.latin)}${random.int(1, 99)}@gmail.com` : '',
        phone1: phoneNumber(random),
        phone2: random.chance(0.4) ? phoneNumber(random) : '',
        address: `${random.int(1, 120)}, ${random.pick(ADDRESSES)}`,
        fatherswork: random.chance(0.85) ? random.pick(JOBS) : '',
        motherswork: random.chance(0.6) ? random.pick(JOBS) : 'Femme au foyer',
        tag,
        sante: random.chance(0.95) ? 'جيدة' : random.pick(['Asthme', 'Allergie aux arachides', 'Diabète', 'Porte des lunettes']),
        waiveSchoolFees: random.chance(0.02),
        groups: [],
      },
    });
  }
  return drafts;
}

/** The courses each student asks for, most wanted first; the first is never an individual course. */
function planWishes(random: Random, years: string[], courses: PlannedCourse[]): number[][] {
  const kindWeight: Record<CoursKind, number> = { regular: 1, revision: 0.4, individuel: 0.08, subscription: 0.3 };
  return years.map((year) => {
    // Primary pupils are kept out of subscription courses, which belong to no school year.
    const ageOk = YEARS.find((y) => y.year === year)!.level !== 'primaire';
    const eligible = courses.flatMap((c, i) => (c.year === year || (c.kind === 'subscription' && ageOk) ? [i] : []));
    // A regular Mathématiques course weighs 1 × 5 = 5, an individual one 0.08 × 5 = 0.4.
    const weightOf = (i: number) => kindWeight[courses[i].kind] * (SUBJECT_WEIGHT[courses[i].subject] ?? 1);
    const wanted = random.weighted([1, 2, 3, 4], [30, 35, 25, 10]);
    const chosen: number[] = [];
    let left = eligible.filter((i) => courses[i].kind !== 'individuel');
    // When the student's year has nothing suitable, a regular or subscription course of another
    // year serves as the first choice.
    if (left.length === 0) left = courses.flatMap((c, i) => (c.kind === 'subscription' || c.kind === 'regular' ? [i] : []));
    while (chosen.length < wanted && left.length > 0) {
      const pick = random.weighted(left, left.map(weightOf));
      chosen.push(pick);
      // After the first choice individual courses come into play. A student who needed the
      // fallback above also returns to the courses of their own year here, which may be none.
      if (chosen.length === 1) left = eligible;
      // Removing chosen courses keeps a student from joining two groups of the same course, and
      // ends the loop when fewer courses exist than wanted.
      left = left.filter((i) => !chosen.includes(i));
    }
    return chosen;
  });
}

/**
 * Groups per course follow the demand, so that groups stay of similar size; slots are drawn so
 * that no room and no teacher holds two groups at once.
 */
function planGroups(
  random: Random,
  courses: PlannedCourse[],
  wishes: number[][],
  groupCount: number,
  roomCount: number,
  yearStart: LocalDateTime,
  referenceDate: LocalDateTime,
  weeks: number,
): PlannedGroup[] {
  const demand = courses.map(() => 0);
  for (const list of wishes) for (const c of list) demand[c] += 1;
  // Individual courses open one group per request, at least one and at most two; the others start
  // with one and grow from the spare groups.
  const counts = courses.map((c, i) => (c.kind === 'individuel' ? Math.min(2, Math.max(1, demand[i])) : 1));
  const spare = groupCount - counts.reduce((a, b) => a + b, 0);
  const shared = courses.flatMap((c, i) => (c.kind === 'individuel' ? [] : [i]));
  const totalDemand = shared.reduce((sum, i) => sum + demand[i], 0);
  if (spare > 0 && shared.length > 0) {
    // Largest remainder: each course gets its share of the spare groups.
    const quotas = shared.map((i) => ({ i, q: totalDemand === 0 ? spare / shared.length : (spare * demand[i]) / totalDemand }));
    // With 10 spare groups and demands of 5, 3 and 1 the quotas are 5.56, 3.33 and 1.11. Rounding
    // down hands out 9, and the tenth goes to the first course, which has the largest fraction.
    for (const { i, q } of quotas) counts[i] += Math.floor(q);
    let rest = spare - quotas.reduce((sum, { q }) => sum + Math.floor(q), 0);
    for (const { i } of [...quotas].sort((a, b) => (b.q % 1) - (a.q % 1) || a.i - b.i)) {
      if (rest <= 0) break;
      counts[i] += 1;
      rest -= 1;
    }
  }

  // Keys join a room or teacher index with the day and start time. Equal keys are enough to detect
  // a clash because the slots come from one fixed grid.
  const roomBusy = new Set<string>();
  const teacherBusy = new Set<string>();
  const groups: PlannedGroup[] = [];
  for (const [ci, course] of courses.entries()) {
    for (let k = 0; k < counts[ci]; k += 1) {
      const slotCount = course.nombreSeance >= 8 ? 2 : 1;
      const slots: PlannedSlot[] = [];
      let room = random.int(0, roomCount - 1);
      const days = random.shuffled([1, 2, 3, 4, 5, 6, 7]);
      for (const day of days) {
        // At most one slot is taken per day, so a group meeting twice a week does so on two
        // different days.
        if (slots.length === slotCount) break;
        const starts = random.shuffled(SLOT_STARTS);
        for (const start of starts) {
          const key = `${day}|${start.hour}:${start.minute}`;
          if (teacherBusy.has(`${course.teacher}|${key}`)) continue;
          // The group's room is kept when free; otherwise the first free room is taken.
          let chosenRoom = -1;
          // Searches in a ring from the preferred room: with 12 rooms and room 10 the order is 10,
          // 11, 0, 1 and so on.
          for (let r = 0; r < roomCount; r += 1) {
            const candidate = (room + r) % roomCount;
            if (!roomBusy.has(`${candidate}|${key}`)) {
              chosenRoom = candidate;
              break;
            }
          }
          if (chosenRoom < 0) continue;
          // The first slot settles the room. Later slots must be free in that same room, or the
          // next start time is tried.
          if (slots.length === 0) room = chosenRoom;
          else if (chosenRoom !== room) continue;
          roomBusy.add(`${room}|${key}`);
          teacherBusy.add(`${course.teacher}|${key}`);
          slots.push({ dayIndex: day, start, end: addMinutes(start, SLOT_MINUTES) });
          break;
        }
      }
      // Revision courses run in the last weeks before the exams. Groups open over the first weeks
      // of their course, so that their months do not all end on the same day.
      const opening = course.kind === 'revision' ? referenceDate.add({ days: -7 * Math.min(weeks, 10) }) : yearStart;
      // The start is up to 20 days after the opening, less for a short year so that two weeks
      // remain: 4 weeks allow 0 to 14 days, 2 weeks none.
      const start = opening.add({ days: random.int(0, Math.min(20, Math.max(0, 7 * weeks - 14))) });
      // Read before the push, the length is the index the new group is about to get.
      course.groups.push(groups.length);
      groups.push({
        course: ci,
        name: `Groupe ${k + 1}`,
        room,
        slots,
        profPercent: course.kind === 'subscription' ? 0 : random.pick([40, 50, 50, 60]),
        start,
        members: [],
        lastMonth: 0,
      });
    }
  }
  return groups;
}

function enrol(
  random: Random,
  groups: PlannedGroup[],
  courses: PlannedCourse[],
  wishes: number[][],
  students: StudentDraft[],
  cutoff: LocalDateTime,
): void {
  for (const [si, list] of wishes.entries()) {
    for (const ci of list) {
      const course = courses[ci];
      // An individual group takes one student. When they are all taken the wish is dropped, so a
      // student can end with fewer groups than wishes.
      const candidates = course.groups.filter((g) => course.kind !== 'individuel' || groups[g].members.length === 0);
      if (candidates.length === 0) continue;
      const fewest = Math.min(...candidates.map((g) => groups[g].members.length));
      // The least filled group wins and the lowest index settles a tie, which keeps the groups of
      // a course level.
      const gi = candidates.find((g) => groups[g].members.length === fewest)!;
      const group = groups[gi];
      // Most pupils start with the group; the others join during the year.
      const lastJoin = Math.max(0, Math.floor(cutoff.dateOnly().add({ days: -14 }).minutesSince(group.start) / 1440));
      // Late joiners arrive at least 14 days before the cutoff day, so a group that started 100
      // days before it gives a join day from 1 to 86. A group younger than that has everyone from
      // its start.
      const joined = random.chance(0.75) || lastJoin === 0 ? group.start : group.start.add({ days: random.int(1, lastJoin) });
      // One roll covers the three waiver types at 1% each. Other kinds take the value 1, which
      // matches none of them and uses no draw.
      const waiverRoll = course.kind === 'regular' ? random.next() : 1;
      const waiver =
        waiverRoll < 0.01
          ? { teacher: true, school: true }
          : waiverRoll < 0.02
            ? { teacher: true, school: false }
            : waiverRoll < 0.03
              ? { teacher: false, school: true }
              : undefined;
      group.members.push({
        student: si,
        joined,
        waiver,
        services: course.extraServices.filter(() => random.chance(0.5)).map((s) => s.id),
      });
      students[si].plan.groups.push(gi);
    }
  }
}

interface GroupYear {
  sessions: PlannedSession[];
  payments: PlannedPayment[];
  unpaidStudents: Set<number>;
  lastMonth: number;
}

/**
 * The sessions of one group from its first day up to the cutoff, with each member's status, and
 * the payments behind those statuses: a paid month (or a period covering the day for a
 * subscription) gives present or absent, an unpaid one unpaid-present or unpaid-absent.
 */
function planGroupYear(
  random: Random,
  index: number,
  group: PlannedGroup,
  course: PlannedCourse,
  cutoff: LocalDateTime,
  parentKeyOf: ReadonlyMap<number, { key: number; date: LocalDateTime }>,
): GroupYear {
  const result: GroupYear = { sessions: [], payments: [], unpaidStudents: new Set(), lastMonth: 0 };
  // Nothing is drawn for an empty group, and its lastMonth stays 0.
  if (group.members.length === 0) return result;
  const occurrences = occurrencesOf(group, cutoff);
  const n = Math.max(1, course.nombreSeance);
  const subscription = course.kind === 'subscription';
  // Revision courses and full waivers count as paid, so these members are never marked unpaid and
  // create no payment.
  const free = (m: PlannedMembership) => course.kind === 'revision' || (m.waiver?.teacher === true && m.waiver.school === true);
  const presentRate = 0.88;

  // Subscription periods run month by month from the day the student joined.
  const periods = new Map<number, { start: LocalDateTime; paid: boolean }[]>();
  if (subscription) {
    for (const m of group.members) {
      const list: { start: LocalDateTime; paid: boolean }[] = [];
      for (let k = 0; ; k += 1) {
        // Each period is counted from the join date, not from the previous period. The month
        // passed can exceed 12, and the carry is left to LocalDateTime.of.
        const start = LocalDateTime.of(m.joined.year, m.joined.month + k, m.joined.day);
        if (!start.isBefore(cutoff)) break;
        // The period still running at the cutoff is paid less often than the past ones, 0.88
        // against 0.96, so that some debts are recent.
        const current = !SubscriptionAccounting.periodEnd(start).isBefore(cutoff);
        list.push({ start, paid: random.chance(current ? 0.88 : 0.96) });
      }
      periods.set(m.student, list);
    }
  }

  // Regular months: month k holds sessions k·n to k·n + n − 1 of the group.
  const monthPaid = new Map<string, boolean>();
  // Ten sessions at 4 a month give ceil(2.5) = 3. A group with no session yet still stands in
  // month 1.
  const lastMonth = subscription ? 1 : Math.max(1, Math.ceil(occurrences.length / n));
  const consumed = new Map<string, number>();
  // For a late joiner this is the first session after joining, not the first of the group's month;
  // the payment date is built from it.
  const firstDayInMonth = new Map<string, LocalDateTime>();
  const counters = new Map<string, number>();

  for (const [k, occurrence] of occurrences.entries()) {
    // With 4 sessions a month, indexes 0 to 3 are month 1 and index 4 opens month 2. The count
    // follows the group, so a late joiner may enter in the middle of a month.
    const month = subscription ? 1 : Math.floor(k / n) + 1;
    const entries: PlannedEntry[] = [];
    for (const m of group.members) {
      if (occurrence.start.isBefore(m.joined)) continue;
      let paid: boolean;
      const key = `${m.student}|${month}`;
      if (free(m)) paid = true;
      else if (subscription) paid = periods.get(m.student)!.some((p) => p.paid && SubscriptionAccounting.covers(p.start, occurrence.start));
      else {
        // Payment is decided once per student and month and then reused; drawing it at each
        // session would mix paid and unpaid statuses within one month.
        if (!monthPaid.has(key)) {
          monthPaid.set(key, random.chance(month === lastMonth ? 0.88 : 0.97));
          firstDayInMonth.set(key, occurrence.start.dateOnly());
        }
        paid = monthPaid.get(key)!;
      }
      if (!paid) result.unpaidStudents.add(m.student);
      const attended = random.chance(presentRate);
      const status: AttendanceStatus = paid ? (attended ? 'present' : 'absent') : attended ? 'nonPaye' : 'absNP';
      // Counts absences too: a missed session uses up a paid one.
      if (paid && !free(m) && !subscription) consumed.set(key, (consumed.get(key) ?? 0) + 1);
      // The sheet's numbering: 0 at a student's first session of the month, then on from the
      // previous number, starting again at 1 after the month's N sessions.
      const previous = counters.get(key);
      // With N = 4 a regular month reads 0, 1, 2, 3. A subscription keeps one key throughout, so
      // there it reads 0, 1, 2 and on to N, then 1 again.
      const numero = previous === undefined ? 0 : (previous < n ? previous : 0) + 1;
      counters.set(key, numero);
      entries.push({ student: m.student, status, numero });
    }
    // The sheet records a session when the staff member confirms it, a few minutes into the slot.
    const date = occurrence.start.add({ minutes: 5 });
    // A session before anyone has joined is left out, but its index still counts towards the
    // group's months.
    if (entries.length > 0) result.sessions.push({ group: index, date, end: occurrence.end, month, entries });
  }
  result.lastMonth = lastMonth;

  // Puts a payment between 09:00 and 17:00 of the given day.
  const paymentTime = (day: LocalDateTime) => day.add({ hours: 9, minutes: random.int(0, 8 * 60) });
  if (subscription) {
    for (const m of group.members) {
      for (const p of periods.get(m.student)!) {
        if (!p.paid || free(m)) continue;
        result.payments.push({ student: m.student, group: index, date: paymentTime(p.start), month: 1, sessionsLeft: n, services: m.services });
      }
    }
  } else if (course.kind !== 'revision') {
    // Holds paying members of courses that run by the month, since free members skip the draw that
    // fills it.
    for (const [key, paid] of monthPaid) {
      if (!paid) continue;
      const [student, month] = key.split('|').map(Number);
      const m = group.members.find((x) => x.student === student)!;
      if (free(m)) continue;
      const firstDay = firstDayInMonth.get(key)!;
      // A family paying several courses at once came once, before the first of them started.
      const family = month === 1 && m.joined.equals(group.start) ? parentKeyOf.get(student) : undefined;
      // Without a family visit, payment comes up to two days before the first session of the
      // month, but not before the day the student joined.
      const date = family ? family.date : paymentTime(laterOf(firstDay.add({ days: -random.int(0, 2) }), m.joined));
      // With 8 sessions a month and 5 used by the cutoff, 3 are left; a late joiner has used fewer
      // and keeps more.
      const sessionsLeft = Math.max(0, n - (consumed.get(key) ?? 0));
      result.payments.push({ student, group: index, date, month, sessionsLeft, services: [], parentPayment: family?.key });
    }
  }
  return result;
}

/** Each weekly slot of the group placed on every day from the group's start up to the cutoff. */
function occurrencesOf(group: PlannedGroup, cutoff: LocalDateTime): { start: LocalDateTime; end: LocalDateTime }[] {
  const list: { start: LocalDateTime; end: LocalDateTime }[] = [];
  for (let day = group.start; day.isBefore(cutoff); day = day.add({ days: 1 })) {
    for (const slot of group.slots) {
      if (slot.dayIndex !== day.weekday) continue;
      const start = day.with({ hour: slot.start.hour, minute: slot.start.minute });
      // Start time alone decides: with the cutoff at 14:00, a 13:00 session is included although
      // it ends at 14:30, and one at 14:30 is not.
      if (start.isBefore(cutoff)) list.push({ start, end: day.with({ hour: slot.end.hour, minute: slot.end.minute }) });
    }
  }
  return list.sort((a, b) => a.start.compareTo(b.start));
}

function laterOf(a: LocalDateTime, b: LocalDateTime): LocalDateTime {
  return a.isAfter(b) ? a : b;
}

function addMinutes(t: TimeOfDay, minutes: number): TimeOfDay {
  const total = t.hour * 60 + t.minute + minutes;
  // 17:30 plus 90 minutes is 1140 minutes, which gives 19:00. A time past midnight wraps to the
  // next day's hour without recording the change of day.
  return { hour: Math.floor(total / 60) % 24, minute: total % 60 };
}

function phoneNumber(random: Random): string {
  return `0${random.pick(['5', '6', '7'])}${random.digits(8)}`;
}

/** Eight hexadecimal digits, as the card reader gives them, with at least one letter. */
function cardCode(random: Random): string {
  // A code of decimal digits alone, such as 12345678, is thrown away and drawn again; small values
  // are padded, so 4F becomes 0000004F.
  for (;;) {
    const code = random.nextUint32().toString(16).toUpperCase().padStart(8, '0');
    if (/[A-F]/.test(code)) return code;
  }
}

/**
 * Decomposing comes first so that é splits into e and a mark and keeps its letter; otherwise the
 * last filter would delete it whole. Spaces and hyphens go as well.
 */
function ascii(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();
}
