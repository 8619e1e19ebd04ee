/*
 * Reads the options of a new staff account, checks them and writes the `administrator` row.
 * Parsing needs no database, so a caller can refuse bad input before connecting. Input that breaks
 * a rule is reported as a StaffInputError, which lets the caller tell it from a failure of the
 * database.
 */
import { parseArgs } from 'node:util';
import { Role } from '../../model/enums';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { hashPassword } from '../services/passwordHash';

/**
 * Staff accounts, added from the command line (npm run staff:add): the application itself never
 * writes `administrator` rows. The password is stored as a salted scrypt hash.
 */
export const USAGE =
  'Usage: npm run staff:add -- --email <e-mail> --name <name> --role administrateur|secretaire [--phone <phone>]\n' +
  'The password is asked for (or read as one line from standard input).';

const MIN_PASSWORD_LENGTH = 8;

export interface StaffAccount {
  email: string;
  name: string;
  role: Role;
  phone: string;
}

export class StaffInputError extends Error {}

/**
 * Gives trimmed values or throws. A missing option becomes an empty string, so it fails the same
 * check as one made of spaces; only the phone may stay empty.
 */
export function parseStaffArguments(argv: string[]): StaffAccount {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { email: { type: 'string' }, name: { type: 'string' }, role: { type: 'string' }, phone: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    throw new StaffInputError(`${(error as Error).message}\n${USAGE}`);
  }
  const email = values.email?.trim() ?? '';
  const name = values.name?.trim() ?? '';
  const role = values.role?.trim() ?? '';
  // Checks the shape only: one @ with something on both sides and no spaces. `a@b` passes, `a@b@c`
  // does not.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new StaffInputError(`An e-mail address is required (--email).\n${USAGE}`);
  if (!name) throw new StaffInputError(`A name is required (--name).\n${USAGE}`);
  // The list is compared in exact letter case. This check is what makes the cast to Role below
  // hold.
  if (!(Role as readonly string[]).includes(role)) throw new StaffInputError(`--role must be administrateur or secretaire.\n${USAGE}`);
  return { email, name, role: role as Role, phone: values.phone?.trim() ?? '' };
}

/**
 * Separate from the writing so that the prompt can refuse a short password before asking for it
 * again: 7 characters throw, 8 pass.
 */
export function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw new StaffInputError(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
}

/** Writes the account; refuses a second account with the same e-mail. Gives the new id. */
export async function addStaffAccount(account: StaffAccount, password: string): Promise<number> {
  // Checked here as well, because a password read from piped input has not been checked before
  // this point.
  checkPassword(password);
  const db = await DatabaseConnection.instance.connect();
  const existing = await runStatement(db, 'SELECT id FROM administrator WHERE lower(email) = lower(@email)', { email: account.email });
  if (existing.length > 0) throw new StaffInputError(`A staff account with the e-mail ${account.email} exists already (id ${String(existing[0].id)}).`);
  // The fields of `account` fill the parameters of the same names; the password enters the
  // statement only as its hash.
  const [row] = await runStatement(
    db,
    'INSERT INTO administrator (name, email, phone, role, password) VALUES (@name, @email, @phone, @role, @password) RETURNING id',
    { ...account, password: await hashPassword(password) },
  );
  return Number(row.id);
}
