/*
 * Tests the paged video list against a stubbed server: which addresses its paging requests, how a
 * watched flag or a delete spreads through the cached lists, and what the hook hands to a screen.
 * Several lists are loaded into one query client, and some of them hold the same video. A change
 * is then made through one notifier and read back from the others, so the lists must be loaded and
 * observed before the change. Comparing object identity and the recorded calls shows that nothing
 * else was touched or fetched again.
 */
import { QueryClient, QueryObserver } from '@tanstack/preact-query';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { pagedListPageQuery } from '@/common/domain/pagination/pagedListQueries';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { userSessionKeys } from '@/features/onboarding/domain/userSessionQueries';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoListKey } from './videoListKey';
import { useVideoList, videoListNotifier, type VideoList, type VideoListNotifier } from './VideoListNotifier';
import { videoListSimilarQuery } from './videoListQueries';
import { VideoListSimilarNotifier } from './VideoListSimilarNotifier';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const BASE = 'https://archive.example';
/**
 * The progress of 40 is there so that a test can see it survive when only the watched flag is
 * patched.
 */
const video = (id: string, watched = false) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z', player: { watched, progress: 40 } });
const page = (ids: string[]) => ({ status: 200, body: JSON.stringify({ data: ids.map((id) => video(id)), paginate: { last_page: 3 } }), headers: JSON_HEADERS });

// Each list shows its own videos; "shared" is in the latest list (twice), the continue row and the similar list.
function archive(call: RecordedCall) {
  // The answer is chosen by path first and then by query text; a GET that matches none of the
  // cases gets the latest list.
  const url = new URL(call.url);
  if (call.method !== 'GET') return { status: 200, body: '{}', headers: JSON_HEADERS };
  // The similar endpoint answers a bare array, without the `data` and `paginate` wrapper that the
  // other lists have.
  if (url.pathname.endsWith('/similar/')) return { status: 200, body: JSON.stringify([video('shared'), video('s2')]), headers: JSON_HEADERS };
  if (url.search.includes('watch=continue')) return page(['shared', 'c2']);
  if (url.search.includes('channel=')) return page(['ch1']);
  return page(['shared', 'l2', 'shared']);
}

let client: QueryClient;
let calls: RecordedCall[];
const stops: (() => void)[] = [];

/**
 * Subscribes with an empty listener, which makes the query fetch and stay observed, and returns
 * the same observer with its concrete type so that callers can read its result.
 */
function watch<O extends { subscribe: (listener: () => void) => () => void }>(observer: O): O {
  stops.push(observer.subscribe(() => {}));
  return observer;
}

async function loadedList(listKey: string): Promise<VideoListNotifier> {
  const holder = videoListNotifier(listKey, client);
  // Uses the holder's present position, so the observer follows the page the holder stands on at
  // this moment, not later ones.
  const observer = watch(new QueryObserver(client, pagedListPageQuery(holder, holder.paging.position())));
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
  return holder;
}

async function loadedSimilar(id: string) {
  const observer = watch(new QueryObserver(client, videoListSimilarQuery(id)));
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
  return observer;
}

/**
 * Computed on each call, because the key depends on the position the holder has at that time.
 */
const shownKey = (holder: VideoListNotifier) => pagedListPageQuery(holder, holder.paging.position()).queryKey;
const shownIds = (holder: VideoListNotifier) => holder.currentItems()?.map((v) => v.youtubeId);
/**
 * Gives one flag per matching entry, so a video listed twice yields two values and a patch that
 * stopped at the first would show.
 */
const watchedOf = (holder: VideoListNotifier, id: string) => holder.currentItems()?.filter((v) => v.youtubeId === id).map((v) => v.watched);

beforeEach(() => {
  GlobalSnackbar.resetForTests();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(userSessionKeys.all, { signedIn: true });
  calls = stubFetch(archive);
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test does
  // not stop old observers again.
  stops.splice(0).forEach((stop) => stop());
  client.clear();
  vi.unstubAllGlobals();
});

describe('VideoListNotifier paging', () => {
  it('sends the list key, then the sort suffix, after the page number', async () => {
    const latest = await loadedList(VideoListKey.latest);
    await latest.setSorting('&order=asc&sort=views');
    await latest.goToPage(2);
    // Three steps make exactly three requests. The sort suffix is appended to the list key without
    // replacing the key's own order and sort, so both appear twice, and the suffix is still there
    // after moving to page 2.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/api/video/?page=1&order=desc&sort=published&type=videos`,
      `${BASE}/api/video/?page=1&order=desc&sort=published&type=videos&order=asc&sort=views`,
      `${BASE}/api/video/?page=2&order=desc&sort=published&type=videos&order=asc&sort=views`,
    ]);
  });

  it('one holder per list key, shared by every screen that shows it', () => {
    // Compares identity, not equality: two screens asking for the same key on the same client must
    // get the very same holder.
    expect(videoListNotifier(VideoListKey.continueWatching, client)).toBe(videoListNotifier(VideoListKey.continueWatching, client));
    expect(videoListNotifier(VideoListKey.latest, client)).not.toBe(videoListNotifier(VideoListKey.continueWatching, client));
  });
});

describe('video patcher', () => {
  it('a watched flag reaches every cached list holding the video and leaves the others alone', async () => {
    const latest = await loadedList(VideoListKey.latest);
    const continueRow = await loadedList(VideoListKey.continueWatching);
    const channel = await loadedList(VideoListKey.channel('UC1'));
    const similar = await loadedSimilar('abc');
    // Keeps the cached object itself, to be compared by identity after the change.
    const channelData = client.getQueryData(shownKey(channel));

    await latest.setWatched(true, 'shared');

    // The POST is still the last recorded call, so the new flags below come from patching the
    // caches and not from a reload.
    expect(calls.at(-1)).toMatchObject({ method: 'POST', url: `${BASE}/api/watched/`, body: '{"id":"shared","is_watched":true}' });
    expect(watchedOf(latest, 'shared')).toEqual([true, true]);
    expect(watchedOf(latest, 'l2')).toEqual([false]);
    expect(watchedOf(continueRow, 'shared')).toEqual([true]);
    // The similar list is cached under its own query and is patched too, with the other members of
    // the video kept.
    expect(similar.getCurrentResult().data?.find((v) => v.youtubeId === 'shared')).toMatchObject({ watched: true, progress: 40 });
    // The channel list does not hold the video, so its cached data must remain the same object; a
    // rebuilt copy with equal contents would fail here.
    expect(client.getQueryData(shownKey(channel))).toBe(channelData);
  });

  it('a delete removes every entry of the video from every list, keeps the paging and reloads nothing', async () => {
    const latest = await loadedList(VideoListKey.latest);
    const continueRow = await loadedList(VideoListKey.continueWatching);
    const similar = await loadedSimilar('abc');
    const pagingBefore = client.getQueryData(shownKey(latest))?.paging;
    const requestsBefore = calls.length;

    // The delete starts from the similar list's notifier, which shows that the change reaches the
    // paged lists whichever notifier made it.
    await new VideoListSimilarNotifier('abc', client).deleteVideo('shared');

    // Looks only at requests made after the lists were loaded: a single DELETE and no GET.
    expect(calls.slice(requestsBefore)).toEqual([expect.objectContaining({ method: 'DELETE', url: `${BASE}/api/video/shared/` })]);
    // The latest list was shared, l2, shared; both entries go.
    expect(shownIds(latest)).toEqual(['l2']);
    expect(shownIds(continueRow)).toEqual(['c2']);
    expect(similar.getCurrentResult().data?.map((v) => v.youtubeId)).toEqual(['s2']);
    expect(client.getQueryData(shownKey(latest))?.paging).toBe(pagingBefore);
  });

  it('a failed request changes no list', async () => {
    const latest = await loadedList(VideoListKey.latest);
    // The stub is replaced only after the list has loaded, so the write is the request that fails.
    calls = stubFetch(() => ({ status: 500, body: 'boom' }));
    await expect(latest.setWatched(true, 'shared')).rejects.toThrow(/^Network error: /);
    expect(watchedOf(latest, 'shared')).toEqual([false, false]);
  });

  it('a holder without a loaded list sends nothing', async () => {
    // The holder is taken directly, without loading its list. It must reject before any request
    // goes out, which the empty call record confirms.
    await expect(videoListNotifier(VideoListKey.latest, client).deleteVideo('shared')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

describe('useVideoList', () => {
  it('gives the state, the paging and operations that move every screen showing the list', async () => {
    const seen: VideoList[] = [];
    function Screen() {
      const list = useVideoList(VideoListKey.channel('UC1'), client);
      // Collects the hook's result from each render of both screens, so the operations can be
      // called from outside the components.
      seen.push(list);
      return <p>{`${list.state.status} ${list.state.data?.length ?? '-'} ${list.paging.currentPage}`}</p>;
    }
    const root = document.createElement('div');
    await act(() => render(<><Screen /><Screen /></>, root));
    // Each screen prints status, item count and current page; two of them joined without a
    // separator give "success 1 1success 1 1".
    await vi.waitFor(() => expect(root.textContent).toBe('success 1 1success 1 1'), { interval: 1 });

    // Uses the operations from the very first render, taken before the data arrived. They still
    // work later, and a move made through one screen's result changes the page on both.
    await seen[0].goToPage(3);

    await vi.waitFor(() => expect(root.textContent).toBe('success 1 3success 1 3'), { interval: 1 });
    expect(calls.at(-1)?.url).toBe(`${BASE}/api/video/?page=3&channel=UC1&order=desc&sort=published`);
    await act(() => render(null, root));
  });
});
