import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { PHOTO_FOLDER_NAME } from '../../src/server/services/StudentImageStore';

/** The first bytes of a PNG file, and a few more: enough for the photo store to take it. */
export const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * A data folder of this test file's own, so that the photos it saves land there; called before the
 * server is made, since the server reads the folder when it starts. Removed after the file's tests.
 */
export function usePhotoDataFolder(prefix: string): { dataDir: string; folder: string } {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), prefix));
  process.env.SCHOOL_DATA_DIR = dataDir;
  afterAll(() => fs.rm(dataDir, { recursive: true, force: true }));
  return { dataDir, folder: path.join(dataDir, PHOTO_FOLDER_NAME) };
}
