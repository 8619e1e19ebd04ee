/*
 * Covers the page arithmetic around the ten-course boundary, where 10 and 11 courses differ, and
 * the page chosen after the list changes length.
 */
import { describe, expect, it } from 'vitest';
import { clampPage, hasNextPage, hasPreviousPage, pageCount, pageSlice } from './pager';

/**
 * The numbers 1 to n, so a value is also its position: 11 must stand alone on page 2.
 */
const courses = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('catalogue pager', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [20, 2],
    [21, 3],
  ])('%i courses fill %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });

  it('shows ten courses a page and the rest alone on the last one', () => {
    expect(pageSlice(courses(11), 1)).toEqual(courses(10));
    expect(pageSlice(courses(11), 2)).toEqual([11]);
  });

  it.each([
    ['ten courses: no page either way', 1, 10, false, false],
    ['eleven courses on page 1', 1, 11, false, true],
    ['eleven courses on page 2', 2, 11, true, false],
    ['page 2 of three', 2, 21, true, true],
  ])('%s', (_, page, total, previous, next) => {
    expect([hasPreviousPage(page), hasNextPage(page, total)]).toEqual([previous, next]);
  });

  // Page 3 of 15 courses is cut to page 2. With no courses the page count is 0, and the lower
  // bound lifts it to 1.
  it.each([
    ['keeps the page when the reload still fills it', 2, 15, 2],
    ['goes to the last page when a reload leaves fewer', 3, 15, 2],
    ['stays on page 1 for an empty list', 2, 0, 1],
    ['never goes below page 1', 0, 5, 1],
  ])('%s', (_, page, total, shown) => {
    expect(clampPage(page, total)).toBe(shown);
  });
});
