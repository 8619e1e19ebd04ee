/*
 * Keeps small typed settings under string keys, either in memory or in a JSON file. The abstract
 * base does every get, set and remove on the map that load() gives, then passes that map to
 * save(), so a concrete store supplies just those two steps. The file store reads its file once,
 * keeps the map as its cache and writes the whole map back on each change. A value of another type
 * than the one asked for reads as missing and is not converted.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { OneAtATime } from './OneAtATime';

type StoredValue = string | number | boolean;

/**
 * The server's preference store and secure store: small key-value files in the data folder. The
 * secure one (the database password and other secrets) is written with mode 0600.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  /** Only a stored whole number; anything else reads as missing. */
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  /**
   * Takes whole numbers too: a stored 3 is read by both getInt and getDouble, a stored 3.5 by
   * getDouble alone.
   */
  getDouble(key: string): Promise<number | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

abstract class MapBackedStore implements KeyValueStore {
  protected abstract load(): Promise<Map<string, StoredValue>>;
  protected abstract save(values: Map<string, StoredValue>): Promise<void>;

  async getString(key: string): Promise<string | undefined> {
    const v = (await this.load()).get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async getInt(key: string): Promise<number | undefined> {
    const v = (await this.load()).get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = (await this.load()).get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async getDouble(key: string): Promise<number | undefined> {
    const v = (await this.load()).get(key);
    return typeof v === 'number' ? v : undefined;
  }
  async set(key: string, value: StoredValue): Promise<void> {
    const values = await this.load();
    // This is the store's own map, not a copy, so readers see the new value while the file is
    // still being written.
    values.set(key, value);
    await this.save(values);
  }
  async remove(key: string): Promise<void> {
    const values = await this.load();
    // Removing an absent key costs no write.
    if (values.delete(key)) await this.save(values);
  }
}

/** Held in memory only: tests, and settings given by the environment for one run. */
export class MemoryStore extends MapBackedStore {
  private readonly values: Map<string, StoredValue>;
  constructor(initial: Record<string, StoredValue> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }
  protected async load(): Promise<Map<string, StoredValue>> {
    return this.values;
  }
  protected async save(): Promise<void> {}
}

export class StoreFileError extends Error {
  constructor(file: string, reason: string) {
    super(`The settings file ${file} cannot be read: ${reason}`);
    this.name = 'StoreFileError';
  }
}

/** A JSON object in one file, rewritten whole through a temporary file so a crash leaves the old one. */
export class JsonFileStore extends MapBackedStore {
  private cache: Map<string, StoredValue> | undefined;
  private readonly writes = new OneAtATime();

  constructor(
    readonly file: string,
    private readonly mode: number = 0o644,
  ) {
    super();
  }

  protected async load(): Promise<Map<string, StoredValue>> {
    if (this.cache) return this.cache;
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      // A file not written yet counts as an empty store. Other read errors are passed on,
      // otherwise the next set would replace an unreadable file with a nearly empty one.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return (this.cache = new Map());
      throw error;
    }
    this.cache = parseStoreText(this.file, text);
    return this.cache;
  }

  protected async save(values: Map<string, StoredValue>): Promise<void> {
    // The text is fixed before the write waits its turn, so each queued write holds the map as it
    // stood at its own call.
    const text = JSON.stringify(Object.fromEntries(values), null, 2);
    const write = async () => {
      await fs.mkdir(path.dirname(this.file), { recursive: true });
      // In the target's own folder, so the rename stays within one file system; the process id
      // keeps two processes off the same temporary file.
      const temporary = `${this.file}.${process.pid}.tmp`;
      await fs.writeFile(temporary, text, { mode: this.mode });
      // The mode given to writeFile counts only when it creates the file, and the umask can narrow
      // it. Setting it again before the rename means the final name never appears with another
      // mode.
      await fs.chmod(temporary, this.mode);
      await fs.rename(temporary, this.file);
    };
    await this.writes.run(write);
  }
}

function parseStoreText(file: string, text: string): Map<string, StoredValue> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StoreFileError(file, 'it is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new StoreFileError(file, 'it does not hold a JSON object');
  }
  const values = new Map<string, StoredValue>();
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') values.set(key, value);
  }
  return values;
}
