import { z } from '../../../zod';

/** The five texts of the server address dialog. */
export interface HostFields {
  host: string;
  port: string;
  database: string;
  username: string;
  /** Blank keeps the stored password. */
  password: string;
}

export interface HostSettings {
  host: string;
  port: number;
  database: string;
  username: string;
  /** As typed, spaces included; none keeps the stored one. */
  password?: string;
}

export type HostCheck = { ok: true; settings: HostSettings } | { ok: false; problem: 'incomplete' | 'passwordForNewHost' };

/**
 * The settings a save sends: host, database and user trimmed and not blank, a port from 1 to
 * 65535. A new host needs the password typed again, so that the stored one never goes to a
 * server nobody vouched for.
 */
export function checkHostFields(fields: HostFields, storedHost: string): HostCheck {
  const host = fields.host.trim();
  const portText = fields.port.trim();
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : Number.NaN;
  const database = fields.database.trim();
  const username = fields.username.trim();
  if (host === '' || !(port >= 1 && port <= 65535) || database === '' || username === '') return { ok: false, problem: 'incomplete' };
  const password = fields.password === '' ? undefined : fields.password;
  if (password === undefined && host !== storedHost.trim()) return { ok: false, problem: 'passwordForNewHost' };
  return { ok: true, settings: { host, port, database, username, ...(password === undefined ? {} : { password }) } };
}

/**
 * The dialog's schema: the texts become the settings `checkHostFields` makes of them. A new host
 * without a password is the password field's message; the other incomplete values the form's.
 */
export function hostFieldsSchema(storedHost: string) {
  return z.custom<HostFields>().transform((fields, ctx) => {
    const check = checkHostFields(fields, storedHost);
    if (check.ok) return check.settings;
    ctx.addIssue({ code: 'custom', message: check.problem, path: [check.problem === 'passwordForNewHost' ? 'password' : 'root'] });
    return z.NEVER;
  });
}

/** The card's line: "host:port  ·  database". */
export function hostLine(settings: { host: string; port: number; database: string }): string {
  return `${settings.host}:${settings.port}  ·  ${settings.database}`;
}
