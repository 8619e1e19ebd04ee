// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '../../../test/support/renderWithUi';
import type { LanguageCode } from '../../l10n/enumLabels';
import { Admin } from '../../model/Admin';
import type { AttendanceStatus } from '../../model/enums';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { PageStorage } from './attendance/pageStorage';
import { GroupeAttendanceCard } from './GroupeAttendanceWidget';

const DATE = LocalDateTime.of(2025, 1, 14, 9, 30);

/**
 * Takes the Arabic name as one text, family name first, split at the space. Without it both Arabic
 * parts are empty, which is the case of a student known only by the Latin name.
 */
function entry(nom: string, prenom: string, status: AttendanceStatus, arabic = '', remarks = ''): StudentAttendance {
  const [nomarab = '', prenomarab = ''] = arabic.split(' ');
  return new StudentAttendance({ date: DATE, status, remarks, student: new Student({ nom, prenom, nomarab, prenomarab, sex: 'male' }) });
}

/**
 * The author's name has spaces around it on purpose: the language case below expects "Créée par
 * Samia" with a single space.
 */
function session(entries: StudentAttendance[], id = 7): GroupeAttendance {
  return new GroupeAttendance({ id, groupeId: 1, month: 1, date: DATE, studentAttendances: entries, createdBy: new Admin({ name: ' Samia ' }) });
}

// Recorded order: Zerrouki (absent), Amrani (present, no Arabic name), Belkacem (present).
const roster = () =>
  session([
    entry('zerrouki', 'nadia', 'absent', 'زروقي نادية'),
    entry('amrani', 'yacine', 'present'),
    entry('belkacem', 'sara', 'present', 'بلقاسم سارة'),
  ]);

// The width every measured part of the card reports (jsdom lays nothing out).
let width = 0;
/**
 * Stands in for the browser's observer and reports as soon as something is observed, with the
 * width set at that moment. A later change of `width` is not reported, so a case has to set it
 * before it renders.
 */
class FixedWidthObserver {
  constructor(private readonly report: (entries: { contentRect: { width: number } }[]) => void) {}
  observe() {
    this.report([{ contentRect: { width } }]);
  }
  unobserve() {}
  disconnect() {}
}
beforeAll(() => vi.stubGlobal('ResizeObserver', FixedWidthObserver));
afterAll(() => vi.unstubAllGlobals());
// Back to 400 before each case, so that a case that widens the card does not affect the next. At
// 400 the toolbar is stacked and the list has no numbers.
beforeEach(() => {
  width = 400;
});

/** Cards in one page, with a button that takes them off and puts them back. */
function Page({ sessions, code }: { sessions: GroupeAttendance[]; code: string }) {
  // Only the cards come and go with this state. PageStorage stays mounted around them, so what
  // they keep in it outlives them, while their own state is lost.
  const [shown, setShown] = useState(true);
  return (
    <PageStorage>
      <button type="button" onClick={() => setShown((s) => !s)}>
        rebuild
      </button>
      {shown && sessions.map((attendance, i) => <GroupeAttendanceCard key={i} attendance={attendance} languageCode={code} />)}
    </PageStorage>
  );
}

/** One card in a page, expanded. */
function show(attendance: GroupeAttendance, code = 'fr', ui: LanguageCode = code === 'ar' ? 'ar' : 'fr') {
  // `code` is the language given to the card and `ui` the one of the surrounding interface. Unless
  // told otherwise the interface is Arabic for "ar" and French for every other code, so with "en"
  // the two differ.
  const view = renderWithUi(<Page sessions={[attendance]} code={code} />, ui);
  fireEvent.click(header());
  return view;
}
/**
 * The attribute tells the headers of the cards from the chips and the rebuild button. They come in
 * page order, so `header` is the one of the first card.
 */
const headers = () => screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-expanded'));
const header = () => headers()[0];
/**
 * The first click removes the cards and the second builds new ones, inside the same page.
 */
function rebuild() {
  fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
  fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
}
/**
 * The texts are compared exactly, with the two spaces between label and count, as in "Tous  3".
 */
const chips = () => [...document.querySelectorAll('[aria-pressed]')].map((chip) => chip.textContent);
/**
 * `getByRole` throws on more than one match, so this also checks that exactly one chip is
 * selected.
 */
const pressedChip = () => screen.getByRole('button', { pressed: true }).textContent;
/**
 * Finds a chip by its label whatever its count, so a case need not know the number to press it.
 */
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}\\s+\\d+$`) });
/**
 * A row's label holds name and status, so one comparison covers the order, the names and the
 * statuses. An empty list gives [] and does not throw.
 */
const rows = () => screen.queryAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
/**
 * Reads the first cell of each row, which holds the number only in the wide layout.
 */
const rowNumbers = () => screen.queryAllByRole('listitem').map((row) => row.firstElementChild?.textContent);
const search = (hint = 'Rechercher un élève...') => screen.getByRole<HTMLInputElement>('textbox', { name: hint });
const type = (text: string, hint?: string) => fireEvent.change(search(hint), { target: { value: text } });
function sortBy(item: string, menu = 'Trier la liste') {
  fireEvent.click(screen.getByRole('button', { name: menu }));
  fireEvent.click(screen.getByRole('menuitemradio', { name: item }));
}

describe('GroupeAttendanceWidget', () => {
  // Two ways to the same result: entries that all carry a remark are left out, which leaves the
  // card as empty as a session without entries.
  it.each([
    ['every entry carries a remark', session([entry('haddad', 'omar', 'nonPaye', '', 'from_revision'), entry('kaci', 'amir', 'present', '', 'x')])],
    ['there is no entry', session([])],
  ])('shows 0 students, only the "All" chip and the no-results box when %s', (_case, attendance) => {
    show(attendance);
    expect(screen.getByText('0 élève(s)')).toBeTruthy();
    expect(chips()).toEqual(['Tous  0']);
    expect(screen.getByText('Aucun résultat correspondant')).toBeTruthy();
    expect(rows()).toEqual([]);
    // The "shown of" line appears only while a search or a filter is active, so an empty list
    // alone does not bring it up.
    expect(screen.queryByText(/affiché\(s\) sur/)).toBeNull();
  });

  it('leaves out the remarked entries from the list, the total and the chips', () => {
    show(session([...roster().studentAttendances, entry('haddad', 'omar', 'nonPaye', '', 'from_revision')]));
    expect(screen.getByText('3 élève(s)')).toBeTruthy();
    // The fourth entry is the only one with the status nonPaye. As it is left out for its remark,
    // the total stays 3 and its status gets no chip.
    expect(chips()).toEqual(['Tous  3', 'Présent  2', 'Absent  1']);
    expect(rows()).toEqual(['Zerrouki Nadia, Absent', 'Amrani Yacine, Présent', 'Belkacem Sara, Présent']);
  });

  it('filters nothing for a search of spaces, yet offers the clear button and the shown line', () => {
    show(roster());
    // The spaces are ignored when matching, so all 3 rows stay, but the field is not empty, and
    // that is enough for the clear button and the line.
    type('   ');
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('3 affiché(s) sur 3')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(search().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer' })).toBeNull();
    expect(screen.queryByText(/affiché\(s\) sur/)).toBeNull();
  });

  // Each row gives the language, the order as recorded and the order by name. In Arabic the one
  // Latin name sorts before the two Arabic ones.
  it.each<[string, string[], string[]]>([
    ['ar', ['زروقي نادية, غائب', 'Amrani Yacine, حاضر', 'بلقاسم سارة, حاضر'], ['Amrani Yacine, حاضر', 'بلقاسم سارة, حاضر', 'زروقي نادية, غائب']],
    [
      'fr',
      ['Zerrouki Nadia, Absent', 'Amrani Yacine, Présent', 'Belkacem Sara, Présent'],
      ['Amrani Yacine, Présent', 'Belkacem Sara, Présent', 'Zerrouki Nadia, Absent'],
    ],
  ])('in "%s" shows, searches and sorts a student without an Arabic name by the Latin name', (code, recorded, byName) => {
    show(roster(), code);
    const hint = code === 'ar' ? 'البحث عن تلميذ...' : undefined;
    expect(rows()).toEqual(recorded);
    sortBy(code === 'ar' ? 'حسب الاسم' : 'Par nom', code === 'ar' ? 'ترتيب القائمة' : undefined);
    expect(rows()).toEqual(byName);
    // Typed in capitals to show that letter case does not matter. Amrani comes first by name in
    // both languages, so `byName[0]` is the expected match in each.
    type('YAC', hint);
    expect(rows()).toEqual([byName[0]]);
  });

  it('applies a status filter and a search together; "All" clears the filter and keeps the search', () => {
    show(roster());
    fireEvent.click(chip('Présent'));
    expect(rows()).toEqual(['Amrani Yacine, Présent', 'Belkacem Sara, Présent']);
    expect(screen.getByText('2 affiché(s) sur 3')).toBeTruthy();

    // The search narrows the filtered list from 2 rows to 1. Switching to "Absent" then leaves
    // none, since Sara is present, while the total in the line stays 3.
    type('sara');
    expect(rows()).toEqual(['Belkacem Sara, Présent']);
    fireEvent.click(chip('Absent'));
    expect(rows()).toEqual([]);
    expect(screen.getByText('Aucun résultat correspondant')).toBeTruthy();
    expect(screen.getByText('0 affiché(s) sur 3')).toBeTruthy();

    fireEvent.click(chip('Tous'));
    expect(pressedChip()).toBe('Tous  3');
    expect(search().value).toBe('sara');
    // With the filter gone the search still applies, so 1 row shows and not 3.
    expect(rows()).toEqual(['Belkacem Sara, Présent']);
  });

  it('clears the filter on a second tap of the selected chip', () => {
    show(roster());
    fireEvent.click(chip('Absent'));
    expect(pressedChip()).toBe('Absent  1');
    // The same chip again acts like "All": the full list is back and the "shown of" line
    // disappears.
    fireEvent.click(chip('Absent'));
    expect(pressedChip()).toBe('Tous  3');
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText(/affiché\(s\) sur/)).toBeNull();
  });

  it('numbers the rows in the order shown, from 1, after sorting and after filtering', () => {
    // The numbers and the table header exist only from 620 px on, so the default width would show
    // neither.
    width = 620;
    show(roster());
    // The text of the three header cells runs together without spaces: #, ÉLÈVE and STATUT.
    expect(screen.getByTestId('attendance-table-header').textContent).toBe('#ÉLÈVESTATUT');
    sortBy('Par statut');
    expect(rows()).toEqual(['Amrani Yacine, Présent', 'Belkacem Sara, Présent', 'Zerrouki Nadia, Absent']);
    expect(rowNumbers()).toEqual(['1', '2', '3']);
    fireEvent.click(chip('Absent'));
    expect(rows()).toEqual(['Zerrouki Nadia, Absent']);
    // Nadia was number 3 in the sorted list and is number 1 once she is the only row: the number
    // is a place in the list shown, not a property of the entry.
    expect(rowNumbers()).toEqual(['1']);
  });

  // Tests both sides of each limit: the toolbar changes from stacked to a row between 459 and 460,
  // and the list becomes a numbered table between 619 and 620.
  it.each<[number, boolean, string]>([
    [459, false, 'stacked'],
    [460, false, 'row'],
    [619, false, 'row'],
    [620, true, 'row'],
  ])('at %i px lays the toolbar and the list out for their width', (given, numbered, toolbar) => {
    width = given;
    const { container } = show(roster());
    expect(screen.queryByTestId('attendance-table-header') !== null).toBe(numbered);
    expect(rowNumbers()[0] === '1').toBe(numbered);
    expect(container.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(toolbar);
  });

  it('keeps its search, filter and order through a collapse, and its expanded state when built again', async () => {
    show(roster());
    fireEvent.click(chip('Présent'));
    // Both present students have an "a" in their names, so the list kept for comparison still has
    // 2 rows and is not empty by accident.
    type('a');
    sortBy('Par nom');
    const before = rows();

    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('false');
    // The content leaves the page some time after the click, so the test waits until it is really
    // gone before it expands the card again.
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    fireEvent.click(header());
    expect(search().value).toBe('a');
    expect(pressedChip()).toBe('Présent  2');
    expect(rows()).toEqual(before);
    fireEvent.click(screen.getByRole('button', { name: 'Trier la liste' }));
    expect(screen.getByRole('menuitemradio', { checked: true }).textContent).toBe('Par nom');
    // The menu is closed before going on, since an open MUI menu hides the rest of the page from
    // queries by role.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });

    rebuild();
    expect(header().getAttribute('aria-expanded')).toBe('true');
    // Built again, the card finds its expanded state in the page's storage, but the search was
    // held by the card that was removed and starts empty.
    expect(search().value).toBe('');
  });

  it('keeps the expanded state per session, a session without id by its date, and only for its page', () => {
    const first = session([], undefined);
    // Dated one day later, so that the two sessions do not share a date.
    const next = new GroupeAttendance({ groupeId: 1, month: 1, date: DATE.add({ days: 1 }), createdBy: new Admin({ name: 'Samia' }) });
    const expandedStates = () => headers().map((button) => button.getAttribute('aria-expanded'));
    const { unmount } = renderWithUi(<Page sessions={[first, next]} code="fr" />);
    fireEvent.click(headers()[0]);
    rebuild();
    // Only the first card was opened; the second stays closed, so the two do not share one stored
    // state.
    expect(expandedStates()).toEqual(['true', 'false']);

    // Unmounting removes the storage together with the page, unlike `rebuild`, so the new page
    // starts with both cards closed.
    unmount();
    renderWithUi(<Page sessions={[first, next]} code="fr" />);
    expect(expandedStates()).toEqual(['false', 'false']);
  });

  // Only Arabic runs from right to left, and a language without texts of its own, such as "de",
  // gets the English ones. The interface is French for "en" and "de" here, so the English heading
  // shows that the card follows its own language code.
  it.each([
    ['ar', 'rtl', 'قائمة الحضور', 'أنشأها Samia'],
    ['fr', 'ltr', 'Liste de présence', 'Créée par Samia'],
    ['en', 'ltr', 'Attendance list', 'Created by Samia'],
    ['de', 'ltr', 'Attendance list', 'Created by Samia'],
  ])('in "%s" is laid out %s with its own texts', (code, direction, heading, author) => {
    const { container } = show(roster(), code);
    expect(container.querySelector('.MuiCard-root')?.getAttribute('dir')).toBe(direction);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(header().textContent).toContain(author);
  });
});
