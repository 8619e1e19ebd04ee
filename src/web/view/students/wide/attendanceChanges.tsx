import { Dialog, DialogContent, DialogTitle, List, ListItemButton, ListItemText } from '@mui/material';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import { AttendanceStatus } from '../../../../model/enums';
import type { GroupeAttendance } from '../../../../model/GroupeAttendance';
import type { Student } from '../../../../model/Student';
import type { StudentAttendance } from '../../../../model/StudentAttendance';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { useL10n } from '../../../services/l10n';
import type { useStudentEntryMutations } from '../../../services/mutations/sessions';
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

/** The entry writes, from `useStudentEntryMutations`. */
type EntryEdits = Pick<ReturnType<typeof useStudentEntryMutations>, 'saveStatus' | 'saveSeanceNumber'>;

/**
 * Changes the student's status in the session: a new entry when there was none (not enrolled
 * included), the entries removed for "not enrolled", else the status alone, checked against the
 * status shown. True once saved, false when nothing was chosen; a failed save throws and leaves the
 * held session as it was (the table keeps showing what is stored).
 */
export async function changeStatus(session: GroupeAttendance, student: Student, edits: EntryEdits): Promise<boolean> {
  const status = await pickStatus();
  if (status === undefined || student.id === undefined) return false;
  await edits.saveStatus(session, student, status);
  return true;
}

/** Changes the session number of the student's entry; nothing without an entry. True once saved. */
export async function changeNumero(
  session: GroupeAttendance,
  entry: StudentAttendance | undefined,
  studentId: number | undefined,
  l10n: AppLocalizations,
  edits: EntryEdits,
): Promise<boolean> {
  if (!entry || studentId === undefined) return false;
  const numero = await pickSeanceNumber({ title: l10n.desktopPickSeanceNumberTitle, cancel: l10n.desktopAnnuler });
  if (numero === undefined) return false;
  return edits.saveSeanceNumber(session, studentId, numero);
}
