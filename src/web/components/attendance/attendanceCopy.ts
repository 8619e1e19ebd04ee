import { byLanguageCode } from '../../../l10n/texts/shell';

/** The card's own text for a language code: Arabic for "ar", French for "fr", English for any other. */
export function _copy(code: string, arabic: string, english: string, french: string): string {
  return byLanguageCode(code, { ar: arabic, en: english, fr: french });
}

/** The language code of an interface locale ("ar-DZ" gives "ar"), in lower case. */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

// [Arabic, English, French], in the order `_copy` takes them.
const TEXTS = {
  createdBy: ['أنشأها', 'Created by', 'Créée par'],
  attendanceList: ['قائمة الحضور', 'Attendance list', 'Liste de présence'],
  students: ['تلميذ', 'student(s)', 'élève(s)'],
  all: ['الكل', 'All', 'Tous'],
  searchHint: ['البحث عن تلميذ...', 'Search for a student...', 'Rechercher un élève...'],
  clearSearch: ['مسح البحث', 'Clear search', 'Effacer'],
  sortList: ['ترتيب القائمة', 'Sort list', 'Trier la liste'],
  sortOriginal: ['الترتيب الأصلي', 'Original order', 'Ordre initial'],
  sortName: ['حسب الاسم', 'By name', 'Par nom'],
  sortStatus: ['حسب الحالة', 'By status', 'Par statut'],
  studentColumn: ['التلميذ', 'STUDENT', 'ÉLÈVE'],
  statusColumn: ['الحالة', 'STATUS', 'STATUT'],
  noResults: ['لا توجد نتائج مطابقة', 'No matching results', 'Aucun résultat correspondant'],
} as const satisfies Record<string, readonly [string, string, string]>;

export type AttendanceTexts = Record<keyof typeof TEXTS, string> & {
  /** The line under a filtered list: V entries shown of N. */
  shownOf(visible: number, total: number): string;
};

/** The card's texts for a language code. */
export function attendanceTexts(code: string): AttendanceTexts {
  const entries = Object.entries(TEXTS).map(([key, [arabic, english, french]]) => [key, _copy(code, arabic, english, french)]);
  return {
    ...(Object.fromEntries(entries) as Record<keyof typeof TEXTS, string>),
    shownOf: (v, n) => _copy(code, `عرض ${v} من ${n}`, `Showing ${v} of ${n}`, `${v} affiché(s) sur ${n}`),
  };
}
