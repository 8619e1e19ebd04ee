import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { studentQueries, studentSessionsChanged } from '../studentQueries';

/** Where the unpaid-groups computation stands. */
export type PaymentState = 'computing' | 'done' | 'failed';

/** What the compact detail screen shows besides the student, read from the cache. */
export interface StudentDetailsModel {
  /** The student's groups, each with course, roster and sessions. */
  groups: Group[];
  /** Why the groups could not be loaded; the section shows the failure, never "no group". */
  groupsError: unknown;
  unpaidGroups: Group[];
  /** How many groups of the student the last unpaid computation saw. */
  groupsSeenByPayment: number;
  /** Per group, in the order of `groups`: the 0-based month index its table shows. */
  selectedMonth: number[];
  loadingGroups: boolean;
  payment: PaymentState;
  /** A picture picked or taken during this visit; shown in place of the stored photo. */
  pendingPhoto: Blob | undefined;
}

export interface StudentDetailsControls {
  readonly model: StudentDetailsModel;
  /** Recomputes the unpaid groups; the card keeps its previous answer meanwhile. */
  fetchUnPaidGroups(): Promise<void>;
  /** Loads the groups again (after a failure). */
  reloadGroups(): void;
  /** Reloads what the student's sessions feed: the groups, the tables and the unpaid groups. */
  sessionsChanged(): Promise<void>;
  selectMonth(groupIndex: number, monthIndex: number): void;
  setPendingPhoto(picture: Blob): void;
}

export function useStudentDetails(student: Student): StudentDetailsControls {
  const studentId = student.id ?? -1;
  const groupsQuery = useQuery(studentQueries.groupsOf(studentId));
  const unpaidQuery = useQuery(studentQueries.unpaidOf(studentId));
  /** Months the person chose, by group id; a group not chosen shows its newest month. */
  const [chosenMonth, setChosenMonth] = useState<ReadonlyMap<number, number>>(new Map());
  const [pendingPhoto, setPendingPhoto] = useState<Blob>();

  const groups = useMemo(() => groupsQuery.data ?? [], [groupsQuery.data]);
  const model: StudentDetailsModel = {
    groups,
    groupsError: groupsQuery.data === undefined ? groupsQuery.error : null,
    unpaidGroups: unpaidQuery.data?.unpaid ?? [],
    groupsSeenByPayment: unpaidQuery.data?.groupsSeen ?? 0,
    selectedMonth: groups.map((group) => chosenMonth.get(group.id ?? -1) ?? group.lastMonth - 1),
    loadingGroups: groupsQuery.data === undefined,
    payment: unpaidQuery.isFetching && !unpaidQuery.isRefetching ? 'computing' : unpaidQuery.isError ? 'failed' : unpaidQuery.data ? 'done' : 'computing',
    pendingPhoto,
  };

  const { refetch: refetchUnpaid } = unpaidQuery;
  const { refetch: refetchGroups } = groupsQuery;
  const fetchUnPaidGroups = useCallback(async () => void (await refetchUnpaid()), [refetchUnpaid]);
  const selectMonth = useCallback(
    (groupIndex: number, monthIndex: number) => {
      const groupId = groups[groupIndex]?.id;
      if (groupId !== undefined) setChosenMonth((months) => new Map(months).set(groupId, monthIndex));
    },
    [groups],
  );

  return {
    model,
    fetchUnPaidGroups,
    reloadGroups: () => void refetchGroups(),
    sessionsChanged: () => studentSessionsChanged(studentId),
    selectMonth,
    setPendingPhoto,
  };
}

export type PaymentCardState = 'computing' | 'paid' | 'unpaid' | 'failed';

/**
 * Paid means at least one group and no unpaid group. A computation that failed, or that saw no group
 * while the screen holds some, leaves the question open: it is never shown as paid. Groups that
 * could not be loaded leave it open too: no group read is not "no group".
 */
export function paymentCardState(
  model: Pick<StudentDetailsModel, 'payment' | 'loadingGroups' | 'unpaidGroups' | 'groups' | 'groupsSeenByPayment'> & { groupsError?: unknown },
): PaymentCardState {
  if (model.groupsError) return 'failed';
  if (model.payment === 'computing' || model.loadingGroups) return 'computing';
  if (model.payment === 'failed') return 'failed';
  if (model.unpaidGroups.length > 0) return 'unpaid';
  if (model.groups.length === 0) return 'unpaid';
  return model.groupsSeenByPayment > 0 ? 'paid' : 'failed';
}
