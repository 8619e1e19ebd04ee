import type { Queryable } from './statement';
import { SERVER_SCHEMA } from './serverSchema';
import { LOCK_SPACE } from './timerLock';

/** The tables whose rows the course catalogue is read from. */
export const CATALOGUE_TABLES = ['cours', 'teachers', 'groups', 'students'] as const;

const TRIGGER = 'catalogue_version_bump';

/** Each table's version: it changes with every committed change to that table. */
export type CatalogueVersions = Record<CatalogueTable, string>;
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/**
 * Counters that every statement changing one of the catalogue's tables moves on, in its own
 * transaction: a change counts exactly when its rows are seen, whatever process or connection made
 * it, and a rollback takes both back. Each connection counts in rows of its own (keyed by its
 * backend's process id and the table), so that writers never wait for one another's commit on a
 * shared row; the changes of ended connections are added into the table's row of key 0. A table's
 * sum is the number of committed statements that changed it: it grows with every such commit and
 * with nothing else. A restore empties the tables and fills them again, which counts too.
 *
 * The rows live in the server's schema, which backups leave out, so a restored file never brings
 * an old count back. The function lives beside the tables, since backups carry their triggers and a
 * trigger naming a function of a schema left out would make the file fail to restore; a backup
 * restores data before triggers, so the function never runs where the counters are missing.
 */
const CREATE_CATALOGUE_VERSIONS = `
SELECT pg_advisory_xact_lock(${LOCK_SPACE}, hashtext('catalogue_table_changes'));
CREATE SCHEMA IF NOT EXISTS ${SERVER_SCHEMA};
CREATE TABLE IF NOT EXISTS ${SERVER_SCHEMA}.catalogue_table_changes (
  backend integer NOT NULL,
  table_name text NOT NULL,
  -- Counters made anew (their schema dropped) never repeat the sums of the ones before.
  started text NOT NULL DEFAULT md5(random()::text || clock_timestamp()::text),
  changes bigint NOT NULL,
  PRIMARY KEY (backend, table_name)
);
INSERT INTO ${SERVER_SCHEMA}.catalogue_table_changes (backend, table_name, changes)
  VALUES ${CATALOGUE_TABLES.map((table) => `(0, '${table}', 0)`).join(', ')} ON CONFLICT DO NOTHING;
CREATE OR REPLACE FUNCTION public.${TRIGGER}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO ${SERVER_SCHEMA}.catalogue_table_changes AS c (backend, table_name, changes) VALUES (pg_backend_pid(), TG_TABLE_NAME, 1)
    ON CONFLICT (backend, table_name) DO UPDATE SET changes = c.changes + 1;
  RETURN NULL;
END
$$;
${CATALOGUE_TABLES.map(
  (table) => `CREATE OR REPLACE TRIGGER ${TRIGGER} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON public.${table}
  FOR EACH STATEMENT EXECUTE FUNCTION public.${TRIGGER}();`,
).join('\n')}
`;

/** Rows of ended connections are folded into rows 0 once there are this many, keeping the sums cheap. */
const FOLD_ABOVE = 32;

/** Moves the counts of connections that ended into their table's row 0: every sum stays as it was. */
const FOLD_ENDED_CONNECTIONS = `WITH ended AS (
  DELETE FROM ${SERVER_SCHEMA}.catalogue_table_changes
   WHERE backend <> 0 AND backend NOT IN (SELECT pid FROM pg_catalog.pg_stat_activity WHERE pid IS NOT NULL)
  RETURNING table_name, changes),
sums AS (SELECT table_name, sum(changes) AS changes FROM ended GROUP BY table_name)
UPDATE ${SERVER_SCHEMA}.catalogue_table_changes c SET changes = c.changes + s.changes FROM sums s
 WHERE c.backend = 0 AND c.table_name = s.table_name`;

/**
 * Each table's version (its sum after what identifies the counters), with how many counter rows and
 * rows 0 there are, and how many of the counting triggers are in place. The server's start time is
 * part of it: a cluster brought back from a copy of its files runs the counters through sums it had
 * already given to other contents.
 */
export const CATALOGUE_VERSION = `SELECT concat_ws('/', current_database(), pg_postmaster_start_time(),
    (SELECT string_agg(started, ',' ORDER BY table_name) FROM ${SERVER_SCHEMA}.catalogue_table_changes WHERE backend = 0)) AS counters,
  (SELECT json_object_agg(table_name, changes) FROM
    (SELECT table_name, sum(changes)::text AS changes FROM ${SERVER_SCHEMA}.catalogue_table_changes GROUP BY table_name) t) AS sums,
  (SELECT count(*)::int FROM ${SERVER_SCHEMA}.catalogue_table_changes) AS rows,
  (SELECT count(*)::int FROM ${SERVER_SCHEMA}.catalogue_table_changes WHERE backend = 0) AS bases,
  (SELECT count(*)::int FROM pg_catalog.pg_trigger WHERE tgname = '${TRIGGER}' AND tgenabled <> 'D'
    AND tgrelid IN (${CATALOGUE_TABLES.map((table) => `'public.${table}'::regclass`).join(', ')})) AS triggers`;

const UNDEFINED_SCHEMA_OR_TABLE = new Set(['3F000', '42P01']);

interface VersionRow {
  counters: string | null;
  sums: Record<string, string> | null;
  rows: number;
  bases: number;
  triggers: number;
}

/**
 * The version of each catalogue table as committed now. When the counters or one of their triggers
 * were missing (a new database, a trigger dropped) they are made first, and `remade` says that
 * changes may have gone uncounted: no earlier read is current. Outside a transaction only, which
 * would otherwise make them for itself alone.
 */
export async function catalogueVersions(db: Queryable): Promise<{ versions: CatalogueVersions; remade: boolean }> {
  const first = await versionRow(db);
  if (first) return { versions: first, remade: false };
  await db.query(CREATE_CATALOGUE_VERSIONS);
  const made = await versionRow(db);
  if (!made) throw new Error('The catalogue change counters could not be set up');
  return { versions: made, remade: true };
}

async function versionRow(db: Queryable): Promise<CatalogueVersions | undefined> {
  let row: VersionRow;
  try {
    row = (await db.query<VersionRow & Record<string, unknown>>(CATALOGUE_VERSION)).rows[0];
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && UNDEFINED_SCHEMA_OR_TABLE.has(code)) return undefined;
    throw error;
  }
  const { counters, sums } = row;
  if (counters === null || sums === null || row.bases !== CATALOGUE_TABLES.length || row.triggers !== CATALOGUE_TABLES.length) return undefined;
  if (row.rows > FOLD_ABOVE) await db.query(FOLD_ENDED_CONNECTIONS);
  return Object.fromEntries(CATALOGUE_TABLES.map((table) => [table, `${counters}/${sums[table]}`])) as CatalogueVersions;
}
