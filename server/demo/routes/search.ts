// Search across videos, channels and playlists. Like the archive's simple search, a prefix
// ("video:", "channel:", "playlist:", "full:") narrows it to one kind; every word must match.

import type { FastifyInstance } from 'fastify';
import { channelJson } from '../serializers.ts';
import { ApiError, getWithSlash, rawQuery, type DemoContext } from './http.ts';

type SearchKind = 'video' | 'channel' | 'playlist' | 'full' | 'simple';

const VIDEO_LIMIT = 30;
const OTHER_LIMIT = 12;

function parseSearch(text: string): { kind: SearchKind; terms: string[] } {
  const match = /^\s*(video|channel|playlist|full):(.*)$/i.exec(text);
  const kind = match ? (match[1].toLowerCase() as SearchKind) : 'simple';
  const rest = match ? match[2] : text;
  return { kind, terms: rest.split(/\s+/).filter(Boolean) };
}

export function registerSearchRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, videos, channels, playlists } = ctx;

  getWithSlash(app, '/api/search/', auth.guards.authenticated, async (request) => {
    const text = rawQuery(request).get('query');
    if (text === null) throw new ApiError(400, { message: 'no search query specified' });
    const { kind, terms } = parseSearch(text);
    const wants = (k: SearchKind) => terms.length > 0 && (kind === 'simple' || kind === k);
    const userId = auth.userOf(request).id;
    return {
      results: {
        video_results: wants('video') ? videos.search(userId, terms, VIDEO_LIMIT) : [],
        channel_results: wants('channel') ? channels.search(terms, OTHER_LIMIT).map(channelJson) : [],
        playlist_results: wants('playlist') ? playlists.search(terms, OTHER_LIMIT) : [],
        // Full-text search runs over the text of subtitles, which the demo does not index.
        fulltext_results: [],
      },
      queryType: kind,
    };
  });
}
