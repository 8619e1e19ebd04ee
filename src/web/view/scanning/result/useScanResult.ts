import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { type MobileScanCopy, mobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { AttendanceStatus } from '../../../../model/enums';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { LocalDateTime } from '../../../../model/LocalDateTime';
import type { Student } from '../../../../model/Student';
import type { StudentScanResultView } from '../../../../server/services/StudentScanResult';
import { loadFailureText, showFailureSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { useL10n } from '../../../services/l10n';
import { useLocale } from '../../../services/LocaleController';
import { newRequestId } from '../../../services/requestId';
import { useSaveCurrentStatus, useStudentEntryMutations } from '../../../services/mutations/sessions';
import { usePayRegistrationFee } from '../../../services/mutations/students';
import { printCode } from './scanActions';
import { scanResultQuery } from './scanResultQueries';
import { studentAttendance } from './scanResultRules';

/** The screen's texts, in the language of the interface locale. */
export function useScanCopy(): MobileScanCopy {
  return mobileScanCopy(useLocale().locale);
}

export interface ScanResultControls {
  /** The last load's values; kept on screen while later loads run. */
  view: StudentScanResultView | undefined;
  /** Only the first load shows as loading. */
  loading: boolean;
  /** Set when the last load or a confirmed status save failed; the body shows it in place of the tabs. */
  errorText: string | null;
  /** Loads again; resolves once the load has ended. */
  reload(): Promise<void>;
  /** The status the current-course tab has selected: the proposed one until a chip is tapped. */
  selectedStatus: AttendanceStatus;
  selectStatus(status: AttendanceStatus): void;
  saving: boolean;
  saveCurrentStatus(): Promise<void>;
  /** The status a history row shows: an edit on its way shows at once over the loaded entry. */
  shownStatus(session: GroupeAttendance): AttendanceStatus | undefined;
  changeHistoryStatus(session: GroupeAttendance, status: AttendanceStatus): Promise<void>;
  registrationFeePaid: boolean;
  feeBusy: boolean;
  /** Records the fee of `amount` and prints its receipt; one at a time. */
  payRegistrationFee(amount: number): Promise<void>;
  feeInFlight(): boolean;
}

/** The session a confirmed status goes to: the latest recorded one, else the running slot's. */
interface StatusTarget {
  latestSeanceId: number | null;
  running: { groupId: number; start: LocalDateTime } | null;
}

function targetOf(view: StudentScanResultView): StatusTarget {
  return {
    latestSeanceId: view.latestSession?.session.id ?? null,
    running: view.runningSession && { groupId: view.runningSession.groupId, start: view.runningSession.start },
  };
}

/**
 * The scan result of one student: one server load that reads everything the tabs show, and the
 * screen's writes. The status the person picked is theirs until they confirm it or leave: a load
 * in the background (the tab shown again, a pull) keeps it, and the confirmation goes to the
 * session it was picked for. An edit shown ahead of its save and a save's failure belong to the
 * load they were made on.
 */
export function useScanResult(student: Student & { id: number }): ScanResultControls {
  const copy = useScanCopy();
  const { l10n } = useL10n();
  const query = useQuery(scanResultQuery(student.id));
  const saveStatus = useSaveCurrentStatus();
  const { changeEntry } = useStudentEntryMutations();
  const { mutateAsync: recordFee } = usePayRegistrationFee();
  const { refetch, dataUpdatedAt } = query;
  const view = query.data;

  const [chosen, setChosen] = useState<{ status: AttendanceStatus; target: StatusTarget }>();
  const [saveError, setSaveError] = useState<{ text: string; at: number }>();
  const [edits, setEdits] = useState<{ at: number; statuses: ReadonlyMap<number, AttendanceStatus> }>({ at: 0, statuses: new Map() });
  const [saving, setSaving] = useState(false);
  const [feeBusy, setFeeBusy] = useState(false);
  const [feePaidHere, setFeePaidHere] = useState<number>();
  // Refs, not the state: two presses within one render both see the state as it was.
  const savingNow = useRef(false);
  const feeNow = useRef(false);

  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const errorShown = query.status === 'error' ? loadFailureText(query.error, l10n) : saveError && saveError.at === dataUpdatedAt ? saveError.text : null;
  const selectedStatus = chosen?.status ?? view?.proposedStatus ?? 'present';
  const currentEdits = edits.at === dataUpdatedAt ? edits.statuses : undefined;

  const saveCurrentStatus = async () => {
    if (savingNow.current || !view) return;
    savingNow.current = true;
    setSaving(true);
    const at = dataUpdatedAt;
    try {
      await saveStatus({
        studentId: student.id,
        status: selectedStatus,
        ...(chosen?.target ?? targetOf(view)),
        requestId: newRequestId(),
      });
      // Confirmed: the reload proposes what was stored.
      setChosen(undefined);
      showSuccessSnackBar(copy.attendanceSaved);
      // The write's hook marked the student's other reads stale; this screen's own load comes again.
      await reload();
    } catch (error) {
      setSaveError({ text: loadFailureText(error, l10n), at });
      showFailureSnackBar(copy.saveFailed, error);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const shownStatus = (session: GroupeAttendance) => {
    const entry = studentAttendance(session, student.id);
    return entry && session.id !== undefined ? (currentEdits?.get(session.id) ?? entry.status) : entry?.status;
  };

  // An edit made on an older load than the one shown has been replaced by that load.
  const showEdit = (seanceId: number, status: AttendanceStatus, at: number) =>
    setEdits((previous) => (previous.at > at ? previous : { at, statuses: new Map(previous.at === at ? previous.statuses : []).set(seanceId, status) }));

  const changeHistoryStatus = async (session: GroupeAttendance, status: AttendanceStatus) => {
    const was = shownStatus(session);
    const at = dataUpdatedAt;
    // A row without an entry keeps its dash until the reload shows what was stored.
    if (was !== undefined && session.id !== undefined) showEdit(session.id, status, at);
    try {
      if (session.id === undefined) throw new Error('Seance id missing');
      await changeEntry({
        seanceId: session.id,
        studentId: student.id,
        status: { was: was ?? null, now: status },
      });
    } catch (error) {
      if (was !== undefined && session.id !== undefined) showEdit(session.id, was, at);
      showFailureSnackBar(copy.saveFailed, error);
      return;
    }
    showSuccessSnackBar(copy.attendanceUpdated);
    await reload();
  };

  const payRegistrationFee = async (amount: number) => {
    if (feeNow.current) return;
    feeNow.current = true;
    setFeeBusy(true);
    try {
      await recordFee({ studentId: student.id, amount, requestId: newRequestId() });
      try {
        await (await printCode())?.PrintService.printRegistrationReceipt(student, amount);
      } catch {
        // The fee is recorded; its receipt can be reprinted from the student's screen.
      }
      setFeePaidHere(dataUpdatedAt);
      showSuccessSnackBar(copy.registrationFeePaid);
    } catch (error) {
      showFailureSnackBar(copy.saveFailed, error);
    } finally {
      feeNow.current = false;
      setFeeBusy(false);
    }
  };

  return {
    view,
    loading: query.isPending,
    errorText: errorShown,
    reload,
    selectedStatus,
    selectStatus: (status) => view && setChosen((previous) => ({ status, target: previous?.target ?? targetOf(view) })),
    saving,
    saveCurrentStatus,
    shownStatus,
    changeHistoryStatus,
    // Until the first load answers, the fee counts as paid: nothing is offered that may not be due.
    registrationFeePaid: feePaidHere === dataUpdatedAt || (view?.registrationFeePaid ?? true),
    feeBusy,
    payRegistrationFee,
    feeInFlight: () => feeNow.current,
  };
}
