/*
 * Exercises the editing form's logic without rendering anything. The first suite opens a fixture
 * course as a form, replaces part of it through a small edit function and compares the refusal
 * message or the save request with literal values. The second passes the form's cards to
 * addWeeklySlots, with the stored course still among the known ones, and compares the clash
 * messages. Rooms, slots and services are shared by the cases, so an edit must build new objects
 * and leave these untouched.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import { Group } from '../../../../model/Group';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import { Teacher } from '../../../../model/Teacher';
import type { GroupDraft } from '../../courses/form/groupDraft';
import { newGroupDraft } from '../../courses/form/groupDrafts';
import { addWeeklySlots } from '../../courses/form/slotAdding';
import { checkEditsForSave, type EditForm, editFormOf, loadedGroupIds } from './courseEdits';

/**
 * Both stored groups sit in this room, so a card put in the other one can clash only through the
 * teacher.
 */
const roomA = new Room({ id: 1, name: 'Salle A' });
const roomB = new Room({ id: 2, name: 'Salle B' });
/**
 * This is a Monday, and the range starts at 10:00, exactly when the Monday weekly slot ends. The
 * two only touch, which is why Groupe A can be given Mondays from 9:00 to 10:00 in the accepting
 * clash cases.
 */
const dated = { start: LocalDateTime.of(2030, 3, 4, 10), end: LocalDateTime.of(2030, 3, 4, 11, 30) };
/**
 * Same hours as the Friday slot, so the two differ only by day and id.
 */
const monday = new RepeatedDay({ id: '1', dayIndex: 1, dayNameFr: 'Lundi', start: { hour: 9, minute: 0 }, end: { hour: 10, minute: 0 } });
const friday = new RepeatedDay({ id: '2', dayIndex: 5, dayNameFr: 'Vendredi', start: { hour: 9, minute: 0 }, end: { hour: 10, minute: 0 } });

const service = (id: string, name: string, price: number, teacherPercent = 0) => new SubscriptionExtraService({ id, name, price, teacherPercent });
const bus = service('s1', 'Bus', 500, 10);
const cantine = service('s2', 'Cantine', 1500, 20);

/**
 * The kind becomes two flags on the course; a regular one has both false.
 */
type Kind = 'regular' | 'subscription' | 'revision';

/**
 * Builds a new course on each call. The overrides are spread last and replace whole values, so
 * passing groups discards both default ones. The 33.33 of Groupe B matters: the form shows it as
 * 33.3, so even an untouched regular course has one change to send.
 */
function course(kind: Kind = 'regular', fields: Partial<Cours> = {}): Cours & { id: number } {
  const cours = new Cours({
    id: 7,
    name: 'Maths 1AS',
    teacher: new Teacher({ id: 3, name: 'Karim' }),
    level: 'secondaire',
    year: '1AS',
    price: 2000,
    nombreSeance: 4,
    teacherPayPerStudent: 900,
    isSubscription: kind === 'subscription',
    isRevision: kind === 'revision',
    groups: [
      new Group({ id: 11, name: 'Groupe A', room: roomA, schedule: [dated], profPercent: 30 }),
      new Group({ id: 12, name: 'Groupe B', room: roomA, repeatedDaysOfWeek: [monday, friday], profPercent: 33.33 }),
    ],
    ...fields,
  });
  // The cast holds as long as no override removes the id.
  return cours as Cours & { id: number };
}

/**
 * Opens the form, then lays the edit's result over it. The merge is shallow: an edit of levelYear
 * or groups has to return the complete value, usually by spreading the one it receives.
 */
function save(cours: Cours & { id: number }, edit: (form: EditForm) => Partial<EditForm> = () => ({}), canChangePercent = true) {
  const form = editFormOf(cours);
  return checkEditsForSave(cours, { ...form, ...edit(form) }, canChangePercent);
}

/**
 * Narrows the result to its request; a refusal throws with its message, so the failing test shows
 * which check stopped the save.
 */
function request(result: ReturnType<typeof save>) {
  if ('message' in result) throw new Error(`refused: ${result.message}`);
  return result.request;
}

describe('checkEditsForSave', () => {
  describe('the checks, in their order', () => {
    // Several rows break a second field to pin the order. With an empty name and the price 'x',
    // the name's message must win; with '4.5' sessions and the price 'x', the sessions' message
    // must.
    it.each<[string, Kind, (form: EditForm) => Partial<EditForm>, string]>([
      ['an empty name', 'regular', () => ({ name: '', priceText: 'x' }), 'Veuillez entrer le nom du cours'],
      [
        'no level',
        'regular',
        (f) => ({ levelYear: { ...f.levelYear, level: undefined }, sessionsText: 'x' }),
        'Veuillez sélectionner le niveau de ce cours',
      ],
      [
        'no year',
        'regular',
        (f) => ({ levelYear: { ...f.levelYear, yearCode: undefined }, sessionsText: 'x' }),
        "Veuillez sélectionner l'année de ce cours",
      ],
      ['sessions that are no whole number', 'regular', () => ({ sessionsText: '4.5', priceText: 'x' }), 'Merci de spécifier le nombre de séances'],
      ['a price that is no whole number', 'regular', () => ({ priceText: '12abc' }), 'Merci de spécifier un prix'],
      [
        'a group without room, after the course fields',
        'regular',
        (f) => ({ groups: [{ ...f.groups[0], room: undefined }] }),
        'Veuillez sélectionner une salle pour le groupe Groupe A',
      ],
      [
        'a revision group with a weekly slot',
        'revision',
        (f) => ({ groups: [{ ...f.groups[0], repeatedDaysOfWeek: [monday] }] }),
        "Une révision n'a qu'une seule séance pour le groupe Groupe A",
      ],
      [
        'a new group without percentage',
        'regular',
        (f) => ({ groups: [...f.groups, { ...newGroupDraft('Groupe 3'), room: roomB, schedule: [dated] }] }),
        "Merci de spécifier un pourcentage de l'enseignant pour le groupe Groupe 3",
      ],
      ['a negative price', 'regular', () => ({ priceText: '-5' }), 'Merci de spécifier un prix'],
    ])('refuses %s', (_, kind, edit, message) => {
      expect(save(course(kind), edit)).toEqual({ message });
    });

    // Only the exactly empty name is refused, and zero is a number that was read, so both pass.
    // The revision row also empties the groups, because Groupe B has two weekly slots and a
    // revision takes a single session.
    it.each<[string, Kind, (form: EditForm) => Partial<EditForm>]>([
      ['a name of spaces', 'regular', () => ({ name: '   ' })],
      ['sessions not read for a revision', 'revision', () => ({ sessionsText: 'x', groups: [] })],
      ['sessions not read for a subscription', 'subscription', () => ({ sessionsText: 'x' })],
      ['a price and a session count of zero', 'regular', () => ({ priceText: '0', sessionsText: '0' })],
    ])('accepts %s', (_, kind, edit) => {
      expect(save(course(kind), edit)).toHaveProperty('request');
    });
  });

  describe('what the save sends', () => {
    // Groupe A's 30 reads back as 30 and is left out; Groupe B's 33.33 reads back as 33.3 and is
    // the one difference.
    it('sends only the percentage an untouched form rounds to one decimal', () => {
      expect(request(save(course()))).toEqual({
        coursId: 7,
        changes: {},
        groups: [{ groupId: 12, changes: { profPercent: { was: 33.33, now: 33.3 } } }],
        newGroups: [],
      });
    });

    // No edit touches isRepeat: the save always aims at false, so a course stored with true sends
    // that change by itself. The sessions and the teacher pay are unchanged and therefore absent.
    it('sends each changed field with the value the form loaded', () => {
      const sent = request(
        save(course('regular', { isRepeat: true }), (f) => ({
          name: '   ',
          priceText: '2500',
          levelYear: { level: 'moyene', yearNumber: 2, yearCode: '2AM' },
          groups: [{ ...f.groups[0], room: roomB, roomText: roomB.name, percentText: '45' }, f.groups[1]],
        })),
      );
      expect(sent.changes).toEqual({
        name: { was: 'Maths 1AS', now: '   ' },
        isRepeat: { was: true, now: false },
        level: { was: 'secondaire', now: 'moyene' },
        year: { was: '1AS', now: '2AM' },
        price: { was: 2000, now: 2500 },
      });
      expect(sent.groups[0]).toEqual({ groupId: 11, changes: { roomId: { was: 1, now: 2 }, profPercent: { was: 30, now: 45 } } });
    });

    // Typing 33.33 back in removes the rounding change, so an empty list here depends on the slots
    // alone.
    it('sends no slot change for the same slots shown in another order', () => {
      const sent = request(
        save(course(), (f) => ({ groups: [f.groups[0], { ...f.groups[1], repeatedDaysOfWeek: [friday, monday], percentText: '33.33' }] })),
      );
      expect(sent.groups).toEqual([]);
    });

    it('sends a removed slot as the whole new list', () => {
      const sent = request(save(course(), (f) => ({ groups: [f.groups[0], { ...f.groups[1], repeatedDaysOfWeek: [friday], percentText: '33.33' }] })));
      expect(sent.groups).toEqual([{ groupId: 12, changes: { repeatedDaysOfWeek: { was: [monday, friday], now: [friday] } } }]);
    });

    // Without the right, a stored group's percentage is not compared at all, so 33.33 stays as it
    // is, while a new group needs some value and gets 0.
    it('sends no percentage for a member who may not change them, and 0 for their new groups', () => {
      const added = { ...newGroupDraft('Groupe 3'), room: roomB, schedule: [dated], percentText: '' };
      const sent = request(save(course(), (f) => ({ groups: [f.groups[1], added] }), false));
      expect(sent.groups).toEqual([]);
      expect(sent.newGroups).toEqual([{ name: 'Groupe 3', roomId: 2, schedule: [dated], repeatedDaysOfWeek: [], profPercent: 0 }]);
    });

    // The request has no entry for a removal. Group 12 is listed because of its rounded
    // percentage.
    it('leaves a group removed from the form out of the save', () => {
      const sent = request(save(course(), (f) => ({ groups: [f.groups[1]] })));
      expect(sent.groups.map((g) => g.groupId)).toEqual([12]);
    });

    // Unreadable pay falls back to the stored 900 and so changes nothing, while 0 and -20 are read
    // as numbers and sent. The '9' sessions are ignored in favour of the stored 4, and
    // subscriptions send no percentages, so 33.33 causes no group change.
    it.each([
      ['abc', {}],
      ['0', { teacherPayPerStudent: { was: 900, now: 0 } }],
      ['-20', { teacherPayPerStudent: { was: 900, now: -20 } }],
    ])('a subscription with teacher pay %j keeps its sessions and percentages', (teacherPayText, changes) => {
      const sent = request(save(course('subscription'), () => ({ teacherPayText, sessionsText: '9' })));
      expect(sent.changes).toEqual(changes);
      expect(sent.groups).toEqual([]);
    });

    describe('the extra services', () => {
      const subscription = () => course('subscription', { extraServices: [bus, cantine] });

      // The comparison goes by JSON text, not identity, so a copy with a retyped but equal name is
      // no change.
      it('edits copies of the course services and sends no change while they read the same', () => {
        const cours = subscription();
        const form = editFormOf(cours);
        expect(form.extraServices).toEqual([bus, cantine]);
        expect(form.extraServices[0]).not.toBe(cours.extraServices[0]);
        const retyped = [form.extraServices[0]?.copyWith({ name: 'Bus' }), form.extraServices[1]] as SubscriptionExtraService[];
        expect(request(save(cours, () => ({ extraServices: retyped }))).changes).toEqual({});
      });

      // Each row gives the edited list, then the list expected in the request. ' Internat ' keeps
      // its outer spaces, whereas a name of spaces only counts as missing and a price of 0 as no
      // price.
      it.each<[string, SubscriptionExtraService[], SubscriptionExtraService[]]>([
        ['an edited price', [bus.copyWith({ price: 700 }), cantine], [bus.copyWith({ price: 700 }), cantine]],
        ['a removed service', [cantine], [cantine]],
        [
          'an added service, dropping the rows without a name or a price',
          [bus, cantine, service('9', ' Internat ', 9000, 5), service('10', '  ', 100), service('11', 'Livres', 0)],
          [bus, cantine, service('9', ' Internat ', 9000, 5)],
        ],
      ])('sends %s as the whole new list with the one loaded', (_, edited, now) => {
        const sent = request(save(subscription(), () => ({ extraServices: edited })));
        expect(sent.changes).toEqual({ extraServices: { was: [bus, cantine], now } });
      });

      // Nothing is edited here: filtering the untouched list is enough to make it differ from the
      // loaded one.
      it('drops a stored service priced 0 at the save, as any row without a price', () => {
        const free = service('s3', 'Sortie', 0);
        const sent = request(save(course('subscription', { extraServices: [bus, free] })));
        expect(sent.changes).toEqual({ extraServices: { was: [bus, free], now: [bus] } });
      });
    });

    // The form shows the stored 4, but a revision's count is fixed at 1, so the save corrects it
    // without an edit. One group with one dated slot satisfies the single-session rule.
    it('saves a revision with one session a month', () => {
      const sent = request(
        save(course('revision', { groups: [new Group({ id: 11, name: 'Groupe A', room: roomA, schedule: [dated], profPercent: 30 })] })),
      );
      expect(sent.changes).toEqual({ nombreSeance: { was: 4, now: 1 } });
    });
  });
});

describe("the clash check of a new slot, against the course's own groups as the cards hold them", () => {
  // Friday 1 March 2030, before every slot of the course.
  const now = LocalDateTime.of(2030, 3, 1, 8);
  // Another teacher's course, so only its room can clash: Salle A on Tuesdays from 9:00 to 10:00.
  // Its group is not in the skipped ids and is compared as stored.
  const physique = new Cours({
    id: 8,
    name: 'Physique',
    teacher: new Teacher({ id: 4, name: 'Lina' }),
    groups: [
      new Group({ id: 21, name: 'Groupe X', room: roomA, repeatedDaysOfWeek: [RepeatedDay.forDay(2, { hour: 9, minute: 0 }, { hour: 10, minute: 0 })] }),
    ],
  });
  // Drops only the weekly Monday slot, in a new draft; Friday and dated slots stay.
  const withoutMonday = (group: GroupDraft): GroupDraft => ({
    ...group,
    repeatedDaysOfWeek: group.repeatedDaysOfWeek.filter((slot) => slot.dayIndex !== 1),
  });

  /** Gives the card at `index` a weekly slot from 9:00 to 10:00 on `day`, after `edit`; the clash messages. */
  function pick(edit: (groups: GroupDraft[]) => GroupDraft[], index: number, day: number): string[] {
    // The loaded courses still hold the course as it was when the screen opened.
    const cours = course();
    // The array is copied because the form's groups are readonly while the edits take a mutable
    // list.
    const groups = edit([...editFormOf(cours).groups]);
    // Skipping ids 11 and 12 keeps the stored copies out of the comparison. Otherwise the Monday
    // slot taken off Groupe B's card would still block those hours through the loaded course.
    const context = { knownCourses: [cours, physique], skipGroupIds: loadedGroupIds(cours), teacher: cours.teacher, now };
    return addWeeklySlots(groups, index, [day], { start: { hour: 9, minute: 0 }, end: { hour: 10, minute: 0 } }, context).messages;
  }

  // After the edit come the card's position in the edited list, the weekday (1 is Monday) and the
  // expected messages. Groupe B holds Monday in Salle A under the same teacher: a card in that
  // room gets the room's message alone, and one in Salle B gets the teacher's.
  it.each<[string, (groups: GroupDraft[]) => GroupDraft[], number, number, string[]]>([
    [
      'refuses a card the hours and room another saved card holds',
      (g) => g,
      0,
      1,
      ['Groupe B a déjà réservé la salle Salle A chaque Lundi de 09:00 à 10:00.'],
    ],
    [
      'refuses a card the hours another saved card holds, in another room, as the teacher’s',
      ([a, b]) => [{ ...a, room: roomB, roomText: roomB.name }, b],
      0,
      1,
      ["L'enseignant Karim est déjà occupé avec Groupe B chaque Lundi de 09:00 à 10:00."],
    ],
    [
      'refuses a new card the hours a saved card holds',
      (g) => [...g, { ...newGroupDraft('Groupe 3'), room: roomB, roomText: roomB.name }],
      2,
      1,
      ["L'enseignant Karim est déjà occupé avec Groupe B chaque Lundi de 09:00 à 10:00."],
    ],
    ['accepts a card given back hours its stored copy holds', ([a, b]) => [a, withoutMonday(b)], 1, 1, []],
    ['accepts a card taking the hours another card left', ([a, b]) => [a, withoutMonday(b)], 0, 1, []],
    ['accepts a card taking the hours of a card deleted on the screen', ([a]) => [a], 0, 1, []],
    [
      "refuses a card another course's room at its hours, as before",
      (g) => g,
      0,
      2,
      ['Groupe X (Physique) a déjà réservé la salle Salle A chaque Mardi de 09:00 à 10:00.'],
    ],
  ])('%s', (_case, edit, index, day, messages) => {
    // An empty list means the slot was accepted.
    expect(pick(edit, index, day)).toEqual(messages);
  });
});
