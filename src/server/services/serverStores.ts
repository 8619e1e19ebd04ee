import { type KeyValueStore, MemoryStore } from './KeyValueStore';

/**
 * The server's preference store and secure store (the files of the data folder), for services that
 * keep settings of their own beside the connection settings. Set once at start-up; tests get
 * stores in memory.
 */
let stores: { preferences: KeyValueStore; secrets: KeyValueStore } = { preferences: new MemoryStore(), secrets: new MemoryStore() };

export function setServerStores(next: { preferences: KeyValueStore; secrets: KeyValueStore }): void {
  stores = next;
}

export function serverPreferences(): KeyValueStore {
  return stores.preferences;
}

/** Passwords and other secrets: never sent to a browser, never logged. */
export function serverSecrets(): KeyValueStore {
  return stores.secrets;
}
