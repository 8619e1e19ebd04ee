import { z } from 'zod';
import { dinars, group, savedGroupWithCourse, savedStudent, student } from './records.schema';
import { id, idList, shortText } from './shared.schema';

/** The largest card top-up, either way; the school's cards hold far less. */
export const MAX_TOP_UP = 1_000_000;

export const getStudentById = z.object({ id, groupInit: z.boolean().optional() });
export const getStudentsByIds = z.object({ ids: idList });
export const getStudentByTag = z.object({ tag: shortText() });
export const getAllStudentsOfGroup = z.object({ group });
export const createStudent = z.object({ student });
export const updateStudent = z.object({
  student: savedStudent,
  /** What the save rewrites besides the plain columns: the stored group ids, the stored photo. */
  scope: z.object({ groups: z.boolean().optional(), imagebase64: z.boolean().optional() }).optional(),
});
export const updateTag = z.object({ tag: shortText(), student: savedStudent });
export const deleteStudent = z.object({ studentId: id });
export const addGuestStudentToGroup = z.object({ group: savedGroupWithCourse, name: shortText() });
export const getNotPaidCours = z.object({ student });
export const hasPaidRegistrationFee = z.object({ studentId: id });
/** The staff member who collects the fee is the signed-in one. */
export const payRegistrationFee = z.object({ studentId: id, amount: dinars });
export const getRegistrationFeeAmount = z.object({ studentId: id });
/** `amount` is the change of the card's debt: a top-up comes negated. */
export const updateStudentTessivar = z.object({ student: savedStudent, amount: z.number().min(-MAX_TOP_UP).max(MAX_TOP_UP) });
