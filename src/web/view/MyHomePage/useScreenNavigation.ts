import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** How many screens the app itself opened on the way to this entry of the history. */
function depthOf(state: unknown): number {
  const depth = (state as { depth?: unknown } | null)?.depth;
  return typeof depth === 'number' ? depth : 0;
}

export interface ScreenNavigation {
  /** Opens a screen at its address; the browser's back button closes it. */
  open(to: string): void;
  /**
   * Closes this screen and `levels - 1` below it, as the browser's back button would. Reached
   * through an address of its own (a reload, a link), the screen has nothing of the app below it:
   * `fallback` takes its place in the history then.
   */
  close(fallback: string, levels?: number): void;
  /** Shows another of the shell's pages in place of the current one. */
  switchPage(to: string): void;
  /** Opens a screen in place of this one: going back leads to what lay under this one. */
  replace(to: string): void;
}

export function useScreenNavigation(): ScreenNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const depth = depthOf(location.state as unknown);
  const open = useCallback((to: string) => void navigate(to, { state: { depth: depth + 1 } }), [navigate, depth]);
  const close = useCallback(
    (fallback: string, levels = 1) => void (depth >= levels ? navigate(-levels) : navigate(fallback, { replace: true })),
    [navigate, depth],
  );
  const switchPage = useCallback((to: string) => void navigate(to, { replace: true }), [navigate]);
  const replace = useCallback((to: string) => void navigate(to, { replace: true, state: { depth } }), [navigate, depth]);
  return useMemo(() => ({ open, close, switchPage, replace }), [open, close, switchPage, replace]);
}
