/*
 * Exercises the channel endpoints end to end against one demo archive, started before the first
 * test and closed after the last. The tests share its database and do not undo their changes, so
 * order matters: the listing test counts the untouched seed before others add or delete channels.
 * Tests that need an existing channel pick one from the current list by its state. Successful
 * writes are confirmed by reading the channel back through the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, send, startTestArchive, tokenHeaders, type TestArchive } from '../testArchive.ts';

let t: TestArchive;
let h: Record<string, string>;
type Channel = { channel_id: string; channel_name: string; channel_subscribed: boolean };
type Page = { data: Channel[]; paginate: { total_hits: number } };

/**
 * Fetches three pages at once; Promise.all keeps the input order, so the joined list stays sorted.
 * A fourth page would be missed. The query is appended after the page number and so must begin
 * with "&".
 */
async function allChannels(query = ''): Promise<Channel[]> {
  const pages = await Promise.all([1, 2, 3].map((p) => getJson<Page>(t.app, `/api/channel/?page=${p}${query}`, h)));
  return pages.flatMap((p) => p.data);
}

beforeAll(async () => {
  t = await startTestArchive();
  h = tokenHeaders(t.admin);
});
afterAll(() => t.close());

describe('channels', () => {
  it('lists by name, with a subscribed filter', async () => {
    const all = await allChannels();
    expect(all.length).toBe(24);
    const names = all.map((c) => c.channel_name.toLowerCase());
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    const subscribed = await allChannels('&filter=subscribed');
    expect(subscribed.length).toBe(all.filter((c) => c.channel_subscribed).length);
    // Without at least one unsubscribed channel, the count above would match even if the filter
    // did nothing.
    expect(subscribed.length).toBeLessThan(all.length);
  });

  it.each([
    { name: 'its page address', text: (id: string) => `https://www.youtube.com/channel/${id}` },
    { name: 'its id', text: (id: string) => id },
  ])('subscribes to a known channel by $name', async ({ text }) => {
    // Looked up afresh for each case, since the previous case has just subscribed the channel it
    // found.
    const target = (await allChannels()).find((c) => !c.channel_subscribed)!;
    const res = await send(t.app, 'POST', '/api/channel/', h, { data: [{ channel_id: text(target.channel_id), channel_subscribed: 'true' }] });
    expect(res.statusCode).toBe(200);
    expect(await getJson(t.app, `/api/channel/${target.channel_id}/`, h)).toMatchObject({ channel_subscribed: true });
  });

  it('adds a channel it did not know, subscribed', async () => {
    // "UC" plus 22 characters, the shape parseChannelRef takes as a bare id.
    const id = 'UCnewnewnewnewnewnewnew1';
    await send(t.app, 'POST', '/api/channel/', h, { data: [{ channel_id: id, channel_subscribed: 'true' }] });
    expect(await getJson(t.app, `/api/channel/${id}/`, h)).toMatchObject({ channel_id: id, channel_subscribed: true, channel_name: expect.any(String) });
  });

  // The last address has a well-formed channel path on a foreign host, so only the host check can
  // refuse it.
  it.each(['', 'not a channel', 'https://elsewhere.example/channel/UCnewnewnewnewnewnewnew1'])('refuses to add %j', async (text) => {
    const res = await send(t.app, 'POST', '/api/channel/', h, { data: [{ channel_id: text, channel_subscribed: 'true' }] });
    expect(res.statusCode).toBe(400);
  });

  it('changes a subscription', async () => {
    const target = (await allChannels('&filter=subscribed'))[0];
    const res = await send(t.app, 'POST', `/api/channel/${target.channel_id}/`, h, { channel_subscribed: false });
    expect(res.json()).toEqual({ channel_subscribed: false });
    expect(await getJson(t.app, `/api/channel/${target.channel_id}/`, h)).toMatchObject({ channel_subscribed: false });
  });

  it('deletes a channel with its videos and its playlists', async () => {
    const playlists = (await getJson<{ data: { playlist_id: string; playlist_channel_id: string }[] }>(t.app, '/api/playlist/', h)).data;
    // A playlist with an empty playlist_channel_id has no channel to delete, so it could not show
    // the playlist going too.
    const owned = playlists.find((p) => p.playlist_channel_id !== '')!;
    const id = owned.playlist_channel_id;
    expect((await send(t.app, 'DELETE', `/api/channel/${id}/`, h)).statusCode).toBe(204);
    expect((await t.app.inject({ url: `/api/channel/${id}/`, headers: h })).statusCode).toBe(404);
    expect((await getJson<Page>(t.app, `/api/video/?channel=${id}`, h)).paginate.total_hits).toBe(0);
    expect((await t.app.inject({ url: `/api/playlist/${owned.playlist_id}/`, headers: h })).statusCode).toBe(404);
    // Repeating the delete must report the channel as unknown, not succeed again.
    expect((await send(t.app, 'DELETE', `/api/channel/${id}/`, h)).statusCode).toBe(404);
  });
});
