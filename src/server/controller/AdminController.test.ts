/*
 * Tests how an account is found by e-mail and password or by id, against a real administrator
 * table that is emptied before each test. The password is hashed once for all tests, and the cases
 * store it either hashed or as plain text to cover both forms. The account given back is compared
 * as a whole and also searched as text, so that a password in any field would show.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Admin } from '../../model/Admin';
import { newAdmin } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { captureDebugLog } from '../log';
import { hashPassword } from '../services/passwordHash';
import { AdminController } from './AdminController';

const db = useTestDatabase();
const PASSWORD = 'cédre-42 Tlemcen';
let hashed: string;

beforeAll(async () => {
  hashed = await hashPassword(PASSWORD);
});

beforeEach(async () => {
  await db.query('TRUNCATE administrator');
});

/**
 * Takes only the id from the row; the other fields are fixed, so a test that compares with it must
 * seed the phone as '0550'.
 */
const account = (row: Record<string, unknown>) =>
  new Admin({ id: row.id as number, name: 'Amina', email: 'amina@school.dz', phone: '0550', role: 'administrateur' });

describe('AdminController', () => {
  describe('login', () => {
    // The stored value is a function because this table is built while tests are collected, before
    // beforeAll has filled the hash.
    it.each([
      ['a stored hash', () => hashed],
      ['an older plain password', () => PASSWORD],
    ])('returns the account without its password when the password matches %s', async (_form, stored) => {
      const row = await newAdmin(db, { phone: '0550', password: stored() });
      const admin = await AdminController.login('amina@school.dz', PASSWORD);
      expect(admin).toEqual(account(row));
      expect(JSON.stringify(admin)).not.toMatch(/password|Tlemcen|scrypt/);
    });

    // 'cédre-42' is just the first part of the password, and the plain case adds one space at the
    // end, so neither a partial nor a trimmed match may pass. Typing the hash itself must fail
    // too: a stored hash is never compared as plain text.
    it.each([
      ['a wrong password against a hash', 'amina@school.dz', () => 'cédre-42', () => hashed],
      ['a wrong password against a plain one', 'amina@school.dz', () => `${PASSWORD} `, () => PASSWORD],
      ['an e-mail differing in case', 'Amina@school.dz', () => PASSWORD, () => hashed],
      ['an e-mail with a space before it', ' amina@school.dz', () => PASSWORD, () => hashed],
      ['an unknown e-mail', 'nadia@school.dz', () => PASSWORD, () => hashed],
      ['an account with no password', 'amina@school.dz', () => '', () => null],
      ['an account with an empty password', 'amina@school.dz', () => '', () => ''],
      ['the stored hash typed as the password', 'amina@school.dz', () => hashed, () => hashed],
    ])('gives no account for %s', async (_case, email, typed, stored) => {
      await newAdmin(db, { password: stored() });
      expect(await AdminController.login(email, typed())).toBeUndefined();
    });

    // Three rows share the e-mail. The first does not match, which must not end the search; the
    // second and third both do, and the earlier one wins.
    it('gives the first account of that e-mail whose password matches', async () => {
      await newAdmin(db, { name: 'Old', password: 'other' });
      const row = await newAdmin(db, { name: 'Amina', phone: '0550', password: hashed });
      await newAdmin(db, { name: 'Later', password: PASSWORD });
      expect(await AdminController.login('amina@school.dz', PASSWORD)).toEqual(account(row));
    });

    it('reads any role other than "administrateur" as a secretary', async () => {
      // The capital A is the only difference, so the role is compared exactly and anything else
      // falls to secretaire.
      await newAdmin(db, { role: 'Administrateur', password: PASSWORD });
      expect((await AdminController.login('amina@school.dz', PASSWORD))?.role).toBe('secretaire');
    });

    it('writes nothing to the log', async () => {
      await newAdmin(db, { password: hashed });
      // Capture begins after the row is inserted, so only lines written during the two logins
      // count, one that succeeds and one that fails.
      const log = captureDebugLog({ quiet: true });
      try {
        await AdminController.login('amina@school.dz', PASSWORD);
        await AdminController.login('amina@school.dz', 'wrong');
      } finally {
        log.stop();
      }
      expect(log.lines).toEqual([]);
    });
  });

  describe('getAdminById', () => {
    it('returns the account without its password', async () => {
      // Stored as plain text so that a leaked password would appear in the JSON exactly as the
      // check below looks for it.
      const row = await newAdmin(db, { phone: '0550', password: PASSWORD });
      const admin = await AdminController.getAdminById(row.id as number);
      expect(admin).toEqual(account(row));
      expect(JSON.stringify(admin)).not.toContain(PASSWORD);
    });

    it('returns nothing when no row has the id', async () => {
      expect(await AdminController.getAdminById(77)).toBeUndefined();
    });
  });
});
