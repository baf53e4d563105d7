// Channels in SQLite, listed by name as the archive lists them.

import { AVATAR_COUNT } from './catalog.ts';
import type { Db } from './db.ts';
import { PAGE_SIZE, pageFrom } from './paging.ts';
import { hashText } from './prng.ts';
import type { ChannelRow } from './rows.ts';
import { likeAll } from './sqlLike.ts';

export class ChannelStore {
  constructor(private readonly db: Db) {}

  page(filter: { subscribed?: boolean }, page: number): { total: number; rows: ChannelRow[] } {
    const where = filter.subscribed === undefined ? '' : 'WHERE subscribed = @subscribed';
    const params: Record<string, number> = filter.subscribed === undefined ? {} : { subscribed: filter.subscribed ? 1 : 0 };
    const total = this.db.prepare<Record<string, number>, { n: number }>(`SELECT COUNT(*) AS n FROM channels ${where}`).get(params)!.n;
    const rows = this.db
      .prepare<Record<string, number>, ChannelRow>(`SELECT * FROM channels ${where} ORDER BY name COLLATE NOCASE ASC, channel_id ASC LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: PAGE_SIZE, offset: pageFrom(page) });
    return { total, rows };
  }

  get(channelId: string): ChannelRow | undefined {
    return this.db.prepare<[string], ChannelRow>('SELECT * FROM channels WHERE channel_id = ?').get(channelId);
  }

  byHandle(handle: string): ChannelRow | undefined {
    return this.db.prepare<[string], ChannelRow>('SELECT * FROM channels WHERE lower(handle) = lower(?)').get(handle);
  }

  setSubscribed(channelId: string, subscribed: boolean): boolean {
    // SQLite counts a matched row as changed even when the value stays the same, so false means
    // there is no such channel.
    return this.db.prepare('UPDATE channels SET subscribed = ? WHERE channel_id = ?').run(subscribed ? 1 : 0, channelId).changes > 0;
  }

  /** The channel with its videos and its own playlists. */
  delete(channelId: string): boolean {
    return this.db.prepare('DELETE FROM channels WHERE channel_id = ?').run(channelId).changes > 0;
  }

  /** A channel the archive has not seen yet, named as the platform would tell it; existing ones stay as they are. */
  ensure(channelId: string, name: string, now: number, subscribed = false): ChannelRow {
    const existing = this.get(channelId);
    // The name and the subscribed argument are ignored for a channel that exists.
    if (existing) return existing;
    this.db
      .prepare(
        `INSERT INTO channels (channel_id, name, handle, description, subs, views, subscribed, avatar, banner, tags, last_refresh)
         VALUES (?, ?, ?, '', 0, 0, ?, ?, NULL, '[]', ?)`,
      )
      .run(channelId, name, '@' + name.replace(/[^A-Za-z0-9]/g, ''), subscribed ? 1 : 0, (hashText(channelId) % AVATAR_COUNT) + 1, now);
    return this.get(channelId)!;
  }

  search(terms: string[], limit: number): ChannelRow[] {
    const { sql, params } = likeAll(terms, ['name', 'handle', 'description']);
    return this.db
      .prepare<Record<string, string | number>, ChannelRow>(`SELECT * FROM channels WHERE ${sql} ORDER BY subs DESC, channel_id ASC LIMIT @limit`)
      .all({ ...params, limit });
  }
}
