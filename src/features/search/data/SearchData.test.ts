/*
 * Checks both ends of a search without a server: the address that `SearchApi` requests and the way
 * `SearchWrapperModel` reads the answer. The first group replaces fetch with a stub that records
 * its calls; the others pass plain objects straight to `fromJson`. Together they pin which gaps in
 * the JSON are filled with defaults and which make the whole search fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { SearchApi } from './api/SearchApi';
import { SearchWrapperModel } from './models/SearchWrapperModel';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

const published = '2024-05-01T10:00:00Z';
/**
 * A complete playlist. The failing cases below spread it and spoil one field each, so the throw
 * can be traced to that field.
 */
const playlist = { playlist_id: 'PL1', playlist_name: 'Mix', playlist_type: 'regular' };

beforeEach(() => GlobalSnackbar.resetForTests());
afterEach(() => vi.unstubAllGlobals());

describe('SearchApi.fetchSearch', () => {
  // `sent` is the exact encoded form. Left as they are, "&" would begin a new parameter, "#" would
  // cut the query off, and "+" would be read back as a space.
  it.each([
    { name: 'plain letters', text: 'ab', sent: 'ab' },
    { name: 'an ampersand stays in the text', text: 'a&b=c', sent: 'a%26b%3Dc' },
    { name: 'a hash is no fragment', text: 'c#', sent: 'c%23' },
    { name: 'a plus is no space', text: 'c++', sent: 'c%2B%2B' },
    { name: 'a percent sign', text: '100%', sent: '100%25' },
    { name: 'spaces, two of them alone too', text: '  ', sent: '%20%20' },
    { name: 'non-Latin text', text: 'Ärger 東京', sent: '%C3%84rger%20%E6%9D%B1%E4%BA%AC' },
  ])('$name', async ({ text, sent }) => {
    // An empty `results` object parses to three empty lists, so the call resolves and the test is
    // about the address alone.
    const calls = stubFetch(() => ({ status: 200, body: '{"results":{}}', headers: JSON_HEADERS }));
    await new SearchApi().fetchSearch(text);
    // Comparing the whole array also proves that exactly one request went out. The next line
    // decodes the address again: "c%2B%2B" has to give "c++".
    expect(calls.map((c) => c.url)).toEqual([`https://archive.example/api/search/?query=${sent}`]);
    expect(new URL(calls[0].url).searchParams.get('query')).toBe(text);
  });
});

describe('SearchWrapperModel.fromJson', () => {
  it.each([
    { name: 'no results object: three empty lists', json: {}, want: [0, 0, 0] },
    { name: 'null lists are empty', json: { results: { video_results: null, channel_results: null, playlist_results: null } }, want: [0, 0, 0] },
    {
      name: 'one of each kind',
      json: { results: { video_results: [{ published }], channel_results: [{ channel_id: 'UC1' }], playlist_results: [playlist] } },
      want: [1, 1, 1],
    },
  ])('$name', ({ json, want }) => {
    const results = SearchWrapperModel.fromJson(json);
    expect([results.videos.length, results.channels.length, results.playlists.length]).toEqual(want);
  });

  // The count is cut, not rounded: 1200.9 gives 1200, where rounding would give 1201.
  it.each([
    { name: 'a fractional subscriber count is truncated', channel: { channel_subs: 1200.9 }, want: 1200 },
    { name: 'no subscriber count gives 0', channel: {}, want: 0 },
  ])('channel: $name', ({ channel, want }) => {
    expect(SearchWrapperModel.fromJson({ results: { channel_results: [channel] } }).channels[0].subscribers).toBe(want);
  });

  // `published` is the one field given here, since a video without it is rejected (see the failing
  // cases below).
  it('a video without player and stats gets zero duration, views and progress, not watched', () => {
    expect(SearchWrapperModel.fromJson({ results: { video_results: [{ published }] } }).videos[0]).toMatchObject({
      duration: 0,
      durationStr: '',
      watched: false,
      progress: 0,
      views: 0,
    });
  });

  // One bad entry is enough: the error leaves `fromJson` and no partial result is returned. The
  // channel flag counts too, as it is read for its type although the model does not keep it.
  it.each([
    { name: 'a video without published', results: { video_results: [{}] } },
    { name: 'a playlist without a name', results: { playlist_results: [{ ...playlist, playlist_name: undefined }] } },
    { name: 'a playlist without a type', results: { playlist_results: [{ ...playlist, playlist_type: null }] } },
    { name: 'a list that is an object', results: { channel_results: {} } },
    { name: 'a channel flag that is a text', results: { channel_results: [{ channel_subscribed: 'yes' }] } },
  ])('fails the whole search: $name', ({ results }) => {
    expect(() => SearchWrapperModel.fromJson({ results })).toThrow();
  });
});
