import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MemoryStore } from '../../services/KeyValueStore';
import { setServerStores } from '../../services/serverStores';

/**
 * Runs a benchmark with a data folder of its own, a new temporary one removed after it, and its
 * settings in memory. The school's settings, logo and photos then neither change the figures nor
 * are changed by them, and its safety backups stay as they are: a restore keeps only the latest
 * few, so the benchmark's restores in the school's own folder would delete the school's.
 */
export async function withScratchDataFolder<T>(prefix: string, run: (folder: string) => Promise<T>): Promise<T> {
  const previous = process.env.SCHOOL_DATA_DIR;
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  process.env.SCHOOL_DATA_DIR = folder;
  setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
  try {
    return await run(folder);
  } finally {
    if (previous === undefined) delete process.env.SCHOOL_DATA_DIR;
    else process.env.SCHOOL_DATA_DIR = previous;
    await fs.rm(folder, { recursive: true, force: true });
  }
}
