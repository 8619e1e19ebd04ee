import { useQuery } from '@tanstack/react-query';
import { tabKeys } from '../../services/tabQueries';

/**
 * A value of the wall clock, read again every `everyMs` by the refetch interval of a query of this
 * tab alone (no call leaves it, so it runs offline too). A reading equal to the last keeps the last,
 * so nothing redraws until it moves.
 */
export function useClockEvery<T>(name: string, everyMs: number, read: () => T, same: (a: T, b: T) => boolean): T {
  const { data } = useQuery({
    queryKey: tabKeys.clock(name),
    queryFn: () => read(),
    initialData: read,
    refetchInterval: everyMs,
    refetchIntervalInBackground: true,
    networkMode: 'always',
    retry: false,
    gcTime: 0,
    structuralSharing: (previous, next) => (previous !== undefined && same(previous as T, next as T) ? previous : next),
  });
  // Never empty: the first reading is its initial data.
  return data as T;
}
