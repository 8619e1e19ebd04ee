/*
 * Checks how a pairing code is read and what pairing with it changes. The parsing cases need no
 * database: they start from one valid code and alter a field, so the altered field decides the
 * result. The pairing cases run against a live PostgreSQL test database, because `pair` parses the
 * code, probes the port, logs in and then saves, and a refusal may come from any of the first
 * three steps. Fresh in-memory stores before each test show what was saved, and the refusal cases
 * end by proving that the previous settings still work.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { freePort } from '../../../test/support/freePort';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { quoteIdentifier } from '../db/embeddedDatabase';
import { MemoryStore } from './KeyValueStore';
import {
  INCOMPLETE_CONNECTION_INFORMATION,
  INVALID_QR_CODE,
  LOGIN_REJECTED,
  PairingConnectionException,
  PairingFormatError,
  PairingService,
  parseLocalPairingPayload,
  UNSUPPORTED_QR_CODE,
} from './PairingService';
import { serverPreferences, setServerStores } from './serverStores';

/**
 * Names no `assetsPort`, so a code built from it falls back to 5436 unless a test adds one.
 */
const CODE = { type: 'vornelle-local-pairing', version: 1, host: 'desk', port: 5435, database: 'school', username: 'staff', password: 'pw' };
/**
 * Changes are spread last and so win over the base. `JSON.stringify` drops a key whose value is
 * undefined, which makes `code({ assetsPort: undefined })` a code without that field.
 */
const code = (changes: Record<string, unknown> = {}) => JSON.stringify({ ...CODE, ...changes });
const without = (key: keyof typeof CODE) => JSON.stringify(Object.fromEntries(Object.entries(CODE).filter(([k]) => k !== key)));

describe('parseLocalPairingPayload', () => {
  // The parser checks in a fixed order: JSON, plain object, type and version, then the fields, and
  // the expected message tells which step refused. 0 and 65536 sit just outside the accepted 1 to
  // 65535. 5435.5 fails because the port's text must be digits, and version '1' because the
  // comparison is strict. The first row takes a pattern, since its message is the JavaScript
  // engine's own.
  it.each([
    ['a text that is not JSON', 'https://school.example/pair', /JSON|Unexpected token/],
    ['JSON that is not an object', '[1, 2]', INVALID_QR_CODE],
    ['a JSON text', '"vornelle-local-pairing"', INVALID_QR_CODE],
    ['null', 'null', INVALID_QR_CODE],
    ['another type', code({ type: 'wifi' }), UNSUPPORTED_QR_CODE],
    ['version 2', code({ version: 2 }), UNSUPPORTED_QR_CODE],
    ['version as text', code({ version: '1' }), UNSUPPORTED_QR_CODE],
    ['port 0', code({ port: 0 }), INCOMPLETE_CONNECTION_INFORMATION],
    ['port 65536', code({ port: 65536 }), INCOMPLETE_CONNECTION_INFORMATION],
    ['a port that is not a number', code({ port: 'five' }), INCOMPLETE_CONNECTION_INFORMATION],
    ['a decimal port', code({ port: 5435.5 }), INCOMPLETE_CONNECTION_INFORMATION],
    ['no port', without('port'), INCOMPLETE_CONNECTION_INFORMATION],
    ['a blank host', code({ host: '   ' }), INCOMPLETE_CONNECTION_INFORMATION],
    ['no database', without('database'), INCOMPLETE_CONNECTION_INFORMATION],
    ['no username', without('username'), INCOMPLETE_CONNECTION_INFORMATION],
  ])('refuses %s', (_case, raw, message) => {
    // Kept as a function because `toThrow` has to make the call itself; the text is parsed once
    // for the error class and once for the message.
    const read = () => parseLocalPairingPayload(raw);
    expect(read).toThrow(PairingFormatError);
    expect(read).toThrow(message);
  });

  it('trims the host, database and username, reads a port of digits, and keeps the password as it is', () => {
    const read = parseLocalPairingPayload(code({ host: ' 192.168.1.20 ', port: '5435', database: ' school ', username: ' staff ', password: ' spaced ' }));
    // The password keeps its spaces because they may be part of it; trimming would turn a valid
    // login into a rejected one.
    expect(read).toEqual({ host: '192.168.1.20', port: 5435, assetsPort: 5436, database: 'school', username: 'staff', password: ' spaced ' });
  });

  // An unusable `assetsPort` does not refuse the code, unlike `port`: 'photos' is no whole number
  // and gives 5436, while 70000 is one and passes through unchanged.
  it.each([
    ['missing', undefined, 5436],
    ['not a whole number', 'photos', 5436],
    ['given as digits', '8090', 8090],
    ['outside the port range (left for the connection holder to ignore)', 70000, 70000],
  ])('takes an assetsPort %s as %s', (_case, assetsPort, expected) => {
    expect(parseLocalPairingPayload(code({ assetsPort })).assetsPort).toBe(expected);
  });

  it('accepts a missing or empty password as empty, and ignores unknown keys', () => {
    expect(parseLocalPairingPayload(without('password')).password).toBe('');
    expect(parseLocalPairingPayload(code({ password: '', extra: true })).password).toBe('');
  });
});

describe('PairingService', () => {
  const db = useTestDatabase();
  // The wait applies separately to the port probe and to the trial login.
  const pairing = new PairingService({ connectTimeoutMs: 8000 });

  /** The connection holder's stores: what pairing saves lands here. */
  let saved: { preferences: MemoryStore; secrets: MemoryStore };
  beforeEach(() => {
    // These stores hold the paired flag, apart from the connection settings in `saved`. Left
    // empty, they make `isPaired` fall back to true.
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    saved = { preferences: new MemoryStore(), secrets: new MemoryStore() };
    // Has to follow the renewal of `saved`, or the connection holder would write into the previous
    // test's stores.
    DatabaseConnection.configure({ defaults: db.settings, ...saved });
  });

  /** The server still answers from its own database with its own settings, and nothing was saved. */
  async function expectWorkingSettingsKept(): Promise<void> {
    const connection = DatabaseConnection.instance;
    expect([connection.host, connection.port, connection.database, connection.username]).toEqual([
      db.settings.host,
      db.settings.port,
      db.name,
      db.settings.username,
    ]);
    expect(await saved.preferences.getString('host')).toBeUndefined();
    expect(await saved.secrets.getString('paired_database_password')).toBeUndefined();
    // Asks the server itself, as the fields above could be right while the open connection led to
    // another database.
    const [row] = (await (await connection.connect()).query('SELECT current_database() AS name')).rows as { name: string }[];
    expect(row.name).toBe(db.name);
  }

  // Valid as it stands, so a refusal comes from the change a test makes.
  const codeFor = (changes: Record<string, unknown> = {}) =>
    code({
      host: db.settings.host,
      port: db.settings.port,
      database: db.name,
      username: db.settings.username,
      password: db.settings.password,
      ...changes,
    });

  /** A login role of its own with the given password, dropped afterwards. */
  async function withRole(password: string, work: (role: string) => Promise<void>): Promise<void> {
    // Roles belong to the whole PostgreSQL server, not to one database; the random suffix keeps
    // runs that share a server from colliding.
    const role = `pairing_${randomBytes(4).toString('hex')}`;
    // CREATE ROLE takes no bound parameters, so the name is quoted as an identifier and single
    // quotes in the password are doubled: a'b becomes 'a''b'.
    await db.client.query(`CREATE ROLE ${quoteIdentifier(role)} LOGIN PASSWORD '${password.replace(/'/g, "''")}'`);
    try {
      await work(role);
    } finally {
      // After a pairing the shared connection is logged in as this role, so it is closed before
      // the role is dropped. Both steps stand in `finally` so that a failed assertion does not
      // leave the role behind.
      await DatabaseConnection.instance.close();
      await db.client.query(`DROP ROLE ${quoteIdentifier(role)}`);
    }
  }

  describe('isPaired', () => {
    it('counts the database the server was set up with as paired', async () => {
      expect(await pairing.isPaired()).toBe(true);
    });

    it('heals a server left unpaired by an earlier version once a code is paired', async () => {
      // A stored false is the one value that makes `isPaired` answer false; `pair` overwrites it
      // with true as its last step.
      await serverPreferences().set('mobile_is_paired', false);
      expect(await pairing.isPaired()).toBe(false);
      await pairing.pair(codeFor());
      expect(await pairing.isPaired()).toBe(true);
    });
  });

  describe('pair', () => {
    it('stores the trimmed host, a port given as digits, the default photo port and the password with its spaces', async () => {
      await withRole(' two spaces ', async (role) => {
        // The trial login uses the password as the code gives it, so the role's own password must
        // match it, spaces included.
        await pairing.pair(codeFor({ host: ` ${db.settings.host} `, port: String(db.settings.port), username: role, password: ' two spaces ' }));
        const connection = DatabaseConnection.instance;
        expect([connection.host, connection.port, connection.assetsPort, connection.username]).toEqual([db.settings.host, db.settings.port, 5436, role]);
        expect(connection.password).toBe(' two spaces ');
        expect(await saved.preferences.getString('username')).toBe(role);
        expect(await saved.secrets.getString('paired_database_password')).toBe(' two spaces ');
      });
    });

    it('keeps the previous photo port when the code names one outside 1 to 65535', async () => {
      // The parser lets 70000 through and the pairing succeeds; the connection holder then ignores
      // that port and keeps the one it had.
      await pairing.pair(codeFor({ assetsPort: 70000 }));
      expect(DatabaseConnection.instance.assetsPort).toBe(db.settings.assetsPort);
    });

    it('changes nothing for a code it cannot read', async () => {
      await expect(pairing.pair(codeFor({ version: 2 }))).rejects.toThrow(UNSUPPORTED_QR_CODE);
      await expectWorkingSettingsKept();
    });

    it('refuses a code naming a closed database port with its message, and keeps the working settings', async () => {
      const closed = await freePort();
      // One promise serves both assertions, so they look at the same attempt. The refused socket
      // reaches the message through `checkReachable`, which puts its reason in parentheses; a
      // timeout would have none.
      const failure = pairing.pair(codeFor({ port: closed }));
      await expect(failure).rejects.toBeInstanceOf(PairingConnectionException);
      await expect(failure).rejects.toThrow(
        new RegExp(
          `^Cannot reach desktop database at ${db.settings.host}:${closed}\\. \\(connect ECONNREFUSED [^)]+\\) On the PC, run Vornelle as administrator`,
        ),
      );
      await expectWorkingSettingsKept();
    });

    // PostgreSQL answers an unknown user under password login as it does a wrong password, so both
    // give the same message. An empty password may already fail in the client, with an error that
    // is not the server's, so its row accepts any text and relies on the class check.
    it.each([
      ['a wrong password', { password: 'not the password' }, LOGIN_REJECTED],
      ['an empty password', { password: '' }, /./],
      ['a user that does not exist', { username: `nobody_${randomBytes(4).toString('hex')}` }, LOGIN_REJECTED],
    ])('refuses %s and keeps the working settings', async (_case, changes, message) => {
      const failure = pairing.pair(codeFor(changes));
      await expect(failure).rejects.toBeInstanceOf(PairingConnectionException);
      await expect(failure).rejects.toThrow(message);
      await expectWorkingSettingsKept();
    });

    it('passes on the server error of a database that does not exist, and keeps the working settings', async () => {
      // The server's error here is not about authentication, so `loginFailure` rethrows it
      // unchanged instead of wrapping it in staff's words.
      const failure = pairing.pair(codeFor({ database: `missing_${randomBytes(4).toString('hex')}` }));
      await expect(failure).rejects.not.toBeInstanceOf(PairingConnectionException);
      await expect(failure).rejects.toThrow(/does not exist/);
      await expectWorkingSettingsKept();
    });
  });
});
