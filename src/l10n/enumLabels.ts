/*
 * Holds the French, English and Arabic labels of levels, sexes and attendance statuses, read by
 * value first and language code second.
 */
import type { AttendanceStatus, Level, Sex } from '../model/enums';

/** The interface languages; Arabic is the default. */
export type LanguageCode = 'ar' | 'fr' | 'en';

/**
 * `Record` over the whole union makes the compiler reject a table that lacks a value or a
 * language, so a new member needs its three labels here.
 */
type Labels<T extends string> = Record<T, Record<LanguageCode, string>>;

export const LEVEL_LABELS: Labels<Level> = {
  primaire: { fr: 'Primaire', en: 'Primary', ar: 'ابتدائي' },
  moyene: { fr: 'Moyen', en: 'Middle', ar: 'متوسط' },
  secondaire: { fr: 'Secondaire', en: 'Secondary', ar: 'ثانوي' },
  university: { fr: 'Université', en: 'University', ar: 'جامعي' },
  autre: { fr: 'Autre', en: 'Other', ar: 'أخرى' },
};

export const SEX_LABELS: Labels<Sex> = {
  male: { fr: 'Homme', en: 'Male', ar: 'ذكر' },
  female: { fr: 'Femme', en: 'Female', ar: 'أنثى' },
};

export const ATTENDANCE_STATUS_LABELS: Labels<AttendanceStatus> = {
  present: { fr: 'Présent', en: 'Present', ar: 'حاضر' },
  absent: { fr: 'Absent', en: 'Absent', ar: 'غائب' },
  absNP: { fr: 'AbsNP', en: 'AbsNP', ar: 'AbsNP' },
  nonPaye: { fr: 'Non payé', en: 'Unpaid', ar: 'غير مدفوع' },
  nonInscrit: { fr: 'Non inscrit', en: 'Not enrolled', ar: 'غير مسجّل' },
};
