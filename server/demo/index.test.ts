/*
 * Starts real test archives on temporary folders and checks what ends up in the data folder: the
 * accounts file, the hashed credentials, state that outlives a restart, and a library that is the
 * same for each fresh folder. It also checks which media facts are used with and without a
 * manifest. Tests start archives through `start` and `restart`, which record them and their
 * folders in two shared lists, and a hook after each test stops and deletes what is listed.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNTS_FILE } from './accounts.ts';
import { ARCHIVE_FILE } from './db.ts';
import { getJson, makeTestMedia, send, startTestArchive, tempDir, tokenHeaders, type TestArchive } from './testArchive.ts';

const open: TestArchive[] = [];
const folders: string[] = [];
// `splice(0)` empties each list while handing over its items, so the next test begins with none.
// Archives stop before their folders go; a restarted one has its folders listed twice, which
// `force` tolerates.
afterEach(async () => {
  for (const t of open.splice(0)) await t.stop();
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The defaults are evaluated on each call, so `start()` gets new folders every time. They are
 * listed before the start, so they are removed even if it fails.
 */
async function start(dataDir = tempDir('data'), mediaDir = makeTestMedia(tempDir('media'))) {
  folders.push(dataDir, mediaDir);
  const t = await startTestArchive({ dataDir, mediaDir });
  open.push(t);
  return t;
}

/**
 * The old archive is stopped before its folders are used again, and taken off the list so that the
 * hook does not stop it a second time.
 */
async function restart(t: TestArchive) {
  await t.stop();
  open.splice(open.indexOf(t), 1);
  return start(t.dataDir, t.mediaDir);
}

describe('demo accounts', () => {
  it('writes an owner-only accounts file on the first start and reuses it on the next', async () => {
    const first = await start();
    const file = path.join(first.dataDir, ACCOUNTS_FILE);
    // The mask removes the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual(first.archive.accounts);
    expect(first.archive.accounts.map((a) => a.admin)).toEqual([true, false]);
    for (const a of first.archive.accounts) expect(a.token).toMatch(/^[0-9a-f]{40}$/);

    const second = await restart(first);
    expect(second.archive.accounts).toEqual(first.archive.accounts);
    // The equal accounts come from the file; this request shows that the database still accepts
    // their token as well.
    expect((await second.app.inject({ url: '/api/ping/', headers: tokenHeaders(second.admin) })).statusCode).toBe(200);
  });

  it('keeps only hashes of passwords and tokens in the database', async () => {
    const t = await start();
    await t.stop();
    open.splice(open.indexOf(t), 1);
    const db = new Database(path.join(t.dataDir, ARCHIVE_FILE), { readonly: true });
    // All columns are searched as one text, so a password or token stored under any name would be
    // found.
    const rows = JSON.stringify(db.prepare('SELECT * FROM users').all());
    db.close();
    for (const a of t.archive.accounts) {
      expect(rows).not.toContain(a.password);
      expect(rows).not.toContain(a.token);
    }
  });

  it('makes new credentials when the accounts file is gone, and the old token stops working', async () => {
    const first = await start();
    const old = first.admin.token;
    // Deleted while the first archive still runs, so the next start is the first to miss it.
    fs.rmSync(path.join(first.dataDir, ACCOUNTS_FILE));
    const second = await restart(first);
    expect(second.admin.token).not.toBe(old);
    // New accounts alone are not enough: the old token must also have left the database, or this
    // would answer 200.
    expect((await second.app.inject({ url: '/api/ping/', headers: { authorization: `token ${old}` } })).statusCode).toBe(403);
  });
});

describe('state in the data folder', () => {
  it('survives a restart', async () => {
    const t = await start();
    const h = tokenHeaders(t.admin);
    const videos = (await getJson<{ data: { youtube_id: string; channel: { channel_id: string; channel_subscribed: boolean } }[] }>(t.app, '/api/video/', h)).data;
    // Three different videos, so that deleting one cannot disturb the progress or watched mark of
    // the others.
    const [watched, progressed, deleted] = videos.map((v) => v.youtube_id);
    const channel = videos[0].channel;
    await send(t.app, 'POST', '/api/watched/', h, { id: watched, is_watched: true });
    await send(t.app, 'POST', `/api/video/${progressed}/progress/`, h, { position: 3 });
    await send(t.app, 'DELETE', `/api/video/${deleted}/`, h);
    // Flips whatever the library started with, so a restart that restored the initial value would
    // be noticed.
    await send(t.app, 'POST', `/api/channel/${channel.channel_id}/`, h, { channel_subscribed: !channel.channel_subscribed });
    const custom = (await send(t.app, 'POST', '/api/playlist/custom/', h, { playlist_name: 'Kept' })).json() as { playlist_id: string };
    await send(t.app, 'POST', `/api/playlist/custom/${custom.playlist_id}/`, h, { action: 'create', video_id: progressed });

    const again = await restart(t);
    const get = (url: string) => getJson<Record<string, unknown>>(again.app, url, tokenHeaders(again.admin));
    expect(await get(`/api/video/${watched}/`)).toMatchObject({ player: { watched: true } });
    expect(await get(`/api/video/${progressed}/`)).toMatchObject({ player: { position: 3 } });
    expect((await again.app.inject({ url: `/api/video/${deleted}/`, headers: tokenHeaders(again.admin) })).statusCode).toBe(404);
    expect(await get(`/api/channel/${channel.channel_id}/`)).toMatchObject({ channel_subscribed: !channel.channel_subscribed });
    // `toMatchObject` ignores members not named here but compares array lengths, so the playlist
    // must hold exactly this one video.
    expect(await get(`/api/playlist/${custom.playlist_id}/`)).toMatchObject({
      playlist_name: 'Kept',
      playlist_type: 'custom',
      playlist_entries: [{ youtube_id: progressed }],
    });
  });

  it('starts every fresh folder with the same library', async () => {
    const [a, b] = [await start(), await start()];
    // The id comes from the first archive and is used on both, so the second must have created the
    // same one.
    const a1 = (await getJson<{ data: { youtube_id: string }[] }>(a.app, '/api/video/?page=1', tokenHeaders(a.admin))).data[0].youtube_id;
    const urls = [
      '/api/video/?page=1',
      '/api/video/?page=9&sort=views',
      '/api/channel/?page=2',
      '/api/playlist/',
      `/api/video/${a1}/`,
      `/api/video/${a1}/comment/`,
      '/api/video/?watch=continue',
    ];
    for (const url of urls) {
      const [x, y] = await Promise.all([getJson(a.app, url, tokenHeaders(a.admin)), getJson(b.app, url, tokenHeaders(b.admin))]);
      // Whole answers are compared, so a random or start-dependent value in any of them fails,
      // with the path shown.
      expect(y, url).toEqual(x);
    }
  });
});

describe('sample media facts', () => {
  it.each([
    {
      name: 'from the manifest',
      manifest: { videos: [{ file: 'videos/clip-h264.mp4', codec: 'h264', width: 640, height: 360, duration: 12.5 }] },
      duration: 12.5,
      width: 640,
    },
    { name: 'fallbacks without one', manifest: undefined, duration: 14.933, width: 1280 },
    { name: 'fallbacks for a broken one', manifest: 'not json {', duration: 14.933, width: 1280 },
  ])('durations and sizes $name', async ({ manifest, duration, width }) => {
    const mediaDir = makeTestMedia(tempDir('media'), manifest);
    // Written as raw text over the media folder, and before the start, so the archive meets a
    // manifest that `JSON.parse` rejects.
    if (typeof manifest === 'string') fs.writeFileSync(path.join(mediaDir, 'manifest.json'), manifest);
    // `undefined` selects the default, a new data folder; with an old one the library would
    // already exist.
    const t = await start(undefined, mediaDir);
    const videos = (
      await getJson<{ data: { player: { duration: number }; streams: { codec: string; width?: number }[]; media_size: number }[] }>(
        t.app,
        '/api/video/',
        tokenHeaders(t.admin),
      )
    ).data;
    const h264 = videos.find((v) => v.streams[0].codec === 'h264')!;
    expect(h264.player.duration).toBe(duration);
    expect(h264.streams[0].width).toBe(width);
    // The manifest gives no file size, and the expected value is the same in all three cases,
    // unlike duration and width.
    expect(h264.media_size).toBe(1000);
  });
});
