/** Courses on one page of the catalogue. */
export const PAGE_SIZE = 10;

/** Pages the list fills, none for an empty list. */
export function pageCount(total: number): number {
  return Math.ceil(total / PAGE_SIZE);
}

/**
 * The page to show: the one asked for, or the last one when a reload left fewer pages than that,
 * so that a shorter list never shows an empty page or the courses of the previous load.
 */
export function clampPage(page: number, total: number): number {
  return Math.max(1, Math.min(page, pageCount(total)));
}

/** The courses of `page` (counted from 1). */
export function pageSlice<T>(list: readonly T[], page: number): T[] {
  const start = (page - 1) * PAGE_SIZE;
  return list.slice(start, Math.min(page * PAGE_SIZE, list.length));
}

export function hasNextPage(page: number, total: number): boolean {
  return page * PAGE_SIZE < total;
}

export function hasPreviousPage(page: number): boolean {
  return page > 1;
}
