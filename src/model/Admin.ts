import type { Role } from './enums';
import { roleFromStored } from './enums';
import { type ColumnMap, optionalInt, textOr } from './read';

/**
 * A staff account, also the author object stamped on sessions, session entries and payments.
 * It never holds a password: the sign-in checks the credential inside its own statement.
 */
export class Admin {
  id?: number;
  name: string;
  email: string;
  phone: string;
  role: Role;

  constructor(fields: { id?: number; name?: string; email?: string; phone?: string; role?: Role }) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.role = fields.role ?? 'secretaire';
  }

  /** Reads an `administrator` row or an author object; any other key, a password too, is ignored. */
  static fromMap(map: ColumnMap): Admin {
    return new Admin({
      id: optionalInt(map, 'id'),
      name: textOr(map, 'name'),
      email: textOr(map, 'email'),
      phone: textOr(map, 'phone'),
      role: roleFromStored(map['role']),
    });
  }

  /** The five-key author object. */
  toMap(): { id: number | null; name: string; email: string; phone: string; role: Role } {
    return { id: this.id ?? null, name: this.name, email: this.email, phone: this.phone, role: this.role };
  }

  get isAdministrator(): boolean {
    return this.role === 'administrateur';
  }
}
