import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of a component's time on screen, aborted by its effect's cleanup: what it started
 * (a read, the step after a dialog) stops there instead of acting for a screen that is gone.
 */
export function useUnmountSignal(): () => AbortSignal {
  const controller = useRef<AbortController>(null);
  useEffect(() => {
    // A remount (React's development double mount) starts a new stay with a new signal.
    const current = controller.current && !controller.current.signal.aborted ? controller.current : new AbortController();
    controller.current = current;
    return () => current.abort();
  }, []);
  return useCallback(() => (controller.current ??= new AbortController()).signal, []);
}
