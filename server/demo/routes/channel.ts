// Channels: the paged list, one channel, subscribing (by address or id, or by changing a known
// channel) and deleting a channel with its videos.

import type { FastifyInstance } from 'fastify';
import { paginate } from '../paging.ts';
import { channelIdForHandle, inventName, parseChannelRef } from '../refs.ts';
import { channelJson } from '../serializers.ts';
import {
  ApiError,
  asBoolean,
  bodyObject,
  choiceParam,
  getWithSlash,
  notFound,
  pageParam,
  paramsWithoutPage,
  rawQuery,
  requiredBoolean,
  routeOptions,
  type DemoContext,
} from './http.ts';

type IdRoute = { Params: { id: string } };

/**
 * Reading needs only a signed-in caller, while every route that changes something takes the
 * `adminOnly` guard.
 */
export function registerChannelRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { auth, channels } = ctx;
  const { authenticated, adminOnly } = auth.guards;

  getWithSlash(app, '/api/channel/', authenticated, async (request) => {
    const query = rawQuery(request);
    const filter = choiceParam(query, 'filter', ['subscribed'] as const);
    const page = pageParam(query);
    // Without the filter the value is `undefined`, not false: the request then asks for no
    // particular subscription state instead of for unsubscribed channels.
    const { total, rows } = channels.page({ subscribed: filter === 'subscribed' ? true : undefined }, page);
    return { data: rows.map(channelJson), paginate: paginate(page, total, paramsWithoutPage(query)) };
  });

  // Each entry names a channel by id, handle or address; one the archive does not know yet is added.
  app.post('/api/channel/', routeOptions(adminOnly), async (request) => {
    const items = bodyObject(request).data;
    if (!Array.isArray(items)) throw new ApiError(400, { data: ['This field is required.'] });
    // All items are checked and resolved before the transaction starts, so one bad entry rejects
    // the whole request with nothing written.
    const changes = items.map((item: unknown) => {
      const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      const text = typeof entry.channel_id === 'string' ? entry.channel_id : '';
      const subscribed = asBoolean(entry.channel_subscribed);
      // Compared with `undefined` because false is a valid value here: it unsubscribes.
      if (subscribed === undefined) throw new ApiError(400, { channel_subscribed: ['Must be a valid boolean.'] });
      const ref = parseChannelRef(text);
      if (!ref) throw new ApiError(400, { message: `Failed to parse channel: ${text}` });
      const known = 'id' in ref ? channels.get(ref.id) : channels.byHandle(ref.handle);
      // A known channel keeps its stored id, even when named by handle. An unknown handle gets an
      // id derived from its text, so asking again for the same handle leads to the same channel.
      const id = known?.channel_id ?? ('id' in ref ? ref.id : channelIdForHandle(ref.handle));
      return { id, known: known !== undefined, name: 'handle' in ref ? ref.handle.slice(1) : inventName(id), subscribed };
    });
    // The clock runs in milliseconds; the store is given whole seconds.
    const now = Math.floor(ctx.now() / 1000);
    ctx.db.transaction(() => {
      for (const change of changes) {
        // Unsubscribing from a channel the archive does not know writes nothing, yet the entry is
        // still echoed in the answer like the others.
        if (change.known) channels.setSubscribed(change.id, change.subscribed);
        else if (change.subscribed) channels.ensure(change.id, change.name, now, true);
      }
    })();
    return { data: changes.map((c) => ({ channel_id: c.id, channel_subscribed: c.subscribed })) };
  });

  getWithSlash<IdRoute>(app, '/api/channel/:id/', authenticated, async (request) => {
    const row = channels.get(request.params.id);
    if (!row) throw notFound('channel');
    return channelJson(row);
  });

  app.post<IdRoute>('/api/channel/:id/', routeOptions(adminOnly), async (request) => {
    const subscribed = requiredBoolean(bodyObject(request), 'channel_subscribed');
    // The setter's falsy result stands for an unknown id, which saves a separate lookup before the
    // change.
    if (!channels.setSubscribed(request.params.id, subscribed)) throw notFound('channel');
    return { channel_subscribed: subscribed };
  });

  app.delete<IdRoute>('/api/channel/:id/', routeOptions(adminOnly), async (request, reply) => {
    if (!channels.delete(request.params.id)) throw notFound('channel');
    // 204 carries no body, hence the empty `send()`.
    return reply.code(204).send();
  });
}
