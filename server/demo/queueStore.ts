// The download queue in SQLite. Priority is not a status of its own: like the archive, a
// prioritised entry stays "pending" with `auto_start` set, which sorts it first.

import type { Database } from 'better-sqlite3';
import { queueSeedEntries, type InventedVideo, type QueueSeedEntry } from './queueSeed.ts';
import type { VideoKind } from './queueVideoRef.ts';

/**
 * The CHECK on `status` in the schema lists the same two values, so a new status has to be added
 * in both places.
 */
export type QueueStatus = 'pending' | 'ignore';

/** A seeded or added entry as stored, with the archive's priority flag. */
export interface QueueRow extends QueueSeedEntry {
  /**
   * 0 or 1, because better-sqlite3 does not bind JavaScript booleans; `queueEntryJson` turns it
   * back into one by comparing with 1.
   */
  auto_start: number;
}

/** One entry as the archive sends it; `message` is present only when the last attempt failed. */
export interface QueueEntryJson {
  youtube_id: string;
  title: string;
  channel_id: string;
  channel_name: string;
  vid_thumb_url: string;
  duration: string;
  published: string;
  /**
   * In whole seconds, not milliseconds: the rescan task stores `Math.floor(at / 1000)`.
   */
  timestamp: number;
  vid_type: VideoKind;
  auto_start: boolean;
  status: QueueStatus;
  message?: string;
}

export interface QueueFilter {
  /**
   * Both fields are optional and narrow the result together; an empty filter matches the whole
   * queue.
   */
  status?: QueueStatus;
  channelId?: string;
}

/**
 * Runs each time a store is created. `IF NOT EXISTS` leaves an existing table as it is, so a
 * column added here does not reach a database that already has the table. `seq` settles the order
 * of entries sharing a timestamp, which is common because timestamps are whole seconds.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS queue_entries (
  youtube_id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  channel_name TEXT NOT NULL,
  vid_thumb_url TEXT NOT NULL,
  duration_secs INTEGER NOT NULL,
  published TEXT NOT NULL,
  vid_type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'ignore')),
  auto_start INTEGER NOT NULL DEFAULT 0,
  message TEXT,
  timestamp INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS queue_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

// Priority first, then the order in which entries were queued.
const ORDER = 'ORDER BY auto_start DESC, timestamp ASC, seq ASC';

/**
 * Expects whole, non-negative seconds, since the remainder is printed as it stands. 3725 gives h =
 * 1, m = 2, s = 5 and so "1:02:05"; 65 gives "1:05".
 */
export function formatQueueDuration(totalSecs: number): string {
  const h = Math.floor(totalSecs / 3600);
  const m = Math.floor((totalSecs % 3600) / 60);
  const s = totalSecs % 60;
  // Minutes are padded to two digits only behind an hour, so 5 seconds reads "0:05" but 3605 reads
  // "1:00:05".
  const mmss = `${String(m).padStart(h > 0 ? 2 : 1, '0')}:${String(s).padStart(2, '0')}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

export function queueEntryJson(row: QueueRow): QueueEntryJson {
  const json: QueueEntryJson = {
    youtube_id: row.youtube_id,
    title: row.title,
    channel_id: row.channel_id,
    channel_name: row.channel_name,
    vid_thumb_url: row.vid_thumb_url,
    duration: formatQueueDuration(row.duration_secs),
    published: row.published,
    timestamp: row.timestamp,
    vid_type: row.vid_type,
    auto_start: row.auto_start === 1,
    status: row.status,
  };
  // Null and the empty string both leave the key out, so a client can take its presence as the
  // sign of a failure.
  if (row.message) json.message = row.message;
  return json;
}

export class QueueStore {
  constructor(private readonly db: Database) {
    // Must come first: the seed check below already reads `queue_meta`.
    db.exec(SCHEMA);
    // Seeded once per data folder: a queue the user emptied stays empty after a restart.
    if (this.meta('seeded') === 0) {
      // Entries and flag are committed together. If an insert throws, neither remains, and the
      // next start can seed again without running into primary keys left from a half-finished
      // attempt.
      db.transaction(() => {
        for (const entry of queueSeedEntries()) this.insert({ ...entry, auto_start: 0 });
        this.setMeta('seeded', 1);
      })();
    }
  }

  /**
   * A key that was never written reads as 0, which both counters and flags rely on: an unseeded
   * database and a rescan that has never run need no row of their own.
   */
  meta(key: string): number {
    const row = this.db.prepare('SELECT value FROM queue_meta WHERE key = ?').get(key) as { value: number } | undefined;
    return row?.value ?? 0;
  }

  setMeta(key: string, value: number): void {
    this.db.prepare('INSERT INTO queue_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /**
   * Builds the clause shared by `count` and `page`, so a total and its rows always use the same
   * conditions. Only fixed text enters the SQL; values are bound, and `args` must be filled in the
   * same order as the placeholders. An empty string counts as no filter.
   */
  private where(filter: QueueFilter): { sql: string; args: string[] } {
    const clauses: string[] = [];
    const args: string[] = [];
    if (filter.status) {
      clauses.push('status = ?');
      args.push(filter.status);
    }
    if (filter.channelId) {
      clauses.push('channel_id = ?');
      args.push(filter.channelId);
    }
    return { sql: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', args };
  }

  count(filter: QueueFilter): number {
    const { sql, args } = this.where(filter);
    return (this.db.prepare(`SELECT COUNT(*) AS n FROM queue_entries ${sql}`).get(...args) as { n: number }).n;
  }

  page(filter: QueueFilter, offset: number, limit: number): QueueRow[] {
    const { sql, args } = this.where(filter);
    // The filter's values are bound first, then limit and offset, matching the order of the
    // question marks. Since `seq` differs between rows, the sort leaves no ties, and consecutive
    // pages of an unchanged queue neither repeat nor skip an entry.
    return this.db.prepare(`SELECT * FROM queue_entries ${sql} ${ORDER} LIMIT ? OFFSET ?`).all(...args, limit, offset) as QueueRow[];
  }

  /** Ids of pending entries in download order; only prioritised ones when `autoOnly`. */
  pendingIds(autoOnly: boolean): string[] {
    const rows = this.db.prepare(`SELECT youtube_id FROM queue_entries WHERE status = 'pending' ${autoOnly ? 'AND auto_start = 1' : ''} ${ORDER}`).all() as {
      youtube_id: string;
    }[];
    return rows.map((r) => r.youtube_id);
  }

  get(youtubeId: string): QueueRow | undefined {
    return this.db.prepare('SELECT * FROM queue_entries WHERE youtube_id = ?').get(youtubeId) as QueueRow | undefined;
  }

  /**
   * Throws on an id already in the queue, so callers look it up first, as the rescan does. `seq`
   * becomes one more than the highest present, or 1 in an empty table; a number freed by deleting
   * the last entry may return, but two stored rows never share one.
   */
  insert(entry: InventedVideo & Pick<QueueRow, 'vid_type' | 'status' | 'auto_start' | 'message' | 'timestamp'>): void {
    this.db
      .prepare(
        `INSERT INTO queue_entries
           (youtube_id, title, channel_id, channel_name, vid_thumb_url, duration_secs, published, vid_type,
            status, auto_start, message, timestamp, seq)
         VALUES (@youtube_id, @title, @channel_id, @channel_name, @vid_thumb_url, @duration_secs, @published,
            @vid_type, @status, @auto_start, @message, @timestamp,
            (SELECT COALESCE(MAX(seq), 0) + 1 FROM queue_entries))`,
      )
      .run(entry);
  }

  /**
   * Overwrites both columns at once, so the caller has to pass the priority even when only the
   * status changes. The message is kept, and an unknown id changes nothing without an error.
   */
  setStatus(youtubeId: string, status: QueueStatus, autoStart: boolean): void {
    this.db.prepare('UPDATE queue_entries SET status = ?, auto_start = ? WHERE youtube_id = ?').run(status, autoStart ? 1 : 0, youtubeId);
  }

  /**
   * Leaves the status alone: a failed download stays pending, and its message makes the next
   * attempt in `QueueTasks` fail too.
   */
  setMessage(youtubeId: string, message: string): void {
    this.db.prepare('UPDATE queue_entries SET message = ? WHERE youtube_id = ?').run(message, youtubeId);
  }

  /**
   * False means no entry had that id.
   */
  delete(youtubeId: string): boolean {
    return this.db.prepare('DELETE FROM queue_entries WHERE youtube_id = ?').run(youtubeId).changes > 0;
  }
}
