import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { Component, type ComponentType, type JSXElementConstructor, lazy, type ReactNode, Suspense, useState } from 'react';
import { useL10n } from '../../services/l10n';

/**
 * A screen whose code is its own file, fetched the first time the screen is opened, so that the
 * sign-in page and a phone's scan result download only what they draw. It takes the props of the
 * module's component it names.
 */
export function lazyScreen<K extends string, M extends Record<K, JSXElementConstructor<never>> = Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M[K]>> {
  // The named component takes the props it declares, which is what PropsOf reads back.
  return screenFrom(() => load().then((module) => module[name] as ComponentType<PropsOf<M[K]>>));
}

function screenFrom<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One fetch for the preload and the first draw; a failed one is kept, as React keeps it.
  const fetchCode = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  const Suspended = lazy(async () => ({ default: await fetchCode() }));
  function LazyScreen(props: P) {
    // Code already fetched draws at once: a draw that suspends is held back by React's reveal of
    // suspended content (some 300 ms) even when the code comes a moment later. Chosen once, so
    // the screen is never drawn anew as another component.
    const [Screen] = useState(() => loaded ?? Suspended);
    return (
      <ScreenLoad>
        <Screen {...props} />
      </ScreenLoad>
    );
  }
  return Object.assign(LazyScreen, { preload: () => fetchCode().then(noValue, noValue) });
}

const noValue = () => undefined;

/** The props a component declares. */
type PropsOf<C> = C extends JSXElementConstructor<infer P> ? (unknown extends P ? object : P & object) : never;

/** A screen whose code comes when first drawn, or earlier when `preload` is called. */
export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Starts fetching the screen's code now; settles once it is here or could not come. */
  preload(): Promise<void>;
};

/** The progress ring while a screen's code arrives, and a way to reload the page when it cannot. */
export function ScreenLoad({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<ScreenLoadProgress />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}

function ScreenLoadProgress() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * A build deployed while the tab was open leaves it asking for hashed files the server no longer
 * has; only a reload fetches the new ones, as a lazy screen keeps its failed fetch for the page's life.
 */
class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error(`Screen failed to load: ${String(error)}`);
  }

  override render() {
    return this.state.failed ? <ScreenLoadFailure /> : this.props.children;
  }
}

function ScreenLoadFailure() {
  const { l10n } = useL10n();
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{l10n.screenLoadFailed}</Typography>
      <Button variant="outlined" onClick={() => window.location.reload()}>
        {l10n.reloadPageAction}
      </Button>
    </Box>
  );
}
