import { TRPCClientError } from '@trpc/client';
import type { inferRouterInputs } from '@trpc/server';
import { z } from '../../zod';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { Sex } from '../../../model/enums';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { Student } from '../../../model/Student';
import type { AppRouter } from '../../../server/api/index';

type StudentInputs = inferRouterInputs<AppRouter>['StudentController'];

/** What the student form holds and writes: its fields, nothing else of the student. */
export type StudentFormValues = StudentInputs['createStudent']['fields'];
/** For each field the person changed: the value the form loaded and the value to store. */
export type StudentFormChanges = StudentInputs['updateStudent']['changes'];
type FieldName = keyof StudentFormValues;

const BLANK_FATHERS_WORK = '/';

/** The texts of the form's eleven text fields, as typed. */
export type StudentFormTexts = Omit<StudentFormValues, 'sex' | 'birthdate'>;

export const TEXT_FIELDS = [
  'nom',
  'prenom',
  'nomarab',
  'prenomarab',
  'email',
  'phone1',
  'phone2',
  'address',
  'fatherswork',
  'motherswork',
  'sante',
] as const satisfies readonly (keyof StudentFormTexts)[];

/** The fields the form refuses to leave empty (blanks pass), in the order they are checked. */
export const REQUIRED_FIELDS = ['nom', 'prenom', 'phone1'] as const satisfies readonly (keyof StudentFormTexts)[];

/**
 * The form's check of its text fields, as the form has always made it: each required field empty
 * shows "required" under it; nothing else is checked here (the sex and the birth date follow, in
 * that order, once the fields pass). The bounds of the columns are the server's to check.
 */
export function studentFormSchema(l10n: Pick<AppLocalizations, 'fieldRequired'>) {
  const required = z.string().refine((text) => text !== '', l10n.fieldRequired);
  const shape = Object.fromEntries(
    TEXT_FIELDS.map((name) => [name, (REQUIRED_FIELDS as readonly string[]).includes(name) ? required : z.string()]),
  ) as Record<keyof StudentFormTexts, z.ZodString>;
  return z.object(shape);
}

/** The texts a form opens with: the stored student's, or empty ones. */
export function initialTexts(loaded: StudentFormValues | undefined): StudentFormTexts {
  return Object.fromEntries(TEXT_FIELDS.map((name) => [name, loaded?.[name] ?? ''])) as StudentFormTexts;
}

/**
 * The values the form saves: the typed texts as they are (only the father's job is trimmed, "/"
 * when blank), the chosen sex and birth date.
 */
export function formValues(texts: StudentFormTexts, sex: Sex, birthdate: LocalDateTime): StudentFormValues {
  const fatherswork = texts.fatherswork.trim();
  return { ...texts, fatherswork: fatherswork === '' ? BLANK_FATHERS_WORK : fatherswork, sex, birthdate };
}

/** The values the form shows for a stored student; a health note it lacks shows as empty. */
export function loadedValues(student: Student): StudentFormValues {
  const { nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, birthdate, fatherswork, motherswork } = student;
  return { nom, prenom, nomarab, prenomarab, email, phone1, phone2, sex, address, birthdate, fatherswork, motherswork, sante: student.sante ?? '' };
}

/** The fields whose value differs from the loaded one, each with both values. */
export function formChanges(loaded: StudentFormValues, values: StudentFormValues): StudentFormChanges {
  const changes: Record<string, { was: unknown; now: unknown }> = {};
  for (const field of Object.keys(values) as FieldName[]) {
    const was = loaded[field];
    const now = values[field];
    const same = field === 'birthdate' ? loaded.birthdate.equals(values.birthdate) : was === now;
    if (!same) changes[field] = { was, now };
  }
  return changes;
}

/** The fields someone else changed meanwhile, when the server refused the save for that; else none. */
export function fieldsChangedSinceOpened(error: unknown): readonly string[] | undefined {
  if (!(error instanceof TRPCClientError)) return undefined;
  const data = error.data as { code?: string; changedFields?: string[] } | undefined;
  return data?.code === 'CONFLICT' ? (data.changedFields ?? []) : undefined;
}

/** The labels the form shows for its fields. */
export function fieldLabel(field: string, l10n: AppLocalizations): string {
  const labels: Record<FieldName, string> = {
    nom: l10n.lastNameLabel,
    prenom: l10n.firstNameLabel,
    nomarab: l10n.arabicLastNameLabel,
    prenomarab: l10n.arabicFirstNameLabel,
    email: l10n.emailLabel,
    phone1: l10n.phone1Label,
    phone2: l10n.phone2Label,
    sex: l10n.sexLabel,
    address: l10n.addressLabel,
    birthdate: l10n.birthDateLabel,
    fatherswork: l10n.fatherJob,
    motherswork: l10n.motherJob,
    sante: l10n.healthLabel,
  };
  return labels[field as FieldName] ?? field;
}
