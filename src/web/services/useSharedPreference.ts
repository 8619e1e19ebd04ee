import { useCallback, useEffect, useState } from 'react';
import { appQueryClient } from './serverState';
import { loadSharedSettings, readSharedSettingsAgain, type SharedSettingsRead, sharedSettingsQuery, useSharedSettings } from './sharedSettings';

/** How a value the whole school shares is read, written, and kept in this browser. */
export interface SharedPreference<T> {
  /** Key of this browser's own copy in its local storage. */
  storageKey: string;
  initial: T;
  /** The value in the shared settings as read from the server. */
  pick(settings: SharedSettingsRead): T;
  /** The shared settings with this value changed. */
  put(settings: SharedSettingsRead, value: T): SharedSettingsRead;
  write(value: T): Promise<unknown>;
  /** The stored copy as a value; none for a text that is no value. */
  parse(text: string): T | undefined;
}

/** Writes of each shared value still on their way, by the value's storage key. */
const pendingWrites = new Map<string, number>();

/**
 * A school-wide value (the interface language, the text scale). Signed in, it is the server's,
 * copied into this browser so that the next sign-in page opens with it; before anyone signs in,
 * the browser's own copy applies, and a change stays in this browser.
 */
export function useSharedPreference<T>(preference: SharedPreference<T>): { value: T; set(value: T): Promise<void> } {
  const settings = useSharedSettings().data;
  const [local, setLocal] = useState<T>(() => storedCopy(preference) ?? preference.initial);
  // A lost connection keeps the last value read.
  const server = settings === undefined ? undefined : preference.pick(settings);

  // This browser's own value follows the server's, so that it is the one shown once signed out.
  if (server !== undefined && server !== local) setLocal(server);
  useEffect(() => {
    if (server !== undefined) keepCopy(preference.storageKey, server);
  }, [preference.storageKey, server]);

  const signedIn = server !== undefined;
  const set = useCallback(
    async (value: T) => {
      if (!signedIn) {
        keepCopy(preference.storageKey, value);
        setLocal(value);
        return;
      }
      // The screen shows the new value at once. A read in flight, or one that follows an earlier
      // write while a later one is still on its way, would bring back an older value: the server's
      // value is read again only once the last write has ended.
      await appQueryClient.cancelQueries({ queryKey: sharedSettingsQuery.queryKey });
      appQueryClient.setQueryData(sharedSettingsQuery.queryKey, (settings) => settings && preference.put(settings, value));
      pendingWrites.set(preference.storageKey, (pendingWrites.get(preference.storageKey) ?? 0) + 1);
      try {
        await preference.write(value);
      } finally {
        const left = (pendingWrites.get(preference.storageKey) ?? 1) - 1;
        pendingWrites.set(preference.storageKey, left);
        if (left === 0) await readSharedSettingsAgain();
      }
    },
    [preference, signedIn],
  );

  return { value: server ?? local, set };
}

function storedCopy<T>(preference: SharedPreference<T>): T | undefined {
  try {
    const text = window.localStorage.getItem(preference.storageKey);
    return text === null ? undefined : preference.parse(text);
  } catch {
    return undefined;
  }
}

function keepCopy(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, String(value));
  } catch {
    // A browser that keeps nothing opens in the default language next time.
  }
}

/**
 * Takes the server's value as this browser's copy, so that the first screen opens with it. Every
 * value comes from the one read of the shared settings, which then serves the screens too.
 */
export async function loadBrowserCopy<T>(preference: SharedPreference<T>): Promise<void> {
  keepCopy(preference.storageKey, preference.pick(await loadSharedSettings()));
}
