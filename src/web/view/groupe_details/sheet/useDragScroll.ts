import { useCallback, useRef } from 'react';

// A mouse that moves less than this is clicking a cell, not dragging the grid.
const DRAG_THRESHOLD_PX = 5;

/**
 * Lets a mouse drag a scrolling area, as a finger does: a press, a move beyond a few pixels, and
 * the area follows; the click that ends a drag does not reach the cell below.
 */
export function useDragScroll(): (element: HTMLElement | null) => void {
  const cleanup = useRef<(() => void) | undefined>(undefined);
  return useCallback((element: HTMLElement | null) => {
    cleanup.current?.();
    cleanup.current = undefined;
    if (!element) return;
    let start: { x: number; y: number; left: number; top: number } | undefined;
    let dragged = false;
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, y: event.clientY, left: element.scrollLeft, top: element.scrollTop };
      dragged = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (!dragged && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
      dragged = true;
      element.scrollLeft = start.left - dx;
      element.scrollTop = start.top - dy;
    };
    const onUp = () => {
      start = undefined;
    };
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    element.addEventListener('click', onClick, true);
    cleanup.current = () => {
      element.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      element.removeEventListener('click', onClick, true);
    };
  }, []);
}
