/*
 * Pins the request that the playlist client's methods send, and what they resolve to, against a
 * stubbed fetch. The first table pairs a call with a canned answer, the expected method, URL and
 * body, and the result; the second holds answers that must make the call reject. Calls are kept as
 * functions so that the request starts inside the test, once fetch is stubbed. Settings, snackbar
 * and globals are reset around the tests, so one row leaves nothing behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { PlaylistApi } from './PlaylistApi';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

/**
 * Name and type are required by the model, so a row lacking either would fail to parse.
 */
const playlist = (id: string) => ({ playlist_id: id, playlist_name: `List ${id}`, playlist_type: 'regular' });
const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });
const base = 'https://archive.example/api/playlist';

beforeEach(() => GlobalSnackbar.resetForTests());
afterEach(() => vi.unstubAllGlobals());

describe('PlaylistApi requests', () => {
  it.each([
    {
      name: 'the list query follows the slashed path',
      // The query is appended as it stands, right behind the slash; `last_page` 3 comes back as
      // `lastPage`.
      call: () => new PlaylistApi().fetchPlaylistList('?page=2'),
      answer: json({ data: [playlist('a')], paginate: { last_page: 3 } }),
      sent: { method: 'GET', url: `${base}/?page=2` },
      result: { items: [expect.objectContaining({ playlistId: 'a' })], lastPage: 3 },
    },
    {
      name: 'one playlist is asked for at its slashed path, so no redirect is paid',
      call: () => new PlaylistApi().fetchPlaylist('PLx'),
      answer: json(playlist('PLx')),
      sent: { method: 'GET', url: `${base}/PLx/` },
      result: expect.objectContaining({ playlistId: 'PLx', playlistName: 'List PLx' }),
    },
    {
      name: 'adding a regular playlist subscribes it',
      call: () => new PlaylistApi().addRegularPlaylist('x'),
      answer: json({}),
      sent: { method: 'POST', url: `${base}/`, body: '{"data":[{"playlist_id":"x","playlist_subscribed":true}]}' },
    },
    {
      name: 'creating a custom playlist',
      call: () => new PlaylistApi().createCustomPlaylist('Watch Later'),
      answer: json({}),
      sent: { method: 'POST', url: `${base}/custom/`, body: '{"playlist_name":"Watch Later"}' },
    },
    {
      name: 'adding a video to a custom playlist',
      // Adding and removing share one path and differ in `action` alone. The body is compared as
      // text, so the order of its members counts.
      call: () => new PlaylistApi().modifyCustomPlaylistItems('pl1', 'abc', 'create'),
      answer: json({}),
      sent: { method: 'POST', url: `${base}/custom/pl1/`, body: '{"action":"create","video_id":"abc"}' },
    },
    {
      name: 'removing a video from a custom playlist',
      call: () => new PlaylistApi().modifyCustomPlaylistItems('pl1', 'abc', 'remove'),
      answer: json({}),
      sent: { method: 'POST', url: `${base}/custom/pl1/`, body: '{"action":"remove","video_id":"abc"}' },
    },
    {
      name: 'subscribing always sends the sort order "top"',
      call: () => new PlaylistApi().modifyRegularPlaylistState('PLx', true),
      answer: json({}),
      sent: { method: 'POST', url: `${base}/PLx/`, body: '{"playlist_subscribed":true,"playlist_sort_order":"top"}' },
    },
    {
      name: 'unsubscribing',
      // The sort order goes along here too, because both directions build the same body and change
      // just the flag.
      call: () => new PlaylistApi().modifyRegularPlaylistState('PLx', false),
      answer: json({}),
      sent: { method: 'POST', url: `${base}/PLx/`, body: '{"playlist_subscribed":false,"playlist_sort_order":"top"}' },
    },
    {
      name: 'deleting keeps the videos',
      // The answer has no body; writes resolve to true without decoding one.
      call: () => new PlaylistApi().deletePlaylist('PLx'),
      answer: { status: 204 },
      sent: { method: 'DELETE', url: `${base}/PLx/?delete_videos=false` },
    },
    {
      name: 'an id cannot move a delete to another path',
      // Encoding turns the slashes into %2F and leaves the dots, so the whole id stays a single
      // path segment that cannot climb to "/api/video/abc/".
      call: () => new PlaylistApi().deletePlaylist('../video/abc'),
      answer: { status: 204 },
      sent: { method: 'DELETE', url: `${base}/..%2Fvideo%2Fabc/?delete_videos=false` },
    },
  ])('$name', async ({ call, answer, sent, result }) => {
    const calls = stubFetch(() => answer);
    // Rows without a `result` are writes, which resolve to true.
    expect(await call()).toEqual(result ?? true);
    // The one-element array also proves that exactly one request went out; `objectContaining`
    // leaves members that a row does not name, such as headers, unchecked.
    expect(calls).toEqual([expect.objectContaining(sent)]);
  });

  // The first two rows answer with status 200 and fail in the model's parsing, the last fails by
  // its status. All surface as the same kind of error, so a caller needs one way of handling them.
  it.each([
    { name: 'a playlist without a name', answer: json({ playlist_type: 'custom' }), call: () => new PlaylistApi().fetchPlaylist('x') },
    { name: 'a page with a playlist without a type', answer: json({ data: [{ playlist_name: 'x' }] }), call: () => new PlaylistApi().fetchPlaylistList('?page=1') },
    {
      name: 'a refused write',
      answer: { status: 403, body: '{"detail":"You do not have permission to perform this action."}' },
      // A refused write rejects; it does not resolve to false.
      call: () => new PlaylistApi().deletePlaylist('x'),
    },
  ])('fails the request: $name', async ({ answer, call }) => {
    stubFetch(() => answer);
    await expect(call()).rejects.toThrow(/^Network error: /);
  });
});
