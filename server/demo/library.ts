// What the download queue needs from the library: whether a video is archived, and a way to
// archive one it has finished downloading. A finished download plays one of the sample clips.

import type { MediaCatalog } from './catalog.ts';
import { THUMB_COUNT } from './catalog.ts';
import type { ChannelStore } from './channelStore.ts';
import type { Db } from './db.ts';
import { prngFor } from './prng.ts';
import { ID_PATTERN, VIDEO_ID_PATTERN, VIDEO_KINDS, type VideoKind } from './rows.ts';
import type { VideoStore } from './videoStore.ts';

/**
 * `published` is free text that is parsed on arrival, and `vid_type` may be missing or a kind the
 * archive does not know; both have fallbacks in `addDownloadedVideo`.
 */
export interface DownloadedVideo {
  youtube_id: string;
  title: string;
  channel_id: string;
  channel_name: string;
  published: string;
  vid_type?: string;
}

export interface DemoLibrary {
  addDownloadedVideo(v: DownloadedVideo): void;
  hasVideo(youtubeId: string): boolean;
}

/**
 * Drops the milliseconds and writes the zone as an offset: 0 becomes 1970-01-01T00:00:00+00:00.
 */
const isoSeconds = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '+00:00');

export function createLibrary(db: Db, catalog: MediaCatalog, stores: { videos: VideoStore; channels: ChannelStore }, now: () => number = Date.now): DemoLibrary {
  // Prepared once and reused for each download. What a download does not supply is fixed in the
  // SQL: an empty description, one category, no tags, unwatched.
  const insert = db.prepare(
    `INSERT INTO videos (youtube_id, channel_id, title, description, category, tags, vid_type, published, published_ts,
       date_downloaded, clip, thumb, duration, media_size, width, height, views, likes, dislikes, watched, watched_date, sponsorblock)
     VALUES (@youtube_id, @channel_id, @title, '', 'People & Blogs', '[]', @vid_type, @published, @published_ts,
       @date_downloaded, 'h264', @thumb, @duration, @media_size, @width, @height, @views, @likes, 0, 0, NULL, NULL)`,
  );

  return {
    hasVideo: (youtubeId) => stores.videos.has(youtubeId),

    addDownloadedVideo(v) {
      // Both ids are checked before anything is looked up or written, so a malformed one throws
      // even if a record exists.
      if (!VIDEO_ID_PATTERN.test(v.youtube_id)) throw new Error(`not a video id: ${v.youtube_id}`);
      if (!ID_PATTERN.test(v.channel_id)) throw new Error(`not a channel id: ${v.channel_id}`);
      // A forced re-download of an archived video keeps its record and the users' state.
      if (stores.videos.has(v.youtube_id)) return;
      const nowMs = now();
      const parsed = Date.parse(v.published);
      // A date that does not parse counts as now, and one in the future is pulled back to now, so
      // no video is published after its download.
      const publishedMs = Number.isNaN(parsed) ? nowMs : Math.min(parsed, nowMs);
      const vidType: VideoKind = VIDEO_KINDS.includes(v.vid_type as VideoKind) ? (v.vid_type as VideoKind) : 'videos';
      const clip = catalog.clips.h264;
      const prng = prngFor(`download:${v.youtube_id}`);
      // Views are drawn before the thumb, from a generator keyed by the video id. Likes follow
      // from the views at three percent: 1,000 views give 30 likes.
      const views = prng.int(50, 90_000);
      // Channel and video are written together or not at all: if the insert throws, a channel made
      // for it is rolled back too.
      db.transaction(() => {
        // The channel comes first because the video row refers to it. Times are kept in whole
        // seconds, so the milliseconds are divided and floored.
        stores.channels.ensure(v.channel_id, v.channel_name, Math.floor(nowMs / 1000));
        insert.run({
          youtube_id: v.youtube_id,
          channel_id: v.channel_id,
          title: v.title,
          vid_type: vidType,
          published: isoSeconds(publishedMs),
          published_ts: Math.floor(publishedMs / 1000),
          date_downloaded: Math.floor(nowMs / 1000),
          thumb: prng.int(1, THUMB_COUNT),
          duration: clip.duration,
          media_size: clip.size,
          width: clip.width,
          height: clip.height,
          views,
          likes: Math.round(views * 0.03),
        });
      })();
    },
  };
}
