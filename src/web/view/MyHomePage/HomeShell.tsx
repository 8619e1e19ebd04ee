import { Box } from '@mui/material';
import { useRef } from 'react';
import { useL10n } from '../../services/l10n';
import { useLocale } from '../../services/LocaleController';
import { useSecretaryAccess } from '../../services/SecretaryAccess';
import { OfflineBanner } from './OfflineBanner';
import { paths } from './paths';
import { ShellBottomBar } from './ShellBottomBar';
import { ShellDrawer } from './ShellDrawer';
import { SHELL_PAGES } from './shellPages';
import { ShellPager, type ShellPagerHandle } from './ShellPager';
import { ShellTopBar } from './ShellTopBar';
import { useMyHomePage } from './useMyHomePage';

/**
 * The home shell: the four main pages side by side under a top bar and an offline banner, the
 * bottom bar with the card scan button, and the drawer. A page mounts, and loads its list, the
 * first time it is shown, then stays mounted with its search and scroll.
 */
export function HomeShell() {
  const { l10n } = useL10n();
  const { locale } = useLocale();
  const { canDeleteStudents } = useSecretaryAccess();
  const pager = useRef<ShellPagerHandle>(null);
  const shell = useMyHomePage({ canDeleteStudents, pager });

  return (
    <Box inert={shell.isCovered} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ShellTopBar title={SHELL_PAGES[shell.currentPage].title(l10n)} menuItems={shell.menuItems} onOpenDrawer={shell.openDrawer} />
      <OfflineBanner localeCode={locale} />
      <ShellPager
        ref={pager}
        pages={SHELL_PAGES.map((page, index) => (shell.mountedPages.has(index) ? page.render(shell.pages) : null))}
        onPageChanged={shell.swipedTo}
      />
      <ShellBottomBar
        entries={SHELL_PAGES.map((page) => ({ icon: page.icon, label: page.title(l10n) }))}
        current={shell.currentPage}
        onSelect={shell.selectPage}
        onScan={() => shell.openScreen(paths.studentScan)}
      />
      <ShellDrawer open={shell.drawerOpen} localeCode={locale} onClose={shell.closeDrawer} onOpenScreen={shell.openScreen} />
    </Box>
  );
}
