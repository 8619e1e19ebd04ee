/*
 * Seeds one small school into a test database and checks the rows it wrote, partly through the
 * controllers and partly with plain SQL. The cases share that database and the report of the first
 * seed, and they depend on their order: the last one forces a second school in beside the first,
 * so the cases that expect exact counts or compare rows must run before it. One case seeds another
 * database with the same options, which means moving the shared connection there and back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, dropDatabase, testServer, useTestDatabase } from '../../../test/support/db';
import { LocalDateTime } from '../../model/LocalDateTime';
import { setStudentServices } from '../../model/studentServices';
import { CashierController } from '../controller/CashierController';
import { CoursController } from '../controller/CoursController';
import { GroupController } from '../controller/GroupController';
import { PaymentController } from '../controller/PaymentController';
import { StudentController } from '../controller/StudentController';
import { installStudentServices } from '../controller/studentServices';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { clusterClient } from '../db/embeddedDatabase';
import { MemoryStore } from '../services/KeyValueStore';
import { runAsStaff } from '../services/requestContext';
import { type SeedOptions, type SeedReport, SeedRefusedError, ensureDemoStaff, seedDemoSchool } from './demo/seedSchool';

const db = useTestDatabase();

/** A school small enough to seed in a moment, with every kind of course. */
const TINY: Omit<SeedOptions, 'staff'> = {
  students: 30,
  seed: 7,
  referenceDate: LocalDateTime.of(2025, 3, 12),
  weeks: 6,
  size: { teachers: 6, courses: 8, groups: 12, rooms: 3 },
};

/**
 * Seeds whichever database DatabaseConnection points at. The given options are spread last, so a
 * case can replace single values of TINY; `size` is replaced whole, not merged, so a case that
 * changes it has to give all four counts.
 */
async function seed(options: Partial<SeedOptions> = {}): Promise<SeedReport> {
  const { staff } = await ensureDemoStaff();
  return seedDemoSchool({ ...TINY, staff, ...options });
}

/** What a seed decides, table by table; left out are the columns the repositories stamp with the clock. */
const COMPARED = {
  students: "SELECT * FROM students WHERE tag IS DISTINCT FROM 'guest' ORDER BY id",
  groups: 'SELECT * FROM groups ORDER BY id',
  cours: 'SELECT * FROM cours ORDER BY id',
  groupe_attendances: 'SELECT * FROM groupe_attendances ORDER BY id',
  payments: 'SELECT * FROM payments ORDER BY id',
  extra_fees: 'SELECT id, payment_id, student_id, group_id, service_id, price, period_start FROM student_subscription_extra_fees ORDER BY id',
  movements: 'SELECT id, amount, type, is_income, student_id, teacher_id FROM cashier_transactions ORDER BY id',
  parent_payments: 'SELECT * FROM parent_payments ORDER BY id',
};

/**
 * Reads the compared tables through a client of its own, so it can read either database wherever
 * DatabaseConnection points. The queries order by id, which lets the rows be compared by position.
 */
async function snapshot(database: string): Promise<Record<string, unknown[]>> {
  const client = clusterClient(testServer(), database);
  await client.connect();
  try {
    const tables: Record<string, unknown[]> = {};
    for (const [name, text] of Object.entries(COMPARED)) tables[name] = (await client.query(text)).rows;
    return tables;
  } finally {
    // Closed even when a query fails: by default PostgreSQL does not drop a database that still
    // has sessions, and the second database is dropped at the end of its case.
    await client.end();
  }
}

/**
 * Keeps the test server's settings and changes only the database name. Both stores are new on each
 * call, so nothing kept in them carries over from one database to the other.
 */
function pointAt(database: string): void {
  DatabaseConnection.configure({ defaults: { ...db.settings, database }, preferences: new MemoryStore(), secrets: new MemoryStore() });
}

// The student services are shared state outside the database: they are installed before the first
// case and taken out again after the last one.
beforeAll(() => {
  installStudentServices();
});
afterAll(() => setStudentServices(undefined));

describe('the demo seed', () => {
  let report: SeedReport;
  beforeAll(async () => {
    report = await seed();
  });

  it('writes a school that reads back through the repositories', async () => {
    const courses = await CoursController.getAllCours();
    expect(courses).toHaveLength(8);
    // Compared as sets, so the order of the courses does not matter, but each of the four kinds
    // must occur at least once among the 8 courses.
    expect(new Set(courses.map((c) => c.kind))).toEqual(new Set(['regular', 'revision', 'individuel', 'subscription']));
    expect(courses.flatMap((c) => c.groups)).toHaveLength(12);

    // Guests are not among the 30 students asked for, so they are filtered out before counting.
    const students = (await StudentController.getAllStudents()).filter((s) => !s.isGuest);
    expect(students).toHaveLength(30);
    // A code used twice would make the set smaller than the list: 20 students with a code but only
    // 19 different codes would fail. Students without a code are left out on both sides.
    expect(new Set(students.map((s) => s.tag).filter((t) => t !== '')).size).toBe(students.filter((s) => s.tag !== '').length);
    for (const student of students) {
      const groups = await GroupController.getGroupsForStudentDetails(student.id!, student);
      expect(groups.length, `${student.fullNameFR} has groups`).toBeGreaterThanOrEqual(1);
      expect(groups.length).toBeLessThanOrEqual(4);
      // Both membership arrays agree: the student's own list and the rosters.
      expect((await GroupController.getAllGroupsOfStudent(student.id!)).map((g) => g.id).sort()).toEqual(groups.map((g) => g.id).sort());
    }
  });

  it('keeps the money coherent: the cash box holds the sum of its movements, payments leave no prepaid session below 0', async () => {
    // Income counts as plus and the rest as minus: 500 in and 200 out give 300. COALESCE turns the
    // NULL of an empty table into 0, and the cast to float8 makes the driver return a number that
    // `toBe` can compare.
    const [{ sum }] = await db.query('SELECT COALESCE(SUM(CASE WHEN is_income THEN amount ELSE -amount END), 0)::float8 AS sum FROM cashier_transactions');
    expect((await CashierController.getLatestCashier())?.montant).toBe(sum);
    expect(await db.query('SELECT id FROM payments WHERE session_number < 0')).toEqual([]);
    const [payment] = await db.query('SELECT student_id FROM payments ORDER BY id LIMIT 1');
    // No request is running in a test, so the staff member the call works for is supplied here.
    const history = await runAsStaff(report.school.staff, () => PaymentController.getPaymentsForStudent(payment.student_id as number));
    expect(history.length).toBeGreaterThan(0);
    expect(history.every((p) => p.group.course !== undefined)).toBe(true);
  });

  it('records sessions whose entries are members of the group, numbered within the month', async () => {
    const rows = await db.query('SELECT g.students, a.student_attendances FROM groupe_attendances a JOIN groups g ON g.id = a.groupe_id');
    // Without this check an empty result would pass, since the loop below would have nothing to
    // look at.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const members = new Set(row.students as number[]);
      for (const entry of row.student_attendances as { student: { id: number }; numero: number }[]) {
        expect(members.has(entry.student.id)).toBe(true);
        expect(entry.numero).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('gives the same rows for the same seed and day', async () => {
    // The second database gets the same seed 7, the same day and the same sizes as the first, so
    // any difference in the compared columns comes from something other than the options.
    const second = await createDatabase('seed_again');
    try {
      pointAt(second);
      await seed();
      expect(await snapshot(second)).toEqual(await snapshot(db.name));
    } finally {
      // Runs after a failed comparison too: the later cases need the connection back on the first
      // database, and it is closed before the second database is dropped.
      pointAt(db.name);
      await DatabaseConnection.instance.close();
      await dropDatabase(second);
    }
  });

  it('writes as the demo staff account, created once and then reused', async () => {
    // The first seed has created the account already, so this call must find it: the same id, and
    // no password, because one is given only together with a new account.
    const again = await ensureDemoStaff();
    expect([again.staff.id, again.password]).toEqual([report.school.staff.id, undefined]);
    expect(await db.query('SELECT email FROM administrator')).toEqual([{ email: 'demo@ecole-demo.dz' }]);
  });

  it('refuses a database that holds students, unless forced', async () => {
    const before = await db.query('SELECT count(*)::int AS n FROM students');
    await expect(seed()).rejects.toThrow(SeedRefusedError);
    // The same count as before shows that the refusal came before any student was written.
    expect(await db.query('SELECT count(*)::int AS n FROM students')).toEqual(before);

    const forced = await seed({ force: true, students: 3, size: { teachers: 4, courses: 4, groups: 4, rooms: 2 } });
    // The report counts what this run added, not what the tables hold: 4 courses and 4 groups are
    // new, while the cash box and the staff account of the first school are used again and count
    // 0.
    expect([forced.added.cours, forced.added.groups, forced.added.cashiers, forced.added.administrator]).toEqual([4, 4, 0, 0]);
    expect(forced.added.students).toBeGreaterThanOrEqual(3);
    // Card codes stay unique across the two schools.
    const [{ taken, distinct }] = await db.query(
      "SELECT count(tag)::int AS taken, count(DISTINCT tag)::int AS distinct FROM students WHERE tag <> '' AND tag <> 'guest'",
    );
    expect(distinct).toBe(taken);
  });
});
