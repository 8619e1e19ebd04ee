import { queryOptions, useQuery } from '@tanstack/react-query';
import type { SecretaryAccessView } from '../../model/SecretaryGate';
import type { SchoolConfigView } from '../../model/SchoolSettings';
import { rpc } from './rpc';
import { appQueryClient, isSignedOut, LIVE_REFRESH_MS, trpc } from './serverState';

/** The school-wide settings as this browser last read them. */
export interface SharedSettingsRead {
  /** The settings version they were read at; none when its parts were read at different ones. */
  readAt: number | null;
  locale: string;
  textScale: number;
  /** The signed-in member's part: none before sign-in. */
  member?: { school: SchoolConfigView; access: SecretaryAccessView };
}

const SETTINGS_KEY = [...trpc.SharedSettings.pathKey(), 'read'] as const;
const VERSION_KEY = trpc.SharedSettings.version.queryKey();

/**
 * The public part and the member's part go in one request; the member's part is refused before
 * sign-in, which leaves it out. A read at two versions is taken as stale, so the next poll reads again.
 */
async function readSharedSettings(): Promise<SharedSettingsRead> {
  const [look, member] = await Promise.all([
    rpc.SharedSettings.look.query(),
    rpc.SharedSettings.memberSettings.query().catch((error: unknown) => {
      if (isSignedOut(error)) return undefined;
      throw error;
    }),
  ]);
  const readAt = member === undefined || member.version === look.version ? look.version : null;
  // The version these values answer to is known: polling starts from it, not with one more call.
  if (readAt !== null) appQueryClient.setQueryData(VERSION_KEY, readAt);
  return { readAt, locale: look.locale, textScale: look.textScale, member: member && { school: member.school, access: member.access } };
}

/** The one read of the shared settings; it is asked again only when the polled version moves, or after a write. */
export const sharedSettingsQuery = queryOptions({
  queryKey: SETTINGS_KEY,
  queryFn: readSharedSettings,
  staleTime: Infinity,
  // Plain values: the parts that did not change keep their objects, so their screens do not redraw.
  structuralSharing: true,
});

/** The settings version, polled; a version other than the one the settings were read at reads them again. */
const versionQuery = queryOptions({
  queryKey: VERSION_KEY,
  queryFn: async () => {
    const version = await rpc.SharedSettings.version.query();
    if (appQueryClient.getQueryData(sharedSettingsQuery.queryKey)?.readAt !== version) {
      void appQueryClient.invalidateQueries({ queryKey: SETTINGS_KEY }, { cancelRefetch: false });
    }
    return version;
  },
  staleTime: LIVE_REFRESH_MS,
  refetchInterval: LIVE_REFRESH_MS,
});

/**
 * The school-wide settings, followed live: a change in any browser reaches this one within seconds.
 * Every provider shares the one read and the one poll.
 */
export function useSharedSettings() {
  const settings = useQuery(sharedSettingsQuery);
  // Polled even while no read has succeeded: each poll then tries the read again.
  useQuery(versionQuery);
  return settings;
}

/** Reads the shared settings again, as a write that changed them has ended. */
export function readSharedSettingsAgain(): Promise<void> {
  return appQueryClient.invalidateQueries({ queryKey: SETTINGS_KEY });
}

/** Reads the shared settings once, through the cache, for the first screen. */
export function loadSharedSettings(): Promise<SharedSettingsRead> {
  return appQueryClient.fetchQuery({ ...sharedSettingsQuery, retry: false });
}
