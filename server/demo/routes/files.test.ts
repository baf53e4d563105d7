/*
 * Checks how the demo archive serves media, images and subtitles over HTTP, and tests the range
 * parser directly at the end. One archive is started for the whole file, and `beforeAll` collects
 * real addresses from its API, which the tests then request through `inject` without opening a
 * port. Because those addresses exist only after the setup, the case tables hold literal values,
 * keys or functions and resolve them inside the test body. The tests only read from the archive,
 * apart from one login, so they can share it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange } from '../../ranges.ts';
import { NOT_AUTHENTICATED } from '../auth.ts';
import { CLIP_BYTES, getJson, login, sessionHeaders, startTestArchive, tokenHeaders, type TestArchive } from '../testArchive.ts';

let t: TestArchive;
let auth: Record<string, string>;
/**
 * The first listed video's address. The subtitle tests also depend on this video having no
 * subtitles.
 */
let media: string;
let images: { thumb: string; avatar: string; banner: string; noBanner: string; playlist: string };

beforeAll(async () => {
  t = await startTestArchive();
  auth = tokenHeaders(t.admin);
  const video = (await getJson<{ data: { media_url: string; vid_thumb_url: string }[] }>(t.app, '/api/video/', auth)).data[0];
  const channels = (await getJson<{ data: { channel_thumb_url: string; channel_banner_url: string; channel_id: string }[] }>(t.app, '/api/channel/', auth)).data;
  const playlist = (await getJson<{ data: { playlist_thumbnail: string }[] }>(t.app, '/api/playlist/', auth)).data[0];
  media = video.media_url;
  // Needs at least one channel with a banner and one without; the non-null assertions make the
  // setup fail at once if the seed data stops providing either. `noBanner` is put together by hand
  // because the API reports an empty address for such a channel.
  images = {
    thumb: video.vid_thumb_url,
    avatar: channels[0].channel_thumb_url,
    banner: channels.find((c) => c.channel_banner_url !== '')!.channel_banner_url,
    noBanner: `/cache/channels/${channels.find((c) => c.channel_banner_url === '')!.channel_id}_banner.jpg`,
    playlist: playlist.playlist_thumbnail,
  };
});
afterAll(() => t.close());

/**
 * The content expected of the clip: each byte is its own offset modulo 256, and `end` is
 * inclusive. `bytes(900, 999)` is 100 bytes long and runs from 132 to 231, so a slice shifted by
 * one is noticed even when its length is right.
 */
const bytes = (start: number, end: number) => Buffer.from(Array.from({ length: end - start + 1 }, (_, i) => (start + i) % 256));

describe('media with Range', () => {
  // The clip is 1000 bytes long, so 999 is the last offset. An end beyond it is cut back (990-5000
  // becomes 990-999), and a suffix counts from the end (-100 becomes 900-999). Malformed,
  // reversed, multiple or non-byte ranges are ignored and answered with the whole file and 200,
  // not with an error.
  it.each([
    { range: undefined, status: 200, start: 0, end: CLIP_BYTES - 1 },
    { range: 'bytes=0-0', status: 206, start: 0, end: 0 },
    { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
    { range: 'bytes=-', status: 200, start: 0, end: 999 },
    { range: 'bytes=a-b', status: 200, start: 0, end: 999 },
    { range: 'bytes=900-', status: 206, start: 900, end: 999 },
    { range: 'bytes=-100', status: 206, start: 900, end: 999 },
    { range: 'bytes=990-5000', status: 206, start: 990, end: 999 },
    { range: 'bytes=-5000', status: 206, start: 0, end: 999 },
    { range: 'bytes=5-2', status: 200, start: 0, end: 999 },
    { range: 'bytes=0-1,5-6', status: 200, start: 0, end: 999 },
    { range: 'items=0-1', status: 200, start: 0, end: 999 },
  ])('Range $range → $status', async ({ range, status, start, end }) => {
    // The header is left out entirely when the case has no range, instead of being sent as
    // undefined.
    const res = await t.app.inject({ url: media, headers: { ...auth, ...(range ? { range } : {}) } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    // For a 200 this also asserts that `content-range` is absent.
    expect(res.headers['content-range']).toBe(status === 206 ? `bytes ${start}-${end}/${CLIP_BYTES}` : undefined);
    expect(res.rawPayload.equals(bytes(start, end))).toBe(true);
  });

  // Well-formed ranges that select no byte: offset 1000 is one past the end, and a suffix of
  // length 0 is empty. The answer gives the full size after the asterisk so that a client can
  // correct its request.
  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('Range %s → 416', async (range) => {
    const res = await t.app.inject({ url: media, headers: { ...auth, range } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${CLIP_BYTES}`);
  });

  it('ignores the range when If-Range names another version', async () => {
    // The range alone would give 206; the tag that does not match is what turns the answer into
    // the full file.
    const res = await t.app.inject({ url: media, headers: { ...auth, range: 'bytes=0-9', 'if-range': '"other"' } });
    expect(res.statusCode).toBe(200);
  });

  it('answers HEAD with the headers only', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: media, headers: auth });
    expect(res.statusCode).toBe(200);
    // The length is that of the file a GET would send, although the body is empty.
    expect(res.headers['content-length']).toBe(String(CLIP_BYTES));
    expect(res.rawPayload.length).toBe(0);
  });

  it('serves the same file under /media', async () => {
    // Only the leading path segment changes. Asking for a single byte shows that ranges work under
    // this prefix too.
    const res = await t.app.inject({ url: media.replace(/^\/youtube\//, '/media/'), headers: { ...auth, range: 'bytes=0-0' } });
    expect(res.statusCode).toBe(206);
  });
});

describe('images', () => {
  // The table lists keys, not addresses, because `images` is still unset when the cases are
  // collected.
  it.each(['thumb', 'avatar', 'banner', 'playlist'] as const)('%s: ETag, Last-Modified and 304 on a match', async (kind) => {
    const first = await t.app.inject({ url: images[kind], headers: auth });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    expect(first.headers['last-modified']).toBeTruthy();
    // If the first answer had no ETag, this would send the text "undefined", which should match
    // nothing and so fail the 304 check below.
    const again = await t.app.inject({ url: images[kind], headers: { ...auth, 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('refuses without credentials', async () => {
    const res = await t.app.inject({ url: images.thumb });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ detail: NOT_AUTHENTICATED });
  });
});

interface SubtitledVideo {
  youtube_id: string;
  media_url: string;
  subtitles: { name: string; lang: string; source: string; media_url: string }[];
}

describe('subtitles', () => {
  // Fetched afresh by each test, newest first. The order matters: the tests below take the video
  // with the user's subtitles to be the first and the automatic one the second.
  const subtitled = async () => {
    const newest = await getJson<{ data: SubtitledVideo[] }>(t.app, '/api/video/?page=1&order=desc&sort=published&type=videos', auth);
    return newest.data.filter((v) => v.subtitles.length > 0);
  };

  it("two videos carry one each, a person's and an automatic one, beside their media", async () => {
    const videos = await subtitled();
    // Comparing the complete list also fixes the number of subtitled videos, their order and the
    // single track on each.
    expect(videos.map((v) => v.subtitles.map(({ name, lang, source }) => ({ name, lang, source })))).toEqual([
      [{ name: 'English', lang: 'en', source: 'user' }],
      [{ name: 'English', lang: 'en', source: 'auto' }],
    ]);
    // A track's address is its video's with the extension swapped, so `x.mp4` goes with
    // `x.en.vtt`.
    expect(videos.map((v) => v.subtitles[0].media_url)).toEqual(videos.map((v) => v.media_url.replace(/\.mp4$/, '.en.vtt')));
  });

  // The headers come from functions because neither the token nor the session exists until the
  // archive has started.
  it.each([
    { name: 'a token', headers: async () => auth },
    { name: 'a session', headers: async () => sessionHeaders(await login(t.app, t.viewer), false) },
  ])('served as WebVTT with $name', async ({ headers }) => {
    const [user, automatic] = await subtitled();
    const answers = await Promise.all([user, automatic].map(async (v) => t.app.inject({ url: v.subtitles[0].media_url, headers: await headers() })));
    // The text ends with a newline, so splitting leaves an empty last element and `at(-2)` is the
    // final real line. That line differs between the two tracks, which shows that each address
    // delivers its own file.
    expect(answers.map((res) => [res.statusCode, res.headers['content-type'], res.body.split('\n').at(-2)])).toEqual([
      [200, expect.stringMatching(/^text\/vtt/), 'user-en.vtt'],
      [200, expect.stringMatching(/^text\/vtt/), 'auto-en.vtt'],
    ]);
  });

  it('refuses without credentials', async () => {
    const [video] = await subtitled();
    const res = await t.app.inject({ url: video.subtitles[0].media_url });
    expect(res.statusCode).toBe(403);
  });

  // The first case asks for another language on a subtitled video, the second for an English track
  // on a video that has none.
  it.each([
    { name: 'a language the video lacks', url: (v: SubtitledVideo) => v.media_url.replace(/\.mp4$/, '.de.vtt') },
    { name: 'a video without subtitles', url: () => media.replace(/\.mp4$/, '.en.vtt') },
  ])('$name is 404', async ({ url }) => {
    const [video] = await subtitled();
    // Guards the second case: if the first listed video gained subtitles, its `.en.vtt` address
    // would exist and the case would no longer test what it says.
    expect(media).not.toBe(video.media_url);
    const res = await t.app.inject({ url: url(video), headers: auth });
    expect(res.statusCode).toBe(404);
  });
});

describe('paths that name nothing', () => {
  // Several cases alter one part of a working address, so the 404 comes from that part alone. In
  // the last two, `%2F` keeps the slashes encoded: they do not split the path into segments, and
  // the dots reach the server as part of a name.
  it.each([
    { name: 'a channel without a banner', url: () => images.noBanner },
    { name: 'a video under another channel', url: () => media.replace(/\/youtube\/[^/]+\//, '/youtube/UCxxxxxxxxxxxxxxxxxxxxxx/') },
    { name: 'an unknown video', url: () => '/youtube/UCxxxxxxxxxxxxxxxxxxxxxx/AAAAAAAAAAA.mp4' },
    { name: 'a thumbnail in the wrong bucket', url: () => images.thumb.replace(/\/cache\/videos\/[^/]+\//, '/cache/videos/%21/') },
    { name: 'an encoded path escape', url: () => '/youtube/..%2F..%2F..%2Fetc/passwd' },
    { name: 'a dotted file name', url: () => '/cache/channels/..%2F..%2Fpackage.json' },
  ])('$name is 404', async ({ url }) => {
    const res = await t.app.inject({ url: url(), headers: auth });
    expect(res.statusCode).toBe(404);
  });
});

describe('parseRange', () => {
  // The two failures differ: null means the header is ignored and the whole file is sent, while
  // 'unsatisfiable' leads to 416. An empty file has no byte 0, so even `0-` cannot be met. A
  // suffix of 3 in 10 bytes starts at 10 - 3 = 7 and ends at 9.
  it.each([
    { header: 'bytes=0-0', size: 10, want: { start: 0, end: 0 } },
    { header: 'bytes=0-', size: 0, want: 'unsatisfiable' },
    { header: 'bytes=-3', size: 10, want: { start: 7, end: 9 } },
    { header: 'bytes=-', size: 10, want: null },
    { header: 'bytes=a-b', size: 10, want: null },
  ])('$header of $size bytes', ({ header, size, want }) => {
    expect(parseRange(header, size)).toEqual(want);
  });
});
