/*
 * Runs SchoolConfig against a real test database, an in-memory preference store and a temporary
 * data folder, so that each case can compare the copies of a setting: memory, preferences, shared
 * row and logo file. Cases change settings through the public methods or plant a shared row by
 * hand, then read the copies back. A listener counter shows how often screens would be told of a
 * change. The setup before each test rebuilds the folder, stores and instance, so cases do not
 * depend on one another's order.
 */
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { INSTALLATION_DEFAULTS, SCHOOL_SETTINGS_DEFAULTS } from '../../model/SchoolSettings';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { SchoolConfig } from './SchoolConfig';
import { setServerStores } from './serverStores';

// The first bytes of each kind are what tells them apart; the rest does not matter here.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
/** A real lossless WebP image of 3 × 2 pixels. */
const WEBP_3X2 = Buffer.from('UklGRiIAAABXRUJQVlA4TBYAAAAvAkAAAA9wnLU72P5sfv4jDRMQ0f8I', 'base64');

/** A WebP file whose extended header declares a canvas of `width` × `height`, with no picture inside. */
function webpDeclaring(width: number, height: number): Buffer {
  // Thirty zeroed bytes are just enough: 12 for the RIFF header, 8 for the chunk header and 10 for
  // the VP8X payload. The RIFF size of 22 is the 30 bytes less the first 8.
  const bytes = Buffer.alloc(30);
  bytes.write('RIFF', 0);
  bytes.writeUInt32LE(22, 4);
  bytes.write('WEBPVP8X', 8);
  bytes.writeUInt32LE(10, 16);
  // The extended header stores each side less one in three little-endian bytes, and webpSize adds
  // the one back. A width of 4097 is stored as 4096 and read as 4097, one pixel over the limit.
  bytes.writeUIntLE(width - 1, 24, 3);
  bytes.writeUIntLE(height - 1, 27, 3);
  return bytes;
}

/** The width and height a PNG's header gives. */
const pngSize = (png: Buffer) => ({ signature: png.subarray(1, 4).toString(), width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('SchoolConfig', () => {
  const db = useTestDatabase();
  let folder: string;
  let prefs: MemoryStore;
  let config: SchoolConfig;
  let notified: number;

  // Reads the table directly, not through SchoolConfig, so a case sees the exact text stored. It
  // gives undefined while no row has been written.
  const rowText = async () => (await db.query("SELECT value FROM app_settings WHERE key = 'school_config_v1'"))[0]?.value as string | undefined;
  // An upsert, because some cases plant a row after a setter has already written one under the
  // same key.
  const setRow = (value: string) =>
    db.query("INSERT INTO app_settings (key, value) VALUES ('school_config_v1', @value) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value", {
      value,
    });

  beforeEach(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-config-'));
    // Must come before any logo is written: the logo's path is worked out from the data folder at
    // the time of the call.
    vi.stubEnv('SCHOOL_DATA_DIR', folder);
    await db.query('DELETE FROM app_settings');
    prefs = new MemoryStore();
    setServerStores({ preferences: prefs, secrets: new MemoryStore() });
    // A new object rather than the shared SchoolConfig.instance, whose values and logo path would
    // carry over from one case to the next. Until init runs it holds the default settings, which
    // the setter cases rely on.
    config = new SchoolConfig();
    notified = 0;
    config.addListener(() => (notified += 1));
  });
  afterEach(async () => {
    vi.unstubAllEnvs();
    await fs.rm(folder, { recursive: true, force: true });
  });

  describe('init', () => {
    it('gives the installation defaults, a card of 85.6 × 53.98 mm, a fee of 500 and no logo on a fresh install', async () => {
      await config.init();
      expect(config.settings).toEqual(SCHOOL_SETTINGS_DEFAULTS);
      expect(config.registrationFeeText).toBe('500');
      expect(await config.logoFile()).toBeUndefined();
      // Loading from the preferences tells nobody; the single notification comes from the pull of
      // the row, even though there is no row to apply.
      expect(notified).toBe(1);
      // Starting up only reads the shared row. Creating it is left to the first change.
      expect(await rowText()).toBeUndefined();
    });

    it('takes the server’s stored values, bounding the sizes and the fee', async () => {
      await prefs.set('school_name_latin', 'Ecole Ennour');
      await prefs.set('student_card_width_mm', 500);
      await prefs.set('registration_fee_da', 0.5);
      await config.init();
      // The bounds are applied while reading the preferences: 500 mm comes down to 200 and a fee
      // of 0.5 goes up to 1. With no shared row, these values stand.
      expect(config.settings).toMatchObject({ latinName: 'Ecole Ennour', cardWidthMm: 200, registrationFee: 1 });
    });

    it('lets the shared row win and copies it into the server’s store', async () => {
      await prefs.set('school_subtitle', 'old');
      await setRow('{"subtitle":"new","cardHeightMm":60}');
      await config.init();
      expect(config.settings).toMatchObject({ subtitle: 'new', cardHeightMm: 60 });
      // Once every member of the row has been applied, all settings are saved to the preferences,
      // so the next start has them even if the row cannot be read.
      expect(await prefs.getString('school_subtitle')).toBe('new');
      expect(await prefs.getDouble('student_card_height_mm')).toBe(60);
    });
  });

  describe('setters', () => {
    it('write the whole shared row, members in order, numbers as decimals', async () => {
      await config.updateContact(' 12 rue des Frères ', ' 0555 11 22 33 ', '');
      // Compared as text, not parsed, because parsing would hide both the member order and the
      // difference between 500.0 and 500. There is no logoBase64 member, since no logo is
      // recorded.
      expect(await rowText()).toBe(
        '{"latinName":"Ecole de soutien scolaire","arabicName":"مدرسة الدعم المدرسي","subtitle":"للدروس الخصوصية والدعم",' +
          '"phone1":"0555 11 22 33","phone2":"","address":"12 rue des Frères","cardNote":"إحضار البطاقة إلزامي لدخول الحصص",' +
          '"cardWidthMm":85.6,"cardHeightMm":53.98,"registrationFee":500.0,"documentLocale":"ar"}',
      );
      expect(await prefs.getString('school_address')).toBe('12 rue des Frères');
      expect(notified).toBe(1);
    });

    it('give blank names their installation defaults and trim the subtitle', async () => {
      await config.updateNames('   ', '', '  Soutien  ');
      expect(config.settings).toMatchObject({
        latinName: INSTALLATION_DEFAULTS.latinName,
        arabicName: INSTALLATION_DEFAULTS.arabicName,
        subtitle: 'Soutien',
      });
      expect(await prefs.getString('school_name_latin')).toBe(INSTALLATION_DEFAULTS.latinName);
      expect(await prefs.getString('school_subtitle')).toBe('Soutien');
    });

    // Each entry gives the call, the settings expected in memory and a fragment of the row.
    // Out-of-range numbers move to the nearest bound, so 250 × 10 becomes 200 × 30, while 750.5 is
    // in range and keeps its fraction.
    it.each([
      [
        'updateCardSize(250, 10)',
        (c: SchoolConfig) => c.updateCardSize(250, 10),
        { cardWidthMm: 200, cardHeightMm: 30 },
        '"cardWidthMm":200.0,"cardHeightMm":30.0',
      ],
      ['updateRegistrationFee(0)', (c: SchoolConfig) => c.updateRegistrationFee(0), { registrationFee: 1 }, '"registrationFee":1.0'],
      ['updateRegistrationFee(750.5)', (c: SchoolConfig) => c.updateRegistrationFee(750.5), { registrationFee: 750.5 }, '"registrationFee":750.5'],
      ['updateCardNote("  ")', (c: SchoolConfig) => c.updateCardNote('  '), { cardNote: 'إحضار البطاقة إلزامي لدخول الحصص' }, '"cardNote":"إحضار'],
    ])('%s stores %j', async (_, set, expected, inRow) => {
      await set(config);
      expect(config.settings).toMatchObject(expected);
      expect(await rowText()).toContain(inRow);
    });

    it('setDocumentLocale with the current language writes nothing and notifies nobody', async () => {
      // 'ar' is already the default, so the method returns before storing anything. The later
      // switch to 'fr' shows that a real change still reaches the preferences and the row.
      await config.setDocumentLocale('ar');
      expect(notified).toBe(0);
      expect(await rowText()).toBeUndefined();
      await config.setDocumentLocale('fr');
      expect(config.documentsAreRtl).toBe(false);
      expect(await prefs.getString('document_locale')).toBe('fr');
      expect(await rowText()).toContain('"documentLocale":"fr"');
    });

    it('log a failed row write and keep the change on the server', async () => {
      const log = captureDebugLog({ quiet: true });
      // The row is written last, after the preferences, memory and listeners, and its failure is
      // caught and logged. The call therefore resolves, and the fee of 750 survives in the first
      // two places.
      await withTableOutage(db, 'app_settings', () => config.updateRegistrationFee(750));
      log.stop();
      expect(log.lines.filter((l) => l.startsWith('SchoolConfig DB persist error: '))).toHaveLength(1);
      expect(config.registrationFeeText).toBe('750');
      expect(await prefs.getDouble('registration_fee_da')).toBe(750);
      expect(await rowText()).toBeUndefined();
    });
  });

  describe('setLogoFromBytes', () => {
    it.each([
      ['a JPEG', JPEG, 'school_logo.jpg'],
      ['a PNG', PNG, 'school_logo.png'],
    ])('keeps %s in the data folder as %s and shares it in the row', async (_, bytes, name) => {
      await config.setLogoFromBytes(bytes);
      const file = path.join(folder, name);
      expect(await fs.readFile(file)).toEqual(bytes);
      expect(await prefs.getString('school_logo_path')).toBe(file);
      expect((await config.logoFile())?.path).toBe(file);
      expect(JSON.parse((await rowText()) ?? '{}')).toMatchObject({ logoBase64: bytes.toString('base64') });
      expect(notified).toBe(1);
    });

    it('keeps a WebP image as a PNG of the same size, in the folder and in the row', async () => {
      await config.setLogoFromBytes(WEBP_3X2);
      const file = path.join(folder, 'school_logo.png');
      const kept = await fs.readFile(file);
      // The encoder's exact bytes are not fixed here, so the case checks the PNG header's size and
      // then that the row holds the same bytes as the file.
      expect(pngSize(kept)).toEqual({ signature: 'PNG', width: 3, height: 2 });
      expect((await config.logoImage())?.contentType).toBe('image/png');
      expect(JSON.parse((await rowText()) ?? '{}')).toMatchObject({ logoBase64: kept.toString('base64') });
    });

    // The refusals come from different stages: the type check, the declared size before any
    // browser starts, the decoding itself, and a header too short to give a size. All precede the
    // file write, so the folder stays empty and no listener is called.
    it.each([
      ['bytes that are no PNG, JPEG or WebP', Buffer.from('GIF89a'), 'The logo must be a PNG, JPEG or WebP image'],
      ['a WebP image wider than 4096 pixels', webpDeclaring(4097, 10), 'The logo must be at most 4096 × 4096 pixels'],
      ['a WebP file that does not decode', webpDeclaring(3, 2), 'The logo is not a readable WebP image'],
      ['a WebP file cut short', WEBP_3X2.subarray(0, 14), 'The logo is not a readable WebP image'],
    ])('refuses %s, changing nothing', async (_, bytes, message) => {
      await expect(config.setLogoFromBytes(bytes)).rejects.toThrow(message);
      expect(await fs.readdir(folder)).toEqual([]);
      expect(notified).toBe(0);
    });

    it('gives no logo file once the file has gone', async () => {
      await config.setLogoFromBytes(PNG);
      await fs.rm(path.join(folder, 'school_logo.png'));
      // The path is still recorded, but logoFile checks the disk each time and treats a missing
      // file as no logo.
      expect(await config.logoFile()).toBeUndefined();
      expect((await config.view()).logoVersion).toBeNull();
    });
  });

  describe('syncFromDatabase', () => {
    it('changes only the fee for a row holding only the fee, keeping the local logo', async () => {
      await config.updateNames('Ecole Ennour', 'مدرسة النور', 'Soutien');
      await config.setLogoFromBytes(JPEG);
      // The getter returns a copy, so the synchronisation below cannot alter this snapshot.
      const before = config.settings;
      await setRow('{"registrationFee":750}');
      await config.syncFromDatabase();
      expect(config.settings).toEqual({ ...before, registrationFee: 750 });
      expect(config.registrationFeeText).toBe('750');
      // A row without a logo member leaves the recorded path alone; it does not mean that the logo
      // was removed.
      expect((await config.logoFile())?.path).toBe(path.join(folder, 'school_logo.jpg'));
    });

    it('writes a logo from the row as school_logo.png whatever its image type', async () => {
      await setRow(JSON.stringify({ logoBase64: JPEG.toString('base64') }));
      await config.syncFromDatabase();
      const file = path.join(folder, 'school_logo.png');
      expect(await fs.readFile(file)).toEqual(JPEG);
      expect(config.logoPath).toBe(file);
      expect(await prefs.getString('school_logo_path')).toBe(file);
    });

    it('takes texts as they stand, a number as its text, and an unknown document language as it is', async () => {
      // Row texts skip the trimming done by the setters, so the spaces around the name stay. A
      // null member counts as absent and leaves the current value.
      await setRow('{"latinName":"  Ecole  ","arabicName":"","phone1":213555,"documentLocale":"de","cardNote":null}');
      await config.syncFromDatabase();
      expect(config.settings).toMatchObject({
        latinName: '  Ecole  ',
        arabicName: '',
        phone1: '213555',
        documentLocale: 'de',
        cardNote: SCHOOL_SETTINGS_DEFAULTS.cardNote,
      });
      expect(await prefs.getString('school_name_arabic')).toBe('');
    });

    it('bounds the numbers of the row, whole or decimal', async () => {
      await setRow('{"cardWidthMm":10,"cardHeightMm":99.5,"registrationFee":2000000.0}');
      await config.syncFromDatabase();
      expect(config.settings).toMatchObject({ cardWidthMm: 30, cardHeightMm: 99.5, registrationFee: 1_000_000 });
    });

    it('logs a member that is no number: the members before it stay in memory only', async () => {
      // Members are applied as texts, then numbers, then the language. The name is set before the
      // width fails, and the language is never reached, so it stays 'ar'.
      await setRow('{"latinName":"Ecole Ennour","cardWidthMm":"wide","documentLocale":"fr"}');
      const log = captureDebugLog({ quiet: true });
      await config.syncFromDatabase();
      log.stop();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^SchoolConfig DB load error: .*cardWidthMm/);
      expect(config.settings).toMatchObject({ latinName: 'Ecole Ennour', cardWidthMm: 85.6, documentLocale: 'ar' });
      // Saving to the preferences comes after the last member, so a faulty row never reaches them.
      expect(await prefs.getString('school_name_latin')).toBeUndefined();
      expect(notified).toBe(1);
    });

    // Text that does not parse is caught and logged, while valid JSON that is no object is passed
    // over without a log line. Neither makes the call reject, so listeners are still told once.
    it.each([['not json'], ['[1,2]'], ['"text"'], ['']])('changes nothing for the row %j, and notifies', async (text) => {
      await setRow(text);
      const log = captureDebugLog({ quiet: true });
      await config.syncFromDatabase();
      log.stop();
      expect(config.settings).toEqual(SCHOOL_SETTINGS_DEFAULTS);
      expect(await prefs.getString('school_name_latin')).toBeUndefined();
      expect(notified).toBe(1);
    });

    it('refuses a logo that is not base64 text and keeps the local logo', async () => {
      await config.setLogoFromBytes(JPEG);
      await setRow('{"logoBase64":"*not base64*"}');
      const log = captureDebugLog({ quiet: true });
      await config.syncFromDatabase();
      log.stop();
      expect(log.lines[0]).toMatch(/^SchoolConfig DB load error: /);
      // The text is checked before the file is opened, so a bad logo neither creates
      // school_logo.png nor moves the recorded path off the JPEG.
      expect(existsSync(path.join(folder, 'school_logo.png'))).toBe(false);
      expect((await config.logoFile())?.path).toBe(path.join(folder, 'school_logo.jpg'));
    });

    it('keeps the server’s values when the table cannot be read, and notifies', async () => {
      await config.updateRegistrationFee(900);
      await withTableOutage(db, 'app_settings', async () => {
        const log = captureDebugLog({ quiet: true });
        await config.syncFromDatabase();
        log.stop();
      });
      expect(config.settings.registrationFee).toBe(900);
      // One notification is from the fee change and one from the synchronisation. The second
      // depends on AppSettingsStore.read not rejecting during the outage, as pullRow notifies only
      // after the load returns.
      expect(notified).toBe(2);
    });
  });
});
