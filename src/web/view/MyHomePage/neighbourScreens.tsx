import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useL10n } from '../../services/l10n';
import { useLocale } from '../../services/LocaleController';
import { NotAvailableYet } from '../NotAvailableYet';
import { paths } from './paths';
import { useScreenNavigation } from './useScreenNavigation';

/** A screen of another area that the shell opens at its address, before that screen is built. */
export interface UnbuiltScreen {
  /** The address, relative to the root (as a route path). */
  path: string;
  title(l10n: AppLocalizations, locale: string): string;
  /** Where its back arrow leads when the app did not open it (a reload, a link). */
  fallback: string;
}

// Each one not built yet opens a page that says so, under its own title, with the way back.
export const UNBUILT_SCREENS: readonly UnbuiltScreen[] = [
  { path: paths.rooms, title: (l10n) => l10n.roomsLabel, fallback: '/' },
  { path: paths.dailyProgram, title: (l10n) => l10n.programLabel, fallback: '/' },
  { path: paths.weeklyTimetable, title: (l10n) => l10n.weeklySchedule, fallback: paths.courses },
];

/** The placeholder page of an unbuilt screen. */
export function UnbuiltScreenPage({ screen }: { screen: UnbuiltScreen }) {
  const { l10n } = useL10n();
  const { locale } = useLocale();
  const navigation = useScreenNavigation();
  return <NotAvailableYet title={screen.title(l10n, locale)} onBack={() => navigation.close(screen.fallback)} />;
}
