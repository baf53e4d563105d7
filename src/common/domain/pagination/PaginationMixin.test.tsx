/*
 * Drives a small concrete holder through a real query client and a mounted component, with a
 * loader function in place of the server. A test mounts the list, lets its first load settle,
 * calls a paging operation, then compares three things: the rows on screen, the holder's paging
 * record and the log of query strings sent. The log matters as much as the rows, since many rules
 * here are about requests that must not happen. The client and the mounted root are shared
 * variables, replaced by the setup helpers and torn down after every test.
 */
import { QueryClient } from '@tanstack/preact-query';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userSessionKeys } from '@/common/domain/userSessionKeys';
import { LIFETIME } from '@/common/domain/lifetimes';
import { PAGINATION_STYLE } from './paginationStyle';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { usePagedList, type PagedList } from './pagedListQueries';
import { PageResult } from './PageResult';
import { PaginationMixin } from './PaginationMixin';


const PAGE_SIZE = 12;
/**
 * Rows carry their page number: page 2 gives 200 to 211, so a comparison shows which page they
 * came from and in what order.
 */
const rowsOf = (page: number) => Array.from({ length: PAGE_SIZE }, (_, i) => page * 100 + i);
const pageIn = (query: string) => Number(/^\?page=(\d+)/.exec(query)?.[1]);

type Loader = (query: string) => Promise<PageResult<number>>;

/**
 * The smallest possible holder. It logs a query before loading it, so requests that fail or never
 * finish are counted too.
 */
class NumberList extends PaginationMixin<number> {
  readonly requests: string[] = [];

  constructor(
    client: QueryClient,
    private readonly _load: Loader,
  ) {
    // Pages never go stale by age with this lifetime, so a repeated request in the log comes from
    // an operation and not from a timer.
    super(client, ['numberList'], LIFETIME.keptForRun);
  }

  protected override prepareBuild(): void {
    // Set again in every load, before the query string is built, which is why `&list=numbers`
    // follows the page number in the log.
    this.paging.query = '&list=numbers';
  }

  apiLoader(query: string): Promise<PageResult<number>> {
    this.requests.push(query);
    return this._load(query);
  }
}

/**
 * Answers any page number with a last page of 3, even page 4; keeping within the range is left to
 * the holder.
 */
const threePages: Loader = async (query) => new PageResult(rowsOf(pageIn(query)), 3);

/** Holds the next request of each page in `held` until the test answers it; the others are answered at once. */
function holding(...held: number[]) {
  const answers = new Map<number, () => void>();
  const load: Loader = (query) => {
    const page = pageIn(query);
    if (!held.includes(page)) return threePages(query);
    // Taking the page off the list makes the hold good for one request: a repeat is answered at
    // once unless `hold` is called again.
    held.splice(held.indexOf(page), 1);
    return new Promise((resolve) => answers.set(page, () => resolve(new PageResult(rowsOf(page), 3))));
  };
  const answer = async (page: number) => {
    // The loader may run some turns after the operation was called, so this waits until there is a
    // request to answer.
    await vi.waitFor(() => expect(answers.has(page)).toBe(true), { interval: 1 });
    answers.get(page)!();
    answers.delete(page);
  };
  // `hold` pushes into the same array that `load` reads, so a test can let the first load through
  // and hold a later one.
  return { load, answer, hold: (page: number) => held.push(page) };
}

// The state container tells its watchers on a later turn.
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let client: QueryClient;
let root: HTMLElement | undefined;

async function watched({ signedIn = true, load = threePages, showMore = false }: { signedIn?: boolean; load?: Loader; showMore?: boolean } = {}) {
  await useFakeSettings({ rows: { paginationStyle: String(showMore ? PAGINATION_STYLE.showMore : PAGINATION_STYLE.pages) } });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Must come before the holder is built: its constructor takes this value as the session to
  // compare later changes with.
  client.setQueryData(userSessionKeys.all, { signedIn });
  const holder = new NumberList(client, load);
  let view: PagedList<number> | undefined;
  function Screen() {
    view = usePagedList(holder);
    return null;
  }
  // `root` keeps only the latest mount, the one cleaned up afterwards, so a test that mounts twice
  // has to unmount the first itself.
  const mount = () => void act(() => render(<Screen />, (root = document.createElement('div'))));
  mount();
  // An idle client is not enough: the component still has to render the result, hence the extra
  // turn.
  const settled = async () => {
    await vi.waitFor(() => expect(client.isFetching()).toBe(0), { interval: 1 });
    await flush();
  };
  // `view` and `shown` are functions because every render replaces the value they read.
  return { holder, mount, view: () => view!, shown: () => view?.state.data, settled };
}

afterEach(() => {
  if (root) void act(() => render(null, root!));
  client.clear();
  resetFakeSettings();
});

describe('PaginationMixin build step', () => {
  it('signed out yields an empty list without a request; signing in loads page 1', async () => {
    const list = await watched({ signedIn: false });
    await list.settled();
    expect(list.shown()).toEqual([]);
    expect(list.holder.requests).toEqual([]);

    // Going from signed out to signed in invalidates the loads and refetches the active ones, so
    // the mounted list loads without being asked.
    client.setQueryData(userSessionKeys.all, { signedIn: true });
    await vi.waitFor(() => expect(list.shown()).toEqual(rowsOf(1)), { interval: 1 });
    expect(list.holder.requests).toEqual(['?page=1&list=numbers']);
  });

  it('signing out empties the list and goes back to page 1 without a request', async () => {
    const list = await watched();
    await list.settled();
    await list.holder.goToPage(2);
    client.setQueryData(userSessionKeys.all, { signedIn: false });
    await vi.waitFor(() => expect(list.shown()).toEqual([]), { interval: 1 });
    expect(list.holder.paging).toMatchObject({ currentPage: 1, hasNextPage: true });
    // The two requests are pages 1 and 2. Signing out refetches as well, but `_loadPage` answers
    // with an empty list before it reaches the loader.
    expect(list.holder.requests).toHaveLength(2);
  });

  it('a failed page record yields an empty list', async () => {
    const list = await watched({ load: async () => PageResult.failed() });
    await list.settled();
    // A missing page record carries no error, so the state is a success with no rows, unlike the
    // thrown failure in the next test.
    expect(list.view().state).toMatchObject({ status: 'success', data: [] });
  });

  it('a thrown request failure becomes the error state', async () => {
    const list = await watched({ load: () => Promise.reject(new Error('Network error: down')) });
    await list.settled();
    expect(list.view().state).toMatchObject({ status: 'error', error: { message: 'Network error: down' } });
  });
});

describe('PaginationMixin.prefetch', () => {
  // The start-up's early load: before the first session answer, and before any screen watches the list.
  async function prefetched(showMore: boolean) {
    await useFakeSettings({ rows: { paginationStyle: String(showMore ? PAGINATION_STYLE.showMore : PAGINATION_STYLE.pages) } });
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const holder = new NumberList(client, threePages);
    let view: PagedList<number> | undefined;
    function Screen() {
      view = usePagedList(holder);
      return null;
    }
    const mount = () => void act(() => render(<Screen />, (root = document.createElement('div'))));
    return { holder, mount, shown: () => view?.state.data };
  }

  it.each([
    { name: 'numbered pages, the answer signed in: the screen shows the early page', showMore: false, signedIn: true, want: rowsOf(1) },
    { name: 'appended pages, the answer signed in: the screen shows the early page', showMore: true, signedIn: true, want: rowsOf(1) },
    { name: 'the answer signed out: the early page goes, nothing is asked again', showMore: false, signedIn: false, want: [] },
  ])('$name', async ({ showMore, signedIn, want }) => {
    const list = await prefetched(showMore);
    expect(await list.holder.prefetch()).toEqual(rowsOf(1));
    // An unknown session counts as signed in, so a signed-in answer is no change and the early
    // page stays. A signed-out answer is a change and replaces it with an empty list.
    client.setQueryData(userSessionKeys.all, { signedIn });
    // The holder reacts to the session in a microtask; this lets it finish before the screen
    // mounts.
    await flush();
    list.mount();
    await vi.waitFor(() => expect(list.shown()).toEqual(want), { interval: 1 });
    await flush();
    expect(list.holder.requests).toEqual(['?page=1&list=numbers']);
  });

  it('discardLoads ends the early request and forgets it: the next load asks again', async () => {
    const { load, answer } = holding(1);
    await useFakeSettings({ rows: { paginationStyle: String(PAGINATION_STYLE.pages) } });
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const holder = new NumberList(client, load);
    const early = holder.prefetch();
    await vi.waitFor(() => expect(holder.requests).toHaveLength(1), { interval: 1 });
    holder.discardLoads();
    // The cancelled prefetch resolves instead of rejecting, and finds no rows because its query
    // has been removed.
    expect(await early).toBeUndefined();
    expect(client.getQueryCache().findAll({ queryKey: ['numberList', 'loads'] })).toEqual([]);
    // This settles only the abandoned request. The hold on page 1 is used up, so the next prefetch
    // gets its answer at once.
    await answer(1);
    expect(await holder.prefetch()).toEqual(rowsOf(1));
    expect(holder.requests).toHaveLength(2);
  });
});

describe('PaginationMixin.getData', () => {
  it.each([
    { name: 'a page without a last page ends the list there', serverLastPage: 0, want: { lastPage: 1, hasNextPage: false } },
    { name: 'page 1 of 3 has a next page', serverLastPage: 3, want: { lastPage: 3, hasNextPage: true } },
  ])('$name', async ({ serverLastPage, want }) => {
    const list = await watched({ load: async () => new PageResult([1], serverLastPage) });
    await list.settled();
    expect(list.holder.paging).toMatchObject(want);
    // The paging data is kept twice, in the holder's record and in the loaded page's own data, so
    // both are checked.
    expect(list.view().paging).toMatchObject(want);
  });

  it('a failed result leaves the record as it was', async () => {
    let failed = false;
    const list = await watched({ load: async (query) => (failed ? PageResult.failed() : threePages(query)) });
    await list.settled();
    failed = true;
    // Called directly, outside any query: a failed result returns before the last page is applied,
    // so the record keeps 3.
    expect(await list.holder.getData()).toMatchObject({ failed: true, items: [], lastPage: 0 });
    expect(list.holder.paging).toMatchObject({ lastPage: 3, hasNextPage: true });
  });
});

describe('PaginationMixin.goToPage', () => {
  it.each([
    { name: 'page 0', page: 0 },
    { name: 'a page after the last', page: 4 },
  ])('$name changes nothing and sends nothing', async ({ page }) => {
    const list = await watched();
    // The upper bound is the last page learned from the first answer, so that load has to land
    // before page 4 can count as out of range.
    await list.settled();
    await list.holder.goToPage(page);
    expect(list.holder.requests).toHaveLength(1);
    expect(list.holder.paging.currentPage).toBe(1);
    expect(list.shown()).toEqual(rowsOf(1));
  });

  it('replaces the shown page; on the last page there is no next page', async () => {
    const list = await watched();
    await list.settled();
    await list.holder.goToPage(3);
    await list.settled();
    expect(list.shown()).toEqual(rowsOf(3));
    expect(list.view().paging).toMatchObject({ currentPage: 3, hasNextPage: false });
  });

  it('keeps the old page visible while the next one loads, and the jump started last wins', async () => {
    const server = holding(2, 3);
    const list = await watched({ load: server.load });
    await list.settled();
    const toTwo = list.holder.goToPage(2);
    const toThree = list.holder.goToPage(3);
    // `settled` cannot be used here, because the client stays busy while both pages are held.
    await flush();
    expect(list.shown()).toEqual(rowsOf(1));
    await server.answer(3);
    // Page 2 answers last but is stored under its own key, and its position is no longer the
    // holder's, so neither the rows nor the record move away from page 3.
    await server.answer(2);
    await Promise.all([toTwo, toThree]);
    await list.settled();
    expect(list.shown()).toEqual(rowsOf(3));
    expect(list.holder.paging).toMatchObject({ currentPage: 3, hasNextPage: false });
  });

  it('a jump asked while the first load is in flight lands on that page', async () => {
    const server = holding();
    const list = await watched({ load: server.load });
    await list.settled();
    // The root scope emptied (as a sign-out does): the record still knows three pages, and the next load of
    // the list is a first one again.
    void act(() => render(null, root!));
    client.removeQueries({ queryKey: ['numberList'] });
    server.hold(1);
    list.mount();

    // The range check passes because the record still says three pages. The position moves to page
    // 2 while the request for page 1 is open.
    const jump = list.holder.goToPage(2);
    await server.answer(1);
    await jump;
    await list.settled();
    expect(list.shown()).toEqual(rowsOf(2));
    expect(list.view().paging).toMatchObject({ currentPage: 2 });
    expect(list.holder.paging.currentPage).toBe(2);
  });

  it('a failed jump shows the error state', async () => {
    const list = await watched({ load: async (query) => (pageIn(query) === 2 ? Promise.reject(new Error('Network error: 500')) : threePages(query)) });
    await list.settled();
    await expect(list.holder.goToPage(2)).rejects.toThrow('Network error: 500');
    await list.settled();
    expect(list.view().state.status).toBe('error');
    // The failure is stored as page 2's answer, so the screen that begins watching that page does
    // not send a third request.
    expect(list.holder.requests).toHaveLength(2);
  });
});

describe('PaginationMixin.fetchNext', () => {
  it('appends pages 2 and 3 to page 1 in order, then stops asking', async () => {
    const list = await watched({ showMore: true });
    await list.settled();
    await list.holder.fetchNext();
    await list.holder.fetchNext();
    await list.settled();
    expect(list.shown()).toEqual([...rowsOf(1), ...rowsOf(2), ...rowsOf(3)]);
    expect(list.shown()).toHaveLength(36);
    expect(list.view().paging).toMatchObject({ currentPage: 3, hasNextPage: false });

    // Page 3 of 3 leaves no next page, so this call resolves without touching the counter or the
    // loader.
    await list.holder.fetchNext();
    expect(list.holder.requests).toHaveLength(3);
  });

  it('a second press while a page loads joins the first instead of skipping a page', async () => {
    const list = await watched({ showMore: true });
    await list.settled();
    // The second call gets the first one's promise, so the counter goes from 1 to 2 once and 24
    // rows show, not a list that jumps to page 3.
    await Promise.all([list.holder.fetchNext(), list.holder.fetchNext()]);
    await list.settled();
    expect(list.holder.requests).toEqual(['?page=1&list=numbers', '?page=2&list=numbers']);
    expect(list.shown()).toHaveLength(24);
  });

  it('a failure keeps the shown items and rejects; the next press asks for the same page again', async () => {
    let failures = 1;
    const list = await watched({
      showMore: true,
      // `failures--` is reached for page 2 only, so its first request fails, its second succeeds,
      // and page 1 does not use up the failure.
      load: async (query) => (pageIn(query) === 2 && failures-- > 0 ? Promise.reject(new Error('Network error: 500')) : threePages(query)),
    });
    await list.settled();
    await expect(list.holder.fetchNext()).rejects.toThrow('Network error: 500');
    await list.settled();
    expect(list.view().state).toMatchObject({ status: 'success', data: rowsOf(1) });
    // The counter had already moved to 2 when the request went out; it is put back to 1, or the
    // next press would ask for page 3.
    expect(list.holder.paging).toMatchObject({ currentPage: 1, hasNextPage: true });

    await list.holder.fetchNext();
    await list.settled();
    expect(list.holder.requests.slice(1)).toEqual(['?page=2&list=numbers', '?page=2&list=numbers']);
    expect(list.shown()).toEqual([...rowsOf(1), ...rowsOf(2)]);
  });

  it('a page without a page record appends nothing and is asked for again', async () => {
    let missing = 1;
    const list = await watched({ showMore: true, load: async (query) => (pageIn(query) === 2 && missing-- > 0 ? PageResult.failed() : threePages(query)) });
    await list.settled();
    // Resolves rather than rejects, since a missing record has no error to throw; the failed page
    // is dropped and the counter goes back all the same.
    await list.holder.fetchNext();
    await list.settled();
    expect(list.shown()).toEqual(rowsOf(1));
    await list.holder.fetchNext();
    await list.settled();
    expect(list.shown()).toEqual([...rowsOf(1), ...rowsOf(2)]);
  });
});

describe('PaginationMixin.refresh and setSorting', () => {
  it('refresh after sorting goes back to page 1 with the same sort suffix', async () => {
    const list = await watched();
    await list.settled();
    // Sorting refreshes by itself, which accounts for the first of the three expected requests.
    await list.holder.setSorting('&order=asc&sort=views');
    await list.holder.goToPage(2);
    // Page 1 in this sort order is already cached; refresh marks it invalid first, so the server
    // is asked again.
    await list.holder.refresh();
    await list.settled();
    expect(list.holder.requests.slice(1)).toEqual([
      '?page=1&list=numbers&order=asc&sort=views',
      '?page=2&list=numbers&order=asc&sort=views',
      '?page=1&list=numbers&order=asc&sort=views',
    ]);
    expect(list.shown()).toEqual(rowsOf(1));
    expect(list.view()).toMatchObject({ paging: { currentPage: 1, sorting: '&order=asc&sort=views' }, sorting: '&order=asc&sort=views' });
  });

  it('refresh after "show more" replaces the appended pages with page 1', async () => {
    const list = await watched({ showMore: true });
    await list.settled();
    await list.holder.fetchNext();
    await list.holder.refresh();
    await list.settled();
    expect(list.shown()).toEqual(rowsOf(1));
    // After pages 1 and 2, refresh sends one request only: it reloads page 1 and not every page
    // that was appended.
    expect(list.holder.requests.slice(2)).toEqual(['?page=1&list=numbers']);
  });
});
