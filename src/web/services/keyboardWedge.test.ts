// @vitest-environment jsdom
import { act, cleanup, fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWedgeBurstActive, runUnlessWedgeBurst, useKeyboardWedge, type KeyboardWedgeOptions } from './keyboardWedge';

/** Types the keys one by one, `gapMs` apart, at the target; `\n` is Enter. */
function type(keys: string, target: Element = document.body, gapMs = 20) {
  for (const key of keys) {
    fireEvent.keyDown(target, { key: key === '\n' ? 'Enter' : key });
    // The clock also moves after the last key, so whatever follows a call starts one gap later.
    vi.advanceTimersByTime(gapMs);
  }
}

/**
 * The codes array fills as the hook hands codes over, which happens in promise callbacks, so a
 * test has to await settle before reading it.
 */
function listen(options?: KeyboardWedgeOptions, onCode: (code: string) => void | Promise<void> = () => undefined) {
  const codes: string[] = [];
  const hook = renderHook(() =>
    useKeyboardWedge((code) => {
      // Recorded before onCode runs, so a code whose handling fails is listed too.
      codes.push(code);
      // The promise has to be passed back, because the hook's queue waits on it before handling
      // the next code.
      return onCode(code);
    }, options),
  );
  return { codes, hook };
}

/** Lets the queued handlers run. */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting takes each listener off the window and out of the module's shared set of gatherers;
  // one left behind would hear the next test's keys and sway its burst checks.
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('useKeyboardWedge', () => {
  describe('gathering', () => {
    // The limit is inclusive: a pause of exactly 200 ms keeps the text, while at 201 ms each key,
    // Enter included, first clears what was gathered, so Enter finds nothing to deliver.
    it.each([
      ['keys 20 ms apart', '4711\n', 20, ['4711']],
      ['keys exactly 200 ms apart', '4711\n', 200, ['4711']],
      ['keys 201 ms apart: each pause drops the key before it', '4711\n', 201, []],
      ['a lone Enter', '\n', 20, []],
    ])('%s', async (_case, keys, gapMs, expected) => {
      const { codes } = listen();
      type(keys, document.body, gapMs);
      await settle();
      expect(codes).toEqual(expected);
    });

    it('drops what came before a pause and keeps what follows it', async () => {
      const { codes } = listen();
      type('12');
      // With the 20 ms that follow the 2, the pause before the 3 is 270 ms, beyond the default
      // 200.
      vi.advanceTimersByTime(250);
      type('34\n');
      await settle();
      expect(codes).toEqual(['34']);
    });

    it('reads shifted letters and leaves out the modifier keys themselves', async () => {
      const { codes } = listen();
      // Shift is refused because its key name is longer than one character, and the c below
      // because Ctrl is held; neither touches the gathered text or the time of the last key.
      fireEvent.keyDown(document.body, { key: 'Shift' });
      type('AB');
      fireEvent.keyDown(document.body, { key: 'c', ctrlKey: true });
      type('9\n');
      await settle();
      expect(codes).toEqual(['AB9']);
    });

    it("consumes the Enter that ends a code, not a person's lone Enter", () => {
      listen();
      type('77');
      // fireEvent answers false when a handler has called preventDefault.
      expect(fireEvent.keyDown(document.body, { key: 'Enter' })).toBe(false);
      vi.advanceTimersByTime(500);
      // The first Enter emptied the text, so this one yields no code and keeps its default effect.
      expect(fireEvent.keyDown(document.body, { key: 'Enter' })).toBe(true);
    });

    it('hears nothing once its screen is gone', async () => {
      const { codes, hook } = listen();
      hook.unmount();
      type('12\n');
      await settle();
      expect(codes).toEqual([]);
    });
  });

  describe('targets', () => {
    function mount(html: string): Element {
      document.body.innerHTML = html;
      return document.getElementById('target')!;
    }

    // Ancestors of the target count as well, as with the span in the editable area. Fields are
    // tested before dialogs, so an input stays off limits even inside the screen's own dialog.
    it.each([
      ['an input', '<input id="target">', undefined, []],
      ['a text area', '<textarea id="target"></textarea>', undefined, []],
      ['an editable area', '<div contenteditable="true"><span id="target"></span></div>', undefined, []],
      ['another screen’s dialog', '<div role="dialog"><button id="target"></button></div>', '.sheet-dialog', []],
      ['a dialog backdrop', '<div class="MuiModal-root"><div id="target" tabindex="-1"></div></div>', undefined, []],
      ['the screen’s own dialog', '<div role="dialog" class="sheet-dialog"><button id="target"></button></div>', '.sheet-dialog', ['55']],
      ['an input of the screen’s own dialog', '<div role="dialog" class="sheet-dialog"><input id="target"></div>', '.sheet-dialog', []],
      ['a plain button of the screen', '<div><button id="target"></button></div>', undefined, ['55']],
    ])('keys aimed at %s', async (_case, html, ownSelector, expected) => {
      const target = mount(html);
      const { codes } = listen({ ownSelector });
      type('55\n', target);
      await settle();
      expect(codes).toEqual(expected);
    });

    it('keeps a burst going across keys aimed elsewhere', async () => {
      const input = mount('<input id="target">');
      const { codes } = listen();
      type('12');
      // Ignored before it reaches the gatherer, so it neither joins the code nor restarts the gap:
      // from the 2 to the 3 is 40 ms, still one burst.
      type('x', input);
      type('3\n');
      await settle();
      expect(codes).toEqual(['123']);
    });
  });

  describe('order', () => {
    it('handles a code only once the one before is handled', async () => {
      const events: string[] = [];
      const releases: (() => void)[] = [];
      listen(undefined, (code) => {
        events.push(`start ${code}`);
        return new Promise<void>((resolve) => {
          releases.push(() => {
            events.push(`end ${code}`);
            resolve();
          });
        });
      });
      type('A1\n');
      // Typed while A1 is not yet handled, so B2 has to wait in the queue.
      type('B2\n');
      await settle();
      expect(events).toEqual(['start A1']);
      releases[0]();
      await settle();
      expect(events).toEqual(['start A1', 'end A1', 'start B2']);
      // This second release exists only because B2's handler has started by now.
      releases[1]();
      await settle();
      expect(events).toEqual(['start A1', 'end A1', 'start B2', 'end B2']);
    });

    it('tells the code in hand that its screen is gone, and drops the codes waiting behind it', async () => {
      const signals: AbortSignal[] = [];
      const codes: string[] = [];
      let release!: () => void;
      // Calls the hook directly because listen passes on the code but not the signal.
      const hook = renderHook(() =>
        useKeyboardWedge((code, listening) => {
          codes.push(code);
          signals.push(listening);
          return new Promise<void>((resolve) => (release = resolve));
        }),
      );
      type('A1\n');
      type('B2\n');
      await settle();
      expect(signals.map((signal) => signal.aborted)).toEqual([false]);
      hook.unmount();
      expect(signals[0].aborted).toBe(true);
      // Without this release B2 would stay queued behind A1 whatever the hook did, and the check
      // below would prove nothing.
      release();
      await settle();
      expect(codes).toEqual(['A1']);
    });

    it('goes on with the next code after a failed one', async () => {
      // The queue swallows the rejection, so the chain goes on to OK.
      const { codes } = listen(undefined, (code) => (code === 'BAD' ? Promise.reject(new Error('lookup failed')) : undefined));
      type('BAD\n');
      type('OK\n');
      await settle();
      expect(codes).toEqual(['BAD', 'OK']);
    });
  });
});

describe('isWedgeBurstActive', () => {
  it('is on while keys are gathered and off after the code or a pause', () => {
    listen();
    expect(isWedgeBurstActive()).toBe(false);
    type('12');
    expect(isWedgeBurstActive()).toBe(true);
    type('\n');
    expect(isWedgeBurstActive()).toBe(false);
    type('3');
    // 220 ms have passed since the 3. No timer ends the burst; the age of the last key is compared
    // each time the question is asked.
    vi.advanceTimersByTime(200);
    expect(isWedgeBurstActive()).toBe(false);
  });
});

describe('runUnlessWedgeBurst', () => {
  /** Presses the key and asks for the shortcut from its handler, as a screen does. */
  function pressShortcut(key: string, run: () => void) {
    const onKey = () => runUnlessWedgeBurst(run);
    // The hook listens on the window in the capture phase, so it has counted the key before this
    // handler asks. With once, the keys typed afterwards don't ask for the shortcut again.
    document.body.addEventListener('keydown', onKey, { once: true });
    fireEvent.keyDown(document.body, { key });
  }

  it('runs the shortcut of a key that stands alone, after the gap', () => {
    listen();
    const run = vi.fn();
    pressShortcut('n', run);
    // The shortcut's timer is set to 201 ms, one past the gap: still waiting at 100, done at 250.
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(run).toHaveBeenCalledOnce();
  });

  // The two cases are stopped differently. In the first, n stands alone when pressed and a timer
  // starts, but the 1 arriving 20 ms later raises the key count, so the timer does nothing. In the
  // second, the burst already holds two keys, 4 and n, and no timer is set.
  it.each([
    ['the first letter of a code', '', '12\n'],
    ['a letter inside a code', '4', ''],
  ])('never runs for %s', (_case, before, after) => {
    listen();
    const run = vi.fn();
    type(before);
    pressShortcut('n', run);
    vi.advanceTimersByTime(20);
    type(after);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
