/*
 * Sends searches through the HTTP route of one demo archive and checks which of the three result
 * lists come back filled. The archive starts before the first test and closes after the last; the
 * tests read from it and change nothing, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startTestArchive, tokenHeaders, type TestArchive } from '../testArchive.ts';

let t: TestArchive;
type Results = { results: { video_results: { title: string }[]; channel_results: { channel_name: string }[]; playlist_results: { playlist_name: string }[] } };
const search = (q: string) => getJson<Results>(t.app, `/api/search/?query=${encodeURIComponent(q)}`, tokenHeaders(t.admin));

beforeAll(async () => {
  t = await startTestArchive();
});
afterAll(() => t.close());

describe('search', () => {
  it('finds videos, channels and playlists whose words match', async () => {
    const { results } = await search('Kitchen');
    expect(results.channel_results.map((c) => c.channel_name)).toContain('Tidal Kitchen');
    expect(results.video_results.length).toBeGreaterThan(0);
    expect(Array.isArray(results.playlist_results)).toBe(true);
    const shop = await search('shop projects');
    expect(shop.results.playlist_results.map((p) => p.playlist_name)).toEqual(['Shop Projects']);
  });

  // The flags in found follow the order videos, channels, playlists, the same order in which the
  // test collects the list lengths.
  it.each([
    { query: 'channel:kitchen', found: [false, true, false] },
    { query: 'video:kitchen', found: [true, false, false] },
    { query: 'playlist:shop', found: [false, false, true] },
  ])('narrows to one kind with $query', async ({ query, found }) => {
    const { results } = await search(query);
    expect([results.video_results, results.channel_results, results.playlist_results].map((r) => r.length > 0)).toEqual(found);
  });

  // Percent and underscore are wildcards in an SQL LIKE pattern, so unescaped they would match
  // nearly every row instead of none.
  it.each(['%_', 'zzqx nothing'])('matches %j literally and finds nothing', async (query) => {
    const { results } = await search(query);
    expect(results).toMatchObject({ video_results: [], channel_results: [], playlist_results: [] });
  });

  it('asks for a query', async () => {
    const res = await t.app.inject({ url: '/api/search/', headers: tokenHeaders(t.admin) });
    expect(res.statusCode).toBe(400);
  });
});
