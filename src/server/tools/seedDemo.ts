/*
 * Runs the demo seed from the command line: it reads the options, sets up the school database,
 * checks that it may be seeded, makes sure of a staff account and then writes the school, printing
 * the time of each step and the rows added. The order matters, because the arguments are checked
 * before the database is touched and the seedable check comes before the first write. Whatever
 * happens after the setup, the connection is closed and then the cluster, if the setup has one, is
 * stopped.
 */
import { parseArgs } from 'node:util';
import { LocalDateTime } from '../../model/LocalDateTime';
import { installStudentServices } from '../controller/studentServices';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { configureSchoolDatabase } from '../db/schoolDatabase';
import { withoutCommitWaits } from './demo/commits';
import { CUTOFF_HOUR } from './demo/plan';
import { DEFAULT_WEEKS, DEMO_TABLES, SeedRefusedError, checkSeedable, ensureDemoStaff, seedDemoSchool } from './demo/seedSchool';

/**
 * npm run seed:demo -- --students 2000 [--seed 42] [--date 2025-03-12] [--weeks 36] [--force]
 * Fills the school database that `npm start` uses with a demo school, for trying the application.
 */
const USAGE =
  'Usage: npm run seed:demo -- --students <count> [--seed <number>] [--date YYYY-MM-DD] [--weeks <count>] [--force]\n' +
  '--date is the school day the data leads up to (today by default); --force adds a school beside existing students.';

/**
 * Marks a mistake in the command line, so that the handler at the end prints its message alone,
 * without a stack.
 */
class UsageError extends Error {}

interface Arguments {
  students: number;
  seed: number;
  date: LocalDateTime;
  weeks: number;
  force: boolean;
}

/**
 * Turns the options, which all arrive as text except the `force` flag, into checked values. Each
 * failure becomes a UsageError that ends with the usage text.
 */
function parseArguments(argv: string[]): Arguments {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        students: { type: 'string' },
        seed: { type: 'string' },
        date: { type: 'string' },
        weeks: { type: 'string' },
        force: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    // With `strict`, parseArgs throws its own errors for an unknown option or a missing value;
    // they are wrapped so that they count as usage mistakes too.
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  // Accepts digits only, so "-5", "1.5" and "1e3" are refused. The fallback stands in for an
  // absent option, never for a bad value. `students` has no fallback and is therefore required,
  // though 0 passes; `weeks` must be at least 1.
  const whole = (text: string | undefined, name: string, fallback?: number, min = 0): number => {
    if (text === undefined && fallback !== undefined) return fallback;
    if (text === undefined || !/^\d+$/.test(text.trim()) || Number(text) < min)
      throw new UsageError(`--${name} must be a whole number of ${min} or more.\n${USAGE}`);
    return Number(text);
  };
  // The day is taken once, at the start: every date of the school follows from it.
  const date = values.date === undefined ? LocalDateTime.now().dateOnly() : parseDay(values.date);
  return {
    students: whole(values.students, 'students'),
    seed: whole(values.seed, 'seed', 42),
    date,
    weeks: whole(values.weeks, 'weeks', DEFAULT_WEEKS, 1),
    force: values.force === true,
  };
}

/** A calendar day written YYYY-MM-DD; a day that does not exist (2025-02-30) is refused, not carried over. */
function parseDay(text: string): LocalDateTime {
  // The pattern checks the form and the way back checks the day: if 2025-02-30 were read as 2
  // March, it would be written 2025-03-02, differ from the input and be refused.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? LocalDateTime.tryParse(text) : null;
  if (!day || day.toIso().slice(0, 10) !== text) throw new UsageError(`--date must be a day written YYYY-MM-DD, not "${text}".\n${USAGE}`);
  return day;
}

/**
 * The setup stays outside the `try`, since the cleanup needs its result.
 */
async function main(): Promise<void> {
  const args = parseArguments(process.argv.slice(2));
  installStudentServices();
  const setup = await configureSchoolDatabase();
  console.log(`School database: ${setup.description}`);
  try {
    // Before the staff account, which is a write too.
    await checkSeedable(args.force);
    // The password is present only when the account has just been created, so this run is the one
    // chance to print it.
    const { staff, password } = await ensureDemoStaff();
    if (password) console.log(`Staff account created: ${staff.email}, password ${password} (shown only now)`);
    else console.log(`Writing as the staff account ${staff.email} (id ${staff.id})`);
    const day = args.date.toIso().slice(0, 10);
    console.log(`Seeding ${args.students} students, seed ${args.seed}, ${args.weeks} weeks up to ${day} ${CUTOFF_HOUR}:00 ...`);
    let last = process.hrtime.bigint();
    const report = await withoutCommitWaits(() =>
      seedDemoSchool({
        students: args.students,
        seed: args.seed,
        referenceDate: args.date,
        weeks: args.weeks,
        force: args.force,
        staff,
        // Prints the time since the previous step, not since the start: a difference of
        // 2,500,000,000 ns shows as 2.5 s.
        progress: (step, done) => {
          const now = process.hrtime.bigint();
          console.log(`  ${step}: ${done} (${(Number(now - last) / 1e9).toFixed(1)} s)`);
          last = now;
        },
      }),
    );
    console.log(`Written in ${report.seconds.toFixed(1)} s:`);
    for (const table of DEMO_TABLES) if (report.added[table] !== 0) console.log(`  ${table.padEnd(34)} ${report.added[table]}`);
    console.log(`  ${'session entries'.padEnd(34)} ${report.entries}`);
    if (!report.school.visitsWritten) console.log('No campus visits: they are stamped with the current time, so only a school day of today gets them.');
  } finally {
    // The connection is closed before the server behind it stops. This must happen here and not in
    // the handler below, where `process.exit` would not wait for it.
    await DatabaseConnection.instance.close();
    await setup.cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(
    error instanceof UsageError || error instanceof SeedRefusedError ? error.message : `The demo school could not be written: ${String(error)}`,
  );
  // Only unexpected errors get a stack; a usage mistake or a refused database is explained by its
  // message.
  if (!(error instanceof UsageError || error instanceof SeedRefusedError) && error instanceof Error && error.stack) console.error(error.stack);
  process.exit(1);
});
