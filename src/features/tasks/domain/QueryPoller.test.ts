/*
 * Checks when `QueryPoller` starts a load, on fake time that begins at 0, so each expected number
 * is a moment in milliseconds. Loads go through a real `QueryClient`, because the poller learns of
 * their start and end from the query cache. A hand-driven lifecycle plays the page being hidden
 * and shown.
 */
import { QueryClient } from '@tanstack/preact-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { QueryPoller, type AppLifecycle } from './QueryPoller';

const KEY = ['polled'];

/**
 * Holds one listener, enough for one poller. `set` updates the state before calling the listener,
 * so `current()` and the notification agree.
 */
function fakeLifecycle(initial: AppLifecycleState = 'resumed') {
  let state = initial;
  let listener: ((state: AppLifecycleState) => void) | undefined;
  const lifecycle: AppLifecycle = {
    current: () => state,
    subscribe: (l) => ((listener = l), () => (listener = undefined)),
  };
  return { lifecycle, set: (next: AppLifecycleState) => ((state = next), listener?.(next)) };
}

let client: QueryClient;
let starts: number[];
let inFlight: number;
let mostInFlight: number;

// Each load records when it started and takes `ms` of (fake) time; `fail` makes it reject.
function loader(ms: number, fail = false) {
  // `fetchQuery` puts the load into the cache under `KEY`; a plain promise would go unnoticed by
  // the poller and could not restart its count.
  return () =>
    client.fetchQuery({
      queryKey: KEY,
      staleTime: 0,
      queryFn: async () => {
        starts.push(Date.now());
        // The counter is raised before the wait and lowered after it, so a second load starting in
        // between would push the maximum to 2.
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
        inFlight--;
        if (fail) throw new Error('Network error: down');
        return starts.length;
      },
    });
}

let poller: QueryPoller | undefined;
function poll(period: number, load: () => Promise<unknown>, lifecycle = fakeLifecycle().lifecycle) {
  poller = new QueryPoller(client, KEY, period, load, lifecycle);
  return poller;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // Without this, a client default of retries could add entries to `starts` that no poll caused.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  starts = [];
  inFlight = 0;
  mostInFlight = 0;
});
// The poller goes first, so the events from clearing the cache cannot set a new timer; real timers
// return last, so its pending timer is cancelled on the fake clock that made it.
afterEach(() => {
  poller?.dispose();
  client.clear();
  vi.useRealTimers();
});

describe('QueryPoller', () => {
  it('counts each period from the end of the previous load, so a slow answer is never overlapped', async () => {
    // The load begun at 2,000 ends at 5,000, and one period later is 7,000; that one ends at
    // 10,000, which gives 12,000. Counting from the start of a load would overlap them.
    poll(2_000, loader(3_000));
    await vi.advanceTimersByTimeAsync(12_500);
    expect(starts).toEqual([2_000, 7_000, 12_000]);
    expect(mostInFlight).toBe(1);
  });

  it('a load started elsewhere restarts the count', async () => {
    const load = loader(0);
    poll(5_000, load);
    await vi.advanceTimersByTimeAsync(3_000);
    // Started at 3,000 outside the poller and finished at once, it moves the next poll from 5,000
    // to 8,000. The clock stops at 9,000, before another is due.
    void load();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(starts).toEqual([3_000, 8_000]);
  });

  it('keeps polling after a failed poll', async () => {
    poll(2_000, () => loader(0, true)().catch(() => undefined));
    await vi.advanceTimersByTimeAsync(6_500);
    expect(starts).toEqual([2_000, 4_000, 6_000]);
  });

  it('sends nothing while hidden and polls one period after the page is visible again', async () => {
    const page = fakeLifecycle();
    poll(2_000, loader(0), page.lifecycle);
    await vi.advanceTimersByTimeAsync(2_500);
    page.set('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toEqual([2_000]);
    // The page returns at 12,500, so the next poll is due at 14,500: not at once, and with no
    // catching up on the periods missed while hidden.
    page.set('resumed');
    await vi.advanceTimersByTimeAsync(1_999);
    expect(starts).toEqual([2_000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([2_000, 14_500]);
  });

  it('made while the page is hidden, it waits for the page to be shown', async () => {
    const page = fakeLifecycle('paused');
    poll(2_000, loader(0), page.lifecycle);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toEqual([]);
    page.set('resumed');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(starts).toEqual([12_000]);
  });

  it('polls no more once disposed, even when a poll was still running', async () => {
    poll(2_000, loader(1_000));
    await vi.advanceTimersByTimeAsync(2_500);
    // At 2,500 the poll begun at 2,000 is still running and ends at 3,000. Its end must not
    // schedule another.
    poller!.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(starts).toEqual([2_000]);
  });
});
