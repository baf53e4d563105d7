/*
 * Exercises the video endpoints of a started demo archive and checks status codes, bodies and the
 * state left behind by writes. The first three groups share one archive and its two accounts,
 * while the last group starts its own because it wipes an account's positions. The tests run in
 * written order and some of them post progress, flip watched flags or delete a video, so the exact
 * counts taken from the seed are checked before those writes. Filter tests fetch the whole library
 * page by page, apply the expected condition locally and compare the result with the server's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { VideoJson } from '../serializers.ts';
import { getJson, send, startTestArchive, tokenHeaders, type TestArchive } from '../testArchive.ts';

/**
 * Filled in by `beforeAll`, which runs after the `it.each` tables have been evaluated. A table row
 * must therefore not read these directly, only inside a callback that runs with the test.
 */
let t: TestArchive;
let admin: Record<string, string>;
let viewer: Record<string, string>;

type Page = { data: VideoJson[]; paginate: { total_hits: number; last_page: number } };

/**
 * Walks the pages from 1 and joins them, so callers check a complete list and not just the first
 * page. `query` is appended after `page=`, so it must be empty or start with `&`. The default for
 * `headers` is read at call time, when `beforeAll` has already set `admin`.
 */
async function allVideos(query: string, headers = admin): Promise<VideoJson[]> {
  const out: VideoJson[] = [];
  for (let page = 1; ; page++) {
    const res = await getJson<Page>(t.app, `/api/video/?page=${page}${query}`, headers);
    out.push(...res.data);
    // An empty result reports `last_page` 0, so the loop would also stop on the second condition
    // (1 >= 0); the explicit test spells that case out. With 30 hits at 12 a page, it returns
    // after page 3.
    if (res.paginate.last_page === 0 || page >= res.paginate.last_page) return out;
  }
}

beforeAll(async () => {
  t = await startTestArchive();
  admin = tokenHeaders(t.admin);
  viewer = tokenHeaders(t.viewer);
});
afterAll(() => t.close());

/**
 * Compares each value with the one before it and accepts equal neighbours, since many videos share
 * a duration. An empty or one-item list counts as sorted, so callers need a length check as well.
 */
const isSorted = (values: number[], order: 'asc' | 'desc') => values.every((v, i) => i === 0 || (order === 'asc' ? values[i - 1] <= v : values[i - 1] >= v));

describe('video list filters and sorts', () => {
  it.each([
    { name: 'default: newest published first', query: '', key: (v: VideoJson) => Date.parse(v.published), order: 'desc' },
    { name: 'latest videos key', query: '&order=desc&sort=published&type=videos', key: (v: VideoJson) => Date.parse(v.published), order: 'desc' },
    { name: 'views ascending', query: '&order=asc&sort=views', key: (v: VideoJson) => v.stats.view_count, order: 'asc' },
    { name: 'likes descending', query: '&order=desc&sort=likes', key: (v: VideoJson) => v.stats.like_count, order: 'desc' },
    { name: 'downloaded ascending', query: '&order=asc&sort=downloaded', key: (v: VideoJson) => v.date_downloaded, order: 'asc' },
    { name: 'duration descending', query: '&order=desc&sort=duration', key: (v: VideoJson) => Number(v.player.duration), order: 'desc' },
    {
      name: 'duration ascending after the latest-videos key',
      query: '&order=desc&sort=published&type=videos&order=asc&sort=duration',
      // The query repeats both `order` and `sort`. The later pair has to win, giving ascending
      // duration, while `type=videos` from the first part still applies.
      key: (v: VideoJson) => Number(v.player.duration),
      order: 'asc',
    },
    { name: 'the last of repeated keys wins', query: '&order=desc&sort=published&order=asc&sort=views', key: (v: VideoJson) => v.stats.view_count, order: 'asc' },
  ] as const)('$name', async ({ query, key, order }) => {
    const videos = await allVideos(query);
    // A page holds 12 videos, so more than 12 means that the order is also checked across a page
    // boundary, and that the sort check has something to compare.
    expect(videos.length).toBeGreaterThan(12);
    expect(isSorted(videos.map(key), order)).toBe(true);
  });

  it.each([
    { name: 'type=shorts', query: '&type=shorts', check: (v: VideoJson) => v.vid_type === 'shorts' },
    { name: 'type=videos', query: '&type=videos', check: (v: VideoJson) => v.vid_type === 'videos' },
    { name: 'type=streams', query: '&type=streams', check: (v: VideoJson) => v.vid_type === 'streams' },
    { name: 'the type chip after the latest-videos key', query: '&order=desc&sort=published&type=videos&type=shorts', check: (v: VideoJson) => v.vid_type === 'shorts' },
    { name: 'watch=watched', query: '&watch=watched', check: (v: VideoJson) => v.player.watched === true },
    { name: 'watch=unwatched', query: '&watch=unwatched', check: (v: VideoJson) => v.player.watched === false },
    { name: 'watch=continue', query: '&order=asc&watch=continue', check: (v: VideoJson) => !v.player.watched && Number(v.player.position) > 0 },
  ])('$name keeps only matching videos', async ({ query, check }) => {
    // The unfiltered list is the yardstick. The strict bounds below show that the filter matched
    // something and also left something out, so a filter that the server ignored would fail here.
    const all = await allVideos('');
    const videos = await allVideos(query);
    expect(videos.length).toBeGreaterThan(0);
    expect(videos.length).toBeLessThan(all.length);
    expect(videos.every(check)).toBe(true);
    // `every` proves that nothing wrong came through; the equal count proves that no matching
    // video was dropped.
    expect(videos.length).toBe(all.filter(check).length);
  });

  it("lists exactly one channel's videos", async () => {
    const all = await allVideos('');
    const channelId = all[0].channel.channel_id;
    const videos = await allVideos(`&channel=${channelId}&order=desc&sort=published`);
    // Both sides are sorted by id because the two requests list the videos in different orders and
    // only membership matters here.
    expect(videos.map((v) => v.youtube_id).sort()).toEqual(
      all
        .filter((v) => v.channel.channel_id === channelId)
        .map((v) => v.youtube_id)
        .sort(),
    );
  });

  it('lists a playlist in its own order', async () => {
    const playlist = (await getJson<{ data: { playlist_id: string; playlist_entries: { youtube_id: string }[] }[] }>(t.app, '/api/playlist/', admin)).data[0];
    const videos = await allVideos(`&playlist=${playlist.playlist_id}`);
    // Compared without sorting, unlike the channel test, since the order of the entries is the
    // very thing under test.
    expect(videos.map((v) => v.youtube_id)).toEqual(playlist.playlist_entries.map((e) => e.youtube_id));
  });

  it('keeps partly watched videos per account', async () => {
    // The numbers are those `seedLibrary` hands out: 15 positions to the first account and 8 to
    // any other. They hold only while no earlier test on this archive has posted progress or
    // changed a watched flag.
    const [own, other] = await Promise.all([allVideos('&watch=continue', admin), allVideos('&watch=continue', viewer)]);
    expect(own.length).toBe(15);
    expect(other.length).toBe(8);
  });

  it.each([
    { query: 'sort=name', error: { sort: ['"name" is not a valid choice.'] } },
    { query: 'order=up', error: { order: ['"up" is not a valid choice.'] } },
    { query: 'watch=later', error: { watch: ['"later" is not a valid choice.'] } },
    { query: 'type=clips', error: { type: ['"clips" is not a valid choice.'] } },
  ])('refuses $query', async ({ query, error }) => {
    // Each body names the offending parameter as its key, and the rejected value is quoted inside
    // the message, so the test compares the whole object.
    const res = await t.app.inject({ url: `/api/video/?${query}`, headers: admin });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(error);
  });
});

describe('one video', () => {
  it('carries channel, stats, player, streams and SponsorBlock data', async () => {
    const videos = await allVideos('');
    // Not every seeded video gets segments, so the test searches for one that has them instead of
    // relying on a position in the list.
    const withSegments = videos.find((v) => (v.sponsorblock?.segments.length ?? 0) > 0)!;
    const detail = await getJson<VideoJson>(t.app, `/api/video/${withSegments.youtube_id}/`, admin);
    expect(detail).toMatchObject({
      youtube_id: withSegments.youtube_id,
      media_url: `/youtube/${detail.channel.channel_id}/${detail.youtube_id}.mp4`,
      channel: { channel_name: expect.any(String), channel_subs: expect.any(Number) },
      stats: { view_count: expect.any(Number), like_count: expect.any(Number), dislike_count: expect.any(Number) },
      player: { duration: expect.any(Number), duration_str: expect.any(String), watched: expect.any(Boolean) },
    });
    expect(detail.streams.map((s) => s.type)).toEqual(['video', 'audio']);
    // Segment times are compared with the duration, so they must arrive as seconds within the
    // clip. A segment left as fractions of the clip would pass these two bounds, which is why the
    // fraction check below concerns `videoDuration` alone.
    for (const s of detail.sponsorblock!.segments) {
      expect(s.segment[0]).toBeLessThan(s.segment[1]);
      expect(s.segment[1]).toBeLessThanOrEqual(detail.player.duration as number);
      // Readers take this member as a double, so it must be written with a fraction.
      expect(JSON.stringify(s.videoDuration)).toMatch(/\./);
    }
  });

  it('has similar videos, itself not among them', async () => {
    const id = (await allVideos(''))[5].youtube_id;
    const similar = await getJson<VideoJson[]>(t.app, `/api/video/${id}/similar/`, admin);
    expect(similar).toHaveLength(6);
    expect(similar.map((v) => v.youtube_id)).not.toContain(id);
  });

  it('has comments with replies on some videos, and a 404 on those without', async () => {
    const videos = await allVideos('');
    // Asks for the comments of the whole library, because the seed gives them to only about two
    // thirds of the videos. Both kinds of answer are needed: lists for the first checks and at
    // least one 404 for the last.
    const answers = await Promise.all(videos.map((v) => t.app.inject({ url: `/api/video/${v.youtube_id}/comment/`, headers: admin })));
    const lists = answers.filter((r) => r.statusCode === 200).map((r) => r.json() as { comment_replies: unknown[] }[]);
    expect(lists.length).toBeGreaterThan(videos.length / 3);
    expect(lists.some((list) => list.some((c) => c.comment_replies.length > 0))).toBe(true);
    const missing = answers.find((r) => r.statusCode !== 200)!;
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'comments not found' });
  });

  it("the newest video's comments open with markup in a comment and its three replies, and its count includes them", async () => {
    // The same choice as in `addMarkupThread`: the latest publication date among type `videos`.
    // Without the type filter a short or a stream could come first, and it would not carry the
    // thread.
    const [newest] = await allVideos('&order=desc&sort=published&type=videos');
    const [first, ...others] = await getJson<{ comment_text: string; comment_parent: string; comment_replies: { comment_text: string; comment_parent: string }[] }[]>(
      t.app,
      `/api/video/${newest.youtube_id}/comment/`,
      admin,
    );
    expect(first.comment_text).toContain('<img src=x onerror=alert(1)>');
    expect(first.comment_replies).toHaveLength(3);
    expect(first.comment_replies.every((reply) => reply.comment_parent !== 'root')).toBe(true);
    const video = await getJson<{ comment_count: number }>(t.app, `/api/video/${newest.youtube_id}/`, admin);
    // The count covers top-level comments and replies alike. The opening thread alone adds 4: one
    // comment and three replies.
    expect(video.comment_count).toBe([first, ...others].reduce((n, c) => n + 1 + c.comment_replies.length, 0));
  });

  it.each(['/api/video/nosuchvideo/', '/api/video/nosuchvideo/similar/', '/api/video/nosuchvideo/comment/'])('%s is 404', async (url) => {
    const res = await t.app.inject({ url, headers: admin });
    expect(res.statusCode).toBe(404);
  });
});

describe('watch state', () => {
  it('stores a position for its user only, and near the end marks the video watched', async () => {
    // Starts from an unwatched video at position 0, so its later presence in the continue list can
    // only come from the position posted here.
    const video = (await allVideos('&watch=unwatched')).find((v) => Number(v.player.position) === 0)!;
    const id = video.youtube_id;
    expect((await send(t.app, 'POST', `/api/video/${id}/progress/`, admin, { position: 4 })).statusCode).toBe(200);
    expect((await getJson<VideoJson>(t.app, `/api/video/${id}/`, admin)).player).toMatchObject({ position: 4, watched: false });
    expect((await getJson<VideoJson>(t.app, `/api/video/${id}/`, viewer)).player).toMatchObject({ position: 0 });
    expect((await allVideos('&watch=continue')).map((v) => v.youtube_id)).toContain(id);

    // Rounding the duration up puts the position at or past the end. The server then marks the
    // video watched and resets the position to 0, which also takes it off the continue list.
    await send(t.app, 'POST', `/api/video/${id}/progress/`, admin, { position: Math.ceil(Number(video.player.duration)) });
    expect((await getJson<VideoJson>(t.app, `/api/video/${id}/`, admin)).player).toMatchObject({ watched: true, position: 0 });
    expect((await allVideos('&watch=continue')).map((v) => v.youtube_id)).not.toContain(id);
  });

  it.each([
    { name: 'a video', pick: (v: VideoJson) => v.youtube_id },
    { name: 'a whole channel', pick: (v: VideoJson) => v.channel.channel_id },
  ])('marks $name watched and unwatched', async ({ pick }) => {
    const video = (await allVideos(''))[3];
    // True comes first and false last, so both changes are seen and the videos end up unwatched
    // for the tests that follow.
    for (const watched of [true, false]) {
      const res = await send(t.app, 'POST', '/api/watched/', admin, { id: pick(video), is_watched: watched });
      expect(res.json()).toEqual({ id: pick(video), is_watched: watched });
      const ofChannel = await allVideos(`&channel=${video.channel.channel_id}`);
      // `pick` decides how far the change must reach: by video id this leaves a single video, by
      // channel id it keeps all videos of the channel.
      const changed = ofChannel.filter((v) => pick(v) === pick(video));
      expect(changed.every((v) => v.player.watched === watched)).toBe(true);
    }
  });

  it.each([
    { name: 'a missing position', body: {}, status: 400 },
    { name: 'a negative position', body: { position: -1 }, status: 400 },
    { name: 'text for a position', body: { position: 'soon' }, status: 400 },
  ])('refuses progress with $name', async ({ body, status }) => {
    const id = (await allVideos(''))[0].youtube_id;
    expect((await send(t.app, 'POST', `/api/video/${id}/progress/`, admin, body)).statusCode).toBe(status);
  });

  it('deletes a video once', async () => {
    // The deletion is permanent for the shared archive. Its second request must find nothing,
    // which shows that the row is gone and not merely hidden.
    const id = (await allVideos(''))[1].youtube_id;
    const first = await send(t.app, 'DELETE', `/api/video/${id}/`, admin);
    expect(first.json()).toEqual({ video: id, state: 'delete' });
    expect((await t.app.inject({ url: `/api/video/${id}/`, headers: admin })).statusCode).toBe(404);
    const again = await send(t.app, 'DELETE', `/api/video/${id}/`, admin);
    expect(again.statusCode).toBe(404);
  });
});

describe('continue watching with nothing in progress', () => {
  let fresh: TestArchive;
  beforeAll(async () => {
    // A separate archive, because the next lines clear the viewer's positions and the other groups
    // count on them.
    fresh = await startTestArchive();
    const h = tokenHeaders(fresh.viewer);
    const own = await getJson<Page>(fresh.app, '/api/video/?page=1&order=asc&watch=continue', h);
    // Position 0 takes a video out of the continue list. One page is enough to clear it: the
    // viewer starts with 8 videos and a page holds 12.
    for (const v of own.data) await send(fresh.app, 'POST', `/api/video/${v.youtube_id}/progress/`, h, { position: 0 });
  });
  afterAll(() => fresh.close());

  it.each([
    { name: 'the continue list alone is a bare empty array', query: '?page=1&order=asc&watch=continue', want: [] },
    {
      name: 'with a sort it is an empty page',
      query: '?page=1&order=asc&watch=continue&sort=views',
      want: { data: [], paginate: expect.objectContaining({ total_hits: 0, last_page: 0 }) },
    },
    {
      name: 'with a channel it is an empty page',
      query: '?page=1&watch=continue&channel=UCnothing',
      want: { data: [], paginate: expect.objectContaining({ total_hits: 0 }) },
    },
  ])('$name', async ({ query, want }) => {
    // `toEqual` separates the two empty shapes: a bare `[]` does not equal an object with an empty
    // `data` array.
    expect(await getJson(fresh.app, `/api/video/${query}`, tokenHeaders(fresh.viewer))).toEqual(want);
  });

  it('another account that has videos in progress still gets its page', async () => {
    const page = await getJson<Page>(fresh.app, '/api/video/?page=1&order=asc&watch=continue', tokenHeaders(fresh.admin));
    // The admin has 15 videos in progress, so page 1 is full at 12. Clearing the viewer's
    // positions must not have touched them.
    expect(page.data.length).toBe(12);
  });
});
