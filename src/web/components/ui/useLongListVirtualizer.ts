import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useState } from 'react';

/** Where a list scrolls: its nearest scrolling ancestor, and how far below that one's top the list starts. */
interface Scroller {
  element: HTMLElement;
  offset: number;
}

function scrollerOf(list: HTMLElement): Scroller {
  let element = list.parentElement;
  while (element && !/(auto|scroll)/.test(getComputedStyle(element).overflowY)) element = element.parentElement;
  const scrolling = element ?? document.documentElement;
  return { element: scrolling, offset: list.getBoundingClientRect().top - scrolling.getBoundingClientRect().top + scrolling.scrollTop };
}

/** A phone's screen of rows, drawn before the list has been measured. */
const FIRST_RECT = { width: 390, height: 844 };

/**
 * Draws only the rows of a long list near the visible part of whatever scrolls it (a shell page
 * scrolls its whole content, the search field included, so the list keeps its place under it; the
 * board's inside panel scrolls its list alone). `placeList` is the list's ref; rows are measured
 * as drawn, so a larger text scale moves nothing.
 */
export function useLongListVirtualizer(count: number, rowEstimate: number) {
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const placeList = useCallback((list: HTMLElement | null) => {
    if (list) setScroller(scrollerOf(list));
  }, []);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: () => rowEstimate,
    scrollMargin: scroller?.offset ?? 0,
    overscan: 8,
    initialRect: FIRST_RECT,
  });
  const items = virtualizer.getVirtualItems();
  return {
    placeList,
    items,
    measureRow: virtualizer.measureElement,
    /** The list's whole height, as if every row were drawn. */
    totalHeight: virtualizer.getTotalSize(),
    /** Where the first drawn row sits inside the list. */
    firstRowTop: (items[0]?.start ?? 0) - (scroller?.offset ?? 0),
  };
}
