import { Box } from '@mui/material';
import { useL10n } from '../../services/l10n';
import { useLocale } from '../../services/LocaleController';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { StudentQrScannerPage } from './neighbourScreens';
import { OfflineBanner } from './OfflineBanner';
import { type ScreenRender, ScreenLayers, ScreenNavigatorProvider } from './screenStack';
import { ShellBottomBar } from './ShellBottomBar';
import { ShellDrawer } from './ShellDrawer';
import { SHELL_PAGES } from './shellPages';
import { ShellPager } from './ShellPager';
import { ShellTopBar } from './ShellTopBar';
import { useMyHomePage } from './useMyHomePage';

/**
 * The home shell once a staff member is signed in: the four main pages side by side under a top
 * bar and an offline banner, the bottom bar with the card scan button, and the drawer.
 */
export function MyHomePage() {
  const { l10n } = useL10n();
  const { locale } = useLocale();
  const { canDeleteStudents } = useSecretaryAccess();
  const shell = useMyHomePage({ canDeleteStudents });
  const openScreen = (screen: ScreenRender) => void shell.screens.open(screen);

  return (
    <ScreenNavigatorProvider value={shell.screens.open}>
      <Box inert={shell.screens.isCovered} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <ShellTopBar title={SHELL_PAGES[shell.currentPage].title(l10n)} menuItems={shell.menuItems} onOpenDrawer={shell.openDrawer} />
        <OfflineBanner localeCode={locale} />
        <ShellPager ref={shell.pager} pages={SHELL_PAGES.map((page) => page.render(shell.pages))} onPageChanged={shell.setCurrentPage} />
        <ShellBottomBar
          entries={SHELL_PAGES.map((page) => ({ icon: page.icon, label: page.title(l10n) }))}
          current={shell.currentPage}
          onSelect={shell.selectPage}
          onScan={() => openScreen(StudentQrScannerPage)}
        />
        <ShellDrawer open={shell.drawerOpen} localeCode={locale} onClose={shell.closeDrawer} onOpenScreen={openScreen} />
      </Box>
      <ScreenLayers layers={shell.screens.layers} close={shell.screens.close} />
    </ScreenNavigatorProvider>
  );
}
