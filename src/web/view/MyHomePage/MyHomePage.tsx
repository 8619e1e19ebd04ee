import { Box } from '@mui/material';
import { useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { lazyScreen } from '../../components/ui/ScreenLoad';
import { pageIndexOf } from './paths';
import { useConnectionProbe } from './useConnectionProbe';

// The shell's pages, menus and pickers load apart: a screen opened at its own address needs none of them.
export const HomeShell = lazyScreen(() => import('./HomeShell'), 'HomeShell');

/**
 * The signed-in app: the home shell once it has been shown, and a screen opened at an address of
 * its own covering the whole window above it. A screen reached from the shell keeps the shell
 * mounted beneath it; one opened straight at its address (a reload, a phone opening a scan result)
 * draws alone, and the shell mounts when the person goes back to one of its pages.
 */
export function MyHomePage() {
  const { pathname } = useLocation();
  const onShellPage = pageIndexOf(pathname) !== undefined;
  const [shellShown, setShellShown] = useState(onShellPage);
  if (onShellPage && !shellShown) setShellShown(true);
  useConnectionProbe();

  return (
    <>
      {shellShown && <HomeShell />}
      {!onShellPage && (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.drawer + 1, bgcolor: 'background.default', overflow: 'auto' }}>
          <Outlet />
        </Box>
      )}
    </>
  );
}
