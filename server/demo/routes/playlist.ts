// Playlists: the paged list (regular and custom), one playlist, subscribing to regular ones,
// creating and editing custom ones, and deletion.

import type { FastifyInstance } from 'fastify';
import { paginate } from '../paging.ts';
import { CUSTOM_ACTIONS, type CustomAction } from '../playlistStore.ts';
import { inventName, parsePlaylistRef } from '../refs.ts';
import {
  ApiError,
  asBoolean,
  bodyObject,
  booleanParam,
  choiceParam,
  getWithSlash,
  lastValue,
  notFound,
  pageParam,
  paramsWithoutPage,
  rawQuery,
  requiredBoolean,
  requiredString,
  routeOptions,
  type DemoContext,
} from './http.ts';

type IdRoute = { Params: { id: string } };

/**
 * Accepted values for the optional playlist_sort_order of a single playlist's POST; the list POST
 * passes no sort order at all.
 */
const SORT_ORDERS = ['top', 'bottom'];

export function registerPlaylistRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, playlists, videos } = ctx;
  const { authenticated, adminOnly } = auth.guards;
  // The context's clock counts milliseconds, and this rounds down to whole seconds: 1999 gives 1.
  // It reads the clock on each call, so a replaced clock takes effect.
  const nowSeconds = () => Math.floor(ctx.now() / 1000);

  getWithSlash(app, '/api/playlist/', authenticated, async (request) => {
    const query = rawQuery(request);
    const filter = {
      type: choiceParam(query, 'type', ['regular', 'custom'] as const),
      channel: lastValue(query, 'channel'),
      subscribed: booleanParam(query, 'subscribed'),
    };
    const page = pageParam(query);
    const { total, data } = playlists.page(filter, page);
    return { data, paginate: paginate(page, total, paramsWithoutPage(query)) };
  });

  app.post('/api/playlist/', routeOptions(adminOnly), async (request) => {
    const items = bodyObject(request).data;
    if (!Array.isArray(items)) throw new ApiError(400, { data: ['This field is required.'] });
    // Every entry is checked and its reference parsed before the transaction starts, so one bad
    // entry answers 400 and nothing from the list is written.
    const changes = items.map((item: unknown) => {
      // An entry that is not an object, such as null or a string, is treated as empty and so fails
      // the boolean check below with a 400 instead of causing a type error.
      const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      const text = typeof entry.playlist_id === 'string' ? entry.playlist_id : '';
      const subscribed = asBoolean(entry.playlist_subscribed);
      if (subscribed === undefined) throw new ApiError(400, { playlist_subscribed: ['Must be a valid boolean.'] });
      const id = parsePlaylistRef(text);
      if (!id) throw new ApiError(400, { message: `Failed to parse playlist: ${text}` });
      return { id, subscribed };
    });
    // The call returns a function, and the trailing parentheses run it. Entries are applied in the
    // order sent, so the last one for a repeated id is applied last.
    ctx.db.transaction(() => {
      for (const { id, subscribed } of changes) {
        if (playlists.row(id)) playlists.setSubscribed(id, subscribed, undefined);
        else if (subscribed) playlists.createRegular(id, inventName(id), nowSeconds());
      }
    })();
    return { data: changes.map((c) => ({ playlist_id: c.id, playlist_subscribed: c.subscribed })) };
  });

  app.post('/api/playlist/custom/', routeOptions(adminOnly), async (request) => {
    // The name is trimmed, so one made only of spaces counts as blank and is refused with a 400.
    const name = requiredString(bodyObject(request), 'playlist_name');
    return playlists.createCustom(name, nowSeconds());
  });

  app.post<IdRoute>('/api/playlist/custom/:id/', routeOptions(adminOnly), async (request) => {
    const { id } = request.params;
    const body = bodyObject(request);
    const action = requiredString(body, 'action');
    const videoId = requiredString(body, 'video_id');
    // Checked before the lookups, so an unknown action answers 400 even when the playlist or video
    // does not exist. The cast in the modifyCustom call relies on this check.
    if (!(CUSTOM_ACTIONS as readonly string[]).includes(action)) throw new ApiError(400, { action: [`"${action}" is not a valid choice.`] });
    const row = playlists.row(id);
    if (!row) throw notFound('playlist');
    if (row.type !== 'custom') throw new ApiError(400, { error: `playlist with ID ${id} is not custom` });
    if (!videos.has(videoId)) throw notFound('video');
    playlists.modifyCustom(id, videoId, action as CustomAction);
    return playlists.get(id);
  });

  getWithSlash<IdRoute>(app, '/api/playlist/:id/', authenticated, async (request) => {
    const playlist = playlists.get(request.params.id);
    if (!playlist) throw notFound('playlist');
    return playlist;
  });

  // The POST path with "custom" in place of the id also fits this pattern, but Fastify's router
  // prefers the fixed segment, whatever the order of registration.
  app.post<IdRoute>('/api/playlist/:id/', routeOptions(adminOnly), async (request) => {
    const { id } = request.params;
    const body = bodyObject(request);
    const subscribed = requiredBoolean(body, 'playlist_subscribed');
    const sortOrder = body.playlist_sort_order;
    // Leaving the field out is allowed and passes undefined on to the store. An explicit null is
    // not the same as leaving it out, and is refused as "null".
    if (sortOrder !== undefined && (typeof sortOrder !== 'string' || !SORT_ORDERS.includes(sortOrder))) {
      throw new ApiError(400, { playlist_sort_order: [`"${String(sortOrder)}" is not a valid choice.`] });
    }
    const row = playlists.row(id);
    if (!row) throw notFound('playlist');
    if (row.type !== 'regular') throw new ApiError(400, { error: `playlist with ID ${id} is not a regular playlist` });
    playlists.setSubscribed(id, subscribed, sortOrder);
    return playlists.get(id);
  });

  app.delete<IdRoute>('/api/playlist/:id/', routeOptions(adminOnly), async (request, reply) => {
    // Absent or empty means false, which keeps the videos. A value that does not read as a boolean
    // throws a 400 here, before anything is deleted.
    const deleteVideos = booleanParam(rawQuery(request), 'delete_videos') ?? false;
    // The store's falsy result is taken to mean that there was no such playlist, so no separate
    // lookup is made first.
    if (!playlists.delete(request.params.id, deleteVideos)) throw notFound('playlist');
    return reply.code(204).send();
  });
}
