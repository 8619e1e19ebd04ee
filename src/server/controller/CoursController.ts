import { Cours } from '../../model/Cours';
import type { Level } from '../../model/enums';
import { Group } from '../../model/Group';
import type { DateTimeRange } from '../../model/LocalDateTime';
import { type ColumnMap, requiredInt } from '../../model/read';
import type { Student } from '../../model/Student';
import type { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import type { Teacher } from '../../model/Teacher';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad, wholeListLoad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { type FieldChanges, applyFieldChanges } from '../services/FieldChanges';
import {
  ROSTER_STUDENT_COLUMNS,
  buildCourse,
  integerColumn,
  isInteger,
  normalizeGroupMap,
  parseIntList,
  rosterOf,
  studentsById,
  teachersById,
} from './batchRows';
import { readCoursWithoutGroups, readGroups } from './linkedRecords';
import { TeacherController } from './TeacherController';

/**
 * What one catalogue load read. The browser keeps the lists of the last loaded courses, groups and
 * teachers and refreshes them from this; `groups` and `teachers` are absent when no course was
 * found, and the browser then keeps the groups and teachers it had.
 */
export interface CoursCatalogue {
  cours: Cours[];
  /** Every group of the catalogue, course after course. */
  groups?: Group[];
  /** Every teacher read, in row order. */
  teachers?: Teacher[];
}

/**
 * The fields of a course that its form edits after creation. Its creation time, subject and days
 * stay as created, and its groups are edited as groups.
 */
export interface CoursOwnFields {
  name: string;
  teacherId: number;
  isRepeat: boolean;
  level: Level;
  year: string;
  price: number;
  nombreSeance: number;
  isRevision: boolean;
  isIndividuel: boolean;
  isSubscription: boolean;
  teacherPayPerStudent: number;
  extraServices: SubscriptionExtraService[];
}

/** A new course as its form sends it: its own fields, its subject and its days. */
export interface NewCoursFields extends CoursOwnFields {
  subjectId: number;
  daysWeek: DateTimeRange[];
}

/** A `groups` row of the catalogue load waiting for its students. */
interface _PendingGroup {
  coursId: number;
  row: ColumnMap;
  studentIds: number[];
}

/** Screens that open together share one catalogue read; it is forgotten once it settles, so nothing is cached. */
let catalogueInFlight: Promise<CoursCatalogue> | undefined;

/** The repository of the `cours` table, and the catalogue load. */
export class CoursController {
  private constructor() {}

  /**
   * Every course of the catalogue, or only the regular ones when `isRevision` is false. Each caller
   * gets a list of its own holding the same records as every other caller of one load.
   */
  static async getAllCours(options: { isRevision?: false } = {}): Promise<Cours[]> {
    const { cours } = await CoursController.sharedCatalogue();
    return options.isRevision === false ? cours.filter((c) => c.isRegular) : [...cours];
  }

  /** The catalogue load in flight, or a new one when none is; for callers that also refresh the browser's lists. */
  static sharedCatalogue(): Promise<CoursCatalogue> {
    catalogueInFlight ??= CoursController._loadAllCoursBatched().finally(() => {
      catalogueInFlight = undefined;
    });
    return catalogueInFlight;
  }

  /**
   * One course with its teacher; with `groupInit`, without its groups, else with each group loaded
   * on its own (which loads its own copy of this course, without groups). A missing teacher row fails.
   */
  static async getCoursById(id: number, options: { groupInit?: boolean } = {}): Promise<Cours | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const read = await readCoursWithoutGroups(db, id);
    if (!read || options.groupInit === true) return read?.cours;
    const groupIds = (await runStatement(db, 'SELECT id FROM groups WHERE cours_id = @cours_id', { cours_id: id })).map((row) => requiredInt(row, 'id'));
    return Cours.fromMap(read.row, read.cours.teacher, await readGroups(db, groupIds));
  }

  /** Inserts the course's row alone (its groups are the caller's) and stores the new id on the record. */
  static async insertCours(cours: Cours, db?: Queryable): Promise<number> {
    const [row] = await runStatement(
      db ?? (await DatabaseConnection.instance.connect()),
      `INSERT INTO cours (name, teacher_id, is_repeat, level, year, created_at, subject, price, nombre_seance, days_week,
         is_revision, is_individuel, is_subscription, teacher_pay_per_student, extra_services)
       VALUES (@name, @teacher_id, @is_repeat, @level, @year, @created_at, @subject, @price, @nombre_seance, @days_week,
         @is_revision, @is_individuel, @is_subscription, @teacher_pay_per_student, CAST(@extra_services AS jsonb))
       RETURNING id`,
      cours.toMap(),
    );
    cours.id = requiredInt(row, 'id');
    return cours.id;
  }

  /**
   * Rewrites the course's columns; its creation time, subject and days stay as stored, and its
   * groups keep the teacher stamped when each was created.
   */
  static async updateCours(cours: Cours, db?: Queryable): Promise<void> {
    await runCommand(
      db ?? (await DatabaseConnection.instance.connect()),
      `UPDATE cours SET name = @name, teacher_id = @teacher_id, is_repeat = @is_repeat, level = @level, year = @year,
         price = @price, nombre_seance = @nombre_seance, is_revision = @is_revision, is_individuel = @is_individuel,
         is_subscription = @is_subscription, teacher_pay_per_student = @teacher_pay_per_student,
         extra_services = CAST(@extra_services AS jsonb)
       WHERE id = @id`,
      { ...cours.toMap(), id: cours.id ?? null },
    );
  }

  /** Applies a form's changes to the course's own fields on the locked row; its groups stay as stored. */
  static async updateCoursFields(coursId: number, changes: FieldChanges<CoursOwnFields>): Promise<Cours> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const [row] = await runStatement(tx, 'SELECT * FROM cours WHERE id = @id FOR UPDATE', { id: coursId });
      if (!row) throw new UnknownRowError('course', coursId);
      const cours = Cours.fromMap(row, await teacherOf(requiredInt(row, 'teacher_id')), []);
      const next = applyFieldChanges(ownFieldsOf(cours), changes);
      const { teacherId, ...values } = next;
      if (teacherId !== cours.teacher.id) cours.teacher = await teacherOf(teacherId);
      Object.assign(cours, values);
      await CoursController.updateCours(cours, tx);
    });
    return storedCours(coursId);
  }

  /**
   * The catalogue in at most four set statements (courses, teachers, their groups, the groups'
   * students), built in memory. Rows that do not read are left out; a failed statement fails the load.
   */
  static async _loadAllCoursBatched(): Promise<CoursCatalogue> {
    return wholeListLoad(async (db) => {
      const coursRows = await runStatement(db, 'SELECT * FROM cours');
      if (coursRows.length === 0) return { cours: [] };
      const teachers = teachersById(await runStatement(db, 'SELECT * FROM teachers'));
      const groupsByCours = await catalogueGroups(db, integerColumn(coursRows, 'id'));
      const groupsOf = (row: ColumnMap) => (isInteger(row['id']) ? groupsByCours.get(row['id']) : undefined) ?? [];
      const cours = readRowsSkippingBad(coursRows, (row) => buildCourse(row, teachers, groupsOf(row)));
      // The browser keeps the lists of courses, groups and teachers; it refreshes them from this result.
      return { cours, groups: cours.flatMap((c) => c.groups), teachers: [...teachers.values()] };
    });
  }
}

function ownFieldsOf(cours: Cours): CoursOwnFields {
  return {
    name: cours.name,
    teacherId: cours.teacher.id as number,
    isRepeat: cours.isRepeat,
    level: cours.level,
    year: cours.year,
    price: cours.price,
    nombreSeance: cours.nombreSeance,
    isRevision: cours.isRevision,
    isIndividuel: cours.isIndividuel,
    isSubscription: cours.isSubscription,
    teacherPayPerStudent: cours.teacherPayPerStudent,
    extraServices: cours.extraServices,
  };
}

async function teacherOf(teacherId: number): Promise<Teacher> {
  const teacher = await TeacherController.getTeacherById(teacherId);
  if (!teacher) throw new UnknownRowError('teacher', teacherId);
  return teacher;
}

/** The course as stored now, with its groups, for the answer of a write. */
async function storedCours(coursId: number): Promise<Cours> {
  const cours = await CoursController.getCoursById(coursId);
  if (!cours) throw new UnknownRowError('course', coursId);
  return cours;
}

/** The catalogue's groups by course id, each with its roster and neither course nor sessions. */
async function catalogueGroups(db: Queryable, coursIds: readonly number[]): Promise<Map<number, Group[]>> {
  const groupsByCours = new Map<number, Group[]>(coursIds.map((id) => [id, []]));
  const idList = sqlIdList(coursIds);
  if (!idList) return groupsByCours;
  const pending: _PendingGroup[] = [];
  for (const raw of await runStatement(db, `SELECT * FROM groups WHERE cours_id IN (${idList})`)) {
    const row = normalizeGroupMap(raw);
    if (isInteger(row['cours_id'])) pending.push({ coursId: row['cours_id'], row, studentIds: parseIntList(row['students']) });
  }
  const students = await catalogueStudents(
    db,
    pending.flatMap((p) => p.studentIds),
  );
  for (const { coursId, row, studentIds } of pending) {
    try {
      groupsByCours.get(coursId)?.push(Group.fromMap(row, undefined, rosterOf(studentIds, students)));
    } catch {
      // An unreadable group is left out of its course.
    }
  }
  return groupsByCours;
}

async function catalogueStudents(db: Queryable, ids: readonly number[]): Promise<Map<number, Student>> {
  const idList = sqlIdList([...new Set(ids)]);
  if (!idList) return new Map();
  return studentsById(await runStatement(db, `SELECT ${ROSTER_STUDENT_COLUMNS} FROM students WHERE id IN (${idList})`));
}
