import { keepPreviousData, useQueries, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { type PaySelection, preSelection, regularGroupFigure, tickedSessions, tickSession, tickStudent } from '../../../../model/teacherPayRules';
import { appQueryClient, trpc } from '../../../services/serverState';

/** The groups shown with a card: those holding at least one month list. */
export const hasMonths = (group: Group) => group.sessionsByMonth.length > 0;

/** The month list a group shows: the one chosen, else its last. */
function shownIndex(group: Group, shown: ReadonlyMap<number, number>): number {
  const chosen = group.id === undefined ? undefined : shown.get(group.id);
  return chosen !== undefined && chosen < group.sessionsByMonth.length ? chosen : group.sessionsByMonth.length - 1;
}

/** `known` with the paid state of each session of `groups` it does not hold yet. */
function withFirstPaidStates(known: ReadonlyMap<number, boolean>, groups: readonly Group[]): ReadonlyMap<number, boolean> {
  const unseen = groups.flatMap((group) => group.sessionsByMonth.flat()).filter((session) => session.id !== undefined && !known.has(session.id));
  if (unseen.length === 0) return known;
  return new Map([...known, ...unseen.map((session) => [session.id!, session.paid === true] as const)]);
}

/**
 * Everything the teacher pay screen shows and changes: the teacher, the teacher's groups (each
 * with one month list of all its sessions, newest first), the selection and the figures.
 */
export function useProfPayment(teacherId: number) {
  const teacher = useQuery(trpc.TeacherController.getTeacherById.queryOptions({ id: teacherId }));
  const groupsQuery = useQuery(trpc.GroupController.getAllGroupsOfTeacher.queryOptions({ teacherId }));
  const groups = useMemo(() => groupsQuery.data ?? [], [groupsQuery.data]);

  // Until the first tick the selection is the one the screen opens with.
  const [ticked, setTicked] = useState<PaySelection | undefined>(undefined);
  const selection = useMemo(() => ticked ?? preSelection(groups), [ticked, groups]);
  const [shown, setShown] = useState<ReadonlyMap<number, number>>(new Map());
  // Each session's paid state as the screen first showed it: one paid since (a refetch shows it so)
  // is refused by the server rather than paid a second time.
  const [paidWhenShown, setPaidWhenShown] = useState(() => withFirstPaidStates(new Map(), groups));
  const [groupsSeen, setGroupsSeen] = useState(groups);
  if (groups !== groupsSeen) {
    setGroupsSeen(groups);
    setPaidWhenShown(withFirstPaidStates(paidWhenShown, groups));
  }

  const groupOf = useCallback((session: GroupeAttendance) => groups.find((group) => group.id === session.groupeId), [groups]);
  const tickWholeSession = useCallback(
    (session: GroupeAttendance, on: boolean) => setTicked(tickSession(selection, groupOf(session), session, on)),
    [selection, groupOf],
  );
  const tickOneStudent = useCallback(
    (session: GroupeAttendance, entry: StudentAttendance) => setTicked(tickStudent(selection, groupOf(session), session, entry)),
    [selection, groupOf],
  );
  const showMonth = useCallback((groupId: number, index: number) => setShown((map) => new Map(map).set(groupId, index)), []);

  const monthOf = useCallback((group: Group) => group.sessionsByMonth[shownIndex(group, shown)] ?? [], [shown]);

  // A subscription group's pay counts each student once with their extra services: the server works it out.
  const subscriptionGroups = groups.filter((group) => hasMonths(group) && group.course?.isSubscription && group.id !== undefined);
  const subscriptionFigures = useQueries({
    queries: subscriptionGroups.map((group) => {
      const ids = new Set(monthOf(group).map((session) => session.id));
      const own = new Map([...selection].filter(([sessionId]) => ids.has(sessionId)));
      return {
        ...trpc.SubscriptionAccounting.teacherPayFromSelectedSeances.queryOptions({ groupId: group.id!, selection: tickedSessions(own) }),
        placeholderData: keepPreviousData,
      };
    }),
  });
  const subscriptionFigure = new Map(subscriptionGroups.map((group, index) => [group.id!, subscriptionFigures[index]]));

  /** The group's figure over its shown month list. */
  const figureOf = (group: Group): number => {
    if (!group.course?.isSubscription) return regularGroupFigure(group, monthOf(group), selection);
    return subscriptionFigure.get(group.id!)?.data ?? 0;
  };
  const total = groups.filter(hasMonths).reduce((sum, group) => sum + figureOf(group), 0);
  // The pay confirms the total shown: not while a subscription figure is still on its way.
  const figuresSettled = subscriptionFigures.every((figure) => figure.isSuccess && !figure.isPlaceholderData && !figure.isFetching);

  /** The ticked sessions as the pay sends them, each with the paid state the screen showed. */
  const sessionsToPay = () => tickedSessions(selection).map((ticked) => ({ ...ticked, paidWas: paidWhenShown.get(ticked.sessionId) ?? false }));

  return {
    teacher,
    groupsQuery,
    groups,
    selection,
    sessionsToPay,
    shownMonth: (group: Group) => shownIndex(group, shown),
    figureOf,
    total,
    figuresSettled,
    tickWholeSession,
    tickOneStudent,
    showMonth,
    reloadGroups: () => appQueryClient.invalidateQueries({ queryKey: trpc.GroupController.getAllGroupsOfTeacher.queryKey({ teacherId }) }),
  };
}
