import { parseArgs } from 'node:util';
import type { QueryResultRow } from 'pg';
import type { Admin } from '../../model/Admin';
import type { Group } from '../../model/Group';
import { LocalDateTime, type TimeOfDay } from '../../model/LocalDateTime';
import type { Student } from '../../model/Student';
import { GroupController } from '../controller/GroupController';
import { StudentController } from '../controller/StudentController';
import { installStudentServices } from '../controller/studentServices';
import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
import { AttendanceBoard } from '../services/AttendanceBoard';
import { groupsToPay } from '../services/PaymentDues';
import { runAsStaff } from '../services/requestContext';
import {
  type MergeTarget,
  type ScanResult,
  latestSession,
  loadCatalogue,
  loadScanResult,
  loadScanResultOldPath,
  mergeStatus,
  oldUnitRoundTrips,
  onHeldConnection,
  paidStates,
  payOneMonth,
  boardRefreshInput,
  pooledRoundTrip,
  todaysMergeTargets,
  touchCatalogueTable,
} from './bench/operations';
import { documentCalls } from './bench/documentCalls';
import { PrintService } from '../documents/PrintService';
import { measureBackups, printBackupFigures } from './bench/backups';
import { startScratchCluster } from './bench/scratchCluster';
import { withScratchDataFolder } from './bench/scratchDataFolder';
import { withoutCommitWaits } from './demo/commits';
import { Random } from './demo/random';
import { ensureDemoStaff, seedDemoSchool } from './demo/seedSchool';

/**
 * npm run bench [-- --sizes 500,2000 --weeks 36 --seed 42]
 * Seeds a fresh school of each size in a PostgreSQL server of its own and times the hot paths
 * against one round trip ("SELECT 1" on a connection held throughout). The unit used before, a
 * pooled hand-out with its check and then "SELECT 1", is timed too and printed beside it. It
 * prints figures; it asserts nothing.
 */

interface Figures {
  name: string;
  median: number;
  p95: number;
  /** Statements and connection hand-outs of one run. */
  statements: number;
  handOuts: number;
  /** The statements of that run with their times, slowest first. */
  profile: StatementTime[];
}

interface StatementTime {
  text: string;
  ms: number;
}

interface SizeResult {
  students: number;
  seedSeconds: number;
  rows: string;
  figures: Figures[];
  rssPeakMb: number;
}

const REPETITIONS = { roundTrip: 2000, scan: 300, catalogue: 40, board: 80, merge: 200, payment: 200, receipt: 40, invoice: 10 };

const ROUND_TRIP = 'round trip (SELECT 1 on a held connection)';
const OLD_UNIT = 'old unit (hand-out + check + SELECT 1)';

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: {
      sizes: { type: 'string' },
      weeks: { type: 'string' },
      seed: { type: 'string' },
      quick: { type: 'boolean' },
      'board-at': { type: 'string' },
      profile: { type: 'boolean' },
    },
    strict: true,
  });
  const sizes = (values.sizes ?? '500,2000').split(',').map((s) => Number(s.trim()));
  if (sizes.some((n) => !Number.isSafeInteger(n) || n < 1)) throw new Error('--sizes takes whole numbers separated by commas, such as 500,2000');
  const weeks = values.weeks === undefined ? 36 : Number(values.weeks);
  const seed = values.seed === undefined ? 42 : Number(values.seed);
  const scale = values.quick ? 0.1 : 1;
  const boardAt = values['board-at'] === undefined ? undefined : timeOfDay(values['board-at']);

  installStudentServices();
  const scratch = await startScratchCluster();
  console.log(`Benchmark server: embedded PostgreSQL on 127.0.0.1:${scratch.cluster.port} in ${scratch.cluster.folder}`);
  const results: SizeResult[] = [];
  try {
    for (const students of sizes) {
      const database = `school_bench_${students}`;
      await scratch.useNewSchoolDatabase(database);
      const { staff } = await ensureDemoStaff();
      // The school day the data leads up to is today, so the board and the scans have a current day.
      const report = await withoutCommitWaits(() => seedDemoSchool({ students, seed, referenceDate: LocalDateTime.now().dateOnly(), weeks, staff }));
      // A live database is analysed by autovacuum as it fills; a freshly seeded one is not yet.
      await scratch.maintenance(database, 'VACUUM ANALYZE');
      const rows = `${report.added.groupe_attendances} sessions (${report.entries} entries), ${report.added.payments} payments, ${report.added.cashier_transactions} cash-box movements`;
      console.log(`\n${students} students seeded in ${report.seconds.toFixed(1)} s: ${rows}`);
      const figures = await runAsStaff(staff, () => measureSchool(report.school.students, report.school.groups, staff, scale, seed, boardAt));
      results.push({ students, seedSeconds: report.seconds, rows, figures, rssPeakMb: peakRssMb() });
      printSize(results[results.length - 1]);
      if (values.profile) printProfiles(results[results.length - 1]);
      // After the other figures: each restore replaces the school's data with a copy of itself.
      if (students >= 2000) printBackupFigures(students, await measureBackups());
      await DatabaseConnection.instance.close();
    }
  } finally {
    await scratch.stop();
  }
  printComparison(results);
}

async function measureSchool(students: Student[], groups: Group[], staff: Admin, scale: number, seed: number, boardAt?: TimeOfDay): Promise<Figures[]> {
  const random = new Random(seed + 1);
  const reps = (n: number) => Math.max(10, Math.round(n * scale));
  const tags = random.shuffled(students.filter((s) => s.tag && s.tag !== 'guest').map((s) => s.tag!)).slice(0, 200);
  const targets: MergeTarget[] = random.shuffled(await todaysMergeTargets());
  const payable = groups.filter((g) => g.course?.isRegular && g.students.length > 0);
  const payers = Array.from({ length: 200 }, () => {
    const group = random.pick(payable);
    return { group, student: random.pick(group.students) };
  });

  const figures: Figures[] = [];
  /** `prepare` runs before each run, neither timed nor counted. */
  const time = async (name: string, count: number, run: (i: number) => Promise<unknown>, prepare?: () => Promise<unknown>) => {
    await prepare?.();
    const { statements, handOuts, profile } = await countStatements(() => run(0));
    figures.push({ name, ...(await timeRuns(count, run, prepare)), statements, handOuts, profile });
  };
  await onHeldConnection(async (roundTrip) => {
    figures.push({ name: ROUND_TRIP, ...(await timeRuns(reps(REPETITIONS.roundTrip), roundTrip)), statements: 1, handOuts: 0, profile: [] });
  });
  // Two statements on one hand-out stand for the old unit's check and statement, each its own round trip.
  await time(OLD_UNIT, reps(REPETITIONS.roundTrip), () => oldUnitRoundTrips());
  await time('pooled hand-out + SELECT 1', reps(REPETITIONS.roundTrip), () => pooledRoundTrip());
  await time('scan result load', reps(REPETITIONS.scan), (i) => loadScanResult(tags[i % tags.length]));
  await time('scan result load (old path)', reps(REPETITIONS.scan), (i) => loadScanResultOldPath(tags[i % tags.length]));
  // The old path's steps, on the students and groups it found.
  const scans: ScanResult[] = [];
  for (const tag of tags) {
    const scan = await loadScanResultOldPath(tag);
    if (scan) scans.push(scan);
  }
  const now = LocalDateTime.now();
  await time('  student by card code', reps(REPETITIONS.scan), (i) => StudentController.getStudentByTag(tags[i % tags.length]));
  await time('  groups with their sessions', reps(REPETITIONS.scan), (i) => {
    const { student } = scans[i % scans.length];
    return GroupController.getGroupsForStudentDetails(student.id!, student);
  });
  await time('  paid state of each group', reps(REPETITIONS.scan), (i) =>
    paidStates(scans[i % scans.length].groups, scans[i % scans.length].student, now),
  );
  await time('  latest session', reps(REPETITIONS.scan), (i) => latestSession(scans[i % scans.length].groups, now));
  // Warm: its read kept by the load before (the first load of a database also sets up its change counters).
  await loadCatalogue();
  await time('course catalogue load (warm)', reps(REPETITIONS.catalogue), () => loadCatalogue());
  // Cold: right after a write to one of its tables, whose rows (and what depends on them) are read again.
  await time(
    'catalogue (cold, a teacher written)',
    reps(REPETITIONS.catalogue),
    () => loadCatalogue(),
    () => touchCatalogueTable('teachers'),
  );
  await time(
    'catalogue (cold, a student written)',
    reps(REPETITIONS.catalogue),
    () => loadCatalogue(),
    () => touchCatalogueTable('students'),
  );
  // The board's work depends on the time of day (the sessions not ended yet): --board-at picks it.
  await atTimeOfDay(boardAt, async () => {
    await time('attendance board load', reps(REPETITIONS.board), () => AttendanceBoard.load());
    const refreshInput = boardRefreshInput(await AttendanceBoard.load());
    // As a board does, each refresh holds the visits the one before gave.
    await time('attendance board refresh', reps(REPETITIONS.board), async () => {
      refreshInput.knownVisitsVersion = (await AttendanceBoard.refresh(refreshInput)).visitsVersion;
    });
    // Once a minute the present students' last-seen times move on and the visits come again.
    await time('  refresh with the visits changed', reps(REPETITIONS.board), () => AttendanceBoard.refresh({ ...refreshInput, knownVisitsVersion: null }));
  });
  if (targets.length > 0) {
    await time('session merge write', reps(REPETITIONS.merge), (i) => mergeStatus(targets[i % targets.length], i % 2 === 0 ? 'present' : 'absent', staff));
  } else {
    console.log('No session is recorded today yet (the school day starts later): the merge write is not timed.');
  }
  await time('payment with its cash-box movement', reps(REPETITIONS.payment), (i) =>
    payOneMonth(payers[i % payers.length].group, payers[i % payers.length].student, staff),
  );
  // What the payment form reads as it opens on a student's group.
  await time('payment form (groups to pay)', reps(REPETITIONS.payment), (i) =>
    groupsToPay({ studentId: payers[i % payers.length].student.id!, groupId: payers[i % payers.length].group.id! }),
  );
  await timeDocuments(staff, reps, time);
  await pooledRoundTrip();
  return figures;
}

/** The receipt and the teacher invoice through the RPC, as the desk prints them (Chromium included). */
async function timeDocuments(
  staff: Admin,
  reps: (n: number) => number,
  time: (name: string, count: number, run: (i: number) => Promise<unknown>) => Promise<void>,
): Promise<void> {
  const calls = await documentCalls(staff);
  if (!calls) {
    console.log('No payment or no session of the last month: the documents are not timed.');
    return;
  }
  try {
    await PrintService.init();
  } catch (error) {
    console.log(`The documents are not timed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  try {
    console.log(`Documents: ${calls.description}`);
    await time('payment receipt (RPC, by id)', reps(REPETITIONS.receipt), (i) => calls.receipt(i));
    await time('teacher invoice (RPC)', reps(REPETITIONS.invoice), () => calls.teacherInvoice());
  } finally {
    await PrintService.shutdown();
  }
}

/** "10:30" as a time of day; anything else is refused. */
function timeOfDay(text: string): TimeOfDay {
  const found = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  if (!found) throw new Error('--board-at takes a time of day such as 10:30');
  return { hour: Number(found[1]), minute: Number(found[2]) };
}

/**
 * Runs `work` with this process's clock moved to `at` of today (and running on from there), as if
 * the board were used at that hour; without `at`, at the real time.
 */
async function atTimeOfDay(at: TimeOfDay | undefined, work: () => Promise<void>): Promise<void> {
  if (!at) return work();
  const RealDate = Date;
  const then = new RealDate();
  then.setHours(at.hour, at.minute, 0, 0);
  const shift = then.getTime() - RealDate.now();
  // A subclass rather than a Proxy: every date the driver parses is made through it, and a Proxy's
  // traps would cost more than the statements being timed.
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...args);
    }
    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
  try {
    await work();
  } finally {
    globalThis.Date = RealDate;
  }
}

/** Median and 95th percentile (nearest rank) of `count` runs, after a few unmeasured ones; `prepare` before each, untimed. */
async function timeRuns(count: number, run: (i: number) => Promise<unknown>, prepare?: () => Promise<unknown>): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < Math.min(5, count); i += 1) {
    await prepare?.();
    await run(i + 1);
  }
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    await prepare?.();
    const start = process.hrtime.bigint();
    await run(i);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const rank = (p: number) => times[Math.min(times.length - 1, Math.ceil(p * times.length) - 1)];
  return { median: rank(0.5), p95: rank(0.95) };
}

/** Runs `work` once, counting (and timing) the statements the repositories send and the connections they are handed. */
async function countStatements(work: () => Promise<unknown>): Promise<{ statements: number; handOuts: number; profile: StatementTime[] }> {
  const connection = DatabaseConnection.instance;
  const original = connection.connect;
  let statements = 0;
  let handOuts = 0;
  const profile: StatementTime[] = [];
  const counted =
    (q: Queryable): Queryable['query'] =>
    <R extends QueryResultRow>(text: string, values?: unknown[]) => {
      statements += 1;
      const start = process.hrtime.bigint();
      return q.query<R>(text, values).finally(() => profile.push({ text, ms: Number(process.hrtime.bigint() - start) / 1e6 }));
    };
  connection.connect = async (): Promise<SchoolDatabase> => {
    handOuts += 1;
    const db = await original.call(connection);
    return { query: counted(db), transaction: (w) => db.transaction((tx) => w({ query: counted(tx) })) };
  };
  try {
    await work();
  } finally {
    connection.connect = original;
  }
  return { statements, handOuts, profile: profile.sort((a, b) => b.ms - a.ms) };
}

/** --profile: each operation's statements of its counted run, slowest first, in round trips. */
function printProfiles(result: SizeResult): void {
  const unit = result.figures[0].median;
  console.log('\nStatements of one run of each operation (× rt, slowest first; run by run, not medians):');
  for (const f of result.figures) {
    if (f.profile.length === 0) continue;
    const total = f.profile.reduce((sum, s) => sum + s.ms, 0);
    console.log(`${f.name.trim()}: ${f.profile.length} statements, ${(total / unit).toFixed(1)} × rt in statements of ${(f.median / unit).toFixed(1)}`);
    for (const s of f.profile.slice(0, 6)) console.log(`  ${(s.ms / unit).toFixed(1).padStart(7)}  ${s.text.replace(/\s+/g, ' ').trim().slice(0, 110)}`);
  }
}

function peakRssMb(): number {
  return process.resourceUsage().maxRSS / 1024;
}

const ms = (x: number) => x.toFixed(x < 10 ? 2 : 1).padStart(8);

function printSize(result: SizeResult): void {
  const base = result.figures[0];
  console.log(
    `${'operation'.padEnd(40)} ${'median ms'.padStart(9)} ${'p95 ms'.padStart(8)} ${'× rt'.padStart(7)} ${'p95 × rt'.padStart(9)} ${'stmts'.padStart(6)} ${'conns'.padStart(6)}`,
  );
  for (const f of result.figures) {
    console.log(
      `${f.name.padEnd(40)} ${ms(f.median).padStart(9)} ${ms(f.p95)} ${(f.median / base.median).toFixed(1).padStart(7)} ${(f.p95 / base.median).toFixed(1).padStart(9)} ${String(f.statements).padStart(6)} ${String(f.handOuts).padStart(6)}`,
    );
  }
  const old = result.figures.find((f) => f.name === OLD_UNIT);
  if (old) {
    const factor = old.median / base.median;
    console.log(
      `unit: one round trip = ${ms(base.median).trim()} ms; the old unit (hand-out + check + SELECT 1) = ${ms(old.median).trim()} ms = ${factor.toFixed(2)} × rt (divide a × rt figure by ${factor.toFixed(2)} to compare it with figures in the old unit)`,
    );
  }
  console.log(`peak RSS so far: ${result.rssPeakMb.toFixed(0)} MB`);
}

function printComparison(results: SizeResult[]): void {
  if (results.length < 2) return;
  console.log('\nMedian as multiples of one round trip on a held connection, by school size:');
  console.log(`${'operation'.padEnd(40)} ${results.map((r) => `${r.students} st.`.padStart(10)).join(' ')}`);
  for (const f of results[0].figures) {
    const cells = results.map((r) => {
      const same = r.figures.find((g) => g.name === f.name);
      return (same ? (same.median / r.figures[0].median).toFixed(1) : '-').padStart(10);
    });
    console.log(`${f.name.padEnd(40)} ${cells.join(' ')}`);
  }
  console.log(`peak RSS of the process: ${peakRssMb().toFixed(0)} MB`);
}

// The restores it times take safety backups: in a data folder of its own, not the school's.
withScratchDataFolder('bench-', main).catch((error: unknown) => {
  console.error(error instanceof Error && error.stack ? error.stack : String(error));
  process.exit(1);
});
