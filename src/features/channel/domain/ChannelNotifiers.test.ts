/*
 * Runs the channel list and channel page operations against a real query client and a small fake
 * archive behind a stubbed fetch. Tests load data through a query observer or a mounted component,
 * perform an operation, then compare the recorded requests with what the cache holds. The client,
 * the recorded calls and the archive's state are shared variables set anew before each test.
 * Whatever a test subscribes or mounts is registered for teardown.
 */
import { QueryObserver, type QueryClient } from '@tanstack/preact-query';
import { createElement, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { _resetAppQueryClientForTests, appQueryClient } from '@/common/domain/appQueryClient';
import { pagedListPageQuery, pagedListPosition } from '@/common/domain/pagination/pagedListQueries';
import { userSessionKeys } from '@/common/domain/userSessionKeys';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { channelListNotifier, CHANNEL_LIST_KEY, useChannelList, type ChannelList, type ChannelListNotifier } from './ChannelListNotifier';
import { ChannelPageNotifier } from './ChannelPageNotifier';
import { channelListSource, channelPageQuery } from './channelQueries';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const BASE = 'https://archive.example';
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });

let client: QueryClient;
let calls: RecordedCall[];
let subscribed: boolean;
let failWrites: boolean;
/**
 * Undo functions for subscriptions and mounted components, run after each test.
 */
const stops: (() => void)[] = [];

// A small archive: one channel page with a repeated row, and one channel whose flag the writes change.
function archive(call: RecordedCall) {
  const url = new URL(call.url);
  if (call.method !== 'GET') {
    // Failing comes before the flag is changed, so a refused write leaves the archive as it was.
    if (failWrites) return { status: 500, body: 'boom' };
    if (call.method === 'POST' && url.pathname === '/api/channel/UCabc/') subscribed = JSON.parse(String(call.body)).channel_subscribed;
    return call.method === 'DELETE' ? { status: 204 } : ok({});
  }
  // Every page gets the same three rows; "a" appears twice so that a delete has to remove both.
  if (url.pathname === '/api/channel/') return ok({ data: [{ channel_id: 'a' }, { channel_id: 'b' }, { channel_id: 'a' }], paginate: { last_page: 2 } });
  return ok({ channel_id: 'UCabc', channel_subscribed: subscribed });
}

/**
 * An observer fetches only while something listens, so the empty listener is what starts the load.
 */
function watch<O extends { subscribe: (listener: () => void) => () => void }>(observer: O): O {
  stops.push(observer.subscribe(() => {}));
  return observer;
}

/**
 * A function rather than a constant, because the client is replaced for each test and the position
 * can move.
 */
const shownQuery = () => pagedListPageQuery(channelListSource(CHANNEL_LIST_KEY), pagedListPosition(client, channelListSource(CHANNEL_LIST_KEY)));

/**
 * Waiting for success matters: deleteChannel returns without a request while the list has no
 * items.
 */
async function loadedList(): Promise<ChannelListNotifier> {
  const observer = watch(new QueryObserver(client, shownQuery()));
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
  return channelListNotifier(CHANNEL_LIST_KEY, client);
}

/** The Channels tab's section, as far as the list goes. */
async function channelsTab(): Promise<() => ChannelList> {
  // Overwritten on each render; the getter returned below therefore gives the latest list, not the
  // one from the first render.
  let list: ChannelList | undefined;
  function Section() {
    list = useChannelList();
    return null;
  }
  const root = document.createElement('div');
  await act(() => render(createElement(Section, null), root));
  stops.push(() => void act(() => render(null, root)));
  await vi.waitFor(() => expect(list?.state.status).toBe('success'), { interval: 1 });
  return () => list!;
}

beforeEach(() => {
  GlobalSnackbar.resetForTests();
  // The reset has to precede appQueryClient(), otherwise the test would go on with the previous
  // test's cache.
  _resetAppQueryClientForTests();
  client = appQueryClient();
  // Seeded before anything mounts, since useChannelList passes the signed-in state on to the paged
  // list.
  client.setQueryData(userSessionKeys.all, { signedIn: true });
  subscribed = false;
  failWrites = false;
  calls = stubFetch(archive);
});

afterEach(() => {
  // splice(0) empties the array as it hands the functions over, so none runs again after the next
  // test.
  stops.splice(0).forEach((stop) => stop());
  vi.unstubAllGlobals();
});

describe('ChannelListNotifier', () => {
  it('loads /api/channel/?page=1 and pages on with ?page=2', async () => {
    const list = await channelsTab();
    await act(() => list().goToPage(2));
    await vi.waitFor(() => expect(list().paging.currentPage).toBe(2), { interval: 1 });
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/api/channel/?page=1`, `${BASE}/api/channel/?page=2`]);
  });

  it('signed out: an empty list without a request', async () => {
    client.setQueryData(userSessionKeys.all, { signedIn: false });
    const list = await channelsTab();
    expect(list().state.data).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a delete removes every row of the channel and keeps the paging, without a reload', async () => {
    const list = await loadedList();
    await list.deleteChannel('a');
    // slice(1) skips the initial page load; the single remaining entry also shows that no reload
    // followed.
    expect(calls.slice(1)).toEqual([expect.objectContaining({ method: 'DELETE', url: `${BASE}/api/channel/a/` })]);
    expect(list.currentItems()?.map((c) => c.channelId)).toEqual(['b']);
    expect(client.getQueryData(shownQuery().queryKey)).toMatchObject({ page: 1, lastPage: 2 });
  });

  it('a failed delete leaves the rows', async () => {
    const list = await loadedList();
    failWrites = true;
    // The notifier passes the failure on, so the rows are never patched; only the hook's version
    // of deleteChannel catches it.
    await expect(list.deleteChannel('a')).rejects.toThrow(/^Network error: /);
    expect(list.currentItems()?.map((c) => c.channelId)).toEqual(['a', 'b', 'a']);
  });

  it('without a loaded list a delete sends nothing', async () => {
    await channelListNotifier(CHANNEL_LIST_KEY, client).deleteChannel('a');
    expect(calls).toEqual([]);
  });
});

describe('ChannelPageNotifier.subscribe', () => {
  async function openPage() {
    const observer = watch(new QueryObserver(client, channelPageQuery('UCabc')));
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
    const statuses: string[] = [];
    // Listening starts after the first load, so the initial pending status is not recorded.
    stops.push(observer.subscribe((result) => statuses.push(result.status)));
    return { observer, statuses };
  }

  it.each([
    { name: 'the change goes through: the refetched channel is subscribed', fail: false, want: true },
    { name: 'the change fails: the channel is refetched all the same and stays as the server has it', fail: true, want: false },
  ])('$name', async ({ fail, want }) => {
    const { observer, statuses } = await openPage();
    failWrites = fail;
    // Resolves even when the write fails, because subscribe catches that error before refetching.
    await new ChannelPageNotifier('UCabc', client).subscribe(true);
    expect(calls.slice(1).map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual(['POST /api/channel/UCabc/', 'GET /api/channel/UCabc/']);
    // With fail set, the POST gets a 500, the archive's flag stays false and the refetch brings
    // back false.
    expect(observer.getCurrentResult().data?.subscribed).toBe(want);
    // The refetch runs behind the data already shown, so the status must not fall back to pending.
    expect(statuses).not.toContain('pending');
  });
});
