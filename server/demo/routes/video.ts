// Videos: the paged list with its filters and sorts, one video, similar videos, comments, the
// watch position, the watched flag and deletion.

import type { FastifyInstance } from 'fastify';
import { paginate } from '../paging.ts';
import { VIDEO_KINDS } from '../rows.ts';
import { VIDEO_SORTS, WATCH_FILTERS, type VideoQuery } from '../videoStore.ts';
import {
  ApiError,
  bodyObject,
  choiceParam,
  getWithSlash,
  lastValue,
  notFound,
  pageParam,
  paramsWithoutPage,
  rawQuery,
  requiredBoolean,
  requiredNumber,
  requiredString,
  routeOptions,
  type DemoContext,
} from './http.ts';

type IdRoute = { Params: { id: string } };

/**
 * Registers the handlers on `app`; they keep the stores and guards from `ctx` for as long as the
 * server runs. Deleting takes an administrator, everything else just a signed-in account.
 */
export function registerVideoRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, videos, channels, playlists } = ctx;
  const { authenticated, adminOnly } = auth.guards;

  getWithSlash(app, '/api/video/', authenticated, async (request) => {
    const query = rawQuery(request);
    const filter: VideoQuery = {
      channel: lastValue(query, 'channel'),
      playlist: lastValue(query, 'playlist'),
      type: choiceParam(query, 'type', VIDEO_KINDS),
      watch: choiceParam(query, 'watch', WATCH_FILTERS),
      sort: choiceParam(query, 'sort', VIDEO_SORTS),
      order: choiceParam(query, 'order', ['asc', 'desc'] as const),
    };
    const page = pageParam(query);
    const { total, data } = videos.page(auth.userOf(request).id, filter, page);
    // The archive builds "continue" from the user's saved positions; with none and nothing else
    // to filter or sort by, it has no query to run and answers a bare empty array.
    const onlyContinue = filter.watch === 'continue' && [filter.channel, filter.playlist, filter.type, filter.sort].every((v) => v === undefined);
    // `order` is left out of the test above, so `?order=asc&watch=continue` without hits still
    // answers `[]`. The check uses `total` and not `data`, because a page past the end is empty
    // too but must keep its page envelope.
    if (onlyContinue && total === 0) return [];
    return { data, paginate: paginate(page, total, paramsWithoutPage(query)) };
  });

  getWithSlash<IdRoute>(app, '/api/video/:id/', authenticated, async (request) => {
    const { id } = request.params;
    const video = videos.get(auth.userOf(request).id, id);
    if (!video) throw notFound('video');
    return video;
  });

  app.delete<IdRoute>('/api/video/:id/', routeOptions(adminOnly), async (request, reply) => {
    const { id } = request.params;
    // A second delete of the same id lands here, with a body of its own shape instead of the usual
    // `notFound` error.
    if (!videos.delete(id)) return reply.code(404).send({ video: id, state: 'not found' });
    return { video: id, state: 'delete' };
  });

  getWithSlash<IdRoute>(app, '/api/video/:id/similar/', authenticated, async (request) => {
    const similar = videos.similar(auth.userOf(request).id, request.params.id);
    if (!similar) throw notFound('video');
    return similar;
  });

  getWithSlash<IdRoute>(app, '/api/video/:id/comment/', authenticated, async (request) => {
    const comments = videos.comments(request.params.id);
    // The store gets just the id, so an unknown video and a video without comments receive the
    // same 404.
    if (!comments) throw notFound('comments');
    return comments;
  });

  app.post<IdRoute>('/api/video/:id/progress/', routeOptions(authenticated), async (request) => {
    // Looked up before the body is read, so an unknown id answers 404 even when the position is
    // invalid too.
    const row = videos.row(request.params.id);
    if (!row) throw notFound('video');
    const position = requiredNumber(bodyObject(request), 'position');
    if (position < 0) throw new ApiError(400, { position: ['Ensure this value is greater than or equal to 0.'] });
    const user = auth.userOf(request);
    // `ctx.now()` is in milliseconds and the store keeps seconds. The reply echoes the posted
    // position, even when the store has marked the video watched and reset its position to 0.
    videos.setProgress(user.id, row, position, Math.floor(ctx.now() / 1000));
    return { youtube_id: row.youtube_id, user_id: user.id, position };
  });

  // The id may name a video, a channel or a playlist; all of their videos change together.
  app.post('/api/watched/', routeOptions(authenticated), async (request) => {
    const body = bodyObject(request);
    const id = requiredString(body, 'id');
    const watched = requiredBoolean(body, 'is_watched');
    // Tried in the order video, channel, playlist, and the first match decides. An empty list is
    // truthy, so a known playlist without entries succeeds and changes nothing; only an id that
    // matches none of the three gives the 404.
    const ids = videos.has(id) ? [id] : channels.get(id) ? videos.idsOfChannel(id) : playlists.row(id) ? playlists.videoIds(id) : undefined;
    if (!ids) throw new ApiError(404, { error: `no video, channel or playlist with id ${id}` });
    // Takes no user id: the watched flag belongs to the video and is shared by all accounts, while
    // positions are kept per account.
    videos.setWatched(ids, watched, Math.floor(ctx.now() / 1000));
    return { id, is_watched: watched };
  });
}
