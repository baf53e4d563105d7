/*
 * Sends requests to one test archive and checks signing in and out, a table of writes, and a list
 * of reads, including how requests without valid credentials are refused. The archive, two
 * sessions and the ids object are shared by the whole run: the first hook fills them, and some
 * writes store ids that later ones put in their paths. The tests therefore have to run in the
 * order written, and a row picked out alone may lack its target. The reads come last and work on
 * what the writes left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_PERMISSION, NOT_AUTHENTICATED } from './auth.ts';
import { getJson, login, sessionHeaders, startTestArchive, tokenHeaders, type Session, type TestArchive } from './testArchive.ts';

// The requests exactly as the app's clients send them: method, path (slashes as the app writes
// them), headers and compact JSON bodies with their members in the app's order.

let t: TestArchive;
/**
 * Both sessions have to outlast the write tests, so a test that signs out must use a session of
 * its own.
 */
let adminSession: Session;
let viewerSession: Session;
/**
 * The two videos are set in the first hook, custom and task by the effects of the rows that create
 * them. Anything that uses these has to read them when it runs, not when the table is built.
 */
const ids = { video: '', other: '', customName: 'Road trip', custom: '', task: '' };
/**
 * The writes add these three, and later rows take each of them out again.
 */
const NEW_CHANNEL = 'UCaddedAddedAddedAdded01';
const NEW_PLAYLIST = 'PLaddedAddedAddedAddedAddedAdd01';
const NEW_VIDEO = 'AddedVid_01';

type Method = 'GET' | 'POST' | 'DELETE';
type Headers = Record<string, string>;

// The request core's default headers, in session mode and in token mode.
const appSession = (s: Session): Headers => ({
  'content-type': 'application/json',
  cookie: `sessionid=${s.sessionid}; csrftoken=${s.csrftoken}`,
  'x-csrftoken': s.csrftoken,
});
/**
 * No cookie is sent in this mode, so the token alone has to let the request through.
 */
const appToken = (token: string): Headers => ({ 'content-type': 'application/json', authorization: `token ${token}`, 'x-csrftoken': '' });

/**
 * Asserts nothing and returns whatever status came, so the same helper serves for refusals and
 * successes.
 */
async function request(method: Method, path: string, headers: Headers, body?: unknown) {
  // A bodiless write still carries the JSON content type, with a zero length as browsers send it.
  const payload = body === undefined ? '' : JSON.stringify(body);
  // A GET carries no payload at all, while a bodiless POST or DELETE sends the empty one.
  return t.app.inject({ method, url: path, headers, payload: method === 'GET' ? undefined : payload });
}

/** A GET the way the browser does it: a 301 to the slashed path is followed with the same headers. */
async function appGet<T>(path: string, headers: Headers = tokenHeaders(t.admin)): Promise<T> {
  // Only one redirect is followed. A second one would fail the status check below.
  let res = await request('GET', path, headers);
  if (res.statusCode === 301) res = await request('GET', res.headers.location as string, headers);
  // The path and the answer's body go into the message, so a failure shows what the server said.
  expect(res.statusCode, `${path}: ${res.body}`).toBe(200);
  return res.json() as T;
}

/**
 * These types name only the members the checks read, not the full answers.
 */
type Video = { youtube_id: string; player: { watched: boolean; position: number } };
type Playlist = { playlist_id: string; playlist_name: string; playlist_subscribed: boolean; playlist_entries: { youtube_id: string }[] };
type QueuePage = { data: { youtube_id: string }[]; paginate: { last_page: number } };
/**
 * Gathers the ids over all pages in the server's order, which the priority row relies on when it
 * looks at the first entry. With a last_page of 3 it makes three requests; the limit of ten ends
 * the loop if last_page is wrong.
 */
async function queueIds(filter: string): Promise<string[]> {
  const out: string[] = [];
  for (let n = 1; n <= 10; n++) {
    const res = await appGet<QueuePage>(`/api/download/?page=${n}&filter=${filter}`);
    out.push(...res.data.map((e) => e.youtube_id));
    if (n >= res.paginate.last_page) break;
  }
  return out;
}

beforeAll(async () => {
  // Has to come first: the sign-ins and the default headers of appGet take their credentials from
  // it.
  t = await startTestArchive();
  adminSession = await login(t.app, t.admin);
  viewerSession = await login(t.app, t.viewer);
  // Sorted by publication, newest first. At least two videos are needed, since the second one gets
  // deleted by the writes while the first has to survive for the reads.
  const videos = (await appGet<{ data: Video[] }>('/api/video/?page=1&order=desc&sort=published&type=videos')).data;
  ids.video = videos[0].youtube_id;
  ids.other = videos[1].youtube_id;
});
afterAll(() => t.close());

describe('sign-in requests', () => {
  it('logs in with the form body, and the joined Set-Cookie text yields both cookie values', async () => {
    const res = await request(
      'POST',
      '/api/user/login/',
      { accept: '*/*', 'content-type': 'application/json' },
      {
        username: t.viewer.username,
        password: t.viewer.password,
        remember_me: 'on',
      },
    );
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    // The header may be one string or an array. concat accepts both, and the join gives a single
    // text in which each cookie is found by its name.
    const joined = ([] as string[]).concat(res.headers['set-cookie'] ?? []).join(', ');
    const sessionId = /sessionid=([^;]+)/.exec(joined)?.[1] ?? '';
    const csrfToken = /csrftoken=([^;]+)/.exec(joined)?.[1] ?? '';
    expect(sessionId).toMatch(/^[a-z0-9]{32}$/);
    expect(csrfToken).toMatch(/^[A-Za-z0-9]{32}$/);
    // Shows that the extracted values really work as a session, and that it belongs to the viewer.
    // appSession does not read setCookie; it only completes the object.
    expect(await appGet(`/api/user/account/`, appSession({ sessionid: sessionId, csrftoken: csrfToken, setCookie: [] }))).toMatchObject({ name: t.viewer.username });
  });

  // The headers are functions because this table is built before the first hook has set the
  // archive and the session.
  it.each([
    { name: 'the saved credentials, token mode', headers: () => appToken(t.admin.token) },
    { name: 'a token under test', headers: () => ({ 'content-type': 'application/json', authorization: `token ${t.admin.token}` }) },
    {
      name: 'a session under test (session cookie only)',
      // The CSRF token goes in the header only, without its cookie; a read has to succeed all the
      // same.
      headers: () => ({ 'content-type': 'application/json', cookie: `sessionid=${adminSession.sessionid}`, 'x-csrftoken': adminSession.csrftoken }),
    },
  ])('pings with $name', async ({ headers }) => {
    expect(await appGet('/api/ping/', headers())).toMatchObject({ response: 'pong' });
  });

  it('logs out with a bodiless POST, after which the session is refused with the not-authenticated text', async () => {
    // A session of its own, because signing out the shared one would break the session-mode writes
    // further down.
    const session = await login(t.app, t.admin);
    // The refused attempt must leave the session signed in, since the proper sign-out on the next
    // request uses it.
    const noCsrf = await request('POST', '/api/user/logout/', { ...appSession(session), 'x-csrftoken': '' });
    expect(noCsrf.json().detail).toMatch(/^CSRF Failed: /);
    expect((await request('POST', '/api/user/logout/', appSession(session))).statusCode).toBeLessThan(300);
    // Exactly the same headers as before the sign-out, so only the ended session can explain the
    // refusal.
    const res = await request('GET', '/api/ping/', appSession(session));
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('Authentication credentials were not provided');
  });
});

// In order: later rows act on what earlier rows made.
const WRITES: { name: string; method: Method; path: () => string; body?: () => unknown; viewer: boolean; effect: () => Promise<void> }[] = [
  {
    name: 'mark watched',
    method: 'POST',
    // Paths and bodies are functions, so each row picks up ids that the hook or earlier rows have
    // stored by then.
    path: () => '/api/watched/',
    body: () => ({ id: ids.video, is_watched: true }),
    viewer: true,
    // This row is written with the session and read back with the token: the state has to follow
    // the account, not the way of signing in.
    effect: async () => expect((await appGet<Video>(`/api/video/${ids.video}`)).player.watched).toBe(true),
  },
  {
    name: 'report progress',
    method: 'POST',
    path: () => `/api/video/${ids.other}/progress/`,
    body: () => ({ position: 3 }),
    viewer: true,
    // The other way round from the row above: written with the token, read with the session.
    effect: async () => expect((await appGet<Video>(`/api/video/${ids.other}`, appSession(adminSession))).player.position).toBe(3),
  },
  {
    name: 'subscribe to a channel by its id',
    method: 'POST',
    path: () => '/api/channel/',
    // The flag goes as the text 'true' here and as a real boolean when a single channel is
    // changed. The archive has to answer with a boolean in both cases.
    body: () => ({ data: [{ channel_id: NEW_CHANNEL, channel_subscribed: 'true' }] }),
    viewer: false,
    effect: async () => expect(await appGet(`/api/channel/${NEW_CHANNEL}`)).toMatchObject({ channel_subscribed: true }),
  },
  {
    name: 'unsubscribe a channel',
    method: 'POST',
    path: () => `/api/channel/${NEW_CHANNEL}/`,
    body: () => ({ channel_subscribed: false }),
    viewer: false,
    effect: async () => expect(await appGet(`/api/channel/${NEW_CHANNEL}`)).toMatchObject({ channel_subscribed: false }),
  },
  {
    name: 'delete a channel',
    method: 'DELETE',
    path: () => `/api/channel/${NEW_CHANNEL}/`,
    viewer: false,
    // Uses request, because appGet insists on a 200. The final slash is written out so that no
    // redirect can take the place of the 404.
    effect: async () => expect((await request('GET', `/api/channel/${NEW_CHANNEL}/`, tokenHeaders(t.admin))).statusCode).toBe(404),
  },
  {
    name: 'subscribe to a playlist',
    method: 'POST',
    path: () => '/api/playlist/',
    body: () => ({ data: [{ playlist_id: NEW_PLAYLIST, playlist_subscribed: true }] }),
    viewer: false,
    // The type sets this apart from the custom playlists made further down.
    effect: async () => expect(await appGet(`/api/playlist/${NEW_PLAYLIST}`)).toMatchObject({ playlist_subscribed: true, playlist_type: 'regular' }),
  },
  {
    name: 'unsubscribe a playlist',
    method: 'POST',
    path: () => `/api/playlist/${NEW_PLAYLIST}/`,
    body: () => ({ playlist_subscribed: false, playlist_sort_order: 'top' }),
    viewer: false,
    effect: async () => expect(await appGet(`/api/playlist/${NEW_PLAYLIST}`)).toMatchObject({ playlist_subscribed: false }),
  },
  {
    name: 'delete a playlist, keeping its videos',
    method: 'DELETE',
    path: () => `/api/playlist/${NEW_PLAYLIST}/?delete_videos=false`,
    viewer: false,
    effect: async () => expect((await request('GET', `/api/playlist/${NEW_PLAYLIST}/`, tokenHeaders(t.admin))).statusCode).toBe(404),
  },
  {
    name: 'create a custom playlist',
    method: 'POST',
    path: () => '/api/playlist/custom/',
    body: () => ({ playlist_name: ids.customName }),
    viewer: false,
    // An effect does not get the write's answer, so the new playlist is found by its name. The id
    // stored here is what the next two rows build their paths from.
    effect: async () => {
      const custom = (await appGet<{ data: Playlist[] }>('/api/playlist/?type=custom')).data.find((p) => p.playlist_name === ids.customName);
      expect(custom?.playlist_entries).toEqual([]);
      ids.custom = custom!.playlist_id;
    },
  },
  {
    name: 'add a video to a custom playlist',
    method: 'POST',
    path: () => `/api/playlist/custom/${ids.custom}/`,
    body: () => ({ action: 'create', video_id: ids.video }),
    viewer: false,
    // Compares the whole list, so a video added twice would fail as well.
    effect: async () => expect((await appGet<{ data: Video[] }>(`/api/video/?page=1&playlist=${ids.custom}`)).data.map((v) => v.youtube_id)).toEqual([ids.video]),
  },
  {
    name: 'remove a video from a custom playlist',
    method: 'POST',
    path: () => `/api/playlist/custom/${ids.custom}/`,
    body: () => ({ action: 'remove', video_id: ids.video }),
    viewer: false,
    // The video leaves the playlist but stays in the archive, where the read checks still need it.
    effect: async () => expect((await appGet<{ data: Video[] }>(`/api/video/?page=1&playlist=${ids.custom}`)).data).toEqual([]),
  },
  {
    name: 'queue a video',
    method: 'POST',
    path: () => '/api/download/',
    body: () => ({ data: [{ youtube_id: NEW_VIDEO, status: 'pending' }] }),
    viewer: false,
    effect: async () => expect(await queueIds('pending')).toContain(NEW_VIDEO),
  },
  {
    name: 'ignore a queued video',
    method: 'POST',
    path: () => `/api/download/${NEW_VIDEO}/`,
    body: () => ({ status: 'ignore' }),
    viewer: false,
    // The same entry is now expected under the other filter, as the status decides which list it
    // appears in.
    effect: async () => expect(await queueIds('ignore')).toContain(NEW_VIDEO),
  },
  {
    name: 'download a queued video now',
    method: 'POST',
    path: () => `/api/download/${NEW_VIDEO}/`,
    body: () => ({ status: 'priority' }),
    viewer: false,
    // Being listed is not enough: priority has to bring the entry to the front of the pending
    // list.
    effect: async () => expect((await queueIds('pending'))[0]).toBe(NEW_VIDEO),
  },
  {
    name: 'take a video out of the queue',
    method: 'DELETE',
    path: () => `/api/download/${NEW_VIDEO}/`,
    viewer: false,
    // Both lists are searched, so an entry that merely moved from one to the other would not pass.
    effect: async () => expect([...(await queueIds('pending')), ...(await queueIds('ignore'))]).not.toContain(NEW_VIDEO),
  },
  {
    name: 'redownload an archived video',
    method: 'POST',
    path: () => '/api/download/?autostart=true&force=true',
    // Queues a video the archive already holds, unlike the earlier row with a new id.
    body: () => ({ data: [{ youtube_id: ids.other, status: 'pending' }] }),
    viewer: false,
    effect: async () => expect(await queueIds('pending')).toContain(ids.other),
  },
  {
    name: 'rescan subscriptions',
    method: 'POST',
    path: () => '/api/task/by-name/update_subscribed/',
    viewer: false,
    effect: async () => expect((await appGet<{ group: string }[]>('/api/notification/')).map((task) => task.group)).toContain('download:scan'),
  },
  {
    name: 'start downloads',
    method: 'POST',
    path: () => '/api/task/by-name/download_pending/',
    viewer: false,
    // Keeps the task's id for the next row, which needs the task to be listed still when it runs.
    effect: async () => {
      const tasks = await appGet<{ id: string; group: string }[]>('/api/notification/');
      ids.task = tasks.find((task) => task.group === 'download:run')!.id;
    },
  },
  {
    name: 'stop a task',
    method: 'POST',
    path: () => `/api/task/by-id/${ids.task}/`,
    body: () => ({ command: 'stop' }),
    viewer: false,
    // The stopped task has to remain listed with its command set. If it were gone, find would give
    // undefined and the check would fail.
    effect: async () => expect((await appGet<{ id: string; command: string | null }[]>('/api/notification/')).find((task) => task.id === ids.task)?.command).toBe('stop'),
  },
  {
    name: 'delete a video',
    method: 'DELETE',
    // Stays last in the table, because the progress and redownload rows need this video.
    path: () => `/api/video/${ids.other}/`,
    viewer: false,
    effect: async () => expect((await request('GET', `/api/video/${ids.other}/`, tokenHeaders(t.admin))).statusCode).toBe(404),
  },
];

describe('every write the app sends', () => {
  // Refusals come first in each row, while its target exists; the effect is checked after the
  // write that is let through. Session and token mode take turns.
  it.each(WRITES.map((w, i) => ({ ...w, mode: i % 2 === 0 ? 'session' : 'token' })))('$name ($mode mode)', async ({ method, path, body, viewer, effect, mode }) => {
    // Built once and sent with every attempt, so the refused and accepted requests differ in their
    // headers alone.
    const payload = body?.();
    const none = await request(method, path(), { 'content-type': 'application/json' }, payload);
    expect([none.statusCode, none.json()]).toEqual([403, { detail: NOT_AUTHENTICATED }]);
    // An administrator's session with its cookies intact, so the missing header is the only
    // possible reason for the refusal.
    const noCsrf = await request(method, path(), { ...appSession(adminSession), 'x-csrftoken': '' }, payload);
    expect(noCsrf.statusCode).toBe(403);
    expect(noCsrf.json().detail).toMatch(/^CSRF Failed: /);
    // Rows open to a plain user skip this. For the others both of the viewer's ways in are tried,
    // and both must give the same answer.
    if (!viewer) {
      for (const headers of [appSession(viewerSession), appToken(t.viewer.token)]) {
        const res = await request(method, path(), headers, payload);
        expect([res.statusCode, res.json()]).toEqual([403, { detail: NO_PERMISSION }]);
      }
    }

    // Even rows use the session and odd ones the token: "mark watched" is row 0, "report progress"
    // row 1. Adding a row in the middle switches the mode of all that follow.
    const res = await request(method, path(), mode === 'session' ? appSession(adminSession) : appToken(t.admin.token), payload);
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(200);
    expect(res.statusCode, res.body).toBeLessThan(300);
    // Awaited within the test, because the next row may use an id that this stores.
    await effect();
  });
});

describe('every read refuses a request without a session or token', () => {
  // Filled in the hook below, since the addresses come from the archive's own answers after the
  // writes have run.
  let paths: string[] = [];
  beforeAll(async () => {
    const video = await getJson<{
      youtube_id: string;
      media_url: string;
      vid_thumb_url: string;
      channel: { channel_id: string; channel_thumb_url: string; channel_banner_url: string };
    }>(t.app, `/api/video/${ids.video}/`, tokenHeaders(t.admin));
    const playlist = (await getJson<{ data: { playlist_id: string; playlist_thumbnail: string }[] }>(t.app, '/api/playlist/', tokenHeaders(t.admin))).data[0];
    const videos = (await getJson<{ data: { youtube_id: string }[] }>(t.app, '/api/video/?page=1', tokenHeaders(t.admin))).data;
    let withComments = '';
    // Not every video has comments, so each one on the first page is tried and the last that
    // answers 200 is kept. At least one has to.
    for (const v of videos) {
      if ((await request('GET', `/api/video/${v.youtube_id}/comment/`, tokenHeaders(t.admin))).statusCode === 200) withComments = v.youtube_id;
    }
    // At least one pending entry must remain after the writes, or there is no thumbnail address to
    // take.
    const queued = (await getJson<{ data: { vid_thumb_url: string }[] }>(t.app, '/api/download/?filter=pending', tokenHeaders(t.admin))).data[0];
    // Files are covered along with the API: the media under its given address and under /media/,
    // and the thumbnails of a video, a channel, a playlist and a queue entry.
    paths = [
      '/api/ping/',
      '/api/user/account/',
      '/api/video/?page=1',
      `/api/video/${ids.video}/`,
      `/api/video/${ids.video}/similar/`,
      `/api/video/${withComments}/comment/`,
      '/api/channel/?page=1',
      `/api/channel/${video.channel.channel_id}/`,
      '/api/playlist/?page=1',
      `/api/playlist/${playlist.playlist_id}/`,
      '/api/search/?query=ab',
      '/api/download/?page=1&filter=pending',
      '/api/notification/',
      video.media_url,
      video.media_url.replace(/^\/youtube\//, '/media/'),
      video.vid_thumb_url,
      video.channel.channel_thumb_url,
      playlist.playlist_thumbnail,
      queued.vid_thumb_url,
    ];
  });

  it('with the not-authenticated answer, and serves each with a token and with a session', async () => {
    // A loop over an empty list would pass without checking anything, so the length is fixed. It
    // has to change along with the list.
    expect(paths).toHaveLength(19);
    for (const path of paths) {
      const res = await request('GET', path, {});
      // The path stands in both arrays only to name the culprit on failure. Files too have to
      // refuse with the JSON answer.
      expect([path, res.statusCode, res.json()]).toEqual([path, 403, { detail: NOT_AUTHENTICATED }]);
      for (const headers of [tokenHeaders(t.admin), sessionHeaders(adminSession, false)]) {
        // Only a plain 200 will do, so the listed paths must already be in their final form,
        // without a redirect.
        expect([path, (await request('GET', path, headers)).statusCode]).toEqual([path, 200]);
      }
    }
  });
});
