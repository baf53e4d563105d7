/*
 * Runs the video list notifier and its hook against a stubbed fetch, from the url a page request
 * sends to the cached rows a mark or a delete rewrites. Lists come up in two ways: loadedList
 * subscribes a bare query observer, while screensOf renders components that use the hook. Both
 * leave their teardown in the shared stops array, which is drained after each test. The tests then
 * compare the call log for what was sent with what notifiers read back from the client's cache.
 */
import { QueryObserver, type QueryClient } from '@tanstack/preact-query';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { _resetAppQueryClientForTests, appQueryClient } from '@/common/domain/appQueryClient';
import { pagedListPageQuery, pagedListPosition } from '@/common/domain/pagination/pagedListQueries';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { userSessionKeys } from '@/features/onboarding/domain/userSessionQueries';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoListKey } from './videoListKey';
import { useVideoList, videoListNotifier, type VideoList, type VideoListNotifier } from './VideoListNotifier';
import { videoListSource } from './videoListQueries';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const BASE = 'https://archive.example';
const video = (id: string, watched = false) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z', player: { watched, progress: 40 } });
/**
 * The answer claims three pages whatever page was asked for, so jumps to page 2 and 3 stay in
 * range.
 */
const page = (ids: string[]) => ({ status: 200, body: JSON.stringify({ data: ids.map((id) => video(id)), paginate: { last_page: 3 } }), headers: JSON_HEADERS });

// Each list shows its own videos; "shared" is in the latest list (twice) and the continue row.
function archive(call: RecordedCall) {
  const url = new URL(call.url);
  // Writes are answered before the query string is looked at, so a mark and a delete both succeed
  // with an empty object.
  if (call.method !== 'GET') return { status: 200, body: '{}', headers: JSON_HEADERS };
  if (url.search.includes('watch=continue')) return page(['shared', 'c2']);
  if (url.search.includes('channel=')) return page(['ch1']);
  // The latest list's url has neither marker tested above, so it ends here and gets "shared" at
  // both ends of the page.
  return page(['shared', 'l2', 'shared']);
}

let client: QueryClient;
let calls: RecordedCall[];
const stops: (() => void)[] = [];

/**
 * The listener does nothing; subscribing is what starts the fetch and keeps the cache entry in use
 * until its stop runs.
 */
function watch<O extends { subscribe: (listener: () => void) => () => void }>(observer: O): O {
  stops.push(observer.subscribe(() => {}));
  return observer;
}

/**
 * Built anew on each call from the list's position at that moment, so the key is that of the page
 * shown now.
 */
const shownQuery = (holder: VideoListNotifier) => pagedListPageQuery(videoListSource(holder.query), pagedListPosition(client, videoListSource(holder.query)));

// The list as a screen watches it.
async function loadedList(listKey: string): Promise<VideoListNotifier> {
  const holder = videoListNotifier(listKey, client);
  const observer = watch(new QueryObserver(client, shownQuery(holder)));
  // The wait matters because an operation on a list that has not loaded rejects without sending
  // anything.
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
  return holder;
}

const shownKey = (holder: VideoListNotifier) => shownQuery(holder).queryKey;
const shownIds = (holder: VideoListNotifier) => holder.currentItems()?.map((v) => v.youtubeId);
/**
 * Filters rather than finds, so a video listed twice yields two flags and a patch that reached
 * only one row would show.
 */
const watchedOf = (holder: VideoListNotifier, id: string) =>
  holder
    .currentItems()
    ?.filter((v) => v.youtubeId === id)
    .map((v) => v.watched);

beforeEach(() => {
  GlobalSnackbar.resetForTests();
  _resetAppQueryClientForTests();
  // Taken after the reset, because useVideoList is given no client and its notifier falls back to
  // the app's own; the tests must read the same one.
  client = appQueryClient();
  // useVideoList passes this signedIn flag on to usePagedList, so the session is in the cache
  // before a screen renders.
  client.setQueryData(userSessionKeys.all, { signedIn: true });
  calls = stubFetch(archive);
});

afterEach(() => {
  // splice(0) empties the array while handing over its functions, so each stop runs once and the
  // next test starts with none.
  stops.splice(0).forEach((stop) => stop());
  vi.unstubAllGlobals();
});

/** Screens showing the list of `listKey`; `views()` is what each of them got at its last render. */
async function screensOf(listKey: string, count = 1) {
  const views: VideoList[] = [];
  function Screen({ index }: { index: number }) {
    const list = useVideoList(listKey);
    views[index] = list;
    // Status, row count and page as text: one video on page 1 gives "success 1 1", and two screens
    // join without a gap as "success 1 1success 1 1".
    return <p>{`${list.state.status} ${list.state.data?.length ?? '-'} ${list.paging.currentPage}`}</p>;
  }
  const root = document.createElement('div');
  await act(() =>
    render(
      <>
        {Array.from({ length: count }, (_, index) => (
          <Screen key={index} index={index} />
        ))}
      </>,
      root,
    ),
  );
  stops.push(() => void act(() => render(null, root)));
  return { views, root };
}

describe('VideoListNotifier paging', () => {
  it('sends the list key, then the sort suffix, after the page number', async () => {
    const { views } = await screensOf(VideoListKey.latest);
    await vi.waitFor(() => expect(views[0].state.status).toBe('success'), { interval: 1 });
    await act(() => views[0].setSorting('&order=asc&sort=views'));
    // Waits for the sorted page to finish loading before the jump, so the three requests come in a
    // fixed order.
    await vi.waitFor(() => expect(views[0]).toMatchObject({ sorting: '&order=asc&sort=views', isFetching: false }), { interval: 1 });
    await act(() => views[0].goToPage(2));
    await vi.waitFor(() => expect(views[0].paging.currentPage).toBe(2), { interval: 1 });
    // The sort suffix is appended, not merged: order and sort each stand twice in the later urls.
    // Comparing the whole array also rules out extra requests.
    expect(calls.map((c) => c.url)).toEqual([
      `${BASE}/api/video/?page=1&order=desc&sort=published&type=videos`,
      `${BASE}/api/video/?page=1&order=desc&sort=published&type=videos&order=asc&sort=views`,
      `${BASE}/api/video/?page=2&order=desc&sort=published&type=videos&order=asc&sort=views`,
    ]);
  });

  it('a jump on one screen moves every screen of the list, and any notifier of its key reads what they show', async () => {
    const { views, root } = await screensOf(VideoListKey.channel('UC1'), 2);
    await vi.waitFor(() => expect(root.textContent).toBe('success 1 1success 1 1'), { interval: 1 });

    await act(() => views[0].goToPage(3));

    await vi.waitFor(() => expect(root.textContent).toBe('success 1 3success 1 3'), { interval: 1 });
    expect(calls.at(-1)?.url).toBe(`${BASE}/api/video/?page=3&channel=UC1&order=desc&sort=published`);
    // This notifier is created after the jump and has loaded nothing itself, so its row can only
    // come from the client's shared cache.
    expect(
      videoListNotifier(VideoListKey.channel('UC1'), client)
        .currentItems()
        ?.map((v) => v.youtubeId),
    ).toEqual(['ch1']);
  });
});

describe('video patcher', () => {
  it('a watched flag reaches every cached list holding the video and leaves the others alone', async () => {
    const latest = await loadedList(VideoListKey.latest);
    const continueRow = await loadedList(VideoListKey.continueWatching);
    const channel = await loadedList(VideoListKey.channel('UC1'));
    // Kept as a reference for the toBe below: a list without the video must keep the very same
    // data object, not an equal copy.
    const channelData = client.getQueryData(shownKey(channel));

    // Only the latest list's notifier is called; the continue row has to change through the cache
    // alone.
    await latest.setWatched(true, 'shared');

    expect(calls.at(-1)).toMatchObject({ method: 'POST', url: `${BASE}/api/watched/`, body: '{"id":"shared","is_watched":true}' });
    expect(watchedOf(latest, 'shared')).toEqual([true, true]);
    expect(watchedOf(latest, 'l2')).toEqual([false]);
    expect(watchedOf(continueRow, 'shared')).toEqual([true]);
    expect(continueRow.currentItems()?.find((v) => v.youtubeId === 'shared')).toMatchObject({ progress: 40 });
    expect(client.getQueryData(shownKey(channel))).toBe(channelData);
  });

  it('a delete removes every entry of the video from every list, keeps the paging and reloads nothing', async () => {
    const latest = await loadedList(VideoListKey.latest);
    const continueRow = await loadedList(VideoListKey.continueWatching);
    const requestsBefore = calls.length;

    await continueRow.deleteVideo('shared');

    // Cutting off the two list loads leaves just what the delete caused: one DELETE and no GET
    // after it.
    expect(calls.slice(requestsBefore)).toEqual([expect.objectContaining({ method: 'DELETE', url: `${BASE}/api/video/shared/` })]);
    expect(shownIds(latest)).toEqual(['l2']);
    expect(shownIds(continueRow)).toEqual(['c2']);
    // Rows go but the paging stays: the latest page shrinks from three entries to one and still
    // reports page 1 of 3.
    expect(client.getQueryData(shownKey(latest))).toMatchObject({ page: 1, lastPage: 3 });
  });

  it('a failed request changes no list', async () => {
    const latest = await loadedList(VideoListKey.latest);
    // Replaced only after the list has loaded, so just the mark fails; calls now points to the new
    // stub's log.
    calls = stubFetch(() => ({ status: 500, body: 'boom' }));
    await expect(latest.setWatched(true, 'shared')).rejects.toThrow(/^Network error: /);
    expect(watchedOf(latest, 'shared')).toEqual([false, false]);
  });

  it('a notifier without a loaded list sends nothing', async () => {
    // No list was watched here, so there are no current items and the delete rejects before any
    // request.
    await expect(videoListNotifier(VideoListKey.latest, client).deleteVideo('shared')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
