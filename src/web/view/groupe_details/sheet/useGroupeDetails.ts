import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { Group } from '../../../../model/Group';
import { sheetMemory } from './sheetMemory';
import { sheetGroupQuery, sheetSessionsQuery } from './sheetQueries';
import { EMPTY_GROUPING, groupSessionsByMonth, type MonthGrouping } from './sheetModel';

export interface GroupeDetailsState {
  groupLoad: ReturnType<typeof useGroupLoad>;
  /** The group as loaded last. */
  group: Group | undefined;
  grouping: MonthGrouping;
  /** The sessions' load: pending, failed, or done. */
  sessions: { isPending: boolean; error: unknown; refetch(): unknown };
  selectedIndex: number;
  selectMonth(index: number): void;
  /** Asks the server again for the group and its sessions; the answer to the latest request wins. */
  reload(): Promise<void>;
}

function useGroupLoad(groupId: number | undefined) {
  return useQuery({ ...sheetGroupQuery(groupId ?? -1), enabled: groupId !== undefined });
}

/**
 * Everything the group sheet shows: the group, its sessions grouped by month and the selected
 * month. The sheet keeps no copy of its own: the writes' hooks invalidate these loads (the sessions'
 * refetch brings only what changed), and an answer to an earlier request that arrives late is
 * dropped by the query cache.
 */
export function useGroupeDetails(groupId: number | undefined): GroupeDetailsState {
  const groupLoad = useGroupLoad(groupId);
  const sessionsLoad = useQuery({ ...sheetSessionsQuery(groupId ?? 1), enabled: groupId !== undefined });
  const loaded = groupLoad.data?.id === groupId ? (groupLoad.data ?? undefined) : undefined;
  const grouping = useMemo(() => (sessionsLoad.data ? groupSessionsByMonth(sessionsLoad.data.sessions) : EMPTY_GROUPING), [sessionsLoad.data]);

  // The sheet opens on the group's last month; once a month is chosen (by the menu, a new session,
  // a dropped month) later loads keep it.
  const [selected, setSelected] = useState(() => (groupId === undefined ? undefined : sheetMemory(groupId).selectedIndex));
  const selectedIndex = selected ?? (loaded?.lastMonth ?? 1) - 1;
  const selectMonth = useCallback(
    (index: number) => {
      if (groupId !== undefined) sheetMemory(groupId).selectedIndex = index;
      setSelected(index);
    },
    [groupId],
  );

  const { refetch: refetchGroup } = groupLoad;
  const { refetch: refetchSessions } = sessionsLoad;
  const reload = useCallback(async () => {
    await Promise.all([refetchGroup(), refetchSessions()]);
  }, [refetchGroup, refetchSessions]);

  return {
    groupLoad,
    group: loaded,
    grouping,
    sessions: { isPending: sessionsLoad.isPending, error: sessionsLoad.error, refetch: sessionsLoad.refetch },
    selectedIndex,
    selectMonth,
    reload,
  };
}
