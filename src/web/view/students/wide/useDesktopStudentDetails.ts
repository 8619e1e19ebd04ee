import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { rpc } from '../../../services/rpc';
import { refreshUnpaid } from './unpaidGroups';

/** What the wide detail screen holds besides the student. Sessions are changed in place, then saved. */
export interface DesktopStudentDetailsModel {
  /** The student's groups: each with a roster of this student alone and this student's entries only. */
  groups: Group[];
  unpaidGroups: Group[];
  /** Per group, in the order of `groups`, the 0-based index of the month its table shows. */
  selectedMonth: number[];
  loading: boolean;
  /** Whether the registration fee was paid; undefined until the first load answers. */
  feePaid: boolean | undefined;
  expandedGroupIds: Set<number>;
  /** A picture picked or taken here, shown before the stored photo. */
  pendingPhoto: Blob | undefined;
}

export interface DesktopStudentDetailsControls {
  readonly model: DesktopStudentDetailsModel;
  /** Reloads the groups and the fee state; with the spinner, the body gives way to it meanwhile. */
  load(spinner?: boolean): Promise<void>;
  /** Recomputes the unpaid groups from the held sessions and redraws. */
  refreshUnpaid(): void;
  /** Redraws after a change made in place. */
  rebuild(): void;
  /** False once the screen is closed: late answers must leave it alone. */
  isShown(): boolean;
}

/** The screen's state and its loading; the load starts as the screen opens. */
export function useDesktopStudentDetails(student: Student): DesktopStudentDetailsControls {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const model = useRef<DesktopStudentDetailsModel>({
    groups: [],
    unpaidGroups: [],
    selectedMonth: [],
    loading: true,
    feePaid: undefined,
    expandedGroupIds: new Set(),
    pendingPhoto: undefined,
  }).current;

  const isShown = useCallback(() => shown.current, []);

  const recompute = useCallback(() => {
    model.unpaidGroups = refreshUnpaid(model.groups, student);
  }, [model, student]);

  const load = useCallback(
    async (spinner = true) => {
      if (spinner && shown.current) {
        model.loading = true;
        rebuild();
      }
      try {
        const studentId = student.id ?? -1;
        const [groups, feePaid] = await Promise.all([
          rpc.GroupController.getGroupsForStudentDetails.query({ studentId }),
          rpc.StudentController.hasPaidRegistrationFee.query({ studentId }),
        ]);
        if (!shown.current) return;
        model.groups = groups;
        model.feePaid = feePaid;
        // The newest month of each group is shown first.
        model.selectedMonth = groups.map((group) => Math.max(group.lastMonth - 1, 0));
        const first = groups[0]?.id;
        if (model.expandedGroupIds.size === 0 && first !== undefined) model.expandedGroupIds.add(first);
      } catch {
        // The screen keeps what it held; the fee control keeps waiting for an answer.
      }
      if (!shown.current) return;
      recompute();
      model.loading = false;
      rebuild();
    },
    [model, student, recompute],
  );

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return useMemo(
    () => ({
      model,
      load,
      refreshUnpaid: () => {
        recompute();
        rebuild();
      },
      rebuild,
      isShown,
    }),
    [model, load, recompute, isShown],
  );
}
