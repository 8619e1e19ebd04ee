import { StudentController } from '../controller/StudentController';
import { StudentImageStore } from '../services/StudentImageStore';
import { signedIn } from './procedures';
import * as schema from './StudentImageStore.schema';
import { router } from './trpc';

/** Photos are shown through the photo route; browsers never see the folder's files. */
export const StudentImageStoreRouter = router({
  /** The reference to keep in the student's `imageurl`. */
  saveBytes: signedIn.input(schema.saveBytes).mutation(({ input }) => StudentImageStore.saveBytes(input.studentId, input.bytes)),
  /**
   * Stores the photo and records its reference on the student in one call: the screens' copy of the
   * student is never written back for it.
   */
  saveStudentPhoto: signedIn.input(schema.saveBytes).mutation(async ({ input }) => {
    // An unknown student gets no file in the photo folder.
    if (!(await StudentController.getStudentById(input.studentId, { groupInit: true }))) throw new Error(`No student has the id ${input.studentId}`);
    const imageurl = await StudentImageStore.saveBytes(input.studentId, input.bytes);
    await StudentController.updateImageUrl(input.studentId, imageurl);
    return imageurl;
  }),
});
