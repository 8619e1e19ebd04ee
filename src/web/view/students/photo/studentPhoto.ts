import { createElement } from 'react';
import { Student } from '../../../../model/Student';
import { openOverlayPage, showSnackBar, showSuccessSnackBar } from '../../../components/ui';
import { CameraPreviewWidget } from './CameraPreviewWidget';
import { chooseFile } from './chooseFile';
import { chooseCropFrame, cropToPng, decodePicture } from './ImageCropDialog';

/** Shown when the crop dialog is closed without cropping; the stored photo stays as it was. */
export const CROP_CANCELED = 'Image cropping canceled.';

/** Lets the staff member pick a picture from the device's files or gallery; none when cancelled. */
export function pickImage(): Promise<Blob | undefined> {
  return chooseFile({ accept: 'image/*' });
}

/** Browsers give a live camera only to pages of a secure origin (HTTPS, or this machine). */
function liveCameraAllowed(): boolean {
  return window.isSecureContext && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

/**
 * Takes pictures with the device's camera: the live camera page where the browser allows it (HTTPS
 * or localhost), else the device's camera app through a file input. Each picture goes to `onCapture`.
 */
export async function openCameraCapture(onCapture: (picture: Blob) => void): Promise<void> {
  if (liveCameraAllowed()) {
    await openOverlayPage((close) => createElement(CameraPreviewWidget, { onCapture, onClose: close }));
    return;
  }
  // The camera application gives one picture per visit.
  const picture = await chooseFile({ accept: 'image/*', capture: 'environment' });
  if (picture) onCapture(picture);
}

/**
 * Crops the picture, stores it as the student's photo on the server and saves the student's photo
 * reference; shows `successText` once saved. Undefined when the crop is cancelled ("Image cropping
 * canceled." is shown) — nothing is stored then. A failure reaches the caller.
 */
export async function updateStudentImage({
  student,
  picture,
  successText,
  save,
}: {
  student: Student;
  picture: Blob;
  successText: string;
  /** The photo's write, from `useSaveStudentPhoto`; answers the stored photo's reference. */
  save(input: { studentId: number; bytes: string }): Promise<string>;
}): Promise<Student | undefined> {
  const studentId = student.id;
  if (studentId === undefined) throw new Error('Only a saved student can be given a photo');
  const png = await croppedPng(picture);
  if (!png) {
    showSnackBar(CROP_CANCELED);
    return undefined;
  }
  const imageurl = await save({ studentId, bytes: await base64Of(png) });
  showSuccessSnackBar(successText);
  return new Student({ ...student, imageurl });
}

/** The square the user keeps of the picture, as PNG; none when the crop is cancelled. */
async function croppedPng(picture: Blob): Promise<Blob | undefined> {
  const image = await decodePicture(picture);
  try {
    const frame = await chooseCropFrame(image);
    return frame && (await cropToPng(image, frame));
  } finally {
    image.close();
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read'));
    reader.readAsDataURL(blob);
  });
}
