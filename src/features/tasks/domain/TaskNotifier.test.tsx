/*
 * Drives `useTasks` through a scripted run of server answers on a fake clock and checks what the
 * section would read after each poll. `open` installs the answers and mounts the probe, and
 * advancing the clock then triggers the polls that use up the rest of the script. The cases cover
 * both sides of a failure: with a list already loaded it stays hidden, without one it is shown
 * until a list arrives or the user retries.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { useTasks, type TaskListState } from './TaskNotifier';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const tasks = (progress: number): FakeAnswer => ({ body: JSON.stringify([{ id: 't1', title: 'Downloading', progress }]), headers: JSON_HEADERS });
/**
 * An answer the request core treats as a failure, unlike a promise that never settles, which keeps
 * the request under way.
 */
const down: FakeAnswer = { status: 502, body: 'Bad Gateway' };

let answers: (FakeAnswer | Promise<FakeAnswer>)[];
let state: TaskListState;
let retry: () => void;
const root = document.createElement('div');

function Probe() {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ state, refresh: retry } = useTasks());
  return null;
}

// Answers in turn; the last one repeats.
async function open(...sequence: (FakeAnswer | Promise<FakeAnswer>)[]) {
  answers = sequence;
  const calls = stubFetch(() => (answers.length > 1 ? answers.shift()! : answers[0]));
  await act(() => render(<Probe />, root));
  await vi.advanceTimersByTimeAsync(10);
  return calls;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  _resetAppQueryClientForTests();
});
afterEach(async () => {
  await act(() => render(null, root));
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('TaskNotifier', () => {
  it('every successful poll replaces the list, 2 s after the previous answer', async () => {
    const calls = await open(tasks(0.25), tasks(0.5));
    const first = state.data;
    expect(first).toMatchObject([{ progress: 0.25 }]);
    // `open` ended at 10 ms, so this stops at 1,990, before the 2 s since the first answer are
    // over. The next 20 ms reach 2,010, past the end of the period, and another 2,000 bring the
    // third request.
    await vi.advanceTimersByTimeAsync(1_980);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toHaveLength(2);
    expect(state.data).toMatchObject([{ progress: 0.5 }]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(3);
    expect(state.data).not.toBe(first);
    expect(calls.every((call) => call.url === 'https://archive.example/api/notification/')).toBe(true);
  });

  it('a failed poll keeps the list it had', async () => {
    await open(tasks(0.25), down);
    await vi.advanceTimersByTimeAsync(2_000);
    // The query itself has failed here, but `taskListState` reports success whenever data exists.
    expect(state).toMatchObject({ status: 'success', data: [{ progress: 0.25 }] });
  });

  it('a failed first load shows the error, and the next successful poll brings the list', async () => {
    await open(down, tasks(0.5));
    // The request core loads its failure wording on the first failure: a real import, not a timer.
    await vi.waitFor(() => expect(state.status).toBe('error'), { interval: 1 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state).toMatchObject({ status: 'success', data: [{ progress: 0.5 }] });
  });

  it('a failed first load stays an error while a poll waits for its answer; Try Again then shows loading', async () => {
    const never = new Promise<FakeAnswer>(() => {});
    const calls = await open(down, never);
    // While timers are faked, Vitest moves the clock by the interval at each check. Steps of 1 ms
    // keep the wait from using up much of the 2 s before the next poll.
    await vi.waitFor(() => expect(state.status).toBe('error'), { interval: 1 });
    const failure = state.error;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(2);
    // The query has no data and is fetching again, so on its own it would report pending; the
    // remembered failure, the same error object, is what stays visible.
    expect(state).toMatchObject({ status: 'error', error: failure });
    // With no data yet, the refetch joins the request that never answers. Pending therefore comes
    // from forgetting the failure and drawing again, not from a new request.
    await act(() => retry());
    expect(state.status).toBe('pending');
  });

  it('asks nothing once the screen is gone', async () => {
    const calls = await open(tasks(0.25));
    await act(() => render(null, root));
    // Ten poll periods without a second request.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(1);
  });
});
