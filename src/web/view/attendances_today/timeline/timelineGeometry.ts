import type { LocalDateTime } from '../../../../model/LocalDateTime';

/** Width of one session card on the strip, in px. */
export const CARD_WIDTH = 260;
/** Space to the right of each card, in px. */
export const CARD_GAP = 12;
/** One item of the strip: a card and its gap. */
export const ITEM_WIDTH = CARD_WIDTH + CARD_GAP;
/** The now marker is this wide and centred on the now line. */
export const NOW_MARKER_WIDTH = 22;
/** Where the now line rests after a scroll to now, as a share of the visible width. */
export const NOW_LINE_SHARE = 0.32;
/** How long the scroll to now takes when animated, in ms. */
export const SCROLL_TO_NOW_MS = 420;

interface Span {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

const wholeMs = (from: LocalDateTime, to: LocalDateTime) => Math.trunc((to.epochMicros - from.epochMicros) / 1000);

/**
 * The x of the now line, in px from the left edge of the first card. The first session in start
 * order that has not ended decides: before it the line stands on its card's left edge, during it
 * the line crosses the card in proportion to the time gone by. After the last session it stands
 * on the last card's right edge.
 */
export function nowLineX(sessions: readonly Span[], now: LocalDateTime): number {
  for (const [i, session] of sessions.entries()) {
    if (now.isBefore(session.start)) return ITEM_WIDTH * i;
    if (!now.isAfter(session.end)) {
      const duration = wholeMs(session.start, session.end);
      const elapsed = Math.min(Math.max(wholeMs(session.start, now), 0), duration);
      return ITEM_WIDTH * i + (duration === 0 ? 0 : (CARD_WIDTH * elapsed) / duration);
    }
  }
  return sessions.length === 0 ? 0 : ITEM_WIDTH * sessions.length - CARD_GAP;
}

/** The scroll offset that puts the now line at its share of the visible width, within the strip's range. */
export function scrollTargetFor(lineX: number, visibleWidth: number, maxScroll: number): number {
  return Math.min(Math.max(lineX - NOW_LINE_SHARE * visibleWidth, 0), Math.max(maxScroll, 0));
}

/** Fast at first, settling gently: progress for a share t of the animation's time, both in [0, 1]. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
