import { Dialog, DialogContent, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { AttendanceStatus } from '../../../../model/enums';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import { rpc } from '../../../services/rpc';
import { pickSeanceNumber } from '../../../components/ui/DigitsField';

/** The student's entry in a session: the first one with the student's id. */
export function entryOf(session: GroupeAttendance, studentId: number | undefined): StudentAttendance | undefined {
  return session.studentAttendances.find((entry) => entry.student.id === studentId);
}

/**
 * Asks for a status, listed by the members' own names; undefined when dismissed. `className` marks
 * the dialog as one of the screen that opens it (the group sheet's card reader reads over its own).
 */
export function pickStatus(options: { className?: string } = {}): Promise<AttendanceStatus | undefined> {
  return openDialog<AttendanceStatus | undefined>((controls) => <StatusPicker controls={controls} className={options.className} />);
}

function StatusPicker({ controls, className }: { controls: DialogControls<AttendanceStatus | undefined>; className?: string }) {
  const { l10n } = useL10n();
  return (
    <Dialog
      open={controls.open}
      className={className}
      onClose={() => controls.close(undefined)}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle>{l10n.desktopPickStatusTitle}</DialogTitle>
      <DialogContent>
        <List dir="ltr">
          {AttendanceStatus.map((status) => (
            <ListItemButton key={status} onClick={() => controls.close(status)}>
              <ListItemText primary={status} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Saves one change of the student's entry on the server; the screen then loads the stored sessions
 * again. A save that fails leaves the held session as it was (the table keeps showing what is
 * stored) and throws.
 */
async function saveAndShow(session: GroupeAttendance, save: (seanceId: number) => Promise<GroupeAttendance>): Promise<void> {
  if (session.id === undefined) throw new Error('The session has not been saved yet');
  await save(session.id);
}

/**
 * Changes the student's status in the session: a new entry when there was none (not enrolled
 * included), the entries removed for "not enrolled", else the status alone, checked against the
 * status shown. True once saved, false when nothing was chosen; a failed save throws.
 */
export async function changeStatus(session: GroupeAttendance, entry: StudentAttendance | undefined, student: Student): Promise<boolean> {
  const status = await pickStatus();
  if (status === undefined || student.id === undefined) return false;
  const studentId = student.id;
  await saveAndShow(session, (seanceId) =>
    entry && status === 'nonInscrit'
      ? rpc.GroupeAttendanceController.removeStudentEntry.mutate({ seanceId, studentId })
      : rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId, status: { was: entry?.status ?? null, now: status } }),
  );
  return true;
}

/** Changes the session number of the student's entry; nothing without an entry. True once saved. */
export async function changeNumero(
  session: GroupeAttendance,
  entry: StudentAttendance | undefined,
  studentId: number | undefined,
  l10n: AppLocalizations,
): Promise<boolean> {
  if (!entry || studentId === undefined) return false;
  const numero = await pickSeanceNumber({ title: l10n.desktopPickSeanceNumberTitle, cancel: l10n.desktopAnnuler });
  if (numero === undefined) return false;
  await saveAndShow(session, (seanceId) =>
    rpc.GroupeAttendanceController.changeStudentEntry.mutate({ seanceId, studentId, numero: { was: entry.numero, now: numero } }),
  );
  return true;
}
