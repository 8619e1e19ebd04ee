import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { rpc } from '../../../services/rpc';
import { unpaidSessionCount } from '../studentFacts';

/** Where the unpaid-groups computation stands. */
export type PaymentState = 'computing' | 'done' | 'failed';

/** What the compact detail screen holds besides the student it was given. */
export interface StudentDetailsModel {
  /** The student's groups, each with course, roster and (once its table loaded them) its sessions. */
  groups: Group[];
  unpaidGroups: Group[];
  /** How many groups of the student the last unpaid computation saw. */
  groupsSeenByPayment: number;
  /** Per group, in the order of `groups`: the 0-based month index its table shows. */
  selectedMonth: number[];
  loadingGroups: boolean;
  payment: PaymentState;
  /** A picture picked or taken during this visit; shown in place of the stored photo. */
  pendingPhoto: Blob | undefined;
  /** Changes at every rebuild that must reload the sessions of the tables. */
  reloadToken: number;
}

export interface StudentDetailsControls {
  readonly model: StudentDetailsModel;
  /** Recomputes the unpaid groups; the card keeps its previous answer meanwhile. */
  fetchUnPaidGroups(): Promise<void>;
  /** Redraws and reloads the sessions of every table. */
  rebuild(): void;
  selectMonth(groupIndex: number, monthIndex: number): void;
  setPendingPhoto(picture: Blob): void;
  /** False once the screen is closed: late answers must leave it alone. */
  isShown(): boolean;
}

export function useStudentDetails(student: Student): StudentDetailsControls {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const model = useRef<StudentDetailsModel>({
    groups: [],
    unpaidGroups: [],
    groupsSeenByPayment: 0,
    selectedMonth: [],
    loadingGroups: true,
    payment: 'computing',
    pendingPhoto: undefined,
    reloadToken: 0,
  }).current;

  const rebuild = useCallback(() => {
    if (!shown.current) return;
    model.reloadToken += 1;
    redraw();
  }, [model]);

  const getGroups = useCallback(async () => {
    try {
      const groups = await rpc.GroupController.getAllGroupsOfStudent.query({ studentId: student.id ?? -1 });
      if (!shown.current) return;
      model.groups = groups;
      model.selectedMonth = groups.map((group) => group.lastMonth - 1);
      model.loadingGroups = false;
      rebuild();
    } catch {
      // The server could not be reached at all: the section keeps waiting, as it does for the database.
    }
  }, [model, student, rebuild]);

  const fetchUnPaidGroups = useCallback(async () => {
    try {
      const { unpaid, groupsSeen } = await checkedUnpaidGroups(student);
      if (!shown.current) return;
      model.unpaidGroups = unpaid;
      model.groupsSeenByPayment = groupsSeen;
      model.payment = 'done';
    } catch {
      if (!shown.current) return;
      model.payment = 'failed';
    }
    rebuild();
  }, [model, student, rebuild]);

  useEffect(() => {
    shown.current = true;
    void getGroups();
    void fetchUnPaidGroups();
    return () => {
      shown.current = false;
    };
  }, [getGroups, fetchUnPaidGroups]);

  return useMemo(
    () => ({
      model,
      fetchUnPaidGroups,
      rebuild,
      selectMonth: (groupIndex, monthIndex) => {
        model.selectedMonth[groupIndex] = monthIndex;
        rebuild();
      },
      setPendingPhoto: (picture) => {
        model.pendingPhoto = picture;
        rebuild();
      },
      isShown: () => shown.current,
    }),
    [model, fetchUnPaidGroups, rebuild],
  );
}

/**
 * The unpaid groups as the student repository computes them (which also stores the student's unpaid
 * flag). That operation answers "none" when the database fails part-way, which would read as paid;
 * so an empty answer is checked against the student's groups read at the same time, and a
 * contradiction (or groups that could not be read) is a failure, never "paid".
 */
export async function checkedUnpaidGroups(student: Student): Promise<{ unpaid: Group[]; groupsSeen: number }> {
  const studentId = student.id ?? -1;
  const [unpaid, groups] = await Promise.all([
    rpc.StudentController.getNotPaidCours.mutate({ studentId }),
    rpc.GroupController.getAllGroupsOfStudent.query({ studentId }),
  ]);
  if (unpaid.length === 0 && groups.some((group) => unpaidSessionCount(group, studentId) > 0)) {
    throw new Error('The unpaid groups could not be computed');
  }
  return { unpaid, groupsSeen: groups.length };
}

export type PaymentCardState = 'computing' | 'paid' | 'unpaid' | 'failed';

/**
 * Paid means at least one group and no unpaid group. A computation that failed, or that saw no group
 * while the screen holds some, leaves the question open: it is never shown as paid.
 */
export function paymentCardState(model: Pick<StudentDetailsModel, 'payment' | 'loadingGroups' | 'unpaidGroups' | 'groups' | 'groupsSeenByPayment'>): PaymentCardState {
  if (model.payment === 'computing' || model.loadingGroups) return 'computing';
  if (model.payment === 'failed') return 'failed';
  if (model.unpaidGroups.length > 0) return 'unpaid';
  if (model.groups.length === 0) return 'unpaid';
  return model.groupsSeenByPayment > 0 ? 'paid' : 'failed';
}
