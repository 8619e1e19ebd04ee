/*
 * Checks PrintService end to end: most document tests call a print method, let Chromium render the
 * PDF, then read its page size and text lines back and compare them with the expected rows.
 * PrintService keeps its fonts, logo and browser in static fields, and SchoolConfig is a single
 * shared instance, so the tests act on common state and each group has to put back what it
 * changes. The outer hooks prepare a temporary data folder and in-memory stores before
 * PrintService.init, and stop the browser at the end. The smaller tests call the language, script
 * and school-year helpers directly, without rendering anything.
 */
import { execFileSync } from 'node:child_process';
import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfLines, pdfRowsAsSeen } from '../../../test/support/pdf';
import { Admin } from '../../model/Admin';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { MemoryStore } from '../services/KeyValueStore';
import { SchoolConfig } from '../services/SchoolConfig';
import { setServerStores } from '../services/serverStores';
import { CHROMIUM_PATH_SETTING, chromiumExecutable } from './chromiumExecutable';
import { DEFAULT_LOGO_ASSET, PrintService } from './PrintService';
import { sampleAdmin, samplePayment, sampleStudent } from './samples';

/**
 * PDF points per millimetre: 72 points and 25.4 mm both make an inch, so 80 mm of roll paper is
 * about 226.8 pt.
 */
const MM = 72 / 25.4;
// Chromium sizes PDF pages in whole device units: a page comes out within a point of the size asked.
const closeTo = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1);
/**
 * Strips the Arabic marks U+064B to U+0652 and leaves the letters. Apply it to the expected text
 * as well as the extracted text, or the two cannot match.
 */
const withoutVowelMarks = (line: string) => line.replace(/[\u064b-\u0652]/g, '');
/** The pixel size of each image the PDF draws, as "WxH" (pdfimages reads a file only). */
const pdfImageSizes = async (pdf: Buffer, folder: string) => {
  const file = path.join(folder, 'images.pdf');
  await fs.writeFile(file, pdf);
  // The listing opens with two header lines, hence the slice. In each row after them the third
  // column is the type and the next two are width and height. Rows of another type, such as a
  // transparency mask, are dropped, and so is the empty last line, which splits into a single
  // column.
  return execFileSync('pdfimages', ['-list', file])
    .toString('utf8')
    .split('\n')
    .slice(2)
    .flatMap((line) => {
      const columns = line.trim().split(/\s+/);
      return columns.length > 4 && columns[2] === 'image' ? [`${columns[3]}x${columns[4]}`] : [];
    });
};
/**
 * The logo test counts on this image being drawn as 1x1, a size that tells it apart from the
 * default logo.
 */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('PrintService', () => {
  useTestDatabase();
  let folder: string;

  beforeAll(async () => {
    // The folder, the stores and the contact details come before init, because init already asks
    // SchoolConfig for the logo file. The two phone numbers set here are the ones expected on the
    // last line of the receipts.
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'print-service-'));
    vi.stubEnv('SCHOOL_DATA_DIR', folder);
    setServerStores({ preferences: new MemoryStore(), secrets: new MemoryStore() });
    await SchoolConfig.instance.updateContact('12 rue des écoles, Alger', '0550 12 34 56', '021 00 11 22');
    await PrintService.init();
  });
  afterAll(async () => {
    // Without forgetResources this only closes the renderer; the fonts and the logo stay in the
    // static fields.
    await PrintService.shutdown();
    vi.unstubAllEnvs();
    await fs.rm(folder, { recursive: true, force: true });
  });

  describe('resources', () => {
    // The first test below empties the font map and closes the renderer. Loading everything again
    // after each test keeps the following ones, here and in the later groups, from failing on a
    // missing font.
    afterEach(async () => {
      await PrintService.init();
    });

    it('fails a document asked for before the fonts are loaded, naming the missing font', async () => {
      await PrintService.shutdown({ forgetResources: true });
      // The logo is forgotten too, so print skips preparing its print copy and the fonts are the
      // first thing to fail. The font style sheet is built in the order of FONT_FILES, which is
      // why the error names ttfArabic, its first key.
      await expect(PrintService.printRegistrationReceipt(sampleAdmin, sampleStudent, 500)).rejects.toThrow(
        'The document font ttfArabic is not loaded yet',
      );
    });

    it('takes the school logo when its file is there, and the default logo once the file is gone', async () => {
      await SchoolConfig.instance.setLogoFromBytes(TINY_PNG);
      await PrintService.reloadLogo();
      expect(PrintService.logo.equals(TINY_PNG)).toBe(true);

      // Only the file is removed, behind the back of the settings; the reload has to notice that
      // and read the default asset instead.
      await fs.rm(SchoolConfig.instance.logoPath!);
      await PrintService.reloadLogo();
      expect(PrintService.logo.equals(readFileSync(DEFAULT_LOGO_ASSET))).toBe(true);
    });

    it('draws a newly uploaded logo on the next document, though the pooled pages have drawn the old one', async () => {
      // printFilteredStudents reloads the logo itself before it prints. The first call makes a
      // page load the current logo, which is what gives the second call an old image to get wrong.
      const printedLogoSizes = async () => pdfImageSizes((await PrintService.printFilteredStudents([sampleStudent])).pdf, folder);
      const before = await printedLogoSizes();
      expect(before).not.toEqual(['1x1']);

      // Different bytes raise logoVersion, and with it the v= part of the logo's address, so a
      // page that holds the old image has to fetch again. The exact list ['1x1'] also shows that
      // the logo is the only image drawn.
      await PrintService.replaceLogo(TINY_PNG);
      expect(await printedLogoSizes()).toEqual(['1x1']);
    });

    it('names the setting to set when no Chromium can be found', () => {
      // The environment is passed in as an argument, so the process's own is left alone. The first
      // case searches a folder without a browser, the second names a file that does not exist;
      // toThrow with a string checks that the message contains it.
      expect(() => chromiumExecutable({ PATH: folder })).toThrow(CHROMIUM_PATH_SETTING);
      expect(() => chromiumExecutable({ [CHROMIUM_PATH_SETTING]: path.join(folder, 'missing') })).toThrow(`${CHROMIUM_PATH_SETTING} names`);
    });
  });

  describe('document language', () => {
    // The locale is shared state and the last test of this group leaves it at 'de', for which
    // reading the text table throws.
    afterAll(async () => {
      await SchoolConfig.instance.setDocumentLocale('ar');
    });

    // The en_GB case covers the underscore form: Intl.Locale rejects it, so canonicalLanguage
    // first turns it into en-GB, whose language part "en" picks the table.
    it.each([
      { locale: 'ar', rtl: true, family: 'Amiri', table: 'ar' },
      { locale: 'fr', rtl: false, family: 'Ubuntu', table: 'fr' },
      { locale: 'en_GB', rtl: false, family: 'Ubuntu', table: 'en' },
    ])('$locale: right to left $rtl, body font $family', async ({ locale, rtl, family, table }) => {
      await SchoolConfig.instance.setDocumentLocale(locale);
      expect(PrintService._docRtl).toBe(rtl);
      expect(PrintService._docDir).toBe(rtl ? 'rtl' : 'ltr');
      expect(PrintService._docFont).toEqual({ family, weight: 400 });
      expect(PrintService._docFontBold).toEqual({ family, weight: 700 });
      expect(PrintService._docL10n.languageCode).toBe(table);
    });

    it('refuses a document language it has no texts for, and writes it left to right', async () => {
      await SchoolConfig.instance.setDocumentLocale('de');
      // 'de' is a valid locale, so setting it succeeds; the failure comes only when the getter
      // looks up the texts. The direction does not use that table and still answers.
      expect(() => PrintService._docL10n).toThrow('unsupported locale');
      expect(PrintService._docDir).toBe('ltr');
    });
  });

  describe('script of a text', () => {
    // One Arabic letter is enough, even after Latin text. The two single-letter cases are U+0750
    // and U+08A0, the first characters of the second and third ranges in ARABIC_LETTERS. Digits
    // and the empty string count as not Arabic.
    it.each([
      { text: 'Yacine ياسين', arabic: true },
      { text: 'ݐ', arabic: true },
      { text: 'ࢠ', arabic: true },
      { text: '12/05/2024', arabic: false },
      { text: '', arabic: false },
      { text: 'Mathématiques — 3AS', arabic: false },
    ])('"$text" holds Arabic: $arabic', ({ text, arabic }) => {
      expect(PrintService._hasArabic(text)).toBe(arabic);
      expect(PrintService._dirForText(text)).toBe(arabic ? 'rtl' : 'ltr');
      // The family appears twice because the fallback lists the regular and the bold face of the
      // other script.
      expect(PrintService._fallbackForText(text).map((face) => face.family)).toEqual(arabic ? ['Ubuntu', 'Ubuntu'] : ['Amiri', 'Amiri']);
    });
  });

  it.each([
    { day: LocalDateTime.of(2025, 8, 31), label: '2024/2025' },
    { day: LocalDateTime.of(2025, 9, 1), label: '2025/2026' },
    { day: LocalDateTime.of(2026, 1, 1), label: '2025/2026' },
    { day: LocalDateTime.of(2025, 3, 15), label: '2024/2025' },
  ])('the school year of $day is $label', ({ day, label }) => {
    // Months before September belong to the year that began the autumn before: 31 August 2025
    // gives 2025 - 1 = 2024, so "2024/2025", while 1 September starts 2025 itself.
    expect(PrintService._academicYearLabel(day)).toBe(label);
  });

  describe('registration receipt', () => {
    it('is one page of 80 mm roll paper as tall as its rows, with the rows in reading order', async () => {
      const { pdf, jobName } = await PrintService.printRegistrationReceipt(sampleAdmin, sampleStudent, 500);
      const facts = pdfFacts(pdf);
      // The receipt brings neither a title nor a job name, so print falls back to its default for
      // both.
      expect({ pages: facts.pages, title: facts.title, jobName }).toEqual({ pages: 1, title: 'Document', jobName: 'Document' });
      closeTo(facts.widthPt, 80 * MM);
      // Roll paper has no fixed length, so the height is only bounded, at roughly 35 to 92 mm.
      expect(facts.heightPt).toBeGreaterThan(100);
      expect(facts.heightPt).toBeLessThan(260);
      const lines = pdfLines(pdf);
      expect(lines.slice(0, 3)).toEqual([SchoolConfig.instance.settings.latinName, 'RECU DE PAIEMENT', 'Pour: Benali Yacine']);
      // The date comes from the clock at printing time, so only its shape can be checked.
      expect(lines[3]).toMatch(/^Date: \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
      expect(lines.slice(4)).toEqual([
        'حقوق التسجيل 500.0 DA',
        'Administrateur: Samira Benali',
        'TOTAL: 500.0 DA',
        SchoolConfig.instance.arabicSlogan,
        '0550 12 34 56 · 021 00 11 22',
      ]);
    });

    it.each([
      { fee: 0, text: '0.0 DA' },
      { fee: 750.5, text: '750.5 DA' },
      { fee: 12000, text: '12000.0 DA' },
    ])('prints a fee of $fee as "$text"', async ({ fee, text }) => {
      const lines = pdfLines((await PrintService.printRegistrationReceipt(sampleAdmin, sampleStudent, fee)).pdf);
      expect(lines).toContain(`TOTAL: ${text}`);
    });

    it('names a student with Arabic names only in Arabic, and an Arabic staff name whole', async () => {
      const student = new Student({ id: 8, nom: '', prenom: '', nomarab: 'بوعلام', prenomarab: 'مريم' });
      const admin = new Admin({ id: 2, name: 'كريمة سعدي', email: 'karima@school.dz' });
      const lines = pdfLines((await PrintService.printRegistrationReceipt(admin, student, 500)).pdf);
      expect(lines).toContain('Pour: بوعلام مريم');
      expect(lines).toContain('Administrateur: كريمة سعدي');
    });
  });

  describe('payment receipt', () => {
    // 595.28 by 841.89 pt is A4. The compact form has only an upper limit on its height, since
    // that follows from its rows.
    it.each([
      { compact: true, width: 80 * MM, tallest: 400 },
      { compact: false, width: 595.28, tallest: 842.5 },
    ])('compact $compact: one page $width pt wide', async ({ compact, width, tallest }) => {
      const facts = pdfFacts((await PrintService.printPaymentReceipt(samplePayment(), compact)).pdf);
      expect(facts.pages).toBe(1);
      closeTo(facts.widthPt, width);
      expect(facts.heightPt).toBeLessThan(tallest);
      if (!compact) closeTo(facts.heightPt, 841.89);
    });

    it('shows the course less its extra fees, each fee, the months, what is left to pay and what was paid', async () => {
      // The 1500 DA paid covers fees of 300 and 200, which leaves 1000 for the course row. Of the
      // 3500 owed, 3500 - 1500 = 2000 remains.
      const payment = samplePayment({ amount: 1500, unpaidAttended: 6 });
      const lines = pdfLines((await PrintService.printPaymentReceipt(payment, true)).pdf);
      expect(lines.slice(4)).toEqual([
        expect.stringContaining('1000 DA'),
        '+ Transport 300 DA',
        // The text tool mirrors the brackets of a right-to-left run placed in a left-to-right line.
        expect.stringMatching(/^\)?كتب ومطبوعات \(ملغاة\)? 200 DA$/),
        'Mois: 2 4 Séances / mois',
        'Total: 3500 DA → Payé: 1500 DA',
        'Reste: 2000 DA',
        'TOTAL: 1500 DA',
        SchoolConfig.instance.arabicSlogan,
        '0550 12 34 56 · 021 00 11 22',
      ]);
    });

    it('prints no "Reste:" row once the payment covers what was owed', async () => {
      const paidInFull = samplePayment({ amount: 3000 });
      paidInFull.extraFees = [];
      const paidInFullLines = pdfLines((await PrintService.printPaymentReceipt(paidInFull, true)).pdf);
      // The match is case-sensitive, so the closing "TOTAL:" row does not count as "Total:".
      expect(paidInFullLines.some((line) => line.startsWith('Reste:') || line.startsWith('Total:'))).toBe(false);
      // A subscription owes one month with its fees, however much is paid.
      const overpaid = samplePayment({ amount: 5000 });
      overpaid.group.course!.isSubscription = true;
      const overpaidLines = pdfLines((await PrintService.printPaymentReceipt(overpaid, true)).pdf);
      // The 2000 DA owed is 1500 for the month plus 500 of fees. Paying 5000 leaves nothing due,
      // so "Reste:" goes, but the "Total:" row stays because the two amounts differ.
      expect(overpaidLines).toContain('Total: 2000 DA → Payé: 5000 DA');
      expect(overpaidLines.some((line) => line.startsWith('Reste:'))).toBe(false);
    });

    it('prints the waived shares and the fee note of a free enrolment', async () => {
      const payment = samplePayment({ amount: 0 });
      payment.promotionType = 'freeEnrollment';
      payment.extraFees = [];
      // The text tool gives a vowel mark before the letter it sits on: marks are left out here.
      const lines = pdfLines((await PrintService.printPaymentReceipt(payment, true)).pdf).map(withoutVowelMarks);
      // The two waived shares of 750 DA are looked for wherever they stand; arrayContaining
      // ignores order and the other rows.
      expect(lines).toEqual(
        expect.arrayContaining(['أجرة الأستاذ مجانية -750 DA', 'حصة المدرسة مجانية -750 DA', withoutVowelMarks('يدرس هذه الدورة مجاناً')]),
      );
    });

    it('names a group without course "Unknown Course" with 0 sessions a month', async () => {
      const payment = samplePayment({ amount: 500 });
      payment.group.course = undefined;
      payment.extraFees = [];
      const lines = pdfLines((await PrintService.printPaymentReceipt(payment, true)).pdf);
      expect(lines).toEqual(expect.arrayContaining(['Unknown Course 500 DA', 'Mois: 2 0 Séances / mois']));
    });

    it.each([
      {
        name: 'a Latin name starting with a number, beside Arabic',
        fee: '86, Cité 1er Novembre',
        course: 'Physique',
        seen: /^\(ملغاة\) 86, Cité 1er Novembre 200 DA$/,
      },
      {
        name: 'a name starting in Latin that holds Arabic',
        fee: 'Transport',
        course: 'Physique — الفيزياء',
        seen: /^Physique — [\u0600-\u06ff ]+ 3300 DA$/,
      },
    ])('shows a stored text in its own order: $name', async ({ fee, course, seen }) => {
      // Only the second sample fee is kept, under the case's name. Its 200 DA comes off the course
      // row, which is how the second case arrives at 3300.
      const payment = samplePayment();
      payment.group.course!.name = course;
      // The cancelled fee: its name sits inside an Arabic line.
      payment.extraFees = [Object.assign(payment.extraFees[1], { serviceName: fee })];
      // Rows are read as they look on the page, since the order on paper is what is tested. Digits
      // and commas have no strong direction of their own, so inside an Arabic line "86," could
      // drift away from the words that follow it.
      const rows = pdfRowsAsSeen((await PrintService.printPaymentReceipt(payment, true)).pdf);
      expect(rows).toContainEqual(expect.stringMatching(seen));
    });

    it('keeps markup typed into a name as text', async () => {
      const payment = samplePayment();
      payment.group.course!.name = '<b>Physique</b> & <img src=x>';
      const lines = pdfLines((await PrintService.printPaymentReceipt(payment, true)).pdf);
      // Had the name been parsed as HTML, the tags would be missing from the extracted text.
      expect(lines).toContain('<b>Physique</b> & <img src=x> 3000 DA');
    });
  });
});
