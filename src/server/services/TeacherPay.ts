import type { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { requiredInt } from '../../model/read';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { intArray } from '../../model/sqlValues';
import { type PaySelection, payoutOf, regularGroupFigure, selectionOfRecords, type TickedSession } from '../../model/teacherPayRules';
import { CashierController, CashierMovementType, NO_CASHIER_MESSAGE } from '../controller/CashierController';
import { GroupController } from '../controller/GroupController';
import { SubscriptionAccounting } from '../controller/SubscriptionAccounting';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { ArgumentError, ChangedSinceOpenedError } from './callerErrors';
import { storedTeacher } from './storedRows';

export type { TickedSession };

/** A session the pay takes, with whether the screen showed it paid: paid meanwhile, it is not paid again. */
export interface SessionToPay extends TickedSession {
  paidWas: boolean;
}

/** What a teacher is owed for a selection, worked out from the stored rows. */
export interface TeacherPayFigures {
  /** The sum of the groups' figures, unrounded. */
  total: number;
  /** Each group's figure, by group id. */
  byGroup: Map<number, number>;
}

/** The teacher's pay for the ticked sessions and students, from the stored sessions, groups and extra fees. */
export async function teacherPayFor(teacherId: number, selection: readonly TickedSession[]): Promise<TeacherPayFigures> {
  await storedTeacher(teacherId);
  const db = await DatabaseConnection.instance.connect();
  return figuresOf(await payRecords(db, teacherId, selection, { lock: false }), selection);
}

/** `teacherPayFor` with the stored rows its figures come from, for the invoice that prints them. */
export async function teacherPayWithRecords(teacherId: number, selection: readonly TickedSession[]): Promise<TeacherPayFigures & PayRecords> {
  await storedTeacher(teacherId);
  const db = await DatabaseConnection.instance.connect();
  const records = await payRecords(db, teacherId, selection, { lock: false });
  return { ...figuresOf(records, selection), ...records };
}

/**
 * Marks the selected sessions paid and takes the rounded pay out of the cash box, in one transaction.
 * Only the sessions' `paid` flag is written, so attendance taken meanwhile stays as stored. A
 * session whose paid state is no longer the one the screen showed (another screen paid it) refuses
 * the pay. With `confirmedAmount`, a pay that no longer comes to the amount the person confirmed is
 * refused. Without a cash box nothing is paid and nothing is marked.
 */
export async function payTeacherForSessions(
  teacherId: number,
  selection: readonly SessionToPay[],
  staff: Admin,
  confirmedAmount?: number,
): Promise<TeacherPayFigures> {
  await storedTeacher(teacherId);
  const db = await DatabaseConnection.instance.connect();
  return db.transaction(async (tx) => {
    const records = await payRecords(tx, teacherId, selection, { lock: true });
    const figures = figuresOf(records, selection);
    refuseStalePaidStates(records, selection);
    const amount = payoutOf(figures.total);
    if (confirmedAmount !== undefined && amount !== confirmedAmount)
      throw new ArgumentError({ code: 'payChanged', values: [confirmedAmount, amount] }, 'amount');
    await markPaid(
      tx,
      selection.map((ticked) => ticked.sessionId),
    );
    const moved = await CashierController.moveCurrentCashier(tx, {
      type: CashierMovementType.teacherPay,
      author: staff,
      isIncome: false,
      amount,
      teacherId,
    });
    if (!moved) throw new ArgumentError({ code: 'noCashBox', text: NO_CASHIER_MESSAGE }, 'teacherId');
    return figures;
  });
}

/** What the figures are made of: the teacher's groups with their courses, the ticked sessions, the extra fees. */
export interface PayRecords {
  /** By id, each with its course and no roster. */
  groups: Group[];
  /** The ticked sessions, by group id. */
  sessionsByGroup: Map<number, GroupeAttendance[]>;
  /** The subscription groups' extra fees, by group id. */
  fees: Map<number, StudentExtraFee[]>;
}

/**
 * Reads everything on one connection, so that inside the pay's transaction nothing waits for a
 * second one. With `lock`, in the lock order of every write that takes several: the groups' rows
 * (no percentage or waiver changes until the pay is written), then the sessions.
 */
async function payRecords(db: Queryable, teacherId: number, selection: readonly TickedSession[], options: { lock: boolean }): Promise<PayRecords> {
  const groupRows = await runStatement(db, `SELECT * FROM groups WHERE teacher_id = @teacher_id ORDER BY id${options.lock ? ' FOR SHARE' : ''}`, {
    teacher_id: teacherId,
  });
  const courses = await GroupController._coursesByIds(
    db,
    groupRows.map((row) => requiredInt(row, 'cours_id')),
  );
  const groups = groupRows.map((row) => Group.fromMap(row, courses.get(requiredInt(row, 'cours_id')), []));
  const sessionRows = await runStatement(db, `SELECT * FROM groupe_attendances WHERE id = ANY(@ids) ORDER BY id${options.lock ? ' FOR UPDATE' : ''}`, {
    ids: intArray(selection.map((ticked) => ticked.sessionId)),
  });
  const sessionsByGroup = new Map<number, GroupeAttendance[]>();
  for (const session of sessionRows.map((row) => GroupeAttendance.fromMap(row))) {
    sessionsByGroup.set(session.groupeId, [...(sessionsByGroup.get(session.groupeId) ?? []), session]);
  }
  const subscriptionIds = sqlIdList(groups.filter((group) => group.course?.isSubscription).map((group) => group.id));
  const feeRows = subscriptionIds
    ? await runStatement(db, `SELECT * FROM student_subscription_extra_fees WHERE group_id IN (${subscriptionIds}) ORDER BY id`)
    : [];
  const fees = new Map<number, StudentExtraFee[]>();
  for (const fee of feeRows.map((row) => StudentExtraFee.fromMap(row))) {
    if (fee.groupId !== undefined) fees.set(fee.groupId, [...(fees.get(fee.groupId) ?? []), fee]);
  }
  return { groups, sessionsByGroup, fees };
}

/** Refuses the pay when a ticked session's stored paid state is not the one its screen showed. */
function refuseStalePaidStates(records: PayRecords, selection: readonly SessionToPay[]): void {
  const stored = new Map([...records.sessionsByGroup.values()].flat().map((session) => [session.id, session.paid === true]));
  if (selection.some(({ sessionId, paidWas }) => stored.get(sessionId) !== paidWas)) throw new ChangedSinceOpenedError(['paid']);
}

/** The `paid` flag alone: the rest of each row is as whoever wrote it last left it. */
async function markPaid(tx: Queryable, sessionIds: readonly number[]): Promise<void> {
  if (sessionIds.length === 0) return;
  await runCommand(tx, 'UPDATE groupe_attendances SET paid = true WHERE id = ANY(@ids)', { ids: intArray(sessionIds) });
}

/**
 * Each group's figure over its ticked sessions, summed in the groups' order as the screen sums
 * them. A session that is not one of the teacher's groups', or one named twice, is refused.
 */
function figuresOf(records: PayRecords, selection: readonly TickedSession[]): TeacherPayFigures {
  const chosen = selectionOf(records, selection);
  const byGroup = new Map<number, number>();
  let total = 0;
  for (const group of records.groups) {
    const sessions = records.sessionsByGroup.get(group.id!) ?? [];
    const figure = group.course?.isSubscription
      ? SubscriptionAccounting.teacherPayFromSelectedSeances(records.fees.get(group.id!) ?? [], group, sessions, selectionOfRecords(sessions, chosen))
      : regularGroupFigure(group, sessions, chosen);
    byGroup.set(group.id!, figure);
    total += figure;
  }
  return { total, byGroup };
}

function selectionOf(records: PayRecords, selection: readonly TickedSession[]): PaySelection {
  const own = new Set(records.groups.map((group) => group.id));
  const known = new Set([...records.sessionsByGroup].filter(([groupId]) => own.has(groupId)).flatMap(([, sessions]) => sessions.map((s) => s.id)));
  const chosen = new Map<number, number[]>();
  for (const { sessionId, studentIds } of selection) {
    if (!known.has(sessionId)) throw new ArgumentError({ code: 'sessionNotOfTeacher', values: [sessionId] }, 'selection');
    if (chosen.has(sessionId)) throw new ArgumentError({ code: 'sessionTwice', values: [sessionId] }, 'selection');
    chosen.set(sessionId, studentIds);
  }
  return chosen;
}
