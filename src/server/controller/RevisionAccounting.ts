import type { Admin } from '../../model/Admin';
import type { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { FROM_REVISION, GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { intOr } from '../../model/read';
import type { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { ArgumentError } from '../services/callerErrors';
import { RosterWrites } from '../services/RosterWrites';
import { changePrepaidSessions } from '../services/SessionWrites';
import { storedCours, storedGroup, storedSession, storedStudent } from '../services/storedRows';
import { CoursController } from './CoursController';
import { GroupController } from './GroupController';
import { INSERT_SESSION, newSessionParameters, syncInsideSchool } from './GroupeAttendanceController';

/** The remarks of every entry copied from a revision session into a regular group. */

/** The target regular group of a revision copy and the entries of its new session. */
interface _CourseSeanceDraft {
  group: Group;
  entries: StudentAttendance[];
}

/**
 * A revision course belongs with the regular courses of the same teacher, subject, level and year.
 * Their students attend it against the prepaid sessions of their regular group; guests pay for the
 * revision course itself.
 */
export class RevisionAccounting {
  static matchesRegularCourse(revision: Cours, candidate: Cours): boolean {
    return (
      candidate.isRegular &&
      revision.teacher.id !== undefined &&
      revision.teacher.id === candidate.teacher.id &&
      sameSubject(revision, candidate) &&
      revision.level === candidate.level &&
      revision.year === candidate.year
    );
  }

  /** The groups of the matching regular courses, each linked to its course. */
  static async findMatchingRegularGroups(revision: Cours): Promise<Group[]> {
    const groups: Group[] = [];
    for (const course of await CoursController.getAllCours({ isRevision: false })) {
      if (!RevisionAccounting.matchesRegularCourse(revision, course)) continue;
      // The catalogue's group records are shared with every caller of the same load, who expect
      // them without a course link; the link goes on a copy.
      for (const group of course.groups) groups.push(new Group({ ...group, course: group.course ?? course }));
    }
    return groups;
  }

  /** The students of the matching groups not yet in the revision group, each once, by name. */
  static async getEligibleStudentsForRevision(revisionGroup: Group): Promise<Student[]> {
    if (!revisionGroup.course) return [];
    const matching = await RevisionAccounting.findMatchingRegularGroups(revisionGroup.course);
    const taken = new Set(revisionGroup.students.map((s) => s.id));
    const eligible: Student[] = [];
    for (const group of matching) {
      if (group.id === revisionGroup.id) continue;
      for (const student of group.students) {
        if (student.id === undefined || taken.has(student.id)) continue;
        taken.add(student.id);
        eligible.push(student);
      }
    }
    // Plain character-code order, the same on every machine whatever its locale.
    return eligible.sort((a, b) => compareCodeUnits(nameKey(a), nameKey(b)));
  }

  /**
   * Enrols every eligible student, each through the roster operation on the stored rows (the group's
   * roster and the student's group ids), so a roster change made meanwhile is kept. The record's
   * roster gets them too. With `tx`, all of them inside the caller's transaction (which may have
   * just written the group); without, each in a transaction of its own.
   */
  static async enrollMatchingCourseStudents(revisionGroup: Group, tx?: Queryable): Promise<number> {
    const groupId = revisionGroup.id;
    if (groupId === undefined) return 0;
    const eligible = await RevisionAccounting.getEligibleStudentsForRevision(revisionGroup);
    for (const student of eligible) {
      const studentId = student.id as number;
      await (tx ? GroupController.enrolStudent(tx, groupId, studentId) : RosterWrites.addStudentToRoster(groupId, studentId));
      revisionGroup.students.push(student);
    }
    return eligible.length;
  }

  /** The enrolment of each of the revision's groups, on the caller's transaction when given; the number enrolled, over all its groups. */
  static async enrollMatchingCourseStudentsIntoRevision(revision: Cours, tx?: Queryable): Promise<number> {
    let added = 0;
    for (const group of revision.groups) added += await RevisionAccounting.enrollMatchingCourseStudents(group, tx);
    return added;
  }

  /** The first of the student's groups, in the order loaded, that follows a matching regular course. */
  static async findMatchingCourseGroup(revisionGroup: Group, student: Student): Promise<Group | undefined> {
    const revision = revisionGroup.course;
    if (student.id === undefined || !revision) return undefined;
    const groups = await GroupController.getAllGroupsOfStudent(student.id);
    return groups.find((g) => g.id !== revisionGroup.id && g.course !== undefined && RevisionAccounting.matchesRegularCourse(revision, g.course));
  }

  /**
   * Guests use up the revision group's own prepaid sessions; the school's students use those of
   * their regular group, and without one they may always attend.
   */
  static async remainingCourseSeancesForRevisionStudent(revisionGroup: Group, student: Student): Promise<number> {
    if (student.isGuest) return student.seanceReste(revisionGroup);
    const regular = await RevisionAccounting.findMatchingCourseGroup(revisionGroup, student);
    return regular ? student.seanceReste(regular) : 1;
  }

  static isFromRevision(session: GroupeAttendance): boolean {
    return session.isFromRevision;
  }

  /**
   * Copies a new revision session into the students' regular groups, one new session per group,
   * where it counts as held and consumes a prepaid session of each enrolled student; all the
   * copies in one transaction, written by `author`.
   */
  static async addCourseSeancesFromRevision(date: LocalDateTime, entries: StudentAttendance[], revisionGroup: Group, author: Admin): Promise<void> {
    const targets = await RevisionAccounting.copyTargets(
      revisionGroup,
      entries.map((e) => e.student),
    );
    const db = await DatabaseConnection.instance.connect();
    const copies = await db.transaction(async (tx) => {
      const months = await RevisionAccounting.holdCopyGroups(tx, targets);
      return RevisionAccounting.writeCourseSeances(tx, date, entries, targets, months, author);
    });
    for (const copy of copies) await syncInsideSchool(copy);
  }

  /** The regular group that each school student's revision attendance is copied into, by student id; guests have none. */
  static async copyTargets(revisionGroup: Group, students: readonly Student[]): Promise<Map<number, Group>> {
    const targets = new Map<number, Group>();
    for (const student of students) {
      if (student.isGuest || student.id === undefined) continue;
      const group = await RevisionAccounting.findMatchingCourseGroup(revisionGroup, student);
      if (group?.id !== undefined) targets.set(student.id, group);
    }
    return targets;
  }

  /**
   * Locks the rows of the target groups, in id order, inside the caller's transaction, and gives
   * the month each copy goes in (the group's last month, 1 when that is 0); a group deleted
   * meanwhile gets no copy. The caller locks them before any session, as every write does.
   */
  static async holdCopyGroups(tx: Queryable, targets: ReadonlyMap<number, Group>): Promise<Map<number, number>> {
    const months = new Map<number, number>();
    const ids = [...new Set([...targets.values()].map((g) => g.id!))].sort((a, b) => a - b);
    for (const id of ids) {
      const row = await GroupController.readGroupRow(tx, id, { forUpdate: true });
      if (!row) continue;
      const lastMonth = intOr(row, 'last_month', 0);
      months.set(id, lastMonth === 0 ? 1 : lastMonth);
    }
    return months;
  }

  /** Writes the copies of the held groups and uses up their prepaid sessions, inside the caller's transaction; gives the copies. */
  static async writeCourseSeances(
    tx: Queryable,
    date: LocalDateTime,
    entries: readonly StudentAttendance[],
    targets: ReadonlyMap<number, Group>,
    months: ReadonlyMap<number, number>,
    author: Admin,
  ): Promise<GroupeAttendance[]> {
    const now = LocalDateTime.now();
    const drafts = new Map<number, _CourseSeanceDraft>();
    for (const entry of entries) {
      const group = entry.student.id === undefined ? undefined : targets.get(entry.student.id);
      if (group?.id === undefined || !months.has(group.id)) continue;
      const copy = new StudentAttendance({
        date,
        student: entry.student,
        status: entry.status,
        numero: entry.numero,
        createdBy: author,
        createdAt: now,
        updatedAt: now,
        remarks: FROM_REVISION,
      });
      const draft = drafts.get(group.id) ?? { group, entries: [] };
      drafts.set(group.id, draft);
      draft.entries.push(copy);
    }
    const copies: GroupeAttendance[] = [];
    for (const [groupeId, { entries: copied }] of drafts) {
      const month = months.get(groupeId)!;
      const session = new GroupeAttendance({ groupeId, month, date, studentAttendances: copied, createdBy: author, createdAt: now, updatedAt: now });
      const [row] = await runStatement(tx, `${INSERT_SESSION} RETURNING *`, newSessionParameters(session));
      copies.push(GroupeAttendance.fromMap(row));
      await consumePrepaidSessions(tx, groupeId, month, copied);
    }
    return copies;
  }
}

/**
 * The same operations named by ids, for callers that hold no records of their own (the RPC): each
 * works on the stored rows. A group or course that is not a revision one is refused, since
 * matching it would pull in the students of the regular courses alike.
 */
export class RevisionAccountingById {
  static async getEligibleStudentsForRevision(revisionGroupId: number): Promise<Student[]> {
    return RevisionAccounting.getEligibleStudentsForRevision(revisionOnly(await storedGroup(revisionGroupId)));
  }

  static async enrollMatchingCourseStudents(revisionGroupId: number): Promise<number> {
    return RevisionAccounting.enrollMatchingCourseStudents(revisionOnly(await storedGroup(revisionGroupId)));
  }

  static async enrollMatchingCourseStudentsIntoRevision(revisionCoursId: number): Promise<number> {
    const course = await storedCours(revisionCoursId);
    if (!course.isRevision) throw new ArgumentError({ code: 'notRevision' }, 'revisionCoursId');
    return RevisionAccounting.enrollMatchingCourseStudentsIntoRevision(course);
  }

  static async remainingCourseSeancesForRevisionStudent(revisionGroupId: number, studentId: number): Promise<number> {
    const group = revisionOnly(await storedGroup(revisionGroupId));
    const student = await storedStudent(studentId);
    return RevisionAccounting.remainingCourseSeancesForRevisionStudent(group, student);
  }

  static async isFromRevision(sessionId: number): Promise<boolean> {
    return RevisionAccounting.isFromRevision(await storedSession(sessionId));
  }

  /** Copies the stored revision session, with its date and entries, into the students' regular groups, written by `author`. */
  static async addCourseSeancesFromRevision(revisionSessionId: number, author: Admin): Promise<void> {
    const session = await storedSession(revisionSessionId);
    const group = revisionOnly(await storedGroup(session.groupeId));
    await RevisionAccounting.addCourseSeancesFromRevision(session.date, session.studentAttendances, group, author);
  }
}

/** The group itself when its course is a revision one; any other is refused. */
function revisionOnly(group: Group): Group {
  if (!group.course?.isRevision) throw new ArgumentError({ code: 'notRevision' }, 'revisionGroupId');
  return group;
}

/** Subject ids decide when both courses have one; otherwise the trimmed names do. */
function sameSubject(a: Cours, b: Cours): boolean {
  if (a.subject.id !== undefined && b.subject.id !== undefined) return a.subject.id === b.subject.id;
  return a.subject.name.trim() === b.subject.name.trim();
}

function nameKey(student: Student): string {
  return `${student.nom} ${student.prenom}`.trim().toLowerCase();
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Each copied entry of an enrolled student uses up one prepaid session of that month, if any is left. */
async function consumePrepaidSessions(tx: Queryable, groupId: number, month: number, entries: readonly StudentAttendance[]): Promise<void> {
  for (const entry of entries) {
    if (entry.status === 'nonInscrit' || entry.student.id === undefined) continue;
    await changePrepaidSessions(tx, { groupId, month, studentId: entry.student.id }, -1, { keepAtLeastZero: true });
  }
}
