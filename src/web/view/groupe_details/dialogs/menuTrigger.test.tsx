// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contextMenuHandlers, LONG_PRESS_MS } from './menuTrigger';
import type { MenuAnchor } from './StudentContextMenu';

/**
 * The handlers are spread on a plain div, and every anchor they open at is recorded in opened, so
 * a double opening shows as a second element. Fake timers stand in for the resting finger. The
 * handlers keep the current press in a module variable shared by all tests, so each test that
 * starts a touch also finishes it, by lifting or sliding; a press left over could swallow the next
 * test's right click.
 */
function nameCell() {
  const opened: MenuAnchor[] = [];
  const { getByText } = render(<div {...contextMenuHandlers((anchor) => opened.push(anchor))}>Saidi Amine</div>);
  return { cell: getByText('Saidi Amine'), opened };
}

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

// The fake clock must be in place before touchStart, which is when the handler sets its timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('contextMenuHandlers', () => {
  it("opens at the pointer on a right click, instead of the browser's menu", () => {
    const { cell, opened } = nameCell();
    // fireEvent returns false when a handler called preventDefault, which here means the browser's
    // menu is held back.
    expect(fireEvent.contextMenu(cell, { clientX: 30, clientY: 40 })).toBe(false);
    expect(opened).toEqual([{ x: 30, y: 40 }]);
  });

  it('opens where a finger rests long enough, and that touch is no tap', () => {
    const { cell, opened } = nameCell();
    fireEvent.touchStart(cell, at(10, 20));
    // Stops at 499 ms, so the next single millisecond proves the exact threshold.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([{ x: 10, y: 20 }]);
    // The press is already marked as opened, so this late event adds no second anchor.
    fireEvent.contextMenu(cell, { clientX: 10, clientY: 20 });
    expect(fireEvent.touchEnd(cell)).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it("opens once when the browser's own long-press menu comes first", () => {
    const { cell, opened } = nameCell();
    fireEvent.touchStart(cell, at(10, 20));
    vi.advanceTimersByTime(300);
    // Coming at 300 ms, this opens the menu and cancels the timer; running on to 800 ms adds
    // nothing, and the anchor is this event's point, not the touch's.
    fireEvent.contextMenu(cell, { clientX: 11, clientY: 21 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fireEvent.touchEnd(cell)).toBe(false);
    expect(opened).toEqual([{ x: 11, y: 21 }]);
  });

  it('opens nothing for a short tap, which stays a tap', () => {
    const { cell, opened } = nameCell();
    fireEvent.touchStart(cell, at(10, 20));
    vi.advanceTimersByTime(100);
    // True means the default was not prevented, so the tap can go through; lifting also clears the
    // timer.
    expect(fireEvent.touchEnd(cell)).toBe(true);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(opened).toEqual([]);
  });

  it('opens nothing for a finger that slides away', () => {
    const { cell, opened } = nameCell();
    fireEvent.touchStart(cell, at(10, 20));
    // The finger has moved 20 px, beyond the 10 px allowed, which ends the press.
    fireEvent.touchMove(cell, at(10, 40));
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(opened).toEqual([]);
  });
});
