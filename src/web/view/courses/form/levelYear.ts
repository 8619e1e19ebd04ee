import type { Cours } from '../../../../model/Cours';
import { AUTRE_LEVEL_LABELS, AutreLevel, LEVEL_YEARS, type Level } from '../../../../model/enums';

/** The level and year a course form holds; the year code is what the course stores as its year. */
export interface LevelYear {
  level?: Level;
  /** The selected entry of the year list. */
  yearNumber?: number;
  /** "2AM", "1AU", or a language level label for level `autre`. */
  yearCode?: string;
  /** Level `autre` only; kept when the level changes, so it still shows in its list. */
  languageLevel?: string;
}

/** One entry of the year list: "2 AM" stands for year 2. */
export interface YearOption {
  value: number;
  label: string;
}

/** The language levels of level `autre`, as shown and stored: "Pré A", "A1" … "C2". */
export const languageLevelLabels: readonly string[] = AutreLevel.map((member) => AUTRE_LEVEL_LABELS[member]);

/** The letter that ends a level's year codes: P, M, S, U, and A for `autre`. */
function initialOf(level: Level): string {
  return level.charAt(0).toUpperCase();
}

/** Choosing the chosen level changes nothing; another level starts at its first year. */
export function chooseLevel(v: LevelYear, level: Level): LevelYear {
  if (v.level === level) return v;
  return { ...v, level, yearNumber: 1, yearCode: `1A${initialOf(level)}` };
}

/** Year `n` of the chosen level (none chosen: nothing changes). */
export function chooseYear(v: LevelYear, n: number): LevelYear {
  if (!v.level) return v;
  return { ...v, yearNumber: n, yearCode: `${n}A${initialOf(v.level)}` };
}

/** A language level becomes the year code too. */
export function chooseLanguageLevel(v: LevelYear, label: string): LevelYear {
  return { ...v, languageLevel: label, yearCode: label };
}

/** The year list of a level: 5 primary years, 4 middle-school, 3 secondary, none otherwise. */
export function yearOptions(level: Level): YearOption[] {
  const years = LEVEL_YEARS[level]?.years ?? 0;
  return Array.from({ length: years }, (_, i) => ({ value: i + 1, label: `${i + 1} A${initialOf(level)}` }));
}

/** The level and year of a stored course, as the editing form starts with them. */
export function levelYearOfCourse(cours: Cours): LevelYear {
  const year = cours.year === '' ? undefined : cours.year;
  const first = cours.year.charAt(0);
  return {
    level: cours.level,
    yearCode: year,
    yearNumber: /^\d$/.test(first) ? Number(first) : undefined,
    languageLevel: cours.level === 'autre' ? year : undefined,
  };
}
