/*
 * Runs the library's download path against a real database and generated media in temporary
 * folders, with a fixed clock. Each test builds its own archive through the setup helper, adds a
 * download, and reads the result back through the stores that the library writes to. The open
 * database and the folder list live at module level so that the cleanup hook can reach them after
 * a test fails as well.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCatalog } from './catalog.ts';
import { ChannelStore } from './channelStore.ts';
import { openArchiveDb, type Db } from './db.ts';
import { createLibrary, type DownloadedVideo } from './library.ts';
import { makeTestMedia, tempDir } from './testArchive.ts';
import { VideoStore } from './videoStore.ts';

/**
 * Months count from zero in Date.UTC, so 6 is July and this is 2025-07-01T09:30:00Z, the date
 * expected below when a download brings no readable one.
 */
const NOW = Date.UTC(2025, 6, 1, 9, 30);
const dirs: string[] = [];
let db: Db | undefined;
afterEach(() => {
  db?.close();
  // Calling splice(0) hands over the folders and empties the list in one step, so the next test
  // does not remove them again. The database is closed first, as its files lie in one of these
  // folders.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function setup() {
  const dataDir = tempDir('lib');
  const mediaDir = makeTestMedia(tempDir('lib-media'));
  dirs.push(dataDir, mediaDir);
  db = openArchiveDb(dataDir);
  const catalog = loadCatalog(mediaDir);
  const videos = new VideoStore(db, catalog);
  const channels = new ChannelStore(db);
  // The tests read and mark videos as user 1, so that user has to exist.
  db.prepare("INSERT INTO users (id, username, password_hash, token_hash, is_staff, is_superuser) VALUES (1, 'a', '', 'x', 1, 1)").run();
  return { videos, channels, library: createLibrary(db, catalog, { videos, channels }, () => NOW) };
}

const video: DownloadedVideo = {
  youtube_id: 'Abcdefghij_',
  title: 'Fresh upload',
  channel_id: 'UCabcdefghijklmnopqrstuv',
  channel_name: 'New Channel',
  published: '2025-06-20T10:00:00Z',
  vid_type: 'shorts',
};

describe('library for the download queue', () => {
  it('archives a finished download under a new channel, playable and dated today', () => {
    const { videos, channels, library } = setup();
    expect(library.hasVideo(video.youtube_id)).toBe(false);
    library.addDownloadedVideo(video);
    expect(library.hasVideo(video.youtube_id)).toBe(true);
    expect(channels.get(video.channel_id)).toMatchObject({ name: 'New Channel', subscribed: 0 });
    // A partial match: views, likes and the thumbnail are drawn by a generator and left unchecked.
    // NOW falls on a whole second, so dividing by 1000 equals the floored value in the row.
    expect(videos.get(1, video.youtube_id)).toMatchObject({
      title: 'Fresh upload',
      vid_type: 'shorts',
      published: '2025-06-20T10:00:00+00:00',
      date_downloaded: NOW / 1000,
      media_url: `/youtube/${video.channel_id}/${video.youtube_id}.mp4`,
      streams: [{ codec: 'h264' }, { codec: 'aac' }],
    });
  });

  // Each patch spoils one field of the valid sample. Date.parse('soon') gives NaN, which selects
  // the clock's time.
  it.each([
    { name: 'an unknown type becomes a video', patch: { vid_type: 'clip' }, want: { vid_type: 'videos' } },
    { name: 'an unreadable date becomes today', patch: { published: 'soon' }, want: { published: '2025-07-01T09:30:00+00:00' } },
  ])('$name', ({ patch, want }) => {
    const { videos, library } = setup();
    library.addDownloadedVideo({ ...video, ...patch });
    expect(videos.get(1, video.youtube_id)).toMatchObject(want);
  });

  it('keeps an archived video as it is on a second download', () => {
    const { videos, library } = setup();
    library.addDownloadedVideo(video);
    videos.setWatched([video.youtube_id], true, 1);
    library.addDownloadedVideo({ ...video, title: 'Other' });
    // The second call returns before the insert, so both the first title and the watched mark
    // survive.
    expect(videos.get(1, video.youtube_id)).toMatchObject({ title: 'Fresh upload', player: { watched: true } });
  });

  // Both ids end up in the media path, so a slash or dots in them must stop the download before
  // anything is stored.
  it.each([
    { name: 'a video id', patch: { youtube_id: '../../etc' } },
    { name: 'a channel id', patch: { channel_id: 'UC/..' } },
  ])('refuses a malformed $name', ({ patch }) => {
    const { library } = setup();
    expect(() => library.addDownloadedVideo({ ...video, ...patch })).toThrow();
  });
});
