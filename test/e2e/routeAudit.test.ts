/*
 * Walks the signed-in app through its screens and collects what auditPage finds wrong with each,
 * plus a screenshot. The school is seeded once, and its ids are turned into addresses by routesOf;
 * after that four runs (two languages by two window sizes) visit the same list on the same seed,
 * each under a new administrator account. A visit goes load, settle, compare the address reached,
 * audit, picture. Faults are gathered as text and asserted at the end of a run, so one bad screen
 * doesn't hide the next. ALLOWED lists the texts the language check lets pass.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocaleController } from '../../src/server/services/LocaleController';
import { paths } from '../../src/web/view/MyHomePage/paths';
import { at, type BoardSchool, seedBoardSchool, setBoardClocks } from '../support/boardSchool';
import { useBrowserApp } from '../support/browser';
import { insertRow, newCashier, newPayment } from '../support/builders';
import { auditPage, describeFault } from '../support/layoutAudit';

const SHOTS = path.resolve(import.meta.dirname, '../../test-artifacts/route-audit');
/**
 * The width alone tells the two sizes apart in fault lines and picture names. Two entries of equal
 * width would write over each other's pictures, so a new size needs a width of its own.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];
const LANGUAGES = ['ar', 'fr'] as const;
/** A screen that still shows a spinner after this long is audited as it is. */
const SETTLE_MS = 10_000;

/** Entries that share one reason. */
const because = (reason: string, entries: readonly string[]): Record<string, string> => Object.fromEntries(entries.map((entry) => [entry, reason]));

/**
 * What an interface shows in the other script on purpose, each entry with why: `words` inside its
 * own sentences (units, abbreviations), `texts` whole as they stand (each number written `#`).
 * Names, codes and amounts are data and need no entry: the screens put them in `<bdi>`.
 */
const ALLOWED: Record<'ar' | 'fr', { words: Record<string, string>; texts: Record<string, string> }> = {
  ar: {
    words: {
      ...because('an abbreviation the Arabic texts keep in Latin letters', ['A4', 'CR80', 'QR', 'RFID', 'SMS', 'IP', 'PostgreSQL', 'Excel']),
      ...because('the language buttons name each language by its code', ['EN', 'FR']),
      ...because('status names the same in every language', ['AbsNP', 'NP']),
      DA: 'the unit of the teacher pay tiles',
      mm: 'the card size fields’ suffix',
      A: 'the small and large letters beside the text size slider',
    },
    texts: {
      'نص تجريبي · Sample text': 'the text size sample line',
      ...because('the course form is in French in every language', [
        'Nom De Cours/formation',
        'Nom De Révision',
        "Nom De L'abonnement",
        'Nom Du Cours Individuel',
        'Le Prix',
        'NºSéances',
        'Prix mensuel élève',
        'Paiement enseignant / élève',
        'Ajouter un groupe',
        'Un seul groupe (un élève)',
        'Enregistrer le cours',
        'Enregistrer la révision',
        "Enregistrer l'abonnement",
        'Enregistrer le cours individuel',
        'Ajouter la séance',
        'Ajouter une plage horaire',
        'Plage Horaire du groupe #',
        'Groupe #',
        'Modifier Le Temps Du Groupe',
        'Sélectionner la salle',
        "Selectionner l'année",
        'Selectionner le niveau',
        'Sélectionner un enseignant',
        'Selectionner une matière',
        'cliker pour ajouter un nouveau enseignant',
      ]),
      ...because('levels are shown by their member names in capitals', ['PRIMAIRE', 'MOYENE', 'SECONDAIRE', 'UNIVERSITY', 'AUTRE']),
      ...because('the teacher form’s subject hint and sex entries stand as they are', ['Selectionner une matiere', 'male', 'female']),
      ...because('the group sheet is in French in every language', [
        'Statistiques',
        'Nombre des étudiants',
        'Nombre des Féminins',
        'Nombre des masculins',
        'Nombre de mois',
        'Nombre de séance',
        'séances Du #er Mois',
        '#er Mois',
        'Mois #',
        'Mois',
        'séances',
        'séances/mois',
        'étudiants',
        'étudiantes',
        'Nouvelle séance',
        'Ajouter des étudiant',
        'Modifier',
        'Actualiser',
        'export to excel',
        'Non Inscrit',
        'present',
        'absent',
      ]),
      ...because('the teacher pay screen is in French in every language', [
        'Payment',
        'Total : #.#',
        'Imprimer le Reçu',
        'Statistique',
        'Prix de Cours',
        'Nombre de Séances',
        'séance/mois',
        'Prix total de',
        'Total :',
        'Total Séances Séléctionnées',
        'Total á payer',
      ]),
      ...because('the payment details are in French in every language', [
        'Détails du Paiement',
        "Nom de l'étudiant :",
        'Groupe :',
        'Date :',
        'Mois :',
        'Montant :',
        'Session :',
        'Nombre de Séances qui reste :',
        'Imprimer A4',
        'Imprimer Bon',
      ]),
      'Payment des groupes de': 'the title of the payment of several groups',
      ...because('the course details are in English in every language', ['Groups:', 'Room:', 'No room assigned', 'Schedule:']),
      ...because('the similar students screen is in French and English in every language', [
        'Detection intelligent des étudiants similaires',
        'Delete Selected',
        'No similar students found',
      ]),
      ...because('the timetable’s sections and search are in French in every language', [
        'En cours',
        'Déjà terminé',
        'Pas encore commencé',
        'Rechercher un étudiant ou un enseignant',
      ]),
      'Search Students or Teachers': 'the daily programme’s search in every language',
      'Page # / #': 'the course catalogue’s page counter reads so in every language',
      ...because('the room screen’s day names are French in every language', ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche']),
      // The seeded sessions fall on a Monday in January.
      'lundi # janvier # #:#': 'the group sheet’s session headers are French dates in every language',
      ...because('the daily programme writes a session’s day in French and its times in the interface’s form', [
        'lundi # janvier #:# ص - #:# ص',
        'lundi # janvier #:# م - #:# م',
      ]),
      'lundi # janv. #': 'the course form writes a dated slot’s day in French in every language',
      ...because('the timetable’s calendar strip is in French in every language', [
        ...['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'].map(
          (month) => `${month} #`,
        ),
        ...['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam'],
      ]),
    },
  },
  fr: {
    words: {},
    texts: {
      'Texte d’exemple · نص تجريبي': 'the text size sample line',
      ع: 'the language button of Arabic',
      ...because('the course form’s titles are in Arabic in every language', [
        'إنشاء دورة جديدة',
        'إنشاء مراجعة جديدة',
        'إنشاء دورة فردية',
        'إنشاء اشتراك شهري',
      ]),
      ...because('the group sheet’s Arabic texts stand in every language', [
        'إضافة ضيف',
        'طباعة حضور التلاميذ',
        'طباعة مباشرة لقائمة التلاميذ فارغة',
        'التلاميذ',
        'الرقم',
      ]),
      ...because('the payment form is in Arabic in every language', ['نموذج الدفع', 'اختر المادة', 'ابحث عن المادة...', 'تأكيد الدفع']),
      ...because('the payment of several groups is in Arabic in every language', [
        'اختر المجموعة',
        'تفاصيل الدفع',
        'سعر الدورة',
        '# دج',
        'ل # حصة',
        'عدد الحصص غير المدفوعة',
        'مبلغ الدين',
        '#.# دج',
        '(# دج × # حصة)',
        'الدفع الشهري',
        '# شهر × # دج',
        'المبلغ الإجمالي المستحق',
        'المبلغ المدفوع',
        'دج',
        'عدد الحصص',
      ]),
      ...because('the payment history is in Arabic in every language', [
        'سجل المدفوعات -',
        'عدد المدفوعات',
        'المجموع الكلي',
        'المتوسط',
        'الشهر:',
        'عدد الحصص الإجمالي:',
        'عدد الحصص المتبقية:',
        'عرض التفاصيل',
      ]),
      'إعفاء حصة المدرسة (كل الدورات)': 'the school-fee waiver chip in every language',
      ...because('the student card has an Arabic column in every language', [
        'بطاقة الطالب',
        'الإسم:',
        'اللقب:',
        'الجنس:',
        'العنوان:',
        'تاريخ الميلاد:',
        'ذكر',
        'أنثى',
        'إحضار البطاقة إلزامي لدخول الحصص',
      ]),
    },
  },
};

/**
 * The ids routesOf needs beyond those the board already carries. `teacher` and `cours` come from
 * the Maths group's row, and `payment` is one of Sara's, because the payment details address is
 * built from her id and the payment's together.
 */
interface AuditSchool extends BoardSchool {
  teacher: number;
  cours: number;
  room: number;
  payment: number;
}

/** The board's school with money on it: a cash box, paid sessions, a teacher's pay and someone inside. */
async function seedAuditSchool(app: ReturnType<typeof useBrowserApp>): Promise<AuditSchool> {
  const board = await seedBoardSchool(app.db);
  const [group] = await app.db.query('SELECT cours_id, teacher_id FROM groups WHERE id = @id', { id: board.maths });
  const [room] = await app.db.query('SELECT id FROM rooms');
  // Made before the pay movement further down, which names cash box 1 outright and so counts on
  // this one having got that id.
  await newCashier(app.db, { montant: 125_000 });
  const sara = board.students.sara.id as number;
  // Kept by name because its id goes into the payment details address. The three payments are five
  // minutes apart, 08:00, 08:05 and 08:10, so their order in time is settled.
  const payment = await newPayment(app.db, { student_id: sara, group_id: board.maths, amount: 2000, date: at(8).toIso() });
  await newPayment(app.db, { student_id: sara, group_id: board.francais, amount: 12_500, date: at(8, 5).toIso(), month: 1 });
  await newPayment(app.db, { student_id: board.students.yanis.id as number, group_id: board.physique, amount: 1500, date: at(8, 10).toIso() });
  // Money going out: `is_income` is false, and the row carries the Maths teacher's id, the same
  // one that the teacher pay address is built with.
  await insertRow(app.db, 'cashier_transactions', {
    cashier_id: 1,
    amount: 3500,
    type: 'راتب أستاذ',
    is_income: false,
    created_at: at(9).toIso(),
    teacher_id: group?.teacher_id,
  });
  // One parameter fills both times, so Nour came in at 07:45 and was last seen at 07:45. No
  // leaving time is written, which leaves her inside when the runs set the clock to nine.
  await app.db.query('INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at) VALUES (@id, @at, @at)', {
    id: board.students.nour.id,
    at: at(7, 45).toIso(),
  });
  return { ...board, teacher: group?.teacher_id as number, cours: group?.cours_id as number, room: room?.id as number, payment: payment.id as number };
}

/** Every address of the signed-in app, with ids of the seeded school. */
function routesOf(school: AuditSchool): string[] {
  const sara = school.students.sara.id as number;
  // Each entry is compared, character for character, with the path and query the browser ends up
  // on, so one that redirects or gets percent-encoded on the way is reported as a fault. The list
  // is kept by hand: a new screen is audited once it's added here.
  return [
    paths.courses,
    paths.programme,
    paths.teachers,
    paths.students,
    paths.student(sara),
    paths.editStudent(sara),
    paths.studentCard(sara),
    paths.studentPayment(sara),
    paths.studentPayment(sara, school.maths),
    paths.studentGroupsPayment(sara, [school.maths, school.francais]),
    paths.studentPaymentHistory(sara),
    paths.paymentDetails(sara, school.payment),
    paths.newStudent,
    paths.similarStudents,
    paths.studentScan,
    paths.studentScanResult(sara),
    paths.rooms,
    paths.newRoom,
    paths.room(school.room),
    paths.editRoom(school.room),
    paths.roomScan,
    paths.dailyProgram,
    paths.attendanceToday,
    paths.settings,
    ...['school', 'backup', 'connection', 'secretaryAccess'].map((page) => `${paths.settings}?page=${page}`),
    paths.weeklyTimetable,
    ...(['regular', 'revision', 'individuel', 'subscription'] as const).map((kind) => paths.newCourse(kind)),
    paths.coursDetails(school.cours),
    paths.editCours(school.cours),
    paths.group(school.maths),
    paths.newTeacher,
    paths.teacher(school.teacher),
    paths.teacherPay(school.teacher),
  ];
}

/** Waits until the screen has its data and has stopped moving: loads done, spinners gone, slides ended. */
async function settle(page: Page): Promise<void> {
  // Not caught, unlike the two waits below that have a time limit: a screen whose requests never
  // pause fails the run here instead of being audited half loaded.
  await page.waitForLoadState('networkidle');
  // `:visible` with `first()` is looked up again on each poll, so when one spinner goes the next
  // takes its place, and the wait ends when none is left. A screen with no spinner passes at once.
  // On timeout the error is dropped and the audit goes ahead.
  await page
    .locator('[role="progressbar"]:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: SETTLE_MS })
    .catch(() => undefined);
  // Text changes width when its web font arrives, which could make or hide an overflow. The inner
  // `then` drops the font set, so there's nothing to hand back from the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An animation that repeats for ever would never stop running, so it's let through; those with
  // an end have to have left the `running` state. The `undefined` fills the argument slot of the
  // page function, since the options come third.
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running'),
      undefined,
      { timeout: SETTLE_MS },
    )
    .catch(() => undefined);
}

// Every screen, in Arabic and in French, on a phone and on a desktop, read as a person would see
// it: nothing cut off or flattened, no sideways scroll, amounts in reading order, and every text
// in the interface's language unless it is data.
describe('the route audit', () => {
  const app = useBrowserApp();
  let school: AuditSchool;
  // Grows by one per run and isn't reset, so the four accounts are numbered audit1 to audit4 and
  // none is asked for twice.
  let accounts = 0;

  // Seeding once is enough, as the runs open and read screens and press nothing in them. With
  // `recursive`, a folder left from an earlier run is no error.
  beforeAll(async () => {
    school = await seedAuditSchool(app);
    mkdirSync(SHOTS, { recursive: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe.each(LANGUAGES)('in %s', (language) => {
    // A run visits 39 addresses within one test, which is why its limit is ten minutes: that
    // averages about 15 seconds for each.
    it.each(VIEWPORTS)('at $width×$height', { timeout: 600_000 }, async (viewport) => {
      // Nine o'clock isn't before any of the seeded times, the latest of which is the 09:00 pay.
      // Clock, language and size are set ahead of the sign-in, so no screen of this run loads with
      // those of the previous one.
      await setBoardClocks(app.page, 9);
      await LocaleController.instance.setLocale(language);
      await app.page.setViewportSize(viewport);
      accounts += 1;
      await app.signIn(await app.staff('administrateur', `audit${accounts}@school.dz`));

      const faults: string[] = [];
      // The keys alone go to the audit; the reasons beside them are for whoever reads the table.
      const allowed = { allowedWords: Object.keys(ALLOWED[language].words), allowedTexts: Object.keys(ALLOWED[language].texts) };
      for (const route of routesOf(school)) {
        const where = `${route} [${language} ${viewport.width}]`;
        await app.page.goto(new URL(route, app.url).href);
        await settle(app.page);
        const landed = new URL(app.page.url());
        // A wrong landing is noted and the visit goes on: the screen that did open is audited, and
        // pictured under the name of the address asked for.
        if (`${landed.pathname}${landed.search}` !== route) faults.push(`${where} opened ${landed.pathname}${landed.search} instead`);
        for (const fault of await auditPage(app.page, { language, ...allowed })) faults.push(`${where} ${describeFault(fault)}`);
        // Runs of anything but letters and digits become one dash, and a dash at either end goes:
        // `/a/5?b=c` in French on the phone gives `fr-390-a-5-b-c.png`. The bare `/` leaves
        // nothing, hence `home`.
        const name = `${language}-${viewport.width}-${route.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '') || 'home'}.png`;
        await app.page.screenshot({ path: path.join(SHOTS, name), fullPage: true, animations: 'disabled' });
      }
      if (faults.length > 0) console.error(`Layout and language faults (${language}, ${viewport.width} px):\n${faults.join('\n')}`);
      expect(faults).toEqual([]);
    });
  });
});
