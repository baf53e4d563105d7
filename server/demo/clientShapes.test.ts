/*
 * Tests the shape checker on small records, then uses it on the JSON a running test archive sends.
 * One long setup makes the writes, moves a faked clock and walks the API, storing answers by group
 * in a shared array. The tests after it send nothing: one set checks each group against its
 * shapes, the other checks that the walk met the rare cases the shapes would let pass unseen. The
 * order inside the setup matters, since later requests use ids from earlier answers and tasks
 * advance with the faked clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ACCOUNT,
  CHANNEL,
  CHANNEL_ROW,
  COMMENT,
  list,
  maybe,
  page,
  PING,
  PLAYLIST,
  QUEUE_ENTRY,
  SEARCH,
  shapeProblems,
  TASK,
  VIDEO_DETAIL,
  VIDEO_ROW,
  type Shape,
} from './clientShapes.ts';
import { send, startTestArchive, tokenHeaders, type TestArchive } from './testArchive.ts';

describe('shapeProblems', () => {
  it.each([
    { name: 'a fitting record', value: { a: 'x', n: 3, f: 1.5, b: true, l: [1, 2] }, problems: [] },
    { name: 'a number for a text', value: { a: 5 }, problems: ['$.a: text wanted, got the integer 5'] },
    { name: 'a fraction for an integer', value: { n: 1200.5 }, problems: ['$.n: integer wanted, got the fraction 1200.5'] },
    { name: 'an integral value for a double', value: { f: 600 }, problems: ['$.f: fraction wanted, got the integer 600'] },
    { name: 'a text for a boolean', value: { b: 'true' }, problems: ['$.b: boolean wanted, got the text "true"'] },
    { name: 'a missing member', value: { a: undefined }, problems: ['$.a: text wanted, got absent'] },
    { name: 'null where the wire never has it', value: { a: null }, problems: ['$.a: text wanted, got null'] },
    { name: 'a wrong list element', value: { l: [1, 'two'] }, problems: ['$.l[1]: integer wanted, got the text "two"'] },
    { name: 'an optional member given with a wrong type', value: { m: 1 }, problems: ['$.m: text wanted, got the integer 1'] },
  ])('finds $name', ({ value, problems }) => {
    // `m` is missing from the defaults below, so the cases that leave it alone also prove that an
    // absent `maybe` member is no problem.
    const shape: Shape = { a: 'text', n: 'integer', f: 'fraction', b: 'boolean', l: list('integer'), m: maybe('text') };
    const defaults = { a: 'x', n: 3, f: 1.5, b: true, l: [1, 2] };
    // The case is spread last, so it replaces one member of a fitting record and one problem at
    // most can come out. `{ a: undefined }` also overwrites the default 'x', which is how a
    // missing member is made.
    expect(shapeProblems({ ...defaults, ...value }, shape)).toEqual(problems);
  });
});

// Everything the app reads, fetched with the paths as the app writes them, after the app's own
// writes have made the rows that only exist once someone acts: an empty custom playlist, a
// channel and a playlist the archive had to invent, a freshly downloaded video.
describe('every answer the app reads fits its records', () => {
  let t: TestArchive;
  let h: Record<string, string>;
  // `group` ties an answer to the test of that name below; `where` takes the place of '$' at the
  // start of a reported problem.
  const answers: { group: string; where: string; body: unknown; shape: Shape }[] = [];
  const missingComments: string[] = [];
  const NEW_CHANNEL = 'UCnewNewNewNewNewNewNew1';
  const NEW_PLAYLIST = 'PLnewNewNewNewNewNewNewNewNewNew01';
  const NEW_VIDEO = 'NewVideo_01';

  /** A GET as the app sends it: an unslashed path is answered 301 to the slashed one, which the client follows. */
  async function appGet(path: string): Promise<{ status: number; body: unknown }> {
    // `inject` returns a redirect as it stands, so the second request is made by hand.
    let res = await t.app.inject({ url: path, headers: h });
    if (res.statusCode === 301) {
      // '/api/video?page=2' must be sent on to '/api/video/?page=2', and '/api/ping' to
      // '/api/ping/' without a stray question mark. A redirect that lost the query would otherwise
      // show up as the wrong page.
      const [p, q] = path.split('?');
      expect(res.headers.location).toBe(`${p}/${q === undefined ? '' : `?${q}`}`);
      res = await t.app.inject({ url: res.headers.location as string, headers: h });
    }
    // `json()` throws on an empty body, so that case becomes undefined.
    return { status: res.statusCode, body: res.body ? res.json() : undefined };
  }

  // Demands a 200 but leaves the shape check to the group tests, so a misfit fails its own group
  // and not the whole setup. The body is returned for callers that need ids from it.
  async function read(group: string, path: string, shape: Shape): Promise<unknown> {
    const { status, body } = await appGet(path);
    expect(status, path).toBe(200);
    answers.push({ group, where: path, body, shape });
    return body;
  }

  /** All pages of a list, `query` following "?page=N" as the paging logic builds it. */
  async function readPages<T>(group: string, base: string, query: string, row: Shape): Promise<T[]> {
    const rows: T[] = [];
    // The cap ends the loop even if `last_page` kept growing; it also means that rows past page 60
    // are not read.
    for (let n = 1; n <= 60; n++) {
      const body = (await read(group, `${base}?page=${n}${query}`, page(row))) as { data: T[]; paginate: { last_page: number } };
      rows.push(...body.data);
      // With `last_page` 3 the pages 1, 2 and 3 are read; with 0 the first answer is already the
      // whole list.
      if (body.paginate.last_page === 0 || n >= body.paginate.last_page) break;
    }
    return rows;
  }

  // A failure in here fails all tests of this block, since they share what it collects. The hook
  // gets 60 seconds because it sends several requests for each video.
  beforeAll(async () => {
    // Just `Date` is faked: real timers keep running, so requests and promises still settle.
    // Months count from 0, so this is noon UTC on 1 June 2025. It comes before the start so that
    // the archive never sees the real date.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 5, 1, 12, 0, 0) });
    t = await startTestArchive();
    h = tokenHeaders(t.admin);
    // A redirect counts as a failure here too, so the paths given to `write` must already end
    // their path part with a slash.
    const write = async (method: 'POST' | 'DELETE', path: string, body?: unknown) => {
      const res = await send(t.app, method, path, h, body);
      expect(res.statusCode, `${method} ${path}: ${res.body}`).toBeLessThan(300);
    };
    await write('POST', '/api/playlist/custom/', { playlist_name: 'Empty for now' });
    await write('POST', '/api/channel/', { data: [{ channel_id: NEW_CHANNEL, channel_subscribed: 'true' }] });
    await write('POST', '/api/playlist/', { data: [{ playlist_id: NEW_PLAYLIST, playlist_subscribed: true }] });
    await write('POST', '/api/download/?autostart=true&force=true', { data: [{ youtube_id: NEW_VIDEO, status: 'pending' }] });
    // The faked clock stands still unless moved. This jump gives the autostarted download 25
    // seconds at once, and the poll after it must come before the video lists are read, or
    // NEW_VIDEO would be missing from them.
    vi.setSystemTime(Date.now() + 25_000);
    // The archive's own timer would notice by itself; the app's task poll gets there at once.
    await read('tasks', '/api/notification/', list(TASK));

    await read('ping', '/api/ping', PING);
    await read('account', '/api/user/account/', ACCOUNT);

    // Read before the other lists because the ids found here build the filters and the detail
    // paths below. The path has no slash, so each page also goes through the redirect.
    const videos = await readPages<{ youtube_id: string; channel: { channel_id: string } }>('video lists', '/api/video', '', VIDEO_ROW);
    const playlists = await readPages<{ playlist_id: string; playlist_type: string }>('playlist lists', '/api/playlist/', '', PLAYLIST);
    // Each key follows '?page=N' and so starts with '&'. Some name `order` and `sort` twice, as in
    // '&order=desc&sort=published&type=videos&order=asc&sort=views', so the server has to cope
    // with repeated parameters.
    const listKeys = [
      '&order=asc&watch=continue',
      '&order=desc&sort=published&type=videos',
      `&channel=${videos[0].channel.channel_id}&order=desc&sort=published`,
      ...playlists.map((p) => `&playlist=${p.playlist_id}`),
      ...['downloaded', 'views', 'likes', 'duration', 'mediasize', 'width', 'height'].map((s) => `&order=desc&sort=published&type=videos&order=asc&sort=${s}`),
      '&order=desc&sort=published&type=videos&type=shorts&watch=unwatched',
    ];
    for (const key of listKeys) await readPages('video lists', '/api/video', key, VIDEO_ROW);
    await read('playlist lists', '/api/playlist/?type=custom', page(PLAYLIST));

    for (const { youtube_id: id } of videos) {
      await read('video details', `/api/video/${id}`, VIDEO_DETAIL);
      await read('similar videos', `/api/video/${id}/similar`, list(VIDEO_ROW));
      // Fetched without `read` because a 404 is a valid answer for a video without comments. Any
      // other status is stored and has to fit the comment shape.
      const comments = await appGet(`/api/video/${id}/comment/`);
      if (comments.status === 404) missingComments.push(id);
      else answers.push({ group: 'comments', where: id, body: comments.body, shape: list(COMMENT) });
    }
    const channels = await readPages<{ channel_id: string }>('channel lists', '/api/channel', '', CHANNEL_ROW);
    for (const { channel_id: id } of channels) await read('channel details', `/api/channel/${id}`, CHANNEL);
    for (const { playlist_id: id } of playlists) await read('playlist details', `/api/playlist/${id}`, PLAYLIST);
    // The odd queries test the encoding: '%26#+' travels as '%2526%23%2B'. Sent raw, the '#' would
    // cut the query off and the '+' could arrive as a space.
    for (const query of ['bread', 'the', 'ab', 'Empty for', 'full:  ', '%26#+']) {
      await read('search', `/api/search/?query=${encodeURIComponent(query)}`, SEARCH);
    }
    for (const filter of ['pending', 'ignore']) await readPages('queue', '/api/download/', `&filter=${filter}`, QUEUE_ENTRY);

    await write('POST', '/api/task/by-name/update_subscribed/');
    await write('POST', '/api/task/by-name/download_pending/');
    // The steps add up: the polls happen 0, 1.5 and 4.5 seconds after the tasks were started.
    // Several moments are needed to catch a task with a progress between 0 and 1.
    for (const step of [0, 1_500, 3_000]) {
      vi.setSystemTime(Date.now() + step);
      await read('tasks', '/api/notification/', list(TASK));
    }
    const running = (await appGet('/api/notification/')).body as { id: string; group: string }[];
    // If no task of the group 'download:run' is left at this moment, the lookup throws and the
    // setup fails, so the steps above must not outlast the download.
    await write('POST', `/api/task/by-id/${running.find((task) => task.group === 'download:run')!.id}/`, { command: 'stop' });
    // This last poll is what puts the 'stop' command into the stored answers.
    await read('tasks', '/api/notification/', list(TASK));
  }, 60_000);

  // `t` is still undefined if the archive failed to start, hence the `?.`; without it a second
  // error would join the first.
  afterAll(async () => {
    vi.useRealTimers();
    await t?.close();
  });

  // These names must equal the groups used in the setup; a misspelt one finds no answers and
  // fails.
  it.each([
    'ping',
    'account',
    'video lists',
    'video details',
    'similar videos',
    'comments',
    'channel lists',
    'channel details',
    'playlist lists',
    'playlist details',
    'search',
    'queue',
    'tasks',
  ])('%s', (group) => {
    const own = answers.filter((a) => a.group === group);
    // Without this line a group that was never fetched would pass, as no answers give no problems.
    expect(own.length).toBeGreaterThan(0);
    // Comparing with an empty list prints all misfits at once, each with its request, such as
    // '/api/ping.version: text wanted, got absent'.
    expect(own.flatMap((a) => shapeProblems(a.body, a.shape, a.where))).toEqual([]);
  });

  type Video = { youtube_id: string; player: { position: number }; sponsorblock?: { segments: { segment: number[] }[] }; streams: { type: string; width?: number }[] };
  const bodies = <T>(group: string) => answers.filter((a) => a.group === group).map((a) => a.body as T);
  // A page gives its rows, a bare array its elements, a single record itself.
  const rowsOf = <T>(group: string): T[] => bodies<unknown>(group).flatMap((b) => (Array.isArray(b) ? b : ((b as { data?: T[] }).data ?? [b])) as T[]);

  // A shape with `maybe` also passes when the optional member never turns up, so these cases prove
  // that the data held both kinds. `found` is a function because the table is built before the
  // setup has run, when `answers` is still empty.
  it.each([
    { name: 'a video without comments', found: () => missingComments.length > 0 },
    {
      name: 'comments with and without replies',
      found: () =>
        bodies<{ comment_replies: unknown[] }[]>('comments')
          .flat()
          .some((c) => c.comment_replies.length > 0) &&
        bodies<{ comment_replies: unknown[] }[]>('comments')
          .flat()
          .some((c) => c.comment_replies.length === 0),
    },
    { name: 'a video without SponsorBlock data', found: () => rowsOf<Video>('video details').some((v) => v.sponsorblock === undefined) },
    { name: 'a video with no segments', found: () => rowsOf<Video>('video details').some((v) => v.sponsorblock?.segments.length === 0) },
    {
      name: 'segments as start and end pairs',
      // The shape asks just for a list of numbers, so [9, 4] or [1, 2, 3] would fit it; both fail
      // here.
      found: () =>
        rowsOf<Video>('video details')
          .flatMap((v) => v.sponsorblock?.segments ?? [])
          .every((s) => s.segment.length === 2 && s.segment[0] < s.segment[1]),
    },
    {
      name: 'a video without progress and one with',
      // 0 stands for no progress and 1 for some; both must occur among the videos.
      found: () => [0, 1].every((k) => rowsOf<Video>('video details').some((v) => (v.player.position > 0 ? 1 : 0) === k)),
    },
    {
      name: 'every video stream with its size',
      // `STREAM` lets any stream leave out its width, so the rule that video streams carry one is
      // checked here.
      found: () => rowsOf<Video>('video details').every((v) => v.streams.filter((s) => s.type === 'video').every((s) => Number.isInteger(s.width))),
    },
    { name: 'a freshly downloaded video', found: () => rowsOf<Video>('video details').some((v) => v.youtube_id === NEW_VIDEO) },
    {
      name: 'a channel without a banner and one with',
      found: () => [true, false].every((none) => rowsOf<{ channel_banner_url: string }>('channel details').some((c) => (c.channel_banner_url === '') === none)),
    },
    { name: 'the channel the archive invented', found: () => rowsOf<{ channel_id: string }>('channel details').some((c) => c.channel_id === NEW_CHANNEL) },
    {
      name: 'a custom playlist with no videos',
      found: () =>
        rowsOf<{ playlist_type: string; playlist_entries: unknown[] }>('playlist details').some((p) => p.playlist_type === 'custom' && p.playlist_entries.length === 0),
    },
    { name: 'the regular playlist the archive invented', found: () => rowsOf<{ playlist_id: string }>('playlist details').some((p) => p.playlist_id === NEW_PLAYLIST) },
    {
      name: 'queue entries with and without a message',
      // A null message would count as having one, since the test is for undefined alone.
      found: () => [true, false].every((has) => rowsOf<{ message?: string }>('queue').some((e) => (e.message !== undefined) === has)),
    },
    {
      name: 'pages of 12, short only on the last',
      // Looks at the answers of all groups; those without `paginate` pass. A nonzero `last_page`
      // demands exactly 12 rows, so 5 rows are accepted only with `last_page` 0.
      found: () =>
        answers.every(({ body }) => {
          const paged = body as { data?: unknown[]; paginate?: { page_size: number; last_page: number } };
          if (!paged.paginate) return true;
          return paged.paginate.page_size === 12 && (paged.paginate.last_page === 0 ? paged.data!.length <= 12 : paged.data!.length === 12);
        }),
    },
    { name: 'a stopped task', found: () => rowsOf<{ command: string | null }>('tasks').some((task) => task.command === 'stop') },
    { name: 'a task part way through', found: () => rowsOf<{ progress: number }>('tasks').some((task) => task.progress > 0 && task.progress < 1) },
  ])('the walk met $name', ({ found }) => {
    expect(found()).toBe(true);
  });
});
