import { useEffect, useEffectEvent } from 'react';

/** The longest pause, in ms, between two keys of one code typed by a card reader. */
export const WEDGE_GAP_MS = 200;

export interface KeyboardWedgeOptions {
  /** The longest pause between two keys of one code, in ms. */
  gapMs?: number;
  /**
   * A CSS selector of the screen's own dialogs: keys aimed inside them are read like keys aimed at
   * the screen, where keys aimed at any other dialog are left to it.
   */
  ownSelector?: string;
  /** False stops the listening; true by default. */
  enabled?: boolean;
}

// A person typing into a field, or busy in a dialog of another screen, is not a card reader.
const TYPING_TARGETS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const DIALOG_TARGETS = '[role="dialog"], [role="alertdialog"], [aria-modal="true"], .MuiModal-root';

/** The keys one listener has gathered since the last pause. */
class KeyGatherer {
  private text = '';
  private lastKeyAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly gapMs: number) {}

  /** Keys are coming in, each within the gap of the one before. */
  get gathering(): boolean {
    return this.text !== '' && performance.now() - this.lastKeyAt <= this.gapMs;
  }

  /** How many keys the current burst holds. */
  get length(): number {
    return this.gathering ? [...this.text].length : 0;
  }

  /** Takes one key; answers the code that an Enter delivers, none for an Enter after a pause. */
  take(key: string): string | undefined {
    const at = performance.now();
    if (at - this.lastKeyAt > this.gapMs) this.text = '';
    this.lastKeyAt = at;
    if (key !== 'Enter') {
      this.text += key;
      keysSeen++;
      return undefined;
    }
    const code = this.text;
    this.text = '';
    return code === '' ? undefined : code;
  }
}

const gatherers = new Set<KeyGatherer>();
let keysSeen = 0;

/** Whether a card reader is typing a code into any listener of the app right now. */
export function isWedgeBurstActive(): boolean {
  return [...gatherers].some((gatherer) => gatherer.gathering);
}

/**
 * Runs a one-key shortcut only when its key stands alone: a key inside a burst is a letter of a card
 * code, and so is a key that another follows within the gap. Call it from the key's own handler,
 * after the listener has taken the key (it listens in the capture phase, before any element).
 * Answers a function that cancels the waiting shortcut.
 */
export function runUnlessWedgeBurst(action: () => void, gapMs = WEDGE_GAP_MS): () => void {
  if ([...gatherers].some((gatherer) => gatherer.length > 1)) return () => undefined;
  const seen = keysSeen;
  const timer = setTimeout(() => {
    if (keysSeen === seen) action();
  }, gapMs + 1);
  return () => clearTimeout(timer);
}

function isCodeKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return false;
  return event.key === 'Enter' || [...event.key].length === 1;
}

function isAimedElsewhere(target: EventTarget | null, ownSelector: string | undefined): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(TYPING_TARGETS)) return true;
  if (!target.closest(DIALOG_TARGETS)) return false;
  return ownSelector === undefined || !target.closest(ownSelector);
}

/**
 * Listens to the card reader for as long as the calling screen is mounted, also under dialogs and
 * pages opened over it: keys no more than the gap apart are gathered and Enter delivers them as one
 * code. Codes are handled one after another in the order they came; a code waits for the handling
 * of the one before. Each code comes with a signal that is aborted once the screen stops listening,
 * so a handler whose answer comes later can leave a screen that is gone alone.
 */
export function useKeyboardWedge(onCode: (code: string, listening: AbortSignal) => void | Promise<void>, options: KeyboardWedgeOptions = {}): void {
  const { gapMs = WEDGE_GAP_MS, ownSelector, enabled = true } = options;
  const handle = useEffectEvent(onCode);

  useEffect(() => {
    if (!enabled) return;
    const listening = new AbortController();
    const { signal } = listening;
    const gatherer = new KeyGatherer(gapMs);
    let queue = Promise.resolve();
    const deliver = (code: string) => {
      // A code whose handling fails must not hold up the ones behind it; those still waiting when the screen goes are dropped.
      queue = queue.then(() => (signal.aborted ? undefined : handle(code, signal))).catch(() => undefined);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isCodeKey(event) || isAimedElsewhere(event.target, ownSelector)) return;
      const code = gatherer.take(event.key);
      if (code === undefined) return;
      // The reader's Enter ends a code; it must not also press the button that has the focus.
      event.preventDefault();
      deliver(code);
    };
    gatherers.add(gatherer);
    window.addEventListener('keydown', onKeyDown, { capture: true, signal });
    return () => {
      listening.abort();
      gatherers.delete(gatherer);
    };
  }, [enabled, gapMs, ownSelector]);
}
