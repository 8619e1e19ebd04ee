import { Cours } from '../../model/Cours';
import type { Level } from '../../model/enums';
import { Group } from '../../model/Group';
import type { DateTimeRange } from '../../model/LocalDateTime';
import { type ColumnMap, requiredInt } from '../../model/read';
import { ScheduleAvailability } from '../../model/ScheduleAvailability';
import type { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import type { Teacher } from '../../model/Teacher';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad, wholeListLoad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { ArgumentError, UnknownRowError } from '../services/callerErrors';
import { type FieldChanges, applyFieldChanges } from '../services/FieldChanges';
import { storedCours, storedTeacher } from '../services/storedRows';
import { buildCourse, isInteger, normalizeGroupMap, teachersById } from './batchRows';
import { buildCatalogue, catalogueRead } from './catalogueRead';
import { readCoursWithoutGroups, readGroups } from './linkedRecords';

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

/** Any fixed key, the same for every save that books rooms or teachers. */
const BOOKING_LOCK_KEY = 730_104_221;

/** Screens that open together share one catalogue load; it is forgotten once it settles (what it read may be kept: catalogueRead). */
let catalogueInFlight: Promise<CoursCatalogue> | undefined;

/** The repository of the `cours` table, and the catalogue load. */
export class CoursController {
  private constructor() {}

  /**
   * Every course of the catalogue, or only the regular ones when `isRevision` is false. Each caller
   * gets a list of its own holding the same records as every other caller of one load; with
   * `rosters` false, copies of them whose groups hold no students (most of the catalogue's bytes).
   */
  static async getAllCours(options: { isRevision?: false; rosters?: boolean } = {}): Promise<Cours[]> {
    const { cours } = await CoursController.sharedCatalogue();
    const chosen = options.isRevision === false ? cours.filter((c) => c.isRegular) : [...cours];
    return options.rosters === false ? chosen.map(withoutRosters) : chosen;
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

  /**
   * Applies a form's changes to the course's own fields on the locked row; its groups stay as
   * stored. A new teacher must be free at every slot of the course's groups.
   */
  static async updateCoursFields(coursId: number, changes: FieldChanges<CoursOwnFields>): Promise<Cours> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const catalogue = changes.teacherId ? await CoursController.lockBookingCatalogue(tx) : [];
      await CoursController.writeCoursChanges(tx, coursId, changes, catalogue);
    });
    return storedCours(coursId);
  }

  /**
   * The rule of `updateCoursFields` inside the caller's transaction, which holds the booking lock
   * and gives its `catalogue` when the teacher changes. Gives the course as written, without its
   * groups.
   */
  static async writeCoursChanges(tx: Queryable, coursId: number, changes: FieldChanges<CoursOwnFields>, catalogue: readonly Cours[]): Promise<Cours> {
    const [row] = await runStatement(tx, 'SELECT * FROM cours WHERE id = @id FOR UPDATE', { id: coursId });
    if (!row) throw new UnknownRowError('course', coursId);
    const cours = Cours.fromMap(row, await storedTeacher(requiredInt(row, 'teacher_id')), []);
    const next = applyFieldChanges(ownFieldsOf(cours), changes);
    const { teacherId, ...values } = next;
    if (teacherId !== cours.teacher.id) {
      cours.teacher = await storedTeacher(teacherId);
      refuseClash(teacherChangeConflict(catalogue, coursId, cours.teacher));
    }
    Object.assign(cours, values);
    await CoursController.updateCours(cours, tx);
    return cours;
  }

  /**
   * Waits, for the rest of the caller's transaction, until no other save that books rooms or
   * teachers runs, then reads what such a save is checked against: every course with its teacher
   * and its groups' names, rooms and slots (no rosters). So two saves at once cannot both take one
   * room or teacher for the same slot: the second sees the first's slots.
   */
  static async lockBookingCatalogue(tx: Queryable): Promise<Cours[]> {
    await runStatement(tx, `SELECT pg_advisory_xact_lock(${BOOKING_LOCK_KEY})`);
    const coursRows = await runStatement(tx, 'SELECT * FROM cours');
    if (coursRows.length === 0) return [];
    const teachers = teachersById(await runStatement(tx, 'SELECT * FROM teachers'));
    const groupsByCours = new Map<number, Group[]>();
    const groupRows = await runStatement(tx, 'SELECT id, name, cours_id, room, schedule, repeated_days_of_week FROM groups');
    for (const row of groupRows.map(normalizeGroupMap)) {
      const coursId = row['cours_id'];
      const [group] = readRowsSkippingBad([row], (r) => Group.fromMap(r, undefined, []));
      if (group && isInteger(coursId)) groupsByCours.set(coursId, [...(groupsByCours.get(coursId) ?? []), group]);
    }
    const groupsOf = (row: ColumnMap) => (isInteger(row['id']) ? groupsByCours.get(row['id']) : undefined) ?? [];
    return readRowsSkippingBad(coursRows, (row) => buildCourse(row, teachers, groupsOf(row)));
  }

  /**
   * The catalogue in at most four set statements (courses, teachers, their groups, the groups'
   * students), or from the rows of the last load when none of those tables changed since, built in
   * memory. Rows that do not read are left out; a failed statement fails the load.
   */
  static async _loadAllCoursBatched(): Promise<CoursCatalogue> {
    return wholeListLoad(async (db) => buildCatalogue(await catalogueRead(db)));
  }
}

/** The course with copies of its groups that hold no students; the shared records stay whole. */
function withoutRosters(cours: Cours): Cours {
  return new Cours({ ...cours, groups: cours.groups.map((group) => new Group({ ...group, students: [] })) });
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

/** A clash found by the check of a save refuses the save as the caller's mistake, with the clash message. */
export function refuseClash(message: string | undefined): void {
  if (message) throw new ArgumentError({ code: 'slotClash', text: message }, 'slots');
}

/** The first slot of the course's stored groups at which its new teacher is busy with another course. */
function teacherChangeConflict(catalogue: readonly Cours[], coursId: number, teacher: Teacher): string | undefined {
  const groups = catalogue.find((c) => c.id === coursId)?.groups ?? [];
  const skipGroupIds = new Set(groups.map((g) => g.id!));
  for (const group of groups) {
    const message = ScheduleAvailability.findConflictOfSave({
      knownCourses: catalogue,
      group,
      screenGroups: [],
      skipGroupIds,
      kept: { schedule: group.schedule, repeatedDaysOfWeek: group.repeatedDaysOfWeek ?? [] },
      added: { schedule: [], repeatedDaysOfWeek: [] },
      room: group.room,
      teacher,
      rebooks: { teacher: true },
    });
    if (message) return message;
  }
  return undefined;
}
