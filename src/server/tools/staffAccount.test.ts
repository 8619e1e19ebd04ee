/*
 * Checks the reading of the staff options on its own, and the writing of accounts against a test
 * database. The two database cases belong together: the first adds the account that the second
 * tries to add again.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { verifyPassword } from '../services/passwordHash';
import { addStaffAccount, parseStaffArguments, StaffInputError } from './staffAccount';

describe('parseStaffArguments', () => {
  it('reads the account, trimming the values', () => {
    expect(parseStaffArguments(['--email', ' a@b.dz ', '--name', ' Amina ', '--role', 'secretaire', '--phone', '0550'])).toEqual({
      email: 'a@b.dz',
      name: 'Amina',
      role: 'secretaire',
      phone: '0550',
    });
  });

  // Each row breaks one rule. `Administrateur` fails because roles are matched in exact letter
  // case, and `--password` fails because it is not an option at all.
  it.each([
    [['--name', 'A', '--role', 'secretaire'], /e-mail address is required/],
    [['--email', 'not-an-address', '--name', 'A', '--role', 'secretaire'], /e-mail address is required/],
    [['--email', 'a@b.dz', '--role', 'secretaire'], /name is required/],
    [['--email', 'a@b.dz', '--name', 'A', '--role', 'Administrateur'], /--role must be/],
    [['--email', 'a@b.dz', '--name', 'A', '--role', 'secretaire', '--password', 'x'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStaffArguments(argv)).toThrow(message);
  });
});

describe('addStaffAccount', () => {
  const db = useTestDatabase();
  const account = { email: 'amina@school.dz', name: 'Amina', role: 'administrateur' as const, phone: '' };

  it('stores a salted hash that the sign-in can verify, never the password itself', async () => {
    const id = await addStaffAccount(account, 'long enough');
    const [row] = await db.query('SELECT name, role, password FROM administrator WHERE id = @id', { id });
    expect(row.role).toBe('administrateur');
    expect(row.password).not.toContain('long enough');
    // The salt makes the stored text differ each time, so the hash is checked by verifying the
    // password and not by comparing with a fixed value.
    expect(await verifyPassword('long enough', String(row.password))).toBe(true);
  });

  it('refuses a second account with the same e-mail in any letter case, and a short password', async () => {
    // Each attempt has a single fault: the repeated e-mail comes with a good password, and the
    // short password with a new e-mail.
    await expect(addStaffAccount({ ...account, email: 'AMINA@school.dz' }, 'long enough')).rejects.toThrow(StaffInputError);
    await expect(addStaffAccount({ ...account, email: 'other@school.dz' }, 'short')).rejects.toThrow(/at least 8/);
    // One row is left, the one from the case before, so neither refused attempt wrote anything.
    expect(await db.query('SELECT id FROM administrator')).toHaveLength(1);
  });
});
