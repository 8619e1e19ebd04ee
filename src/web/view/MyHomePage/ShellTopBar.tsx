/*
 * Draws a fixed-height header from its props and keeps no state of its own. The drawer button
 * calls back to the caller and each menu item carries its own action, so the bar needs to know
 * nothing about the page shown.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { SchoolLogo } from '../../components/SchoolLogo';
import { ScreenOverflowMenu, type ScreenMenuItem } from '../../components/ui';
import { useL10n } from '../../services/l10n';

/** The top bar: the drawer button, the school logo, the current page's title and its action menu. */
export function ShellTopBar({ title, menuItems, onOpenDrawer }: { title: string; menuItems: readonly ScreenMenuItem[]; onOpenDrawer: () => void }) {
  const { l10n } = useL10n();
  // The title takes the free width and may shrink below its text, so a long one ends in an
  // ellipsis instead of pushing the menu out.
  return (
    <Box component="header" sx={{ flex: 'none', height: 68, display: 'flex', alignItems: 'center', gap: 1.5, px: 1, bgcolor: 'background.paper' }}>
      <Tooltip title={l10n.openNavigationMenu}>
        <IconButton onClick={onOpenDrawer} aria-label={l10n.openNavigationMenu}>
          <MenuIcon />
        </IconButton>
      </Tooltip>
      <SchoolLogo width={38} height={38} radius={11} />
      <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 900 }}>
        {title}
      </Typography>
      <ScreenOverflowMenu items={menuItems} />
    </Box>
  );
}
