import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../../../test/support/db';
import { freePort } from '../../../test/support/freePort';
import { DatabaseConnection } from './DatabaseConnection';
import { EMBEDDED_USER } from './embeddedDatabase';
import { chooseSchoolDatabase, configureSchoolDatabase, DatabaseConfigError, DEFAULT_EMBEDDED_PORT, EMBEDDED_DATABASE, parseDatabaseUrl } from './schoolDatabase';

describe('parseDatabaseUrl', () => {
  it('reads host, port, database, user and an encoded password', () => {
    expect(parseDatabaseUrl('postgres://staff:p%40ss@10.0.0.5:6543/school')).toMatchObject({
      host: '10.0.0.5',
      port: 6543,
      database: 'school',
      username: 'staff',
      password: 'p@ss',
    });
    expect(parseDatabaseUrl('postgresql://db.local/ecole')).toMatchObject({ port: 5432, username: 'postgres', password: '' });
  });

  it.each([
    ['not a url', /not a valid URL/],
    ['mysql://u:secret@h/db', /must start with postgres/],
    ['postgres://u:secret@h', /must name one database/],
    ['postgres://u:secret@h:0/db', /port outside/],
  ])('refuses %j without showing the password', (text, message) => {
    let error: unknown;
    try {
      parseDatabaseUrl(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DatabaseConfigError);
    expect(String(error)).toMatch(message);
    expect(String(error)).not.toContain('secret');
  });
});

describe('chooseSchoolDatabase', () => {
  const embedded = { host: '127.0.0.1', port: DEFAULT_EMBEDDED_PORT, database: EMBEDDED_DATABASE, username: EMBEDDED_USER };
  const url = 'postgres://staff:pw@10.0.0.5/school';
  it.each([
    ['nothing saved', 'embedded', {}, {}],
    ['a blank host saved', 'embedded', {}, { host: '  ' }],
    ['the embedded server saved (a pairing with it)', 'embedded', {}, embedded],
    ['the embedded server saved as localhost', 'embedded', {}, { ...embedded, host: ' localhost ' }],
    ['the embedded server on the port of this run', 'embedded', { SCHOOL_DB_PORT: '6000' }, { ...embedded, port: 6000 }],
    ['another machine', 'saved', {}, { ...embedded, host: '10.0.0.5' }],
    ['another server on this machine', 'saved', {}, { ...embedded, port: 5432 }],
    ['a host without a port (5432)', 'saved', {}, { host: '127.0.0.1' }],
    ['the default embedded port while this run uses another', 'saved', { SCHOOL_DB_PORT: '6000' }, embedded],
    ['another database of the embedded server', 'saved', {}, { ...embedded, database: 'ecole' }],
    ['another user of the embedded server', 'saved', {}, { ...embedded, username: 'staff' }],
    ['DATABASE_URL, over saved settings', 'environment', { DATABASE_URL: url }, { ...embedded, host: '10.0.0.9' }],
    ['DATABASE_URL, over the embedded server', 'environment', { DATABASE_URL: url }, {}],
    ['a blank DATABASE_URL', 'embedded', { DATABASE_URL: ' ' }, {}],
  ])('with %s, uses the %s server', (_case, kind, env, saved) => {
    expect(chooseSchoolDatabase(env, saved)).toBe(kind);
  });
});

describe('configureSchoolDatabase', () => {
  const folders: string[] = [];
  afterAll(async () => {
    await DatabaseConnection.instance.close();
    for (const f of folders) await fs.rm(f, { recursive: true, force: true });
  });

  it('uses the server of DATABASE_URL as it is', async () => {
    const server = testServer();
    const url = `postgres://${server.user}:${encodeURIComponent(server.password)}@${server.host}:${server.port}/${server.template}`;
    const setup = await configureSchoolDatabase({ DATABASE_URL: url });
    expect(setup.kind).toBe('environment');
    expect(setup.description).not.toContain(server.password);
    const db = await DatabaseConnection.instance.connect();
    expect((await db.query('SELECT current_database() AS d')).rows[0].d).toBe(server.template);
  });

  it('creates the embedded database with its schema on first start, and reuses it afterwards', async () => {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-embedded-'));
    folders.push(folder);
    process.env.SCHOOL_DATA_DIR = folder;
    const env = { SCHOOL_DB_PORT: String(await freePort()) };
    const first = await configureSchoolDatabase(env);
    try {
      expect(first.kind).toBe('embedded');
      const db = await DatabaseConnection.instance.connect();
      await db.query("INSERT INTO subject (name) VALUES ('Maths')");
      expect((await db.query("SELECT levenshtein('abc', 'abd') AS d")).rows[0].d).toBe(1);
      const secrets: unknown = JSON.parse(await fs.readFile(path.join(folder, 'secrets.json'), 'utf8'));
      expect((await fs.stat(path.join(folder, 'secrets.json'))).mode & 0o777).toBe(0o600);

      // A pairing with the embedded server saves it like any other; a second start while the first
      // server runs (the staff tool beside the application) still uses it.
      await DatabaseConnection.instance.saveConfig(EMBEDDED_DATABASE, '127.0.0.1', DatabaseConnection.instance.password, Number(env.SCHOOL_DB_PORT), EMBEDDED_USER);
      const second = await configureSchoolDatabase(env);
      expect(second.kind).toBe('embedded');
      const again = await DatabaseConnection.instance.connect();
      expect((await again.query('SELECT name FROM subject')).rows).toEqual([{ name: 'Maths' }]);
      expect(secrets).toMatchObject({ embedded_database_password: DatabaseConnection.instance.password });
      await second.cluster?.stop();
    } finally {
      await DatabaseConnection.instance.close();
      await first.cluster?.stop();
    }
    // A server made from nothing takes seconds, far more on a machine busy with the other files.
  }, 120_000);

  it('refuses a malformed port setting with a clear error', async () => {
    process.env.SCHOOL_DATA_DIR = await fs.mkdtemp(path.join(os.tmpdir(), 'school-embedded-'));
    folders.push(process.env.SCHOOL_DATA_DIR);
    await expect(configureSchoolDatabase({ SCHOOL_DB_PORT: '54x' })).rejects.toThrow(/SCHOOL_DB_PORT must be a port number/);
  });
});
