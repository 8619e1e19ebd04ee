import { Button, Stack } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { directionOf } from '../../../src/l10n/AppLocalizations';
import type { LanguageCode } from '../../../src/l10n/enumLabels';
import { UiProviders } from '../../../src/web/components/ui';
import { L10nProvider } from '../../../src/web/services/l10n';
import { rpc } from '../../../src/web/services/rpc';
import { AppTheme } from '../../../src/web/theme';
import { openCameraCapture, pickImage, updateStudentImage } from '../../../src/web/view/students/photo/studentPhoto';

/**
 * The photo pipeline alone, as a student detail screen drives it: the camera page over the window,
 * the picker, the crop and the upload. What happens is written to `window.photoHarness`
 * for the test to read.
 */
export interface HarnessLog {
  captures: { type: string; size: number }[];
  /** The photo reference each update saved, or null for a cancelled crop. */
  updates: (string | null)[];
  errors: string[];
  cameraClosed: number;
}

declare global {
  interface Window {
    photoHarness: HarnessLog;
  }
}

const query = new URLSearchParams(window.location.search);
const language = (query.get('lang') ?? 'ar') as LanguageCode;
const studentId = Number(query.get('student'));
/** Whether each captured picture goes on to the crop and the upload. */
const cropCaptures = query.has('crop');
const log: HarnessLog = { captures: [], updates: [], errors: [], cameraClosed: 0 };
window.photoHarness = log;

async function updatePhoto(picture: Blob) {
  try {
    const student = await rpc.StudentController.getStudentById.query({ id: studentId });
    if (!student) throw new Error(`No student ${studentId}`);
    // The harness has no query cache: the photo's write goes to the server as it stands.
    const save = (input: { studentId: number; bytes: string }) => rpc.StudentImageStore.saveStudentPhoto.mutate(input);
    const updated = await updateStudentImage({ student, picture, successText: 'Photo updated successfully', save });
    log.updates.push(updated ? updated.imageurl : null);
  } catch (error) {
    log.errors.push(String(error));
  }
}

function Harness() {
  const takePhoto = async () => {
    await openCameraCapture((picture) => {
      log.captures.push({ type: picture.type, size: picture.size });
      if (cropCaptures) void updatePhoto(picture);
    });
    log.cameraClosed += 1;
  };
  const importPhoto = async () => {
    const picture = await pickImage();
    if (picture) await updatePhoto(picture);
  };
  return (
    <Stack direction="row" spacing={2} sx={{ p: 2 }}>
      <Button variant="contained" onClick={() => void takePhoto()}>
        camera
      </Button>
      <Button variant="contained" onClick={() => void importPhoto()}>
        import
      </Button>
    </Stack>
  );
}

document.documentElement.lang = language;
document.documentElement.dir = directionOf(language);
createRoot(document.getElementById('root')!).render(
  <AppTheme languageCode={language}>
    <L10nProvider languageCode={language}>
      <UiProviders>
        <Harness />
      </UiProviders>
    </L10nProvider>
  </AppTheme>,
);
