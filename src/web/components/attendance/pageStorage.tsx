import { createContext, type ReactNode, useCallback, useContext, useReducer, useState } from 'react';

type Bucket = Map<string, unknown>;

const PageStorageContext = createContext<Bucket | null>(null);

// Outside any page storage, values are kept for the tab's life.
const tabBucket: Bucket = new Map();

/**
 * Values the parts of one page keep by key while the page exists, so that a part built again (a
 * card scrolled back into view) comes back as it was left. Mount it at the page's root.
 */
export function PageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState<Bucket>(() => new Map());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** A state kept in the page storage under `key`; `initial` until something is stored there. */
export function usePageStorageState<T>(key: string, initial: T): [T, (value: T) => void] {
  const bucket = useContext(PageStorageContext) ?? tabBucket;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read through on every draw, so that a part handed another key shows that key's value.
  const value = bucket.has(key) ? (bucket.get(key) as T) : initial;
  const set = useCallback(
    (next: T) => {
      bucket.set(key, next);
      redraw();
    },
    [bucket, key],
  );
  return [value, set];
}
