/*
 * Drives the demo queue's HTTP routes end to end, through requests injected into a Fastify app
 * with an in-memory database and a stub library. Each call to setup() builds its own app, seeded
 * queue and clock, so no test sees entries left by another. Time stands still until a test calls
 * tick, which makes progress figures exact; the following request then shows what the tasks did in
 * that time. The expected numbers rest on the seed: 16 pending entries, two of them carrying an
 * error message, and 3 ignored ones.
 */
import Database from 'better-sqlite3';
import Fastify, { type preHandlerHookHandler } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { registerQueueRoutes, type DownloadedVideo, type QueueEntryJson, type TaskJson } from './queue.ts';

/**
 * Eleven characters like a real id, because the add route parses what it is given before it asks
 * the library about it.
 */
const IN_LIBRARY = 'libVideo001';
/**
 * Contains both `_` and `-`, so the parsing tests also cover the two id characters that are
 * neither letters nor digits.
 */
const NEW_ID = 'Xy_9-abcDEF';

const NOT_AUTHENTICATED = { detail: 'Authentication credentials were not provided.' };
const NOT_PERMITTED = { detail: 'You do not have permission to perform this action.' };

// Callback-style guards keyed on a test header: none is anonymous, "user" is a plain user.
const authenticated: preHandlerHookHandler = (request, reply, done) => {
  // A guard either sends a reply or calls done, not both. Leaving done uncalled after the 403 is
  // what keeps the route handler from running.
  if (!request.headers['x-test-user']) reply.code(403).send(NOT_AUTHENTICATED);
  else done();
};
const adminOnly: preHandlerHookHandler = (request, reply, done) => {
  if (request.headers['x-test-user'] !== 'admin') reply.code(403).send(NOT_PERMITTED);
  else done();
};

/**
 * Shared by the whole module because setup() runs inside the tests; each call adds its three
 * closers here.
 */
const closers: (() => void)[] = [];
// splice(0) empties the list while handing over its content, so a closer runs once and is not
// repeated after the next test.
afterEach(() => closers.splice(0).forEach((close) => close()));

function setup() {
  // Noon on 1 June 2024 in UTC (months count from 0), later than the seeded entries' timestamps,
  // so a newly added entry is the youngest in the queue.
  let clock = Date.UTC(2024, 5, 1, 12, 0, 0);
  const added: DownloadedVideo[] = [];
  const library = {
    addDownloadedVideo: (v: DownloadedVideo) => void added.push(v),
    // Knows one fixed video plus whatever the downloads delivered, so a video finished during a
    // test counts as present afterwards.
    hasVideo: (id: string) => id === IN_LIBRARY || added.some((v) => v.youtube_id === id),
  };
  const app = Fastify();
  const db = new Database(':memory:');
  // The clock is passed as a function that reads the variable on each call. Passing its value
  // would freeze the tasks at the start time, whatever tick does.
  const routes = registerQueueRoutes(app, { db, guards: { authenticated, adminOnly }, library, now: () => clock });
  // Run in this order by afterEach: the tasks are closed first and the database last, as the tasks
  // work on a store built over it.
  closers.push(
    () => routes.close(),
    () => void app.close(),
    () => db.close(),
  );

  // Like the app: JSON content type on every request, bodiless ones included.
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, user: string | null = 'admin') => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (user) headers['x-test-user'] = user;
    // inject runs the request through the app without opening a port. An undefined body sends no
    // payload at all, which differs from sending the JSON text `null`.
    const res = await app.inject({ method, url, headers, payload: body === undefined ? undefined : JSON.stringify(body) });
    const location = res.headers.location as string | undefined;
    // An answer without a body gives json undefined instead of a parse error. location is
    // undefined except on redirects, and toEqual ignores undefined members, so tests can compare
    // with just status and json.
    return { status: res.statusCode, json: res.body ? res.json() : undefined, location };
  };
  const queue = async (query: string) =>
    (await call('GET', `/api/download/${query}`)).json as {
      data: QueueEntryJson[];
      paginate: Record<string, unknown>;
    };
  // Joins pages 1 and 2, which covers up to 24 entries. A test that queues more than that under
  // one filter would need further pages here.
  const all = async (filter: string) => [...(await queue(`?page=1&filter=${filter}`)).data, ...(await queue(`?page=2&filter=${filter}`)).data];
  const allPending = () => all('pending');
  const tasks = async () => (await call('GET', '/api/notification/')).json as TaskJson[];
  const add = (text: string, query = '') => call('POST', `/api/download/${query}`, { data: [{ youtube_id: text, status: 'pending' }] });
  // Only moves the clock. The effect on tasks and queue is seen through the next request, so tests
  // tick first and then ask.
  const tick = (ms: number) => void (clock += ms);
  return { app, call, queue, all, allPending, tasks, add, tick, added, db };
}

describe('guards', () => {
  it.each([
    ['GET', '/api/download/'],
    ['POST', '/api/download/'],
    ['POST', '/api/download/abc/'],
    ['DELETE', '/api/download/abc/'],
    ['POST', '/api/task/by-name/download_pending/'],
    ['POST', '/api/task/by-id/abc/'],
    ['GET', '/api/notification/'],
  ] as const)('%s %s is for administrators only', async (method, url) => {
    // The null user omits the header. Such a request would fail both guards, so getting the first
    // 403 body shows that authentication is checked before the role. The POST rows also carry a
    // JSON content type without a body; Fastify parses before preHandler hooks run, so they must
    // get past parsing to reach the 403.
    const { call } = setup();
    expect(await call(method, url, undefined, null)).toEqual({ status: 403, json: NOT_AUTHENTICATED });
    expect(await call(method, url, undefined, 'user')).toEqual({ status: 403, json: NOT_PERMITTED });
  });
});

describe('GET /api/download/', () => {
  it.each([
    ['/api/download?page=2&filter=ignore', '/api/download/?page=2&filter=ignore'],
    ['/api/notification', '/api/notification/'],
  ])('%s without its slash is redirected to %s', async (url, location) => {
    // inject does not follow redirects, so the 301 and its location, query string included, can be
    // checked directly.
    const res = await setup().call('GET', url);
    expect(res).toMatchObject({ status: 301, location });
  });

  // With 12 entries to a page, 16 pending ones fill page 1 and leave 4 for page 2, which starts at
  // offset 12. Page 3 would start at 24 and is empty, yet still answers normally. Without a filter
  // the total is 16 + 3 = 19.
  it.each([
    {
      name: 'first of two pages',
      query: '?page=1&filter=pending',
      rows: 12,
      want: { current_page: 1, page_from: 0, prev_pages: null, last_page: 2, next_pages: [], total_hits: 16 },
    },
    {
      name: 'the last page reports last_page 0',
      query: '?page=2&filter=pending',
      rows: 4,
      want: { current_page: 2, page_from: 12, prev_pages: [], last_page: 0, next_pages: [] },
    },
    { name: 'beyond the last page is empty', query: '?page=3&filter=pending', rows: 0, want: { current_page: 3, page_from: 24, last_page: 0, total_hits: 16 } },
    { name: 'no page named', query: '?filter=pending', rows: 12, want: { current_page: 0, page_from: 0, last_page: 2 } },
    { name: 'ignored entries fit one page', query: '?page=1&filter=ignore', rows: 3, want: { last_page: 0, total_hits: 3, params: 'filter=ignore' } },
    { name: 'no filter lists every entry', query: '?page=1', rows: 12, want: { total_hits: 19, params: '' } },
  ])('$name', async ({ query, rows, want }) => {
    const page = await setup().queue(query);
    expect(page.data).toHaveLength(rows);
    // want is spread last so that a row can replace the default params, as the rows for ignored
    // entries and for no filter do.
    expect(page.paginate).toMatchObject({ page_size: 12, max_hits: false, params: 'filter=pending', ...want });
  });

  it('filters by status and sends the members the app reads', async () => {
    const { queue } = setup();
    const pending = (await queue('?page=1&filter=pending')).data;
    const ignored = (await queue('?page=1&filter=ignore')).data;
    expect(pending.every((e) => e.status === 'pending')).toBe(true);
    expect(ignored.every((e) => e.status === 'ignore')).toBe(true);
    // Makes sure the seed has entries with an error message, so the loop below checks the record's
    // shape on failed entries as well.
    expect(pending.filter((e) => e.message).length).toBeGreaterThan(0);
    for (const entry of pending) {
      expect(entry).toMatchObject({
        youtube_id: expect.stringMatching(/^[\w-]{11}$/),
        title: expect.any(String),
        channel_id: expect.stringMatching(/^UC/),
        channel_name: expect.any(String),
        vid_thumb_url: expect.stringMatching(/^\/cache\/videos\/thumb-(0[1-9]|1[0-2])\.jpg$/),
        duration: expect.stringMatching(/^(\d+:)?\d{1,2}:\d\d$/),
        published: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
        timestamp: expect.any(Number),
        auto_start: false,
      });
    }
  });

  // `priority` is accepted as a status change but not as a list filter, and a page must consist of
  // digits.
  it.each(['?filter=priority', '?page=two'])('refuses %s', async (query) => {
    const res = await setup().call('GET', `/api/download/${query}`);
    expect(res).toMatchObject({ status: 400, json: { message: expect.any(String) } });
  });
});

describe('POST /api/download/', () => {
  it.each([
    { name: 'a bare id', text: NEW_ID, vid_type: 'videos' },
    { name: 'a watch page', text: `https://www.youtube.com/watch?v=${NEW_ID}&t=42s`, vid_type: 'videos' },
    { name: 'a watch page without scheme', text: `youtube.com/watch?v=${NEW_ID}`, vid_type: 'videos' },
    { name: 'a short', text: `https://youtube.com/shorts/${NEW_ID}`, vid_type: 'shorts' },
    { name: 'a short link', text: `https://youtu.be/${NEW_ID}?si=abc`, vid_type: 'videos' },
  ])('queues $name as pending', async ({ text, vid_type }) => {
    const { add, queue } = setup();
    const body = { data: [{ youtube_id: text, status: 'pending' }] };
    // A successful add echoes the request body, so the answer holds the text as sent, not the id
    // parsed from it.
    expect(await add(text)).toEqual({ status: 200, json: body });
    // The new entry is the 17th and has no auto start, so it is listed behind the seeded ones, on
    // page 2 with entries 13 to 17.
    const entry = (await queue('?page=2&filter=pending')).data.find((e) => e.youtube_id === NEW_ID);
    expect(entry).toMatchObject({ status: 'pending', vid_type, auto_start: false, title: expect.stringMatching(/\w/) });
  });

  it.each([
    { name: 'a short text', text: 'abc' },
    { name: 'an empty text', text: '' },
    { name: 'a channel page', text: 'https://www.youtube.com/@someone' },
    { name: 'another host', text: `https://example.com/watch?v=${NEW_ID}` },
    { name: 'an id of twelve characters', text: `${NEW_ID}x` },
  ])('refuses $name with 400', async ({ text }) => {
    const { add, queue } = setup();
    expect(await add(text)).toMatchObject({ status: 400, json: { message: expect.stringContaining('failed to parse') } });
    // The total stays at the seeded 16, so a refused text leaves nothing behind in the queue.
    expect((await queue('?filter=pending')).paginate.total_hits).toBe(16);
  });

  it("answers broken JSON with a 400 in the framework's words, as every route does", async () => {
    const { app } = setup();
    // Bypasses call, which would run the payload through JSON.stringify and so could not send
    // broken JSON.
    const res = await app.inject({ method: 'POST', url: '/api/download/', headers: { 'content-type': 'application/json', 'x-test-user': 'admin' }, payload: '{"data":' });
    expect(res.statusCode).toBe(400);
    // Errors raised while reading the body use the key `detail`; refusals from the queue's own
    // handlers use `message`.
    expect(res.json()).toEqual({ detail: expect.stringMatching(/^JSON parse error - /) });
  });

  it('refuses a body without data', async () => {
    expect(await setup().call('POST', '/api/download/', { youtube_id: NEW_ID })).toMatchObject({ status: 400 });
  });

  it('refuses a video already in the library unless forced', async () => {
    const { add, queue } = setup();
    expect(await add(IN_LIBRARY)).toMatchObject({ status: 400, json: { message: expect.stringContaining('already') } });
    // force skips the library check, so the same id that was just refused is queued as a pending
    // entry.
    expect((await add(IN_LIBRARY, '?force=true')).status).toBe(200);
    expect((await queue('?page=2&filter=pending')).data.map((e) => e.youtube_id)).toContain(IN_LIBRARY);
  });

  it('starts downloading at once with autostart, the new entry first', async () => {
    const { add, queue, tasks } = setup();
    await add(NEW_ID, '?autostart=true&force=true');
    expect((await queue('?page=1&filter=pending')).data[0]).toMatchObject({ youtube_id: NEW_ID, auto_start: true });
    // The count is 1/1 and not 1/17: autostart downloads only entries marked for auto start, and
    // no seeded one is. The clock has not moved, hence 0%.
    expect(await tasks()).toMatchObject([{ title: 'Downloading', messages: ['Downloading video 1/1', expect.any(String), '0% downloaded'] }]);
  });
});

describe('POST and DELETE /api/download/<id>/', () => {
  // `priority` is a request, not a stored status: the entry comes back as pending with auto_start
  // set. The other two clear auto_start.
  it.each([
    { status: 'ignore', from: 'pending', want: { status: 'ignore', auto_start: false } },
    { status: 'pending', from: 'ignore', want: { status: 'pending', auto_start: false } },
    { status: 'priority', from: 'pending', want: { status: 'pending', auto_start: true } },
  ])('$status on a $from entry', async ({ status, from, want }) => {
    const { call, queue, all } = setup();
    const target = (await queue(`?page=1&filter=${from}`)).data[1];
    expect(await call('POST', `/api/download/${target.youtube_id}/`, { status })).toEqual({ status: 200, json: { status } });
    // Searches both pages, because the change can move the entry to another place in the list. The
    // priority row also starts a download, but with the clock still the entry has not left the
    // queue.
    const listed = (await all(want.status)).find((e) => e.youtube_id === target.youtube_id);
    expect(listed).toMatchObject(want);
  });

  it('lists a priority entry first among the pending ones', async () => {
    const { call, queue } = setup();
    // The last of the 16 pending entries, so finding it at the head of page 1 cannot be due to its
    // old position.
    const last = (await queue('?page=2&filter=pending')).data.at(-1)!;
    await call('POST', `/api/download/${last.youtube_id}/`, { status: 'priority' });
    expect((await queue('?page=1&filter=pending')).data[0].youtube_id).toBe(last.youtube_id);
  });

  it.each([
    { name: 'unknown id', method: 'POST', id: 'nope0000000', body: { status: 'ignore' }, code: 404 },
    { name: 'unknown status', method: 'POST', id: null, body: { status: 'done' }, code: 400 },
    { name: 'delete of an unknown id', method: 'DELETE', id: 'nope0000000', body: undefined, code: 404 },
  ] as const)('answers $code for $name', async ({ method, id, body, code }) => {
    const { call, queue } = setup();
    // A null id stands for an entry that exists, so the 400 for an unknown status cannot come from
    // a missing entry.
    const target = id ?? (await queue('?page=1')).data[0].youtube_id;
    expect(await call(method, `/api/download/${target}/`, body)).toMatchObject({ status: code, json: { message: expect.any(String) } });
  });

  it('deletes an entry', async () => {
    const { call, queue } = setup();
    const target = (await queue('?page=1&filter=ignore')).data[0].youtube_id;
    expect(await call('DELETE', `/api/download/${target}/`)).toEqual({ status: 200, json: { success: true } });
    expect((await queue('?page=1&filter=ignore')).data.map((e) => e.youtube_id)).not.toContain(target);
  });
});

describe('tasks', () => {
  const start = (call: ReturnType<typeof setup>['call'], name: string) => call('POST', `/api/task/by-name/${name}/`);

  it('downloads the pending entries over twenty seconds, then lists the task no more', async () => {
    const { call, tasks, tick, added, allPending, queue } = setup();
    const before = await allPending();
    const res = await start(call, 'download_pending');
    expect(res).toMatchObject({ status: 200, json: { message: { task_id: expect.any(String) } } });

    // The sixteen entries share twenty seconds, 1.25 s each. The list from before the start
    // supplies the title of the entry expected first.
    expect(await tasks()).toMatchObject([{ progress: 0, messages: ['Downloading video 1/16', before[0].title, '0% downloaded'] }]);
    tick(1_100);
    // 1.1 s lies near the end of the first 1.25 s slot, where the percentage has given way to the
    // processing text.
    expect((await tasks())[0].messages).toEqual(['Downloading video 1/16', before[0].title, 'Processing…']);
    tick(8_900);
    // Ten seconds in all: 10 / 1.25 = 8 slots are over, which is half of 16, and the ninth entry
    // is the current one.
    const [half] = await tasks();
    expect(half.progress).toBeCloseTo(0.5);
    expect(half.messages[0]).toBe('Downloading video 9/16');
    expect(added.length).toBeGreaterThan(0);
    // Fewer than eight, because one of the first eight entries carries an error message and fails
    // again instead of reaching the library.
    expect(added.length).toBeLessThan(8);

    tick(10_000);
    // An entry with a message fails, one without succeeds. With two failing, 14 of 16 are
    // downloaded.
    const ok = before.filter((e) => !e.message);
    expect(await tasks()).toMatchObject([{ progress: 1, messages: [`Finished: ${ok.length}/16 downloaded, 2 failed`] }]);
    // Compares order as well as content: videos reach the library in queue order, with just these
    // six members.
    expect(added).toEqual(
      ok.map(({ youtube_id, title, channel_id, channel_name, published, vid_type }) => ({ youtube_id, title, channel_id, channel_name, published, vid_type })),
    );
    // Entries whose last attempt failed stay, with their message; the ignored ones are untouched.
    expect(await allPending()).toEqual(before.filter((e) => e.message));
    expect((await queue('?filter=ignore')).data).toHaveLength(3);

    // The finished task stays listed long enough to be read, and is gone five seconds later.
    tick(5_000);
    expect(await tasks()).toEqual([]);
  });

  it('does not start a second download while one runs', async () => {
    const { call, tasks, tick } = setup();
    const first = await start(call, 'download_pending');
    tick(3_000);
    const second = await start(call, 'download_pending');
    // The second start answers with the running task's id, so a repeated click gets the same
    // answer and no second task appears.
    expect(second.json).toEqual(first.json);
    expect(await tasks()).toHaveLength(1);
  });

  it('stops a download, leaving the rest in the queue', async () => {
    const { call, tasks, tick, added, allPending } = setup();
    await start(call, 'download_pending');
    tick(5_100); // four slots of 1.25 s, one of them an entry that fails
    const [task] = await tasks();
    expect(await call('POST', `/api/task/by-id/${task.id}/`, { command: 'stop' })).toEqual({ status: 200, json: { message: 'command sent' } });
    tick(1_000);
    // Progress stays at 4 of 16 slots, 0.25. The fifth entry had only begun when the stop came and
    // counts neither as downloaded nor as failed.
    expect(await tasks()).toMatchObject([{ command: 'stop', progress: 0.25, messages: ['Stopped: 3/16 downloaded, 1 failed'] }]);
    tick(30_000);
    expect(added).toHaveLength(3);
    // 16 less the 3 downloaded: the failed entry and the twelve not finished remain.
    expect(await allPending()).toHaveLength(13);
    expect(await tasks()).toEqual([]);
  });

  it('a download that takes an entry ignored meanwhile leaves it queued', async () => {
    const { call, tick, added, allPending, queue } = setup();
    const [first] = await allPending();
    await start(call, 'download_pending');
    // Sent after the start but before any time passes, so the first entry is still within its own
    // slot when it becomes ignored.
    await call('POST', `/api/download/${first.youtube_id}/`, { status: 'ignore' });
    tick(20_000);
    expect(added.map((v) => v.youtube_id)).not.toContain(first.youtube_id);
    expect((await queue('?filter=ignore')).data.map((e) => e.youtube_id)).toContain(first.youtube_id);
  });

  it('rescans subscriptions and queues a couple of new uploads', async () => {
    const { call, tasks, tick, queue } = setup();
    await start(call, 'update_subscribed');
    expect(await tasks()).toMatchObject([{ title: 'Rescan your Subscriptions', group: 'download:scan', progress: 0 }]);
    tick(4_000);
    expect(await tasks()).toMatchObject([{ progress: 1, messages: ['Added 2 new videos to the queue'] }]);
    // The 16 seeded entries plus the 2 found. The rescan only queues them; it does not download
    // them.
    expect((await queue('?filter=pending')).paginate.total_hits).toBe(18);
  });

  it('a download of an empty queue ends at once', async () => {
    const { call, tasks, allPending } = setup();
    // The whole list is fetched before the first delete, so the shrinking pages cannot make the
    // loop skip entries. Deletes are awaited one at a time.
    for (const e of await allPending()) await call('DELETE', `/api/download/${e.youtube_id}/`);
    await start(call, 'download_pending');
    // No tick is needed: with nothing to download the task is complete at the moment it starts.
    expect(await tasks()).toMatchObject([{ progress: 1, messages: ['Download queue is empty'] }]);
  });

  // The two by-id rows use the same unknown id. `pause` gives 400 and not 404 because the command
  // is checked before the task is looked up.
  it.each([
    { name: 'an unknown task name', url: '/api/task/by-name/nope/', body: undefined, code: 404 },
    { name: 'a task only the archive starts', url: '/api/task/by-name/extract_download/', body: undefined, code: 400 },
    { name: 'stopping an unknown task', url: '/api/task/by-id/nope/', body: { command: 'stop' }, code: 404 },
    { name: 'an unknown command', url: '/api/task/by-id/nope/', body: { command: 'pause' }, code: 400 },
  ])('answers $code for $name', async ({ url, body, code }) => {
    expect(await setup().call('POST', url, body)).toMatchObject({ status: code, json: { message: expect.any(String) } });
  });

  it('lists tasks as a bare array of typed records', async () => {
    const { call, tasks } = setup();
    expect(await tasks()).toEqual([]);
    await start(call, 'download_pending');
    await start(call, 'update_subscribed');
    const list = await tasks();
    // Different tasks may run side by side; only a second start of the same one is folded into the
    // first.
    expect(list).toHaveLength(2);
    for (const task of list) {
      // toEqual rejects members beyond these, so a field added to the task record must be added
      // here too. command is null until a stop is requested.
      expect(task).toEqual({
        id: expect.any(String),
        title: expect.any(String),
        group: expect.stringMatching(/^download:/),
        api_start: true,
        api_stop: true,
        level: 'info',
        messages: expect.arrayContaining([expect.any(String)]),
        progress: expect.any(Number),
        command: null,
      });
    }
  });
});
