import { TRPCClientError } from '@trpc/client';
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Values the server holds for the whole school (language, text scale, school settings,
 * permissions) change in any browser. Every page asks again for all of them together, so the
 * calls share one request: every few seconds while the page is shown, when it comes back into
 * view, and after a write.
 */
export const LIVE_REFRESH_MS = 3_000;

const refreshers = new Set<() => void>();
let ticking = false;

function refreshAll(): void {
  for (const refresh of refreshers) refresh();
}

function startTicking(): void {
  if (ticking) return;
  ticking = true;
  setInterval(() => {
    if (document.visibilityState === 'visible') refreshAll();
  }, LIVE_REFRESH_MS);
  window.addEventListener('focus', refreshAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') refreshAll();
  });
}

/** Asks again for every live value now, for instance right after signing in or out. */
export function refreshLiveQueries(): void {
  refreshAll();
}

export interface LiveQuery<T> {
  /** The last answer; none before the first one and while nobody is signed in. */
  data: T | undefined;
  /** The last call failed because nobody is signed in in this browser. */
  signedOut: boolean;
  refresh(): Promise<void>;
  /** Waits for a write, then asks again, whether the write succeeded or failed (its error goes on). */
  refreshAfter(write: Promise<unknown>): Promise<void>;
}

interface Answer<T> {
  data: T | undefined;
  signedOut: boolean;
}

/**
 * A value read from the server and kept up to date. A new answer equal to the last one keeps the
 * old object, so the screens below do not redraw every few seconds; an answer that arrives after
 * a newer call's answer is dropped.
 */
export function useLiveQuery<T>(fetch: () => Promise<T>): LiveQuery<T> {
  const [answer, setAnswer] = useState<Answer<T>>({ data: undefined, signedOut: false });
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const latestCall = useRef(0);

  const refresh = useCallback(async () => {
    const call = ++latestCall.current;
    let next: Answer<T> | undefined;
    try {
      next = { data: await fetchRef.current(), signedOut: false };
    } catch (error) {
      // A lost connection keeps the last answer; signing out drops it.
      if (isSignedOut(error)) next = { data: undefined, signedOut: true };
    }
    if (next && call === latestCall.current) setAnswer((previous) => (sameAnswer(previous, next) ? previous : next));
  }, []);

  const refreshAfter = useCallback(
    async (write: Promise<unknown>) => {
      try {
        await write;
      } finally {
        await refresh();
      }
    },
    [refresh],
  );

  useEffect(() => {
    const run = () => void refresh();
    refreshers.add(run);
    startTicking();
    run();
    return () => {
      refreshers.delete(run);
    };
  }, [refresh]);

  return { ...answer, refresh, refreshAfter };
}

function isSignedOut(error: unknown): boolean {
  return error instanceof TRPCClientError && (error.data as { code?: string } | undefined)?.code === 'UNAUTHORIZED';
}

function sameAnswer<T>(a: Answer<T>, b: Answer<T>): boolean {
  return a.signedOut === b.signedOut && JSON.stringify(a.data) === JSON.stringify(b.data);
}
