import { Box } from '@mui/material';
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';

export interface ShellPagerHandle {
  /** Slides to page `index` over 280 ms, easing out. */
  animateTo(index: number): void;
  /** Shows page `index` at once. */
  jumpTo(index: number): void;
}

const SLIDE_MS = 280;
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

  useImperativeHandle(ref, () => ({
    jumpTo(index) {
      const element = box.current;
      if (element) element.scrollLeft = offsetOf(element, index);
    },
    animateTo(index) {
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

  const onScroll = () => {
    const element = box.current;
    if (!element || slide.current !== null || element.clientWidth === 0) return;
    onPageChanged(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };

  return (
    <Box
      ref={box}
      onScroll={onScroll}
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
