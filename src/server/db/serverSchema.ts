import type { SchoolDatabase } from './DatabaseConnection';
import type { Queryable } from './statement';
import { LOCK_SPACE } from './timerLock';

/**
 * The server's own state (sign-in sessions and locks, the answers kept per request id) lives in a
 * schema of its own beside the school's tables, so that every server process on one database
 * shares it and a restart loses none of it. The school's backups leave it out.
 */
export const SERVER_SCHEMA = 'server_state';

/**
 * Indexes of the school's tables that db/schema.sql gained after schools had made their databases:
 * made here in a database without them (a school's older one, a restored older backup after the
 * next start). Only speed depends on them, so a database without the table is left alone.
 */
export const SCHOOL_INDEXES = [{ name: 'groupe_attendances_groupe_id_idx', table: 'groupe_attendances', columns: 'groupe_id, id' }];

/** Asks the catalogue first, so that a database holding the index takes no lock on its table. */
function schoolIndexStatement(index: (typeof SCHOOL_INDEXES)[number]): string {
  return `DO $$ BEGIN
  IF to_regclass('public.${index.table}') IS NOT NULL AND to_regclass('public.${index.name}') IS NULL THEN
    CREATE INDEX ${index.name} ON public.${index.table} (${index.columns});
  END IF;
END $$;`;
}

/**
 * Idempotent; one transaction (a multi-statement text is one), serialised by an advisory lock so
 * that processes starting together do not race on the catalogue.
 */
const CREATE_SERVER_SCHEMA = `
SELECT pg_advisory_xact_lock(${LOCK_SPACE}, hashtext('${SERVER_SCHEMA}'));
CREATE SCHEMA IF NOT EXISTS ${SERVER_SCHEMA};
CREATE TABLE IF NOT EXISTS ${SERVER_SCHEMA}.staff_sessions (
  token_hash text PRIMARY KEY,
  admin_id integer NOT NULL,
  created_at timestamptz NOT NULL,
  last_seen_at timestamptz NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_sessions_admin_id ON ${SERVER_SCHEMA}.staff_sessions (admin_id);
CREATE TABLE IF NOT EXISTS ${SERVER_SCHEMA}.sign_in_tries (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  email text NOT NULL,
  address text NOT NULL,
  taken_at timestamptz NOT NULL,
  failed_at timestamptz
);
CREATE INDEX IF NOT EXISTS sign_in_tries_pair ON ${SERVER_SCHEMA}.sign_in_tries (email, address);
CREATE TABLE IF NOT EXISTS ${SERVER_SCHEMA}.sign_in_locks (
  email text NOT NULL,
  address text NOT NULL,
  locked_until timestamptz NOT NULL,
  PRIMARY KEY (email, address)
);
CREATE TABLE IF NOT EXISTS ${SERVER_SCHEMA}.request_answers (
  member_id integer NOT NULL,
  operation text NOT NULL,
  request_id text NOT NULL,
  fingerprint text NOT NULL,
  answer text,
  created_at timestamptz NOT NULL,
  PRIMARY KEY (member_id, operation, request_id)
);
CREATE INDEX IF NOT EXISTS request_answers_created_at ON ${SERVER_SCHEMA}.request_answers (created_at);
${SCHOOL_INDEXES.map(schoolIndexStatement).join('\n')}
`;

export async function ensureServerSchema(db: Queryable): Promise<void> {
  await db.query(CREATE_SERVER_SCHEMA);
}

/** A statement of the server's own state failed because its schema or table is not there (yet). */
export class MissingServerState extends Error {
  constructor(cause: unknown) {
    super(`The ${SERVER_SCHEMA} schema is missing: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'MissingServerState';
  }
}

const UNDEFINED_SCHEMA_OR_TABLE = new Set(['3F000', '42P01']);

/**
 * The database as the server's state uses it: the schema is made on first use, and made again
 * when a statement finds it missing (the school database was switched, or is new), so no one has
 * to prepare a database for it.
 */
export class ServerStateDatabase {
  private ready: Promise<void> | undefined;

  constructor(private readonly connect: () => Promise<SchoolDatabase>) {}

  /**
   * Runs `work` on the database. A statement of the server's state that `work` ran through `ownStatement`
   * and that found its schema missing makes the schema, and `work` runs once more from the start:
   * such a statement comes first in each piece of work, before anything else has happened.
   */
  async run<T>(work: (db: SchoolDatabase) => Promise<T>): Promise<T> {
    try {
      return await work(await this.database());
    } catch (error) {
      if (!(error instanceof MissingServerState)) throw error;
      this.ready = undefined;
      return work(await this.database());
    }
  }

  private async database(): Promise<SchoolDatabase> {
    const db = await this.connect();
    this.ready ??= ensureServerSchema(db).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    await this.ready;
    return db;
  }
}

/** Runs one statement of the server's state, telling a missing schema apart from other failures. */
export async function ownStatement<T>(statement: Promise<T>): Promise<T> {
  try {
    return await statement;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    throw typeof code === 'string' && UNDEFINED_SCHEMA_OR_TABLE.has(code) ? new MissingServerState(error) : error;
  }
}
