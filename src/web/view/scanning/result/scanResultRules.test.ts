/*
 * Pins the rules that turn a loaded scan result into what the screen lists, offers and writes,
 * along with the reading of a typed registration amount. Small builders make model objects around
 * one fixed date, and the rules are then called directly, with no rendering and no server load.
 * The expected texts are the English ones.
 */
import { describe, expect, it } from 'vitest';
import { mobileScanCopy } from '../../../../l10n/texts/mobileScan';
import { Group } from '../../../../model/Group';
import { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { Student } from '../../../../model/Student';
import type { StudentScanResultView } from '../../../../server/services/StudentScanResult';
import { registrationAmountOf } from './RegistrationFeeDialog';
import { currentCourseOf, infoSections, listedSessions, menuActions, seanceText, smsMessage } from './scanResultRules';

/**
 * The day of the month is 6, so the expected days below are 6 plus the offset given to session().
 */
const DAY = LocalDateTime.of(2025, 1, 6, 9, 5);
const en = mobileScanCopy('en');

const session = (id: number | undefined, days = 0) => new GroupeAttendance({ id, groupeId: 1, month: 1, date: DAY.add({ days }) });
/**
 * The given fields are spread last, so a case can override the defaults, the id 7 included.
 */
const student = (fields: ConstructorParameters<typeof Student>[0] = {}) => new Student({ id: 7, nom: 'benali', prenom: 'sara', ...fields });

describe('listedSessions', () => {
  it('lists the 20 highest ids of all months, highest first, whatever their dates', () => {
    // Ids 1 to 25 over two months; the newest ids carry the oldest dates.
    const months = [Array.from({ length: 12 }, (_, k) => session(k + 1, 30 - k)), Array.from({ length: 13 }, (_, k) => session(k + 13, -k))];
    // Flattened, the two months hold 25 sessions; sorting by id and cutting at LISTED_SESSIONS
    // leaves 25 down to 6. A sort by latest date would put id 1, dated 30 days after DAY, first.
    const listed = listedSessions(new Group({ sessionsByMonth: months }));
    expect(listed.map((s) => s.id)).toEqual(Array.from({ length: 20 }, (_, k) => 25 - k));
  });

  it('puts the later date first on an equal id, and a session without id last', () => {
    // The days come to 11, 7, 9 and 4. Id 9 leads despite the earliest date, the two sessions with
    // id 4 fall back to their dates, and the undefined id sorts as 0, so it ends last despite the
    // latest date.
    const listed = listedSessions(new Group({ sessionsByMonth: [[session(undefined, 5), session(4, 1), session(4, 3), session(9, -2)]] }));
    expect(listed.map((s) => [s.id, s.date.day])).toEqual([
      [9, 4],
      [4, 9],
      [4, 7],
      [undefined, 11],
    ]);
  });
});

describe('infoSections', () => {
  const rows = (s: Student) => Object.fromEntries(infoSections(s, en).flatMap((section) => section.rows.map((row) => [row.key, row.value])));

  it('leaves out blank rows and the "/" of a blank job, keeping every section title', () => {
    const sections = infoSections(student({ nomarab: ' ', prenomarab: '', phone1: ' ', fatherswork: '/', motherswork: ' / ', sante: '  ' }), en);
    expect(sections.map((s) => s.title)).toEqual(['personalInformationTitle', 'contactInformationTitle', 'additionalInformationTitle']);
    // The contact section stays with an empty list because rows are filtered inside a section, not
    // the sections themselves.
    expect(sections.map((s) => s.rows.map((r) => r.key))).toEqual([['frenchName', 'birthDate', 'gender'], [], ['studentId']]);
  });

  // Blank numbers are dropped before the join, so a single phone carries no stray bullet.
  it.each([
    ['both phones', '0550', '0661', '0550 • 0661'],
    ['the second phone alone', '  ', '0661', '0661'],
  ])('shows %s', (_case, phone1, phone2, shown) => {
    expect(rows(student({ phone1, phone2 })).phone).toBe(shown);
  });

  it('shows the names, the missing birth date as 01/01/2000, and any sex but male as female', () => {
    expect(rows(student({ nomarab: 'بن علي', prenomarab: 'سارة', sex: 'female' }))).toMatchObject({
      arabicName: 'بن علي سارة',
      frenchName: 'Benali Sara',
      birthDate: '01/01/2000',
      gender: 'Female',
      studentId: '7',
    });
    expect(rows(student({ sex: 'male' })).gender).toBe('Male');
  });
});

describe('menuActions', () => {
  it.each([
    ['offers the fee while it is due', {}, false, true],
    ['hides the fee once paid', {}, true, false],
    ['never offers it to a guest', { tag: 'guest' }, false, false],
    ['never offers it to a student waived from school fees', { waiveSchoolFees: true }, false, false],
  ])('%s', (_case, fields, paid, offered) => {
    // The fee item is expected between printCard and notify: the menu is filtered from one fixed
    // list, which keeps its order.
    const expected = ['scanAnother', 'printProgram', 'printCard', ...(offered ? ['payRegistration'] : []), 'notify'];
    expect(menuActions(student(fields), paid)).toEqual(expected);
  });
});

describe('the scan result of one load', () => {
  const course = { name: 'Maths 1AS', teacher: { name: 'Karim Haddad' } } as Group['course'];
  const maths = new Group({ id: 1, name: 'Groupe A', course });
  const physics = new Group({ id: 2, name: 'Groupe B' });
  // Only group 1 has a payment entry; a group absent from the map counts as unpaid. Overrides come
  // last.
  const view = (o: Partial<StudentScanResultView>): StudentScanResultView => ({
    now: DAY,
    student: student(),
    groups: [maths, physics],
    paidByGroup: new Map([[1, true]]),
    runningSession: null,
    latestSession: null,
    proposedStatus: 'present',
    registrationFeePaid: true,
    ...o,
  });
  const running = { groupId: 1, start: DAY.with({ hour: 9 }), end: DAY.with({ hour: 11 }) };

  // The group comes from the running slot and its payment from paidByGroup: get(1) is true in the
  // first case, and undefined with the empty map, which picks the reminder.
  it.each([
    ['the present wording when the running group is paid', view({ runningSession: running }), 'Benali Sara was marked present in Maths 1AS.'],
    [
      'the reminder when the running group is unpaid',
      view({ runningSession: running, paidByGroup: new Map() }),
      'Reminder: Benali Sara has not paid for Maths 1AS.',
    ],
    ['the reminder with no course when nothing runs, all groups paid', view({}), 'Reminder: Benali Sara has not paid for .'],
    ['the reminder with no course before the load', undefined, 'Reminder: Benali Sara has not paid for .'],
  ])('writes %s', (_case, v, text) => {
    expect(smsMessage(v, student(), en)).toBe(text);
  });

  it("shows the latest session's group over the running one, paid by its own state", () => {
    const latest = session(30);
    // Group 2 has no entry in the map, so paid is false even though the running group 1 is paid.
    const current = currentCourseOf(view({ runningSession: running, latestSession: { session: latest, groupId: 2 } }));
    expect(current).toMatchObject({ group: physics, paid: false, title: 'Groupe B', latest });
    expect(currentCourseOf(view({ runningSession: running }))).toMatchObject({ group: maths, paid: true, title: 'Maths 1AS' });
    expect(currentCourseOf(view({}))).toBeUndefined();
  });

  it('writes a session time as dd/MM/yyyy • HH:mm', () => {
    expect(seanceText(LocalDateTime.of(2025, 3, 4, 8, 5))).toBe('04/03/2025 • 08:05');
  });
});

describe('registrationAmountOf', () => {
  it.each([
    ['', undefined],
    ['0', undefined],
    // A fee setting with decimals, confirmed unchanged.
    ['1500.5', undefined],
    [' 1500 ', 1500],
  ])('reads %j as %s', (text, amount) => {
    expect(registrationAmountOf(text)).toBe(amount);
  });
});
