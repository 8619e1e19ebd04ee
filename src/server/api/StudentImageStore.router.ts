import { StudentImageStore } from '../services/StudentImageStore';
import { signedIn } from './procedures';
import * as schema from './StudentImageStore.schema';
import { router } from './trpc';

/** Photos are shown through the photo route; browsers never see the folder's files. */
export const StudentImageStoreRouter = router({
  /** The reference to keep in the student's `imageurl`. */
  saveBytes: signedIn.input(schema.saveBytes).mutation(({ input }) => StudentImageStore.saveBytes(input.studentId, input.bytes)),
});
