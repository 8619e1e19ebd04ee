import { useCallback, useState } from 'react';

/**
 * A page's reload of its query, and whether one runs: a page that shows a spinner while it
 * reloads, also over data it already has, reads `reloading`.
 */
export function useReload(refetch: () => Promise<unknown>): { reloading: boolean; reload(): Promise<void> } {
  const [reloading, setReloading] = useState(false);
  const reload = useCallback(async () => {
    setReloading(true);
    try {
      await refetch();
    } finally {
      setReloading(false);
    }
  }, [refetch]);
  return { reloading, reload };
}
