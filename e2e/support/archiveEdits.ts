import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ARCHIVE_FILE } from '../../server/demo/db.ts';
import type { TestApp } from './harness.ts';

export interface NewestVideo {
  readonly youtubeId: string;
  readonly channelId: string;
}

export interface StoredComment {
  comment_text: string;
  comment_author: string;
  comment_author_thumbnail: string;
  comment_replies: StoredComment[];
}

/**
 * Changes the records of a running demo archive in its own data folder, as an upload of hostile data would have
 * left them; only that archive's tests see them. The newest video is the first tile of the home screen's lists
 * and opens with the comment thread the seed writes for markup.
 */
export function editArchive(app: TestApp, edit: (db: Database.Database, newest: NewestVideo) => void): NewestVideo {
  const db = new Database(join(app.dataDir, ARCHIVE_FILE));
  try {
    const newest = db
      .prepare<[], NewestVideo>(
        `SELECT youtube_id AS youtubeId, channel_id AS channelId FROM videos WHERE vid_type = 'videos' ORDER BY published_ts DESC, youtube_id LIMIT 1`,
      )
      .get()!;
    db.transaction(() => edit(db, newest))();
    return newest;
  } finally {
    db.close();
  }
}

/** Rewrites every top-level comment of a video with `change`. */
export function editComments(db: Database.Database, youtubeId: string, change: (comment: StoredComment, index: number) => StoredComment): void {
  const { json } = db.prepare<[string], { json: string }>('SELECT json FROM comments WHERE youtube_id = ?').get(youtubeId)!;
  const comments = (JSON.parse(json) as StoredComment[]).map(change);
  db.prepare('UPDATE comments SET json = ? WHERE youtube_id = ?').run(JSON.stringify(comments), youtubeId);
}
