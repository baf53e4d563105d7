/*
 * Checks which lifetime each kind of list key is given, and that the start-up prefetch of a home
 * list goes out beside the session check and keeps its page only for a signed-in answer. The
 * prefetch cases run the real queries over a stubbed fetch, so they can look at the returned
 * videos, the cache and the requests sent. Each test gets its own query client and token-login
 * settings.
 */
import { QueryClient } from '@tanstack/preact-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { LIFETIME } from '@/common/domain/lifetimes';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoListKey } from './videoListKey';
import { prefetchVideoListFirstPage, videoListKeys, videoListSource } from './videoListQueries';

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });

let client: QueryClient;

beforeEach(async () => {
  await useFakeSettings({ ...TOKEN_LOGIN, rows: { ...TOKEN_LOGIN.rows, doneSetup: '1' } });
  GlobalSnackbar.resetForTests();
  // Queries do not retry by default here, so a failed answer settles at once instead of after
  // repeated, delayed attempts.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

afterEach(() => {
  client.clear();
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('video list lifetimes', () => {
  it.each([
    { name: 'continue watching is kept, so the start-up can load it before its screen', listKey: VideoListKey.continueWatching, want: LIFETIME.keptUntilRefresh },
    { name: 'the latest videos are kept', listKey: VideoListKey.latest, want: LIFETIME.keptUntilRefresh },
    { name: "a channel's list is collected once left", listKey: VideoListKey.channel('UC1'), want: LIFETIME.collectedWhenLeft },
    { name: "a playlist's list is collected once left", listKey: VideoListKey.playlist('PL1'), want: LIFETIME.collectedWhenLeft },
  ])('$name', ({ listKey, want }) => {
    // toBe compares identity, so the source has to carry the LIFETIME entry itself; an equal copy
    // would fail.
    expect(videoListSource(listKey).lifetime).toBe(want);
  });
});

describe('prefetchVideoListFirstPage', () => {
  it.each([
    {
      name: 'the session check answers signed in: the page stays for the screen',
      account: json({ id: 1, name: 'Ann', is_superuser: false, is_staff: false }),
      want: ['a'],
      left: 1,
    },
    { name: 'the session check answers signed out: nothing of the page is left', account: { status: 500, body: 'boom' }, want: undefined, left: 0 },
  ])('$name', async ({ account, want, left }) => {
    // The session check is answered only once the page has been asked for: a page that waited for it would
    // never go out.
    let pageAsked: () => void = () => {};
    // A promise's executor runs synchronously, so pageAsked is already the real resolver when the
    // stub below can first be called.
    const asked = new Promise<void>((resolve) => (pageAsked = resolve));
    const calls = stubFetch(async (call: RecordedCall) => {
      const path = new URL(call.url).pathname;
      if (path === '/api/video/') {
        pageAsked();
        return json({ data: [{ youtube_id: 'a', published: '2024-05-01T10:00:00Z' }], paginate: { last_page: 2 } });
      }
      // Every request except the page waits here. If the prefetch awaited the session before
      // asking for the page, neither side could go on and the test would time out.
      await asked;
      return path === '/api/ping/' ? json({ response: 'pong', version: '0.5.0' }) : account;
    });

    const videos = await prefetchVideoListFirstPage(client, VideoListKey.latest);

    expect(videos?.map((video) => video.youtubeId)).toEqual(want);
    // Only entries holding data count: one for the signed-in case, none after the signed-out case
    // has removed the list's key.
    expect(
      client
        .getQueryCache()
        .findAll({ queryKey: videoListKeys.all })
        .filter((query) => query.state.data !== undefined),
    ).toHaveLength(left);
    // Exactly one page request is expected, with the search
    // "?page=1&order=desc&sort=published&type=videos": the list key is appended as it stands, and
    // page 2 is not fetched although last_page is 2.
    expect(calls.filter((call) => new URL(call.url).pathname === '/api/video/').map((call) => new URL(call.url).search)).toEqual([`?page=1${VideoListKey.latest}`]);
  });
});
