/*
 * Starts one demo archive for the whole run and sends it injected requests to check the behaviour
 * that routes share: the trailing-slash redirect, bodies announced as JSON but left out, and the
 * answer to malformed JSON. The set-up hook takes sample ids from the archive's own lists, and the
 * cases build their URLs from them. Because the archive is shared, the request that deletes the
 * sample video comes after the cases that need to read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, send, startTestArchive, tokenHeaders, type TestArchive } from '../testArchive.ts';

let t: TestArchive;
/**
 * Filled in by beforeAll, which runs after the it.each tables have been built, so the rows hold
 * functions that read it late instead of finished strings.
 */
let ids: { video: string; channel: string; playlist: string };

beforeAll(async () => {
  t = await startTestArchive();
  const video = (await getJson<{ data: { youtube_id: string; channel: { channel_id: string } }[] }>(t.app, '/api/video/', tokenHeaders(t.admin))).data[0];
  const playlist = (await getJson<{ data: { playlist_id: string }[] }>(t.app, '/api/playlist/', tokenHeaders(t.admin))).data[0];
  ids = { video: video.youtube_id, channel: video.channel.channel_id, playlist: playlist.playlist_id };
});
afterAll(() => t.close());

describe('trailing slashes', () => {
  it.each([
    { from: () => '/api/ping', to: () => '/api/ping/' },
    { from: () => '/api/user/account', to: () => '/api/user/account/' },
    { from: () => '/api/video?page=2&order=asc&sort=views', to: () => '/api/video/?page=2&order=asc&sort=views' },
    { from: () => `/api/video/${ids.video}`, to: () => `/api/video/${ids.video}/` },
    { from: () => `/api/video/${ids.video}/similar`, to: () => `/api/video/${ids.video}/similar/` },
    { from: () => `/api/video/${ids.video}/comment`, to: () => `/api/video/${ids.video}/comment/` },
    { from: () => '/api/channel?page=3', to: () => '/api/channel/?page=3' },
    { from: () => `/api/channel/${ids.channel}`, to: () => `/api/channel/${ids.channel}/` },
    { from: () => `/api/playlist/${ids.playlist}`, to: () => `/api/playlist/${ids.playlist}/` },
    { from: () => '/api/search?query=bread%20oven', to: () => '/api/search/?query=bread%20oven' },
  ])('GET $to without its slash is moved there, before any sign-in', async ({ from, to }) => {
    // Sent without a token on purpose: a 301 here shows that the redirect is answered before the
    // guard could refuse the request.
    const res = await t.app.inject({ url: from() });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe(to());
    const followed = await t.app.inject({ url: res.headers.location as string, headers: tokenHeaders(t.admin) });
    expect(followed.statusCode).toBe(200);
  });

  it('does not move writes', async () => {
    // Only GET has a redirect registered, so a POST without the slash matches no route.
    const res = await send(t.app, 'POST', '/api/watched', tokenHeaders(t.admin), { id: ids.video, is_watched: true });
    expect(res.statusCode).toBe(404);
  });

  it('answers a bodiless write sent with a JSON content type', async () => {
    // No payload means no content length, so the shared onRequest hook drops the content type and
    // the JSON parser never sees an empty body.
    const res = await t.app.inject({ method: 'DELETE', url: `/api/video/${ids.video}/`, headers: { ...tokenHeaders(t.admin), 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });

  it("answers broken JSON with a 400 in the framework's words", async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/watched/',
      headers: { ...tokenHeaders(t.admin), 'content-type': 'application/json' },
      payload: '{"id":',
    });
    expect(res.statusCode).toBe(400);
    // Only the prefix is matched, because the rest of the text is the parser's own message.
    expect(res.json().detail).toMatch(/^JSON parse error/);
  });
});
