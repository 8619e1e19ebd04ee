import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, vi } from 'vitest';
import { PrintService } from '../../src/server/documents/PrintService';
import { MemoryStore } from '../../src/server/services/KeyValueStore';
import { setServerStores } from '../../src/server/services/serverStores';

/**
 * The document service of a test file, on a data folder and settings stores of its own: `prepare`
 * runs before the service starts (the school's names and contacts, say), and it stops afterwards.
 */
export function useDocumentService(prepare: () => Promise<void> = () => Promise.resolve()): void {
  let folder: string;
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'documents-'));
    vi.stubEnv('SCHOOL_DATA_DIR', folder);
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    await prepare();
    await PrintService.init();
  });
  afterAll(async () => {
    await PrintService.shutdown();
    vi.unstubAllEnvs();
    await fs.rm(folder, { recursive: true, force: true });
  });
}
