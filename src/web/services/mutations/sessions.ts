import { useMutation } from '@tanstack/react-query';
import type { AttendanceStatus } from '../../../model/enums';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import type { Student } from '../../../model/Student';
import { entryOf } from '../../view/students/compact/attendanceEdits';
import { unpaidGroupsKeys } from '../../view/students/studentQueries';
import { appQueryClient, trpc } from '../serverState';

/**
 * After sessions or their entries were written: every read of sessions and what is worked out from
 * them (a group's last month and month lists, a teacher's pay and figures, a student's unpaid months).
 * The group sheet's read of its sessions is among them; its refetch names the sessions it holds and
 * receives only those written since.
 */
export async function sessionsChanged(): Promise<void> {
  await Promise.all([
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupeAttendanceController.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.GroupController.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.SubscriptionAccounting.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: trpc.TeacherDetails.pathKey() }),
    appQueryClient.invalidateQueries({ queryKey: unpaidGroupsKeys.all() }),
  ]);
}

// A failed write leaves the cache as it is: the screen decides whether to read its record again,
// and during an outage that read would only fail too.
const invalidating = { onSuccess: () => sessionsChanged() };

/** The writes of whole sessions: recorded, moved, deleted, renumbered, the last empty month dropped, a card passed. */
export function useSessionMutations() {
  const create = useMutation(trpc.GroupSheet.createSession.mutationOptions(invalidating));
  const update = useMutation(trpc.GroupeAttendanceController.updateGroupeAttendance.mutationOptions(invalidating));
  const remove = useMutation(trpc.GroupeAttendanceController.deleteSeanceAndRenumber.mutationOptions(invalidating));
  const renumber = useMutation(trpc.GroupeAttendanceController.renumberSeances.mutationOptions(invalidating));
  const dropEmptyLastMonth = useMutation(trpc.GroupSheet.dropEmptyLastMonth.mutationOptions(invalidating));
  const scanCard = useMutation(trpc.GroupSheet.scanCard.mutationOptions(invalidating));
  return {
    create: create.mutateAsync,
    update: update.mutateAsync,
    remove: remove.mutateAsync,
    renumber: renumber.mutateAsync,
    dropEmptyLastMonth: dropEmptyLastMonth.mutateAsync,
    scanCard: scanCard.mutateAsync,
  };
}

function storedId(record: { id?: number }, what: string): number {
  if (record.id === undefined) throw new Error(`The ${what} has not been saved yet`);
  return record.id;
}

/**
 * The edits of one student's entry in a session, on the server, in the session as stored: what
 * others changed in the same session meanwhile is kept. Each sends the value the screen showed, so
 * a status or number someone changed meanwhile is refused rather than overwritten. The author of a
 * new entry is the signed-in member, stamped by the server.
 */
export function useStudentEntryMutations() {
  const change = useMutation(trpc.GroupeAttendanceController.changeStudentEntry.mutationOptions(invalidating));
  const removeEntry = useMutation(trpc.GroupeAttendanceController.removeStudentEntry.mutationOptions(invalidating));
  const { mutateAsync: changeEntry } = change;
  const { mutateAsync: dropEntry } = removeEntry;

  /**
   * Saves the chosen status. Without an entry, one is added (also for "not enrolled") with number 0;
   * "not enrolled" on an existing entry takes the student out of the session; otherwise only the
   * status changes. A failure reaches the caller; the screen's copy of the session is never changed.
   */
  const saveStatus = async (session: GroupeAttendance, rosterStudent: Student, status: AttendanceStatus): Promise<void> => {
    const seanceId = storedId(session, 'session');
    const studentId = storedId(rosterStudent, 'student');
    const entry = entryOf(session, studentId);
    if (entry && status === 'nonInscrit') await dropEntry({ seanceId, studentId });
    else await changeEntry({ seanceId, studentId, status: { was: entry?.status ?? null, now: status } });
  };

  /** Sets the entry's session number; nothing to save (false) when the student has no entry. */
  const saveSeanceNumber = async (session: GroupeAttendance, studentId: number | undefined, numero: number): Promise<boolean> => {
    const entry = entryOf(session, studentId);
    if (!entry || studentId === undefined) return false;
    await changeEntry({ seanceId: storedId(session, 'session'), studentId, numero: { was: entry.numero, now: numero } });
    return true;
  };

  return { saveStatus, saveSeanceNumber, removeEntry: dropEntry, changeEntry };
}

/** The scan result's confirmation of the status of the student's current or latest session. */
export function useSaveCurrentStatus() {
  return useMutation(trpc.StudentScanResult.saveCurrentStatus.mutationOptions(invalidating)).mutateAsync;
}
