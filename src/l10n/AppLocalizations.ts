import type { LanguageCode } from './enumLabels';
import { attendanceBoard } from './texts/attendanceBoard';
import { attendancePresence } from './texts/attendancePresence';
import { common } from './texts/common';
import { courseCatalogue } from './texts/courseCatalogue';
import { courseCreation } from './texts/courseCreation';
import { extraServices } from './texts/extraServices';
import { pairing } from './texts/pairing';
import { printing } from './texts/printing';
import { settings } from './texts/settings';
import { shell } from './texts/shell';
import { studentDesktop } from './texts/studentDesktop';
import { studentDetails } from './texts/studentDetails';
import { studentPhoto } from './texts/studentPhoto';
import { students } from './texts/students';
import { teachers } from './texts/teachers';
import { ui } from './texts/ui';

/**
 * Every text the interface shows, in French, English and Arabic. Each area of the application keeps
 * its entries in a file of its own under texts/; this table joins them, so no two areas may define
 * the same entry (the later one would silently win).
 */
export const AREAS = [
  common,
  settings,
  ui,
  pairing,
  printing,
  shell,
  studentDesktop,
  students,
  studentDetails,
  studentPhoto,
  courseCreation,
  courseCatalogue,
  extraServices,
  teachers,
  attendanceBoard,
  attendancePresence,
] as const;

type Join<A extends readonly Record<LanguageCode, object>[]> = A extends readonly [infer H, ...infer R]
  ? (H extends Record<LanguageCode, infer T> ? T : never) & (R extends readonly Record<LanguageCode, object>[] ? Join<R> : unknown)
  : unknown;

export type AppLocalizations = Join<typeof AREAS> & { readonly languageCode: LanguageCode };

function tableOf(code: LanguageCode): AppLocalizations {
  return Object.assign({ languageCode: code }, ...AREAS.map((area) => area[code])) as AppLocalizations;
}

const TABLES: Record<LanguageCode, AppLocalizations> = { ar: tableOf('ar'), fr: tableOf('fr'), en: tableOf('en') };

/** The table of a language code ("ar", "fr", "en"; a country part is ignored). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = locale.split(/[-_]/)[0];
  if (code === 'ar' || code === 'fr' || code === 'en') return TABLES[code];
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

/**
 * The interface language for a locale: Arabic, French or English as the locale's language says,
 * Arabic for any other language.
 */
export function resolveLocale(locale: string): LanguageCode {
  const code = locale.split(/[-_]/)[0];
  return code === 'fr' || code === 'en' ? code : 'ar';
}

/** Arabic is laid out right to left, French and English left to right. */
export function directionOf(code: LanguageCode): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}
