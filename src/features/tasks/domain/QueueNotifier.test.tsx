/*
 * Mounts `useQueue` in a bare component over a faked fetch and fake timers, then checks which
 * pages and filters are requested and when. Requests are read back from the recorded calls through
 * `asked`, rows from the latest render through `shown`. The poll count, a page jump and the filter
 * switch all act on the same list, so the tests compare the whole order of requests and not just
 * the last one.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { appQueryClient, _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { userSessionKeys } from '@/common/domain/userSessionKeys';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { useQueue, type Queue } from './QueueNotifier';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

// Three pages of pending entries, one of ignored ones.
function archive(call: RecordedCall) {
  const query = new URL(call.url).searchParams;
  const page = Number(query.get('page'));
  const ignored = query.get('filter') === 'ignore';
  const data = [{ youtube_id: `${ignored ? 'ign' : 'pen'}-${page}`, duration: '1:00' }];
  // The row's id tells which request it answered: page 2 of the pending entries gives `pen-2`,
  // page 1 of the ignored ones `ign-1`. Pending pages 1 and 2 report a last page of 3, page 3
  // itself reports 0.
  return { body: JSON.stringify({ data, paginate: { last_page: ignored ? 0 : page < 3 ? 3 : 0 } }), headers: JSON_HEADERS };
}

let calls: RecordedCall[];
let queue: Queue;
const root = document.createElement('div');

/**
 * Every render overwrites `queue`, so a test must read it again after an `act` to see the new
 * paging, filter and rows.
 */
function Probe() {
  queue = useQueue();
  return null;
}

const asked = () => calls.map((call) => new URL(call.url).search);
const shown = () => queue.state.data?.map((entry) => entry.youtubeId);

beforeEach(async () => {
  vi.useFakeTimers({ now: 0 });
  _resetAppQueryClientForTests();
  // Has to follow the reset and precede the render: `useQueue` passes the session's `signedIn` on
  // to the paged list.
  appQueryClient().setQueryData(userSessionKeys.all, { signedIn: true });
  calls = stubFetch(archive);
  await act(() => render(<Probe />, root));
  // Lets the first load settle, so each test starts at about 10 ms with page 1 on screen and the
  // poll count running.
  await vi.advanceTimersByTimeAsync(10);
});
// Unmounting comes before the real timers return, so the poller clears its timeout on the same
// fake clock that set it.
afterEach(async () => {
  await act(() => render(null, root));
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('QueueNotifier', () => {
  it('opens on page 1 of the pending entries', () => {
    expect(asked()).toEqual(['?page=1&filter=pending']);
    expect(shown()).toEqual(['pen-1']);
  });

  it('showing only ignored entries asks for page 1 with the ignore filter, wherever the list was', async () => {
    await act(() => queue.goToPage(3));
    await act(() => queue.changeHidden(true));
    await vi.advanceTimersByTimeAsync(10);
    // `slice(1)` drops the opening load of page 1.
    expect(asked().slice(1)).toEqual(['?page=3&filter=pending', '?page=1&filter=ignore']);
    expect(queue).toMatchObject({ paging: { currentPage: 1 }, filter: '&filter=ignore' });
    expect(shown()).toEqual(['ign-1']);
  });

  it('polls the same page with the same filter 5 s after each reload', async () => {
    await vi.advanceTimersByTimeAsync(3_000);
    await act(() => queue.goToPage(2));
    // The jump happens at about 3,010 ms. Counted from the opening load, a poll would be due near
    // 5,010; at 7,910 there is still none, because the load of page 2 restarted the 5 s. The next
    // 200 ms pass 8,010 and bring it.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(asked()).toEqual(['?page=1&filter=pending', '?page=2&filter=pending']);
    await vi.advanceTimersByTimeAsync(200);
    expect(asked()).toEqual(['?page=1&filter=pending', '?page=2&filter=pending', '?page=2&filter=pending']);
    expect(shown()).toEqual(['pen-2']);
  });

  it('leaving the screen stops polling, and opening it again starts on page 1 of the pending entries', async () => {
    await act(() => queue.changeHidden(true));
    await act(() => render(null, root));
    // Six poll periods; the two calls are the opening load and the filter switch.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(2);
    await act(() => render(<Probe />, root));
    await vi.advanceTimersByTimeAsync(10);
    expect(asked().at(-1)).toBe('?page=1&filter=pending');
    expect(shown()).toEqual(['pen-1']);
  });
});
