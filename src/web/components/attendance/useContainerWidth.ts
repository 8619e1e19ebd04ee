import { type RefCallback, useCallback, useState } from 'react';

/**
 * The width of the element given the returned ref, followed as it changes: the layouts that
 * depend on it follow the width a part is given, not the window's. 0 until measured.
 */
export function useContainerWidth<T extends HTMLElement>(): [RefCallback<T>, number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((element: T | null) => {
    if (!element) return;
    // Measured at once, so that the first paint already has the right layout.
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
