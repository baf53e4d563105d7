/*
 * Checks the paging record on its own, without a query client or server: each case builds a record
 * in a given state, runs one operation and compares the outcome. The cases pin down the order of
 * the query suffixes, the ends derived from the server's last page, and what a reset leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { PaginationModel } from './PaginationModel';

function model(fields: Partial<PaginationModel>): PaginationModel {
  // Assigning onto a real instance keeps the methods and the defaults, so a case names only the
  // fields it changes.
  return Object.assign(new PaginationModel(), fields);
}

describe('PaginationModel.queryString', () => {
  it.each([
    { name: 'empty suffixes', fields: {}, want: '?page=1' },
    {
      name: 'the sort suffix follows the list suffix, so a repeated key ends with the chips value',
      fields: { currentPage: 2, query: '&order=desc&sort=published&type=videos', sorting: '&order=asc&sort=views' },
      want: '?page=2&order=desc&sort=published&type=videos&order=asc&sort=views',
    },
    { name: 'the filter comes last', fields: { currentPage: 3, query: '&a=1', sorting: '&b=2', filter: '&filter=ignore' }, want: '?page=3&a=1&b=2&filter=ignore' },
  ])('$name', ({ fields, want }) => {
    expect(model(fields).queryString()).toBe(want);
  });
});

describe('PaginationModel.applyLastPage', () => {
  // In the unknown case, 0 is replaced by page 2 as `lastPage`, and 2 < 0 is false, so no next
  // page.
  it.each([
    { name: 'page 1 of 3 has a next page', currentPage: 1, serverLastPage: 3, want: { lastPage: 3, hasNextPage: true } },
    { name: 'page 3 of 3 is the end', currentPage: 3, serverLastPage: 3, want: { lastPage: 3, hasNextPage: false } },
    { name: 'unknown last page makes the current page the last', currentPage: 2, serverLastPage: 0, want: { lastPage: 2, hasNextPage: false } },
  ])('$name', ({ currentPage, serverLastPage, want }) => {
    const paging = model({ currentPage });
    paging.applyLastPage(serverLastPage);
    expect(paging).toMatchObject(want);
  });

  it('a reset goes back to page 1 and keeps the suffixes and the last page', () => {
    const paging = model({ currentPage: 3, lastPage: 3, hasNextPage: false, query: '&q=1', sorting: '&s=2', filter: '&f=3' });
    paging.resetToFirstPage();
    // `hasNextPage` turns from false to true here, since `fetchNext` requests nothing while it is
    // false.
    expect(paging.snapshot()).toEqual({ currentPage: 1, lastPage: 3, hasNextPage: true, query: '&q=1', sorting: '&s=2', filter: '&f=3' });
  });
});
