import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { appQueryClient, isSignedOut } from './serverState';

/** How a value the whole school shares is read, written, and kept in this browser. */
export interface SharedPreference<T> {
  /** Key of this browser's own copy in its local storage. */
  storageKey: string;
  initial: T;
  /** The key of the server's value in the cache. */
  queryKey: QueryKey;
  /** Follows the server's value in the cache, asking again every few seconds. */
  useServerValue(): UseQueryResult<T, unknown>;
  /** Reads the server's value once, through the cache. */
  read(): Promise<T>;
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
  const live = preference.useServerValue();
  const [local, setLocal] = useState<T>(() => storedCopy(preference) ?? preference.initial);
  // Signing out drops the value; a lost connection keeps the last one.
  const server = isSignedOut(live.error) ? undefined : live.data;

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
      await appQueryClient.cancelQueries({ queryKey: preference.queryKey });
      appQueryClient.setQueryData(preference.queryKey, value);
      pendingWrites.set(preference.storageKey, (pendingWrites.get(preference.storageKey) ?? 0) + 1);
      try {
        await preference.write(value);
      } finally {
        const left = (pendingWrites.get(preference.storageKey) ?? 1) - 1;
        pendingWrites.set(preference.storageKey, left);
        if (left === 0) await appQueryClient.invalidateQueries({ queryKey: preference.queryKey });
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

/** Takes the server's value as this browser's copy, so that the first screen opens with it. */
export async function loadBrowserCopy<T>(preference: SharedPreference<T>): Promise<void> {
  keepCopy(preference.storageKey, await preference.read());
}
