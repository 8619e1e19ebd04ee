import { LocalDateTime } from '../../src/model/LocalDateTime';
import { DAY_NAMES_AR, DAY_NAMES_FR } from '../../src/model/RepeatedDay';
import { anyText, type ColumnMap } from '../../src/model/read';
import { intArray, jsonb } from '../../src/model/sqlValues';
import type { TestDatabase } from './db';

/**
 * Rows for tests, written straight into the tables with plain defaults. Each builder takes column
 * values that replace the defaults and gives back the row as stored (with its id). JSON columns take
 * plain values (wrapped as jsonb here); integer arrays take number lists.
 */
type Columns = Record<string, unknown>;

const JSON_COLUMNS = new Set([
  'subject',
  'room',
  'schedule',
  'repeated_days_of_week',
  'student_fee_waivers',
  'extra_services',
  'created_by',
  'student_attendances',
]);
const INT_ARRAY_COLUMNS = new Set(['groups', 'students', 'payments']);

/** Inserts one row; `table` and the column names come from the test itself, never from outside. */
export async function insertRow(db: TestDatabase, table: string, values: Columns): Promise<ColumnMap> {
  const names = Object.keys(values);
  const params: Columns = {};
  for (const name of names) params[name] = toParameter(table, name, values[name]);
  const text = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')}) RETURNING *`;
  const [row] = await db.query(text, params);
  return row;
}

function toParameter(table: string, column: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  // cashier_transactions, parent_payments and payments keep plain integers in created_by.
  if (JSON_COLUMNS.has(column) && !(column === 'created_by' && typeof value === 'number')) return jsonb(value);
  if (INT_ARRAY_COLUMNS.has(column) && Array.isArray(value) && table !== 'groupe_attendances') return intArray(value as number[]);
  return value;
}

export const T0 = LocalDateTime.of(2025, 1, 6, 8, 0);

export const newSubject = (db: TestDatabase, o: Columns = {}) => insertRow(db, 'subject', { name: 'Maths', ...o });

export const newTeacher = (db: TestDatabase, o: Columns = {}) =>
  insertRow(db, 'teachers', {
    name: 'Karim Haddad',
    email: 'karim@school.dz',
    phone: '0550000001',
    subject: { id: null, name: 'Maths' },
    level: 'Level.secondaire',
    sex: 'male',
    tag: '',
    created_at: T0,
    is_active: true,
    ...o,
  });

export const newCours = (db: TestDatabase, o: Columns & { teacher_id: number }) =>
  insertRow(db, 'cours', {
    name: 'Maths 1AS',
    is_repeat: false,
    level: 'Level.secondaire',
    year: '1AS',
    created_at: T0,
    subject: { id: null, name: 'Maths' },
    price: 2000,
    nombre_seance: 4,
    days_week: '{}',
    is_revision: false,
    is_individuel: false,
    is_subscription: false,
    teacher_pay_per_student: 0,
    extra_services: [],
    ...o,
  });

export const newGroup = (db: TestDatabase, o: Columns & { cours_id: number }) =>
  insertRow(db, 'groups', {
    name: 'Groupe A',
    last_month: 1,
    prof_percent: 50,
    created_at: T0,
    updated_at: T0,
    room: null,
    schedule: [],
    students: [],
    repeated_days_of_week: [],
    student_fee_waivers: {},
    ...o,
  });

export const newStudent = (db: TestDatabase, o: Columns = {}) =>
  insertRow(db, 'students', {
    nom: 'benali',
    prenom: 'sara',
    nomarab: 'بن علي',
    prenomarab: 'سارة',
    email: '',
    phone1: '0550000002',
    phone2: '',
    sex: 'female',
    address: '',
    imageurl: '',
    imagebase64: '',
    birthdate: '2010-05-04T00:00:00.000',
    fatherswork: '/',
    motherswork: '',
    tag: '',
    sante: '',
    notpaid: false,
    waive_school_fees: false,
    groups: [],
    ...o,
  });

export const newAdmin = (db: TestDatabase, o: Columns = {}) =>
  insertRow(db, 'administrator', { name: 'Amina', email: 'amina@school.dz', phone: '', role: 'administrateur', password: null, ...o });

/** A weekly slot as a group's `repeated_days_of_week` holds it: weekday 1 (Monday) to 7, [hour, minute] bounds. */
export const weeklySlot = (dayIndex: number, [sh, sm]: [number, number], [eh, em]: [number, number]) => ({
  id: `${dayIndex}${sh}${sm}`,
  start: { hour: sh, minute: sm },
  end: { hour: eh, minute: em },
  dayIndex,
  dayNameFr: DAY_NAMES_FR[dayIndex - 1],
  dayNameAr: DAY_NAMES_AR[dayIndex - 1],
});

export const newRoom = (db: TestDatabase, o: Columns = {}) => insertRow(db, 'rooms', { name: 'Salle 1', floor: 1, created_at: T0.toIso(), ...o });

export const newCashier = (db: TestDatabase, o: Columns = {}) =>
  insertRow(db, 'cashiers', { montant: 0, last_updated: T0.toIso(), updated_by: null, ...o });

export const newPayment = (db: TestDatabase, o: Columns & { student_id: number; group_id: number }) =>
  insertRow(db, 'payments', { amount: 2000, date: T0.toIso(), session_number: 4, month: 1, created_by: null, promotion_type: null, ...o });

/** A session row; `entries` are session entries in their stored JSON form. */
export const newSession = (db: TestDatabase, o: Columns & { groupe_id: number }) =>
  insertRow(db, 'groupe_attendances', {
    month: 1,
    date: T0,
    created_at: T0,
    updated_at: T0,
    created_by: null,
    student_attendances: [],
    ...o,
  });

/** A stored session entry for `student` (a students row as the builders give it). */
export function entryFor(student: ColumnMap, o: Columns = {}): Columns {
  const { groups: _groups, ...columns } = student;
  return {
    id: null,
    date: T0.toIso(),
    student: { ...columns, groups: [], birthdate: anyText(student.birthdate, '2000-01-01T00:00:00.000') },
    status: 'present',
    createdAt: T0.toIso(),
    updatedAt: T0.toIso(),
    createdBy: { id: 1, name: 'Amina', email: 'amina@school.dz', phone: '', role: 'administrateur' },
    remarks: '',
    numero: 0,
    ...o,
  };
}
