import { type RefCallback, useCallback } from 'react';

/**
 * A ref that shows the blob as the element's `src`. Its blob address is made when the element
 * takes the blob and let go when the blob changes or the element leaves, so no address outlives
 * what shows it and none is let go while still shown.
 */
export function useBlobSource(blob: Blob | undefined): RefCallback<HTMLImageElement | HTMLIFrameElement> {
  return useCallback(
    (element: HTMLImageElement | HTMLIFrameElement | null) => {
      if (!element || !blob) return;
      const url = URL.createObjectURL(blob);
      element.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [blob],
  );
}
