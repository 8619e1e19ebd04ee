/*
 * Kills and stops embedded PostgreSQL servers and checks that the supervisor brings them back and
 * that callers recover. The first group runs against one real server made in beforeAll: its tests
 * share the data folder and the captured log, send calls through a signed-in browser, and read the
 * running cluster from the supervisor, because a restart replaces it. The second group watches a
 * server it merely found running, which can only be probed. The last group swaps in fake clusters
 * and millisecond delays, so that the growth of the waits and the shutdown can be checked quickly.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDatabase } from '../../../test/support/db';
import { freePort } from '../../../test/support/freePort';
import { newCashier, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { staffAccount, useTestServer } from '../../../test/support/rpc';
import { captureDebugLog } from '../log';
import { DatabaseConnection } from './DatabaseConnection';
import { clusterClient, type EmbeddedCluster, probeCluster, startEmbeddedCluster } from './embeddedDatabase';
import { EmbeddedDatabaseSupervisor } from './EmbeddedDatabaseSupervisor';
import { configureSchoolDatabase, EMBEDDED_DATABASE, type SchoolDatabaseSetup, superviseSchoolDatabase } from './schoolDatabase';
import { runStatement } from './statement';
import { isAlive } from '../../../test/support/processes';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the embedded database under a running server', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'school-supervised-'));
  const pidFile = path.join(dataDir, 'pg', 'postmaster.pid');
  // PostgreSQL writes the process id of its main process on the first line of postmaster.pid. The
  // file is read afresh on each call, since a restarted server has another id.
  const postmasterPid = async () => Number((await fs.readFile(pidFile, 'utf8')).split('\n')[0]);
  let setup: SchoolDatabaseSetup;
  let supervisor: EmbeddedDatabaseSupervisor | undefined;
  let client: pg.Client;
  let log: ReturnType<typeof captureDebugLog>;

  // A server made from nothing takes seconds, far more on a machine busy with the other files.
  beforeAll(async () => {
    process.env.SCHOOL_DATA_DIR = dataDir;
    // Capturing starts before the supervisor does, so the restart line the first test looks for
    // cannot be missed.
    log = captureDebugLog({ quiet: true });
    setup = await configureSchoolDatabase({ SCHOOL_DB_PORT: String(await freePort()) });
    supervisor = superviseSchoolDatabase(setup);
    client = clusterClient(setup.cluster!, EMBEDDED_DATABASE);
    // The test's own connection dies with the server; it is not used after that.
    client.on('error', () => undefined);
    await client.connect();
  }, 120_000);
  const server = useTestServer();
  afterAll(async () => {
    log.stop();
    await client?.end().catch(() => undefined);
    await DatabaseConnection.instance.close();
    // If the setup failed before the supervisor existed, the cluster is stopped directly.
    // Otherwise shutdown ends the watch first, so this stop is not answered with a restart. The
    // folder is removed only after the server has stopped.
    await (supervisor ? supervisor.shutdown() : setup?.cluster?.stop());
    await fs.rm(dataDir, { recursive: true, force: true });
  }, 60_000);

  it('starts PostgreSQL again after it is killed, and the next call succeeds', async () => {
    const db: Pick<TestDatabase, 'query'> = { query: (text, params) => runStatement(client, text, params) };
    const account = await staffAccount(db as TestDatabase, 'secretaire');
    await db.query("INSERT INTO subject (name) VALUES ('Physique')");
    const browser = server.browser();
    await browser.signIn(account.email, account.password);
    const physique = async () => (await browser.rpc.SubjectController.getAllSubjects.query()).find((subject) => subject.name === 'Physique');
    expect(await physique()).toMatchObject({ name: 'Physique' });

    const killed = await postmasterPid();
    process.kill(killed, 'SIGKILL');
    // The signal is sent without waiting for its effect, so the test polls until the process is
    // gone before asking for an answer.
    while (isAlive(killed)) await sleep(50);

    const deadline = Date.now() + 30_000;
    let answer = await physique().catch(() => undefined);
    while (answer === undefined && Date.now() < deadline) {
      await sleep(250);
      // A rejected call counts as no answer yet. The deadline is shorter than the test's own
      // timeout, so a server that stays down fails on the expectation below.
      answer = await physique().catch(() => undefined);
    }
    expect(answer).toMatchObject({ name: 'Physique' });
    expect(await postmasterPid()).not.toBe(killed);
    expect(log.lines.some((line) => /^Embedded database restarted/.test(line))).toBe(true);
  }, 60_000);

  it('outlives a database killed while a browser pays in a loop: calls meanwhile answer 503, then the payments go on, each with its movement', async () => {
    // The first test's connection died with its server.
    const fixtures = clusterClient(supervisor!.cluster, EMBEDDED_DATABASE);
    await fixtures.connect();
    const db = { query: (text: string, params?: Record<string, unknown>) => runStatement(fixtures, text, params) } as TestDatabase;
    const account = await staffAccount(db, 'secretaire');
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number });
    const student = await newStudent(db);
    const group = await newGroup(db, { cours_id: cours.id as number, students: [student.id as number] });
    // The cash starts at 0, so the final amount comes from the loop's payments alone.
    await newCashier(db, { montant: 0 });
    await fixtures.end();
    const browser = server.browser();
    await browser.signIn(account.email, account.password);

    const answers: string[] = [];
    let paying = true;
    // The loop runs beside the rest of the test and makes one payment at a time until the flag is
    // cleared.
    const loop = (async () => {
      for (let n = 0; paying; n += 1) {
        // Each turn has its own request id, such as loop-payment-00000003 for n = 3, so a failed
        // payment is not sent again under the same id.
        const pay = { requestId: `loop-payment-${String(n).padStart(8, '0')}`, studentId: student.id as number, groupId: group.id as number, amount: 100, sessions: 1 };
        // Both outcomes become a string, so a failed call does not end the loop. An error without
        // an HTTP status is recorded as 'undefined' and fails the check on the set of answers.
        answers.push(await browser.rpc.PaymentController.addPayment.mutate(pay).then(
          () => 'ok',
          (error: { data?: { httpStatus?: number } }) => String(error.data?.httpStatus),
        ));
      }
    })();
    const okCount = () => answers.filter((a) => a === 'ok').length;
    while (okCount() < 3) await sleep(20);
    const killed = await postmasterPid();
    process.kill(killed, 'SIGKILL');
    while (isAlive(killed)) await sleep(50);
    const afterKill = answers.length;
    const deadline = Date.now() + 40_000;
    // With 7 answers counted, the one at index 7 belongs to the call already under way and may
    // date from before the kill. Only answers from index 8 on show that payments work again.
    while (!answers.slice(afterKill + 1).includes('ok') && Date.now() < deadline) await sleep(100);
    paying = false;
    // The last payment must finish before the rows are counted, or the totals could still move.
    await loop;

    expect(answers.slice(afterKill + 1)).toContain('ok');
    // Both outcomes must occur and no other: without a 503 the kill went unnoticed by the
    // payments, and any other status is a failure.
    expect(new Set(answers)).toEqual(new Set(['ok', '503']));
    const check = clusterClient(supervisor!.cluster, EMBEDDED_DATABASE);
    await check.connect();
    try {
      // The cast matters because pg returns a bigint count as a string.
      const { rows: payments } = await check.query<{ n: number }>('SELECT count(*)::int AS n FROM payments');
      const { rows: cash } = await check.query<{ montant: number }>('SELECT montant FROM cashiers');
      // A payment whose answer was lost with the database may have been written all the same, never half.
      expect(payments[0].n).toBeGreaterThanOrEqual(okCount());
      // Twelve payments must leave exactly 1200; a payment without its cash movement, or the
      // reverse, breaks the equality.
      expect(cash[0].montant).toBe(payments[0].n * 100);
    } finally {
      await check.end();
    }
  }, 90_000);
});

describe('an embedded database another process of ours started', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'school-shared-pg-'));
  afterAll(() => fs.rm(root, { recursive: true, force: true }));

  it('is started again once that process has stopped it', async () => {
    const options = { folder: path.join(root, 'pg'), port: await freePort(), password: 'shared', fast: true };
    // The staff tool started the server; the application found it running.
    const theirs = await startEmbeddedCluster(options);
    const found = await startEmbeddedCluster(options);
    // Without an exit promise the supervisor falls back to probing, which is the path this test is
    // about.
    expect(found.exited).toBeUndefined();
    const log = captureDebugLog({ quiet: true });
    const supervisor = new EmbeddedDatabaseSupervisor(found, { start: () => startEmbeddedCluster(options), firstDelayMs: 100, probeIntervalMs: 100 }).start();
    try {
      await theirs.stop();
      const deadline = Date.now() + 30_000;
      while (supervisor.cluster === found && Date.now() < deadline) await sleep(100);
      await probeCluster(supervisor.cluster);
      // The replacement was started from here, so it does have an exit promise to watch.
      expect(supervisor.cluster.exited).toBeDefined();
      expect(log.lines[0]).toMatch(/^Embedded database lost: the server does not answer \(.*ECONNREFUSED/);
    } finally {
      log.stop();
      await supervisor.shutdown();
    }
  }, 60_000);
});

/** A stand-in for the server: its death is in the test's hands. */
function fakeCluster(): EmbeddedCluster & { die(): void; stopped: boolean } {
  let die = () => undefined as void;
  // The executor runs at once, so die already resolves the promise when the cluster is built.
  const exited = new Promise<string>((resolve) => (die = () => resolve('signal SIGKILL')));
  const cluster = {
    host: '127.0.0.1',
    port: 1,
    user: 'postgres',
    password: '',
    folder: '/nowhere',
    exited,
    stopped: false,
    die: () => die(),
    stop: async () => {
      cluster.stopped = true;
    },
  };
  return cluster;
}

describe('EmbeddedDatabaseSupervisor', () => {
  // Lines that do not match yield an empty array and vanish. Only waits below 1000 ms are found,
  // as longer ones are logged in seconds.
  const delaysLogged = (lines: string[]) => lines.flatMap((line) => /^Embedded database restart in (\d+ ms)/.exec(line)?.[1] ?? []);

  it('waits longer after each failed restart, up to the cap, and from the start again after a healthy run', async () => {
    const failures = 4;
    let attempts = 0;
    const started: ReturnType<typeof fakeCluster>[] = [];
    const first = fakeCluster();
    const supervisor = new EmbeddedDatabaseSupervisor(first, {
      start: async () => {
        attempts += 1;
        if (attempts <= failures) throw new Error('lock file "postmaster.pid" already exists');
        started.push(fakeCluster());
        return started.at(-1)!;
      },
      firstDelayMs: 1,
      maxDelayMs: 5,
      healthyRunMs: 300,
    });
    const log = captureDebugLog({ quiet: true });
    try {
      supervisor.start();
      first.die();
      await until(() => started.length === 1);
      // The wait is min(1 * 2^n, 5): 1, 2, 4, then 8 and 16 cut to 5. Four failures and one
      // success make five waits.
      expect(delaysLogged(log.lines)).toEqual(['1 ms', '2 ms', '4 ms', '5 ms', '5 ms']);
      expect(log.lines.filter((line) => line.startsWith('Embedded database restart failed: ')).length).toBe(failures);
      expect(supervisor.cluster).toBe(started[0]);

      // Longer than the 300 ms healthy run, so the count of restarts is back at zero before this
      // server dies.
      await sleep(400);
      started[0].die();
      await until(() => started.length === 2);
      // This one dies before its run counts as healthy: the wait grows again.
      started[1].die();
      await until(() => started.length === 3);
      expect(delaysLogged(log.lines).slice(5)).toEqual(['1 ms', '2 ms']);
    } finally {
      log.stop();
      await supervisor.shutdown();
    }
    expect(started[2].stopped).toBe(true);
  });

  it('starts nothing once shut down, even when the server dies as it stops', async () => {
    const first = fakeCluster();
    let attempts = 0;
    const supervisor = new EmbeddedDatabaseSupervisor(first, {
      start: async () => {
        attempts += 1;
        return fakeCluster();
      },
      firstDelayMs: 1,
    });
    supervisor.start();
    await supervisor.shutdown();
    first.die();
    // Fifty times the first delay, enough for an unwanted restart to show up.
    await sleep(50);
    expect(attempts).toBe(0);
    expect(first.stopped).toBe(true);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 1000 sleeps of 5 ms, at least five seconds; the expectation then fails the
  // test.
  for (let i = 0; i < 1000 && !condition(); i++) await sleep(5);
  expect(condition()).toBe(true);
}
