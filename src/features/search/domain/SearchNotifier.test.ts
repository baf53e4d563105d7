/*
 * Checks the search notifier against a stubbed fetch whose search answers are held back until a
 * test releases them. Typing goes through the query notifier, as on screen, and the tests then
 * compare the requests sent with the text and results shown. Holding the answers makes the order
 * of typing and answering exact, which is what most of these cases turn on. The client, notifiers
 * and request records are rebuilt before each test.
 */
import { QueryClient } from '@tanstack/preact-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { JSON_HEADERS, stubFetch, type FakeAnswer, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { searchNotifier, type SearchNotifier } from './SearchNotifier';
import { SearchQueryNotifier } from './SearchQueryNotifier';
import { searchKeys } from './searchQueries';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

// Each search is answered only when the test says so, with one channel named after the text searched.
let pending: { text: string; answer: (a: FakeAnswer) => void }[];
/**
 * Records each request the stub receives, deletes and posts included, whereas `pending` holds only
 * searches still unanswered.
 */
let calls: RecordedCall[];
let client: QueryClient;
let search: SearchNotifier;
let typing: SearchQueryNotifier;

/**
 * The second channel and the second video are there to show that a change to one row leaves its
 * neighbour alone. The playlist list is left out, which the model reads as no playlists.
 */
const resultsFor = (text: string) => ({
  status: 200,
  headers: JSON_HEADERS,
  body: JSON.stringify({
    results: {
      channel_results: [{ channel_id: `UC-${text}`, channel_name: text }, { channel_id: 'UC-other' }],
      video_results: ['v1', 'v2'].map((id) => ({ youtube_id: id, published: '2024-05-01T10:00:00Z', player: { progress: 40 } })),
    },
  }),
});

async function type(text: string) {
  typing.set(text);
  // A text typed while a search runs is not shown yet, so the wait also ends when a request is
  // pending or was already sent. For "abc" typed during "ab", the shown text stays "ab" and the
  // pending request ends the wait.
  await vi.waitFor(() => expect(search.shown === text || pending.length > 0 || calls.length > 0).toBe(true), { interval: 1 });
  // One timer turn lets queued promise callbacks finish before the test looks at the result.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Answers the oldest held search and returns its text. The timer turn afterwards lets the notifier
 * start the text that was waiting, if there is one.
 */
async function answerNext() {
  await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0), { interval: 1 });
  const next = pending.shift()!;
  next.answer(resultsFor(next.text));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return next.text;
}

const searched = () => calls.map((c) => new URL(c.url).searchParams.get('query'));

beforeEach(() => {
  GlobalSnackbar.resetForTests();
  pending = [];
  calls = stubFetch((call) => {
    // Deletes and watched changes are answered at once; only searches are held.
    if (call.method === 'DELETE') return { status: 204 };
    if (call.method === 'POST') return { status: 200, body: '{}', headers: JSON_HEADERS };
    const text = new URL(call.url).searchParams.get('query')!;
    return new Promise<FakeAnswer>((answer) => pending.push({ text, answer }));
  });
  // A new client for each test keeps shown texts and cached results apart, and without retries a
  // failed search counts as one request.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  search = searchNotifier('search', client);
  typing = new SearchQueryNotifier(client);
});

afterEach(() => {
  client.clear();
  vi.unstubAllGlobals();
});

describe('SearchNotifier', () => {
  it('one character sends nothing; the second sends the search', async () => {
    await type('a');
    expect(search.shown).toBe('a');
    expect(calls).toEqual([]);
    await type('ab');
    expect(calls.map((c) => c.url)).toEqual(['https://archive.example/api/search/?query=ab']);
  });

  it('texts typed while a search runs wait; only the newest goes out when it answers, and its results are shown', async () => {
    await type('ab');
    await type('abc');
    await type('abcd');
    expect(searched()).toEqual(['ab']);
    expect(await answerNext()).toBe('ab');
    // "abc" was overwritten by "abcd" as the wanted text before "ab" answered, so it is never
    // sent.
    expect(searched()).toEqual(['ab', 'abcd']);
    expect(search.shown).toBe('abcd');
    await answerNext();
    expect(search.currentResults()?.channels[0].channelName).toBe('abcd');
  });

  it("the answer for a text typed over is never taken for the newer text's results", async () => {
    await type('ab');
    await type('abc');
    await answerNext();
    expect(search.shown).toBe('abc');
    // The answer for "ab" went into its own cache entry; the entry for "abc", now shown, is still
    // loading.
    expect(search.currentResults()).toBeUndefined();
    await answerNext();
    expect(search.currentResults()?.channels[0].channelName).toBe('abc');
  });

  it('back under two characters shows the placeholder at once, even while a search runs, and its late answer changes nothing', async () => {
    await type('ab');
    await type('a');
    expect(search.shown).toBe('a');
    expect(search.currentResults()).toBeUndefined();
    // When "ab" answers, the wanted text is "a", so the notifier only writes the shown text again
    // and sends nothing.
    await answerNext();
    expect(search.shown).toBe('a');
    expect(search.currentResults()).toBeUndefined();
    expect(searched()).toEqual(['ab']);
  });

  it("typed back to the text of the search on its way, shows that search's answer without asking again", async () => {
    await type('ab');
    await type('a');
    // The search for "ab" is still running, so this only sets the wanted text. The shown text
    // stays "a" until the answer arrives and finds "ab" wanted again.
    await type('ab');
    await answerNext();
    expect(search.shown).toBe('ab');
    expect(search.currentResults()?.channels[0].channelName).toBe('ab');
    expect(searched()).toEqual(['ab']);
  });

  it('deleting a channel drops it from the shown results without a new search', async () => {
    await type('ab');
    await answerNext();
    await search.deleteChannel('UC-ab');
    // The complete list of requests shows that no second search followed the delete.
    expect(calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual(['GET /api/search/', 'DELETE /api/channel/UC-ab/']);
    expect(search.currentResults()?.channels.map((c) => c.channelId)).toEqual(['UC-other']);
  });

  it('marking a video watched changes only that video in the results, without a new search', async () => {
    await type('ab');
    await answerNext();
    await search.setVideoWatched(true, 'v1');
    expect(calls.slice(1)).toEqual([expect.objectContaining({ method: 'POST', body: '{"id":"v1","is_watched":true}' })]);
    // Progress stays at 40 because the patch copies the video with only its watched flag changed.
    expect(search.currentResults()?.videos.map((v) => [v.youtubeId, v.watched, v.progress])).toEqual([
      ['v1', true, 40],
      ['v2', false, 40],
    ]);
  });

  it('a failed search shows its failure until retried, and the retry asks again for the same text', async () => {
    await type('ab');
    const failed = pending.shift()!;
    failed.answer({ status: 500, body: 'boom' });
    // The failure has to land first, since a retry does nothing while a search is still running.
    await vi.waitFor(() => expect(client.getQueryState(searchKeys.resultsOf('ab'))?.status).toBe('error'), { interval: 1 });
    search.retry();
    expect(await answerNext()).toBe('ab');
    expect(searched()).toEqual(['ab', 'ab']);
    expect(search.currentResults()?.channels[0].channelName).toBe('ab');
  });
});
