import { expect } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import type { ColumnMap } from '../../src/model/read';
import { intArray } from '../../src/model/sqlValues';
import { LocaleController } from '../../src/server/services/LocaleController';
import type { BrowserApp, StaffLogin } from './browser';
import { entryFor, newCashier, newCours, newGroup, newSession, newStudent, newTeacher, T0 } from './builders';
import type { TestDatabase } from './db';

// What the browser tests of the student screens share: a small school around one student, and the
// way a staff member reaches that student from the students page.

export interface StudentSchool {
  /** The student's family name, new in every school (the database is the test file's). */
  nom: string;
  student: ColumnMap;
  classmate: ColumnMap;
  group: ColumnMap;
  /** The newest session, where the student is present and the classmate absent. */
  session: ColumnMap;
}

export interface StudentSchoolOptions {
  /** Without sessions, the group has none at all. */
  sessions?: boolean;
  price?: number;
  nombreSeance?: number;
  /** Older sessions of month 1 in which the student was present without paying. */
  unpaid?: number;
  /** A cash box, for the screens that take money. */
  cashier?: boolean;
}

let schools = 0;

/** A student ("NOM sara") and a classmate in one group of a course, with its sessions. */
export async function seedStudentSchool(db: TestDatabase, options: StudentSchoolOptions = {}): Promise<StudentSchool> {
  const { sessions = true, price = 3000, nombreSeance = 4, unpaid = 1, cashier = false } = options;
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number, name: 'Maths 1AS', price, nombre_seance: nombreSeance });
  const group = await newGroup(db, { cours_id: cours.id as number, name: 'Groupe A' });
  schools += 1;
  const nom = `eleve${String.fromCharCode(97 + (schools % 26))}${'abcdefghijklmnopqrstuvwxyz'[Math.floor(schools / 26) % 26]}`;
  const student = await newStudent(db, { nom, groups: [group.id] });
  const classmate = await newStudent(db, { nom: 'kaci', prenom: 'amir', nomarab: 'قاسي', prenomarab: 'أمير', sex: 'male', groups: [group.id] });
  await db.query('UPDATE groups SET students = @students WHERE id = @id', {
    students: intArray([student.id as number, classmate.id as number]),
    id: group.id,
  });
  let session: ColumnMap = {};
  if (sessions) {
    for (let i = 0; i < unpaid; i += 1) {
      const date = T0.add({ days: i });
      await newSession(db, {
        groupe_id: group.id as number,
        date,
        student_attendances: [entryFor(student, { status: 'nonPaye', date: date.toIso() }), entryFor(classmate)],
      });
    }
    const date = T0.add({ days: unpaid + 1 });
    session = await newSession(db, {
      groupe_id: group.id as number,
      date,
      student_attendances: [entryFor(student, { date: date.toIso() }), entryFor(classmate, { status: 'absent', remarks: 'malade' })],
    });
  }
  if (cashier) await newCashier(db);
  return { nom, student, classmate, group, session };
}

let accounts = 0;

/**
 * Signs a new secretary in, in that language, at that window size, and opens the student from the
 * students page; resolves once the detail screen (headed `heading`) shows.
 */
export async function openStudentFromList(
  app: BrowserApp,
  nom: string,
  options: { languageCode?: LanguageCode; viewport: { width: number; height: number }; heading: (l10n: AppLocalizations) => string },
): Promise<{ staff: StaffLogin; l10n: AppLocalizations }> {
  const languageCode = options.languageCode ?? 'fr';
  await LocaleController.instance.setLocale(languageCode);
  accounts += 1;
  const staff = await app.staff('secretaire', `screens${accounts}@school.dz`);
  await app.page.setViewportSize(options.viewport);
  await app.open('/');
  await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
  expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
  await app.page.reload();
  const l10n = lookupAppLocalizations(languageCode);
  await app.page.getByRole('navigation').getByRole('button', { name: l10n.studentsPageTitle }).click();
  // The list draws only the rows near the screen: the student is found by name, as a person would
  // in a school of many students.
  await app.page.getByRole('textbox', { name: l10n.studentsSearchHint }).fill(nom);
  await app.page.getByText(`${nom.toUpperCase()} sara`).click();
  await app.page.getByRole('heading', { level: 1, name: options.heading(l10n) }).waitFor();
  return { staff, l10n };
}
