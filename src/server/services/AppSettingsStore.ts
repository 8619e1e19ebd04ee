import { DatabaseConnection } from '../db/DatabaseConnection';
import { runStatement } from '../db/statement';
import { debugLog, errorText } from '../log';

/** The settings every device of the school shares: one text value per key in `app_settings`. */
export class AppSettingsStore {
  /** The value of `key`, or none for a missing row, a null value or any failure (which is logged). */
  static async read(key: string): Promise<string | undefined> {
    try {
      const db = await DatabaseConnection.instance.connect();
      const rows = await runStatement(db, 'SELECT value FROM app_settings WHERE key = @key', { key });
      const value = rows[0]?.value;
      return typeof value === 'string' ? value : undefined;
    } catch (error) {
      debugLog(`AppSettingsStore read(${key}) error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Inserts the row or replaces its value; failures reach the caller. */
  static async write(key: string, value: string): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await runStatement(db, 'INSERT INTO app_settings (key, value) VALUES (@key, @value) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value', {
      key,
      value,
    });
  }
}
