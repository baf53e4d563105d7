// Turns what a user typed into the subscribe fields into a channel or playlist reference, the
// way the archive's URL parser accepts them: bare ids, handles and the platform's page addresses.
// The demo cannot ask the platform about an unknown one, so it invents a stable name from the id.

import { prngFor } from './prng.ts';

export type ChannelRef = { id: string } | { handle: string };

const CHANNEL_ID = /^UC[A-Za-z0-9_-]{22}$/;
const HANDLE = /^@[A-Za-z0-9_.-]{3,30}$/;
const PLAYLIST_ID = /^(PL|OL|UU|FL|LL|RD)[A-Za-z0-9_-]{10,62}$/;
const PLATFORM_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);

function platformUrl(text: string): URL | null {
  try {
    const url = new URL(/^https?:\/\//i.test(text) ? text : `https://${text}`);
    return PLATFORM_HOSTS.has(url.hostname.toLowerCase()) ? url : null;
  } catch {
    return null;
  }
}

export function parseChannelRef(input: string): ChannelRef | null {
  const text = input.trim();
  if (CHANNEL_ID.test(text)) return { id: text };
  if (HANDLE.test(text)) return { handle: text };
  const url = platformUrl(text);
  if (!url) return null;
  const [first, second] = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  if (first === 'channel' && second && CHANNEL_ID.test(second)) return { id: second };
  if (first && HANDLE.test(first)) return { handle: first };
  if ((first === 'c' || first === 'user') && second && HANDLE.test(`@${second}`)) return { handle: `@${second}` };
  return null;
}

export function parsePlaylistRef(input: string): string | null {
  const text = input.trim();
  if (PLAYLIST_ID.test(text)) return text;
  const list = platformUrl(text)?.searchParams.get('list');
  return list && PLAYLIST_ID.test(list) ? list : null;
}

/** The channel id the platform would report for a handle, made up but the same every time. */
export const channelIdForHandle = (handle: string): string => `UC${prngFor(`handle:${handle.toLowerCase()}`).token(22)}`;

const FIRST = ['Amber', 'Lantern', 'Harbour', 'Copper', 'Willow', 'Slate', 'Meadow', 'Juniper', 'Northern', 'Tinder'];
const SECOND = ['Fjord', 'Workshop', 'Notes', 'Studio', 'Almanac', 'Field Guide', 'Radio', 'Sessions', 'Journal', 'Collective'];

export function inventName(id: string): string {
  const prng = prngFor(`name:${id}`);
  return `${prng.pick(FIRST)} ${prng.pick(SECOND)}`;
}
