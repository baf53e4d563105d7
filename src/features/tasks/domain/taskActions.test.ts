/*
 * Checks the printed form of a task's messages, and that a write action turns the server's answer
 * into true or false. `redownload` runs through the real `TaskApi` with only fetch and the
 * settings replaced, so the request's address is covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { printedMessages, TaskActions } from './taskActions';

describe('printedMessages', () => {
  it.each([
    { name: 'texts separated by a comma and a space', messages: ['Downloading', '2 of 5'], want: '[Downloading, 2 of 5]' },
    { name: 'no messages', messages: [], want: '[]' },
    { name: 'one message', messages: ['Finished'], want: '[Finished]' },
  ])('$name', ({ messages, want }) => {
    expect(printedMessages(messages)).toBe(want);
  });
});

describe('TaskActions.redownload', () => {
  beforeEach(() => useFakeSettings(TOKEN_LOGIN));
  afterEach(resetFakeSettings);
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'an accepted request settles true', status: 200, want: true },
    { name: 'a refused one settles false instead of rejecting', status: 400, want: false },
  ])('$name', async ({ status, want }) => {
    // Both cases get the same body, so the status alone decides the result.
    const calls = stubFetch(() => ({ status, body: '{"message":"ok"}', headers: JSON_HEADERS }));
    expect(await TaskActions.redownload('abc')).toBe(want);
    // Exactly one request is expected, even after the 400, with both `autostart` and `force` in
    // its query.
    expect(calls).toEqual([expect.objectContaining({ method: 'POST', url: 'https://archive.example/api/download/?autostart=true&force=true' })]);
  });
});
