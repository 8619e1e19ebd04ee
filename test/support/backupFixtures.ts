import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { clusterClient } from '../../src/server/db/embeddedDatabase';
import { BackupManager } from '../../src/server/services/BackupManager';
import { newAdmin, newCours, newGroup, newPayment, newStudent, newTeacher } from './builders';
import { type TestDatabase, testServer } from './db';

/** What the backup tests share: a small school, every row of every table, dumps made by hand. */

/**
 * A restore ends the other sessions on the database, the test's own connection among them: its
 * loss is expected, and reading goes through connections of its own.
 */
export function expectSessionsEnded(db: TestDatabase): void {
  db.client.on('error', () => undefined);
}

/** A staff member, a teacher, a course, a group, two students (one with a backslash and a line break in her address) and a payment. */
export async function seedSmallSchool(db: TestDatabase): Promise<void> {
  await newAdmin(db, { name: 'Directrice', email: 'directrice@school.dz' });
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  const group = await newGroup(db, { cours_id: cours.id as number });
  const student = await newStudent(db, { nom: 'Benali', address: 'Rue 5\\B\nOran' });
  await newStudent(db, { nom: 'Haddad' });
  await newPayment(db, { student_id: student.id as number, group_id: group.id as number });
  await db.query("INSERT INTO app_settings (key, value) VALUES ('note', E'a\\\\b\\tc')");
}

/** A connection of its own to a database of the test server. */
export async function withDatabase<T>(database: string, work: (client: ReturnType<typeof clusterClient>) => Promise<T>): Promise<T> {
  const client = clusterClient(testServer(), database);
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Every row of every table of the school's schema, as JSON, each table in one stable order, and where each identity stands. */
export function everyRow(db: TestDatabase): Promise<Record<string, unknown[]>> {
  return withDatabase(db.name, async (client) => {
    const tables = await client.query<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY 1",
    );
    const rows: Record<string, unknown[]> = {};
    for (const { name } of tables.rows) {
      const result = await client.query<{ rows: unknown[] }>(`SELECT coalesce(json_agg(t ORDER BY t::text), '[]') AS rows FROM public."${name}" t`);
      rows[name] = result.rows[0].rows;
    }
    const sequences = await client.query<{ name: string; last_value: string | null }>(
      "SELECT sequencename AS name, last_value::text FROM pg_sequences WHERE schemaname = 'public' ORDER BY 1",
    );
    rows['(sequences)'] = sequences.rows;
    return rows;
  });
}

/** Changes, deletes and adds rows in several tables, and moves an identity on. */
export function changeEverything(db: TestDatabase): Promise<void> {
  return withDatabase(db.name, async (client) => {
    await client.query("UPDATE students SET nom = 'Changed'");
    await client.query('DELETE FROM payments');
    await client.query("INSERT INTO app_settings (key, value) VALUES ('later', 'x') ON CONFLICT (key) DO UPDATE SET value = 'y'");
    await client.query("INSERT INTO subject (name) VALUES ('Later')");
  });
}

/** A dump of a database of the test server, as pg_dump writes it by hand (plain SQL unless told). */
export async function dumpOf(database: string, file: string, format: 'plain' | 'custom' = 'plain'): Promise<void> {
  const pgDump = await BackupManager.instance._resolvePostgresTool('pg_dump');
  const { host, port, user, password } = testServer();
  await promisify(execFile)(
    pgDump,
    [`--host=${host}`, `--port=${port}`, `--username=${user}`, `--dbname=${database}`, `--format=${format}`, `--file=${file}`],
    {
      env: { ...process.env, PGPASSWORD: password },
    },
  );
}

/** A plain SQL dump of the test database, as pg_dump writes it by hand. */
export function plainDump(db: TestDatabase, file: string): Promise<void> {
  return dumpOf(db.name, file);
}
