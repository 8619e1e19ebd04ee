import type { Queryable } from './statement';
import { SERVER_SCHEMA } from './serverSchema';
import { LOCK_SPACE } from './timerLock';

/** The tables whose rows the course catalogue is read from. */
export const CATALOGUE_TABLES = ['cours', 'teachers', 'groups', 'students'] as const;

const TRIGGER = 'catalogue_version_bump';

/**
 * Counters that every statement changing the catalogue's tables moves on, in its own transaction:
 * a change counts exactly when its rows are seen, whatever process or connection made it, and a
 * rollback takes both back. Each connection counts in a row of its own (keyed by its backend's
 * process id), so that writers never wait for one another's commit on a shared row; the changes of
 * ended connections are added into the row of key 0. Their sum is the number of committed
 * changing statements: it grows with every commit and with nothing else. A restore empties the
 * tables and fills them again, which counts too.
 *
 * The rows live in the server's schema, which backups leave out, so a restored file never brings
 * an old count back. The function lives beside the tables, since backups carry their triggers and a
 * trigger naming a function of a schema left out would make the file fail to restore; a backup
 * restores data before triggers, so the function never runs where the counters are missing.
 */
const CREATE_CATALOGUE_VERSIONS = `
SELECT pg_advisory_xact_lock(${LOCK_SPACE}, hashtext('catalogue_changes'));
CREATE SCHEMA IF NOT EXISTS ${SERVER_SCHEMA};
CREATE TABLE IF NOT EXISTS ${SERVER_SCHEMA}.catalogue_changes (
  backend integer PRIMARY KEY,
  -- Counters made anew (their schema dropped) never repeat the sums of the ones before.
  started text NOT NULL DEFAULT md5(random()::text || clock_timestamp()::text),
  changes bigint NOT NULL
);
INSERT INTO ${SERVER_SCHEMA}.catalogue_changes (backend, changes) VALUES (0, 0) ON CONFLICT DO NOTHING;
CREATE OR REPLACE FUNCTION public.${TRIGGER}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO ${SERVER_SCHEMA}.catalogue_changes AS c (backend, changes) VALUES (pg_backend_pid(), 1)
    ON CONFLICT (backend) DO UPDATE SET changes = c.changes + 1;
  RETURN NULL;
END
$$;
${CATALOGUE_TABLES.map(
  (table) => `CREATE OR REPLACE TRIGGER ${TRIGGER} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON public.${table}
  FOR EACH STATEMENT EXECUTE FUNCTION public.${TRIGGER}();`,
).join('\n')}
`;

/** Rows of ended connections are folded into row 0 once there are this many, keeping the sum cheap. */
const FOLD_ABOVE = 32;

/** Moves the counts of connections that ended into row 0: the sum stays as it was. */
const FOLD_ENDED_CONNECTIONS = `WITH ended AS (
  DELETE FROM ${SERVER_SCHEMA}.catalogue_changes
   WHERE backend <> 0 AND backend NOT IN (SELECT pid FROM pg_catalog.pg_stat_activity WHERE pid IS NOT NULL)
  RETURNING changes)
UPDATE ${SERVER_SCHEMA}.catalogue_changes SET changes = changes + (SELECT coalesce(sum(changes), 0) FROM ended) WHERE backend = 0`;

/**
 * The catalogue tables' version, with how many counter rows there are and how many of the counting
 * triggers are in place. The server's start time is part of it: a cluster brought back from a copy
 * of its files runs the counters through sums it had already given to other contents.
 */
export const CATALOGUE_VERSION = `SELECT concat_ws('/', current_database(), pg_postmaster_start_time(), base.started, sums.changes) AS version,
  sums.rows, (SELECT count(*)::int FROM pg_catalog.pg_trigger WHERE tgname = '${TRIGGER}' AND tgenabled <> 'D'
    AND tgrelid IN (${CATALOGUE_TABLES.map((table) => `'public.${table}'::regclass`).join(', ')})) AS triggers
  FROM ${SERVER_SCHEMA}.catalogue_changes base,
       (SELECT sum(changes)::text AS changes, count(*)::int AS rows FROM ${SERVER_SCHEMA}.catalogue_changes) sums
 WHERE base.backend = 0`;

const UNDEFINED_SCHEMA_OR_TABLE = new Set(['3F000', '42P01']);

/**
 * The version of the catalogue tables as committed now, or undefined when the counter or one of its
 * triggers is missing (a new database): then they are made, and this call's read is not to be kept.
 * Outside a transaction only, which would otherwise make them for itself alone.
 */
export async function catalogueVersion(db: Queryable): Promise<string | undefined> {
  try {
    const { rows } = await db.query<{ version: string; rows: number; triggers: number }>(CATALOGUE_VERSION);
    if (rows.length === 1 && rows[0].triggers === CATALOGUE_TABLES.length) {
      if (rows[0].rows > FOLD_ABOVE) await db.query(FOLD_ENDED_CONNECTIONS);
      return rows[0].version;
    }
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || !UNDEFINED_SCHEMA_OR_TABLE.has(code)) throw error;
  }
  await db.query(CREATE_CATALOGUE_VERSIONS);
  return undefined;
}
