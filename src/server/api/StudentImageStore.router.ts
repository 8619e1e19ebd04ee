import { photoAddress } from '../../model/Student';
import { StudentImageStore } from '../services/StudentImageStore';
import { signedIn } from './procedures';
import * as schema from './StudentImageStore.schema';
import { router } from './trpc';

/**
 * Photos are shown through the photo route; browsers never see the folder's files. A photo is
 * stored only with its student's reference to it, so no screen's copy of the student is written
 * back for it.
 */
export const StudentImageStoreRouter = router({
  /** The photo's address, as the student's `imageurl` reaches browsers; the stored reference stays on the server. */
  saveStudentPhoto: signedIn.input(schema.saveStudentPhoto).mutation(async ({ input }) => {
    await StudentImageStore.saveStudentPhoto(input.studentId, input.bytes);
    return photoAddress(input.studentId);
  }),
});
