// Videos in SQLite: filtered, sorted pages, single documents with the asking user's position,
// similar videos, comments, watched flags and progress. SQL is assembled only from the fixed
// fragments below; every value from a request is a bound parameter.

import type { MediaCatalog } from './catalog.ts';
import type { Db } from './db.ts';
import { PAGE_SIZE, pageFrom } from './paging.ts';
import type { ChannelRow, VideoKind, VideoRow } from './rows.ts';
import { videoJson, type VideoJson } from './serializers.ts';
import { likeAll } from './sqlLike.ts';
import { loadSubtitles, type DemoSubtitle } from './subtitles.ts';

/**
 * The type below is derived from this list, so runtime checks and types share one source.
 */
export const VIDEO_SORTS = ['published', 'downloaded', 'views', 'likes', 'duration', 'mediasize', 'width', 'height'] as const;
export type VideoSort = (typeof VIDEO_SORTS)[number];
export const WATCH_FILTERS = ['watched', 'unwatched', 'continue'] as const;
export type WatchFilter = (typeof WATCH_FILTERS)[number];

/**
 * The `Record` type demands a column for every sort name, so adding a name without one fails to
 * compile.
 */
const SORT_COLUMNS: Record<VideoSort, string> = {
  published: 'v.published_ts',
  downloaded: 'v.date_downloaded',
  views: 'v.views',
  likes: 'v.likes',
  duration: 'v.duration',
  mediasize: 'v.media_size',
  width: 'v.width',
  height: 'v.height',
};

/**
 * The alias `p` is the asking user's progress row, so these fit only a query that joins it.
 * Without such a row the position is NULL and "continue" does not match. The watched flag sits on
 * the video itself and is thus shared by all users.
 */
const WATCH_CONDITIONS: Record<WatchFilter, string> = {
  watched: 'v.watched = 1',
  unwatched: 'v.watched = 0',
  continue: 'v.watched = 0 AND p.position > 0',
};

/**
 * An absent field adds no condition, and those present are combined with AND.
 */
export interface VideoQuery {
  channel?: string;
  playlist?: string;
  type?: VideoKind;
  watch?: WatchFilter;
  sort?: VideoSort;
  order?: 'asc' | 'desc';
}

// A position this close to the end counts as having watched the video, as the archive decides.
const WATCHED_SHARE = 0.9;
const SIMILAR_COUNT = 6;

/**
 * Queries here fetch plain rows, and `present` turns them into documents, so lists, single videos,
 * similar videos and search results share one shape.
 */
export class VideoStore {
  private readonly extras;
  /**
   * Read once at construction; a later change to the stored choice is not seen by this instance.
   */
  private readonly _subtitles: ReadonlyMap<string, readonly DemoSubtitle[]>;

  constructor(
    private readonly db: Db,
    private readonly catalog: MediaCatalog,
  ) {
    // Prepared once because `present` runs them for each row. Preparing checks the SQL against the
    // schema, so the tables must exist before a store is built.
    this.extras = {
      channel: db.prepare<[string], ChannelRow>('SELECT * FROM channels WHERE channel_id = ?'),
      position: db.prepare<[number, string], { position: number }>('SELECT position FROM progress WHERE user_id = ? AND youtube_id = ?'),
      playlists: db.prepare<[string], { playlist_id: string }>('SELECT playlist_id FROM playlist_entries WHERE youtube_id = ? ORDER BY playlist_id'),
      comments: db.prepare<[string], { count: number }>('SELECT count FROM comments WHERE youtube_id = ?'),
    };
    // `seedSubtitles` has to run before this, or a new folder would show no subtitles until the
    // store is built again.
    this._subtitles = loadSubtitles(db);
  }

  /** Clip facts follow the media files, so a regenerated clip is reflected on the next start. */
  refreshClipFacts(): void {
    const update = this.db.prepare('UPDATE videos SET duration = ?, media_size = ?, width = ?, height = ? WHERE clip = ?');
    // One transaction, so readers do not see some kinds updated and others not.
    this.db.transaction(() => {
      for (const clip of Object.values(this.catalog.clips)) update.run(clip.duration, clip.size, clip.width, clip.height, clip.kind);
    })();
  }

  /**
   * Conditions gather in `where` and their values in `params` under matching names. The user is
   * bound from the start because the progress join uses it in every query.
   */
  page(userId: number, query: VideoQuery, page: number): { total: number; data: VideoJson[] } {
    const params: Record<string, string | number> = { user: userId };
    const where: string[] = [];
    let join = '';
    if (query.channel !== undefined) {
      where.push('v.channel_id = @channel');
      params.channel = query.channel;
    }
    if (query.playlist !== undefined) {
      join = 'JOIN playlist_entries e ON e.youtube_id = v.youtube_id AND e.playlist_id = @playlist';
      params.playlist = query.playlist;
    }
    if (query.type !== undefined) {
      where.push('v.vid_type = @type');
      params.type = query.type;
    }
    if (query.watch !== undefined) where.push(WATCH_CONDITIONS[query.watch]);
    // Anything but 'asc', including no order at all, means descending. The id then breaks ties in
    // ascending order, so videos with equal values do not drift between pages.
    const direction = query.order === 'asc' ? 'ASC' : 'DESC';
    // A playlist keeps its own order unless a sort is asked for.
    const order = query.sort === undefined && query.playlist !== undefined ? 'e.idx ASC' : `${SORT_COLUMNS[query.sort ?? 'published']} ${direction}, v.youtube_id ASC`;
    // Count and page share this text, so the total follows the same filters. The user test belongs
    // in the join condition: in WHERE it would drop videos the user has not started.
    const from = `FROM videos v ${join} LEFT JOIN progress p ON p.youtube_id = v.youtube_id AND p.user_id = @user
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
    // An aggregate without grouping returns exactly one row, which the assertion relies on.
    const total = this.db.prepare<Record<string, string | number>, { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(params)!.n;
    // A page past the end has empty data, while the total still counts all matches.
    const rows = this.db
      .prepare<Record<string, string | number>, VideoRow>(`SELECT v.* ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit: PAGE_SIZE, offset: pageFrom(page) });
    return { total, data: this.present(rows, userId) };
  }

  row(youtubeId: string): VideoRow | undefined {
    return this.db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE youtube_id = ?').get(youtubeId);
  }

  subtitles(youtubeId: string): readonly DemoSubtitle[] {
    return this._subtitles.get(youtubeId) ?? [];
  }

  has(youtubeId: string): boolean {
    return this.row(youtubeId) !== undefined;
  }

  /**
   * An unknown id passes through as undefined, without building a document.
   */
  get(userId: number, youtubeId: string): VideoJson | undefined {
    const row = this.row(youtubeId);
    return row && this.present([row], userId)[0];
  }

  /** Documents for rows, each with its channel, the user's position, its playlists and comment count. */
  present(rows: VideoRow[], userId: number): VideoJson[] {
    // Keeps the order of the rows it is given. The channel must exist, while a missing position or
    // comment row counts as 0.
    const { channel, position, playlists, comments } = this.extras;
    return rows.map((row) =>
      videoJson(
        row,
        {
          channel: channel.get(row.channel_id)!,
          position: position.get(userId, row.youtube_id)?.position ?? 0,
          playlists: playlists.all(row.youtube_id).map((p) => p.playlist_id),
          commentCount: comments.get(row.youtube_id)?.count ?? 0,
          subtitles: this.subtitles(row.youtube_id),
        },
        this.catalog,
      ),
    );
  }

  /** Same channel first, then shared tags and category; newest first among equals. */
  similar(userId: number, youtubeId: string): VideoJson[] | undefined {
    // Undefined means the video itself is unknown; an empty list means nothing related was found.
    const target = this.row(youtubeId);
    if (!target) return undefined;
    const tags = new Set(JSON.parse(target.tags) as string[]);
    const candidates = this.db.prepare<[string], VideoRow>('SELECT * FROM videos WHERE youtube_id != ?').all(youtubeId);
    // The weights add up: same channel, same category and two shared tags give 4 + 1 + 2 = 7,
    // while another channel with the same category and four shared tags gives 5.
    const score = (v: VideoRow) =>
      (v.channel_id === target.channel_id ? 4 : 0) + (v.category === target.category ? 1 : 0) + (JSON.parse(v.tags) as string[]).filter((t) => tags.has(t)).length;
    // Unrelated videos score 0 and drop out, so fewer than six may remain. The id as last
    // tie-break makes the result repeatable.
    const ranked = candidates
      .map((v) => ({ v, s: score(v) }))
      .filter((x) => x.s > 0)
      .sort((a, b) => b.s - a.s || b.v.published_ts - a.v.published_ts || a.v.youtube_id.localeCompare(b.v.youtube_id));
    // Cutting before `present` keeps the per-row lookups to the few videos returned.
    return this.present(
      ranked.slice(0, SIMILAR_COUNT).map((x) => x.v),
      userId,
    );
  }

  /** The stored comment list, or undefined when the video has none. */
  comments(youtubeId: string): unknown[] | undefined {
    const row = this.db.prepare<[string], { json: string }>('SELECT json FROM comments WHERE youtube_id = ?').get(youtubeId);
    return row ? (JSON.parse(row.json) as unknown[]) : undefined;
  }

  /**
   * Clearing the flag also clears the date. Ids that match no video change nothing, and progress
   * rows are left alone.
   */
  setWatched(youtubeIds: string[], watched: boolean, now: number): void {
    const update = this.db.prepare('UPDATE videos SET watched = ?, watched_date = ? WHERE youtube_id = ?');
    this.db.transaction(() => {
      for (const id of youtubeIds) update.run(watched ? 1 : 0, watched ? now : null, id);
    })();
  }

  idsOfChannel(channelId: string): string[] {
    return this.db
      .prepare<[string], { youtube_id: string }>('SELECT youtube_id FROM videos WHERE channel_id = ?')
      .all(channelId)
      .map((r) => r.youtube_id);
  }

  /** Stores the user's position; near the end the video becomes watched and leaves "continue". */
  setProgress(userId: number, row: VideoRow, position: number, now: number): void {
    // Flag and progress row change together or not at all. `setWatched` opens its own transaction
    // inside this one, which better-sqlite3 turns into a savepoint.
    this.db.transaction(() => {
      // Position 0 means "no saved position", so the row is removed instead of storing 0.
      if (position <= 0) {
        this.db.prepare('DELETE FROM progress WHERE user_id = ? AND youtube_id = ?').run(userId, row.youtube_id);
        return;
      }
      // For 200 seconds the limit is 180: position 180 marks the video watched, 179 is stored. A
      // zero duration is excluded, as any position would otherwise pass.
      if (row.duration > 0 && position >= row.duration * WATCHED_SHARE) {
        this.setWatched([row.youtube_id], true, now);
        this.db.prepare('DELETE FROM progress WHERE user_id = ? AND youtube_id = ?').run(userId, row.youtube_id);
        return;
      }
      // The upsert relies on a unique key over user and video, which also keeps the join in `page`
      // to one row per video.
      this.db
        .prepare(
          `INSERT INTO progress (user_id, youtube_id, position) VALUES (?, ?, ?)
           ON CONFLICT(user_id, youtube_id) DO UPDATE SET position = excluded.position`,
        )
        .run(userId, row.youtube_id, position);
    })();
  }

  /**
   * False means that no video had this id.
   */
  delete(youtubeId: string): boolean {
    return this.db.prepare('DELETE FROM videos WHERE youtube_id = ?').run(youtubeId).changes > 0;
  }

  /** Word-by-word search over titles, channel names and tags, newest first. */
  search(userId: number, terms: string[], limit: number): VideoJson[] {
    // Each term may match in a different column, so one word can hit the title and another the
    // channel name. With no terms the condition is '1', and the newest videos up to the limit come
    // back.
    const { sql, params } = likeAll(terms, ['v.title', 'c.name', 'v.tags']);
    const rows = this.db
      .prepare<Record<string, string | number>, VideoRow>(
        `SELECT v.* FROM videos v JOIN channels c ON c.channel_id = v.channel_id WHERE ${sql}
         ORDER BY v.published_ts DESC, v.youtube_id ASC LIMIT @limit`,
      )
      .all({ ...params, limit });
    return this.present(rows, userId);
  }
}
