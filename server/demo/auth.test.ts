import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PERMISSION, NOT_AUTHENTICATED } from './auth.ts';
import { getJson, login, send, sessionHeaders, startTestArchive, tokenHeaders, type Session, type TestArchive } from './testArchive.ts';

let t: TestArchive;
let adminSession: Session;
let viewerSession: Session;
let videoId: string;
let channelId: string;
let regularId: string;
let customId: string;

beforeAll(async () => {
  t = await startTestArchive();
  adminSession = await login(t.app, t.admin);
  viewerSession = await login(t.app, t.viewer);
  const list = await getJson<{ data: { youtube_id: string; channel: { channel_id: string } }[] }>(t.app, '/api/video/', tokenHeaders(t.admin));
  videoId = list.data[0].youtube_id;
  channelId = list.data[0].channel.channel_id;
  const playlists = await getJson<{ data: { playlist_id: string; playlist_type: string }[] }>(t.app, '/api/playlist/', tokenHeaders(t.admin));
  regularId = playlists.data.find((p) => p.playlist_type === 'regular')!.playlist_id;
  customId = playlists.data.find((p) => p.playlist_type === 'custom')!.playlist_id;
});
afterAll(() => t.close());

type Who = 'none' | 'adminToken' | 'viewerToken' | 'adminSession' | 'adminSessionNoCsrf' | 'adminSessionBadCsrf' | 'viewerSession';

function headers(who: Who): Record<string, string> {
  switch (who) {
    case 'none':
      return {};
    case 'adminToken':
      return tokenHeaders(t.admin);
    case 'viewerToken':
      return tokenHeaders(t.viewer);
    case 'adminSession':
      return sessionHeaders(adminSession);
    case 'adminSessionNoCsrf':
      return sessionHeaders(adminSession, false);
    case 'adminSessionBadCsrf':
      return sessionHeaders(adminSession, 'x'.repeat(32));
    case 'viewerSession':
      return sessionHeaders(viewerSession);
  }
}

describe('authentication matrix', () => {
  it.each([
    { name: 'no credentials', who: 'none', status: 403, detail: NOT_AUTHENTICATED },
    { name: 'session cookie', who: 'adminSession', status: 200 },
    { name: 'session cookie without CSRF header (safe method)', who: 'adminSessionNoCsrf', status: 200 },
    { name: 'token', who: 'adminToken', status: 200 },
    { name: 'plain user token', who: 'viewerToken', status: 200 },
  ] as const)('GET /api/ping/ with $name → $status', async ({ who, status, ...rest }) => {
    const res = await t.app.inject({ url: '/api/ping/', headers: headers(who) });
    expect(res.statusCode).toBe(status);
    if ('detail' in rest) expect(res.json()).toEqual({ detail: rest.detail });
    else expect(res.json()).toMatchObject({ response: 'pong', version: expect.stringMatching(/^v0\.5\./) });
  });

  it.each([
    { name: 'a wrong token', authorization: 'token 0000000000000000000000000000000000000000', detail: 'Invalid token.' },
    { name: 'the keyword alone', authorization: 'token', detail: 'Invalid token header. No credentials provided.' },
    { name: 'a token with a space', authorization: 'Token a b', detail: 'Invalid token header. Token string should not contain spaces.' },
    { name: 'another scheme', authorization: 'Bearer abc', detail: NOT_AUTHENTICATED },
  ])('refuses $name', async ({ authorization, detail }) => {
    const res = await t.app.inject({ url: '/api/ping/', headers: { authorization } });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail });
  });

  it('refuses an unknown session cookie as unauthenticated', async () => {
    const res = await t.app.inject({ url: '/api/ping/', headers: { cookie: 'sessionid=nope; csrftoken=nope' } });
    expect(res.json()).toEqual({ detail: NOT_AUTHENTICATED });
  });

  it.each([
    { name: 'no credentials', who: 'none', status: 403, detail: NOT_AUTHENTICATED },
    { name: 'session without CSRF header', who: 'adminSessionNoCsrf', status: 403, detail: 'CSRF Failed: CSRF token missing.' },
    { name: 'session with a wrong CSRF token', who: 'adminSessionBadCsrf', status: 403, detail: "CSRF Failed: CSRF token from the 'X-Csrftoken' HTTP header incorrect." },
    { name: 'session with CSRF header', who: 'adminSession', status: 200 },
    { name: 'token without CSRF header', who: 'adminToken', status: 200 },
    { name: 'plain user session', who: 'viewerSession', status: 200 },
  ] as const)('POST /api/watched/ with $name → $status', async ({ who, status, ...rest }) => {
    const res = await send(t.app, 'POST', '/api/watched/', headers(who), { id: videoId, is_watched: false });
    expect(res.statusCode).toBe(status);
    if ('detail' in rest) expect(res.json()).toEqual({ detail: rest.detail });
  });

  it('refuses a session write from a foreign origin', async () => {
    const res = await send(t.app, 'POST', '/api/watched/', { ...headers('adminSession'), origin: 'http://elsewhere.example' }, { id: videoId, is_watched: true });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toMatch(/^CSRF Failed: Origin checking failed/);
  });

  it.each([
    { name: 'delete a video', method: 'DELETE', url: () => `/api/video/${videoId}/` },
    { name: 'subscribe to a channel', method: 'POST', url: () => `/api/channel/${channelId}/`, body: { channel_subscribed: true } },
    { name: 'add a channel', method: 'POST', url: () => '/api/channel/', body: { data: [{ channel_id: channelId, channel_subscribed: 'true' }] } },
    { name: 'delete a channel', method: 'DELETE', url: () => `/api/channel/${channelId}/` },
    { name: 'subscribe to a playlist', method: 'POST', url: () => `/api/playlist/${regularId}/`, body: { playlist_subscribed: true, playlist_sort_order: 'top' } },
    { name: 'add a playlist', method: 'POST', url: () => '/api/playlist/', body: { data: [{ playlist_id: regularId, playlist_subscribed: true }] } },
    { name: 'create a custom playlist', method: 'POST', url: () => '/api/playlist/custom/', body: { playlist_name: 'Mine' } },
    { name: 'edit a custom playlist', method: 'POST', url: () => `/api/playlist/custom/${customId}/`, body: { action: 'create', video_id: videoId } },
    { name: 'delete a playlist', method: 'DELETE', url: () => `/api/playlist/${regularId}/?delete_videos=false` },
    { name: 'read the download queue', method: 'GET', url: () => '/api/download/' },
    { name: 'start downloads', method: 'POST', url: () => '/api/task/by-name/download_pending/' },
  ] as const)('a plain user may not $name', async ({ method, url, ...rest }) => {
    for (const who of ['viewerToken', 'viewerSession'] as const) {
      const res = await send(t.app, method, url(), headers(who), 'body' in rest ? rest.body : undefined);
      expect(res.statusCode, who).toBe(403);
      expect(res.json()).toEqual({ detail: NO_PERMISSION });
    }
  });

  it('lets a plain user report progress', async () => {
    const res = await send(t.app, 'POST', `/api/video/${videoId}/progress/`, headers('viewerSession'), { position: 3 });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ position: 3 });
  });

  it('refuses media and images without credentials, with the same answer', async () => {
    const video = await getJson<{ media_url: string; vid_thumb_url: string }>(t.app, `/api/video/${videoId}/`, tokenHeaders(t.admin));
    for (const url of [video.media_url, video.vid_thumb_url]) {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail: NOT_AUTHENTICATED });
      expect((await t.app.inject({ url, headers: sessionHeaders(adminSession, false) })).statusCode).toBe(200);
    }
  });
});

describe('session login', () => {
  it('sets an HttpOnly session cookie and a script-readable CSRF cookie', async () => {
    const session = await login(t.app, t.viewer);
    const [sessionCookie, csrfCookie] = ['sessionid=', 'csrftoken='].map((p) => session.setCookie.find((c) => c.startsWith(p))!);
    expect(sessionCookie).toMatch(/; HttpOnly/);
    expect(sessionCookie).toMatch(/; Path=\//);
    expect(sessionCookie).toMatch(/; SameSite=Lax/);
    expect(csrfCookie).not.toMatch(/HttpOnly/);
    expect(csrfCookie).toMatch(/; Path=\/.*; SameSite=Lax/);
    const account = await getJson(t.app, '/api/user/account/', sessionHeaders(session));
    expect(account).toMatchObject({ id: expect.any(Number), name: 'viewer', is_superuser: false, is_staff: false });
  });

  it.each([
    { name: 'a wrong password', body: () => ({ username: t.admin.username, password: 'wrong', remember_me: 'on' }), error: { error: 'Invalid username or password' } },
    { name: 'an unknown user', body: () => ({ username: 'nobody', password: t.admin.password, remember_me: 'on' }), error: { error: 'Invalid username or password' } },
    { name: 'no password', body: () => ({ username: t.admin.username }), error: { password: ['This field is required.'] } },
  ])('answers 400 to $name', async ({ body, error }) => {
    const res = await send(t.app, 'POST', '/api/user/login/', {}, body());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(error);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('works while a stale session cookie is sent, and a new login replaces the old session', async () => {
    const first = await login(t.app, t.admin);
    const res = await send(t.app, 'POST', '/api/user/login/', sessionHeaders(first, false), {
      username: t.admin.username,
      password: t.admin.password,
      remember_me: 'off',
    });
    expect(res.statusCode).toBe(204);
    expect((await t.app.inject({ url: '/api/ping/', headers: sessionHeaders(first) })).statusCode).toBe(403);
  });

  it('ends the session on logout', async () => {
    const session = await login(t.app, t.admin);
    const res = await send(t.app, 'POST', '/api/user/logout/', sessionHeaders(session));
    expect(res.statusCode).toBe(204);
    expect(String(res.headers['set-cookie'])).toMatch(/^sessionid=""; expires=Thu, 01 Jan 1970/);
    expect((await t.app.inject({ url: '/api/ping/', headers: sessionHeaders(session) })).json()).toEqual({ detail: NOT_AUTHENTICATED });
  });
});
