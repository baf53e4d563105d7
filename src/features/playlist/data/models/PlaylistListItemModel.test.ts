/*
 * Checks how a playlist record is read from server JSON: which members may be absent, which are
 * required, and which value types are refused. The rows spread a minimal valid record and override
 * single members, so a failure points at the member changed. The last table runs the parsed type
 * through `isRegularPlaylist`.
 */
import { describe, expect, it } from 'vitest';
import { isRegularPlaylist } from './PlaylistRow';
import { PlaylistListItemModel } from './PlaylistListItemModel';

/**
 * Just the two required members; dropping either makes parsing throw.
 */
const minimal = { playlist_name: 'Route Guides', playlist_type: 'regular' };

describe('PlaylistListItemModel.fromJson', () => {
  it.each([
    {
      name: 'absent members take their defaults, and a playlist is not subscribed',
      json: minimal,
      want: { playlistId: '', playlistChannelName: '', playlistChannelId: '', playlistPic: '', playlistSubscribed: false },
    },
    {
      name: 'null counts as absent',
      json: { ...minimal, playlist_subscribed: null, playlist_channel: null },
      want: { playlistSubscribed: false, playlistChannelName: '' },
    },
    {
      name: 'members come from their own keys, the image path unchanged',
      json: {
        ...minimal,
        playlist_id: 'PL1',
        playlist_channel: 'Ann',
        playlist_channel_id: 'UC1',
        playlist_thumbnail: '/cache/playlists/PL1.jpg',
        playlist_subscribed: true,
        channel_thumb_url: '/cache/channels/UC1.jpg',
      },
      want: { playlistId: 'PL1', playlistChannelName: 'Ann', playlistChannelId: 'UC1', playlistPic: '/cache/playlists/PL1.jpg', playlistSubscribed: true },
    },
  ])('$name', ({ json, want }) => {
    // `toMatchObject` compares the members a row names and ignores the others.
    expect(PlaylistListItemModel.fromJson(json)).toMatchObject(want);
  });

  // Null is no substitute for a required name, and the text 'true' is not converted to a boolean.
  // The channel thumbnail is refused when it is a number although the model does not keep it.
  it.each([
    { name: 'the name is missing', json: { playlist_type: 'custom' } },
    { name: 'the type is missing', json: { playlist_name: 'Mine' } },
    { name: 'the name is null', json: { ...minimal, playlist_name: null } },
    { name: 'the subscribed flag is a text', json: { ...minimal, playlist_subscribed: 'true' } },
    { name: 'the channel thumbnail is a number', json: { ...minimal, channel_thumb_url: 3 } },
  ])('rejects: $name', ({ json }) => {
    // Parsing is wrapped in a function so that `expect` can catch the throw.
    expect(() => PlaylistListItemModel.fromJson(json)).toThrow();
  });

  it.each([
    { type: 'regular', regular: true },
    { type: 'custom', regular: false },
    { type: 'anything else', regular: false },
  ])('type "$type" is regular: $regular', ({ type, regular }) => {
    // An unknown type still parses; it simply does not count as regular.
    expect(isRegularPlaylist(PlaylistListItemModel.fromJson({ ...minimal, playlist_type: type }))).toBe(regular);
  });
});
