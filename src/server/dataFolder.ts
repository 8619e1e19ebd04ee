import path from 'node:path';

/**
 * Where the server keeps what a device would keep: its settings and secrets files, the embedded
 * database, photos. SCHOOL_DATA_DIR moves it; by default it is `data/` in the working folder.
 */
export function dataFolder(): string {
  return path.resolve(process.env.SCHOOL_DATA_DIR?.trim() || 'data');
}

export const settingsFile = (): string => path.join(dataFolder(), 'settings.json');
export const secretsFile = (): string => path.join(dataFolder(), 'secrets.json');
export const embeddedDatabaseFolder = (): string => path.join(dataFolder(), 'pg');
