/*
 * Carries out the photo, print and card actions of the student detail screen. The actions are
 * plain functions that receive what they need as arguments, so they can run from a menu, a button
 * or a tap on the photo. Camera and gallery lead into the same update step, which shows the
 * picture, saves it and then reloads the student. Failures are caught where they occur and turned
 * into messages, because the callers do not wait for the returned promises.
 */
import CloseIcon from '@mui/icons-material/Close';
import CollectionsIcon from '@mui/icons-material/Collections';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PrintIcon from '@mui/icons-material/Print';
import { Button, Dialog, DialogActions, DialogContent, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Student } from '../../../../model/Student';
import { showFailureSnackBar, showSnackBar } from '../../../components/ui';
import { type DialogControls, openDialog } from '../../../components/ui/dialogHost';
import { palette } from '../../../constants/colors';
import { useL10n } from '../../../services/l10n';
import { PrintService, reportPrintFailure } from '../../../services/PrintService';
import { StudentCard } from '../cards/StudentCard';
import { openCameraCapture, pickImage, updateStudentImage } from '../photo/studentPhoto';

/** What the photo and print actions need from the screen. */
export interface StudentActionsHost {
  /**
   * Supplies the id and data for the photo update and the timetable.
   */
  student: Student;
  /**
   * Passed in because these functions run outside React rendering and cannot call the useL10n
   * hook.
   */
  l10n: AppLocalizations;
  /**
   * Hands the new picture to the screen, which draws it in place of the stored photo.
   */
  setPendingPhoto(picture: Blob): void;
  /** Reloads the student after a photo update. */
  studentChanged(): Promise<void>;
  /** The photo's write, from `useSaveStudentPhoto`. */
  savePhoto(input: { studentId: number; bytes: string }): Promise<string>;
}

/**
 * Resolves even when printing fails, since the error has by then been reported to the user.
 */
export async function printStudentTimetable(host: StudentActionsHost): Promise<void> {
  try {
    await PrintService.printStudentTimetable(host.student);
  } catch (error) {
    reportPrintFailure(host.l10n, error);
  }
}

export function assignRfid(l10n: AppLocalizations): void {
  showSnackBar(l10n.detailsScanCardFirst);
}

/** The picked or captured picture is shown at once; the crop, upload and save follow. */
async function updatePhoto(host: StudentActionsHost, picture: Blob): Promise<void> {
  // Comes before the first wait, so the user sees the picture while the slower steps are still
  // running.
  host.setPendingPhoto(picture);
  try {
    // Receives the save function rather than calling it here, because the picture must first be
    // cropped and uploaded. The success message is given along for the same reason: it belongs to
    // the end of that chain.
    await updateStudentImage({ student: host.student, picture, successText: host.l10n.detailsPhotoUpdated, save: host.savePhoto });
  } catch (error) {
    showFailureSnackBar(host.l10n.detailsPhotoFailed, error);
  }
  // Stands after the catch, so the student is reloaded after a failed update too and the screen
  // follows what is actually stored.
  await host.studentChanged();
}

/**
 * Picking and updating are guarded separately: a picker error is reported here and ends the
 * action, while updatePhoto deals with its own errors.
 */
export async function importImage(host: StudentActionsHost): Promise<void> {
  let picture: Blob | undefined;
  try {
    picture = await pickImage();
  } catch (error) {
    console.debug(`Error picking image: ${String(error)}`);
    showFailureSnackBar(host.l10n.detailsPhotoFailed, error);
    return;
  }
  // No picture means that nothing was picked, so the stored photo is left alone and no message
  // appears.
  if (picture) await updatePhoto(host, picture);
}

/**
 * The catch covers the camera page itself. Updates started by captures are not awaited and report
 * their failures inside updatePhoto, so one failed save does not end the camera session.
 */
export async function openCamera(host: StudentActionsHost): Promise<void> {
  try {
    // The camera page stays open after a capture; each capture runs its own update.
    await openCameraCapture((picture) => void updatePhoto(host, picture));
  } catch (error) {
    showFailureSnackBar(host.l10n.detailsPhotoFailed, error);
  }
}

/** The bottom sheet of the photo: camera or gallery. */
export async function showPhotoOptions(host: StudentActionsHost): Promise<void> {
  // Waits for the choice before starting either source. A dismissed sheet gives undefined, which
  // matches neither test below, so nothing happens.
  const choice = await openDialog<'camera' | 'gallery' | undefined>((controls) => <PhotoOptionsSheet controls={controls} />);
  if (choice === 'camera') await openCamera(host);
  if (choice === 'gallery') await importImage(host);
}

/**
 * Only reports which row was tapped; the caller starts the camera or the picker once the choice
 * has arrived.
 */
function PhotoOptionsSheet({ controls }: { controls: DialogControls<'camera' | 'gallery' | undefined> }) {
  const { l10n } = useL10n();
  return (
    // Above the pages opened over the shell, which sit just above the shell's own drawer.
    <Drawer
      anchor="bottom"
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      open={controls.open}
      onClose={() => controls.close(undefined)}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => controls.close('camera')}>
          <ListItemIcon>
            <PhotoCameraIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.detailsTakePhoto} />
        </ListItemButton>
        <ListItemButton onClick={() => controls.close('gallery')}>
          <ListItemIcon>
            <CollectionsIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.detailsImportImage} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/** The student's ID card in a dialog, with its printing. */
export function showStudentCard(student: Student): Promise<void> {
  // Settles when the dialog closes. Printing does not settle it.
  return openDialog<void>((controls) => <StudentCardDialog student={student} controls={controls} />);
}

/**
 * Reads its texts from the hook, unlike the actions above, because it is a rendered component.
 */
function StudentCardDialog({ student, controls }: { student: Student; controls: DialogControls<void> }) {
  const { l10n } = useL10n();
  // Leaves the dialog open after success and failure alike, so the card can be printed again
  // without reopening it.
  const print = async () => {
    try {
      // The print service takes a list of students, so the single card goes in as a list of one.
      await PrintService.printStudentCards([student]);
    } catch (error) {
      reportPrintFailure(l10n, error);
    }
  };
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: { sx: { width: 520, maxWidth: 'calc(100% - 32px)', mx: 2, bgcolor: palette.background } },
      }}
    >
      <DialogContent>
        <StudentCard student={student} />
      </DialogContent>
      <DialogActions>
        <Button startIcon={<CloseIcon />} onClick={() => controls.close()}>
          {l10n.detailsClose}
        </Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => void print()}>
          {l10n.detailsPrint}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
