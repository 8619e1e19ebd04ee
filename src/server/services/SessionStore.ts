import { createHash, randomBytes } from 'node:crypto';
import { isConnectionFailure } from '../db/connectionErrors';
import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import { ownStatement, SERVER_SCHEMA, ServerStateDatabase } from '../db/serverSchema';
import { runCommand, runStatement } from '../db/statement';

/**
 * Server-side sign-in sessions, kept in the database so that every server process knows them and
 * a restart signs nobody out. The browser holds only a random token in an httpOnly cookie; the
 * table keeps a hash of it with the staff member's id, so a copy of the table signs nobody in.
 * The role is never stored here: each request reads the account again.
 */
const SESSIONS = `${SERVER_SCHEMA}.staff_sessions`;

/** A session not used for this long ends. */
const IDLE_LIMIT_MS = 30 * 24 * 3600 * 1000;
/** The last use is written back at most this often, so every request does not write a row. */
const TOUCH_EVERY_MS = 3600 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly db: ServerStateDatabase;
  /**
   * The sessions this process has opened or resolved, for while the database is lost: the screens then show
   * their offline banner instead of the sign-in page.
   */
  private readonly lastKnown = new Map<string, number>();

  constructor(
    connect: () => Promise<SchoolDatabase> = () => DatabaseConnection.instance.connect(),
    private readonly now: () => number = Date.now,
  ) {
    this.db = new ServerStateDatabase(connect);
  }

  private at(offsetMs = 0): Date {
    return new Date(this.now() - offsetMs);
  }

  /** Opens a session and gives its token, for the cookie. Sessions idle past the limit go. */
  async open(adminId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.db.run(async (db) => {
      await ownStatement(runCommand(db, `DELETE FROM ${SESSIONS} WHERE last_seen_at < @idleSince`, { idleSince: this.at(IDLE_LIMIT_MS) }));
      await runCommand(db, `INSERT INTO ${SESSIONS} (token_hash, admin_id, created_at, last_seen_at) VALUES (@hash, @adminId, @now, @now)`, {
        hash: hashToken(token),
        adminId,
        now: this.at(),
      });
    });
    this.lastKnown.set(hashToken(token), adminId);
    return token;
  }

  /** The staff member's id of a live session, or none. */
  async resolve(token: string | undefined): Promise<number | undefined> {
    if (!token) return undefined;
    const hash = hashToken(token);
    try {
      const adminId = await this.db.run((db) => this.liveSession(db, hash));
      if (adminId === undefined) this.lastKnown.delete(hash);
      else this.lastKnown.set(hash, adminId);
      return adminId;
    } catch (error) {
      const known = this.lastKnown.get(hash);
      if (known !== undefined && isConnectionFailure(error)) return known;
      throw error;
    }
  }

  private async liveSession(db: SchoolDatabase, hash: string): Promise<number | undefined> {
    const [row] = await ownStatement(
      runStatement(
        db,
        `SELECT admin_id, last_seen_at < @idleSince AS idle, last_seen_at < @touchBefore AS stale FROM ${SESSIONS} WHERE token_hash = @hash`,
        { hash, idleSince: this.at(IDLE_LIMIT_MS), touchBefore: this.at(TOUCH_EVERY_MS) },
      ),
    );
    if (!row) return undefined;
    if (row['idle'] === true) {
      await runCommand(db, `DELETE FROM ${SESSIONS} WHERE token_hash = @hash`, { hash });
      return undefined;
    }
    if (row['stale'] === true) await runCommand(db, `UPDATE ${SESSIONS} SET last_seen_at = @now WHERE token_hash = @hash`, { hash, now: this.at() });
    return row['admin_id'] as number;
  }

  async close(token: string | undefined): Promise<void> {
    if (!token) return;
    const hash = hashToken(token);
    this.lastKnown.delete(hash);
    await this.db.run((db) => ownStatement(runCommand(db, `DELETE FROM ${SESSIONS} WHERE token_hash = @hash`, { hash })));
  }

  /** Ends every session of one staff member (a changed password, a removed account). */
  async closeAllOf(adminId: number): Promise<void> {
    for (const [hash, known] of this.lastKnown) if (known === adminId) this.lastKnown.delete(hash);
    await this.db.run((db) => ownStatement(runCommand(db, `DELETE FROM ${SESSIONS} WHERE admin_id = @adminId`, { adminId })));
  }
}
