import { Dialog, DialogContent, Typography } from '@mui/material';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Student } from '../../../../model/Student';
import { showFailureSnackBar } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { openCameraCapture, pickImage, updateStudentImage } from '../photo/studentPhoto';
import { pendingCardCode } from './pendingCardCode';

/** What the identity actions need from the screen. */
export interface IdentityActionsHost {
  student: Student;
  l10n: AppLocalizations;
  /** Shows the picture at once, before it is cropped and stored. */
  setPendingPhoto(picture: Blob): void;
  /** Loads the student again after a change of its own fields. */
  studentChanged(): Promise<void>;
  /** Opens the student card's page. */
  openCard(): void;
  /** The photo's write, from `useSaveStudentPhoto`. */
  savePhoto(input: { studentId: number; bytes: string }): Promise<string>;
  /** The card code's write, from `useUpdateStudentTag`. */
  saveTag(input: { studentId: number; tag: string }): Promise<unknown>;
  isShown(): boolean;
  close(): void;
}

/** Crops and stores the picture as the student's photo; a failure is reported, not swallowed. */
async function storePhoto(host: IdentityActionsHost, picture: Blob): Promise<void> {
  host.setPendingPhoto(picture);
  try {
    await updateStudentImage({ student: host.student, picture, successText: host.l10n.desktopPhotoUpdated, save: host.savePhoto });
  } catch (error) {
    showFailureSnackBar(host.l10n.desktopNotSaved, error);
  }
  await host.studentChanged();
}

export async function takePhoto(host: IdentityActionsHost): Promise<void> {
  try {
    await openCameraCapture((picture) => void storePhoto(host, picture));
  } catch (error) {
    showFailureSnackBar(host.l10n.desktopNotSaved, error);
  }
}

export async function importStudentImage(host: IdentityActionsHost): Promise<void> {
  let picture: Blob | undefined;
  try {
    picture = await pickImage();
  } catch (error) {
    console.debug(`Error picking image: ${String(error)}`);
    return;
  }
  if (picture) await storePhoto(host, picture);
}

/** The on-screen card and its printing come with the cards' own screen. */
export function showStudentCard(host: IdentityActionsHost): void {
  host.openCard();
}

/**
 * Gives the student the card code waiting in this tab, then closes the screen. The code and the
 * student shown change only once the server has stored it.
 */
export async function assignRfid(host: IdentityActionsHost): Promise<void> {
  const code = pendingCardCode.get();
  const studentId = host.student.id;
  if (code === '' || studentId === undefined) return;
  try {
    await host.saveTag({ studentId, tag: code });
  } catch (error) {
    showFailureSnackBar(host.l10n.desktopNotSaved, error);
    return;
  }
  pendingCardCode.set('');
  await host.studentChanged();
  if (!host.isShown()) return;
  await openDialog<void>((controls) => <RfidAssignedDialog controls={controls} text={host.l10n.desktopRfidAssigned} />);
  if (host.isShown()) host.close();
}

function RfidAssignedDialog({ controls, text }: { controls: DialogControls<void>; text: string }) {
  return (
    <Dialog open={controls.open} onClose={() => controls.close()} slotProps={{ transition: { onExited: controls.onExited } }}>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
    </Dialog>
  );
}
