import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import { ownStatement, SERVER_SCHEMA, ServerStateDatabase } from '../db/serverSchema';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { LOCK_SPACE } from '../db/timerLock';

export interface SignInLimits {
  /** Failed sign-ins within `windowMs` that lock the account on that address. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = { maxFailures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

/**
 * A try still being checked after this long is taken as lost (its process ended): its slot is free
 * again. A password check takes well under a second.
 */
const PENDING_LIMIT_MS = 60_000;

const TRIES = `${SERVER_SCHEMA}.sign_in_tries`;
const LOCKS = `${SERVER_SCHEMA}.sign_in_locks`;
const PAIR = 'email = @email AND address = @address';

/** One sign-in while its password is checked; exactly one of its outcomes is reported. */
export interface SignInAttempt {
  /** The password was wrong: the slot becomes a counted failure; true when that locks the pair. */
  failed(): Promise<boolean>;
  /** The password was right: the count of that account on that address starts afresh. */
  succeeded(): Promise<void>;
  /** The password could not be checked (the database did not answer): the slot is given back. */
  abandoned(): Promise<void>;
}

type Pair = { email: string; address: string };

/**
 * Repeated wrong passwords for one account from one address lock that pair for a while, so the
 * passwords of the school's staff cannot be guessed at leisure from a phone on the network.
 * Each try takes a failure slot before its password is checked, so a burst sent at once has no
 * more passwords checked than the same tries one after another. The counts, slots and locks are
 * kept in the database: every server process shares them and a restart keeps a lock. The steps
 * of one pair run one at a time, under a transaction-level advisory lock of that pair.
 */
export class SignInLimiter {
  static readonly instance = new SignInLimiter();

  private readonly db: ServerStateDatabase;
  /** The last begin of each pair in this process: a burst takes its slots in the order it came. */
  private readonly beginning = new Map<string, Promise<unknown>>();

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: () => number = Date.now,
    connect: () => Promise<SchoolDatabase> = () => DatabaseConnection.instance.connect(),
  ) {
    this.db = new ServerStateDatabase(connect);
  }

  private static pair(email: string, address: string): Pair {
    return { email: email.trim().toLowerCase(), address };
  }

  private at(offsetMs = 0): Date {
    return new Date(this.now() - offsetMs);
  }

  async isLocked(email: string, address: string): Promise<boolean> {
    return this.db.run(async (db) => this.lockedNow(db, SignInLimiter.pair(email, address), true));
  }

  /**
   * A sign-in about to check its password, or none when the pair is locked or every slot left
   * is held by tries still being checked (those may yet lock it).
   */
  async begin(email: string, address: string): Promise<SignInAttempt | undefined> {
    const pair = SignInLimiter.pair(email, address);
    const slot = await this.inArrivalOrder(pair, () => this.takeSlot(pair));
    return slot === undefined ? undefined : this.attempt(pair, slot);
  }

  private inArrivalOrder<T>(pair: Pair, step: () => Promise<T>): Promise<T> {
    const key = `${pair.email}\n${pair.address}`;
    const run = (this.beginning.get(key) ?? Promise.resolve()).then(step);
    const settled = run.catch(() => undefined);
    this.beginning.set(key, settled);
    void settled.then(() => this.beginning.get(key) === settled && this.beginning.delete(key));
    return run;
  }

  /** A slot of the pair, unless it is locked or its slots are all held. */
  private takeSlot(pair: Pair): Promise<number | undefined> {
    return this.db.run(async (db) => {
      await this.forgetStale(db);
      return db.transaction(async (tx) => {
        await this.lockPair(tx, pair);
        if ((await this.lockedNow(tx, pair)) || (await this.heldSlots(tx, pair)) >= this.limits.maxFailures) return undefined;
        const [row] = await runStatement(tx, `INSERT INTO ${TRIES} (email, address, taken_at) VALUES (@email, @address, @now) RETURNING id`, {
          ...pair,
          now: this.at(),
        });
        return row['id'] as number;
      });
    });
  }

  private attempt(pair: Pair, slot: number): SignInAttempt {
    let reported = false;
    const report = <T>(outcome: (tx: Queryable) => Promise<T>): Promise<T> => {
      if (reported) return Promise.reject(new Error('A sign-in attempt reports one outcome'));
      reported = true;
      return this.db.run((db) =>
        db.transaction(async (tx) => {
          await this.lockPair(tx, pair);
          return outcome(tx);
        }),
      );
    };
    return {
      failed: () => report((tx) => this.countFailure(tx, pair, slot)),
      // Every try of the pair goes, those still being checked too: whatever they report, the count starts afresh.
      succeeded: () =>
        report(async (tx) => {
          await runCommand(tx, `DELETE FROM ${TRIES} WHERE ${PAIR}`, pair);
          await runCommand(tx, `DELETE FROM ${LOCKS} WHERE ${PAIR}`, pair);
        }),
      abandoned: () => report(async (tx) => void (await runCommand(tx, `DELETE FROM ${TRIES} WHERE id = @slot`, { slot }))),
    };
  }

  /** The pair's steps wait for one another, in every process. */
  private async lockPair(tx: Queryable, pair: Pair): Promise<void> {
    await runStatement(tx, `SELECT pg_advisory_xact_lock(@space, hashtext(@email:text || chr(10) || @address:text))`, { ...pair, space: LOCK_SPACE });
  }

  private async countFailure(tx: Queryable, pair: Pair, slot: number): Promise<boolean> {
    const now = this.at();
    // A slot that a right password cleared meanwhile counts for nothing.
    const counted = await runCommand(tx, `UPDATE ${TRIES} SET failed_at = @now WHERE id = @slot AND failed_at IS NULL`, { slot, now });
    if (counted === 0) return this.lockedNow(tx, pair);
    const [row] = await runStatement(tx, `SELECT count(*) AS failures FROM ${TRIES} WHERE ${PAIR} AND failed_at > @since`, {
      ...pair,
      since: this.at(this.limits.windowMs),
    });
    if ((row['failures'] as number) >= this.limits.maxFailures) {
      await runCommand(tx, `DELETE FROM ${TRIES} WHERE ${PAIR} AND failed_at IS NOT NULL`, pair);
      await runCommand(
        tx,
        `INSERT INTO ${LOCKS} (email, address, locked_until) VALUES (@email, @address, @until)
         ON CONFLICT (email, address) DO UPDATE SET locked_until = EXCLUDED.locked_until`,
        { ...pair, until: new Date(now.getTime() + this.limits.lockMs) },
      );
    }
    return this.lockedNow(tx, pair);
  }

  private async lockedNow(db: Queryable, pair: Pair, first = false): Promise<boolean> {
    const statement = runStatement(db, `SELECT 1 FROM ${LOCKS} WHERE ${PAIR} AND locked_until > @now`, { ...pair, now: this.at() });
    return (await (first ? ownStatement(statement) : statement)).length > 0;
  }

  /** Counted failures within the window, and tries still being checked. */
  private async heldSlots(tx: Queryable, pair: Pair): Promise<number> {
    const [row] = await runStatement(
      tx,
      `SELECT count(*) AS held FROM ${TRIES}
       WHERE ${PAIR} AND (failed_at > @failedSince OR (failed_at IS NULL AND taken_at > @pendingSince))`,
      { ...pair, failedSince: this.at(this.limits.windowMs), pendingSince: this.at(PENDING_LIMIT_MS) },
    );
    return row['held'] as number;
  }

  /** Drops counts and locks that have run out, so the tables do not grow with every address. */
  private async forgetStale(db: Queryable): Promise<void> {
    const params = { failedSince: this.at(this.limits.windowMs), pendingSince: this.at(PENDING_LIMIT_MS), now: this.at() };
    await ownStatement(
      runCommand(db, `DELETE FROM ${TRIES} WHERE failed_at <= @failedSince OR (failed_at IS NULL AND taken_at <= @pendingSince)`, params),
    );
    await runCommand(db, `DELETE FROM ${LOCKS} WHERE locked_until <= @now`, params);
  }
}
