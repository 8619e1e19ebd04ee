/*
 * Exercises the connection holder and the online status against a Postgres cluster that the tests
 * freeze, stop, restart and strip of its sessions. `configure` puts a new holder in place for the
 * whole process, and the status service, a single shared object, records what its calls meet.
 * Because both are shared, the tests depend on the reset before each one and must run one after
 * another. Failures are mostly provoked from outside the pool, then judged by the error, the
 * status changes and the log lines they leave.
 */
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../test/support/freePort';
import { captureDebugLog } from '../log';
import { MemoryStore } from '../services/KeyValueStore';
import { ConnectionStatusService } from './ConnectionStatusService';
import { type ConnectionSettings, ConnectionStateError, DatabaseConnection, PAIRED_HOST_MISSING } from './DatabaseConnection';
import { DatabaseBusyError, isConnectionFailure } from './connectionErrors';
import { clusterClient, type EmbeddedCluster, ensureDatabase, startEmbeddedCluster } from './embeddedDatabase';
import { emptyOnFailure } from './failureRules';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// These tests stop and start a server, so they get a cluster of their own.
let cluster: EmbeddedCluster;
let root: string;
let settings: ConnectionSettings;

/**
 * Starts on the same folder each time, so a cluster stopped by a test comes back with its `school`
 * database. The port is the caller's to choose: a restart must use the old one, since `settings`
 * keeps pointing there.
 */
async function startCluster(port: number): Promise<void> {
  cluster = await startEmbeddedCluster({ folder: path.join(root, 'data'), port, password: 'conn-test', fast: true });
}

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'school-conn-test-'));
  await startCluster(await freePort());
  await ensureDatabase(cluster, 'school', []);
  settings = { host: cluster.host, port: cluster.port, assetsPort: 8081, database: 'school', username: cluster.user, password: cluster.password };
}, 120_000);

afterAll(async () => {
  // The pool closes before the server stops, so the stop does not end connections that are still
  // held. `cluster` may be unset here if the setup failed early.
  await DatabaseConnection.instance.close();
  await cluster?.stop();
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * Replaces the holder of the process and closes the previous one in the background. New memory
 * stores by default keep settings saved by one test out of the next; a test passes its own stores
 * to fill them beforehand or read them afterwards.
 */
function configure(overrides: Partial<ConnectionSettings> = {}, stores: { preferences?: MemoryStore; secrets?: MemoryStore } = {}) {
  return DatabaseConnection.configure({
    defaults: { ...settings, ...overrides },
    preferences: stores.preferences ?? new MemoryStore(),
    secrets: stores.secrets ?? new MemoryStore(),
  });
}

/**
 * Collects changes only: `setOnline` returns early when the flag stays the same, so repeated
 * failures add nothing to the array.
 */
function statusChanges(): boolean[] {
  const changes: boolean[] = [];
  ConnectionStatusService.instance.addListener((online) => changes.push(online));
  return changes;
}

/** Stops every process of the test server (SIGSTOP), as a machine that hangs would. */
async function freezeServer(): Promise<{ thaw: () => void }> {
  // The first line of `postmaster.pid` is the process id of the server's parent process. The
  // backends are its children, and all must be stopped: a backend left running would go on
  // answering its client.
  const postmaster = Number((await fs.readFile(path.join(cluster.folder, 'postmaster.pid'), 'utf8')).split('\n')[0]);
  const children = execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
  const pids = [postmaster, ...children];
  for (const pid of pids) process.kill(pid, 'SIGSTOP');
  return { thaw: () => pids.forEach((pid) => process.kill(pid, 'SIGCONT')) };
}

async function terminateBackend(pid: number): Promise<void> {
  // A client outside the pool, so ending a pooled backend neither uses nor disturbs the holder's
  // own connections.
  const admin = clusterClient(cluster, 'school');
  await admin.connect();
  try {
    await admin.query('SELECT pg_terminate_backend($1)', [pid]);
  } finally {
    await admin.end();
  }
}

/**
 * Counts through the pool itself, so the connection that runs the query is included: 1 means the
 * pool's connection is the sole session on the database.
 */
async function backendCount(): Promise<number> {
  const db = await DatabaseConnection.instance.connect();
  const { rows } = await db.query("SELECT count(*) AS n FROM pg_stat_activity WHERE datname = 'school'");
  return Number(rows[0].n);
}

beforeEach(() => {
  ConnectionStatusService.instance.stop();
  // A test may leave the status offline. Without this reset the next failure would be no change,
  // and neither the log line nor the listener call that tests count would come.
  ConnectionStatusService.instance.setOnline(true);
});

describe('DatabaseConnection', () => {
  describe('connect', () => {
    it('hands out a working connection and marks the status online', async () => {
      // Set offline first, so the `true` below has to come from the calls and not from the
      // starting value.
      ConnectionStatusService.instance.setOnline(false);
      const db = await configure().connect();
      const { rows } = await db.query('SELECT 41 + 1 AS n');
      expect(rows[0].n).toBe(42);
      expect(ConnectionStatusService.instance.isOnline).toBe(true);
    });

    it('replaces connections the server dropped while it stays up, within the same call', async () => {
      const connection = configure();
      const db = await connection.connect();
      await db.query('SELECT 1');
      const admin = await connection.connect();
      await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'school' AND pid <> pg_backend_pid()");
      // The terminated backends are gone once the server no longer lists them.
      await vi.waitFor(async () => {
        const { rows } = await admin.query("SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = 'school' AND pid <> pg_backend_pid()");
        expect(rows[0].n).toBe(0);
      });
      const again = await connection.connect();
      expect((await again.query('SELECT 1 AS one')).rows[0].one).toBe(1);
      expect(ConnectionStatusService.instance.isOnline).toBe(true);
    });

    it('fails at once, without a retry, on wrong credentials', async () => {
      const log = captureDebugLog({ quiet: true });
      await expect(configure({ password: 'wrong' }).connect()).rejects.toThrow(/password authentication failed/);
      log.stop();
      expect(log.lines.filter((l) => l.startsWith('Database reconnect after: '))).toEqual([]);
      // `giveUp` sets the status offline for every error except a busy pool, so a refused password
      // counts like an unreachable server.
      expect(ConnectionStatusService.instance.isOnline).toBe(false);
    });

    it('gives the server error of a missing database after one attempt, and goes offline', async () => {
      const log = captureDebugLog({ quiet: true });
      await expect(configure({ database: 'nowhere' }).connect()).rejects.toMatchObject({ code: '3D000' });
      log.stop();
      // However many openings fail inside `open`, their errors are thrown and not logged; the one
      // line comes from `giveUp`, when the flag changes.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Database connection error: .*"nowhere" does not exist/);
      expect(ConnectionStatusService.instance.isOnline).toBe(false);
    });

    it('logs one line when the database is lost and one when it answers again, however many calls meet it', async () => {
      const log = captureDebugLog({ quiet: true });
      const closedPort = await freePort();
      // Each round configures a new holder, which has no failed opening to remember, so all three
      // calls really try the closed port. Only the first changes the status and is logged.
      for (let i = 0; i < 3; i += 1) await expect(configure({ port: closedPort }).connect()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(ConnectionStatusService.instance.isOnline).toBe(false);
      await configure().connect();
      log.stop();
      expect(log.lines.map((l) => l.split(': ')[0])).toEqual(['Database connection error', 'Database connection restored']);
    });

    it('makes a caller wait for one opening at most while the server does not answer: right after a failed opening calls fail at once', async () => {
      // A server that takes connections and never answers them, as a machine that hangs does.
      const sockets: net.Socket[] = [];
      const silent = net.createServer((socket) => {
        sockets.push(socket);
        socket.on('error', () => undefined);
      });
      // Port 0 lets the system pick a free port, read back on the next line.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const port = (silent.address() as net.AddressInfo).port;
      const log = captureDebugLog({ quiet: true });
      try {
        const connection = DatabaseConnection.configure({
          defaults: { ...settings, port },
          preferences: new MemoryStore(),
          secrets: new MemoryStore(),
          connectTimeoutMs: 300,
          failedOpeningHoldMs: 1000,
        });
        // No second opening within the call (nothing was held to lose), and none for the calls
        // that follow at once: the further steps of one request.
        for (let i = 0; i < 3; i += 1) await expect(connection.connect()).rejects.toThrow(/timeout/);
        expect(sockets).toHaveLength(1);
        // The hold counts from the moment of the failure. After 1100 ms it is over, so the next
        // call dials again and a second socket appears.
        await sleep(1100);
        await expect(connection.connect()).rejects.toThrow(/timeout/);
        expect(sockets).toHaveLength(2);
      } finally {
        log.stop();
        // `close` calls back only when no connection is left, so the sockets must be destroyed
        // first or the test would hang here.
        for (const socket of sockets) socket.destroy();
        await new Promise((resolve) => silent.close(resolve));
      }
    });

    it('opens one set of connections for calls that overlap while none is held', async () => {
      const connection = configure();
      // The first call sets `opening` before it waits for anything, so the other four find it and
      // share its promise. Separate openings would each leave a pool, and all but the last would
      // be held by nobody.
      await Promise.all(Array.from({ length: 5 }, () => connection.connect()));
      expect(await backendCount()).toBe(1);
    });

    it('answers within seconds while the server is frozen, never waiting for it, and works again once it runs', async () => {
      const connection = DatabaseConnection.configure({
        defaults: settings,
        preferences: new MemoryStore(),
        secrets: new MemoryStore(),
        connectTimeoutMs: 1000,
        checkTimeoutMs: 500,
        statementTimeoutMs: 1000,
      });
      const db = await connection.connect();
      await db.query('SELECT 1');
      const log = captureDebugLog({ quiet: true });
      // The pool already holds a connection at this point, so `connect` hands it out unchecked and
      // the statements are what meet the frozen server.
      const frozen = await freezeServer();
      let failures: unknown[];
      try {
        const handedOut = connection.connect().then((held) => held.query('SELECT 1'));
        // Failures are turned into values so that all three calls are waited for, not just the
        // first to fail. The server cannot enforce its own 1000 ms limit while frozen: the client
        // gives up on a sent statement after 1000 + 2000 = 3000 ms, and on opening a connection
        // after 1000 ms.
        failures = await Promise.all([handedOut, db.query('SELECT 1'), db.transaction((tx) => tx.query('SELECT 1'))].map((call) => call.then(() => undefined, (error: unknown) => error)));
        expect(ConnectionStatusService.instance.isOnline).toBe(false);
      } finally {
        // Must run even when an assertion fails, or the stopped processes would block the later
        // tests and the final stop of the cluster.
        frozen.thaw();
      }
      // The error's text is compared along with the verdict so that a failing assertion shows
      // which error was classed wrongly.
      for (const failure of failures) expect([String(failure), isConnectionFailure(failure)]).toEqual([String(failure), true]);
      // Tried repeatedly because a failed opening may still be held, which makes calls fail at
      // once for up to a second.
      await vi.waitFor(async () => expect((await (await connection.connect()).query('SELECT 1 AS one')).rows[0].one).toBe(1), { timeout: 10_000 });
      log.stop();
      expect(log.lines.map((l) => l.split(': ')[0])).toEqual(['Database connection error', 'Database connection restored']);
    });

    it('goes offline while the server is stopped and online again once it is back', async () => {
      const connection = configure();
      await connection.connect();
      // Listens only after the first connect, so the array holds the loss and the return and
      // nothing from the set-up.
      const changes = statusChanges();
      const port = cluster.port;
      await cluster.stop();
      const log = captureDebugLog({ quiet: true });
      try {
        // `connect` fails only because no pool is held any more: the stop ended the idle
        // connections, their 'error' event dropped the pool, and a new opening finds no server.
        await expect(connection.connect()).rejects.toThrow();
        await expect(connection.connect()).rejects.toThrow();
      } finally {
        log.stop();
        await startCluster(port);
      }
      // Right after a failed opening, calls fail at once for a moment.
      const db = await vi.waitFor(() => connection.connect(), { timeout: 5000 });
      expect((await db.query('SELECT 1 AS one')).rows[0].one).toBe(1);
      // The loss is recorded once although two calls failed after it, and the successful opening
      // records the return.
      expect(changes).toEqual([false, true]);
      // Restarting a server takes longer on a machine busy with the other files.
    }, 120_000);
  });

  describe('with the pooled idle connections ended by the server', () => {
    /**
     * Ends every connection of the holder from another one. Noticed: this process reads the
     * server's farewell before its next call, as it does when the loss happened a while ago.
     * Unnoticed: the next call is sent before that, as it is when a network dropped them silently
     * or the call follows at once; the thread is blocked while the server ends them.
     */
    async function endPooledConnections(noticed: boolean): Promise<void> {
      // Selects by the name `openPool` gives its connections, so the session that runs this
      // statement is not among those it ends.
      const terminate = "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'school-server'";
      if (!noticed) {
        // Synchronously, so that nothing this process holds reads a byte until the next call is sent.
        execFileSync('psql', ['-h', cluster.host, '-p', String(cluster.port), '-U', cluster.user, '-d', 'school', '-qAtc', terminate], {
          env: { ...process.env, PGPASSWORD: cluster.password },
        });
        // Blocks the thread for 300 ms: the cell holds the expected 0 and nothing notifies it, so
        // the wait runs its full time. An awaited timer would let the event loop read the server's
        // farewell, and the loss would be noticed.
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
        return;
      }
      const admin = clusterClient(cluster, 'school');
      await admin.connect();
      try {
        await admin.query(terminate);
        // Waiting here lets the event loop run, so the pool can hear of its lost connections
        // before the next call.
        await vi.waitFor(async () => {
          const { rows } = await admin.query<{ n: number }>("SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = 'school-server'");
          expect(rows[0].n).toBe(0);
        });
      } finally {
        await admin.end();
      }
    }

    /** A holder with several idle connections, as a busy moment leaves them. */
    async function warmConnection(): Promise<DatabaseConnection> {
      const connection = configure();
      const db = await connection.connect();
      await db.query('CREATE TABLE IF NOT EXISTS lost_writes (n integer)');
      await db.query('TRUNCATE lost_writes');
      // The four statements overlap for 50 ms each, so one connection cannot serve them in turn.
      // The pool, which may hold six, opens more and keeps them idle afterwards.
      await Promise.all(Array.from({ length: 4 }, () => db.query('SELECT pg_sleep(0.05)')));
      return connection;
    }

    // The two cases take different paths. Once noticed, the pool is gone and `connect` opens a new
    // one; not yet noticed, the dead pool is handed out and `pooled` has to replace it when the
    // statement fails.
    describe.each([
      ['noticed', true],
      ['not yet noticed', false],
    ])('(%s)', (_, noticed) => {
      // Both calls may be repeated: the first only reads, and the second loses its connection at
      // BEGIN, before its work has started, so its INSERT cannot have reached the server.
      it.each<[string, (db: Awaited<ReturnType<DatabaseConnection['connect']>>) => Promise<unknown>, unknown]>([
        ['a read', async (db) => (await db.query<{ n: number }>('SELECT 7 AS n')).rows[0].n, 7],
        ['a transaction', (db) => db.transaction(async (tx) => (await tx.query<{ n: number }>('INSERT INTO lost_writes VALUES (1) RETURNING n')).rows[0].n), 1],
      ])('answers %s of the next call', async (_, call, answer) => {
        const connection = await warmConnection();
        await endPooledConnections(noticed);
        const log = captureDebugLog({ quiet: true });
        try {
          expect(await call(await connection.connect())).toBe(answer);
        } finally {
          log.stop();
        }
        expect(ConnectionStatusService.instance.isOnline).toBe(true);
      });
    });

    it('never sends a write twice that went out on a connection found lost, and the call after it answers', async () => {
      const connection = await warmConnection();
      await endPooledConnections(false);
      const log = captureDebugLog({ quiet: true });
      try {
        const db = await connection.connect();
        // An INSERT is no mere read and may have arrived before the connection broke, so `pooled`
        // passes the failure on instead of repeating it.
        const failure = await db.query('INSERT INTO lost_writes VALUES (1)').then(() => undefined, (error: unknown) => error);
        expect(isConnectionFailure(failure)).toBe(true);
        // A repeated INSERT would make this 1. The handle from before the loss still works,
        // because it looks up the pool for each statement.
        expect((await db.query<{ n: number }>('SELECT count(*)::int AS n FROM lost_writes')).rows[0].n).toBe(0);
      } finally {
        log.stop();
      }
    });
  });

  describe('statements sent per call', () => {
    it.each<[string, (db: Awaited<ReturnType<DatabaseConnection['connect']>>) => Promise<unknown>, string[]]>([
      ['a statement', (db) => db.query('SELECT 1'), ['SELECT 1']],
      ['a transaction of one statement', (db) => db.transaction((tx) => tx.query('SELECT 1')), ['BEGIN', 'SELECT 1', 'COMMIT']],
    ])('are only those of %s: a hand-out sends nothing', async (_, call, expected) => {
      const connection = configure();
      await call(await connection.connect());
      // Spied on only after a first call, since opening the pool sends a 'SELECT 1' of its own
      // that would be counted. From here a check at hand-out would show up as an extra statement.
      const query = vi.spyOn(pg.Client.prototype, 'query');
      try {
        await call(await connection.connect());
        await call(await connection.connect());
        // `query` accepts a plain text or a config object, so both forms are reduced to their
        // text.
        const texts = query.mock.calls.map(([config]) => (typeof config === 'string' ? config : (config as { text: string }).text));
        expect(texts).toEqual([...expected, ...expected]);
      } finally {
        query.mockRestore();
      }
    });
  });

  describe('transaction', () => {
    it('runs on a connection of its own: another caller never sees its rows before commit', async () => {
      const db = await configure().connect();
      await db.query('CREATE TABLE IF NOT EXISTS tx_probe (n integer)');
      // Two promises fix the order: `rowWritten` tells the test that the INSERT has answered, and
      // `held` keeps the transaction open until the test has looked.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let inserted!: () => void;
      const rowWritten = new Promise<void>((r) => (inserted = r));
      const tx = db.transaction(async (t) => {
        await t.query('INSERT INTO tx_probe VALUES (1)');
        inserted();
        await held;
        throw new Error('roll back');
      });
      await rowWritten;
      // This call is made outside the transaction's work, so it runs on another pooled connection,
      // where the uncommitted row is invisible.
      expect((await db.query('SELECT count(*) AS n FROM tx_probe')).rows[0].n).toBe(0);
      release();
      await expect(tx).rejects.toThrow('roll back');
      expect((await db.query('SELECT count(*) AS n FROM tx_probe')).rows[0].n).toBe(0);
    });

    describe('with a pool of one connection', () => {
      // Any statement of the transaction that asked the pool for another connection would wait for
      // the one the transaction holds, and fail once the wait ran out.
      const single = () => DatabaseConnection.configure({ defaults: settings, preferences: new MemoryStore(), secrets: new MemoryStore(), poolSize: 1, connectTimeoutMs: 1000 });

      it('runs every statement issued inside it on its own connection, whatever handle or depth issues it', async () => {
        const connection = single();
        const outside = await connection.connect();
        await outside.query('CREATE TABLE IF NOT EXISTS tx_depth (n integer)');
        await outside.query('TRUNCATE tx_depth');
        // With one connection in the pool, a statement that left the transaction would wait 1000
        // ms for the connection held here and then fail as busy.
        const seen = await outside.transaction(async (tx) => {
          await tx.query('INSERT INTO tx_depth VALUES (1)');
          // A handle taken before the transaction, one taken inside it, statements side by side.
          await outside.query('INSERT INTO tx_depth VALUES (2)');
          const inner = await connection.connect();
          await Promise.all([inner.query('INSERT INTO tx_depth VALUES (3)'), inner.query('INSERT INTO tx_depth VALUES (4)')]);
          // Receives no handle at all: it asks for the holder of the process, which `single` has
          // just set, and must still land in the running transaction.
          const deeper = async () => (await DatabaseConnection.instance.connect()).query<{ n: number }>('SELECT count(*)::int AS n FROM tx_depth');
          return (await deeper()).rows[0].n;
        });
        // The four rows are not committed yet when they are counted, so seeing all of them proves
        // that the count ran on the transaction's own connection.
        expect(seen).toBe(4);
        expect((await outside.query('SELECT count(*)::int AS n FROM tx_depth')).rows[0].n).toBe(4);
      });

      it('takes a transaction inside it as a savepoint: the inner one that fails undoes its own rows only', async () => {
        const connection = single();
        const db = await connection.connect();
        await db.query('CREATE TABLE IF NOT EXISTS tx_inner (n integer)');
        await db.query('TRUNCATE tx_inner');
        await db.transaction(async (tx) => {
          await tx.query('INSERT INTO tx_inner VALUES (1)');
          // The inner failure is caught inside the outer work, so the outer transaction carries
          // on. Without a savepoint Postgres would refuse its further statements until a rollback.
          await expect(
            db.transaction(async (inner) => {
              await inner.query('INSERT INTO tx_inner VALUES (2)');
              await inner.query('SELECT 1/0');
            }),
          ).rejects.toThrow(/division by zero/);
          // Two inner transactions at once run one after the other.
          await Promise.all([3, 4].map((n) => db.transaction((inner) => inner.query(`INSERT INTO tx_inner VALUES (${n})`))));
        });
        // Row 2 went with its savepoint; 1, 3 and 4 were committed with the outer transaction.
        expect((await db.query<{ n: number }>('SELECT n FROM tx_inner ORDER BY n')).rows.map((r) => r.n)).toEqual([1, 3, 4]);
      });

      it('answers a wait for a free connection that runs out as busy, leaving the online status and the holder of the connection alone', async () => {
        const connection = single();
        const db = await connection.connect();
        let release!: () => void;
        const held = new Promise<void>((r) => (release = r));
        let started!: () => void;
        const holding = new Promise<void>((r) => (started = r));
        const holder = db.transaction(async (tx) => {
          started();
          await held;
          return (await tx.query<{ n: number }>('SELECT 7 AS n')).rows[0].n;
        });
        await holding;
        // The wait ends after 1000 ms with the pool full (one connection of at most one), which
        // `asBusyWhenPoolFull` turns into the busy error. With room in the pool the same timeout
        // would mean that the database did not answer.
        await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseBusyError);
        await expect(db.transaction((tx) => tx.query('SELECT 1'))).rejects.toBeInstanceOf(DatabaseBusyError);
        expect(ConnectionStatusService.instance.isOnline).toBe(true);
        release();
        expect(await holder).toBe(7);
        expect((await db.query('SELECT 1 AS one')).rows[0].one).toBe(1);
      });
    });

    it('lets a read answered with a fallback fail inside it without aborting it', async () => {
      const db = await configure().connect();
      await db.query('CREATE TABLE IF NOT EXISTS tx_fallback (n integer)');
      await db.query('TRUNCATE tx_fallback');
      await db.transaction(async (tx) => {
        await tx.query('INSERT INTO tx_fallback VALUES (1)');
        // Postgres rejects everything after a failed statement until it is rolled back, so the
        // INSERT that follows succeeds only if the failed read was undone by itself.
        expect(await emptyOnFailure<unknown[]>([], async (d) => (await d.query('SELECT * FROM no_such_table')).rows)).toEqual([]);
        await tx.query('INSERT INTO tx_fallback VALUES (2)');
      });
      expect((await db.query<{ n: number }>('SELECT count(*)::int AS n FROM tx_fallback')).rows[0].n).toBe(2);
    });

    it('survives the loss of its connection between two statements, and the next call opens a new one', async () => {
      const connection = configure();
      const db = await connection.connect();
      const log = captureDebugLog({ quiet: true });
      const lost = db.transaction(async (tx) => {
        // Asked inside the transaction, so the id is that of the very backend the transaction
        // holds.
        const { rows } = await tx.query('SELECT pg_backend_pid() AS pid');
        // The server ends this connection while the work does something else: node-postgres then
        // emits an error on a client that is held, not idle in the pool.
        await terminateBackend(rows[0].pid as number);
        // Gives the event loop time to receive the loss while no statement is waiting. The handler
        // `openPool` puts on each client hears it; an 'error' event nobody hears would end the
        // process.
        await new Promise((r) => setTimeout(r, 200));
        await tx.query('SELECT 1');
      });
      await expect(lost).rejects.toThrow();
      log.stop();
      expect((await (await connection.connect()).query('SELECT 1 AS one')).rows[0].one).toBe(1);
    });
  });

  describe('initializeHost', () => {
    it('takes stored settings over the defaults, ignores blank texts and keeps an empty password as it is', async () => {
      const preferences = new MemoryStore({ host: '  10.0.0.5 ', database: '   ', username: 'staff', port: 6543 });
      const secrets = new MemoryStore({ paired_database_password: '' });
      const connection = configure({}, { preferences, secrets });
      await connection.initializeHost();
      expect([connection.host, connection.database, connection.username, connection.port, connection.password]).toEqual(['10.0.0.5', 'school', 'staff', 6543, '']);
    });

    it('refuses a loopback host on a paired phone, keeping the settings it read', async () => {
      const preferences = new MemoryStore({ host: '127.0.0.1', mobile_is_paired: true, port: 7000 });
      const connection = DatabaseConnection.configure({ defaults: settings, preferences, secrets: new MemoryStore(), refuseLoopbackWhenPaired: true });
      await expect(connection.initializeHost()).rejects.toThrow(new ConnectionStateError(PAIRED_HOST_MISSING));
      // The host is checked after all settings have been read, so the port is already 7000 when
      // the refusal is thrown.
      expect(connection.port).toBe(7000);
      // Each opening loads the settings again, so `connect` meets the same refusal, and the probe
      // below turns it into `false` instead of throwing.
      await expect(connection.connect()).rejects.toThrow(PAIRED_HOST_MISSING);
      expect(await ConnectionStatusService.instance.checkNow()).toBe(false);
    });

    it('lets the server, which sits beside its database, be paired with localhost', async () => {
      // The same host and pairing flag as above, but without `refuseLoopbackWhenPaired`, so the
      // flag is not even looked at.
      const preferences = new MemoryStore({ host: '127.0.0.1', mobile_is_paired: true });
      await expect(configure({}, { preferences }).connect()).resolves.toBeDefined();
    });
  });

  describe('saveConfig', () => {
    // Ports from 1 to 65535 are accepted. A value outside is passed over without an error, and the
    // other settings are still applied.
    it.each([
      ['port 0', 0],
      ['port 70000', 70000],
    ])('keeps the old port for %s', async (_, port) => {
      const connection = configure();
      await connection.saveConfig('school', settings.host, 'pw', port, 'postgres');
      expect(connection.port).toBe(settings.port);
    });

    it('keeps host, database and username when given blank, always applies the password, and stores all', async () => {
      const preferences = new MemoryStore({ password: 'left by an old build' });
      const secrets = new MemoryStore();
      const connection = configure({}, { preferences, secrets });
      // The order is database, host, password, port, username, assets port; the first, second and
      // fifth are blank here.
      await connection.saveConfig('  ', '   ', '', 6000, ' ', 9000);
      expect([connection.host, connection.database, connection.username, connection.password, connection.port, connection.assetsPort]).toEqual([
        settings.host,
        'school',
        settings.username,
        '',
        6000,
        9000,
      ]);
      // What is stored is the value in force after the blanks were passed over, not the text that
      // was given.
      expect(await preferences.getString('host')).toBe(settings.host);
      expect(await preferences.getInt('port')).toBe(6000);
      expect(await preferences.getInt('assetsPort')).toBe(9000);
      expect(await preferences.getString('password')).toBeUndefined();
      expect(await secrets.getString('paired_database_password')).toBe('');
    });

    it('closes the held connections, so the next connect opens with the new settings', async () => {
      const connection = configure();
      await connection.connect();
      // No database of this name exists in the cluster. Had the old pool been kept, `connect`
      // would hand it out and succeed, so the error below shows that it was closed.
      await connection.saveConfig('other_db', settings.host, settings.password, settings.port, settings.username);
      const log = captureDebugLog({ quiet: true });
      await expect(connection.connect()).rejects.toMatchObject({ code: '3D000' });
      log.stop();
    });
  });
});

describe('ConnectionStatusService', () => {
  it('notifies once for two failed probes in a row, and once more when a probe succeeds', async () => {
    const changes = statusChanges();
    const log = captureDebugLog({ quiet: true });
    // `checkNow` looks up the holder at each probe, so configuring another one is enough to change
    // what the next probe meets.
    configure({ database: 'nowhere' });
    expect(await ConnectionStatusService.instance.checkNow()).toBe(false);
    expect(await ConnectionStatusService.instance.checkNow()).toBe(false);
    log.stop();
    configure();
    expect(await ConnectionStatusService.instance.checkNow()).toBe(true);
    expect(changes).toEqual([false, true]);
  });

  it('keeps one timer however often it is started, probing at once each time', async () => {
    const connection = configure();
    let probes = 0;
    const original = connection.connect.bind(connection);
    // Counts probes by covering the method on this one holder; the bound original still does the
    // connecting.
    connection.connect = () => {
      probes += 1;
      return original();
    };
    ConnectionStatusService.instance.start();
    ConnectionStatusService.instance.start();
    // Each `start` probes at once, which makes two. The periodic probe comes only after 12
    // seconds, too late to be counted here.
    await vi.waitFor(() => expect(probes).toBe(2));
    expect(ConnectionStatusService.instance.isProbing).toBe(true);
    ConnectionStatusService.instance.stop();
    expect(ConnectionStatusService.instance.isProbing).toBe(false);
  });
});
