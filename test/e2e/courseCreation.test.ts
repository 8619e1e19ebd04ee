/*
 * Fills in the course creation form as a member of staff would, for each of the four kinds of
 * course, and compares the stored courses, groups and students with what was typed. A test opens
 * the form through openForm, picks a teacher first because the subject and level come with him,
 * completes the numbered group cards through the slot and room helpers, then saves and waits for
 * the message and for the screen to close before it queries the database. Courses, groups and
 * students are emptied before each test, while the teachers, the subject and the two rooms are
 * created once and shared. Other tests cover what the form refuses, what it keeps and the forms
 * opened over it.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CoursKind } from '../../src/model/enums';
import { LocaleController } from '../../src/server/services/LocaleController';
import { SecretaryAccess } from '../../src/server/services/SecretaryAccess';
import { newCours, newGroup, newRoom, newStudent, newSubject, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';

/**
 * These headings are Arabic even though the tests run with the French interface. openForm waits
 * for them to know that the right kind of form is open.
 */
const TITLES: Record<CoursKind, string> = {
  regular: 'إنشاء دورة جديدة',
  revision: 'إنشاء مراجعة جديدة',
  individuel: 'إنشاء دورة فردية',
  subscription: 'إنشاء اشتراك شهري',
};

/** A dated slot as the form is asked for it: day, then start and end times. */
interface DatedSlot {
  /**
   * Typed into the date field as day/month/year, such as '15/03/2030'.
   */
  date: string;
  /**
   * Hour and minute on a 24-hour clock: [14, 0] is 14:00.
   */
  start: [number, number];
  end: [number, number];
}

describe('course creation', () => {
  const app = useBrowserApp();
  let accounts = 0;
  let teacherId = 0;
  let subjectId = 0;
  // Filled once, in the order of creation: rooms[0] is Salle 1 and rooms[1] is Salle 2. The tests
  // rely on these positions.
  const rooms: { id: number; name: string; created_at: unknown }[] = [];

  beforeEach(async () => {
    await app.db.query('DELETE FROM groups');
    await app.db.query('DELETE FROM cours');
    await app.db.query('DELETE FROM students');
    // The deletions above run before each test, but the shared rows below are made only the first
    // time. Tests must therefore leave the teachers and rooms as they found them.
    if (teacherId !== 0) return;
    subjectId = (await newSubject(app.db, { name: 'Physique' })).id as number;
    teacherId = (
      await newTeacher(app.db, { name: 'Karim Haddad', phone: '0550123456', subject: { id: subjectId, name: 'Physique' }, level: 'Level.secondaire' })
    ).id as number;
    // Her phone starts with other digits than Karim's, so typing 0550 tells the two apart.
    await newTeacher(app.db, { name: 'Sara Mansouri', phone: '0770000000', sex: 'female', email: 'sara@school.dz' });
    // Each room is awaited before the next one, which keeps the positions in the array fixed.
    for (const name of ['Salle 1', 'Salle 2']) rooms.push((await newRoom(app.db, { name })) as (typeof rooms)[number]);
  });

  /** Signs an administrator in (French interface) and opens the creation screen of that kind. */
  const openForm = async (kind: CoursKind, role: 'administrateur' | 'secretaire' = 'administrateur') => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    const staff = await app.staff(role, `creation${accounts}@school.dz`);
    // The sign-in call is sent from the page itself, so a page of the app has to be open first.
    await app.open('/');
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    // The percentage input follows the member's own permissions, once they are known.
    const permissionsRead = app.page.waitForResponse((response) => response.url().includes('SharedSettings.memberSettings') && response.status() === 200);
    // The wait for the permissions was set up before this navigation. Started afterwards, it could
    // miss an answer that had already come and then run out of time.
    await app.page.goto(`${app.url}/courses/new/${kind}`);
    await permissionsRead;
    await app.page.getByRole('heading', { level: 1, name: TITLES[kind] }).waitFor();
  };

  const page = () => app.page;
  // The exact match matters: 'Prix' would otherwise also find 'Prix mensuel élève'.
  const field = (label: string) => page().getByRole('textbox', { name: label, exact: true });
  // Positions count from 1, like the default names 'Groupe 1' and 'Groupe 2' the cards carry.
  const card = (position: number) => page().getByRole('group', { name: `Groupe ${position}`, exact: true });
  const dialog = () => page().getByRole('dialog');

  /** Karim, found by the first digits of his phone; he brings Physique and secondaire. */
  const pickTeacherAndYear = async (year = '2 AS') => {
    // Shows that the search covers phone numbers as well as names: 0550 begins 0550123456.
    await page().getByRole('combobox', { name: 'Sélectionner un enseignant' }).fill('0550');
    await page()
      .getByRole('option', { name: /Karim Haddad/ })
      .click();
    // The year is shown with a space, '2 AS', but stored without it, '2AS'.
    await page().getByRole('combobox', { name: "Selectionner l'année" }).click();
    await page().getByRole('option', { name: year, exact: true }).click();
  };

  const pickRoom = async (group: Locator, name: string) => {
    await group.getByRole('combobox', { name: 'Sélectionner la salle' }).fill(name);
    await page()
      .getByRole('option', { name: new RegExp(name) })
      .click();
  };

  /** Takes the time on the open time dialog, or its proposal when none is given. */
  const answerTime = async (title: string, time?: [number, number]) => {
    // The start and end dialogs have the same controls, so the title tells which of them is being
    // answered.
    const open = dialog().filter({ hasText: title });
    await open.waitFor();
    if (time) {
      await open.getByRole('option', { name: `${time[0]} hours`, exact: true }).click();
      await open.getByRole('option', { name: `${time[1]} minutes`, exact: true }).click();
    }
    await open.getByRole('button', { name: 'OK', exact: true }).click();
    // The end dialog follows the start dialog and has an OK button too. Waiting until this one is
    // gone keeps the next step from acting on the wrong dialog.
    await open.waitFor({ state: 'detached' });
  };

  // With once left true, the choice between a single and a recurring slot is answered first. A
  // revision has no such choice and goes straight to the date, so its test passes false.
  const addDatedSlot = async (group: Locator, slot: DatedSlot, once = true) => {
    // The button reads 'Ajouter la séance' on a revision and 'Ajouter une plage horaire' on the
    // other kinds.
    await group.getByRole('button', { name: /Ajouter une plage horaire|Ajouter la séance/ }).click();
    if (once) await dialog().getByRole('button', { name: 'Planification unique' }).click();
    await field('Saisir une date').fill(slot.date);
    await dialog().getByRole('button', { name: 'OK', exact: true }).click();
    await answerTime('Temps de début de séance :', slot.start);
    await answerTime('Temps de fin de séance :', slot.end);
  };

  // Unlike a dated slot, this one asks for days of the week in place of a date; the same two time
  // dialogs then follow.
  const addWeeklySlot = async (group: Locator, day: string, start: [number, number], end: [number, number]) => {
    await group.getByRole('button', { name: 'Ajouter une plage horaire' }).click();
    await dialog().getByRole('button', { name: 'Planification récurrente' }).click();
    await dialog().getByRole('checkbox', { name: day }).check();
    await dialog().getByRole('button', { name: 'Confirmer' }).click();
    await answerTime('Temps de début de séance :', start);
    await answerTime('Temps de fin de séance :', end);
  };

  const save = (label: string) => page().getByRole('button', { name: label, exact: true }).click();
  // first() is needed because the text may stand in more than one place, which a strict locator
  // would reject.
  const message = (text: string | RegExp) => page().getByText(text).first().waitFor();
  // Ordered by id, so courses come back in the order in which they were created.
  const courses = () => app.db.query('SELECT * FROM cours ORDER BY id');
  const groupsOf = (coursId: number) => app.db.query('SELECT * FROM groups WHERE cours_id = @coursId ORDER BY id', { coursId });
  /** The screen has closed on the courses page. */
  const closed = () => page().waitForURL((url) => url.pathname === '/courses');

  // satisfies makes the compiler read the times as pairs. Without it they would be plain number
  // arrays, which addDatedSlot does not accept.
  const slot15 = { date: '15/03/2030', start: [10, 0], end: [11, 30] } satisfies DatedSlot;
  // Falls on another day than slot15, so the two never overlap.
  const slot16 = { date: '16/03/2030', start: [14, 0], end: [15, 30] } satisfies DatedSlot;

  it('creates a regular course with two groups, weekly and dated slots, named from its picks', async () => {
    await openForm('regular');
    await pickTeacherAndYear();
    // The proposed name joins the subject, the year, the teacher's title and his name. It is
    // polled because it follows the picks.
    await expect.poll(() => field('Nom De Cours/formation').inputValue()).toBe('Physique 2AS الأستاذ Karim Haddad');
    await field('Le Prix').fill('2500');
    await field('NºSéances').fill('8');
    await addDatedSlot(card(1), slot15);
    await addWeeklySlot(card(1), 'Lundi', [9, 0], [10, 30]);
    await pickRoom(card(1), 'Salle 1');
    await card(1).getByRole('textbox', { name: 'Prof %' }).fill('40');
    await page().getByRole('button', { name: 'Ajouter un groupe' }).click();
    await addWeeklySlot(card(2), 'Mercredi', [16, 0], [17, 30]);
    await pickRoom(card(2), 'Salle 2');
    // A fraction checks that the percentage is not rounded on its way to the database.
    await card(2).getByRole('textbox', { name: 'Prof %' }).fill('35.5');
    await save('Enregistrer le cours');
    await message('Cours ajouté avec succès');
    await closed();

    const [cours, ...others] = await courses();
    // Collecting the rest in others proves that the save stored one course and not two.
    expect(others).toEqual([]);
    expect(cours).toMatchObject({
      name: 'Physique 2AS الأستاذ Karim Haddad',
      teacher_id: teacherId,
      level: 'Level.secondaire',
      year: '2AS',
      price: 2500,
      nombre_seance: 8,
      is_revision: false,
      is_individuel: false,
      is_subscription: false,
    });
    const groups = await groupsOf(cours.id as number);
    // Number() makes the comparison hold whether the driver returns the percentage as a number or
    // as text.
    expect(groups.map((g) => [g.name, (g.room as { id: number }).id, Number(g.prof_percent)])).toEqual([
      ['Groupe 1', rooms[0].id, 40],
      ['Groupe 2', rooms[1].id, 35.5],
    ]);
    // The dated slot is stored as local time without an offset: 10:00 typed on 15/03/2030 stays
    // 10:00.
    expect(groups[0].schedule).toEqual([{ startAt: '2030-03-15T10:00:00.000', finishAt: '2030-03-15T11:30:00.000' }]);
    expect(
      (groups[0].repeated_days_of_week as { dayIndex: number; dayNameFr: string; start: unknown; end: unknown }[]).map((s) => [
        s.dayNameFr,
        s.start,
        s.end,
      ]),
    ).toEqual([['Lundi', { hour: 9, minute: 0 }, { hour: 10, minute: 30 }]]);
    // Mercredi is day 3 when Lundi counts as 1.
    expect((groups[1].repeated_days_of_week as { dayIndex: number }[]).map((s) => s.dayIndex)).toEqual([3]);

    // The catalogue beneath loads again once the screen closes, and the new course unfolds into its groups.
    await page().getByText('Physique 2AS الأستاذ Karim Haddad', { exact: true }).click();
    await page().getByText('Salle: Salle 1', { exact: true }).waitFor();
    await page().getByText('Salle: Salle 2', { exact: true }).waitFor();
  });

  it('creates a revision with one dated session per group and takes in the students of the matching course', async () => {
    // This course has the same teacher, subject and year as the picks made below, which makes it
    // the match for the revision.
    const regular = await newCours(app.db, { teacher_id: teacherId, name: 'Physique 2AS', year: '2AS', subject: { id: subjectId, name: 'Physique' } });
    const [a, b] = [await newStudent(app.db, { nom: 'ali' }), await newStudent(app.db, { nom: 'omar' })];
    await newGroup(app.db, { cours_id: regular.id as number, students: [a.id, b.id] });
    await openForm('revision');
    await pickTeacherAndYear();
    await field('Le Prix').fill('800');
    await addDatedSlot(card(1), slot15, false);
    // A second press on the same card must bring the message instead of a date dialog. The stored
    // schedule of length 1 confirms that nothing was added.
    await card(1).getByRole('button', { name: 'Ajouter la séance' }).click();
    await message("Une révision n'a qu'une seule séance");
    await pickRoom(card(1), 'Salle 1');
    await card(1).getByRole('textbox', { name: 'Prof %' }).fill('50');
    await page().getByRole('button', { name: 'Ajouter un groupe' }).click();
    await addDatedSlot(card(2), slot16, false);
    await pickRoom(card(2), 'Salle 2');
    await card(2).getByRole('textbox', { name: 'Prof %' }).fill('50');
    await save('Enregistrer la révision');
    // Each group takes in the course's two students.
    await message('Révision ajoutée. 4 élève(s) du cours ont été ajoutés automatiquement.');
    await closed();

    // The regular course is in the table as well, so the revision is looked up by its flag and not
    // by its position.
    const revision = (await courses()).find((c) => c.is_revision === true)!;
    expect(revision).toMatchObject({ nombre_seance: 1, price: 800, year: '2AS' });
    const groups = await groupsOf(revision.id as number);
    // Both lists of students are sorted the same way before they are compared, so the order in
    // which the students were added does not matter.
    expect(groups.map((g) => [g.name, (g.schedule as unknown[]).length, g.repeated_days_of_week, [...(g.students as number[])].sort()])).toEqual([
      ['Groupe 1', 1, [], [a.id, b.id].sort()],
      ['Groupe 2', 1, [], [a.id, b.id].sort()],
    ]);
  });

  it('creates a subscription with its teacher pay, 8 sessions, no percentage and only the services that have a name and a price', async () => {
    await openForm('subscription');
    await pickTeacherAndYear('3 AS');
    await field('Prix mensuel élève').fill('3000');
    await field('Paiement enseignant / élève').fill('700');
    await page().getByText('Aucun service supplémentaire').waitFor();
    // Each row is a name, a price and a teacher percentage, and stands for one case: Transport is
    // stored as typed, Retirée is taken off before saving, Internat has a percentage above 100,
    // and Sans prix has no price and is not stored.
    const services: [string, string, string][] = [
      ['Transport', '1000', '10'],
      ['Retirée', '200', '5'],
      ['Internat', '9000', '150'],
      ['Sans prix', '', '20'],
    ];
    // A new service is added at the end, so the row's index also finds its fields.
    for (const [row, [name, price, percent]] of services.entries()) {
      await page().getByRole('button', { name: 'Ajouter un service' }).click();
      await field('Nom du service').nth(row).fill(name);
      await field('Prix').nth(row).fill(price);
      await field('% enseignant').nth(row).fill(percent);
    }
    // nth counts from 0, so this removes the second service, Retirée. The fields are then read
    // back to check that the other rows kept their own values.
    await page().getByRole('button', { name: 'Retirer le service' }).nth(1).click();
    const shown = (label: string) => field(label).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    // The poll waits until the removed row is gone; after that the other two columns can be read
    // once.
    await expect.poll(() => shown('Nom du service')).toEqual(['Transport', 'Internat', 'Sans prix']);
    expect([await shown('Prix'), await shown('% enseignant')]).toEqual([
      ['1000', '9000', ''],
      ['10', '150', '20'],
    ]);
    // The teacher's pay per student takes the place of a percentage here, so the card has no such
    // field and the groups are stored with 0.
    expect(await card(1).getByRole('textbox', { name: 'Prof %' }).count()).toBe(0);
    await addWeeklySlot(card(1), 'Samedi', [8, 0], [9, 30]);
    await pickRoom(card(1), 'Salle 1');
    await page().getByRole('button', { name: 'Ajouter un groupe' }).click();
    await addDatedSlot(card(2), slot16);
    await pickRoom(card(2), 'Salle 2');
    await save("Enregistrer l'abonnement");
    await message('Abonnement ajouté avec succès');
    await closed();

    const [cours] = await courses();
    expect(cours).toMatchObject({ is_subscription: true, nombre_seance: 8, price: 3000, teacher_pay_per_student: 700, year: '3AS' });
    const stored = cours.extra_services as { id: string; name: string; price: number; teacher_percent: number }[];
    // Internat was typed with 150 % and is stored with 100, the highest share.
    expect(stored.map((s) => [s.name, s.price, s.teacher_percent])).toEqual([
      ['Transport', 1000, 10],
      ['Internat', 9000, 100],
    ]);
    // Each stored service has an id of 16 digits, and the check below makes sure that the two
    // differ.
    expect(stored.map((s) => s.id)).toEqual([expect.stringMatching(/^\d{16}$/), expect.stringMatching(/^\d{16}$/)]);
    expect(stored[0]?.id).not.toBe(stored[1]?.id);
    expect((await groupsOf(cours.id as number)).map((g) => Number(g.prof_percent))).toEqual([0, 0]);
  });

  it('creates an individual course for a student, who joins its group and owes it', async () => {
    // The student starts with notpaid false, so the true found at the end can only come from
    // saving the course.
    const student = await newStudent(app.db, { nom: 'benali', prenom: 'sara', notpaid: false });
    await openForm('individuel');
    expect(await page().getByRole('button', { name: 'Un seul groupe (un élève)' }).isDisabled()).toBe(true);
    await pickTeacherAndYear();
    // The name is built as for a regular course, with 'individuel' added at the end.
    await expect.poll(() => field('Nom Du Cours Individuel').inputValue()).toBe('Physique 2AS الأستاذ Karim Haddad individuel');
    await field('Le Prix').fill('4000');
    await field('NºSéances').fill('4');
    await addWeeklySlot(card(1), 'Jeudi', [18, 0], [19, 30]);
    await addDatedSlot(card(1), slot15);
    await pickRoom(card(1), 'Salle 2');
    await card(1).getByRole('textbox', { name: 'Prof %' }).fill('60');
    // Part of the family name is enough to find the student, who is stored in small letters and
    // shown as 'Benali Sara'.
    await page().getByRole('combobox', { name: "Sélectionner l'élève de ce cours" }).fill('bena');
    await page()
      .getByRole('option', { name: /Benali Sara/ })
      .click();
    await page().getByTestId('individual-student').getByText('Benali Sara').waitFor();
    await save('Enregistrer le cours individuel');
    await message('Cours individuel ajouté avec succès');
    await closed();

    const [cours] = await courses();
    expect(cours).toMatchObject({ is_individuel: true, name: 'Physique 2AS الأستاذ Karim Haddad individuel', nombre_seance: 4 });
    const [group] = await groupsOf(cours.id as number);
    // The link is kept on both sides: the group lists the student, and the student's own row lists
    // the group. Both have to be checked.
    expect(group.students).toEqual([student.id]);
    const [stored] = await app.db.query('SELECT groups, notpaid FROM students WHERE id = @id', { id: student.id });
    expect(stored).toEqual({ groups: [group.id], notpaid: true });
  });

  it('opens the teacher and student forms over itself, keeps what was typed and offers whoever was added meanwhile', async () => {
    await openForm('individuel');
    await field('Le Prix').fill('4000');
    const t = app.texts('fr');

    await page().getByRole('button', { name: 'cliker pour ajouter un nouveau enseignant' }).click();
    await page().getByRole('heading', { level: 1, name: 'Ajouter un enseignant' }).waitFor();
    // The teacher is put straight into the database while the other form is open, without saving
    // that form. Finding her afterwards shows that the course form reads its list again on return.
    await newTeacher(app.db, { name: 'Nadia Ouali', phone: '0661000000', sex: 'female', email: 'nadia@school.dz' });
    await page().getByRole('button', { name: t.backAction }).click();
    await page().getByRole('combobox', { name: 'Sélectionner un enseignant' }).fill('Nadia');
    await page()
      .getByRole('option', { name: /Nadia Ouali/ })
      .click();

    await page().getByRole('button', { name: 'Ajouter un étudiant' }).click();
    await page().getByRole('heading', { name: t.addStudentTitle }).waitFor();
    await newStudent(app.db, { nom: 'kaci', prenom: 'yanis' });
    await page().getByRole('button', { name: t.backAction }).click();
    await page().getByRole('combobox', { name: "Sélectionner l'élève de ce cours" }).fill('yanis');
    await page()
      .getByRole('option', { name: /Kaci Yanis/ })
      .click();

    expect(await field('Le Prix').inputValue()).toBe('4000');
    // No year was picked, so its place stays empty and leaves two spaces after the subject. The
    // title is the feminine الأستاذة because this teacher is stored as female.
    expect(await field('Nom Du Cours Individuel').inputValue()).toBe('Maths  الأستاذة Nadia Ouali individuel');
    await page().getByTestId('individual-student').getByText('Kaci Yanis').waitFor();
  });

  it('opens the teacher form at its own address over itself: a reload keeps it, back returns to the course form', async () => {
    await openForm('regular');
    const teacherTitle = () => page().getByRole('heading', { level: 1, name: 'Ajouter un enseignant' });
    await page().getByRole('button', { name: 'cliker pour ajouter un nouveau enseignant' }).click();
    await teacherTitle().waitFor();
    expect(new URL(page().url()).pathname).toBe('/teachers/new');

    // The reload throws away the page's state, so the teacher form can come back only from its
    // address, and going back must still find the course form beneath it.
    await page().reload();
    await teacherTitle().waitFor();
    expect(new URL(page().url()).pathname).toBe('/teachers/new');
    await page().goBack();
    await teacherTitle().waitFor({ state: 'detached' });
    await page().getByRole('heading', { level: 1, name: TITLES.regular }).waitFor();
    expect(new URL(page().url()).pathname).toBe('/courses/new/regular');
    // Back on top, it offers the teachers again.
    await page().getByRole('combobox', { name: 'Sélectionner un enseignant' }).fill('0550');
    await page()
      .getByRole('option', { name: /Karim Haddad/ })
      .waitFor();
  });

  it('saves 0 % for a secretary who may not set percentages, whose "Prof %" cannot be typed into', async () => {
    // This setting belongs to the whole school and not to one member, so the finally block turns
    // it on again even when an expectation fails. Otherwise later tests would run without the
    // permission.
    await SecretaryAccess.instance.setEnabled('changeTeacherPercent', false);
    try {
      await openForm('regular', 'secretaire');
      await pickTeacherAndYear();
      await field('Le Prix').fill('1500');
      await field('NºSéances').fill('4');
      // The field is there but cannot be typed into, unlike on a subscription, where it is absent.
      expect(await card(1).getByRole('textbox', { name: 'Prof %' }).isEditable()).toBe(false);
      await pickRoom(card(1), 'Salle 1');
      await addWeeklySlot(card(1), 'Mardi', [11, 0], [12, 30]);
      await save('Enregistrer le cours');
      await message('Cours ajouté avec succès');
      await closed();
      const [cours] = await courses();
      // The percentage was never asked for, and the group must be stored with 0 all the same.
      expect((await groupsOf(cours.id as number)).map((g) => Number(g.prof_percent))).toEqual([0]);
    } finally {
      await SecretaryAccess.instance.setEnabled('changeTeacherPercent', true);
    }
  });

  // Signs in by hand because openForm would wait for a heading, and 'evening' has none in TITLES.
  it('sends an unknown kind back to the courses page', async () => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    const staff = await app.staff('administrateur', `creation${accounts}@school.dz`);
    await app.open('/');
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await app.page.goto(`${app.url}/courses/new/evening`);
    await closed();
  });

  it('stores a typed subject at once, and takes a subject off the list only once its deletion is confirmed', async () => {
    await openForm('regular');
    const subjectInput = page().getByRole('combobox', { name: 'Selectionner une matière' });
    await subjectInput.fill('Chimie');
    // The list offers the typed text itself as an option, and choosing it stores the new subject
    // before the course is saved.
    await page().getByRole('option', { name: 'Chimie', exact: true }).click();
    await expect.poll(() => app.db.query("SELECT name FROM subject WHERE name = 'Chimie'")).toHaveLength(1);
    // With neither a year nor a teacher picked, the name is the subject and a trailing space.
    await expect.poll(() => field('Nom De Cours/formation').inputValue()).toBe('Chimie ');

    const removeChimie = async (answer: string) => {
      // The field is emptied first so that the list is not narrowed by earlier text, then clicked
      // to open it.
      await subjectInput.fill('');
      await subjectInput.click();
      // The option also holds a delete button, whose label can become part of its name. The
      // pattern therefore checks only how the name begins.
      await page()
        .getByRole('option', { name: /^Chimie/ })
        .getByRole('button', { name: 'Supprimer une Matiere' })
        .click();
      await dialog().getByText('Voulez-vous vraiment supprimer cette matiere?').waitFor();
      await dialog().getByRole('button', { name: answer, exact: true }).click();
      await dialog().waitFor({ state: 'detached' });
    };
    // Cancelling comes first: the subject must still be in the table and on the list before the
    // deletion is confirmed.
    await removeChimie('Annuler');
    expect(await app.db.query("SELECT name FROM subject WHERE name = 'Chimie'")).toHaveLength(1);
    await subjectInput.fill('Chi');
    await page()
      .getByRole('option', { name: /^Chimie/ })
      .waitFor();
    // Closes the open list so that removeChimie starts from a closed one.
    await page().keyboard.press('Escape');
    await removeChimie('Supprimer');
    await expect.poll(() => app.db.query("SELECT name FROM subject WHERE name = 'Chimie'")).toHaveLength(0);
    await subjectInput.fill('Chi');
    // The exact match keeps 'Chimie' from passing for the typed text 'Chi'.
    await page().getByRole('option', { name: 'Chi', exact: true }).waitFor();
  });

  it('stacks its rows on a phone', async () => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    await openForm('regular');
    // Gives the distance of a field from the top of the window. Two fields in the same row would
    // share it, so a greater value means that the second one stands lower.
    const top = async (name: string) => (await page().getByRole('combobox', { name }).boundingBox())!.y;
    const fieldTop = async (label: string) => (await field(label).boundingBox())!.y;
    expect(await fieldTop('Le Prix')).toBeGreaterThan(await fieldTop('Nom De Cours/formation'));
    expect(await top('Selectionner une matière')).toBeGreaterThan(await top('Sélectionner un enseignant'));
  });

  it('refuses a slot that clashes with a stored group of the room, in French, and saves nothing on a failed check', async () => {
    // The stored group holds Salle 1 from 10:30 to 12:00, and slot15 asks for it from 10:00 to
    // 11:30, so they overlap by an hour.
    const other = await newCours(app.db, { teacher_id: teacherId, name: 'Chimie 1AS' });
    await newGroup(app.db, {
      cours_id: other.id as number,
      name: 'Groupe A',
      room: { ...rooms[0], floor: 1 },
      schedule: [{ startAt: '2030-03-15T10:30:00.000', finishAt: '2030-03-15T12:00:00.000' }],
    });
    await openForm('regular');
    // Saving the empty form stops at the missing name. The last expectation then shows that this
    // save stored nothing.
    await save('Enregistrer le cours');
    await message('Veuillez entrer le nom du cours');
    // The room is picked before the slot, so the clash can be found as soon as the slot is added.
    await pickRoom(card(1), 'Salle 1');
    await addDatedSlot(card(1), slot15);
    await message(/^Groupe A \(Chimie 1AS\) a déjà réservé la salle Salle 1/);
    // The refused slot must not appear on the card, where it would show as this date.
    expect(await card(1).getByText('vendredi 15 mars 2030').count()).toBe(0);
    expect((await courses()).map((c) => c.name)).toEqual(['Chimie 1AS']);
  });

  it('keeps the whole form after a refused save, so that saving again once mended stores one course', async () => {
    await openForm('regular');
    await pickTeacherAndYear();
    await field('Le Prix').fill('2000');
    await field('NºSéances').fill('4');
    await pickRoom(card(1), 'Salle 1');
    // The room is still free at this point, so the form accepts the slot. The clash comes only
    // from the booking made below.
    await addDatedSlot(card(1), slot15);
    await card(1).getByRole('textbox', { name: 'Prof %' }).fill('40');
    // Meanwhile another screen books the room at that hour: the server's own check refuses the save.
    const other = await newCours(app.db, { teacher_id: teacherId, name: 'Chimie 1AS' });
    const booking = await newGroup(app.db, {
      cours_id: other.id as number,
      name: 'Groupe A',
      room: { ...rooms[0], floor: 1 },
      schedule: [{ startAt: '2030-03-15T10:30:00.000', finishAt: '2030-03-15T12:00:00.000' }],
    });
    await save('Enregistrer le cours');
    await message(/^Erreur lors de l'ajout du cours : Groupe A \(Chimie 1AS\) a déjà réservé la salle Salle 1/);
    expect((await courses()).map((c) => c.name)).toEqual(['Chimie 1AS']);
    expect(await field('Le Prix').inputValue()).toBe('2000');
    // The date still on the card shows that the refused save did not clear the slots.
    await card(1).getByText('vendredi 15 mars 2030').waitFor();

    // Removing the booking frees the room, so the same form can be saved without any change.
    await app.db.query('DELETE FROM groups WHERE id = @id', { id: booking.id });
    // The message lies over the save button, and waits while the pointer rests on it.
    await page().mouse.move(0, 0);
    await page()
      .getByText(/^Erreur lors de l'ajout du cours/)
      .waitFor({ state: 'detached' });
    await save('Enregistrer le cours');
    await message('Cours ajouté avec succès');
    await closed();
    // One course besides Chimie 1AS proves that the refused attempt left nothing behind and that
    // the second save did not store the course twice.
    expect((await courses()).map((c) => c.name)).toEqual(['Chimie 1AS', 'Physique 2AS الأستاذ Karim Haddad']);
  });
});
