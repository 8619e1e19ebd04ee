import { Box } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';

/** Draws a screen opened on top of the shell; `close` goes back to what lay below it. */
export type ScreenRender = (close: () => void) => ReactNode;

/** Opens a screen on top of everything shown; the promise settles when that screen is closed. */
export type OpenScreen = (screen: ScreenRender) => Promise<void>;

const ScreenNavigatorContext = createContext<OpenScreen | null>(null);

/** Lets the pages and the screens above them open screens of their own on the shell's stack. */
export const ScreenNavigatorProvider = ScreenNavigatorContext.Provider;

export function useOpenScreen(): OpenScreen {
  const open = useContext(ScreenNavigatorContext);
  if (!open) throw new Error('useOpenScreen needs the home shell around it');
  return open;
}

interface Layer {
  key: number;
  render: ScreenRender;
  closed: () => void;
}

const HISTORY_KEY = 'homeShellLayer';
let nextKey = 1;

function layerOfHistoryState(state: unknown): number | undefined {
  const key = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return typeof key === 'number' ? key : undefined;
}

/**
 * The screens opened on top of the shell. The shell stays mounted beneath them, so its pages,
 * scroll positions and probe carry on while they are shown. Each opened screen takes a history
 * entry, so the phone's back gesture (the browser's back) closes it as its own back action does.
 */
export function useScreenStack() {
  const [layers, setLayers] = useState<Layer[]>([]);
  const layersRef = useRef(layers);
  layersRef.current = layers;

  const dropAbove = useCallback((keepKey: number | undefined) => {
    const dropped = layersRef.current.filter((layer) => keepKey === undefined || layer.key > keepKey);
    if (dropped.length === 0) return;
    setLayers((list) => list.filter((layer) => !dropped.includes(layer)));
    for (const layer of dropped) layer.closed();
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => dropAbove(layerOfHistoryState(event.state));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [dropAbove]);

  const open = useCallback(
    (render: ScreenRender) =>
      new Promise<void>((closed) => {
        const key = nextKey++;
        window.history.pushState({ [HISTORY_KEY]: key }, '');
        setLayers((list) => [...list, { key, render, closed }]);
      }),
    [],
  );

  const close = useCallback(
    (key: number) => {
      const top = layersRef.current.at(-1);
      if (top?.key === key && layerOfHistoryState(window.history.state) === key) {
        window.history.back();
        return;
      }
      // Not the entry the browser stands on (closed twice, or from below): drop it and what lies above.
      const below = layersRef.current.filter((layer) => layer.key < key).at(-1);
      dropAbove(below?.key);
    },
    [dropAbove],
  );

  return { layers, open, close, isCovered: layers.length > 0 };
}

/** The opened screens, each covering the whole window above the shell and its drawer. */
export function ScreenLayers({ layers, close }: { layers: readonly Layer[]; close: (key: number) => void }) {
  return layers.map((layer) => (
    <Box
      key={layer.key}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.drawer + 1, bgcolor: 'background.default', overflow: 'auto' }}
    >
      {layer.render(() => close(layer.key))}
    </Box>
  ));
}
