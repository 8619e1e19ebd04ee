import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { quoteIdentifier } from '../db/embeddedDatabase';
import { debugLog, errorText } from '../log';
import { BackupServiceError, type Connection, runPostgresToolOrFail, runScriptInOneTransaction, withClient } from './postgresPrograms';
import { publicTableShapes, schoolTables, schoolTableShapes, shapeDifferences } from './schoolSchema';

export const RESTORE_NEEDS_RIGHTS =
  'A restore needs the database user "{user}" to have the CREATEDB and CREATEROLE rights (or to be a superuser): the file is first restored into a scratch database of its own, as a temporary role without rights on the server.';
export const NOT_THE_SCHOOLS_DATABASE = 'The file does not hold this application’s database ({details}).';

/** The file to restore: a custom archive, or a plain script already checked for psql commands. */
export interface RestoreSource {
  file: string;
  isArchive: boolean;
}

/**
 * An uploaded dump never runs in the school's database nor as its user: it is restored into a
 * scratch database owned by a temporary role without any right on the server (no superuser, no
 * server programs or files), which is then checked against the school's tables. Only the data
 * of those tables leaves it, as a data-only dump of our own pg_dump; the scratch database and
 * the role are dropped whatever happens.
 */
export class ScratchRestore {
  /** Restores `source` in a scratch database and writes the school tables' data into `dataFile`; fails with what is wrong with it. */
  static async extractSchoolData(school: Connection, source: RestoreSource, dataFile: string): Promise<void> {
    await withClient(school, async (admin) => {
      const superuser = await refuseWithoutRights(admin, school.username);
      const expected = await schoolTableShapes(admin);
      const name = `school_restore_${randomBytes(8).toString('hex')}`;
      const scratch: Connection = { ...school, database: name, username: name, password: randomBytes(24).toString('hex') };
      try {
        await createScratch(admin, scratch, superuser);
        await restoreInto(scratch, source);
        const differences = shapeDifferences(expected, await withClient(scratch, publicTableShapes));
        if (differences.length > 0) throw new BackupServiceError(NOT_THE_SCHOOLS_DATABASE.replace('{details}', differences.join('; ')));
        await dumpSchoolData(scratch, dataFile);
      } finally {
        await dropScratch(admin, scratch.database);
      }
    });
  }
}

/** Whether the user is a superuser; refuses one that may not make the scratch database and its role. */
async function refuseWithoutRights(admin: pg.Client, user: string): Promise<boolean> {
  const { rows } = await admin.query<{ rolsuper: boolean; rolcreatedb: boolean; rolcreaterole: boolean }>(
    'SELECT rolsuper, rolcreatedb, rolcreaterole FROM pg_catalog.pg_roles WHERE rolname = current_user',
  );
  const rights = rows[0];
  if (!rights?.rolsuper && !(rights?.rolcreatedb && rights.rolcreaterole)) throw new BackupServiceError(RESTORE_NEEDS_RIGHTS.replace('{user}', user));
  return rights.rolsuper;
}

/** A role that can log in and nothing more, and an empty database of its own in the school database's encoding and locale. */
async function createScratch(admin: pg.Client, scratch: Connection, superuser: boolean): Promise<void> {
  const name = quoteIdentifier(scratch.database);
  await admin.query(`CREATE ROLE ${name} LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE NOREPLICATION NOBYPASSRLS PASSWORD '${scratch.password}'`);
  // Making a database for another owner takes membership of that role, which CREATEROLE may grant.
  if (!superuser) await admin.query(`GRANT ${name} TO CURRENT_USER`);
  const { rows } = await admin.query<{ encoding: string; collate: string; ctype: string }>(
    'SELECT pg_catalog.pg_encoding_to_char(encoding) AS encoding, datcollate AS collate, datctype AS ctype FROM pg_catalog.pg_database WHERE datname = current_database()',
  );
  const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;
  const { encoding, collate, ctype } = rows[0];
  await admin.query(
    `CREATE DATABASE ${name} OWNER ${name} TEMPLATE template0 ENCODING ${literal(encoding)} LC_COLLATE ${literal(collate)} LC_CTYPE ${literal(ctype)}`,
  );
  await admin.query(`REVOKE ALL ON DATABASE ${name} FROM PUBLIC`);
}

/** The file restored in one transaction that stops at the first error; a script runs in psql's restricted mode. */
async function restoreInto(scratch: Connection, source: RestoreSource): Promise<void> {
  if (source.isArchive) {
    await runPostgresToolOrFail('pg_restore', scratch, [
      `--dbname=${scratch.database}`,
      '--single-transaction',
      '--exit-on-error',
      '--no-owner',
      '--no-privileges',
      source.file,
    ]);
  } else {
    // Backslash commands stay refused whatever the script holds: its key is ours alone.
    await runScriptInOneTransaction(scratch, source.file, `\\restrict ${randomBytes(24).toString('hex')}`);
  }
}

/** The rows of the school's tables and their sequences' positions, as our own pg_dump writes them. */
async function dumpSchoolData(scratch: Connection, dataFile: string): Promise<void> {
  const tables = (await schoolTables()).map((table) => `--table=public.${table}`);
  await runPostgresToolOrFail('pg_dump', scratch, [`--dbname=${scratch.database}`, '--data-only', '--format=plain', ...tables, `--file=${dataFile}`]);
}

async function dropScratch(admin: pg.Client, name: string): Promise<void> {
  for (const statement of [`DROP DATABASE IF EXISTS ${quoteIdentifier(name)} WITH (FORCE)`, `DROP ROLE IF EXISTS ${quoteIdentifier(name)}`]) {
    await admin.query(statement).catch((error: unknown) => debugLog(`Restore scratch cleanup (${statement}) failed: ${errorText(error)}`));
  }
}
