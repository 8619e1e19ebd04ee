import { useCallback, useEffect, useState } from 'react';
import { useLiveQuery } from './useLiveQuery';

/** How a value the whole school shares is read, written, and kept in this browser. */
export interface SharedPreference<T> {
  /** Key of this browser's own copy in its local storage. */
  storageKey: string;
  initial: T;
  read(): Promise<T>;
  write(value: T): Promise<unknown>;
  /** The stored copy as a value; none for a text that is no value. */
  parse(text: string): T | undefined;
}

/**
 * A school-wide value (the interface language, the text scale). Signed in, it is the server's,
 * copied into this browser so that the next sign-in page opens with it; before anyone signs in,
 * the browser's own copy applies, and a change stays in this browser.
 */
export function useSharedPreference<T>(preference: SharedPreference<T>): { value: T; set(value: T): Promise<void> } {
  const live = useLiveQuery(preference.read);
  const [local, setLocal] = useState<T>(() => storedCopy(preference) ?? preference.initial);

  useEffect(() => {
    if (live.data === undefined) return;
    keepCopy(preference.storageKey, live.data);
    setLocal(live.data);
  }, [preference.storageKey, live.data]);

  const { refreshAfter } = live;
  const signedIn = live.data !== undefined;
  const set = useCallback(
    async (value: T) => {
      if (!signedIn) {
        keepCopy(preference.storageKey, value);
        setLocal(value);
        return;
      }
      await refreshAfter(preference.write(value));
    },
    [preference, signedIn, refreshAfter],
  );

  return { value: live.data ?? local, set };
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
