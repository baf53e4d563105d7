import path from 'node:path';
import Database from 'better-sqlite3';
import { ARCHIVE_FILE } from '../../server/demo/db.ts';

const CHANNEL_ID = 'UClonglist000000000000';

/** The id of the `n`th video of the long channel, newest first. */
export const longListVideoId = (n: number): string => `ll${String(n).padStart(9, '0')}`;

/**
 * Adds a channel of `count` videos, copies of the seeded ones, newest first in the order of their ids, to a
 * running demo archive's data folder: its queries read the rows as they stand, nothing is cached at start.
 * Answers the channel's id.
 */
export function addLongChannel(dataDir: string, count: number): string {
  const db = new Database(path.join(dataDir, ARCHIVE_FILE));
  try {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO channels SELECT @id, 'Long list', 'longlist', description, subs, views, subscribed, avatar, banner, tags, last_refresh
         FROM channels LIMIT 1`,
      ).run({ id: CHANNEL_ID });
      const seeded = db.prepare('SELECT youtube_id FROM videos ORDER BY youtube_id').all() as { youtube_id: string }[];
      const copy = db.prepare(
        `INSERT INTO videos SELECT @id, @channel, title, description, category, tags, 'videos', published, @ts, date_downloaded, clip,
           thumb, duration, media_size, width, height, views, likes, dislikes, 0, NULL, sponsorblock FROM videos WHERE youtube_id = @from`,
      );
      for (let i = 0; i < count; i++) {
        copy.run({ id: longListVideoId(i), channel: CHANNEL_ID, ts: 1_700_000_000 - i * 60, from: seeded[i % seeded.length].youtube_id });
      }
    })();
  } finally {
    db.close();
  }
  return CHANNEL_ID;
}
