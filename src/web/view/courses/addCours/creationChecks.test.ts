/*
 * Runs `checkCoursForSave` on forms built in memory and looks at the message or the creation
 * request it returns. `opened` builds the form of a kind before anything is picked, and `complete`
 * lays passing values over it, so a case overrides just the fields it is about. The table of
 * failing forms compares the whole result with one message. The remaining cases go through
 * `stored`, which unwraps the request and throws if a check fails.
 */
import { describe, expect, it } from 'vitest';
import type { CoursKind } from '../../../../model/enums';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { Student } from '../../../../model/Student';
import { Subject } from '../../../../model/Subject';
import { SubscriptionExtraService } from '../../../../model/SubscriptionExtraService';
import { Teacher } from '../../../../model/Teacher';
import type { GroupDraft } from '../form/groupDraft';
import { newGroupDraft } from '../form/groupDrafts';
import { composeCourseName } from './courseName';
import { type CreationForm, type CreationRequest, checkCoursForSave } from './creationChecks';

/**
 * Subject 3, teacher 7 and room 5 have different ids, so an id stored in the wrong field shows up
 * when the whole request is compared.
 */
const maths = new Subject({ id: 3, name: 'Maths' });
const teacher = new Teacher({ id: 7, name: 'Karim', sex: 'male', subject: maths, level: 'secondaire' });
const room = new Room({ id: 5, name: 'Salle A' });
/**
 * The same 10:00 to 11:30 slot exists in two shapes: `dated` goes into a group's `schedule`,
 * `weekly` into its `repeatedDaysOfWeek`.
 */
const dated = { start: LocalDateTime.of(2030, 3, 4, 10), end: LocalDateTime.of(2030, 3, 4, 11, 30) };
const weekly = RepeatedDay.forDay(1, { hour: 10, minute: 0 }, { hour: 11, minute: 30 });

const service = (id: string, name: string, price: number, teacherPercent = 0) => new SubscriptionExtraService({ id, name, price, teacherPercent });

/**
 * `fields` is spread last, so an explicit `room: undefined` clears the default room instead of
 * being ignored.
 */
const group = (fields: Partial<GroupDraft> = {}): GroupDraft => ({ ...newGroupDraft('Groupe 1'), room, schedule: [dated], percentText: '40', ...fields });

/** A form of the kind as it opens, with the name proposed from its picks. */
function opened(kind: CoursKind, fields: Partial<CreationForm> = {}): CreationForm {
  // The session texts match those `useCreationForm` opens with: '1' for a revision, '8' for a
  // subscription, blank otherwise. The name stays empty here because it depends on picks that
  // arrive with `fields`.
  const form: CreationForm = {
    kind,
    name: '',
    priceText: '',
    sessionsText: kind === 'revision' ? '1' : kind === 'subscription' ? '8' : '',
    teacherPayText: '',
    levelYear: {},
    groups: [newGroupDraft('Groupe 1')],
    extraServices: [],
    ...fields,
  };
  // The name is composed after the merge, so it reflects the overridden picks. `levelYear` is
  // spread because `composeCourseName` reads `level` and `yearCode` at the top level. With no
  // picks an individual form gets " individuel", which is not blank once trimmed and so passes the
  // name check.
  return { ...form, name: fields.name ?? composeCourseName(kind, { ...form, ...form.levelYear }) };
}

/** A form that passes every check. */
const complete = (kind: CoursKind, fields: Partial<CreationForm> = {}) =>
  opened(kind, {
    teacher,
    subject: maths,
    levelYear: { level: 'secondaire', yearNumber: 2, yearCode: '2AS' },
    priceText: '2000',
    sessionsText: kind === 'revision' ? '1' : '8',
    teacherPayText: kind === 'subscription' ? '500' : '',
    groups: [group()],
    ...fields,
  });

function stored(form: CreationForm, canChangePercent = true): CreationRequest {
  const checked = checkCoursForSave(form, canChangePercent);
  // Throwing the message narrows the union for the return below, and a form that unexpectedly
  // fails reports which check stopped it.
  if ('message' in checked) throw new Error(checked.message);
  return checked.request;
}

describe('checkCoursForSave', () => {
  describe('stops at the first failing check', () => {
    // Each row is a title, a form and the expected message. Many forms would fail several checks,
    // so the rows also fix the order. The new form lacks a teacher and a price too, yet the name
    // is reported. The revision group has neither slot nor room, and the slot message wins.
    it.each<[string, CreationForm, string]>([
      ['a new form', opened('regular'), 'Veuillez entrer le nom du cours'],
      ['a name but no teacher', opened('regular', { name: 'Cours du soir' }), 'Veuillez sélectionner un enseignant pour ce cours'],
      ['an individual course names itself, so it asks for the teacher', opened('individuel'), 'Veuillez sélectionner un enseignant pour ce cours'],
      ['a teacher without a level', complete('regular', { levelYear: {} }), 'Veuillez sélectionner le niveau de ce cours'],
      [
        'only a teacher, who brings subject and level',
        opened('regular', { teacher, subject: maths, levelYear: { level: 'secondaire' } }),
        "Veuillez sélectionner l'année de ce cours",
      ],
      ['no subject', complete('regular', { subject: undefined }), 'Veuillez sélectionner la matière de ce cours'],
      ['a session count that is not a whole number', complete('regular', { sessionsText: '8.5' }), 'Merci de spécifier le nombre de séances'],
      ['an empty price', complete('individuel', { priceText: '' }), 'Merci de spécifier un prix'],
      ['a price with letters after it', complete('regular', { priceText: '12abc' }), 'Merci de spécifier un prix'],
      ['a negative price', complete('regular', { priceText: '-100' }), 'Merci de spécifier un prix'],
      [
        'a subscription without teacher pay',
        complete('subscription', { teacherPayText: '' }),
        "Merci de spécifier le paiement fixe de l'enseignant par élève",
      ],
      [
        'a subscription paying the teacher 0',
        complete('subscription', { teacherPayText: '0' }),
        "Merci de spécifier le paiement fixe de l'enseignant par élève",
      ],
      [
        'a revision group without any slot',
        complete('revision', { groups: [group({ schedule: [], room: undefined })] }),
        "Une révision n'a qu'une seule séance pour le groupe Groupe 1",
      ],
      [
        'a regular group without any slot',
        complete('regular', { groups: [group(), group({ name: 'Groupe 2', schedule: [] })] }),
        'Veuillez ajouter au moins une plage horaire pour le groupe Groupe 2',
      ],
      ['a group without room', complete('regular', { groups: [group({ room: undefined })] }), 'Veuillez sélectionner une salle pour le groupe Groupe 1'],
      [
        'a percentage with a decimal comma',
        complete('regular', { groups: [group({ percentText: '12,5' })] }),
        "Merci de spécifier un pourcentage de l'enseignant pour le groupe Groupe 1",
      ],
    ])('%s', (_case, form, message) => {
      // Percentages are editable here (`true`), which the decimal comma row needs: with `false`
      // the same text is accepted, as a later case shows.
      expect(checkCoursForSave(form, true)).toEqual({ message });
    });
  });

  it('stores a subscription with 8 sessions, 0 % on every group and only the services with a name and a price', () => {
    // 'huit' cannot be read as a whole number, so the count falls back to 8. The blank and '35'
    // percentages both end as 0, since a subscription's percentage comes from
    // `subscriptionPercent` and not from the text.
    const request = stored(
      complete('subscription', {
        sessionsText: 'huit',
        groups: [group({ percentText: '' }), group({ name: 'Groupe 2', percentText: '35' })],
        extraServices: [service('a', 'Transport', 1000, 10), service('b', '  ', 500), service('c', 'Cantine', 0), service('d', ' Livres ', 1)],
      }),
    );
    expect(request.fields).toMatchObject({ nombreSeance: 8, teacherPayPerStudent: 500, isSubscription: true, isRevision: false, isIndividuel: false });
    expect(request.groups.map((g) => g.profPercent)).toEqual([0, 0]);
    // Row b goes for its blank name and row c for its price of 0. Row d sits exactly on the
    // minimum price of 1 and stays, with the spaces around its name untouched.
    expect(request.fields.extraServices).toEqual([service('a', 'Transport', 1000, 10), service('d', ' Livres ', 1)]);
  });

  it('stores no extra service for a course of another kind', () => {
    // This service has a name and a price, so it would be kept in a subscription. The kind alone
    // empties the list.
    expect(stored(complete('regular', { extraServices: [service('a', 'Transport', 1000)] })).fields.extraServices).toEqual([]);
  });

  it('stores the fields and groups of a regular course as the form holds them', () => {
    // '0' is a valid price because the check refuses an unreadable one, not a zero. '40.5' with a
    // point is read as 40.5, while '12,5' with a comma is refused above.
    const request = stored(complete('regular', { priceText: '0', groups: [group({ repeatedDaysOfWeek: [weekly], percentText: '40.5' })] }));
    // The whole request is compared, so a field added to it or dropped from it fails here. The
    // exception is a key whose value is undefined, such as `individualStudentId`, which `toEqual`
    // treats like an absent one.
    expect(request).toEqual({
      fields: {
        name: 'Maths 2AS الأستاذ Karim',
        teacherId: 7,
        subjectId: 3,
        isRepeat: false,
        level: 'secondaire',
        year: '2AS',
        price: 0,
        nombreSeance: 8,
        isRevision: false,
        isIndividuel: false,
        isSubscription: false,
        teacherPayPerStudent: 0,
        extraServices: [],
        daysWeek: [],
      },
      groups: [{ name: 'Groupe 1', roomId: 5, schedule: [dated], repeatedDaysOfWeek: [weekly], profPercent: 40.5 }],
      individualStudentId: undefined,
    });
  });

  it('stores a revision with one session whatever the count input says', () => {
    // `sessionCount` returns 1 for a revision before it reads the input, so a blank count passes
    // here although it would stop a regular course.
    expect(stored(complete('revision', { sessionsText: '' })).fields).toMatchObject({ nombreSeance: 1, isRevision: true });
  });

  it('lets a member who may not set percentages save with 0 %, a comma included', () => {
    // `false` is `canChangePercent`. The member cannot correct the percentage, so its text must
    // neither block the save nor reach the request.
    const request = stored(complete('regular', { groups: [group({ percentText: '12,5' })] }), false);
    expect(request.groups[0]?.profPercent).toBe(0);
  });

  it('trims the name typed by hand, and ends an individual course name with "individuel" once', () => {
    expect(stored(complete('regular', { name: '  Soutien  ' })).fields.name).toBe('Soutien');
    // Trimming comes before the suffix: ' Soutien ' becomes 'Soutien' and then 'Soutien
    // individuel'. In the other order the inner space would stay and double. The next name already
    // contains the word in another case, so it is kept as typed.
    expect(stored(complete('individuel', { name: ' Soutien ' })).fields.name).toBe('Soutien individuel');
    expect(stored(complete('individuel', { name: 'Soutien Individuel' })).fields.name).toBe('Soutien Individuel');
  });

  it('sends the individual course its student, and no other kind', () => {
    const student = new Student({ id: 42, nom: 'Ali' });
    expect(stored(complete('individuel', { individualStudent: student })).individualStudentId).toBe(42);
    // No check asks for a student, so an individual course without one still passes and its id is
    // simply undefined.
    expect(stored(complete('individuel')).individualStudentId).toBeUndefined();
    expect(stored(complete('regular', { individualStudent: student })).individualStudentId).toBeUndefined();
  });
});
