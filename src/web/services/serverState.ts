import { type Query, QueryClient } from '@tanstack/react-query';
import { TRPCClientError } from '@trpc/client';
import { createTRPCOptionsProxy } from '@trpc/tanstack-react-query';
import { encode } from '../../model/wire';
import type { AppRouter } from '../../server/api/index';
import { ConnectionStatusService } from './ConnectionStatusService';
import { rpc } from './rpc';
import type { Refusal } from '../../l10n/refusal';

/**
 * Values the server holds for the whole school (language, text scale, school settings,
 * permissions) change in any browser; the screens ask again for them this often while shown.
 */
export const LIVE_REFRESH_MS = 3_000;

/**
 * A load started ahead of the screen that shows it (by the address's preload, or by the page
 * around the screen) serves the screen drawn a moment later, instead of being asked again as it
 * mounts. Only the mount: the tab shown again or the network back still asks at once.
 */
export const SAME_LOAD_MS = 2_000;

export const takesRecentLoad = {
  refetchOnMount: (query: { state: { dataUpdatedAt: number } }) => Date.now() - query.state.dataUpdatedAt >= SAME_LOAD_MS,
} as const;

/** Tries of a load that failed on the way (network) or because the database was away (503). */
const MAX_RETRIES = 2;

/** The error code the server put on a refused call; none for a call that never got an answer. */
/**
 * The refusal a failed call carries: the RPC's (in its answer's data) or a route's (on the error a
 * client made of its answer). None for a call that got no answer or a fault of the page.
 */
export function refusalOf(error: unknown): Refusal | undefined {
  const carried =
    error instanceof TRPCClientError ? (error.data as { refusal?: unknown } | undefined)?.refusal : (error as { refusal?: unknown } | null)?.refusal;
  return isRefusal(carried) ? carried : undefined;
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'string';
}

export function errorCodeOf(error: unknown): string | undefined {
  if (!(error instanceof TRPCClientError)) return undefined;
  return (error.data as { code?: string } | undefined)?.code;
}

/**
 * Only a call lost on the way or answered "database unreachable" is tried again: a refused or
 * malformed call would be refused again, and a fault of the page's own code would recur.
 */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof TRPCClientError)) return false;
  const code = errorCodeOf(error);
  return code === undefined || code === 'SERVICE_UNAVAILABLE';
}

/** The call failed because nobody is signed in in this browser. */
export function isSignedOut(error: unknown): boolean {
  return errorCodeOf(error) === 'UNAUTHORIZED';
}

/**
 * An answer equal to the last one keeps the old object, so the screens below do not redraw at every
 * refetch. Records are classes (and groups refer to their course and back), which the library's own
 * comparison does not look into: the wire encoding is compared instead.
 */
function sameAnswerKept(previous: unknown, next: unknown): unknown {
  if (previous === undefined) return next;
  try {
    return JSON.stringify(encode(previous)) === JSON.stringify(encode(next)) ? previous : next;
  } catch {
    return next;
  }
}

/** The tab's one cache of server state; the process-wide lists are its whole-list entries. */
export const appQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: (failures, error) => failures < MAX_RETRIES && isRetryable(error),
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
      structuralSharing: sameAnswerKept,
    },
    mutations: { retry: false },
  },
});

/** The server's operations as query and mutation options: `trpc.StudentController.getAllStudents.queryOptions()`. */
export const trpc = createTRPCOptionsProxy<AppRouter>({ client: rpc, queryClient: appQueryClient });

const failed = (query: Query) => query.state.status === 'error';

/** Loads that failed are loaded again as soon as the probe finds the database back. */
export function refetchFailedWhenBackOnline(service = ConnectionStatusService.instance, client = appQueryClient): () => void {
  return service.subscribe(() => {
    if (service.isOnline) void client.refetchQueries({ predicate: failed });
  });
}

/** Everything is asked again, for instance after signing in; a signed-out member's answers are dropped. */
export function reloadServerState(client = appQueryClient): void {
  void client.resetQueries();
}
