import type { Locator, Page } from 'playwright-core';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { PAYMENT_FORM_TEXTS } from '../../../l10n/texts/paymentForm';
import { paths } from '../../../web/view/MyHomePage/paths';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { runStatement } from '../../db/statement';

/** A screen opened at its address, and what shows once its data has loaded. */
export interface WebScreen {
  name: string;
  path: string;
  /** Each shows once the screen has drawn its data. */
  loaded(page: Page): Locator[];
  /** What the screen shows while it loads, gone once its data is drawn. */
  loading?(page: Page): Locator;
}

export interface ScreenTexts {
  l10n: AppLocalizations;
  /** The phone's layout (the compact student details) rather than the desktop's. */
  phone: boolean;
}

/**
 * The main screens of the school, on the seeded records: the student and group are those of the
 * group with the most sessions, so that the sheet, the details and the payment form show a full
 * school year.
 */
export async function webScreens({ l10n, phone }: ScreenTexts): Promise<WebScreen[]> {
  const db = await DatabaseConnection.instance.connect();
  const [busiest] = await runStatement(
    db,
    `SELECT g.id AS group_id, g.students[1] AS student_id FROM groups g JOIN groupe_attendances a ON a.groupe_id = g.id
     WHERE cardinality(g.students) > 0 GROUP BY g.id ORDER BY count(*) DESC, g.id LIMIT 1`,
  );
  if (!busiest) throw new Error('The demo school has no group with students and sessions');
  const groupId = Number(busiest.group_id);
  const studentId = Number(busiest.student_id);
  const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
  return [
    { name: 'scan result', path: paths.studentScanResult(studentId), loaded: (page) => [page.getByTestId('scan-identity').first()] },
    { name: 'courses', path: paths.courses, loaded: (page) => [page.getByTestId('catalogue-course').first()] },
    {
      name: 'programme',
      path: paths.programme,
      // A day without groups shows no card: the page is loaded once its spinner has gone.
      loaded: (page) => [page.getByTestId('timetable-page').getByTestId('calendar-strip')],
      loading: (page) => page.getByTestId('timetable-page').getByRole('progressbar'),
    },
    {
      name: 'teachers',
      path: paths.teachers,
      loaded: (page) => [page.getByTestId('teachers-page').getByRole('list', { name: l10n.teachersPageTitle }).getByRole('button').first()],
    },
    {
      name: 'students',
      path: paths.students,
      loaded: (page) => [page.getByRole('list', { name: l10n.studentsPageTitle }).getByRole('button').first()],
    },
    {
      name: 'student details',
      path: paths.student(studentId),
      // The compact screen's payment panel, the wide one's sessions: both drawn from the student's groups.
      loaded: (page) =>
        phone
          ? [heading(page, l10n.detailsTitle), page.getByTestId('payment-panel').first()]
          : [heading(page, l10n.desktopDetailsTitle), page.getByRole('heading', { name: l10n.sessionsHeading }).first()],
    },
    { name: 'group sheet', path: paths.group(groupId), loaded: (page) => [page.getByTestId('session-header').first()] },
    {
      name: 'attendance board',
      path: paths.attendanceToday,
      // The header's figures, with the view of the board's load gone.
      loaded: (page) => [page.getByTestId('board-figure-inside')],
      loading: (page) => page.getByTestId('board-loading'),
    },
    { name: 'payment form', path: paths.studentPayment(studentId, groupId), loaded: (page) => [heading(page, PAYMENT_FORM_TEXTS.title)] },
    { name: 'settings', path: paths.settings, loaded: (page) => [heading(page, l10n.settingsTitle)] },
  ];
}
