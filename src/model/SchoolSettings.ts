import { parseDecimalText } from './numbers';

/**
 * The school's identity and printing settings, as the server holds them and every screen and
 * document reads them, with the values derived from them. Used by the server and the browser.
 */
export interface SchoolSettings {
  latinName: string;
  arabicName: string;
  subtitle: string;
  /** Language code of printed documents ("ar", "fr" or "en"; a code received from elsewhere is kept as it is). */
  documentLocale: string;
  phone1: string;
  phone2: string;
  address: string;
  cardNote: string;
  cardWidthMm: number;
  cardHeightMm: number;
  /** Dinars, possibly with decimals. */
  registrationFee: number;
}

/** What the browser receives: the settings and, when a logo file exists, its modification time in ms. */
export interface SchoolConfigView extends SchoolSettings {
  logoVersion: number | null;
}

/**
 * The values set when the application is prepared for a school: they serve while nothing is
 * stored, and for the two names when a blank name is saved.
 */
export const INSTALLATION_DEFAULTS = {
  latinName: 'Ecole de soutien scolaire',
  arabicName: 'مدرسة الدعم المدرسي',
  subtitle: 'للدروس الخصوصية والدعم',
  phone1: '',
  phone2: '',
} as const;

export const DEFAULT_CARD_NOTE = 'إحضار البطاقة إلزامي لدخول الحصص';

export const SCHOOL_SETTINGS_DEFAULTS: SchoolSettings = {
  ...INSTALLATION_DEFAULTS,
  documentLocale: 'ar',
  address: '',
  cardNote: DEFAULT_CARD_NOTE,
  cardWidthMm: 85.6,
  cardHeightMm: 53.98,
  registrationFee: 500,
};

/** Bounds of the three numeric settings. */
export const SCHOOL_SETTING_BOUNDS = {
  cardWidthMm: { min: 30, max: 200 },
  cardHeightMm: { min: 30, max: 140 },
  registrationFee: { min: 1, max: 1_000_000 },
} as const;

export type NumericSchoolSetting = keyof typeof SCHOOL_SETTING_BOUNDS;

/** A numeric setting brought within its bounds. */
export function clampSchoolSetting(setting: NumericSchoolSetting, value: number): number {
  const { min, max } = SCHOOL_SETTING_BOUNDS[setting];
  return Math.min(max, Math.max(min, value));
}

/** The fee as text: 500 gives "500", 750.5 gives "750.5" (a whole fee has no decimal point). */
export function registrationFeeText(settings: Pick<SchoolSettings, 'registrationFee'>): string {
  return String(settings.registrationFee);
}

/** The phones that are set, in order, joined by "  ·  "; empty when neither is set. */
export function phonesDisplay(settings: Pick<SchoolSettings, 'phone1' | 'phone2'>): string {
  return [settings.phone1, settings.phone2]
    .map((phone) => phone.trim())
    .filter((phone) => phone !== '')
    .join('  ·  ');
}

/** The Arabic name followed by the subtitle, or the Arabic name alone when there is no subtitle. */
export function arabicSlogan(settings: Pick<SchoolSettings, 'arabicName' | 'subtitle'>): string {
  return settings.subtitle.trim() === '' ? settings.arabicName : `${settings.arabicName} ${settings.subtitle}`;
}

/** The school's name for a locale: the Arabic name for Arabic, the Latin name otherwise. */
export function nameFor(settings: Pick<SchoolSettings, 'arabicName' | 'latinName'>, locale: string): string {
  return languageOf(locale) === 'ar' ? settings.arabicName : settings.latinName;
}

export function documentsAreRtl(settings: Pick<SchoolSettings, 'documentLocale'>): boolean {
  return languageOf(settings.documentLocale) === 'ar';
}

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

/**
 * A size or fee typed on the settings screen: blanks trimmed, a decimal comma accepted ("85,6");
 * none unless it is a number above 0.
 */
export function parseMm(text: string): number | undefined {
  const n = parseDecimalText(text.trim().replaceAll(',', '.'));
  return n !== null && n > 0 ? n : undefined;
}
