import { Box } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { type DialogControls, openDialog } from './dialogHost';

const HISTORY_KEY = 'overlayPage';
let nextKey = 1;

/**
 * Opens a page over the whole window that works with what the screen below hands it (a callback,
 * a picture) and so has no address of its own, like the camera page. It takes a history entry (at
 * the same address), so the browser's back button closes it as its own back arrow does. The
 * promise settles once it is closed.
 */
export function openOverlayPage(render: (close: () => void) => ReactNode): Promise<void> {
  const key = nextKey++;
  // The router's own state stays in the entry, so it sees the same screen below.
  window.history.pushState({ ...(window.history.state as object | null), [HISTORY_KEY]: key }, '');
  return openDialog<void>((controls) => <OverlayPage historyKey={key} controls={controls} render={render} />);
}

function OverlayPage({ historyKey, controls, render }: { historyKey: number; controls: DialogControls<void>; render: (close: () => void) => ReactNode }) {
  const { open, close: settle, onExited } = controls;
  useEffect(() => {
    // The browser's back has left the page's entry already.
    const onPopState = () => settle();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [settle]);
  useEffect(() => {
    if (!open) onExited();
  }, [open, onExited]);
  const close = () => {
    const state = window.history.state as Record<string, unknown> | null;
    if (state?.[HISTORY_KEY] === historyKey) window.history.back();
    else settle();
  };
  if (!open) return null;
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal, bgcolor: 'background.default', overflow: 'auto' }}>{render(close)}</Box>
  );
}
