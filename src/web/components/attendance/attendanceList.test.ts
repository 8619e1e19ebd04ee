/*
 * Checks the pure logic behind an attendance card: which entries are listed, counted, searched and
 * sorted, which name is shown, the storage key and the choice of language. Small builders make
 * entries, sessions and views with plain defaults, so each case states only what it changes. Most
 * listing cases run against one shared roster and compare the visible names in order, which covers
 * filtering, sorting and name choice at once.
 */
import { describe, expect, it } from 'vitest';
import { Admin } from '../../../model/Admin';
import type { AttendanceStatus } from '../../../model/enums';
import { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Student } from '../../../model/Student';
import { StudentAttendance } from '../../../model/StudentAttendance';
import { _copy, attendanceTexts, languageCodeOf } from './attendanceCopy';
import { _studentName, type AttendanceView, attendanceListing, expansionKey } from './attendanceList';

const DATE = LocalDateTime.of(2025, 1, 14, 9, 30);

/**
 * Names are typed in lower case while the cases expect "Zerrouki Nadia": the capitals come from
 * the student's full name, not from this helper.
 */
function entry(nom: string, prenom: string, status: AttendanceStatus, arabic = '', remarks = ''): StudentAttendance {
  // The Arabic name is one string, split at the space into family and given name; an empty string
  // leaves both empty, which makes the student one without an Arabic name.
  const [nomarab = '', prenomarab = ''] = arabic.split(' ');
  return new StudentAttendance({ date: DATE, status, remarks, student: new Student({ nom, prenom, nomarab, prenomarab }) });
}

function session(entries: StudentAttendance[], id?: number): GroupeAttendance {
  return new GroupeAttendance({ id, groupeId: 1, month: 1, date: DATE, studentAttendances: entries, createdBy: new Admin({ name: 'Samia' }) });
}

/**
 * The neutral view: no filter, no query, recorded order, Latin names. A case overrides just the
 * fields it is about.
 */
const view = (over: Partial<AttendanceView> = {}): AttendanceView => ({ filter: null, searchText: '', sort: 'original', isArabic: false, ...over });

// Recorded order: Zerrouki, Amrani (no Arabic name), Belkacem, and an entry copied from a revision.
const roster = session([
  entry('zerrouki', 'nadia', 'absent', 'زروقي نادية'),
  entry('amrani', 'yacine', 'present'),
  entry('belkacem', 'sara', 'present', 'بلقاسم سارة'),
  entry('haddad', 'omar', 'nonPaye', 'حداد عمر', 'from_revision'),
]);
/**
 * Reads the shared roster without changing it: the listing sorts an array of its own, so cases do
 * not depend on their order.
 */
const names = (v: AttendanceView) => attendanceListing(roster, v).visible.map((shown) => shown.name);

describe('attendanceListing', () => {
  // The roster has four entries, but the one with remark "from_revision" is left out before
  // counting. The total is therefore 3 and `nonPaye` stays 0, although that entry has this status,
  // and searching its name finds nothing.
  it('lists and counts only the entries without a remark', () => {
    const listing = attendanceListing(roster, view());
    expect(listing.total).toBe(3);
    expect(listing.counts).toEqual({ present: 2, absent: 1, absNP: 0, nonPaye: 0, nonInscrit: 0 });
    expect(names(view({ searchText: 'haddad' }))).toEqual([]);
  });

  // Each row gives the rule, the changed view fields and the names expected in order. With filter
  // "present" and query "a", Zerrouki Nadia contains the letter but is absent, so two names
  // remain.
  it.each<[string, Partial<AttendanceView>, string[]]>([
    ['keeps the recorded order', {}, ['Zerrouki Nadia', 'Amrani Yacine', 'Belkacem Sara']],
    ['takes a query of spaces as no query', { searchText: '   ' }, ['Zerrouki Nadia', 'Amrani Yacine', 'Belkacem Sara']],
    ['searches trimmed and without case', { searchText: '  SAR ' }, ['Belkacem Sara']],
    ['applies the filter and the query together', { filter: 'present', searchText: 'a' }, ['Amrani Yacine', 'Belkacem Sara']],
    ['finds nothing when the filter and the query exclude each other', { filter: 'absent', searchText: 'sara' }, []],
    ['sorts by name', { sort: 'name' }, ['Amrani Yacine', 'Belkacem Sara', 'Zerrouki Nadia']],
    ['sorts by status, equal statuses in recorded order', { sort: 'status' }, ['Amrani Yacine', 'Belkacem Sara', 'Zerrouki Nadia']],
    ['shows Arabic names in Arabic, the Latin one where there is none', { isArabic: true }, ['زروقي نادية', 'Amrani Yacine', 'بلقاسم سارة']],
    ['searches the Latin name of a student without an Arabic one', { isArabic: true, searchText: 'yac' }, ['Amrani Yacine']],
    ['does not search the Latin name of a student shown in Arabic', { isArabic: true, searchText: 'sara' }, []],
    // By character codes, Latin letters come before Arabic ones.
    ['sorts Arabic and Latin names by character codes', { isArabic: true, sort: 'name' }, ['Amrani Yacine', 'بلقاسم سارة', 'زروقي نادية']],
  ])('%s', (_rule, over, expected) => {
    expect(names(view(over))).toEqual(expected);
  });

  it('compares names without case but by character codes: an accented letter comes after z', () => {
    // Once lowered, the first letters have codes 97 (a), 122 (z) and 233 (é), which gives Adam,
    // Zahra, Émile; a locale-aware comparison would put Émile before Zahra.
    const accented = session([entry('émile', 'a', 'present'), entry('Zahra', 'b', 'present'), entry('adam', 'c', 'present')]);
    expect(attendanceListing(accented, view({ sort: 'name' })).visible.map((s) => s.name)).toEqual(['Adam C', 'Zahra B', 'Émile A']);
  });

  it('gives a session with no entry nothing to show', () => {
    // All five statuses must be present at 0, not missing: `statusCounts` adds to existing
    // numbers, and the chips compare them with 0.
    expect(attendanceListing(session([]), view())).toEqual({
      total: 0,
      counts: { present: 0, absent: 0, absNP: 0, nonPaye: 0, nonInscrit: 0 },
      visible: [],
    });
  });
});

describe('_studentName', () => {
  it.each<[string, string, boolean, string]>([
    ['the Arabic name in Arabic', 'بلقاسم سارة', true, 'بلقاسم سارة'],
    ['the Latin name in French', 'بلقاسم سارة', false, 'Belkacem Sara'],
    ['the Latin name when the Arabic one is blank', ' ', true, 'Belkacem Sara'],
  ])('gives %s', (_case, arabic, isArabic, expected) => {
    // The whole Arabic name sits in `nomarab` here, and the Latin given name ends in a space that
    // must not reach the result. An Arabic name of one space trims to nothing and falls back to
    // Latin.
    const shown = new StudentAttendance({
      date: DATE,
      status: 'present',
      student: new Student({ nom: 'belkacem', prenom: 'sara ', nomarab: arabic }),
    });
    expect(_studentName(shown, isArabic)).toBe(expected);
  });
});

describe('expansionKey', () => {
  it('names the session by its id, or by its date when it has none', () => {
    expect(expansionKey(session([], 42))).toBe('group-attendance-42');
    // Without an id the key falls back to the date, so two sessions without ids and with the same
    // date would share one expanded state.
    expect(expansionKey(session([]))).toBe(`group-attendance-${DATE.toIso()}`);
  });
});

describe('_copy', () => {
  it.each([
    ['ar', 'عرض 2 من 5'],
    ['fr', '2 affiché(s) sur 5'],
    ['en', 'Showing 2 of 5'],
    ['de', 'Showing 2 of 5'],
  ])('picks the text of "%s"', (code, shown) => {
    // The three texts passed are their own language codes, so the result names the choice made;
    // "de" has no text and gets English.
    expect(_copy(code, 'ar', 'en', 'fr')).toBe(code === 'ar' || code === 'fr' ? code : 'en');
    expect(attendanceTexts(code).shownOf(2, 5)).toBe(shown);
  });

  it('takes the language code of a locale in lower case', () => {
    // Both separators, "-" and "_", end the language part, and a bare code such as "en" comes back
    // unchanged.
    expect(['AR-dz', 'fr_FR', 'en', 'de-AT'].map(languageCodeOf)).toEqual(['ar', 'fr', 'en', 'de']);
  });
});
