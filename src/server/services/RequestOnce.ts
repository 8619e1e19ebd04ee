import { createHash } from 'node:crypto';
import { decode, encode } from '../../model/wire';
import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import { ownStatement, SERVER_SCHEMA, ServerStateDatabase } from '../db/serverSchema';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { debugLog, errorText } from '../log';
import { ArgumentError } from './callerErrors';

/**
 * Operations that move money or prepaid sessions run once per request id. A browser makes one id
 * for each thing the person asks (one click, one Enter) and sends it with every try; a repeat of
 * it (a double Enter, a retry after a lost answer, two tries in flight at once) gets the first
 * try's answer and changes nothing more. An id is the member's own: another member sending the
 * same id makes another request.
 *
 * The answers are kept in the database, so a retry after a restart, or one that reaches another
 * server process, is answered too. Work on the school database runs in one transaction with its
 * key and its answer: a repeat elsewhere waits on the key until that transaction ends, and a crash
 * at any point leaves either the work with its answer or neither. A try that failed is forgotten
 * (its transaction rolled back), so that the same request may be tried again.
 */
export interface RequestKey {
  memberId: number;
  operation: string;
  requestId: string;
}

/**
 * Where the work has its effect. `database`: on the school database alone; it joins the key's
 * transaction. `beyond`: also elsewhere (another database, files, the connection settings), which
 * no transaction of ours can take back, or which must not wait on one: the key is claimed and
 * committed first, and the answer written once the work is done.
 */
export type WorkReach = 'database' | 'beyond';

const ANSWERS = `${SERVER_SCHEMA}.request_answers`;
const KEY = 'member_id = @memberId AND operation = @operation AND request_id = @requestId';
const KEEP_MS = 24 * 3600_000;
const PRUNE_EVERY_MS = 10 * 60_000;
/** How a repeat waits for a claim that another process is working on: 100 ms at a time, two minutes at most. */
const WAIT_STEP_MS = 100;
const WAIT_STEPS = 1200;

interface InFlight {
  fingerprint: string;
  answer: Promise<unknown>;
}

type Stored = { answered: true; answer: unknown } | { answered: false };

export class RequestOnce {
  static readonly instance = new RequestOnce();

  /** The answer of `work` for `key`, running it only the first time; `request` is what was asked. */
  static run<T>(key: RequestKey, request: unknown, work: () => Promise<T>, reach: WorkReach = 'database'): Promise<T> {
    return this.instance.run(key, request, work, reach);
  }

  /** Forgets every answer, in the background (after a restore); a failure is logged. */
  static clear(): void {
    this.instance.clear().catch(logFailure('clear'));
  }

  private readonly db: ServerStateDatabase;
  /** Tries of this process in flight: a repeat shares the try's outcome, its failure included. */
  private readonly inFlight = new Map<string, InFlight>();
  private prunedAt = -Infinity;

  constructor(
    connect: () => Promise<SchoolDatabase> = () => DatabaseConnection.instance.connect(),
    private readonly now: () => number = Date.now,
  ) {
    this.db = new ServerStateDatabase(connect);
  }

  run<T>(key: RequestKey, request: unknown, work: () => Promise<T>, reach: WorkReach = 'database'): Promise<T> {
    const fingerprint = createHash('sha256')
      .update(JSON.stringify(encode(request)))
      .digest('hex');
    const name = JSON.stringify([key.memberId, key.operation, key.requestId]);
    const known = this.inFlight.get(name);
    if (known) return known.fingerprint === fingerprint ? (known.answer as Promise<T>) : Promise.reject(reused());
    const answer = this.once(key, fingerprint, work, reach);
    this.inFlight.set(name, { fingerprint, answer });
    const settled = () => void this.inFlight.delete(name);
    answer.then(settled, settled);
    return answer;
  }

  /** Forgets every answer (tests, and the background clear). */
  async clear(): Promise<void> {
    await this.db.run((db) => ownStatement(runCommand(db, `DELETE FROM ${ANSWERS}`)));
  }

  private async once<T>(key: RequestKey, fingerprint: string, work: () => Promise<T>, reach: WorkReach): Promise<T> {
    await this.pruneNowAndThen();
    return reach === 'database' ? this.inOneTransaction(key, fingerprint, work) : this.claimFirst(key, fingerprint, work);
  }

  private inOneTransaction<T>(key: RequestKey, fingerprint: string, work: () => Promise<T>): Promise<T> {
    return this.db.run((db) =>
      db.transaction(async (tx) => {
        // A repeat in another process waits here until the first try's transaction ends.
        if (!(await this.claim(tx, key, fingerprint))) return this.answerOf<T>(await this.stored(tx, key, fingerprint));
        const answer = await work();
        await this.keep(tx, key, answer);
        return answer;
      }),
    );
  }

  private async claimFirst<T>(key: RequestKey, fingerprint: string, work: () => Promise<T>): Promise<T> {
    for (let step = 0; step < WAIT_STEPS; step += 1) {
      if (await this.db.run((db) => this.claim(db, key, fingerprint))) return this.runClaimed(key, work);
      const stored = await this.db.run((db) => this.stored(db, key, fingerprint));
      if (stored?.answered) return decode(stored.answer) as T;
      // Still being worked on elsewhere; a claim that went (its try failed) is taken again.
      if (stored) await new Promise((resolve) => setTimeout(resolve, WAIT_STEP_MS));
    }
    throw new ArgumentError({ code: 'requestStillRunning' }, 'requestId');
  }

  private async runClaimed<T>(key: RequestKey, work: () => Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await work();
    } catch (error) {
      await this.db.run((db) => runCommand(db, `DELETE FROM ${ANSWERS} WHERE ${KEY}`, { ...key })).catch(logFailure('forget'));
      throw error;
    }
    // The work is done and cannot be taken back: its answer goes out even when it cannot be kept.
    await this.db.run((db) => this.keep(db, key, answer)).catch(logFailure('keep'));
    return answer;
  }

  /** Takes the key; false when it is taken already (once the transaction holding it has ended). */
  private async claim(db: Queryable, key: RequestKey, fingerprint: string): Promise<boolean> {
    const inserted = await ownStatement(
      runCommand(
        db,
        `INSERT INTO ${ANSWERS} (member_id, operation, request_id, fingerprint, created_at) VALUES (@memberId, @operation, @requestId, @fingerprint, @now)
         ON CONFLICT DO NOTHING`,
        { ...key, fingerprint, now: new Date(this.now()) },
      ),
    );
    return inserted === 1;
  }

  /** The first try's answer, or whether it is still awaited; none when its claim has gone. */
  private async stored(db: Queryable, key: RequestKey, fingerprint: string): Promise<Stored | undefined> {
    const [row] = await runStatement(db, `SELECT fingerprint, answer FROM ${ANSWERS} WHERE ${KEY}`, { ...key });
    if (!row) return undefined;
    if (row['fingerprint'] !== fingerprint) throw reused();
    const answer = row['answer'];
    return typeof answer === 'string' ? { answered: true, answer: JSON.parse(answer) } : { answered: false };
  }

  private answerOf<T>(stored: Stored | undefined): T {
    if (!stored?.answered) throw new ArgumentError({ code: 'requestStillRunning' }, 'requestId');
    return decode(stored.answer) as T;
  }

  private async keep(db: Queryable, key: RequestKey, answer: unknown): Promise<void> {
    // After a switch of the school database the key stays in the old one: nothing to update here.
    await ownStatement(runCommand(db, `UPDATE ${ANSWERS} SET answer = @answer WHERE ${KEY}`, { ...key, answer: JSON.stringify(encode(answer)) }));
  }

  /** Answers older than a day go; at most every ten minutes, outside any request's transaction. */
  private async pruneNowAndThen(): Promise<void> {
    const now = this.now();
    if (now - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now;
    await this.db
      .run((db) => ownStatement(runCommand(db, `DELETE FROM ${ANSWERS} WHERE created_at < @before`, { before: new Date(now - KEEP_MS) })))
      .catch(logFailure('prune'));
  }
}

function reused(): ArgumentError {
  return new ArgumentError({ code: 'requestIdReused' }, 'requestId');
}

function logFailure(step: string): (error: unknown) => void {
  return (error) => debugLog(`Request id answers (${step}) error: ${errorText(error)}`);
}
