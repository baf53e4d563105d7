// Subtitles of the demo library: two hand-written WebVTT files, one a person wrote and one as the archive's
// automatic captions arrive, each on one video. The videos are chosen once per data folder and remembered, so
// a folder seeded before subtitles existed gains them on its next start and keeps them.

import { metaValue, setMetaValue, type Db } from './db.ts';

export type SubtitleSource = 'user' | 'auto';

export interface DemoSubtitle {
  readonly lang: string;
  readonly name: string;
  readonly source: SubtitleSource;
  /** File name under the media folder's `subtitles/`. */
  readonly file: string;
}

export const SUBTITLE_SAMPLES: Readonly<Record<SubtitleSource, DemoSubtitle>> = {
  user: { lang: 'en', name: 'English', source: 'user', file: 'user-en.vtt' },
  auto: { lang: 'en', name: 'English', source: 'auto', file: 'auto-en.vtt' },
};

const META_KEY = 'subtitles';

// The archive names a subtitle after its video and language, beside the media file.
export const subtitleUrl = (channelId: string, youtubeId: string, lang: string): string => `/youtube/${channelId}/${youtubeId}.${lang}.vtt`;

/** The two newest H.264 videos get them (newest: the person's), unless this folder has its choice already. */
export function seedSubtitles(db: Db): void {
  if (metaValue(db, META_KEY) !== undefined) return;
  const newest = db
    .prepare<[], { youtube_id: string }>(`SELECT youtube_id FROM videos WHERE vid_type = 'videos' AND clip = 'h264' ORDER BY published_ts DESC, youtube_id LIMIT 2`)
    .all();
  const sources: SubtitleSource[] = ['user', 'auto'];
  setMetaValue(db, META_KEY, JSON.stringify(Object.fromEntries(newest.map((row, i) => [row.youtube_id, sources[i]]))));
}

/** Each subtitled video's subtitles, as stored by `seedSubtitles`. */
export function loadSubtitles(db: Db): ReadonlyMap<string, readonly DemoSubtitle[]> {
  const stored = JSON.parse(metaValue(db, META_KEY) ?? '{}') as Record<string, SubtitleSource>;
  return new Map(Object.entries(stored).map(([id, source]) => [id, [SUBTITLE_SAMPLES[source]]]));
}
