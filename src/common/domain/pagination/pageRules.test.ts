/*
 * Runs the paging arithmetic on plain values, with no query client, server or screen. The jump
 * check and the "Show more" step both build on the ends that `pagingOf` works out, so a change
 * there shows up in their tables too. A last page of 0 comes back in each of those groups, because
 * it must close the list at the page in hand.
 */
import { describe, expect, it } from 'vitest';
import { appendedItems, canGoToPage, nextPageParam, pageQueryString, pagingOf } from './pageRules';

describe('pageQueryString', () => {
  // The casts make each `args` a tuple of four, which the spread into four parameters needs to
  // type-check.
  it.each([
    { name: 'empty suffixes', args: [1, '', '', ''] as [number, string, string, string], want: '?page=1' },
    {
      name: 'the sort suffix follows the list suffix, so a repeated key ends with the chips value',
      args: [2, '&order=desc&sort=published&type=videos', '&order=asc&sort=views', ''] as [number, string, string, string],
      want: '?page=2&order=desc&sort=published&type=videos&order=asc&sort=views',
    },
    { name: 'the filter comes last', args: [3, '&a=1', '&b=2', '&filter=ignore'] as [number, string, string, string], want: '?page=3&a=1&b=2&filter=ignore' },
  ])('$name', ({ args, want }) => {
    expect(pageQueryString(...args)).toBe(want);
  });
});

describe('pagingOf: the ends a page implies', () => {
  it.each([
    { name: 'page 1 of 3 has a next page', page: 1, serverLastPage: 3, want: { currentPage: 1, lastPage: 3, hasNextPage: true } },
    { name: 'page 3 of 3 is the end', page: 3, serverLastPage: 3, want: { currentPage: 3, lastPage: 3, hasNextPage: false } },
    { name: 'no last page: page 1 is the only one', page: 1, serverLastPage: 0, want: { currentPage: 1, lastPage: 1, hasNextPage: false } },
    { name: 'the real server answers 0 on its last page: that page is the end', page: 5, serverLastPage: 0, want: { currentPage: 5, lastPage: 5, hasNextPage: false } },
  ])('$name', ({ page, serverLastPage, want }) => {
    // The whole record is compared: page 5 with a last page of 0 gives lastPage 5, and 5 < 0 is
    // false, so there is no next page.
    expect(pagingOf(page, serverLastPage)).toEqual(want);
  });
});

describe('canGoToPage: jumps stay within the known pages', () => {
  const threePages = pagingOf(1, 3);
  it.each([
    { name: 'the first page', page: 1, want: true },
    { name: 'the last page', page: 3, want: true },
    { name: 'page 0', page: 0, want: false },
    { name: 'past the last page', page: 4, want: false },
    { name: 'a page with a fraction', page: 1.5, want: false },
  ])('$name', ({ page, want }) => {
    expect(canGoToPage(page, threePages)).toBe(want);
  });

  it('a list whose last page is unknown goes nowhere but its own page', () => {
    // `pagingOf(1, 0)` falls back to lastPage 1, so 1 passes and 2 is past the end.
    expect([1, 2].map((page) => canGoToPage(page, pagingOf(1, 0)))).toEqual([true, false]);
  });
});

describe('appending pages ("Show more")', () => {
  it.each([
    { name: 'after page 1 of 3 comes page 2', last: { page: 1, lastPage: 3 }, want: 2 },
    { name: 'after page 2 of 3 comes page 3', last: { page: 2, lastPage: 3 }, want: 3 },
    { name: 'nothing after the last page', last: { page: 3, lastPage: 3 }, want: undefined },
    { name: 'nothing after a page without a last page', last: { page: 4, lastPage: 0 }, want: undefined },
  ])('$name', ({ last, want }) => {
    // Only the two numbers decide, so the items can stay empty.
    expect(nextPageParam({ ...last, items: [] })).toBe(want);
  });

  it('the records of the appended pages follow each other in order', () => {
    // Page 2 holds 20 and 21, so a record out of order would show. Several pages also take the
    // flattening path, not the shortcut for a single page.
    const pages = [1, 2, 3].map((page) => ({ page, lastPage: 3, items: [page * 10, page * 10 + 1] }));
    expect(appendedItems(pages)).toEqual([10, 11, 20, 21, 30, 31]);
  });
});
