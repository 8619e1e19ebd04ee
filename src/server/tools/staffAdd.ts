import { DatabaseConnection } from '../db/DatabaseConnection';
import { configureSchoolDatabase } from '../db/schoolDatabase';
import { addStaffAccount, checkPassword, parseStaffArguments, StaffInputError } from './staffAccount';
import { readSecretLine } from './readSecret';

/**
 * npm run staff:add -- --email a@b.dz --name "Amina B." --role administrateur [--phone 0550…]
 * The password is asked for without echo (twice on a terminal) or read as one line from standard
 * input; it is never printed.
 */
async function askPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readSecretLine();
  const first = await readSecretLine('Password: ');
  checkPassword(first);
  const second = await readSecretLine('Repeat the password: ');
  if (first !== second) throw new StaffInputError('The two passwords differ.');
  return first;
}

async function main(): Promise<void> {
  const account = parseStaffArguments(process.argv.slice(2));
  const password = await askPassword();
  const setup = await configureSchoolDatabase();
  try {
    const id = await addStaffAccount(account, password);
    console.log(`Staff account ${id} added: ${account.name} <${account.email}>, ${account.role}. Database: ${setup.description}`);
  } finally {
    await DatabaseConnection.instance.close();
    await setup.cluster?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof StaffInputError ? error.message : `Could not add the staff account: ${String(error)}`);
  process.exit(1);
});
