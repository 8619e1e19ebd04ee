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
  /** The reference now kept in the student's `imageurl`. */
  saveStudentPhoto: signedIn.input(schema.saveStudentPhoto).mutation(({ input }) => StudentImageStore.saveStudentPhoto(input.studentId, input.bytes)),
});
