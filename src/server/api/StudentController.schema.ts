import { z } from 'zod';
import { Sex } from '../../model/enums';
import type { StudentFormField, StudentFormFields } from '../controller/StudentController';
import type { FieldChanges } from '../services/FieldChanges';
import { fieldChanges } from './fieldChanges.schema';
import { dinars } from './records.schema';
import { id, localDateTime, requestId, shortText } from './shared.schema';

/** The largest card top-up, either way; the school's cards hold far less. */
export const MAX_TOP_UP = 1_000_000;

const name = shortText();
const phone = shortText(100);

/** The student form's fields, with the bounds of the columns they fill. */
const formFields = {
  nom: name,
  prenom: name,
  nomarab: name,
  prenomarab: name,
  email: shortText(320),
  phone1: phone,
  phone2: phone,
  sex: z.enum(Sex),
  address: name,
  birthdate: localDateTime,
  fatherswork: name,
  motherswork: name,
  sante: shortText(10_000),
} satisfies Record<StudentFormField, z.ZodType>;

/** A new student as the form gives it. */
const studentFormFields = z.strictObject(formFields) satisfies z.ZodType<StudentFormFields>;

/** The form's changes: for each field it changed, the value it loaded and the one to store. */
const studentChanges = fieldChanges(formFields) satisfies z.ZodType<FieldChanges<StudentFormFields>>;

/** The change of a card's debt in the stock product: a top-up comes negated. */
const debtChange = z.number().min(-MAX_TOP_UP).max(MAX_TOP_UP);

export const getStudentById = z.strictObject({ id, groupInit: z.boolean().optional() });
export const createStudent = z.strictObject({ fields: studentFormFields });
export const updateStudent = z.strictObject({ studentId: id, changes: studentChanges });
export const setWaiveSchoolFees = z.strictObject({ studentId: id, waive: z.boolean() });
/** A scanned card code, as the scanner gave it once trimmed. */
export const updateTag = z.strictObject({
  studentId: id,
  tag: shortText().refine((tag) => tag.trim() !== '', { message: 'expected a card code', params: { refusal: 'missing' } }),
});
/** Takes the student's cash-box movements back with the row. */
export const deleteStudent = z.strictObject({ studentId: id, requestId });
export const getNotPaidCours = z.strictObject({ studentId: id });
export const hasPaidRegistrationFee = z.strictObject({ studentId: id });
/** The staff member who collects the fee is the signed-in one. */
export const payRegistrationFee = z.strictObject({ studentId: id, amount: dinars, requestId });
export const getRegistrationFeeAmount = z.strictObject({ studentId: id });
export const updateStudentTessivar = z.strictObject({ studentId: id, amount: debtChange, requestId });
