import { useCallback, useRef, useState } from 'react';
import { newRequestId } from '../../services/requestId';

/**
 * One submit at a time: while one is in flight, another (a second click, Enter pressed again) is
 * dropped, and the button shows `busy`. Each submit gets a request id of its own, which the
 * operations that move money take so that the server runs a repeat of it only once.
 */
export function useSubmitOnce(): { busy: boolean; submit(work: (requestId: string) => Promise<void>): Promise<void> } {
  // A ref, not the state: two presses within one render both see the state as it was.
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useCallback(async (work: (requestId: string) => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work(newRequestId());
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, submit };
}
