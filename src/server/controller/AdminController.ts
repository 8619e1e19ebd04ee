import { Admin } from '../../model/Admin';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { verifyPassword } from '../services/passwordHash';

export class AdminController {
  /**
   * The account whose e-mail is exactly `email` (the sign-in page trims it) and whose stored
   * credential `password` matches, or none. A wrong password, an unknown e-mail and an account
   * without a password give the same answer. The password never leaves this function.
   */
  static async login(email: string, password: string): Promise<Admin | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, 'SELECT id, name, email, phone, role, password FROM administrator WHERE email = @email', { email });
    for (const { password: stored, ...account } of rows) {
      if (await verifyPassword(password, typeof stored === 'string' ? stored : null)) return Admin.fromMap(account);
    }
    return undefined;
  }

  static async getAdminById(id: number): Promise<Admin | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT id, name, email, phone, role FROM administrator WHERE id = @id', { id });
    return row ? Admin.fromMap(row) : undefined;
  }
}
