import { Box } from '@mui/material';
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';

export interface ShellPagerHandle {
  /** Slides to page `index` over 280 ms, easing out. */
  animateTo(index: number): void;
  /** Shows page `index` at once. */
  jumpTo(index: number): void;
}

const SLIDE_MS = 280;
/** How far from a page's edge a scroll still counts as resting on that page. */
const SNAPPED_PX = 1;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Horizontal offset of a page: right-to-left pagers run towards negative offsets. */
function offsetOf(element: HTMLElement, index: number): number {
  const sign = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
  return sign * index * element.clientWidth;
}

/**
 * The four pages side by side, one window wide each; a swipe snaps to the next page and makes it
 * the current page. Every page stays mounted, so each keeps its state and scroll position.
 */
export function ShellPager({
  ref,
  pages,
  onPageChanged,
}: {
  ref: Ref<ShellPagerHandle>;
  pages: readonly ReactNode[];
  onPageChanged: (index: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const slide = useRef<number | null>(null);
  // Only the person's own swipe changes the page. The browser also scrolls the pager by itself:
  // Chromium snaps a right-to-left pager to a neighbouring page when snapping resumes after a
  // slide, and a focused element is scrolled into view.
  const swiping = useRef(false);
  const startSwipe = () => {
    swiping.current = true;
  };

  useImperativeHandle(ref, () => ({
    jumpTo(index) {
      swiping.current = false;
      const element = box.current;
      if (element) element.scrollLeft = offsetOf(element, index);
    },
    animateTo(index) {
      swiping.current = false;
      const element = box.current;
      if (!element) return;
      if (slide.current !== null) cancelAnimationFrame(slide.current);
      const from = element.scrollLeft;
      const to = offsetOf(element, index);
      const start = performance.now();
      // Snapping would pull every intermediate position back to a page; it resumes at the end.
      element.dataset.sliding = 'true';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SLIDE_MS);
        element.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) {
          slide.current = requestAnimationFrame(step);
        } else {
          slide.current = null;
          delete element.dataset.sliding;
        }
      };
      slide.current = requestAnimationFrame(step);
    },
  }));

  // Only a scroll that came to rest on a page changes the page: a swipe in progress, or an element
  // of a page scrolled into view (a focused row, a search result), passes through positions
  // between pages that are no page of their own.
  const onScroll = () => {
    const element = box.current;
    if (!element || !swiping.current || slide.current !== null || element.clientWidth === 0) return;
    const position = Math.abs(element.scrollLeft) / element.clientWidth;
    const index = Math.round(position);
    if (Math.abs(position - index) * element.clientWidth <= SNAPPED_PX) onPageChanged(index);
  };

  return (
    <Box
      ref={box}
      onScroll={onScroll}
      onPointerDown={startSwipe}
      onTouchStart={startSwipe}
      onWheel={startSwipe}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        '&[data-sliding]': { scrollSnapType: 'none' },
      }}
    >
      {pages.map((page, index) => (
        <Box key={index} sx={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {page}
        </Box>
      ))}
    </Box>
  );
}
