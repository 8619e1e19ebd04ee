/*
 * Drives the course editing screen in a real browser and checks each outcome both on the page and
 * in the database. Before each test the tables are emptied and two courses are rebuilt, and their
 * ids go into variables shared by the helpers and the tests, so the tests have to run one after
 * another. A typical test signs in and opens the form, changes cards through the locator helpers,
 * saves, waits for the message, then queries the stored rows. Expected slot times follow from the
 * seeded hours, because the time dialogs are confirmed at the values they propose.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newCours, newGroup, newRoom, newSession, newStudent, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { useSecretarySwitches } from '../support/staffBrowsers';

/**
 * Builds a weekly Monday slot in the shape stored in repeated_days_of_week. The id is hour and
 * minute joined without padding, so 9:30 gives "930" and 8:00 gives "80"; it depends on the start
 * alone, so two slots with the same start would share an id.
 */
const monday = (hour: number, minute: number, endHour: number, endMinute: number) => ({
  id: `${hour}${minute}`,
  start: { hour, minute },
  end: { hour: endHour, minute: endMinute },
  dayIndex: 1,
  dayNameFr: 'Lundi',
  dayNameAr: 'الاثنين',
});

describe('course editing', () => {
  const app = useBrowserApp();
  const setSwitches = useSecretarySwitches();
  // Numbers the staff accounts. The reset before each test does not empty a staff table, so every
  // sign-in takes a new number to keep its login distinct.
  let accounts = 0;
  let rooms: { id: number; name: string; floor: number; created_at: unknown }[] = [];
  let coursId = 0;
  let physiqueId = 0;
  let groupA = 0;
  let groupB = 0;
  let studentId = 0;

  // Looks the room up at call time, because the list is filled and then replaced in beforeAll.
  // Index 0 is Salle 1 and index 1 is Salle 2.
  const roomCopy = (index: number) => rooms[index];

  beforeAll(async () => {
    // Labels and messages are matched by their French wording throughout, so the locale is set
    // before any test runs.
    await LocaleController.instance.setLocale('fr');
    // Rooms are created one at a time, which fixes their order in the array. They are made once
    // for the whole suite, and the reset before each test leaves them in place.
    for (const name of ['Salle 1', 'Salle 2']) rooms.push((await newRoom(app.db, { name })) as (typeof rooms)[number]);
    // Only these four fields are kept, since the object is written as it stands into the room
    // value of each group.
    rooms = rooms.map(({ id, name, floor, created_at }) => ({ id, name, floor, created_at }));
  });

  // Each test starts from the same two courses: the one edited (groups A and B, taught by Karim),
  // and another teacher's course that holds Salle 1 on Monday from 12:00 to 13:00.
  beforeEach(async () => {
    // Rows that point at others go first: sessions name a group, groups a course, and courses a
    // teacher. Changing the order could leave rows pointing at deleted ones, or make a delete fail
    // where a foreign key guards it.
    for (const table of ['groupe_attendances', 'groups', 'cours', 'students', 'teachers']) await app.db.query(`DELETE FROM ${table}`);
    const karim = (await newTeacher(app.db, { name: 'Karim Haddad' })).id as number;
    const lina = (await newTeacher(app.db, { name: 'Lina Saadi', email: 'lina@school.dz' })).id as number;
    coursId = (await newCours(app.db, { teacher_id: karim, name: 'Maths 1AS' })).id as number;
    physiqueId = (await newCours(app.db, { teacher_id: lina, name: 'Physique' })).id as number;
    await newGroup(app.db, { cours_id: physiqueId, name: 'Groupe X', room: roomCopy(0), repeated_days_of_week: [monday(12, 0, 13, 0)] });
    studentId = (await newStudent(app.db)).id as number;
    // Group A holds Salle 1 from 8:00 to 9:30 and group B from 10:00 to 11:30. The half hour
    // between them is shorter than the slot the dialogs propose, so a new slot for group A runs
    // into group B.
    groupA = (
      await newGroup(app.db, {
        cours_id: coursId,
        name: 'Groupe A',
        room: roomCopy(0),
        prof_percent: 30,
        students: [studentId],
        repeated_days_of_week: [monday(8, 0, 9, 30)],
      })
    ).id as number;
    groupB = (
      await newGroup(app.db, {
        cours_id: coursId,
        name: 'Groupe B',
        room: roomCopy(0),
        prof_percent: 33.33,
        repeated_days_of_week: [monday(10, 0, 11, 30)],
      })
    ).id as number;
    // Membership is also held on the student's side. With both ids listed, deleting group A has to
    // leave exactly group B's id behind.
    await app.db.query('UPDATE students SET groups = @groups::int[] WHERE id = @id', { groups: [groupA, groupB], id: studentId });
    await newSession(app.db, { groupe_id: groupA });
  });

  /** Signs a member in, opens the catalogue (which loads the school's courses), then the course's editing screen. */
  const openEditing = async (role: 'administrateur' | 'secretaire' = 'administrateur') => {
    accounts += 1;
    await app.signIn(await app.staff(role, `editing${accounts}@school.dz`));
    await app.page.goto(`${app.url}/courses`);
    await app.page.getByTestId('catalogue-course').first().waitFor();
    // The form opened at its address reads the school's courses for its clash checks: a test
    // books what only the server may see once that read is answered.
    const coursesRead = app.page.waitForResponse((response) => response.url().includes('CoursController.getAllCours') && response.ok());
    await app.page.goto(`${app.url}/courses/${coursId}/edit`);
    await app.page.getByRole('heading', { level: 1, name: 'Modifier Le Temps Du Groupe' }).waitFor();
    await coursesRead;
  };
  // Finds a card by its place on the screen, counted from 1, not by the stored group name: card 1
  // is Groupe A at first, and becomes Groupe B once A is deleted. The exact match keeps position 1
  // from also matching a label such as "Groupe 10".
  const card = (position: number) => app.page.getByRole('group', { name: `Groupe ${position}`, exact: true });
  const percentField = (position: number) => card(position).getByRole('textbox', { name: 'Prof %' });
  const removeButton = (position: number) => card(position).getByRole('button', { name: 'Supprimer le groupe' });
  // A string matches any part of the text, ignoring case, so tests may pass just a fragment of a
  // longer message.
  const snack = (text: string | RegExp) => app.page.getByText(text);
  // Sorting by id gives creation order, so index 0 is group A, index 1 group B, and index 2 a
  // group added by the test.
  const groupRows = () =>
    app.db.query('SELECT id, name, prof_percent, room, repeated_days_of_week FROM groups WHERE cours_id = @id ORDER BY id', { id: coursId });
  const save = () => app.page.getByRole('button', { name: 'Enregistrer le cours' }).click();

  /** Adds a Monday slot to the card through the dialogs, at the start and end they open with. */
  const addMondaySlot = async (position: number) => {
    // The dialogs come in a fixed order: kind of slot, day, start time, end time. A clash is
    // reported after the last OK, so callers wait for either the message or the new slot.
    await card(position).getByRole('button', { name: 'Ajouter une plage horaire' }).click();
    await app.page.getByRole('button', { name: 'Planification récurrente' }).click();
    await app.page.getByRole('checkbox', { name: 'Lundi' }).check();
    await app.page.getByRole('button', { name: 'Confirmer' }).click();
    await app.page.getByRole('dialog', { name: 'Temps de début de séance :' }).getByRole('button', { name: 'OK' }).click();
    await app.page.getByRole('dialog', { name: 'Temps de fin de séance :' }).getByRole('button', { name: 'OK' }).click();
  };
  const chooseRoom = async (position: number, name: string) => {
    await card(position).getByRole('combobox', { name: 'Sélectionner la salle' }).fill(name);
    await app.page.getByRole('option', { name: new RegExp(name) }).click();
  };

  it('deletes a stored group at once after the question, with its sessions and memberships', async () => {
    await openEditing();
    await removeButton(1).click();
    await app.page
      .getByRole('dialog')
      .getByRole('button', { name: app.texts('fr').confirmAction })
      .click();
    // Polled because the click returns before the server has finished. No save is pressed here:
    // confirming the question is enough to delete the stored group.
    await expect.poll(async () => (await groupRows()).map((g) => g.name)).toEqual(['Groupe B']);
    // Read once, without polling: the membership and the sessions must already be gone by the time
    // the group row is.
    expect(await app.db.query('SELECT groups FROM students WHERE id = @id', { id: studentId })).toEqual([{ groups: [groupB] }]);
    expect(await app.db.query('SELECT id FROM groupe_attendances WHERE groupe_id = @id', { id: groupA })).toEqual([]);
    await expect.poll(() => app.page.getByRole('group', { name: /^Groupe \d$/ }).count()).toBe(1);
    // The remaining card has moved up to position 1, and its 33.33 is displayed with one decimal.
    expect(await percentField(1).inputValue()).toBe('33.3');
  });

  it('saves a changed percentage, and an untouched 33.33 as 33.3', async () => {
    await openEditing();
    expect([await percentField(1).inputValue(), await percentField(2).inputValue()]).toEqual(['30.0', '33.3']);
    await percentField(1).fill('45');
    await save();
    await snack('Cours modifié avec succès').waitFor();
    // The save writes every card's percentage as the form holds it, so group B's untouched 33.33
    // is stored as the displayed 33.3.
    await expect.poll(async () => (await groupRows()).map((g) => g.prof_percent)).toEqual([45, 33.3]);
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/courses');
  });

  it('adds a group with a weekly slot, and refuses a slot that clashes with another course', async () => {
    await openEditing();
    await app.page.getByRole('button', { name: 'Ajouter un groupe' }).click();
    // Its slot opens where group B's ends: Monday 11:30 to 13:00, over Groupe X's hour in Salle 1.
    await chooseRoom(3, 'Salle 1');
    await addMondaySlot(3);
    await snack('Groupe X (Physique) a déjà réservé la salle Salle 1').waitFor();
    expect(await card(3).getByText('Chaque Lundi').count()).toBe(0);

    // The same hours, 11:30 to 13:00, are accepted in Salle 2, because Groupe X occupies only
    // Salle 1.
    await chooseRoom(3, 'Salle 2');
    await addMondaySlot(3);
    await card(3).getByText('Chaque Lundi').waitFor();
    await percentField(3).fill('40');
    await save();
    await snack('Cours modifié avec succès').waitFor();
    const added = (await groupRows())[2];
    // The name was never typed: the form called the third card "Groupe 3". toMatchObject ignores
    // further fields of the stored room and slot.
    expect(added).toMatchObject({ name: 'Groupe 3', prof_percent: 40, room: { id: roomCopy(1).id, name: 'Salle 2' } });
    expect(added?.repeated_days_of_week).toMatchObject([{ dayIndex: 1, start: { hour: 11, minute: 30 }, end: { hour: 13, minute: 0 } }]);
  });

  it('refuses a slot over another group of the course being edited, and takes it once that group is deleted', async () => {
    await openEditing();
    // Group A's slot opens where its own ends: Monday 9:30 to 11:00, over group B's hours in Salle 1.
    await addMondaySlot(1);
    await snack('Groupe B a déjà réservé la salle Salle 1 chaque Lundi').waitFor();
    // Polled: the cards are hidden from the accessibility tree until the last dialog has closed.
    await expect.poll(() => card(1).getByText('Chaque Lundi').count()).toBe(1);

    await removeButton(2).click();
    await app.page
      .getByRole('dialog')
      .getByRole('button', { name: app.texts('fr').confirmAction })
      .click();
    await expect.poll(() => app.page.getByRole('group', { name: /^Groupe \d$/ }).count()).toBe(1);
    // The courses loaded before still hold group B: the card's deletion is what counts.
    await addMondaySlot(1);
    // The refused attempt left nothing behind, so the dialogs propose 9:30 to 11:00 again. This
    // slot touches the one ending at 9:30 in the same room, and touching ends do not count as a
    // clash.
    await expect.poll(() => card(1).getByText('Chaque Lundi').count()).toBe(2);
    await save();
    await snack('Cours modifié avec succès').waitFor();
    expect((await groupRows())[0]?.repeated_days_of_week).toHaveLength(2);
  });

  it('refuses to save a stored group without slots, naming it, and writes nothing', async () => {
    await openEditing();
    // Removing a slot changes only the form. The stored group keeps its slot unless a save
    // succeeds, which the last check relies on.
    await card(2).getByRole('button', { name: 'Supprimer la plage horaire' }).click();
    await save();
    await snack('Veuillez ajouter au moins une plage horaire pour le groupe Groupe B').waitFor();
    expect((await groupRows())[1]?.repeated_days_of_week).toHaveLength(1);
  });

  it('keeps the form after a save the server refuses for a clash, and saves it once the slot is free', async () => {
    await openEditing();
    // Booked after the screen read the school's courses: only the server can see the clash.
    const late = await newGroup(app.db, { cours_id: physiqueId, name: 'Groupe Y', room: roomCopy(1), repeated_days_of_week: [monday(11, 0, 12, 0)] });
    await app.page.getByRole('button', { name: 'Ajouter un groupe' }).click();
    await chooseRoom(3, 'Salle 2');
    // The form accepts 11:30 to 13:00 in Salle 2, as the courses it read have nothing there. It
    // overlaps Groupe Y from 11:30 to 12:00, so the refusal comes at the save.
    await addMondaySlot(3);
    await percentField(3).fill('40');
    await save();
    await snack('Erreur lors de la modification du cours : Groupe Y (Physique) a déjà réservé la salle Salle 2').waitFor();
    expect(await groupRows()).toHaveLength(2);

    await app.db.query('DELETE FROM groups WHERE id = @id', { id: late.id });
    // Nothing is typed again: the added card still holds its room, slot and percentage, so a
    // second click on save is enough.
    await save();
    await snack('Cours modifié avec succès').waitFor();
    expect((await groupRows()).map((g) => g.name)).toEqual(['Groupe A', 'Groupe B', 'Groupe 3']);
  });

  it('says which field someone else changed meanwhile, and writes nothing', async () => {
    await openEditing();
    // Changes the price behind the open form, which was loaded with the earlier value. The form
    // then edits that same field, so the two changes collide.
    await app.db.query('UPDATE cours SET price = 2600 WHERE id = @id', { id: coursId });
    await app.page.getByRole('textbox', { name: 'Le Prix' }).fill('2400');
    await percentField(1).fill('45');
    await save();
    await snack(/^Erreur lors de la modification du cours : .*Le Prix/).waitFor();
    expect(await app.db.query('SELECT price FROM cours WHERE id = @id', { id: coursId })).toEqual([{ price: 2600 }]);
    // The percentage did not collide with anything, yet 45 is not stored either: the save is
    // refused as a whole.
    expect((await groupRows()).map((g) => g.prof_percent)).toEqual([30, 33.33]);
  });

  it('edits the extra services of a subscription and stores the rows that have a name and a price', async () => {
    const services = [
      { id: 's1', name: 'Transport', price: 1000, teacher_percent: 10 },
      { id: 's2', name: 'Cantine', price: 500, teacher_percent: 0 },
    ];
    // Written before the form is opened, since the form shows what it loads at that point.
    await app.db.query(
      'UPDATE cours SET is_subscription = true, teacher_pay_per_student = 700, extra_services = CAST(@services AS jsonb) WHERE id = @id',
      {
        services: JSON.stringify(services),
        id: coursId,
      },
    );
    await openEditing();
    // The exact match matters here: "Prix" alone would also find the "Le Prix" field of the
    // course.
    const field = (label: string) => app.page.getByRole('textbox', { name: label, exact: true });
    const shown = (label: string) => field(label).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect([await shown('Nom du service'), await shown('Prix'), await shown('% enseignant')]).toEqual([
      ['Transport', 'Cantine'],
      ['1000', '500'],
      ['10', '0'],
    ]);
    await field('Prix').nth(1).fill('650');
    await field('% enseignant').nth(1).fill('15');
    // Rows are addressed by position, so removing Transport moves Cantine from index 1 to 0. The
    // next added row is therefore index 1, and the one after it index 2.
    await app.page.getByRole('button', { name: 'Retirer le service' }).first().click();
    await app.page.getByRole('button', { name: 'Ajouter un service' }).click();
    await field('Nom du service').nth(1).fill('Internat');
    await field('Prix').nth(1).fill('9000');
    await app.page.getByRole('button', { name: 'Ajouter un service' }).click();
    await field('Nom du service').nth(2).fill('Sans prix');
    expect(await shown('Prix')).toEqual(['650', '9000', '']);
    await save();
    await snack('Cours modifié avec succès').waitFor();
    const [stored] = await app.db.query('SELECT extra_services FROM cours WHERE id = @id', { id: coursId });
    const kept = stored?.extra_services as { id: string; name: string; price: number; teacher_percent: number }[];
    // The row "Sans prix" has a name but no price and is dropped without blocking the save.
    // Internat's percentage was left untouched and is stored as 0.
    expect(kept.map((s) => [s.name, s.price, s.teacher_percent])).toEqual([
      ['Cantine', 650, 15],
      ['Internat', 9000, 0],
    ]);
    // An existing service keeps its id through the edit, while a new one receives a 16-digit id.
    expect(kept.map((s) => s.id)).toEqual(['s2', expect.stringMatching(/^\d{16}$/)]);
  });

  it('gives a secretary without the switches a grey, inert delete icon and a read-only "Prof %"', async () => {
    await setSwitches({ deleteGroups: false, changeTeacherPercent: false });
    await openEditing('secretaire');
    await expect.poll(() => removeButton(1).isDisabled()).toBe(true);
    // force skips Playwright's check that the button is enabled; an ordinary click would wait on
    // the disabled button until it timed out.
    await removeButton(1).click({ force: true });
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expect(await percentField(1).isEditable()).toBe(false);
    // A group the form added can still be removed.
    await app.page.getByRole('button', { name: 'Ajouter un groupe' }).click();
    // A group that was never stored goes without the confirmation question, so no dialog is
    // answered here.
    await removeButton(3).click();
    await expect.poll(() => app.page.getByRole('group', { name: /^Groupe \d$/ }).count()).toBe(2);
    await save();
    await snack('Cours modifié avec succès').waitFor();
    // Unlike the administrator's save, this one leaves 33.33 as it was: without the switch, the
    // rounded display value is not written back.
    expect((await groupRows()).map((g) => g.prof_percent)).toEqual([30, 33.33]);
  });
});
