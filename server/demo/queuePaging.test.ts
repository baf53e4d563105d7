/*
 * Checks the paging object case by case, calling the pure function directly without a server or
 * database. Each case names a page and a hit count and lists only the members that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { queuePaginate } from './queuePaging.ts';

// 100 hits make 9 pages of 12.
describe('queuePaginate', () => {
  // On page 0 the next pages run from 2 to 5, since the window ends at page + 5. For the cap,
  // 10,000 hits need 834 pages of 12, and dropping one gives 833.
  it.each([
    { name: 'page 1 leaves out itself and the last page', page: 1, hits: 100, want: { page_from: 0, prev_pages: null, last_page: 9, next_pages: [2, 3, 4, 5, 6] } },
    { name: 'a middle page leaves out page 1', page: 5, hits: 100, want: { page_from: 48, prev_pages: [2, 3, 4], last_page: 9, next_pages: [6, 7, 8] } },
    { name: 'the page before the last lists no next page', page: 8, hits: 100, want: { prev_pages: [3, 4, 5, 6, 7], last_page: 9, next_pages: [] } },
    { name: 'the last page reports last_page 0', page: 9, hits: 100, want: { page_from: 96, last_page: 0, next_pages: [] } },
    { name: 'past the last page', page: 12, hits: 100, want: { page_from: 132, last_page: 0, next_pages: [] } },
    { name: 'a single page', page: 1, hits: 5, want: { last_page: 0, next_pages: [], total_hits: 5 } },
    { name: 'an empty list', page: 1, hits: 0, want: { last_page: 0, next_pages: [], total_hits: 0 } },
    { name: 'no page named counts as page 0', page: 0, hits: 100, want: { current_page: 0, page_from: 0, prev_pages: null, last_page: 9, next_pages: [2, 3, 4, 5] } },
    { name: 'the hit cap drops one page', page: 1, hits: 10_000, want: { max_hits: true, last_page: 833 } },
  ])('$name', ({ page, hits, want }) => {
    // `current_page` must echo the requested number unchanged, even for page 0 or one past the
    // end.
    expect(queuePaginate(page, hits, 'filter=pending')).toMatchObject({ page_size: 12, current_page: page, params: 'filter=pending', ...want });
  });
});
