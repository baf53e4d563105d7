/*
 * Checks what VideoApi sends and how it reads the answer, with fetch replaced by a stub. The first
 * table holds successful calls, comparing the single request and the resolved value; the second
 * holds answers that must reject. Settings and the snackbar are reset between tests, and the stub
 * is removed after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoApi } from './VideoApi';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

/**
 * Carries published because the row reader requires it; the other members may be absent and take
 * defaults.
 */
const video = (id: string) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z' });
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });

beforeEach(() => GlobalSnackbar.resetForTests());
afterEach(() => vi.unstubAllGlobals());

describe('VideoApi requests', () => {
  it.each([
    {
      name: 'the list query follows /api/video/, the form the server answers without a redirect',
      // Wrapped in a function because the table is built before any test runs: the request must
      // wait until the test has stubbed fetch.
      call: () => new VideoApi().fetchVideoList('?page=2&order=desc&sort=published&type=videos'),
      answer: json({ data: [video('a')], paginate: { last_page: 4 } }),
      sent: { method: 'GET', url: 'https://archive.example/api/video/?page=2&order=desc&sort=published&type=videos' },
      result: { items: [expect.objectContaining({ youtubeId: 'a' })], lastPage: 4 },
    },
    {
      name: 'with nothing to list the server answers a bare array, which is an empty page',
      // parsePage tests for an array first and returns the empty page, whose lastPage is 0.
      call: () => new VideoApi().fetchVideoList('?page=1&order=asc&watch=continue'),
      answer: json([]),
      sent: { method: 'GET', url: 'https://archive.example/api/video/?page=1&order=asc&watch=continue' },
      result: { items: [], lastPage: 0 },
    },
    {
      name: 'similar videos come as a bare array, from the slashed path',
      call: () => new VideoApi().fetchSimilarVideoList('abc'),
      answer: json([video('x'), video('y')]),
      sent: { method: 'GET', url: 'https://archive.example/api/video/abc/similar/' },
      result: [expect.objectContaining({ youtubeId: 'x' }), expect.objectContaining({ youtubeId: 'y' })],
    },
    {
      name: 'marking watched posts the id and the flag, in that order',
      // The body is deliberately not JSON: the write passes decodeJson as false, so its success
      // must not depend on parsing.
      call: () => VideoApi.setVideoWatched('abc', true),
      answer: { status: 200, body: 'not json' },
      sent: { method: 'POST', url: 'https://archive.example/api/watched/', body: '{"id":"abc","is_watched":true}' },
    },
    {
      name: 'deleting a video',
      call: () => VideoApi.deleteVideo('abc'),
      answer: { status: 204 },
      sent: { method: 'DELETE', url: 'https://archive.example/api/video/abc/' },
    },
    {
      name: 'an id cannot move a delete to another path',
      // encodeURIComponent leaves the dots but turns each "/" into %2F, so "../channel/UC1"
      // becomes the single segment "..%2Fchannel%2FUC1" and the path stays below /api/video/.
      call: () => VideoApi.deleteVideo('../channel/UC1'),
      answer: { status: 204 },
      sent: { method: 'DELETE', url: 'https://archive.example/api/video/..%2Fchannel%2FUC1/' },
    },
  ])('$name', async ({ call, answer, sent, result }) => {
    const calls = stubFetch(() => answer);
    // The write cases give no result, so they fall back to true, the value their parser returns.
    expect(await call()).toEqual(result ?? true);
    expect(calls).toEqual([expect.objectContaining(sent)]);
  });

  it.each([
    { name: 'a page whose video lacks published', answer: json({ data: [{ youtube_id: 'a' }] }), call: () => new VideoApi().fetchVideoList('?page=1') },
    { name: 'a list answer without a body', answer: { status: 204 }, call: () => new VideoApi().fetchVideoList('?page=1') },
    { name: 'similar videos wrapped in a page', answer: json({ data: [] }), call: () => new VideoApi().fetchSimilarVideoList('abc') },
    { name: 'a failed status', answer: { status: 500, body: 'boom' }, call: () => VideoApi.setVideoWatched('abc', false) },
  ])('fails the request: $name', async ({ answer, call }) => {
    stubFetch(() => answer);
    // A bad status and a body of the wrong shape must both reject with the same prefix, so callers
    // meet one form of error.
    await expect(call()).rejects.toThrow(/^Network error: /);
  });
});
