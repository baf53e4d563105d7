/*
 * Checks the requests `TaskApi` sends and how it reads the answers, with `fetch` replaced by a
 * stub that records its calls. The write cases share one table of method, path and body; the read
 * cases also check the parsed result. Each test starts from a faked token login and creates its
 * own `TaskApi`, which keeps no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { TaskApi } from './TaskApi';

// The arrow returns the result of the setup, so vitest waits for it if it is a promise; braces
// without a `return` would let a test start early.
beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

afterEach(() => vi.unstubAllGlobals());

/**
 * Has to equal the server address in `TOKEN_LOGIN`: nothing here passes it to `TaskApi`, yet the
 * recorded URLs are compared with it.
 */
const BASE = 'https://archive.example';

describe('TaskApi writes', () => {
  it.each([
    {
      name: 'add from the dialog',
      // An empty query leaves the bare slashed path.
      run: (api: TaskApi) => api.addVideo('abc', ''),
      method: 'POST',
      path: '/api/download/',
      body: '{"data":[{"youtube_id":"abc","status":"pending"}]}',
    },
    {
      name: 'download again at once',
      // The query is appended as it is, right after the slash, and the body stays the same as for
      // a plain add.
      run: (api: TaskApi) => api.addVideo('abc', '?autostart=true&force=true'),
      method: 'POST',
      path: '/api/download/?autostart=true&force=true',
      body: '{"data":[{"youtube_id":"abc","status":"pending"}]}',
    },
    {
      name: 'ignore an entry',
      run: (api: TaskApi) => api.changeVideoQueueStatus('abc', 'ignore'),
      method: 'POST',
      path: '/api/download/abc/',
      body: '{"status":"ignore"}',
    },
    {
      name: 'download an entry now',
      run: (api: TaskApi) => api.changeVideoQueueStatus('abc', 'priority'),
      method: 'POST',
      path: '/api/download/abc/',
      body: '{"status":"priority"}',
    },
    { name: 'delete an entry', run: (api: TaskApi) => api.deleteSingleVideoQueue('abc'), method: 'DELETE', path: '/api/download/abc/', body: undefined },
    { name: 'start downloads', run: (api: TaskApi) => api.startDownloads(), method: 'POST', path: '/api/task/by-name/download_pending/', body: undefined },
    { name: 'rescan subscriptions', run: (api: TaskApi) => api.rescanSubscriptions(), method: 'POST', path: '/api/task/by-name/update_subscribed/', body: undefined },
    { name: 'stop a task', run: (api: TaskApi) => api.stopTask('t-1'), method: 'POST', path: '/api/task/by-id/t-1/', body: '{"command":"stop"}' },
    {
      name: 'an id cannot leave its path segment',
      // `encodeURIComponent` keeps the dots but turns "/" into "%2F", so "../x" becomes the single
      // segment "..%2Fx" and the request stays under by-id.
      run: (api: TaskApi) => api.stopTask('../x'),
      method: 'POST',
      path: '/api/task/by-id/..%2Fx/',
      body: '{"command":"stop"}',
    },
  ])('$name', async ({ run, method, path, body }) => {
    const calls = stubFetch(() => ({ status: 200, body: '{"message":"ok"}', headers: JSON_HEADERS }));
    expect(await run(new TaskApi())).toBe(true);
    // The one-element list also proves that exactly one request went out.
    expect(calls).toEqual([expect.objectContaining({ method, url: BASE + path, body })]);
  });

  it("a refused add fails with the request core's error", async () => {
    stubFetch(() => ({ status: 400, body: '{"message":"failed to parse: abc"}', headers: JSON_HEADERS }));
    // Just the prefix is pinned, so the rest of the error text may change without breaking this
    // test.
    await expect(new TaskApi().addVideo('abc', '')).rejects.toThrow(/^Network error: /);
  });
});

describe('TaskApi reads', () => {
  it('fetchQueue asks for the slashed path with the query and keeps rows and last page', async () => {
    const calls = stubFetch(() => ({
      body: JSON.stringify({ data: [{ youtube_id: 'v1', duration: '3:04' }], paginate: { last_page: 2 } }),
      headers: JSON_HEADERS,
    }));
    const page = await new TaskApi().fetchQueue('?page=1&filter=pending');
    expect(calls[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/download/?page=1&filter=pending` });
    // A partial match: the row lacks a title and other members, which this check does not look at.
    // The duration stays the text "3:04", and `last_page` surfaces as `lastPage`.
    expect(page).toMatchObject({ lastPage: 2, items: [{ youtubeId: 'v1', durationStr: '3:04' }] });
  });

  it.each([
    { name: 'an empty array is no tasks', body: '[]', want: [] },
    { name: 'tasks in server order', body: '[{"id":"a"},{"id":"b"}]', want: [{ id: 'a' }, { id: 'b' }] },
  ])('fetchTasks: $name', async ({ body, want }) => {
    const calls = stubFetch(() => ({ body, headers: JSON_HEADERS }));
    // For arrays the length and order must match too, so `[]` accepts nothing but an empty list,
    // while extra fields on a task are ignored.
    expect(await new TaskApi().fetchTasks()).toMatchObject(want);
    expect(calls[0]).toMatchObject({ method: 'GET', url: `${BASE}/api/notification/` });
  });
});
