import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { studentQueries, studentSessionsChanged } from '../studentQueries';
import { unpaidGroupsOf } from './unpaidGroups';

/** What the wide detail screen shows besides the student, read from the cache. */
export interface DesktopStudentDetailsModel {
  /** The student's groups: each with a roster of this student alone and this student's entries only. */
  groups: Group[];
  unpaidGroups: Group[];
  /** Per group, in the order of `groups`, the 0-based index of the month its table shows. */
  selectedMonth: number[];
  loading: boolean;
  /** Why the groups could not be loaded; the panes show the failure, never "no group". */
  error: unknown;
  /** Whether the registration fee was paid; undefined until the first load answers. */
  feePaid: boolean | undefined;
  expandedGroupIds: ReadonlySet<number>;
  /** A picture picked or taken here, shown before the stored photo. */
  pendingPhoto: Blob | undefined;
}

export interface DesktopStudentDetailsControls {
  readonly model: DesktopStudentDetailsModel;
  /** Loads the groups and the fee state again. */
  reload(): Promise<void>;
  /** After a change of the student's sessions or fee: everything read from them is loaded again. */
  sessionsChanged(): Promise<void>;
  toggleGroup(groupId: number): void;
  selectMonth(groupIndex: number, monthIndex: number): void;
  setPendingPhoto(picture: Blob): void;
}

/** The screen's state: the student's groups and fee from the cache, the choices made on screen. */
export function useDesktopStudentDetails(student: Student): DesktopStudentDetailsControls {
  const studentId = student.id ?? -1;
  const groupsQuery = useQuery(studentQueries.detailGroupsOf(studentId));
  const feeQuery = useQuery(studentQueries.feePaid(studentId));
  const [chosenMonth, setChosenMonth] = useState<ReadonlyMap<number, number>>(new Map());
  /** Groups opened or closed by the person; untouched, only the first group is open. */
  const [toggled, setToggled] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [pendingPhoto, setPendingPhoto] = useState<Blob>();

  const groups = useMemo(() => groupsQuery.data ?? [], [groupsQuery.data]);
  const unpaidGroups = useMemo(() => unpaidGroupsOf(groups, student), [groups, student]);
  const expandedGroupIds = useMemo(() => {
    const open = new Set<number>();
    groups.forEach((group, index) => {
      if (group.id !== undefined && (toggled.get(group.id) ?? index === 0)) open.add(group.id);
    });
    return open;
  }, [groups, toggled]);

  const model: DesktopStudentDetailsModel = {
    groups,
    unpaidGroups,
    // The newest month of each group is shown first.
    selectedMonth: groups.map((group) => chosenMonth.get(group.id ?? -1) ?? Math.max(group.lastMonth - 1, 0)),
    loading: groupsQuery.data === undefined && !groupsQuery.isError,
    error: groupsQuery.data === undefined ? groupsQuery.error : null,
    feePaid: feeQuery.data,
    expandedGroupIds,
    pendingPhoto,
  };

  const { refetch: refetchGroups } = groupsQuery;
  const { refetch: refetchFee } = feeQuery;
  const reload = useCallback(async () => {
    await Promise.all([refetchGroups(), refetchFee()]);
  }, [refetchGroups, refetchFee]);

  return {
    model,
    reload,
    sessionsChanged: () => studentSessionsChanged(studentId),
    toggleGroup: (groupId) => setToggled((map) => new Map(map).set(groupId, !expandedGroupIds.has(groupId))),
    selectMonth: (groupIndex, monthIndex) => {
      const groupId = groups[groupIndex]?.id;
      if (groupId !== undefined) setChosenMonth((months) => new Map(months).set(groupId, monthIndex));
    },
    setPendingPhoto,
  };
}
