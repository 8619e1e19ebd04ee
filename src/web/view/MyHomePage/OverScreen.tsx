import { Box } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';

/** The screen a page was opened over, as its history entry keeps it (a reload keeps it too). */
export type BeneathLocation = Pick<Location, 'pathname' | 'search' | 'hash' | 'state'>;

interface OverState {
  depth?: unknown;
  beneath?: BeneathLocation;
}

/** The screen drawn beneath the page at this entry of the history; none for a page on its own. */
export function beneathOf(location: Location): BeneathLocation | undefined {
  const beneath = (location.state as OverState | null)?.beneath;
  return typeof beneath?.pathname === 'string' ? beneath : undefined;
}

/**
 * Opens a screen at its address over this one, which stays mounted beneath it with what it holds
 * (a form's typed values, a board's live state): the browser's back button returns to it as it was.
 */
export function useOpenOver(): (to: string) => void {
  const navigate = useNavigate();
  const location = useLocation();
  return useCallback(
    (to: string) => {
      const state = location.state as OverState | null;
      const depth = typeof state?.depth === 'number' ? state.depth : 0;
      const beneath: BeneathLocation = { pathname: location.pathname, search: location.search, hash: location.hash, state: location.state as unknown };
      void navigate(to, { state: { depth: depth + 1, beneath } });
    },
    [navigate, location],
  );
}

/** The window-wide layer of a page opened over another screen. */
export function OverScreen({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.drawer + 2, bgcolor: 'background.default', overflow: 'auto' }}>{children}</Box>
  );
}

const Covered = createContext(false);

/** The screen is beneath a page opened over it: it keeps its state but is not the one looked at. */
export const useIsCovered = (): boolean => useContext(Covered);

/** Holds the screen a page may be opened over; while covered it takes no input. */
export function Beneath({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <Covered value={covered}>
      <Box inert={covered} sx={{ display: 'contents' }}>
        {children}
      </Box>
    </Covered>
  );
}
