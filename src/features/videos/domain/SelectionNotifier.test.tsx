/*
 * Checks the selection of a video list and the bulk actions that work through it. Each test gets
 * its own query client, through which the selection, the list notifier and the loaded page are
 * reached, and a stubbed fetch stands in for the server. Bulk tests compare three things: the
 * requests sent, the ids still selected, and the reported progress. The last test counts renders
 * to show that a toggle touches only the tile concerned.
 */
import { QueryClient, QueryObserver } from '@tanstack/preact-query';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type FakeAnswer, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { pagedListPageQuery, pagedListPosition } from '@/common/domain/pagination/pagedListQueries';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { userSessionKeys } from '@/features/onboarding/domain/userSessionQueries';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { selectionNotifier, useIsSelected } from './SelectionNotifier';
import { VideoListKey } from './videoListKey';
import { videoListNotifier } from './VideoListNotifier';
import { videoListSource } from './videoListQueries';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const LIST = VideoListKey.latest;
const video = (id: string) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z', channel: { channel_id: `UC-${id}` } });
/**
 * The videos carry no player, so they load as unwatched, and last_page 1 makes this the whole
 * list.
 */
const LIST_PAGE = { status: 200, body: JSON.stringify({ data: ['a', 'b', 'c'].map(video), paginate: { last_page: 1 } }), headers: JSON_HEADERS };
const OK = { status: 200, body: '{}', headers: JSON_HEADERS };

let client: QueryClient;
/**
 * Starts as a function that does nothing, because the cleanup calls it even after tests that load
 * no list.
 */
let stopWatching: () => void = () => {};

/** Answers one request at a time on a later turn, recording how many were ever in flight together. */
function serverAnswering(answer: (call: RecordedCall) => FakeAnswer) {
  let inFlight = 0;
  const server = { mostInFlight: 0, calls: [] as RecordedCall[] };
  server.calls = stubFetch(async (call) => {
    // Counted before the wait and released after it, so requests that overlap are seen together:
    // two sent without awaiting the first would give a mostInFlight of 2.
    inFlight += 1;
    server.mostInFlight = Math.max(server.mostInFlight, inFlight);
    await new Promise((resolve) => setTimeout(resolve, 0));
    inFlight -= 1;
    return answer(call);
  });
  return server;
}

async function loadList() {
  const observer = new QueryObserver(client, pagedListPageQuery(videoListSource(LIST), pagedListPosition(client, videoListSource(LIST))));
  // Subscribing is what starts the fetch, and it keeps the page observed until the cleanup stops
  // it.
  stopWatching = observer.subscribe(() => {});
  await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'), { interval: 1 });
}

function selected(...ids: string[]) {
  const selection = selectionNotifier(LIST, client);
  // Toggles in the order given, so a repeated id is deselected again: 'a', 'b', 'b' leaves only
  // 'a'.
  ids.forEach((id) => selection.toggle(id));
  return selection;
}

/**
 * Drops page loads, which the list may make around an action, so the assertions see the action's
 * own requests.
 */
const writes = (calls: RecordedCall[]) => calls.filter((c) => c.method !== 'GET');

beforeEach(() => {
  GlobalSnackbar.resetForTests();
  // Turns off the library's default retries, so a page query that fails would settle at once and
  // not after repeated delays.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  client.setQueryData(userSessionKeys.all, { signedIn: true });
});

afterEach(() => {
  stopWatching();
  client.clear();
  vi.unstubAllGlobals();
});

describe('SelectionNotifier.toggle', () => {
  it.each([
    { name: 'ids keep the order of selection', toggles: ['b', 'a', 'c'], want: ['b', 'a', 'c'] },
    { name: 'a second toggle deselects and keeps the order of the rest', toggles: ['a', 'b', 'c', 'b'], want: ['a', 'c'] },
    { name: 'toggling twice leaves the selection as it was', toggles: ['a', 'b', 'b'], want: ['a'] },
    { name: 'selecting again after a deselect appends at the end', toggles: ['a', 'b', 'a', 'a'], want: ['b', 'a'] },
  ])('$name', ({ toggles, want }) => {
    expect(selected(...toggles).selected).toEqual(want);
  });

  it('each list key has its own selection, and clear empties it', () => {
    const latest = selected('a', 'b');
    // Uses the same client with another key; clearing the first selection must leave 'z' in this
    // one.
    selectionNotifier(VideoListKey.continueWatching, client).toggle('z');
    latest.clear();
    expect(latest.selected).toEqual([]);
    expect(selectionNotifier(VideoListKey.continueWatching, client).selected).toEqual(['z']);
  });
});

describe('SelectionNotifier bulk actions', () => {
  it('marks three videos watched one request after another, deselecting each when it is done', async () => {
    const stillSelected: number[] = [];
    const server = serverAnswering((call) => {
      if (call.method === 'GET') return LIST_PAGE;
      // Read while the write is being answered, so the video of that write still counts as
      // selected.
      stillSelected.push(selectionNotifier(LIST, client).selected.length);
      return OK;
    });
    await loadList();
    const selection = selected('c', 'a', 'b');

    await selection.setWatched(true);

    expect(writes(server.calls).map((c) => c.body)).toEqual(['c', 'a', 'b'].map((id) => `{"id":"${id}","is_watched":true}`));
    expect(server.mostInFlight).toBe(1);
    // The first write sees 3 ids, the second 2, the third 1. Deselecting only at the end would
    // give 3, 3, 3.
    expect(stillSelected).toEqual([3, 2, 1]);
    expect(selection.selected).toEqual([]);
    expect(selection.progress).toEqual({ action: 'setWatched', total: 3, done: 3, running: false });
    // The stub page has these videos unwatched, so true must come from the action updating the
    // loaded list.
    expect(
      videoListNotifier(LIST, client)
        .currentItems()
        ?.map((v) => v.watched),
    ).toEqual([true, true, true]);
  });

  it('stops at the first failure: done ones are deselected, the failed one and the rest stay', async () => {
    // Page loads succeed and only the write to b fails, which places the failure in the middle of
    // the selection.
    const server = serverAnswering((call) => (call.method === 'GET' ? LIST_PAGE : call.url.endsWith('/b/') ? { status: 500, body: 'boom' } : OK));
    await loadList();
    const selection = selected('a', 'b', 'c');

    await expect(selection.deleteVideos()).rejects.toThrow(/^Network error: /);

    // No request for c: the action ends at b and does not go on to the rest.
    expect(writes(server.calls).map((c) => c.url)).toEqual(['https://archive.example/api/video/a/', 'https://archive.example/api/video/b/']);
    expect(selection.selected).toEqual(['b', 'c']);
    // done counts successes only, so it is 1 of 3 here, and failedId names the video that stopped
    // the run.
    expect(selection.progress).toMatchObject({ action: 'deleteVideos', total: 3, done: 1, running: false, failedId: 'b' });
    expect(
      videoListNotifier(LIST, client)
        .currentItems()
        ?.map((v) => v.youtubeId),
    ).toEqual(['b', 'c']);
  });

  it.each([
    {
      name: 'redownload queues each video to start at once',
      // A function, because the table is built before beforeEach creates the client that
      // selected() needs.
      run: () => selected('a', 'b').redownloadVideos(),
      sent: ['a', 'b'].map((id) => ({
        url: 'https://archive.example/api/download/?autostart=true&force=true',
        body: `{"data":[{"youtube_id":"${id}","status":"pending"}]}`,
      })),
    },
    {
      name: 'add to playlist posts each video to the custom playlist',
      run: () => selected('a', 'b').addToPlaylist('pl1'),
      sent: ['a', 'b'].map((id) => ({ url: 'https://archive.example/api/playlist/custom/pl1/', body: `{"action":"create","video_id":"${id}"}` })),
    },
  ])('$name', async ({ run, sent }) => {
    const server = serverAnswering(() => OK);
    await run();
    // Two selected ids must give two separate requests in selection order, not one request
    // carrying both.
    expect(writes(server.calls)).toEqual(sent.map((s) => expect.objectContaining({ method: 'POST', ...s })));
    expect(selectionNotifier(LIST, client).selected).toEqual([]);
  });

  it('an id selected while an action runs is not processed by it', async () => {
    const server = serverAnswering(() => OK);
    const selection = selected('a');
    const running = selection.redownloadVideos();
    // Toggled before the action is awaited, while its first request is still unanswered.
    selection.toggle('late');
    await running;
    expect(writes(server.calls)).toHaveLength(1);
    // The action works on the ids it had at its start and deselects them one by one. Clearing the
    // whole selection at the end would lose 'late'.
    expect(selection.selected).toEqual(['late']);
  });
});

describe('SelectionNotifier.getChannelId', () => {
  it.each([
    { name: 'a loaded video', id: 'b', want: 'UC-b' },
    { name: 'a video selected on another page', id: 'elsewhere', want: undefined },
  ])('$name', async ({ id, want }) => {
    serverAnswering(() => LIST_PAGE);
    await loadList();
    // The channel is looked up among the loaded videos, so an id outside the loaded page gives
    // undefined and no error.
    expect(selectionNotifier(LIST, client).getChannelId(id)).toBe(want);
  });
});

describe('useIsSelected', () => {
  it('a toggle renders again only the tile whose flag changed', async () => {
    const renders: Record<string, number> = { a: 0, b: 0 };
    function Tile({ id }: { id: string }) {
      // Counts in the component body, so every render of the tile is seen, even one that leaves
      // its text unchanged.
      renders[id] += 1;
      return <span data-id={id}>{String(useIsSelected(LIST, id, client))}</span>;
    }
    const root = document.createElement('div');
    await act(() =>
      render(
        <>
          <Tile id="a" />
          <Tile id="b" />
        </>,
        root,
      ),
    );
    // Mounting may render a tile more than once, so the counts are compared with this copy and not
    // with a fixed number. It must be a copy, as renders itself keeps changing.
    const before = { ...renders };

    selectionNotifier(LIST, client).toggle('a');

    // The toggle happens outside act, so the new text is waited for before the counts are
    // compared.
    await vi.waitFor(() => expect(root.textContent).toBe('truefalse'), { interval: 1 });
    expect(renders.a).toBeGreaterThan(before.a);
    expect(renders.b).toBe(before.b);
    // Unmounts the tiles so their effects are cleaned up before the client is cleared.
    await act(() => render(null, root));
  });
});
