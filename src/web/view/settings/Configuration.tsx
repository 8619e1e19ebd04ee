import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CloudSyncIcon from '@mui/icons-material/CloudSync';
import LanIcon from '@mui/icons-material/Lan';
import PaletteIcon from '@mui/icons-material/Palette';
import { Box } from '@mui/material';
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { useL10n } from '../../services/l10n';
import { type SettingsPulls, useSettingsPulls } from '../../services/mutations/settings';
import { useSchoolConfig } from '../../services/SchoolConfig';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { appQueryClient, trpc } from '../../services/serverState';
import { useSession } from '../../services/session';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { AppearancePage } from './appearance/AppearancePage';
import { BackupPage } from './backup/BackupPage';
import { ConnectionPage } from './connection/ConnectionPage';
import { fieldsFrom } from './school/schoolIdentity';
import { SchoolPage } from './school/SchoolPage';
import { useSchoolIdentityFields } from './school/useSchoolIdentityFields';
import { SecretaryAccessPage } from './secretary/SecretaryAccessPage';
import { SettingsHeader, SettingsPage, SettingsPagesBar, type SettingsTabSpec } from './settingsFrame';

type PageId = 'appearance' | 'school' | 'backup' | 'connection' | 'secretaryAccess';

/** A swipe shorter than this, or more upright than sideways, is a scroll, not a change of page. */
const SWIPE_MIN_PX = 60;

function tabsFor(l10n: AppLocalizations, isAdmin: boolean): (SettingsTabSpec & { id: PageId })[] {
  return [
    { id: 'appearance', icon: <PaletteIcon />, label: l10n.settingsTabAppearance },
    { id: 'school', icon: <ApartmentIcon />, label: l10n.settingsTabSchool },
    { id: 'backup', icon: <CloudSyncIcon />, label: l10n.settingsTabBackup },
    { id: 'connection', icon: <LanIcon />, label: l10n.settingsTabConnection },
    ...(isAdmin ? [{ id: 'secretaryAccess' as const, icon: <AdminPanelSettingsIcon />, label: l10n.settingsTabSecretaryAccess }] : []),
  ];
}

/** The settings screen at /settings, opened from the drawer. */
export function ConfigurationPage() {
  const { staff } = useSession();
  // Fixed while the screen is open: a change of member shows the next time it opens.
  const [isAdmin] = useState(staff.role === 'administrateur');
  return <Configuration isAdmin={isAdmin} />;
}

function Configuration({ isAdmin }: { isAdmin: boolean }) {
  const navigation = useScreenNavigation();
  const { l10n, direction } = useL10n();
  const school = useSchoolConfig();
  const access = useSecretaryAccess();
  const identity = useSchoolIdentityFields(school.settings);
  const tabs = tabsFor(l10n, isAdmin);
  // The page is part of the address, so a reload shows the same page.
  const [search] = useSearchParams();
  const found = tabs.findIndex((tab) => tab.id === search.get('page'));
  const selected = found < 0 ? 0 : found;
  const select = (index: number) => {
    const tab = tabs[Math.max(0, Math.min(tabs.length - 1, index))];
    if (tab && tab !== tabs[selected]) navigation.replace(tab.id === 'appearance' ? paths.settings : `${paths.settings}?page=${tab.id}`);
  };

  const { replace } = identity;
  const { load } = access;
  const { school: pullSchool, locale: pullLocale, textScale: pullTextScale } = useSettingsPulls();
  useEffect(() => {
    void load().catch((error: unknown) => console.debug(`SecretaryAccess load failed: ${String(error)}`));
    const pulls = { school: pullSchool, locale: pullLocale, textScale: pullTextScale };
    void refreshRemoteSettings(pulls, load).then((settings) => {
      if (settings) replace(fieldsFrom(settings));
    });
  }, [load, replace, pullSchool, pullLocale, pullTextScale]);

  // The next page lies towards the end of the reading direction: to the right in French, to the left in Arabic.
  const swipe = useSwipe((leftwards) => select(selected + (leftwards === (direction === 'ltr') ? 1 : -1)));
  const pages: Record<PageId, ReactNode> = {
    appearance: <AppearancePage />,
    school: <SchoolPage identity={identity} />,
    backup: <BackupPage isAdmin={isAdmin} />,
    connection: <ConnectionPage isAdmin={isAdmin} />,
    secretaryAccess: <SecretaryAccessPage />,
  };
  const current = tabs[selected] ?? tabs[0];

  return (
    <Box sx={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SettingsHeader onBack={() => navigation.close(paths.courses)} />
      <SettingsPagesBar tabs={tabs} selected={selected} onSelect={select} />
      <Box onTouchStart={swipe.start} onTouchEnd={swipe.end} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {current && (
          <SettingsPage key={current.id} label={current.label}>
            {pages[current.id]}
          </SettingsPage>
        )}
      </Box>
    </Box>
  );
}

/**
 * Pulls the shared settings from the database once, in turn; each pull's failure is logged and
 * does not stop the next. Gives the school settings as then stored, to refill the school page.
 */
async function refreshRemoteSettings(pulls: SettingsPulls, loadPermissions: () => Promise<void>) {
  const pull = async (name: string, work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      console.debug(`${name} sync failed: ${String(error)}`);
    }
  };
  await pull('SchoolConfig', () => pulls.school());
  await pull('LocaleController', () => pulls.locale());
  await pull('TextScaleController', () => pulls.textScale());
  await pull('SecretaryAccess', loadPermissions);
  try {
    return await appQueryClient.fetchQuery({ ...trpc.SchoolConfig.current.queryOptions(), staleTime: 0 });
  } catch {
    return undefined;
  }
}

/** A sideways swipe on a touch screen; `leftwards` is true for a swipe from right to left. */
function useSwipe(onSwipe: (leftwards: boolean) => void) {
  const origin = useRef<{ x: number; y: number } | null>(null);
  return {
    start: (event: TouchEvent) => {
      const touch = event.touches[0];
      origin.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
    },
    end: (event: TouchEvent) => {
      const from = origin.current;
      const touch = event.changedTouches[0];
      origin.current = null;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0);
    },
  };
}
