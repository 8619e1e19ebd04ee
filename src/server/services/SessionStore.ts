import { createHash, randomBytes } from 'node:crypto';
import type { KeyValueStore } from './KeyValueStore';

/**
 * Server-side sign-in sessions. The browser holds only a random token in an httpOnly cookie; the
 * server keeps a hash of it with the staff member's id, so a copy of the sessions file signs nobody
 * in. The role is never stored here: each request reads the account again.
 */
export interface StaffSession {
  adminId: number;
  createdAt: number;
  lastSeenAt: number;
}

const KEY = 'staff_sessions';
/** A session not used for this long ends. */
const IDLE_LIMIT_MS = 30 * 24 * 3600 * 1000;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private sessions: Map<string, StaffSession> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  private async all(): Promise<Map<string, StaffSession>> {
    if (this.sessions) return this.sessions;
    const text = await this.store.getString(KEY);
    const sessions = new Map<string, StaffSession>();
    try {
      const parsed = text ? (JSON.parse(text) as Record<string, StaffSession>) : {};
      for (const [hash, s] of Object.entries(parsed)) {
        if (Number.isInteger(s?.adminId) && typeof s.lastSeenAt === 'number') sessions.set(hash, s);
      }
    } catch {
      // An unreadable file signs everyone out; nothing else depends on it.
    }
    this.sessions = sessions;
    return sessions;
  }

  private async save(): Promise<void> {
    const sessions = await this.all();
    await this.store.set(KEY, JSON.stringify(Object.fromEntries(sessions)));
  }

  /** Opens a session and gives its token, for the cookie. */
  async open(adminId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    (await this.all()).set(hashToken(token), { adminId, createdAt: now, lastSeenAt: now });
    await this.save();
    return token;
  }

  /** The staff member's id of a live session, or none. */
  async resolve(token: string | undefined): Promise<number | undefined> {
    if (!token) return undefined;
    const sessions = await this.all();
    const hash = hashToken(token);
    const session = sessions.get(hash);
    if (!session) return undefined;
    const now = this.now();
    if (now - session.lastSeenAt > IDLE_LIMIT_MS) {
      sessions.delete(hash);
      await this.save();
      return undefined;
    }
    // Written back at most once an hour, so every request does not rewrite the file.
    if (now - session.lastSeenAt > 3600 * 1000) {
      session.lastSeenAt = now;
      await this.save();
    }
    return session.adminId;
  }

  async close(token: string | undefined): Promise<void> {
    if (!token) return;
    if ((await this.all()).delete(hashToken(token))) await this.save();
  }

  /** Ends every session of one staff member (a changed password, a removed account). */
  async closeAllOf(adminId: number): Promise<void> {
    const sessions = await this.all();
    let changed = false;
    for (const [hash, s] of sessions) if (s.adminId === adminId) changed = sessions.delete(hash) || changed;
    if (changed) await this.save();
  }
}
