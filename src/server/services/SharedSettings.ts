import { createHash, randomUUID } from 'node:crypto';
import type { Admin } from '../../model/Admin';
import type { SecretaryAccessView } from '../../model/SecretaryGate';
import type { SchoolConfigView } from '../../model/SchoolSettings';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { debugLog, errorText } from '../log';
import { APP_LOCALE_ROW, LocaleController } from './LocaleController';
import { SCHOOL_CONFIG_ROW, SchoolConfig } from './SchoolConfig';
import { SECRETARY_ACCESS_ROW, SecretaryAccess } from './SecretaryAccess';
import { APP_TEXT_SCALE_ROW, TextScaleController } from './TextScaleController';

/** The shared rows of the four settings that every browser follows. */
const SHARED_ROWS = [APP_LOCALE_ROW, APP_TEXT_SCALE_ROW, SECRETARY_ACCESS_ROW, SCHOOL_CONFIG_ROW] as const;

/** What the sign-in page shows, before anyone signs in. */
export interface SharedLook {
  /** The settings version these values were read at. */
  version: number;
  locale: string;
  textScale: number;
}

/** What only a signed-in member is given. */
export interface SharedMemberSettings {
  /** The settings version these values were read at. */
  version: number;
  school: SchoolConfigView;
  access: SecretaryAccessView;
}

/**
 * The school-wide settings every open browser follows (language, text scale, school settings,
 * secretary switches), with one version that changes whenever any of them may have: browsers poll
 * the version and read the settings again only when it moved.
 */
export class SharedSettings {
  private static _instance: SharedSettings | undefined;
  static get instance(): SharedSettings {
    return (this._instance ??= new SharedSettings());
  }

  /** Tells this process apart from any other (or an earlier run), whose change counts start anew. */
  private readonly processMark = randomUUID();
  private changes = 0;

  private constructor() {
    const changed = () => void (this.changes += 1);
    LocaleController.instance.addListener(changed);
    TextScaleController.instance.addListener(changed);
    SecretaryAccess.instance.addListener(changed);
    SchoolConfig.instance.addListener(changed);
  }

  /**
   * The settings version: the shared rows' row versions (a write in any server process, or a
   * restore, gives a row a new one), with this process's own count of changes to the values it
   * serves (a change kept while the database was away, a pull from the rows). Hashed, so that a
   * signed-out browser learns only that something changed.
   */
  async version(): Promise<number> {
    const rows = await sharedRowVersions();
    const text = `${rows ?? 'unreachable'}|${this.processMark}|${this.changes}`;
    return createHash('sha256').update(text).digest().readUIntBE(0, 6);
  }

  async look(): Promise<SharedLook> {
    // The version comes first: a change made meanwhile then shows as a newer one at the next poll.
    const version = await this.version();
    return { version, locale: LocaleController.instance.locale, textScale: TextScaleController.instance.scale };
  }

  async memberSettings(staff: Admin): Promise<SharedMemberSettings> {
    const version = await this.version();
    return { version, school: await SchoolConfig.instance.view(), access: SecretaryAccess.instance.viewFor(staff) };
  }
}

/**
 * Each shared row's key with its row version (`xmin`, new at every write of the row), in key order;
 * none while the database cannot be reached. The list as a whole, never its newest member: a
 * transaction that began earlier may commit later.
 */
async function sharedRowVersions(): Promise<string | undefined> {
  try {
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, 'SELECT key, xmin::text AS row_version FROM app_settings WHERE key = ANY(@keys::text[]) ORDER BY key', {
      keys: [...SHARED_ROWS],
    });
    return rows.map((row) => `${String(row.key)}=${String(row.row_version)}`).join(',');
  } catch (error) {
    debugLog(`SharedSettings version error: ${errorText(error)}`);
    return undefined;
  }
}
