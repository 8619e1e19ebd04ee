/*
 * Turns the group sheet's buttons, menus and card scans into questions for the user followed by
 * server writes. The actions started by hand go through `run`, which takes a request id from
 * `submit`, does the work, and on a throw shows the error and reads the sheet again; a card scan
 * carries its own copy of that failure handling. An action works on the group, grouping and
 * selected month of the render that created it, so values read before a dialog opens are still the
 * ones used after it closes. Dialogs come before the writes, so leaving one without an answer
 * changes nothing on the server.
 */
import { orange } from '@mui/material/colors';
import { useCallback } from 'react';
import type { Group } from '../../../../model/Group';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Student } from '../../../../model/Student';
import { errorText, runWithBusyOverlay, showAppDatePicker, showSnackBar, snackColors } from '../../../components/ui';
import { PrintService } from '../../../services/PrintService';
import { rpc } from '../../../services/rpc';
import { useGroupRosterMutations } from '../../../services/mutations/groups';
import { useSessionMutations, useStudentEntryMutations } from '../../../services/mutations/sessions';
import { appQueryClient } from '../../../services/serverState';
import { wholeLists } from '../../../services/existingLists';
import { entryOf } from '../../students/compact/attendanceEdits';
import { pickSeanceNumber } from '../../../components/ui/DigitsField';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { pickStatus } from '../../students/wide/attendanceChanges';
import { showGuestNameDialog } from '../dialogs/GuestNameDialog';
import { showNewSessionDialog } from '../dialogs/NewSessionDialog';
import { showReorderDialog } from '../dialogs/ReorderDialog';
import { showSelectStudentsDialog } from '../dialogs/SelectStudentsDialog';
import { type MenuAnchor, showStudentContextMenu } from '../dialogs/StudentContextMenu';
import { SHEET_DIALOG_CLASS } from '../dialogs/SheetDialog';
import { askMonthNumber, askNewMonth, showSessionMenu } from './sheetDialogs';
import { canAddSeanceToCurrentMonth, type MonthGrouping, refreshDropsLastMonth } from './sheetModel';
import { sheetTexts as t } from './sheetTexts';

/** The earliest day a session's date can be moved to. */
const FIRST_SESSION_DAY = new Date(2020, 0, 1);

/** How long the card reader's messages stay, in ms. */
const SCAN_MESSAGE_MS = { present: 700, nonPaye: 2000, notInSession: 4000 } as const;

/**
 * What the actions need from the sheet. `selectedIndex` and `selectMonth` count months from 0,
 * while sessions, the grouping and the server calls count them from 1: month 4 is index 3.
 */
export interface SheetContext {
  group: Group;
  grouping: MonthGrouping;
  selectedIndex: number;
  selectMonth(index: number): void;
  /** Reads the group and its sessions again. */
  reload(): Promise<void>;
  /** The students ticked in the add-students dialog, kept while the sheet is open. */
  ticked: Set<number>;
}

/**
 * Narrows an optional id to a number, or throws. Only undefined is refused, so an id of 0 would
 * pass. Inside an action the throw becomes a red message; for the group itself it is thrown while
 * rendering, since `groupId` is computed there.
 */
const idOf = (record: { id?: number }): number => {
  if (record.id === undefined) throw new Error('The record has not been saved yet');
  return record.id;
};

/** A failed action says why; what was saved before stays, and the sheet is read again to show what is stored. */
function showActionFailure(error: unknown): void {
  // This only shows the message: reading the sheet again is left to the caller, and both callers
  // await `reload` right after.
  showSnackBar(errorText(error), { color: snackColors.red });
}

/**
 * The sheet's actions. One runs at a time: while one is in flight (its dialog open, its call on the
 * way) the buttons and keys that start another are inert, so a double press records one session.
 * A write that went through has its hook read the group and its sessions again; after a failure
 * the sheet reads them itself, to show what is stored.
 */
export function useSheetActions(context: SheetContext) {
  const { busy, submit } = useSubmitOnce();
  const { group, grouping, selectedIndex, selectMonth, reload, ticked } = context;
  const groupId = idOf(group);
  const sessions = useSessionMutations();
  const entryEdits = useStudentEntryMutations();
  const roster = useGroupRosterMutations();

  // Gives an action its request id and its failure handling. Work must return or await its
  // promises, because a rejection it lets go of would miss this catch and the user would see no
  // message.
  const run = useCallback(
    (work: (requestId: string) => Promise<unknown>) =>
      submit(async (requestId) => {
        try {
          await work(requestId);
        } catch (error) {
          showActionFailure(error);
          await reload();
        }
      }),
    [submit, reload],
  );

  /** Proposes the statuses, lets them be adjusted, then records the session in that month. */
  const recordSession = async (requestId: string, requested: number, extra: boolean) => {
    // Months start at 1, so a requested 0 is raised to 1 while 3 stays 3. The proposal, the write
    // and the selection below all use this corrected number.
    const month = Math.max(1, requested);
    const { entries } = await runWithBusyOverlay(() => rpc.GroupSheet.proposeSession.query({ groupId, month }));
    const chosen = await showNewSessionDialog({ group, students: group.students, proposal: entries, extra });
    // Up to here the proposal was only read, so leaving the dialog needs no undoing.
    if (chosen === undefined) return;
    await runWithBusyOverlay(() => sessions.create({ requestId, groupId, month, entries: chosen }));
    // Runs only once the session is stored: a failed write throws past it and the sheet stays on
    // the month it showed. Month 4 selects index 3.
    selectMonth(month - 1);
  };

  // With 3 as the highest month, a session goes into month 3 while that month can take one;
  // otherwise the user is asked first, and a yes records it in month 4. Question and recording
  // share one `run`, hence one request id.
  const mainButton = () => {
    if (canAddSeanceToCurrentMonth(group, grouping)) return run((requestId) => recordSession(requestId, grouping.highestMonth, false));
    return run(async (requestId) => {
      if (await askNewMonth()) await recordSession(requestId, grouping.highestMonth + 1, false);
    });
  };

  const changeStatus = (session: GroupeAttendance, student: Student) =>
    run(async () => {
      const status = await pickStatus({ className: SHEET_DIALOG_CLASS });
      if (status !== undefined) await entryEdits.saveStatus(session, student, status);
    });

  const changeNumero = (session: GroupeAttendance, student: Student) =>
    run(async () => {
      // A student without an entry in this session has no number to change, so the action ends
      // before any dialog opens.
      if (!entryOf(session, student.id)) return;
      const numero = await pickSeanceNumber({ title: t.pickNumberTitle, cancel: t.cancel });
      if (numero !== undefined) await entryEdits.saveSeanceNumber(session, student.id, numero);
    });

  const changeMonth = (session: GroupeAttendance) =>
    run(async () => {
      const month = await askMonthNumber(session.month, group.lastMonth);
      if (month === undefined) return;
      // The write names the old value beside the new one, for example was 3, now 4. The selection
      // is not touched, so the sheet stays on the month it showed even when the session leaves it.
      await sessions.update({ id: idOf(session), changes: { month: { was: session.month, now: month } } });
    });

  const sessionMenu = (session: GroupeAttendance, anchor: MenuAnchor) =>
    run(async (requestId) => {
      const choice = await showSessionMenu(anchor);
      if (choice === 'delete') await sessions.remove({ seanceId: idOf(session), requestId });
      // After a delete the choice is not 'changeDate' either, so this line also ends that branch;
      // only a date change goes further.
      if (choice !== 'changeDate') return;
      const { date } = session;
      // JavaScript dates count months from 0 and the model from 1, hence the minus 1 here and the
      // plus 1 on the way back: January goes in as 0 and returns as 1. Today is the latest day
      // offered.
      const day = await showAppDatePicker({
        firstDate: FIRST_SESSION_DAY,
        lastDate: new Date(),
        initialDate: new Date(date.year, date.month - 1, date.day),
      });
      if (day === null) return;
      // A new day puts the session at its midnight.
      const now = LocalDateTime.of(day.getFullYear(), day.getMonth() + 1, day.getDate());
      await sessions.update({ id: idOf(session), changes: { date: { was: date, now } } });
    });

  const renumber = () => run((requestId) => sessions.renumber({ groupId, requestId }));

  const addStudents = () =>
    run(async (requestId) => {
      // A revision group takes its candidates from the server's eligibility query; a group of
      // another kind, or without a course, gets the whole student list. The `staleTime` of 0 makes
      // the cached list count as old, so it is fetched again rather than offered as it was.
      const candidates = await runWithBusyOverlay(() =>
        group.course?.isRevision
          ? rpc.RevisionAccounting.getEligibleStudentsForRevision.query({ revisionGroupId: groupId })
          : appQueryClient.fetchQuery({ ...wholeLists.students(), staleTime: 0 }),
      );
      const studentIds = await showSelectStudentsDialog({ group, candidates, ticked });
      // Confirming with nobody ticked is treated like leaving the dialog: no write is sent.
      if (studentIds === undefined || studentIds.length === 0) return;
      await runWithBusyOverlay(() => roster.addStudents({ requestId, groupId, studentIds }));
    });

  const moveStudent = (student: Student, index: number) =>
    run(async () => {
      // The row index counts from 0 and positions from 1, so the first of 12 students opens the
      // dialog at position 1. The answer is already a position and is sent unchanged.
      const position = await showReorderDialog({ student, count: group.students.length, position: index + 1 });
      if (position !== undefined) await roster.moveStudent({ groupId, studentId: idOf(student), position });
    });

  // Has no `run` of its own because the student menu calls it from inside one, whose catch covers
  // it. An empty name leaves the guest as named.
  const renameGuest = async (student: Student) => {
    const result = await showGuestNameDialog({ renaming: true, name: student.fullNameAR });
    if (result !== undefined && result.name !== '') await roster.renameGuest({ studentId: idOf(student), name: result.name });
  };

  const studentMenu = (student: Student, anchor: MenuAnchor) =>
    run(async () => {
      const studentId = idOf(student);
      const waiver = group.feeWaiverFor(studentId);
      const choice = await showStudentContextMenu({ anchor, student, isGuest: student.isGuest, waiver });
      // Each case returns its promise so that `run` waits for the write and sees its failure. The
      // waiver cases send the wanted state, not a "flip": a teacher waiver that was off when the
      // menu opened is sent as `waived: true`.
      switch (choice) {
        case undefined:
          return;
        case 'rename':
          return renameGuest(student);
        case 'toggleTeacherWaiver':
          return roster.setFeeWaiver({ groupId, studentId, share: 'teacher', waived: !waiver.teacher });
        case 'toggleSchoolWaiver':
          return roster.setFeeWaiver({ groupId, studentId, share: 'school', waived: !waiver.school });
        case 'remove':
          return roster.removeStudent({ groupId, studentId });
      }
    });

  const addGuest = () =>
    run(async (requestId) => {
      const revision = group.course?.isRevision === true;
      const result = await showGuestNameDialog({ renaming: false, amount: revision ? group.course?.price : undefined });
      if (result === undefined || result.name === '') return;
      // Only a revision group charges the guest here. A missing amount there counts as 0, and in
      // other groups 0 is sent whatever the dialog returned.
      const amount = revision ? (result.amount ?? 0) : 0;
      const { payment } = await runWithBusyOverlay(() => roster.addGuest({ requestId, groupId, name: result.name, amount }));
      if (payment === null) return;
      // The payment and its cash-box movement are committed together; only the receipt can fail now.
      showSnackBar(`${t.guestPaidPrefix}${payment.amount}${t.guestPaidSuffix}`, { color: snackColors.green700 });
      // Caught here so a printer failure does not reach `run`, which would report the whole action
      // as failed although the guest is already added. It gets an orange warning instead.
      try {
        await PrintService.printPaymentReceipt(payment, true);
      } catch (error) {
        showSnackBar(`${t.receiptFailedPrefix}${errorText(error)}`, { color: orange[700] });
      }
    });

  const refresh = () =>
    run(async () => {
      // When there is no month to drop, the action ends without any call. Otherwise the removal is
      // awaited before the selection steps back by one, for example from index 3 to 2.
      if (!refreshDropsLastMonth(group.lastMonth, selectedIndex, grouping)) return;
      await sessions.dropEmptyLastMonth({ groupId });
      selectMonth(selectedIndex - 1);
    });

  /** A card passed on the reader: the student's entry in the current session turns present or unpaid. */
  const scanCard = async (code: string) => {
    // Scans do not pass through `run`, so errors are shown and the sheet read again here. An
    // unknown card is ignored silently; the other outcomes show a message with its own duration.
    try {
      const outcome = await runWithBusyOverlay(() => sessions.scanCard({ groupId, code }));
      switch (outcome.outcome) {
        case 'unknownCard':
          return;
        case 'notInSession':
          // Without any session in the last month there is nothing to record the card in, and nothing to say.
          if (outcome.noSession) return;
          showSnackBar(t.notInSession, { color: snackColors.red, durationMs: SCAN_MESSAGE_MS.notInSession });
          return;
        case 'present':
          showSnackBar(`${t.presentPrefix}${outcome.name}`, { color: snackColors.green, durationMs: SCAN_MESSAGE_MS.present });
          break;
        case 'nonPaye':
          showSnackBar(`${t.unpaidPrefix}${outcome.name}${t.unpaidSuffix}`, { color: snackColors.amber, durationMs: SCAN_MESSAGE_MS.nonPaye });
          break;
      }
    } catch (error) {
      showActionFailure(error);
      await reload();
    }
  };

  return {
    busy,
    mainButton,
    // Skips the check the main button makes: the session goes into the highest month even if that
    // month would otherwise lead to a new one. The flag only reaches the dialog and is not part of
    // the write.
    extraSession: () => run((requestId) => recordSession(requestId, grouping.highestMonth, true)),
    changeStatus,
    changeNumero,
    changeMonth,
    sessionMenu,
    renumber,
    addStudents,
    moveStudent,
    studentMenu,
    addGuest,
    refresh,
    scanCard,
  };
}

/**
 * Derived from the hook, so an action added to or changed in its returned object shows up here
 * without a second declaration.
 */
export type SheetActions = ReturnType<typeof useSheetActions>;
