/*
 * Checks which HTTP request each ChannelApi method sends and what it makes of the answer. A table
 * pairs a call with a canned answer, the expected request and the expected result, and one test
 * body runs every row against a stubbed fetch. A separate case covers an answer that cannot be
 * decoded. Settings and the snackbar are reset around the tests, and the fetch stub is removed
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { ChannelApi } from './ChannelApi';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });

beforeEach(() => GlobalSnackbar.resetForTests());
afterEach(() => vi.unstubAllGlobals());

describe('ChannelApi requests', () => {
  // Each `call` is a function, so its request starts only inside the test, once the settings and
  // the fetch stub are in place.
  it.each([
    {
      name: 'the list page follows the slashed path',
      call: () => new ChannelApi().fetchChannelList('?page=3'),
      answer: json({ data: [{ channel_id: 'UC1' }], paginate: { last_page: 3 } }),
      sent: { method: 'GET', url: 'https://archive.example/api/channel/?page=3' },
      result: { items: [expect.objectContaining({ channelId: 'UC1' })], lastPage: 3 },
    },
    {
      name: 'one channel',
      call: () => new ChannelApi().fetchChannel('UCabc'),
      answer: json({ channel_id: 'UCabc', channel_subscribed: true }),
      sent: { method: 'GET', url: 'https://archive.example/api/channel/UCabc/' },
      result: expect.objectContaining({ channelId: 'UCabc', subscribed: true }),
    },
    {
      name: 'adding sends the text and the flag as the text "true"',
      // The body is compared as a string, so member order and the quotes around "true" count;
      // modifyChannel below sends a bare boolean instead.
      call: () => new ChannelApi().addChannel('x'),
      answer: json({ data: [] }),
      sent: { method: 'POST', url: 'https://archive.example/api/channel/', body: '{"data":[{"channel_id":"x","channel_subscribed":"true"}]}' },
      result: true,
    },
    {
      name: 'adding an empty text still asks',
      call: () => new ChannelApi().addChannel(''),
      answer: json({ data: [] }),
      sent: { method: 'POST', url: 'https://archive.example/api/channel/', body: '{"data":[{"channel_id":"","channel_subscribed":"true"}]}' },
      result: true,
    },
    {
      name: 'unsubscribing sends the boolean',
      call: () => new ChannelApi().modifyChannel('UCabc', false),
      answer: json({ channel_subscribed: false }),
      sent: { method: 'POST', url: 'https://archive.example/api/channel/UCabc/', body: '{"channel_subscribed":false}' },
      result: true,
    },
    {
      name: 'deleting',
      // A 204 carries no body, which is why deleteChannel asks for no JSON decoding and simply
      // yields true.
      call: () => new ChannelApi().deleteChannel('UCabc'),
      answer: { status: 204 },
      sent: { method: 'DELETE', url: 'https://archive.example/api/channel/UCabc/' },
      result: true,
    },
  ])('$name', async ({ call, answer, sent, result }) => {
    const calls = stubFetch(() => answer);
    await expect(call()).resolves.toEqual(result);
    // Exactly one call, so a retry or a preliminary request would fail the row.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject(sent);
  });

  it('a channel whose subscriber count has a fraction fails the request', async () => {
    // 1200.5 is not a whole number, so the decoder handed to the request throws, and the caller
    // sees that as a rejected request although the status was 200.
    stubFetch(() => json({ channel_id: 'UC1', channel_subs: 1200.5 }));
    await expect(new ChannelApi().fetchChannel('UC1')).rejects.toThrow(/^Network error: /);
  });
});
