/*
 * Checks the similar videos of one video together with the ordinary video lists, since a mark or
 * delete made in either must show in both. Each test has its own query client, passed explicitly
 * to every observer and notifier, and a fetch stub that logs its calls. watchSimilar and
 * watchLatest load a list and keep it subscribed; similarRows and latestRows then read id and flag
 * pairs from the cache through newly made notifiers.
 */
import { QueryClient, QueryObserver } from '@tanstack/preact-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { pagedListPageQuery, pagedListPosition } from '@/common/domain/pagination/pagedListQueries';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoListKey } from './videoListKey';
import { videoListNotifier } from './VideoListNotifier';
import { videoListSource } from './videoListQueries';
import { VideoListSimilarNotifier } from './VideoListSimilarNotifier';
import { videoListSimilarKeys, videoListSimilarQuery } from './videoListSimilarQueries';

const BASE = 'https://archive.example';
const video = (id: string) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z', player: { watched: false, progress: 40 } });
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });

// "shared" is similar to vid1 and also in the latest videos.
function archive(call: RecordedCall) {
  const url = new URL(call.url);
  if (call.method !== 'GET') return json({});
  // The similar endpoint answers with a bare array, while the video list below wraps its rows in
  // data beside the paging.
  if (url.pathname.endsWith('/similar/')) return json(['shared', 's2'].map(video));
  return json({ data: ['shared', 'l2'].map(video), paginate: { last_page: 1 } });
}

let client: QueryClient;
let calls: RecordedCall[];
const stops: (() => void)[] = [];

// The lists as a screen watches them.
async function watched(observer: { subscribe: (listener: () => void) => () => void; getCurrentResult: () => { status: string } }): Promise<void> {
  // Stays subscribed after loading, since the similar list's cache entry is dropped once nothing
  // watches it.
  stops.push(observer.subscribe(() => {}));
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
}

const watchSimilar = (id = 'vid1') => watched(new QueryObserver(client, videoListSimilarQuery(id)));
const latestSource = videoListSource(VideoListKey.latest);
const watchLatest = () => watched(new QueryObserver(client, pagedListPageQuery(latestSource, pagedListPosition(client, latestSource))));
const similarRows = () => new VideoListSimilarNotifier('vid1', client).currentItems()?.map((v) => [v.youtubeId, v.watched]);
const latestRows = () =>
  videoListNotifier(VideoListKey.latest, client)
    .currentItems()
    ?.map((v) => [v.youtubeId, v.watched]);

beforeEach(async () => {
  await useFakeSettings(TOKEN_LOGIN);
  GlobalSnackbar.resetForTests();
  // With retries off, a failing query settles at its first error instead of holding the wait
  // through repeated attempts.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  calls = stubFetch(archive);
});

afterEach(() => {
  // Watchers stop before the cache is cleared and while fetch is still stubbed, so a late request
  // cannot reach the network.
  stops.splice(0).forEach((stop) => stop());
  client.clear();
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('similar videos', () => {
  it('are asked for once while watched, and afresh once nothing watched them', async () => {
    await watchSimilar();
    // The second watcher finds the first one's data in the cache, so the log must still hold a
    // single request.
    await watchSimilar();
    // A request starts as a watcher subscribes: none is on its way.
    expect(client.isFetching()).toBe(0);
    expect(calls.map((call) => call.url)).toEqual([`${BASE}/api/video/vid1/similar/`]);

    stops.splice(0).forEach((stop) => stop());
    // The entry is removed by a timer after its last watcher has gone, not at once, hence the
    // wait. Watching again then finds no data and sends request number two.
    await vi.waitFor(() => expect(client.getQueryCache().find({ queryKey: videoListSimilarKeys.video('vid1') })).toBeUndefined(), { interval: 1 });
    await watchSimilar();
    expect(calls).toHaveLength(2);
  });

  it('a mark from the similar list reaches the video lists, after the server confirmed', async () => {
    await watchSimilar();
    await watchLatest();
    await new VideoListSimilarNotifier('vid1', client).setWatched(true, 'shared');
    expect(calls.at(-1)).toMatchObject({ method: 'POST', url: `${BASE}/api/watched/`, body: '{"id":"shared","is_watched":true}' });
    expect(similarRows()).toEqual([
      ['shared', true],
      ['s2', false],
    ]);
    expect(latestRows()).toEqual([
      ['shared', true],
      ['l2', false],
    ]);
  });

  it('a delete from a video list leaves the similar list too; a change of a video it lacks leaves its data alone', async () => {
    await watchSimilar();
    await watchLatest();
    const latest = videoListNotifier(VideoListKey.latest, client);
    // Held by reference: "l2" is not among the similar videos, so marking it must leave this same
    // object in the cache, not a rebuilt equal one.
    const before = client.getQueryData(videoListSimilarKeys.video('vid1'));
    await latest.setWatched(true, 'l2');
    expect(client.getQueryData(videoListSimilarKeys.video('vid1'))).toBe(before);

    // Called on the latest list's notifier, yet the similar rows go from "shared" and "s2" to "s2"
    // alone.
    await latest.deleteVideo('shared');
    expect(similarRows()).toEqual([['s2', false]]);
  });

  it('a notifier whose list has not loaded sends nothing', async () => {
    // Nothing is watched, so currentItems is undefined and the mark rejects; the empty log shows
    // it did so before sending.
    await expect(new VideoListSimilarNotifier('vid1', client).setWatched(true, 'shared')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
