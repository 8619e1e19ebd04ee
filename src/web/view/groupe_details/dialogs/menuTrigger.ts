import type { MouseEvent, TouchEvent } from 'react';
import type { MenuAnchor } from './StudentContextMenu';

/** How long a finger rests on a name before its menu opens, in ms. */
export const LONG_PRESS_MS = 500;
// A finger that slides further than this is scrolling, not pressing.
const SLIDE_PX = 10;

interface Press {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  opened: boolean;
}

// One finger presses at a time, so one press is followed for the whole screen; keeping it here
// rather than in the element's render lets the grid rebuild during a press.
let press: Press | null = null;

function endPress(): Press | null {
  const ended = press;
  if (ended) clearTimeout(ended.timer);
  press = null;
  return ended;
}

/**
 * The handlers that open a menu at the pointer: a right click, or a long press on a touch screen.
 * A long press does not also count as a tap, and the browser's own menu stays closed.
 */
export function contextMenuHandlers(open: (anchor: MenuAnchor) => void) {
  return {
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
      // Touch browsers send this for a long press too, before or after it has opened the menu.
      if (press?.opened) return;
      if (press) {
        clearTimeout(press.timer);
        press.opened = true;
      }
      open({ x: event.clientX, y: event.clientY });
    },
    onTouchStart(event: TouchEvent) {
      const touch = event.touches[0];
      endPress();
      if (event.touches.length !== 1 || touch === undefined) return;
      const started: Press = {
        x: touch.clientX,
        y: touch.clientY,
        opened: false,
        timer: setTimeout(() => {
          started.opened = true;
          open({ x: started.x, y: started.y });
        }, LONG_PRESS_MS),
      };
      press = started;
    },
    onTouchMove(event: TouchEvent) {
      const touch = event.touches[0];
      if (press === null || press.opened || touch === undefined) return;
      if (Math.hypot(touch.clientX - press.x, touch.clientY - press.y) > SLIDE_PX) endPress();
    },
    onTouchEnd(event: TouchEvent) {
      // The tap that would follow a long press would open the student.
      if (endPress()?.opened) event.preventDefault();
    },
    onTouchCancel() {
      endPress();
    },
  };
}
