import { randomBytes } from 'node:crypto';
import { Admin } from '../../../model/Admin';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { AdminController } from '../../controller/AdminController';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { runStatement } from '../../db/statement';
import { captureDebugLog } from '../../log';
import { addStaffAccount } from '../staffAccount';
import { DEFAULT_SCHOOL_SIZE, type SchoolSize, planSchool } from './plan';
import { type WriteProgress, type WrittenSchool, writeSchool } from './writeSchool';

/** The tables the demo school fills, in the order the summary lists them. */
export const DEMO_TABLES = [
  'administrator',
  'subject',
  'rooms',
  'teachers',
  'cours',
  'groups',
  'students',
  'parents',
  'groupe_attendances',
  'payments',
  'student_subscription_extra_fees',
  'parent_payments',
  'cashiers',
  'cashier_transactions',
  'campus_presence_visits',
  'card_scan_events',
] as const;

export type DemoTable = (typeof DEMO_TABLES)[number];

export interface SeedOptions {
  students: number;
  seed: number;
  /** The school day the data leads up to; its time of day is ignored. */
  referenceDate: LocalDateTime;
  weeks?: number;
  size?: SchoolSize;
  /** Write beside the students already there. */
  force?: boolean;
  staff: Admin;
  progress?: WriteProgress;
}

export interface SeedReport {
  /** Rows added per table. */
  added: Record<DemoTable, number>;
  /** Session entries written, over all sessions. */
  entries: number;
  school: WrittenSchool;
  seconds: number;
}

export const DEFAULT_WEEKS = 36;

export class SeedRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SeedRefusedError';
  }
}

/** Refuses, before anything is written, a database that holds students, unless forced. */
export async function checkSeedable(force = false): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  const [{ count }] = await runStatement(db, 'SELECT count(*)::int AS count FROM students');
  if (Number(count) > 0 && !force) {
    throw new SeedRefusedError(`The database holds ${String(count)} students already; add --force to add a demo school beside them.`);
  }
}

/** Plans the demo school and writes it; refuses a database holding students unless forced. */
export async function seedDemoSchool(options: SeedOptions): Promise<SeedReport> {
  const started = process.hrtime.bigint();
  await checkSeedable(options.force);
  const db = await DatabaseConnection.instance.connect();
  const takenTags = new Set((await runStatement(db, "SELECT DISTINCT tag FROM students WHERE tag IS NOT NULL AND tag <> ''")).map((r) => String(r.tag)));
  const before = await countRows();
  const plan = planSchool({
    students: options.students,
    seed: options.seed,
    referenceDate: options.referenceDate,
    weeks: options.weeks ?? DEFAULT_WEEKS,
    size: options.size ?? { ...DEFAULT_SCHOOL_SIZE },
    takenTags,
  });
  // The repositories log each room they add; the summary says it better.
  const log = captureDebugLog({ quiet: true });
  let school: WrittenSchool;
  try {
    school = await writeSchool(plan, options.staff, options.progress);
  } finally {
    log.stop();
  }
  const unexpected = log.lines.filter((line) => !line.startsWith('Room added with ID'));
  for (const line of unexpected) console.log(line);
  const after = await countRows();
  const added = Object.fromEntries(DEMO_TABLES.map((t) => [t, after[t] - before[t]])) as Record<DemoTable, number>;
  return {
    added,
    entries: plan.sessions.reduce((sum, s) => sum + s.entries.length, 0),
    school,
    seconds: Number(process.hrtime.bigint() - started) / 1e9,
  };
}

async function countRows(): Promise<Record<DemoTable, number>> {
  const db = await DatabaseConnection.instance.connect();
  const [row] = await runStatement(db, `SELECT ${DEMO_TABLES.map((t) => `(SELECT count(*)::int FROM ${t}) AS ${t}`).join(', ')}`);
  return Object.fromEntries(DEMO_TABLES.map((t) => [t, Number(row[t])])) as Record<DemoTable, number>;
}

export const DEMO_STAFF = { email: 'demo@ecole-demo.dz', name: 'Compte de démonstration', role: 'administrateur', phone: '' } as const;

/**
 * The staff member the demo school is written as: the demo account when it exists, else a new one with a
 * password made here, which the caller shows once (it is kept only as a hash).
 */
export async function ensureDemoStaff(): Promise<{ staff: Admin; password?: string }> {
  const db = await DatabaseConnection.instance.connect();
  const [row] = await runStatement(db, 'SELECT id FROM administrator WHERE lower(email) = lower(@email) ORDER BY id LIMIT 1', { email: DEMO_STAFF.email });
  if (row) {
    const staff = await AdminController.getAdminById(Number(row.id));
    if (staff) return { staff };
  }
  const password = randomBytes(9).toString('base64url');
  const id = await addStaffAccount({ ...DEMO_STAFF }, password);
  return { staff: new Admin({ id, ...DEMO_STAFF }), password };
}
