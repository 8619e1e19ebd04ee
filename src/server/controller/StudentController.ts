import pg from 'pg';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { parseIntText } from '../../model/numbers';
import { type ColumnMap, isAbsent } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import { GUEST_NAME_PREFIX, GUEST_TAG, Student } from '../../model/Student';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { emptyOnFailure, readRowsSkippingBad, wholeListLoad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { ArgumentError, UnknownRowError } from '../services/callerErrors';
import { applyFieldChanges, type FieldChanges } from '../services/FieldChanges';
import { serverPreferences, serverSecrets } from '../services/serverStores';
import { storedStudent } from '../services/storedRows';
import { readGroups } from './linkedRecords';
import { savedId } from './savedId';

/**
 * What a save of a student rewrites besides its plain columns. Every reader but `getStudentById`
 * with its groups gives records an empty group list, and no reader gives the photo back, so a save
 * from such a record would wipe the stored `groups` mirror (which the student's group lookups and
 * the roster lookup read) and the stored photo. A save therefore keeps both unless it says it
 * changes them:
 * - `groups`: saves that change the student's memberships, on a record holding the student's
 *   complete group list (loaded with its groups);
 * - `imagebase64`: a save whose record carries the photo itself.
 * The screens never save a whole student: they call the intent operations below.
 */
export interface StudentSaveScope {
  groups?: boolean;
  imagebase64?: boolean;
}

/** A save that rewrites the whole row, its group ids and photo included. */
export const WHOLE_ROW_SAVE: Readonly<StudentSaveScope> = Object.freeze({ groups: true, imagebase64: true });

/** The fields the student form shows and writes; the rest of the row has operations of its own. */
export const STUDENT_FORM_FIELDS = [
  'nom',
  'prenom',
  'nomarab',
  'prenomarab',
  'email',
  'phone1',
  'phone2',
  'sex',
  'address',
  'birthdate',
  'fatherswork',
  'motherswork',
  'sante',
] as const satisfies readonly (keyof Student)[];

export type StudentFormField = (typeof STUDENT_FORM_FIELDS)[number];

/** The student form's values: a health note the row lacks reads as empty, as the form shows it. */
export type StudentFormFields = { [K in StudentFormField]-?: NonNullable<Student[K]> };

const GUEST_HEALTH_NOTE = 'جيدة';
const BLANK_FATHERS_WORK = '/';

/** Every column but `imagebase64` and `groups`: what the batch reads need. */
const LISTED_COLUMNS =
  'id, nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, imageurl, birthdate, fatherswork, motherswork, tag, sante, notpaid, waive_school_fees';

const INSERT_STUDENT = `INSERT INTO students (nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, imageurl, imagebase64, birthdate, fatherswork, motherswork, tag, sante, notpaid, waive_school_fees, groups)
VALUES (@nom, @prenom, @nomarab, @prenomarab, @email, @phone1, @phone2, @sex, @address, @imageurl, @imagebase64, @birthdate, @fatherswork, @motherswork, @tag, @sante, @notpaid, @waive_school_fees, @groups:_int4)
RETURNING id`;

// The two CASEs keep the stored values when the save does not change them (StudentSaveScope).
const UPDATE_STUDENT = `UPDATE students SET nom = @nom, prenom = @prenom, nomarab = @nomarab, prenomarab = @prenomarab, email = @email,
  phone1 = @phone1, phone2 = @phone2, sex = @sex, address = @address, imageurl = @imageurl,
  imagebase64 = CASE WHEN @write_imagebase64::boolean THEN @imagebase64 ELSE imagebase64 END,
  birthdate = @birthdate, fatherswork = @fatherswork, motherswork = @motherswork, tag = @tag, sante = @sante,
  groups = CASE WHEN @write_groups::boolean THEN @groups:_int4 ELSE groups END,
  notpaid = @notpaid, waive_school_fees = @waive_school_fees
WHERE id = @id`;

const UPDATE_FORM_FIELDS = `UPDATE students SET nom = @nom, prenom = @prenom, nomarab = @nomarab, prenomarab = @prenomarab, email = @email,
  phone1 = @phone1, phone2 = @phone2, sex = @sex, address = @address, birthdate = @birthdate, fatherswork = @fatherswork,
  motherswork = @motherswork, sante = @sante
WHERE id = @id`;

/** Pairs of students with close names, in id order: the clusters come out in the order of their first student. */
const SIMILAR_PAIRS = `SELECT s1.id AS id1, s2.id AS id2
FROM students s1 JOIN students s2 ON s1.id < s2.id
WHERE (levenshtein(LOWER(s1.nom), LOWER(s2.nom)) <= 2 AND levenshtein(LOWER(s1.prenom), LOWER(s2.prenom)) <= 2)
   OR (levenshtein(LOWER(s1.nomarab), LOWER(s2.nomarab)) <= 2 AND levenshtein(LOWER(s1.prenomarab), LOWER(s2.prenomarab)) <= 2)
ORDER BY s1.id, s2.id`;

/** Where the card top-up bridge finds the stock product's database; the host is the school's. */
export const STOCK_DB_SETTINGS = {
  port: 'stock_db_port',
  database: 'stock_db_name',
  user: 'stock_db_user',
  /** Kept in the server's secrets only. */
  password: 'stock_db_password',
} as const;
const STOCK_DB_DEFAULT_PORT = 5432;

/** The repository of the `students` table. */
export class StudentController {
  static async getAllStudents(): Promise<Student[]> {
    return wholeListLoad(async (db) => {
      const rows = await runStatement(db, 'SELECT * FROM students ORDER BY nom ASC');
      // The browser keeps the loaded list as its existingStudents.
      return rows.map((row) => Student.fromMap(row, []));
    });
  }

  /** The student with its groups, loaded one after another, unless `groupInit` is set. */
  static async getStudentById(id: number, options: { groupInit?: boolean } = {}): Promise<Student | undefined> {
    if (!isStoredId(id)) return undefined;
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM students WHERE id = @id', { id });
    if (!row) return undefined;
    const groups = options.groupInit ? [] : await readGroups(db, groupIdsOf(row['groups']));
    return Student.fromMap(row, groups);
  }

  static async getStudentsByIds(ids: Iterable<number>): Promise<Map<number, Student>> {
    const list = sqlIdList([...ids]);
    if (list === '') return new Map();
    return emptyOnFailure(new Map<number, Student>(), async (db) => {
      const students = new Map<number, Student>();
      const rows = await runStatement(db, `SELECT ${LISTED_COLUMNS} FROM students WHERE id IN (${list})`);
      for (const student of readRowsSkippingBad(rows, (row) => Student.fromMap(row, []))) {
        if (student.id !== undefined) students.set(student.id, student);
      }
      return students;
    });
  }

  /**
   * The students with these ids, as stored (without their groups), read on the caller's connection
   * (inside its transaction); refuses the first id that has none.
   */
  static async requireStudents(db: Queryable, ids: readonly number[]): Promise<Map<number, Student>> {
    if (ids.length === 0) return new Map();
    const rows = await runStatement(db, 'SELECT * FROM students WHERE id = ANY(@ids)', { ids: intArray([...new Set(ids)]) });
    const students = new Map<number, Student>();
    for (const row of rows) {
      const student = Student.fromMap(row, []);
      students.set(student.id!, student);
    }
    const missing = ids.find((id) => !students.has(id));
    if (missing !== undefined) throw new UnknownRowError('student', missing);
    return students;
  }

  /** Exact match: callers trim the scanned code. */
  static async getStudentByTag(tag: string): Promise<Student | undefined> {
    return emptyOnFailure(undefined, async (db) => {
      const [row] = await runStatement(db, 'SELECT * FROM students WHERE tag = @tag', { tag });
      return row ? Student.fromMap(row, []) : undefined;
    });
  }

  /** One unreadable row empties the whole result. */
  static async getAllStudentsOfGroup(group: Pick<Group, 'id'>): Promise<Student[]> {
    return emptyOnFailure([], async (db) => {
      if (group.id === undefined) return [];
      const rows = await runStatement(db, 'SELECT * FROM students WHERE @group_id = ANY(groups) ORDER BY nom', { group_id: group.id });
      return rows.map((row) => Student.fromMap(row, []));
    });
  }

  /**
   * Inserts the student's row on the caller's connection (inside its transaction, with what goes
   * with it), a blank father's job stored as "/", and puts the new id on the record.
   */
  static async insertStudent(db: Queryable, student: Student): Promise<number> {
    applyFathersWorkRule(student);
    return insertStudent(db, student, 'Failed to create student: No ID returned');
  }

  /**
   * Inserts a placeholder student for a visitor of the group, named `name` or "الضيف رقم n" where n
   * follows the largest student id; its place on the roster is the caller's to write.
   */
  static async insertGuest(db: Queryable, name: string, groupId: number): Promise<Student> {
    const guest = guestStudent(await nextGuestNumber(db), name, new Group({ id: groupId }));
    await insertStudent(db, guest, GUEST_NOT_CREATED);
    return guest;
  }

  /** The first student whose tag is exactly `tag`, on the caller's connection; a failed read reaches the caller. */
  static async findStudentByTag(db: Queryable, tag: string): Promise<Student | undefined> {
    const [row] = await runStatement(db, 'SELECT * FROM students WHERE tag = @tag LIMIT 1', { tag });
    return row ? Student.fromMap(row, []) : undefined;
  }

  /**
   * Gives a guest the name `name` as its Latin and Arabic last name, with empty first names, inside
   * the caller's transaction; a guest whose tag was lost gets the guests' tag back.
   */
  static async renameGuestRow(tx: Queryable, studentId: number, name: string): Promise<void> {
    await runCommand(
      tx,
      `UPDATE students SET nom = @name, nomarab = @name, prenom = '', prenomarab = '',
         tag = CASE WHEN COALESCE(tag, '') = '' THEN @guest_tag ELSE tag END
       WHERE id = @id`,
      { id: studentId, name, guest_tag: GUEST_TAG },
    );
  }

  /** Holds the student's row (FOR SHARE) until the caller's transaction ends; refuses a student that does not exist. */
  static async holdStudent(tx: Queryable, studentId: number): Promise<void> {
    const [row] = await runStatement(tx, 'SELECT id FROM students WHERE id = @id FOR SHARE', { id: studentId });
    if (!row) throw new UnknownRowError('student', studentId);
  }

  /** The student's row, locked until the caller's transaction ends; refuses a student that does not exist. */
  static async lockStudent(tx: Queryable, studentId: number): Promise<ColumnMap> {
    return lockedStudentRow(tx, studentId);
  }

  /** Adds the group to the student's group ids unless already there, inside the caller's transaction. */
  static async joinGroupIds(tx: Queryable, studentId: number, groupId: number): Promise<void> {
    await runCommand(
      tx,
      `UPDATE students SET groups = array_append(COALESCE(groups, '{}'), @group_id:int4)
       WHERE id = @id AND NOT (@group_id:int4 = ANY(COALESCE(groups, '{}')))`,
      { id: studentId, group_id: groupId },
    );
  }

  /** Takes the group out of the student's group ids, inside the caller's transaction. */
  static async leaveGroupIds(tx: Queryable, studentId: number, groupId: number): Promise<void> {
    await runCommand(tx, 'UPDATE students SET groups = array_remove(groups, @group_id:int4) WHERE id = @id', { id: studentId, group_id: groupId });
  }

  /** Rewrites the student's row; `scope` says whether the save changes its groups and photo. */
  static async updateStudent(student: Student, scope: StudentSaveScope = {}): Promise<void> {
    const id = savedId(student, 'student');
    applyFathersWorkRule(student);
    const db = await DatabaseConnection.instance.connect();
    await runCommand(db, UPDATE_STUDENT, {
      ...student.toMap(),
      id,
      write_groups: scope.groups === true,
      write_imagebase64: scope.imagebase64 === true,
    });
  }

  /** Records where the student's photo is kept; only that column, so no other field is rewritten. */
  static async updateImageUrl(studentId: number, imageurl: string): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'UPDATE students SET imageurl = @imageurl WHERE id = @id RETURNING id', { imageurl, id: studentId });
    if (!row) throw new UnknownRowError('student', studentId);
  }

  /** Stores the unpaid flag alone (on the caller's transaction, when given): the record that decided it may be older than the stored row. */
  static async updateNotPaid(studentId: number, notpaid: boolean, db?: Queryable): Promise<void> {
    await runCommand(db ?? (await DatabaseConnection.instance.connect()), 'UPDATE students SET notpaid = @notpaid WHERE id = @id', {
      notpaid,
      id: studentId,
    });
  }

  /** Sets the tag on the record and on the row, that column alone: the record may be older than the row. */
  static async updateTag(tag: string, student: Student): Promise<void> {
    const id = savedId(student, 'student');
    student.tag = tag;
    await updateOneColumn(id, 'UPDATE students SET tag = @value WHERE id = @id RETURNING id', tag);
  }

  /** Deletes the rows of these students alone, inside the caller's transaction; nothing else of theirs moves. */
  static async deleteStudentRows(tx: Queryable, studentIds: readonly number[]): Promise<void> {
    if (studentIds.length === 0) return;
    await runCommand(tx, 'DELETE FROM students WHERE id = ANY(@ids)', { ids: intArray(studentIds) });
  }

  /** Clusters of at least two students whose names are close in Latin or in Arabic script. */
  static async getSimilarStudents(): Promise<Student[][]> {
    return emptyOnFailure([], async (db) => {
      const rows = await runStatement(db, SIMILAR_PAIRS);
      const clusters: Student[][] = [];
      for (const ids of clusterPairs(rows.map((row) => [row['id1'] as number, row['id2'] as number]))) {
        const students: Student[] = [];
        for (const id of ids) {
          const student = await StudentController.getStudentById(id, { groupInit: true });
          if (student) students.push(student);
        }
        if (students.length >= 2) clusters.push(students);
      }
      return clusters;
    });
  }

  /**
   * Writes a card top-up into the stock product's clients: a new client row the first time, else
   * its details refreshed and `amount` added to its debt (callers pass a top-up negated). One
   * connection of its own per call, so the school's connection is never held up.
   */
  static async updateStudentTessivar(student: Student, amount: number): Promise<void> {
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      throw new RangeError(`A card top-up needs a finite amount, got ${String(amount)}`);
    }
    const id = savedId(student, 'student');
    const client = new pg.Client({
      ...(await stockDatabaseSettings()),
      host: DatabaseConnection.instance.host,
      ssl: false,
      connectionTimeoutMillis: 5_000,
    });
    // A connection dropped while it is open emits 'error'; unheard, it would end the process.
    client.on('error', () => undefined);
    await client.connect();
    try {
      await writeTopUp(client, id, student, amount);
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  // Intent operations: they take ids and the values a screen changed, work on the stored row and
  // answer with the stored student, so that no screen's copy of a student is ever written back.

  /**
   * Applies the form's changes to the locked row. A field whose stored value is no longer the one
   * the form loaded is refused; groups, photo, card, unpaid flag and waiver stay as stored.
   */
  static async updateStudentFields(studentId: number, changes: FieldChanges<StudentFormFields>): Promise<Student> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const next = applyFieldChanges(formFieldsOf(Student.fromMap(await lockedStudentRow(tx, studentId), [])), changes);
      applyFathersWorkRule(next);
      await runCommand(tx, UPDATE_FORM_FIELDS, { ...next, birthdate: next.birthdate.toIso(), id: studentId });
    });
    return storedStudent(studentId, { groups: true });
  }

  /** The waiver chip: the school share of every group, waived or not. */
  static async setWaiveSchoolFees(studentId: number, waive: boolean): Promise<Student> {
    await updateOneColumn(studentId, 'UPDATE students SET waive_school_fees = @value WHERE id = @id RETURNING id', waive);
    return storedStudent(studentId, { groups: true });
  }

  /** Gives the student a card code (the rule of `updateTag`, on the stored row's tag alone). */
  static async updateTagById(studentId: number, tag: string): Promise<Student> {
    // The guests' shared tag would turn a student into a guest, whom the guest clean-up deletes.
    if (tag === GUEST_TAG) throw new ArgumentError({ code: 'tagNotACard', values: [GUEST_TAG] }, 'tag');
    await updateOneColumn(studentId, 'UPDATE students SET tag = @value WHERE id = @id RETURNING id', tag);
    return storedStudent(studentId, { groups: true });
  }

  /** The card top-up of the stored student; `amount` as for `updateStudentTessivar`. */
  static async updateStudentTessivarById(studentId: number, amount: number): Promise<void> {
    await StudentController.updateStudentTessivar(await storedStudent(studentId), amount);
  }
}

/** Ids of stored rows are whole numbers above 0; no statement runs for any other. */
export function isStoredId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

async function lockedStudentRow(tx: Queryable, studentId: number): Promise<ColumnMap> {
  const [row] = await runStatement(tx, 'SELECT * FROM students WHERE id = @id FOR UPDATE', { id: studentId });
  if (!row) throw new UnknownRowError('student', studentId);
  return row;
}

/** Writes one column of the student's row by a statement returning its id. */
async function updateOneColumn(studentId: number, statement: string, value: unknown): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  const [row] = await runStatement(db, statement, { value, id: studentId });
  if (!row) throw new UnknownRowError('student', studentId);
}

function formFieldsOf(student: Student): StudentFormFields {
  const fields = Object.fromEntries(STUDENT_FORM_FIELDS.map((field) => [field, student[field]])) as StudentFormFields;
  return { ...fields, sante: student.sante ?? '' };
}

const GUEST_NOT_CREATED = 'Failed to create guest student: No ID returned';

/** The number of the next unnamed guest: one after the largest student id. */
async function nextGuestNumber(db: Queryable): Promise<number> {
  const [row] = await runStatement(db, 'SELECT MAX(id) FROM students');
  return isAbsent(row?.['max']) ? 1 : (row['max'] as number) + 1;
}

/** A placeholder student of `group`, named `name` or "الضيف رقم n". */
function guestStudent(number: number, name: string, group: Group): Student {
  const typed = name.trim();
  const guestName = typed === '' ? `${GUEST_NAME_PREFIX} ${number}` : typed;
  return new Student({
    nom: guestName,
    nomarab: guestName,
    sex: 'male',
    birthdate: LocalDateTime.now(),
    tag: GUEST_TAG,
    sante: GUEST_HEALTH_NOTE,
    notpaid: true,
    waiveSchoolFees: false,
    groups: [group],
  });
}

/** A blank father's job is stored, and kept on the record, as "/". */
function applyFathersWorkRule(student: { fatherswork: string }): void {
  if (student.fatherswork.trim() === '') student.fatherswork = BLANK_FATHERS_WORK;
}

async function insertStudent(db: Queryable, student: Student, noIdMessage: string): Promise<number> {
  const { id: _id, ...columns } = student.toMap();
  const [row] = await runStatement(db, INSERT_STUDENT, columns);
  const id = row?.['id'];
  if (typeof id !== 'number') throw new Error(noIdMessage);
  student.id = id;
  return id;
}

/** The ids of a stored `groups` array, in order; elements that are no integer are skipped. */
function groupIdsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (typeof item === 'number') return Number.isFinite(item) ? [Math.trunc(item)] : [];
    const parsed = isAbsent(item) ? null : parseIntText(String(item));
    return parsed === null ? [] : [parsed];
  });
}

/**
 * Groups similar pairs into clusters that grow and never merge: b joins the cluster of a (a new one
 * when a has none) and from then on answers with that cluster, while staying in any earlier one.
 * So a student can show in two clusters, and the clusters follow the order of the pairs.
 */
export function clusterPairs(pairs: Iterable<[number, number]>): number[][] {
  const clusterOf = new Map<number, Set<number>>();
  for (const [a, b] of pairs) {
    let cluster = clusterOf.get(a);
    if (!cluster) {
      cluster = new Set([a]);
      clusterOf.set(a, cluster);
    }
    cluster.add(b);
    clusterOf.set(b, cluster);
  }
  return [...new Set(clusterOf.values())].map((cluster) => [...cluster]);
}

/** The bridge's connection settings from the server's stores; each one must be set. */
async function stockDatabaseSettings(): Promise<{ port: number; database: string; user: string; password: string }> {
  const preferences = serverPreferences();
  const port = (await preferences.getInt(STOCK_DB_SETTINGS.port)) ?? STOCK_DB_DEFAULT_PORT;
  const database = (await preferences.getString(STOCK_DB_SETTINGS.database))?.trim();
  const user = (await preferences.getString(STOCK_DB_SETTINGS.user))?.trim();
  const password = await serverSecrets().getString(STOCK_DB_SETTINGS.password);
  const missing = [
    database ? undefined : STOCK_DB_SETTINGS.database,
    user ? undefined : STOCK_DB_SETTINGS.user,
    password === undefined ? STOCK_DB_SETTINGS.password : undefined,
  ].filter((key) => key !== undefined);
  if (missing.length > 0) throw new Error(`The stock database is not configured: set ${missing.join(', ')}`);
  return { port, database: database!, user: user!, password: password! };
}

/**
 * One statement, so top-ups of one card at once each count: the first creates the client row,
 * the others wait on its key and add to its debt (a row without a debt yet starts from 0).
 */
async function writeTopUp(client: Queryable, id: number, student: Student, amount: number): Promise<void> {
  await runCommand(
    client,
    `INSERT INTO clients (id, name, email, phone, address, discount, is_percentage_discount, balance, debt, created_at)
     VALUES (@id, @name, @email, @phone, @address, 0.0, false, 0.0, @debt, @created_at)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, email = excluded.email, phone = excluded.phone, address = excluded.address,
       debt = COALESCE(clients.debt, 0) + excluded.debt`,
    {
      id,
      name: student.fullNameFR,
      email: student.phone2,
      phone: student.tag ?? '',
      address: student.address,
      debt: amount,
      created_at: LocalDateTime.now().toIso(),
    },
  );
}
