/*
 * Drives the playlist routes of one running demo archive as an admin, and checks most changes by
 * reading the playlists back through the API. The tests share that archive and change it, so each
 * looks up a playlist in the state it needs when it runs, not at a fixed id. Order still matters:
 * subscriptions are switched before the deletions, which come last because they remove playlists
 * and, in one case, videos.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, send, startTestArchive, tokenHeaders, type TestArchive } from '../testArchive.ts';

let t: TestArchive;
let h: Record<string, string>;
type Playlist = { playlist_id: string; playlist_name: string; playlist_type: string; playlist_subscribed: boolean; playlist_entries: { youtube_id: string }[] };
/**
 * Ids from the first page of the video list, read once before any test, so they may name deleted
 * videos after the last test.
 */
let videoIds: string[];

/**
 * The query is pasted in with its own question mark, and only the page it asks for is returned,
 * not the whole list.
 */
const playlistsOf = async (query: string) => (await getJson<{ data: Playlist[] }>(t.app, `/api/playlist/${query}`, h)).data;
/**
 * Keeps the order of the entries, which the editing test compares exactly.
 */
const entries = async (id: string) => (await getJson<Playlist>(t.app, `/api/playlist/${id}/`, h)).playlist_entries.map((e) => e.youtube_id);

beforeAll(async () => {
  t = await startTestArchive();
  h = tokenHeaders(t.admin);
  videoIds = (await getJson<{ data: { youtube_id: string }[] }>(t.app, '/api/video/', h)).data.map((v) => v.youtube_id);
});
afterAll(() => t.close());

describe('playlists', () => {
  it.each([
    { query: '?type=custom', type: 'custom' },
    { query: '?type=regular', type: 'regular' },
  ])('$query lists only $type playlists', async ({ query, type }) => {
    const list = await playlistsOf(query);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => p.playlist_type === type)).toBe(true);
  });

  it('creates a custom playlist and edits its videos', async () => {
    const created = (await send(t.app, 'POST', '/api/playlist/custom/', h, { playlist_name: 'Road trip' })).json() as Playlist;
    expect(created).toMatchObject({ playlist_name: 'Road trip', playlist_type: 'custom', playlist_entries: [] });
    expect((await playlistsOf('?type=custom')).map((p) => p.playlist_id)).toContain(created.playlist_id);
    const edit = (action: string, video: string) => send(t.app, 'POST', `/api/playlist/custom/${created.playlist_id}/`, h, { action, video_id: video });
    const [a, b, c] = videoIds;
    // Awaited one at a time so that the order of adding is fixed. The fourth call repeats the
    // first video, and the list staying [a, b, c] shows that a duplicate is neither added again
    // nor moved to the end.
    for (const id of [a, b, c, a]) await edit('create', id);
    expect(await entries(created.playlist_id)).toEqual([a, b, c]);
    // Moves c one place towards the front, past b: [a, b, c] becomes [a, c, b].
    await edit('up', c);
    expect(await entries(created.playlist_id)).toEqual([a, c, b]);
    await edit('remove', a);
    expect(await entries(created.playlist_id)).toEqual([c, b]);
  });

  it.each([
    { name: 'an empty name', url: () => '/api/playlist/custom/', body: { playlist_name: '' }, status: 400 },
    {
      name: 'an unknown action',
      // A function, because the id can only be looked up once the archive is running. The video id
      // in this body is unknown too, yet 400 is expected, since the action is checked before any
      // lookup.
      url: async () => `/api/playlist/custom/${(await playlistsOf('?type=custom'))[0].playlist_id}/`,
      body: { action: 'shuffle', video_id: 'x' },
      status: 400,
    },
    {
      name: 'a regular playlist',
      url: async () => `/api/playlist/custom/${(await playlistsOf('?type=regular'))[0].playlist_id}/`,
      body: { action: 'create' },
      status: 400,
    },
    {
      name: 'an unknown video',
      url: async () => `/api/playlist/custom/${(await playlistsOf('?type=custom'))[0].playlist_id}/`,
      body: { action: 'create', video_id: 'AAAAAAAAAAA' },
      status: 404,
    },
    { name: 'an unknown playlist', url: () => '/api/playlist/custom/TA_playlist_nope/', body: { action: 'create', video_id: 'AAAAAAAAAAA' }, status: 404 },
  ])('refuses a custom edit with $name', async ({ url, body, status }) => {
    // The case's body is spread last, so its own video_id wins over the default. The regular
    // playlist case gives none and gets a real video, which leaves the playlist's type as the only
    // reason to refuse it. Awaiting the URL works for plain strings as well as promises.
    const res = await send(t.app, 'POST', await url(), h, { video_id: videoIds[0], ...body });
    expect(res.statusCode).toBe(status);
  });

  it('changes the subscription of a regular playlist', async () => {
    const target = (await playlistsOf('?type=regular&subscribed=true'))[0];
    const res = await send(t.app, 'POST', `/api/playlist/${target.playlist_id}/`, h, { playlist_subscribed: false, playlist_sort_order: 'top' });
    expect(res.json()).toMatchObject({ playlist_subscribed: false });
    // Reads the filtered list to show that the change was stored and not merely echoed. It also
    // leaves an unsubscribed playlist behind for the next test to pick.
    expect((await playlistsOf('?type=regular&subscribed=false')).map((p) => p.playlist_id)).toContain(target.playlist_id);
  });

  it.each([
    { name: 'a watch address with a list', text: (id: string) => `https://www.youtube.com/playlist?list=${id}` },
    { name: 'its id', text: (id: string) => id },
  ])('subscribes by $name', async ({ text }) => {
    // Looked up anew for each case, because the previous case has subscribed the playlist it used.
    const target = (await playlistsOf('?type=regular&subscribed=false'))[0];
    await send(t.app, 'POST', '/api/playlist/', h, { data: [{ playlist_id: text(target.playlist_id), playlist_subscribed: true }] });
    expect(await getJson(t.app, `/api/playlist/${target.playlist_id}/`, h)).toMatchObject({ playlist_subscribed: true });
  });

  it.each([
    { deleteVideos: 'false', videosKept: true },
    { deleteVideos: 'true', videosKept: false },
  ])('deletes a playlist with delete_videos=$deleteVideos', async ({ deleteVideos, videosKept }) => {
    // Needs a playlist with entries, since the first entry's video is what tells the two outcomes
    // apart. The second case finds a different playlist, as the first has been deleted.
    const target = (await playlistsOf('?type=regular')).find((p) => p.playlist_entries.length > 0)!;
    const res = await send(t.app, 'DELETE', `/api/playlist/${target.playlist_id}/?delete_videos=${deleteVideos}`, h);
    expect(res.statusCode).toBe(204);
    expect((await t.app.inject({ url: `/api/playlist/${target.playlist_id}/`, headers: h })).statusCode).toBe(404);
    const video = await t.app.inject({ url: `/api/video/${target.playlist_entries[0].youtube_id}/`, headers: h });
    expect(video.statusCode).toBe(videosKept ? 200 : 404);
  });
});
