import { type RefCallback, useCallback, useRef } from 'react';

/** Movement in px before a press becomes a drag, so that a click on a cell or a button stays a click. */
const DRAG_THRESHOLD_PX = 5;

/**
 * Lets a mouse, a pen or a trackpad drag a scrollable area the way a finger does (touch already
 * scrolls on its own): the wide tables of the student screens, the attendance board's timeline,
 * the duplicate finder, the group sheet, the payment forms, the weekly grid. A drag that moved
 * does not also click what it started on. Give the returned ref to the scrolling element.
 */
export function useMyCustomScrollBehavior<T extends HTMLElement>(): RefCallback<T> {
  const detach = useRef<(() => void) | null>(null);
  return useCallback((element: T | null) => {
    detach.current?.();
    detach.current = element ? attachDragScroll(element) : null;
  }, []);
}

/** Drag-to-scroll on `element`; gives the function that removes it. */
export function attachDragScroll(element: HTMLElement): () => void {
  let press: { id: number; x: number; y: number; left: number; top: number; dragging: boolean } | null = null;
  let swallowClick = false;

  const down = (event: PointerEvent) => {
    swallowClick = false;
    if (event.pointerType === 'touch' || event.button !== 0) return;
    press = { id: event.pointerId, x: event.clientX, y: event.clientY, left: element.scrollLeft, top: element.scrollTop, dragging: false };
  };
  const move = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (!press.dragging && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
    if (!press.dragging) {
      press.dragging = true;
      element.setPointerCapture?.(event.pointerId);
    }
    event.preventDefault();
    element.scrollLeft = press.left - dx;
    element.scrollTop = press.top - dy;
  };
  const up = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    swallowClick = press.dragging;
    if (press.dragging) element.releasePointerCapture?.(event.pointerId);
    press = null;
  };
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  element.addEventListener('click', click, true);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
    element.removeEventListener('click', click, true);
  };
}
