/*
 * Checks the paging object twice over: as plain arithmetic from `paginate`, and as the list routes
 * return it from a seeded archive. The tables of the first and last suites name a page and a hit
 * count and work out the expected links at 12 records a page. The HTTP suite starts one archive
 * for all its tests and signs its requests with the admin's token. It also covers what arithmetic
 * alone cannot show: which page numbers the routes refuse, and how the rest of the query is
 * reported back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paginate, type Paginate } from './paging.ts';
import { getJson, startTestArchive, tokenHeaders, type TestArchive } from './testArchive.ts';

describe('paginate', () => {
  // 180 hits make exactly 15 pages. Each `want` holds just what differs from the defaults spread
  // in below, or what the row is there to show.
  it.each([
    { name: 'first of 15 pages', page: 1, total: 180, want: { page_from: 0, prev_pages: null, last_page: 15, next_pages: [2, 3, 4, 5, 6] } },
    { name: 'no page asked for', page: 0, total: 180, want: { current_page: 0, page_from: 0, prev_pages: null, last_page: 15, next_pages: [2, 3, 4, 5] } },
    { name: 'a middle page leaves out page 1', page: 4, total: 180, want: { page_from: 36, prev_pages: [2, 3], last_page: 15, next_pages: [5, 6, 7, 8, 9] } },
    {
      name: 'the page before the last never lists the last',
      page: 14,
      total: 180,
      want: { page_from: 156, prev_pages: [9, 10, 11, 12, 13], last_page: 15, next_pages: [] },
    },
    { name: 'the last page reports last_page 0', page: 15, total: 180, want: { page_from: 168, prev_pages: [10, 11, 12, 13, 14], last_page: 0, next_pages: [] } },
    { name: 'beyond the last page', page: 16, total: 180, want: { page_from: 180, prev_pages: [11, 12, 13, 14, 15], last_page: 0, next_pages: [] } },
    { name: 'page 1 of 1', page: 1, total: 5, want: { last_page: 0, next_pages: [], total_hits: 5 } },
    { name: 'two pages: the second is not listed', page: 1, total: 13, want: { last_page: 2, next_pages: [] } },
    { name: 'an empty list', page: 1, total: 0, want: { last_page: 0, next_pages: [], total_hits: 0 } },
    { name: 'the search backend cap drops a page', page: 1, total: 10_000, want: { max_hits: true, last_page: 833, next_pages: [2, 3, 4, 5, 6] } },
  ])('$name', ({ page, total, want }) => {
    // Page 4 of 15 traced: it starts at (4 - 1) * 12 = 36, the links before it run from 2 to 3,
    // and those after from 5 to 9, five being the limit. With 10,000 hits the 834 pages are cut to
    // 833. `toEqual` leaves no field unchecked.
    expect(paginate(page, total, 'sort=views')).toEqual({
      page_size: 12,
      page_from: 0,
      prev_pages: null,
      current_page: page,
      max_hits: false,
      params: 'sort=views',
      total_hits: total,
      ...want,
    });
  });
});

describe('paged lists over HTTP', () => {
  let t: TestArchive;
  let headers: Record<string, string>;
  beforeAll(async () => {
    t = await startTestArchive();
    headers = tokenHeaders(t.admin);
  });
  afterAll(() => t.close());

  // One type serves the video, channel and playlist lists, so `youtube_id` is optional.
  type Page = { data: { youtube_id?: string }[]; paginate: Paginate };

  it('walks every video page once, and beyond the last page answers an empty page', async () => {
    const first = await getJson<Page>(t.app, '/api/video/?page=1', headers);
    const total = first.paginate.total_hits;
    const lastPage = first.paginate.last_page;
    // More than ten pages, so the walk passes pages whose link lists are cut off at five on both
    // sides.
    expect(total).toBeGreaterThan(12 * 10);
    // Holds while the total stays under 10,000; from there on the reported last page is one lower.
    expect(lastPage).toBe(Math.ceil(total / 12));
    const seen = new Set<string>();
    for (let page = 1; page <= lastPage; page++) {
      const res = await getJson<Page>(t.app, `/api/video/?page=${page}`, headers);
      // A set, so a video served on two pages counts once. If paging repeated one and skipped
      // another, the size would fall short of the total.
      res.data.forEach((v) => seen.add(v.youtube_id!));
      // The last page reports 0 instead of its own number, which is why `lastPage` is taken from
      // page 1 before the loop.
      expect(res.paginate.last_page).toBe(page === lastPage ? 0 : lastPage);
      expect(res.paginate.next_pages).not.toContain(lastPage);
    }
    expect(seen.size).toBe(total);
    const beyond = await getJson<Page>(t.app, `/api/video/?page=${lastPage + 1}`, headers);
    // The expected params are empty because `page` was the whole query and is left out of them.
    expect(beyond).toEqual({ data: [], paginate: paginate(lastPage + 1, total, '') });
  });

  // A full second page that is also the last means exactly 24 channels. `current_page` is read
  // from the URL unless the row gives it; the custom playlist row asks for no page and so has to
  // state 0.
  it.each([
    { url: '/api/channel/?page=1', size: 12, lastPage: 2 },
    { url: '/api/channel/?page=2', size: 12, lastPage: 0 },
    { url: '/api/playlist/?page=1', size: 12, lastPage: 2 },
    { url: '/api/playlist/?type=custom', size: 3, lastPage: 0, currentPage: 0, params: 'type=custom' },
    { url: '/api/video/?page=1&order=asc&watch=continue', size: 12, lastPage: 2, params: 'order=asc&watch=continue' },
  ])('$url', async ({ url, size, lastPage, currentPage = Number(/page=(\d+)/.exec(url)?.[1]), params = '' }) => {
    const res = await getJson<Page>(t.app, url, headers);
    expect(res.data).toHaveLength(size);
    expect(res.paginate).toMatchObject({ page_size: 12, last_page: lastPage, current_page: currentPage, params });
  });

  it('reports the query without the page, repeated keys kept', async () => {
    // Both `order` and `sort` come twice with different values, so merging repeated keys or
    // sorting them would change the string.
    const res = await getJson<Page>(t.app, '/api/video/?page=2&order=desc&sort=published&type=videos&order=asc&sort=views', headers);
    expect(res.paginate.params).toBe('order=desc&sort=published&type=videos&order=asc&sort=views');
  });

  const lists = ['/api/video/', '/api/channel/', '/api/playlist/', '/api/download/'];

  it.each(lists)('%s answers the last page within the search window with an empty page', async (list) => {
    // Page 833 covers records 9,985 to 9,996 and still fits within 10,000. None of the lists is
    // that long, so the answer is an empty page and not an error.
    const res = await t.app.inject({ url: `${list}?page=833`, headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ data: [], paginate: { current_page: 833 } });
  });

  // Four lists times three pages give twelve cases. Page 834 would reach record 10,008. The other
  // two are too large for a number to hold exactly, so they stay strings to get into the URL digit
  // for digit.
  it.each(lists.flatMap((list) => ['834', '9007199254740993', '99999999999999999999'].map((page) => ({ list, page }))))(
    '$list answers page=$page, beyond the search window, with a 404 and its reason',
    async ({ list, page }) => {
      const res = await t.app.inject({ url: `${list}?page=${page}`, headers });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: 'Invalid page.' });
    },
  );

  // A value that is no page number at all gets a 400 with the error under `page`, unlike the 404
  // for a number out of reach.
  it.each(['abc', '-1'])('refuses page=%s', async (page) => {
    const res = await t.app.inject({ url: `/api/video/?page=${page}`, headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('page');
  });
});

// 100 hits make 9 pages of 12.
describe('paginate, as the download queue pages', () => {
  // The rows name only the fields they are about, as the check below ignores the others.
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
    // Page 5 of 9 traced: it starts at 4 * 12 = 48, the links before it are 2 to 4, and those
    // after stop at 8 because the last page is left out.
    expect(paginate(page, hits, 'filter=pending')).toMatchObject({ page_size: 12, current_page: page, params: 'filter=pending', ...want });
  });
});
