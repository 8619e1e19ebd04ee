import { promises as fs } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import {
  arabicSlogan,
  clampSchoolSetting,
  DEFAULT_CARD_NOTE,
  documentsAreRtl,
  INSTALLATION_DEFAULTS,
  nameFor,
  type NumericSchoolSetting,
  parseMm,
  phonesDisplay,
  registrationFeeText,
  SCHOOL_SETTINGS_DEFAULTS,
  type SchoolConfigView,
  type SchoolSettings,
} from '../../model/SchoolSettings';
import { dataFolder } from '../dataFolder';
import { chromiumExecutable } from '../documents/chromiumExecutable';
import { debugLog, errorText } from '../log';
import { AppSettingsStore } from './AppSettingsStore';
import { ArgumentError } from './callerErrors';
import { decimalText } from './decimalText';
import { Listeners } from './Listeners';
import { OneAtATime } from './OneAtATime';
import { serverPreferences } from './serverStores';
import { imageTypeOf } from './StudentImageStore';

export const SCHOOL_CONFIG_ROW = 'school_config_v1';

/** Preference keys of the settings. */
export const SCHOOL_CONFIG_PREFS = {
  latinName: 'school_name_latin',
  arabicName: 'school_name_arabic',
  subtitle: 'school_subtitle',
  documentLocale: 'document_locale',
  phone1: 'school_phone_1',
  phone2: 'school_phone_2',
  address: 'school_address',
  logoPath: 'school_logo_path',
  cardNote: 'student_card_note',
  cardWidthMm: 'student_card_width_mm',
  cardHeightMm: 'student_card_height_mm',
  registrationFee: 'registration_fee_da',
} as const;

type TextSetting = Exclude<keyof SchoolSettings, NumericSchoolSetting>;
const TEXT_SETTINGS: readonly TextSetting[] = ['latinName', 'arabicName', 'subtitle', 'documentLocale', 'phone1', 'phone2', 'address', 'cardNote'];
const NUMERIC_SETTINGS: readonly NumericSchoolSetting[] = ['cardWidthMm', 'cardHeightMm', 'registrationFee'];
/** The text members of the shared row, in the order they are applied. */
const ROW_TEXT_MEMBERS = ['latinName', 'arabicName', 'subtitle', 'phone1', 'phone2', 'address', 'cardNote'] as const;

/** The largest logo accepted: it travels in the shared row to every device. */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/** The widest and tallest WebP logo taken, in pixels: it is decoded whole to be kept as PNG. */
export const MAX_WEBP_LOGO_SIDE = 4096;

/** Whether uploaded bytes are of a kind a logo may be: PNG, JPEG or WebP. */
export function isLogoImage(bytes: Uint8Array): boolean {
  return imageTypeOf(bytes) !== undefined;
}

/**
 * The canvas size a WebP file declares, read from its first chunk without decoding it; none for a
 * file that is not a well-formed WebP image.
 */
export function webpSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 16 || imageTypeOf(bytes) !== 'image/webp') return undefined;
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  const uint24 = (at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
  if (chunk === 'VP8X') return { width: uint24(24) + 1, height: uint24(27) + 1 };
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = (bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return { width: (bytes[26] | (bytes[27] << 8)) & 0x3fff, height: (bytes[28] | (bytes[29] << 8)) & 0x3fff };
  }
  return undefined;
}

/**
 * A WebP logo as PNG bytes, decoded by Chromium (the documents' own renderer), since the documents
 * and older devices reading the shared row take only PNG and JPEG. The declared size is checked
 * first, so that a small file cannot make the decoder fill gigabytes.
 */
export async function webpAsPng(bytes: Uint8Array): Promise<Buffer> {
  const size = webpSize(bytes);
  if (!size || size.width < 1 || size.height < 1) throw new ArgumentError({ code: 'logoUnreadable' }, 'logo');
  if (size.width > MAX_WEBP_LOGO_SIDE || size.height > MAX_WEBP_LOGO_SIDE) {
    throw new ArgumentError({ code: 'logoTooLarge', values: [MAX_WEBP_LOGO_SIDE] }, 'logo');
  }
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) => route.abort('blockedbyclient'));
    const png = await page.evaluate(async (base64) => {
      const input = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(new Blob([input], { type: 'image/webp' }));
      } catch {
        return null;
      }
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      const output = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let binary = '';
      for (let i = 0; i < output.length; i += 0x8000) binary += String.fromCharCode(...output.subarray(i, i + 0x8000));
      return btoa(binary);
    }, Buffer.from(bytes).toString('base64'));
    if (png === null) throw new ArgumentError({ code: 'logoUnreadable' }, 'logo');
    return Buffer.from(png, 'base64');
  } finally {
    await browser.close();
  }
}

const logoFileIn = (extension: string) => path.join(dataFolder(), `school_logo${extension}`);
const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The school's identity and printing settings. The server keeps them in its preference store and
 * shares them with every other device through one row of the shared settings table; the row wins
 * at each synchronisation. The logo is a file of the data folder.
 */
export class SchoolConfig {
  private static _instance: SchoolConfig | undefined;
  static get instance(): SchoolConfig {
    return (this._instance ??= new SchoolConfig());
  }

  static parseMm = parseMm;

  private values: SchoolSettings = { ...SCHOOL_SETTINGS_DEFAULTS };
  private _logoPath: string | undefined;
  private readonly listeners = new Listeners();
  /** Reads of the stored settings and changes, in turn. */
  private readonly turns = new OneAtATime();

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  get settings(): SchoolSettings {
    return { ...this.values };
  }

  get logoPath(): string | undefined {
    return this._logoPath;
  }

  get registrationFeeText(): string {
    return registrationFeeText(this.values);
  }
  get phonesDisplay(): string {
    return phonesDisplay(this.values);
  }
  get arabicSlogan(): string {
    return arabicSlogan(this.values);
  }
  get documentsAreRtl(): boolean {
    return documentsAreRtl(this.values);
  }
  nameFor(locale: string): string {
    return nameFor(this.values, locale);
  }

  /** The logo file when one is recorded and still there, with its modification time. */
  async logoFile(): Promise<{ path: string; modifiedMs: number } | undefined> {
    if (!this._logoPath) return undefined;
    try {
      const stat = await fs.stat(this._logoPath);
      return stat.isFile() ? { path: this._logoPath, modifiedMs: Math.trunc(stat.mtimeMs) } : undefined;
    } catch {
      return undefined;
    }
  }

  /** The settings for the screens, with the logo's modification time as its version. */
  async view(): Promise<SchoolConfigView> {
    return { ...this.values, logoVersion: (await this.logoFile())?.modifiedMs ?? null };
  }

  /** The logo's bytes and their type, for the screens; none when there is no logo file. */
  async logoImage(): Promise<{ contentType: string; base64: string } | null> {
    const file = await this.logoFile();
    if (!file) return null;
    const bytes = await fs.readFile(file.path);
    return { contentType: imageTypeOf(bytes) ?? 'image/png', base64: bytes.toString('base64') };
  }

  /** The server's copy, then the shared row. */
  init(): Promise<void> {
    return this.turns.run(async () => {
      await this._loadFromPrefs();
      try {
        await this.pullRow();
      } catch (error) {
        debugLog(`SchoolConfig init sync skipped: ${errorText(error)}`);
      }
    });
  }

  /** Applies the shared row when it can; listeners hear of it either way. */
  syncFromDatabase(): Promise<void> {
    return this.turns.run(() => this.pullRow());
  }

  async updateNames(latin: string, arabic: string, subtitle: string): Promise<void> {
    await this.changeAndStore({
      latinName: latin.trim() || INSTALLATION_DEFAULTS.latinName,
      arabicName: arabic.trim() || INSTALLATION_DEFAULTS.arabicName,
      subtitle: subtitle.trim(),
    });
  }

  async updateContact(address: string, phone1: string, phone2: string): Promise<void> {
    await this.changeAndStore({ address: address.trim(), phone1: phone1.trim(), phone2: phone2.trim() });
  }

  async updateCardNote(note: string): Promise<void> {
    await this.changeAndStore({ cardNote: note.trim() || DEFAULT_CARD_NOTE });
  }

  async updateCardSize(width: number, height: number): Promise<void> {
    await this.changeAndStore({ cardWidthMm: clampSchoolSetting('cardWidthMm', width), cardHeightMm: clampSchoolSetting('cardHeightMm', height) });
  }

  async updateRegistrationFee(fee: number): Promise<void> {
    await this.changeAndStore({ registrationFee: clampSchoolSetting('registrationFee', fee) });
  }

  setDocumentLocale(locale: string): Promise<void> {
    return this.turns.run(async () => {
      if (locale === this.values.documentLocale) return;
      await this.store({ documentLocale: locale });
    });
  }

  /**
   * A new logo from an upload: kept in the data folder as "school_logo" with the extension of its
   * image type (a WebP image as PNG), replacing a file of that name, then shared with the other
   * devices.
   */
  async setLogoFromBytes(bytes: Uint8Array): Promise<void> {
    const type = imageTypeOf(bytes);
    if (type === undefined) throw new ArgumentError({ code: 'logoNotImage' }, 'logo');
    const kept = type === 'image/webp' ? await webpAsPng(bytes) : bytes;
    const file = logoFileIn(type === 'image/jpeg' ? '.jpg' : '.png');
    await this.turns.run(async () => {
      await writeFlushed(file, kept);
      await serverPreferences().set(SCHOOL_CONFIG_PREFS.logoPath, file);
      this._logoPath = file;
      this.listeners.notify();
      await this._persistToDatabase();
    });
  }

  private changeAndStore(change: Partial<SchoolSettings>): Promise<void> {
    return this.turns.run(() => this.store(change));
  }

  /** Writes the settings' preference keys, sets them, tells the listeners and shares the row. */
  private async store(change: Partial<SchoolSettings>): Promise<void> {
    const prefs = serverPreferences();
    for (const [key, value] of Object.entries(change) as [keyof SchoolSettings, string | number][]) {
      await prefs.set(SCHOOL_CONFIG_PREFS[key], value);
    }
    Object.assign(this.values, change);
    this.listeners.notify();
    await this._persistToDatabase();
  }

  private async pullRow(): Promise<void> {
    await this._loadFromDb();
    this.listeners.notify();
  }

  private async _loadFromPrefs(): Promise<void> {
    const prefs = serverPreferences();
    for (const key of TEXT_SETTINGS) this.values[key] = (await prefs.getString(SCHOOL_CONFIG_PREFS[key])) ?? SCHOOL_SETTINGS_DEFAULTS[key];
    for (const key of NUMERIC_SETTINGS) {
      this.values[key] = clampSchoolSetting(key, (await prefs.getDouble(SCHOOL_CONFIG_PREFS[key])) ?? SCHOOL_SETTINGS_DEFAULTS[key]);
    }
    this._logoPath = (await prefs.getString(SCHOOL_CONFIG_PREFS.logoPath)) || undefined;
  }

  private async _saveToPrefs(): Promise<void> {
    const prefs = serverPreferences();
    for (const key of [...TEXT_SETTINGS, ...NUMERIC_SETTINGS]) await prefs.set(SCHOOL_CONFIG_PREFS[key], this.values[key]);
    if (this._logoPath) await prefs.set(SCHOOL_CONFIG_PREFS.logoPath, this._logoPath);
  }

  /**
   * Applies the shared row member by member; gives whether it was applied. Members applied before
   * a faulty one stay in memory, and the server's copy is written only when all were applied.
   */
  private async _loadFromDb(): Promise<boolean> {
    const text = await AppSettingsStore.read(SCHOOL_CONFIG_ROW);
    if (!text) return false;
    try {
      const row: unknown = JSON.parse(text);
      if (typeof row !== 'object' || row === null || Array.isArray(row)) return false;
      const member = (name: string): unknown => (row as Record<string, unknown>)[name];
      for (const name of ROW_TEXT_MEMBERS) {
        const value = member(name);
        if (value !== undefined && value !== null) this.values[name] = asText(value);
      }
      for (const name of NUMERIC_SETTINGS) {
        const value = member(name);
        if (value !== undefined && value !== null && typeof value !== 'number') throw new Error(`"${name}" is not a number: ${JSON.stringify(value)}`);
        this.values[name] = clampSchoolSetting(name, typeof value === 'number' ? value : this.values[name]);
      }
      const locale = member('documentLocale');
      if (locale !== undefined && locale !== null) this.values.documentLocale = asText(locale);
      const logo = member('logoBase64');
      if (typeof logo === 'string' && logo !== '') {
        if (!STANDARD_BASE64.test(logo) || logo.length % 4 === 1) throw new Error('"logoBase64" is not base64 text');
        // Whatever the image type of the bytes, a logo from the row is kept under this one name.
        const file = logoFileIn('.png');
        await writeFlushed(file, Buffer.from(logo, 'base64'));
        this._logoPath = file;
      }
      await this._saveToPrefs();
      return true;
    } catch (error) {
      debugLog(`SchoolConfig DB load error: ${errorText(error)}`);
      return false;
    }
  }

  /** Writes the whole row from the values held now; a failure is logged, never passed on. */
  private async _persistToDatabase(): Promise<void> {
    try {
      const file = await this.logoFile();
      const logoBase64 = file ? (await fs.readFile(file.path)).toString('base64') : undefined;
      await AppSettingsStore.write(SCHOOL_CONFIG_ROW, schoolConfigRow(this.values, logoBase64));
    } catch (error) {
      debugLog(`SchoolConfig DB persist error: ${errorText(error)}`);
    }
  }
}

/**
 * The shared row's text: the members in their fixed order, the three numbers written as decimals
 * ("500.0"), and the logo only when there is one.
 */
export function schoolConfigRow(values: SchoolSettings, logoBase64: string | undefined): string {
  const members: [string, string][] = [
    ['latinName', JSON.stringify(values.latinName)],
    ['arabicName', JSON.stringify(values.arabicName)],
    ['subtitle', JSON.stringify(values.subtitle)],
    ['phone1', JSON.stringify(values.phone1)],
    ['phone2', JSON.stringify(values.phone2)],
    ['address', JSON.stringify(values.address)],
    ['cardNote', JSON.stringify(values.cardNote)],
    ['cardWidthMm', decimalText(values.cardWidthMm)],
    ['cardHeightMm', decimalText(values.cardHeightMm)],
    ['registrationFee', decimalText(values.registrationFee)],
    ['documentLocale', JSON.stringify(values.documentLocale)],
  ];
  if (logoBase64 !== undefined) members.push(['logoBase64', JSON.stringify(logoBase64)]);
  return `{${members.map(([name, json]) => `${JSON.stringify(name)}:${json}`).join(',')}}`;
}

/** A member taken as text as it stands: a number gives its decimal text, a list or an object its JSON. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Writes the file whole and flushes it to the disk before going on. */
async function writeFlushed(file: string, bytes: Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const handle = await fs.open(file, 'w');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}
