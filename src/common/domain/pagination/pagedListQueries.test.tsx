/*
 * Drives the paged list hook and its client functions through the app's query client and a
 * rendered component, with an in-memory server in place of the network. The server logs each query
 * string, so a test can check both what the screen shows and what was asked for. A test sets the
 * pagination style first, then mounts a screen, acts on its latest view and waits for the loads to
 * settle. Pages can be made to fail or wait, which exposes the states between a request and its
 * answer. Screen container, query client and settings are shared, so they are cleaned up after
 * each test.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '@/common/data/json/page';
import { _resetAppQueryClientForTests, appQueryClient } from '@/common/domain/appQueryClient';
import { LIFETIME, type Lifetime } from '@/common/domain/lifetimes';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { patchPagedItems, prefetchListFirstPage, refreshPagedList, setListSorting, usePagedList, type PagedList, type PagedListSource } from './pagedListQueries';
import { PAGINATION_STYLE } from './paginationStyle';

/**
 * Each row tells its page: page 2 gives 200, 201 and 202.
 */
const rowsOf = (page: number) => [page * 100, page * 100 + 1, page * 100 + 2];
const pageIn = (query: string) => Number(/^\?page=(\d+)/.exec(query)?.[1]);

/**
 * A list of three pages. Pages in `failing` fail once each time they are listed; pages in `held` wait, once,
 * until the test answers them.
 */
function numberServer({ lifetime = LIFETIME.keptUntilRefresh, lastPage = 3 }: { lifetime?: Lifetime; lastPage?: number } = {}) {
  const requests: string[] = [];
  const failing: number[] = [];
  // A key without a function is a page to be held; once its request arrives, the function that
  // releases it takes that place.
  const held = new Map<number, (() => void) | undefined>();
  const source: PagedListSource<number> = {
    key: ['numberList'],
    query: '&list=numbers',
    lifetime,
    fetchPage: async (query): Promise<Page<number>> => {
      // Logged before any wait or failure, so held and failed requests count too.
      requests.push(query);
      const page = pageIn(query);
      if (held.has(page)) await new Promise<void>((resolve) => held.set(page, resolve));
      // Looked up after the wait, so a page both held and failing waits first and then fails.
      const failure = failing.indexOf(page);
      if (failure >= 0) {
        // Removes one entry only, so the next request for that page succeeds unless the page was
        // listed twice.
        failing.splice(failure, 1);
        throw new Error(`Network error: page ${page}`);
      }
      return { items: rowsOf(page), lastPage };
    },
  };
  const answer = async (page: number) => {
    // The request may not have reached the server yet, so this polls until its release function is
    // there.
    await vi.waitFor(() => expect(held.get(page)).toBeDefined(), { interval: 1 });
    const resolve = held.get(page)!;
    // The hold goes before the release, so a later request for the same page is answered at once.
    held.delete(page);
    resolve();
  };
  return { source, requests, failing, hold: (page: number) => held.set(page, undefined), answer };
}

// The state container tells its watchers on a later turn.
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Waits until no query is fetching, then lets the watchers hear of it and render. A held page must
 * be answered first, or the wait runs out.
 */
async function settled(): Promise<void> {
  await vi.waitFor(() => expect(appQueryClient().isFetching()).toBe(0), { interval: 1 });
  await flush();
}

let root: HTMLElement | undefined;

/**
 * Must run before a list is prefetched or shown: the setting picks between numbered and appended
 * loads, which live under different keys and have different shapes.
 */
async function style(showMore: boolean): Promise<void> {
  await useFakeSettings({ rows: { paginationStyle: String(showMore ? PAGINATION_STYLE.showMore : PAGINATION_STYLE.pages) } });
}

/** A screen showing the list; `signIn` flips the session it is given. */
async function shown(source: PagedListSource<number>, { signedIn = true } = {}) {
  // Replaced on every render, so tests call `view()` again after each step instead of keeping an
  // old result.
  let view: PagedList<number> | undefined;
  let setSignedIn: (value: boolean) => void = () => {};
  function Screen() {
    const [session, setSession] = useState(signedIn);
    setSignedIn = setSession;
    view = usePagedList(source, session);
    return null;
  }
  // The container is made once and reused, so a list shown again after `leave` mounts as a new
  // screen in the same place.
  await act(() => render(<Screen />, (root ??= document.createElement('div'))));
  return {
    view: () => view!,
    rows: () => view?.state.data,
    signIn: () => act(() => setSignedIn(true)),
    // Unmounting ends the screen's watch but leaves the cache alone; how long the loads last is
    // then up to their lifetime.
    leave: () => act(() => render(null, root!)),
  };
}

// The screen is unmounted before the client is reset, so nothing still watches it then. Real
// timers come back last, for the tests that faked them.
afterEach(() => {
  if (root) void act(() => render(null, root!));
  _resetAppQueryClientForTests();
  resetFakeSettings();
  vi.useRealTimers();
});

describe('a paged list as its screen shows it', () => {
  it('while nobody is signed in shows an empty list and asks nothing; signed in, it loads page 1', async () => {
    await style(false);
    const server = numberServer();
    const list = await shown(server.source, { signedIn: false });
    await settled();
    // Signed out, the hook answers a fixed empty success and both of its queries are disabled.
    expect(list.view().state).toMatchObject({ status: 'success', data: [] });
    expect(server.requests).toEqual([]);

    await list.signIn();
    await settled();
    expect(list.rows()).toEqual(rowsOf(1));
    expect(server.requests).toEqual(['?page=1&list=numbers']);
  });

  it('a failed page is an error, not data; asked again it shows loading, then the page', async () => {
    await style(false);
    const server = numberServer();
    server.failing.push(1);
    const list = await shown(server.source);
    await settled();
    expect(list.view().state).toMatchObject({ status: 'error', data: undefined, error: { message: 'Network error: page 1' } });

    // Holding the page keeps the reload in flight long enough to see the loading state between the
    // error and the rows.
    server.hold(1);
    // Not awaited: the refresh settles only after the held page is answered below.
    void list.view().refresh();
    await flush();
    expect(list.view().state.status).toBe('pending');
    await server.answer(1);
    await settled();
    expect(list.view().state).toMatchObject({ status: 'success', data: rowsOf(1) });
  });

  it.each([
    { name: 'numbered pages', showMore: false },
    { name: 'appended pages', showMore: true },
  ])('$name: loaded by the start-up before the screen, the page is shown without asking again', async ({ showMore }) => {
    await style(showMore);
    const server = numberServer();
    // Prefetch and screen build the same query key, so the screen finds this load in the cache,
    // and its lifetime keeps it from being asked for again.
    expect(await prefetchListFirstPage(appQueryClient(), server.source)).toEqual(rowsOf(1));
    await flush();
    const list = await shown(server.source);
    await settled();
    expect(list.rows()).toEqual(rowsOf(1));
    expect(server.requests).toEqual(['?page=1&list=numbers']);
  });
});

describe('page jumps', () => {
  it.each([
    { name: 'page 0', page: 0 },
    { name: 'a page after the last', page: 4 },
  ])('$name changes nothing and sends nothing', async ({ page }) => {
    await style(false);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    await act(() => list.view().goToPage(page));
    await settled();
    // The one request is the opening load. The page check returns before the position is moved, so
    // nothing renders or loads.
    expect(server.requests).toHaveLength(1);
    expect(list.view().paging.currentPage).toBe(1);
    expect(list.rows()).toEqual(rowsOf(1));
  });

  it('a jump replaces the page; the last page has no next one, and going back asks for page 1 again', async () => {
    await style(false);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    await act(() => list.view().goToPage(3));
    await settled();
    expect(list.rows()).toEqual(rowsOf(3));
    expect(list.view().paging).toEqual({ currentPage: 3, lastPage: 3, hasNextPage: false });

    await act(() => list.view().goToPage(1));
    await settled();
    expect(list.rows()).toEqual(rowsOf(1));
    // Page 3 had no load yet, so the screen's own query fetched it. Page 1 was still cached, and
    // the jump invalidated it and asked again.
    expect(server.requests).toEqual(['?page=1&list=numbers', '?page=3&list=numbers', '?page=1&list=numbers']);
  });

  it('the shown page and its controls stay while the next page loads, and the jump asked last wins', async () => {
    await style(false);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    server.hold(2);
    server.hold(3);
    await act(() => list.view().goToPage(2));
    await act(() => list.view().goToPage(3));
    await flush();
    // The list already stands on page 3, but the rows of page 1 stay as placeholder data, and the
    // controls follow the page those rows came from.
    expect(list.rows()).toEqual(rowsOf(1));
    expect(list.view().paging.currentPage).toBe(1);
    // Answered in reverse order on purpose: page 2 arrives last, yet each page has its own key and
    // the list stands on 3, so the late answer is not shown.
    await server.answer(3);
    await server.answer(2);
    await settled();
    expect(list.rows()).toEqual(rowsOf(3));
    expect(list.view().paging.currentPage).toBe(3);
  });

  it('a failed jump shows the error', async () => {
    await style(false);
    const server = numberServer();
    // Listed before the first load, but page 1 does not match it, so the failure waits for the
    // jump.
    server.failing.push(2);
    const list = await shown(server.source);
    await settled();
    await act(() => list.view().goToPage(2));
    await settled();
    // Previous rows stand in only while a load is pending; once page 2 has failed, the error
    // replaces them.
    expect(list.view().state).toMatchObject({ status: 'error', error: { message: 'Network error: page 2' } });
  });
});

describe('"Show more"', () => {
  it('appends pages 2 and 3 under page 1 in order, then asks no more', async () => {
    await style(true);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    // Three presses: pages 2 and 3, then one past the end.
    for (let press = 1; press <= 3; press++) {
      await act(() => list.view().fetchNext());
      await settled();
    }
    expect(list.rows()).toEqual([...rowsOf(1), ...rowsOf(2), ...rowsOf(3)]);
    expect(list.view().paging).toEqual({ currentPage: 3, lastPage: 3, hasNextPage: false });
    // Page 1 and two appended pages. The third press stops early, because 3 < 3 is false and there
    // is no next page number.
    expect(server.requests).toHaveLength(3);
  });

  it('a second press while a page loads joins it instead of skipping a page', async () => {
    await style(true);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    await act(async () => {
      // Both calls start before either is answered, so both see page 1 as the last one. The second
      // waits on the running request instead of cancelling it and starting another.
      await Promise.all([list.view().fetchNext(), list.view().fetchNext()]);
    });
    await settled();
    expect(server.requests).toEqual(['?page=1&list=numbers', '?page=2&list=numbers']);
    expect(list.rows()).toEqual([...rowsOf(1), ...rowsOf(2)]);
  });

  it('a failure keeps the shown rows; the next press asks for the same page again', async () => {
    await style(true);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    server.failing.push(2);
    // The operation does not reject: its error is caught and logged, so the test reads the outcome
    // from the view.
    await act(() => list.view().fetchNext());
    await settled();
    expect(list.view().state).toMatchObject({ status: 'success', data: rowsOf(1) });
    expect(list.view().paging).toMatchObject({ currentPage: 1, hasNextPage: true });

    await act(() => list.view().fetchNext());
    await settled();
    // The failed page was never appended, so page 1 is still the last one and the next number is 2
    // again. One request per press also means no automatic retry.
    expect(server.requests.slice(1)).toEqual(['?page=2&list=numbers', '?page=2&list=numbers']);
    expect(list.rows()).toEqual([...rowsOf(1), ...rowsOf(2)]);
  });
});

describe('refresh and sorting', () => {
  it('refresh after sorting goes back to page 1 with the same sort suffix', async () => {
    await style(false);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    await act(() => list.view().setSorting('&order=asc&sort=views'));
    await settled();
    await act(() => list.view().goToPage(2));
    await settled();
    await act(() => list.view().refresh());
    await settled();
    // The opening load is cut off. Sorting moves to a new key, which the screen loads; the final
    // refresh finds page 1 of that sorting cached and asks for it again.
    expect(server.requests.slice(1)).toEqual([
      '?page=1&list=numbers&order=asc&sort=views',
      '?page=2&list=numbers&order=asc&sort=views',
      '?page=1&list=numbers&order=asc&sort=views',
    ]);
    expect(list.rows()).toEqual(rowsOf(1));
    expect(list.view()).toMatchObject({ paging: { currentPage: 1 }, sorting: '&order=asc&sort=views' });
  });

  it('refresh after "Show more" asks for page 1 alone, and the appended pages go once it lands', async () => {
    await style(true);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    await act(() => list.view().fetchNext());
    await settled();
    server.hold(1);
    void list.view().refresh();
    await flush();
    // Pages 1 and 2 with three rows each; they stay until the new page 1 arrives.
    expect(list.rows()).toHaveLength(6);
    await server.answer(1);
    await settled();
    expect(list.rows()).toEqual(rowsOf(1));
    // The first two requests are cut off. Refetching every appended page would add a request for
    // page 2 here.
    expect(server.requests.slice(2)).toEqual(['?page=1&list=numbers']);
  });
});

describe('where a list reopens', () => {
  it('a kept list reopens on its page and sort, without asking again', async () => {
    await style(false);
    const server = numberServer();
    const first = await shown(server.source);
    await settled();
    // Called on the client rather than through the screen's own action; the screen still follows,
    // because it listens for moves of this list's position.
    await act(() => setListSorting(appQueryClient(), server.source, '&sort=views'));
    await settled();
    await act(() => first.view().goToPage(2));
    await settled();
    await first.leave();

    const again = await shown(server.source);
    await settled();
    expect(again.rows()).toEqual(rowsOf(2));
    expect(again.view()).toMatchObject({ paging: { currentPage: 2 }, sorting: '&sort=views' });
    // The opening page, the sorted page 1 and the sorted page 2. Mounting again adds none, since
    // the kept loads also keep the stored position valid.
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    { name: 'a list collected after it was left', gone: () => vi.advanceTimersByTimeAsync(LIFETIME.collectedWhenLeft.gcTime + 1) },
    { name: 'a list whose loads were cleared at sign-out', gone: async () => appQueryClient().clear() },
  ])('$name opens on page 1 again and asks for it', async ({ gone }) => {
    // Faked before anything is loaded, so the cache's collection timer runs on the fake clock. The
    // steps below advance that clock instead of calling `settled`, whose own timeout would not
    // fire by itself.
    vi.useFakeTimers();
    await style(false);
    const server = numberServer({ lifetime: LIFETIME.collectedWhenLeft });
    const first = await shown(server.source);
    await vi.advanceTimersByTimeAsync(10);
    await act(() => first.view().goToPage(2));
    await vi.advanceTimersByTimeAsync(10);
    expect(first.rows()).toEqual(rowsOf(2));
    await first.leave();
    // With none of the list's loads left in the cache, its stored position is dropped at the next
    // read and the list opens on page 1.
    await gone();

    const again = await shown(server.source);
    await vi.advanceTimersByTimeAsync(10);
    expect(again.rows()).toEqual(rowsOf(1));
    expect(server.requests.at(-1)).toBe('?page=1&list=numbers');
  });

  it('a kept list refreshed while no screen shows it asks again at once, and its screen shows that answer', async () => {
    await style(false);
    const server = numberServer();
    const first = await shown(server.source);
    await settled();
    await first.leave();
    await refreshPagedList(appQueryClient(), server.source);
    // No screen is watching, yet the load is in the cache, so the refresh fetches it itself
    // instead of leaving it to the next screen.
    expect(server.requests).toHaveLength(2);
    const again = await shown(server.source);
    await settled();
    expect(again.rows()).toEqual(rowsOf(1));
    expect(server.requests).toHaveLength(2);
  });
});

describe('patchPagedItems', () => {
  it.each([
    { name: 'numbered pages', showMore: false },
    { name: 'appended pages', showMore: true },
  ])('$name: the change reaches the loads that hold the record and leaves the others as they were', async ({ showMore }) => {
    await style(showMore);
    const server = numberServer();
    const list = await shown(server.source);
    await settled();
    const other = numberServer();
    // Only the key differs, so both lists hold the same rows in separate loads.
    const otherSource = { ...other.source, key: ['otherList'] };
    await prefetchListFirstPage(appQueryClient(), otherSource);
    const otherData = appQueryClient().getQueriesData({ queryKey: ['otherList'] });

    await act(() => {
      // Row 101 is on page 1, so the change answers a shorter list. In the appended form the
      // patched page is put back among its pages.
      patchPagedItems<number>(appQueryClient(), ['numberList'], (rows) => (rows.includes(101) ? rows.filter((row) => row !== 101) : undefined));
      // No row is 999, so the change answers undefined and the cached load is not written.
      patchPagedItems<number>(appQueryClient(), ['otherList'], (rows) => (rows.includes(999) ? [] : undefined));
    });
    await flush();
    expect(list.rows()).toEqual([100, 102]);
    expect(appQueryClient().getQueriesData({ queryKey: ['otherList'] })).toEqual(otherData);
  });
});
