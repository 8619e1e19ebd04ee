import type { QueryFunctionContext } from '@tanstack/react-query';
import { rpc } from '../../../services/rpc';
import { trpc } from '../../../services/serverState';
import { type HeldSessions, mergeSessionsSince } from './sheetModel';

const sessionsKey = (groupId: number) => [...trpc.GroupeAttendanceController.getAttendancesForGroupSince.pathKey(), { groupId }] as const;

/**
 * The sheet's load of the group's sessions. Each refetch (after a write, on focus, by "R") names
 * the sessions this tab holds and receives only those written since, so a busy group's history
 * crosses the network once. It sits under the session reads' path, so their invalidations reach it.
 */
export const sheetSessions = (groupId: number) => ({
  queryKey: sessionsKey(groupId),
  queryFn: async ({ client, queryKey }: QueryFunctionContext<ReturnType<typeof sessionsKey>>) => {
    const held = client.getQueryData<HeldSessions>(queryKey);
    const answer = await rpc.GroupeAttendanceController.getAttendancesForGroupSince.query({ groupId, known: held?.versions ?? [] });
    return mergeSessionsSince(held, answer);
  },
  // The merge keeps what did not change; comparing the whole history again would undo the saving.
  structuralSharing: false,
});
