// Regular and custom playlists in SQLite, with their ordered entries.

import { randomUUID } from 'node:crypto';
import { THUMB_COUNT } from './catalog.ts';
import type { Db } from './db.ts';
import { PAGE_SIZE, pageFrom } from './paging.ts';
import { hashText } from './prng.ts';
import type { ChannelRow, PlaylistRow } from './rows.ts';
import { playlistJson, type PlaylistEntry } from './serializers.ts';
import { likeAll } from './sqlLike.ts';

/**
 * A field left out does not filter at all, so `subscribed: false` asks for the unsubscribed
 * playlists and is not the same as leaving it out.
 */
export interface PlaylistFilter {
  type?: 'regular' | 'custom';
  channel?: string;
  subscribed?: boolean;
}

/**
 * The array exists at run time and the type is derived from it, so a new action is added here.
 * `modifyCustom` needs a branch for it too, or it would act like `remove`.
 */
export const CUSTOM_ACTIONS = ['create', 'remove', 'up', 'down', 'top', 'bottom'] as const;
export type CustomAction = (typeof CUSTOM_ACTIONS)[number];

export type PlaylistJson = ReturnType<typeof playlistJson>;

/**
 * Rows leave the store in two forms: `row` and `createRegular` give the bare record, while `page`,
 * `get`, `search` and `createCustom` go through `present`, which adds the channel and the entries.
 * That costs up to two more queries for each playlist.
 */
export class PlaylistStore {
  constructor(private readonly db: Db) {}

  /**
   * The count and the page share one clause and one set of values, so `total` always speaks of the
   * same filter as `data`.
   */
  page(filter: PlaylistFilter, page: number): { total: number; data: PlaylistJson[] } {
    // Only fixed text goes into the SQL; the filter's values are bound by name.
    const where: string[] = [];
    const params: Record<string, string | number> = {};
    if (filter.type !== undefined) {
      where.push('type = @type');
      params.type = filter.type;
    }
    if (filter.channel !== undefined) {
      where.push('channel_id = @channel');
      params.channel = filter.channel;
    }
    if (filter.subscribed !== undefined) {
      where.push('subscribed = @subscribed');
      params.subscribed = filter.subscribed ? 1 : 0;
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const total = this.db.prepare<Record<string, string | number>, { n: number }>(`SELECT COUNT(*) AS n FROM playlists ${clause}`).get(params)!.n;
    // Names can repeat, so the id settles ties. Without it, equal names could change places
    // between two requests and show up on both pages or on neither. Page 3 starts at offset 24;
    // pages 0 and 1 both start at 0.
    const rows = this.db
      .prepare<Record<string, string | number>, PlaylistRow>(
        `SELECT * FROM playlists ${clause} ORDER BY name COLLATE NOCASE ASC, playlist_id ASC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: PAGE_SIZE, offset: pageFrom(page) });
    return { total, data: rows.map((row) => this.present(row)) };
  }

  row(playlistId: string): PlaylistRow | undefined {
    return this.db.prepare<[string], PlaylistRow>('SELECT * FROM playlists WHERE playlist_id = ?').get(playlistId);
  }

  get(playlistId: string): PlaylistJson | undefined {
    const row = this.row(playlistId);
    return row && this.present(row);
  }

  present(row: PlaylistRow): PlaylistJson {
    // Playlists made by either create method have no channel, and `playlistJson` then gets
    // undefined in its place.
    const channel = row.channel_id === null ? undefined : this.db.prepare<[string], ChannelRow>('SELECT * FROM channels WHERE channel_id = ?').get(row.channel_id);
    return playlistJson(row, channel, this.entries(row.playlist_id));
  }

  /**
   * Both joins are inner ones, so an entry whose video or channel has no row is left out, and the
   * result can be shorter than the stored order.
   */
  entries(playlistId: string): PlaylistEntry[] {
    return this.db
      .prepare<[string], PlaylistEntry>(
        `SELECT v.youtube_id, v.title, c.name AS uploader FROM playlist_entries e
         JOIN videos v ON v.youtube_id = e.youtube_id JOIN channels c ON c.channel_id = v.channel_id
         WHERE e.playlist_id = ? ORDER BY e.idx ASC`,
      )
      .all(playlistId);
  }

  videoIds(playlistId: string): string[] {
    return this.entries(playlistId).map((e) => e.youtube_id);
  }

  createCustom(name: string, now: number): PlaylistJson {
    const id = `TA_playlist_${randomUUID()}`;
    // The thumb is derived from the id, so it is not a random pick. The added 1 makes the
    // numbering start at 1, since the remainder can be 0.
    this.db
      .prepare(
        `INSERT INTO playlists (playlist_id, name, type, channel_id, description, subscribed, sort_order, thumb, last_refresh)
         VALUES (?, ?, 'custom', NULL, '', 0, 'top', ?, ?)`,
      )
      .run(id, name, (hashText(id) % THUMB_COUNT) + 1, now);
    return this.get(id)!;
  }

  /** A regular playlist the archive has not seen yet, owned by no known channel and still empty. */
  createRegular(playlistId: string, name: string, now: number): PlaylistRow {
    // Starts out subscribed, where a custom playlist stores 0. The insert has no conflict clause,
    // so callers should look the id up with `row` first.
    this.db
      .prepare(
        `INSERT INTO playlists (playlist_id, name, type, channel_id, description, subscribed, sort_order, thumb, last_refresh)
         VALUES (?, ?, 'regular', NULL, '', 1, 'top', ?, ?)`,
      )
      .run(playlistId, name, (hashText(playlistId) % THUMB_COUNT) + 1, now);
    return this.row(playlistId)!;
  }

  /** Applies an edit to a custom playlist's order; adding a video already there changes nothing. */
  modifyCustom(playlistId: string, youtubeId: string, action: CustomAction): void {
    // The order is read, changed and written back as a whole. The transaction keeps a failure
    // halfway from leaving the playlist emptied or cut short.
    this.db.transaction(() => {
      // Read straight from the table and not through `entries`: what its joins leave out would be
      // missing from the rewritten list and so be lost.
      const ids = this.db
        .prepare<[string], { youtube_id: string }>('SELECT youtube_id FROM playlist_entries WHERE playlist_id = ? ORDER BY idx ASC')
        .all(playlistId)
        .map((r) => r.youtube_id);
      const at = ids.indexOf(youtubeId);
      let next = [...ids];
      if (action === 'create') {
        if (at < 0) next.push(youtubeId);
      } else if (at >= 0) {
        // The video is taken out first and put back at its new place. `remove` has no branch
        // below, so for it this is the whole edit.
        next.splice(at, 1);
        // Positions count in the list without the video. In a, b, c, moving b down takes it out
        // and inserts it at min(2, 2), giving a, c, b. The limits leave the first video where it
        // is on `up` and the last one on `down`.
        if (action === 'up') next.splice(Math.max(0, at - 1), 0, youtubeId);
        else if (action === 'down') next.splice(Math.min(ids.length - 1, at + 1), 0, youtubeId);
        else if (action === 'top') next = [youtubeId, ...next];
        else if (action === 'bottom') next.push(youtubeId);
      }
      this.db.prepare('DELETE FROM playlist_entries WHERE playlist_id = ?').run(playlistId);
      const insert = this.db.prepare('INSERT INTO playlist_entries (playlist_id, youtube_id, idx) VALUES (?, ?, ?)');
      // Positions are numbered afresh from 0, so a removal leaves no gap.
      next.forEach((id, idx) => insert.run(playlistId, id, idx));
    })();
  }

  setSubscribed(playlistId: string, subscribed: boolean, sortOrder: string | undefined): void {
    // An undefined sort order is passed as null, and COALESCE then keeps the stored one. An id
    // that matches no playlist changes nothing and raises no error.
    this.db
      .prepare('UPDATE playlists SET subscribed = ?, sort_order = COALESCE(?, sort_order) WHERE playlist_id = ?')
      .run(subscribed ? 1 : 0, sortOrder ?? null, playlistId);
  }

  /** Removes the playlist; with `deleteVideos` its videos leave the archive too. */
  delete(playlistId: string, deleteVideos: boolean): boolean {
    return this.db.transaction(() => {
      // Collected while the playlist is still there, because the list is read from its entries.
      const ids = deleteVideos ? this.videoIds(playlistId) : [];
      // The result tells whether such a playlist existed, whatever happens to its videos.
      const removed = this.db.prepare('DELETE FROM playlists WHERE playlist_id = ?').run(playlistId).changes > 0;
      const deleteVideo = this.db.prepare('DELETE FROM videos WHERE youtube_id = ?');
      // The video row itself goes, not just its place in this playlist, so the video is gone for
      // other playlists too.
      for (const id of ids) deleteVideo.run(id);
      return removed;
    })();
  }

  search(terms: string[], limit: number): PlaylistJson[] {
    const { sql, params } = likeAll(terms, ['name', 'description']);
    // Sorted as in `page`, but capped by `limit` with no offset or total. The cap is added after
    // the values from `likeAll`, so it would win over one of the same name.
    return this.db
      .prepare<Record<string, string | number>, PlaylistRow>(`SELECT * FROM playlists WHERE ${sql} ORDER BY name COLLATE NOCASE ASC, playlist_id ASC LIMIT @limit`)
      .all({ ...params, limit })
      .map((row) => this.present(row));
  }
}
