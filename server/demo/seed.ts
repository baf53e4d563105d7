// The demo library, generated once per data folder from a fixed seed: channels, videos with
// comments and SponsorBlock segments, regular and custom playlists, and each account's partly
// watched videos. Every fresh folder gets exactly the same archive.

import { AVATAR_COUNT, BANNER_COUNT, THUMB_COUNT, type ClipKind, type MediaCatalog } from './catalog.ts';
import { metaValue, setMetaValue, type Db } from './db.ts';
import { Prng, prngFor } from './prng.ts';
import { QUEUE_CHANNELS } from './queueSeed.ts';
import type { StoredSponsorBlock, VideoKind } from './rows.ts';
import { COMMENT_AUTHORS, COMMENT_TEXTS, CUSTOM_PLAYLISTS, DESCRIPTION_LINES, LINK_LINES, REPLY_TEXTS, THEMES, UPLOADER_REPLIES, type Theme } from './seedText.ts';

/** The moment the seed pretends to have been made (seconds); dates in the library lie before it. */
export const SEED_NOW = Date.UTC(2025, 4, 30, 18, 0, 0) / 1000;
/**
 * In seconds, like `SEED_NOW` and the stored timestamps.
 */
const DAY = 86_400;
/**
 * Any change here replaces the generated ids, titles, dates and counts of the whole library.
 */
const SEED = 0x5eed_2025;

// The rare codec that most browsers cannot decode: a handful of records, never more.
const HEVC_COUNT = 4;
const TAIL_INDEX_COUNT = 2;
/**
 * The position in this list selects the video: the first kind goes to the oldest suitable one, the
 * second to the next oldest.
 */
const SPARSE_KINDS: readonly ClipKind[] = ['h264-sparse', 'h264-sparse-tail'];

/**
 * Turns each run of other characters into one dash, then drops a dash at either end: "Bread &
 * Butter!" becomes "bread-butter". One dash per end is enough because the runs are already
 * collapsed.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
const handleOf = (name: string) => '@' + name.replace(/[^A-Za-z0-9]/g, '');
const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Draws until `make` returns an id that is not yet in `taken`, then records it there. A retry uses
 * up more draws, but it does so identically on every run, so the result stays reproducible.
 */
function uniqueToken(prng: Prng, taken: Set<string>, make: () => string): string {
  for (;;) {
    const id = make();
    if (!taken.has(id)) {
      taken.add(id);
      return id;
    }
  }
}

/**
 * The three replacement values are drawn even when the pattern lacks their placeholder. Each
 * placeholder is filled once, at its first occurrence. Capitalising comes last because a pattern
 * may begin with a placeholder.
 */
function fillTitle(prng: Prng, theme: Theme): string {
  const pattern = prng.pick(theme.titles);
  return capitalise(
    pattern
      .replace('{a}', prng.pick(theme.a))
      .replace('{b}', prng.pick(theme.b))
      .replace('{n}', String(prng.int(2, 12))),
  );
}

/** A count spread over several orders of magnitude, like view and subscriber numbers are. */
const skewed = (prng: Prng, min: number, max: number) => Math.round(min * (max / min) ** (prng.next() ** 1.6));

function description(prng: Prng, site: string, title: string): string {
  const lines = prng.sample(DESCRIPTION_LINES, prng.int(1, 3));
  if (prng.chance(0.45)) {
    lines.push(prng.pick(LINK_LINES).replace('{site}', site).replace('{slug}', slug(title)));
  }
  return lines.join('\n\n');
}

/**
 * Uses the largest unit that fits at least once and rounds down: 45 days gives "1 month ago", 363
 * days "12 months ago". Anything under an hour is "just now". The units must stay ordered from
 * large to small, as the first match returns.
 */
function timeAgo(seconds: number): string {
  const units: [string, number][] = [
    ['year', 365 * DAY],
    ['month', 30 * DAY],
    ['week', 7 * DAY],
    ['day', DAY],
    ['hour', 3600],
  ];
  for (const [unit, size] of units) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}

/**
 * What later steps need to know about an inserted channel. Videos hold a reference to this same
 * object, and the playlist step compares by identity, so it must not be copied.
 */
interface SeedChannel {
  id: string;
  name: string;
  handle: string;
  theme: Theme;
}

function sponsorBlock(prng: Prng): StoredSponsorBlock {
  const lastRefresh = SEED_NOW - prng.int(1, 60) * DAY;
  // The refresh date is drawn first, so a video without segments still has one.
  if (!prng.chance(0.45)) return { last_refresh: lastRefresh, has_unlocked: false, segments: [] };
  // Windows as fractions of the clip, far enough apart that segments never overlap.
  const windows: [number, number, string[]][] = [
    [0.04, 0.2, ['intro', 'sponsor', 'selfpromo']],
    [0.3, 0.46, ['sponsor', 'interaction', 'selfpromo', 'filler']],
    [0.56, 0.7, ['sponsor', 'filler', 'interaction']],
    [0.8, 0.94, ['outro', 'selfpromo', 'preview']],
  ];
  // The sample can come in any order, so it is sorted by start time. Each edge then moves inwards
  // by up to 0.02: the narrowest window, 0.56 to 0.7, shrinks to 0.58 to 0.68 at most, which keeps
  // every start before its end.
  const chosen = prng.sample(windows, prng.int(1, 3)).sort((x, y) => x[0] - y[0]);
  return {
    last_refresh: lastRefresh,
    has_unlocked: prng.chance(0.2),
    segments: chosen.map(([start, end, categories]) => ({
      category: prng.pick(categories),
      actionType: 'skip',
      start: Math.round((start + prng.next() * 0.02) * 1000) / 1000,
      end: Math.round((end - prng.next() * 0.02) * 1000) / 1000,
      UUID: prng.hex(64),
      locked: prng.chance(0.3) ? 1 : 0,
      votes: prng.int(0, 40),
    })),
  };
}

function comments(prng: Prng, channel: SeedChannel, publishedTs: number) {
  // The id comes from a generator keyed by the name, so an author has the same id under every
  // video, and looking it up takes no draws from the main generator.
  const authorId = (name: string) => `UC${prngFor(`author:${name}`).token(22)}`;
  // Picks a moment between `after` and `SEED_NOW`. The lower limit of 1 keeps the range valid when
  // `after` has already reached `SEED_NOW`.
  const stamp = (after: number) => after + prng.int(0, Math.max(1, SEED_NOW - after));
  const list = [];
  for (let i = prng.int(2, 9); i > 0; i--) {
    const author = prng.pick(COMMENT_AUTHORS);
    const id = `Ugx${prng.token(22)}`;
    const timestamp = stamp(publishedTs);
    const replies = [];
    if (prng.chance(0.4)) {
      // Each reply is stamped from the one before it, so a thread runs forward in time and no
      // reply is older than its comment.
      let last = timestamp;
      for (let r = prng.int(1, 4); r > 0; r--) {
        const byUploader = prng.chance(0.3);
        const replyAuthor = byUploader ? channel.handle : prng.pick(COMMENT_AUTHORS);
        last = stamp(last);
        // `skewed` divides by its minimum, so that cannot be 0. Drawing from 1 and subtracting 1
        // is what lets a like count of zero occur.
        replies.push({
          comment_id: `${id}.${prng.token(22)}`,
          comment_text: prng.pick(byUploader ? UPLOADER_REPLIES : REPLY_TEXTS),
          comment_timestamp: last,
          comment_time_text: timeAgo(SEED_NOW - last),
          comment_likecount: skewed(prng, 1, 400) - 1,
          comment_is_favorited: false,
          comment_author: replyAuthor,
          comment_author_id: byUploader ? channel.id : authorId(replyAuthor),
          // Avatars on the platform are out of reach from the demo, so none is named.
          comment_author_thumbnail: '',
          comment_author_is_uploader: byUploader,
          comment_parent: id,
        });
      }
    }
    list.push({
      comment_id: id,
      comment_text: prng.pick(COMMENT_TEXTS),
      comment_timestamp: timestamp,
      comment_time_text: timeAgo(SEED_NOW - timestamp),
      comment_likecount: skewed(prng, 1, 20_000) - 1,
      comment_is_favorited: prng.chance(0.05),
      comment_author: author,
      comment_author_id: authorId(author),
      comment_author_thumbnail: '',
      comment_author_is_uploader: false,
      comment_parent: 'root',
      comment_replies: replies,
    });
  }
  // The count includes replies: three comments with 2, 0 and 1 replies give 6.
  return { list, count: list.reduce((n, c) => n + 1 + c.comment_replies.length, 0) };
}

// Someone always tries markup in a comment box. The newest video opens its comments with such a comment and
// three replies, so what a client makes of markup (it must show it as text) is one tap from the home screen.
// Fixed texts and no draws from the seed's generator: every other record stays as it was.
const MARKUP_COMMENT_TEXT = 'Does this box take HTML? <img src=x onerror=alert(1)> <b>bold</b>';
/**
 * The position counts: the third text is the uploader's reply, and `addMarkupThread` matches like
 * counts and author names to these texts by index. Adding or moving one means changing those lists
 * as well.
 */
const MARKUP_REPLY_TEXTS = ['It shows the tags as they are, nothing runs.', 'Same here: <script>alert(2)</script> stays text.', 'Plain text it is. Thanks for checking!'];

/**
 * Puts the fixed thread in front of the newest regular video's comments. It reads from the
 * database, so the videos and their comments must have been inserted before it runs.
 */
function addMarkupThread(db: Db): void {
  const newest = db
    .prepare<[], { youtube_id: string; channel_id: string; published_ts: number; handle: string }>(
      `SELECT v.youtube_id, v.channel_id, v.published_ts, c.handle FROM videos v JOIN channels c ON c.channel_id = v.channel_id
       WHERE v.vid_type = 'videos' ORDER BY v.published_ts DESC, v.youtube_id LIMIT 1`,
    )
    .get();
  if (!newest) return;
  const stored = db.prepare<[string], { json: string }>('SELECT json FROM comments WHERE youtube_id = ?').get(newest.youtube_id);
  // The newest video may have no comments row, since the seed writes one for only about 65% of the
  // videos. The thread then becomes its whole list.
  const others = stored ? (JSON.parse(stored.json) as { comment_replies: unknown[] }[]) : [];
  const id = 'UgxMarkupCommentInTheDemoArchive';
  // The comment comes one hour after publication and the replies after two, three and four. Seeded
  // videos are at least a day old, so all of these lie before `SEED_NOW`.
  const at = (hours: number) => newest.published_ts + hours * 3600;
  const replies = MARKUP_REPLY_TEXTS.map((text, r) => {
    const byUploader = r === 2;
    return {
      comment_id: `${id}.reply${r + 1}`,
      comment_text: text,
      comment_timestamp: at(r + 2),
      comment_time_text: timeAgo(SEED_NOW - at(r + 2)),
      comment_likecount: [12, 3, 1500][r],
      comment_is_favorited: false,
      comment_author: byUploader ? newest.handle : ['Priya Raman', 'Tomasz Nowak'][r],
      comment_author_id: byUploader ? newest.channel_id : `UCdemoReplyAuthor${r + 1}`,
      comment_author_thumbnail: '',
      comment_author_is_uploader: byUploader,
      comment_parent: id,
    };
  });
  const thread = {
    comment_id: id,
    comment_text: MARKUP_COMMENT_TEXT,
    comment_timestamp: at(1),
    comment_time_text: timeAgo(SEED_NOW - at(1)),
    comment_likecount: 1500,
    comment_is_favorited: false,
    comment_author: 'Curious Cat',
    comment_author_id: 'UCdemoMarkupCommentAuthor',
    comment_author_thumbnail: '',
    comment_author_is_uploader: false,
    comment_parent: 'root',
    comment_replies: replies,
  };
  const list = [thread, ...others];
  // Replacing covers both cases, a video with a stored list and one without. The count is
  // recomputed over the joined list: 6 earlier entries and this thread's 4 make 10.
  db.prepare('INSERT OR REPLACE INTO comments (youtube_id, json, count) VALUES (?, ?, ?)').run(
    newest.youtube_id,
    JSON.stringify(list),
    list.reduce((n, c) => n + 1 + c.comment_replies.length, 0),
  );
}

/**
 * One draw decides: 15% VP9, the next 10% AV1 and the remaining 75% H.264, so 0.2 gives AV1. The
 * other kinds are placed by `seedLibrary` at chosen positions and do not come from here.
 */
function clipKind(prng: Prng): ClipKind {
  const r = prng.next();
  if (r < 0.15) return 'vp9';
  if (r < 0.25) return 'av1';
  return 'h264';
}

/**
 * The flag is written as the last step of the seeding transaction, so it is present only when the
 * whole library is.
 */
export function isSeeded(db: Db): boolean {
  return metaValue(db, 'seeded') === '1';
}

/** Fills an empty library; `userIds` get their partly watched videos. Does nothing on a seeded folder. */
export function seedLibrary(db: Db, catalog: MediaCatalog, userIds: number[]): void {
  if (isSeeded(db)) return;
  // Nearly everything below draws from this one generator, so the order of the calls is part of
  // the data. An added, removed or moved draw changes every record after it.
  const prng = new Prng(SEED);
  const ids = new Set<string>();
  // A channel that also appears in the download queue has to keep the id used there, so that both
  // refer to the same channel.
  const queueIds = new Map(QUEUE_CHANNELS.map((c) => [c.channel_name, c.channel_id]));

  const insertChannel = db.prepare(
    `INSERT INTO channels (channel_id, name, handle, description, subs, views, subscribed, avatar, banner, tags, last_refresh)
     VALUES (@channel_id, @name, @handle, @description, @subs, @views, @subscribed, @avatar, @banner, @tags, @last_refresh)`,
  );
  const insertVideo = db.prepare(
    `INSERT INTO videos (youtube_id, channel_id, title, description, category, tags, vid_type, published, published_ts,
       date_downloaded, clip, thumb, duration, media_size, width, height, views, likes, dislikes, watched, watched_date, sponsorblock)
     VALUES (@youtube_id, @channel_id, @title, @description, @category, @tags, @vid_type, @published, @published_ts,
       @date_downloaded, @clip, @thumb, @duration, @media_size, @width, @height, @views, @likes, @dislikes, @watched,
       @watched_date, @sponsorblock)`,
  );
  const insertComments = db.prepare('INSERT INTO comments (youtube_id, json, count) VALUES (?, ?, ?)');
  const insertPlaylist = db.prepare(
    `INSERT INTO playlists (playlist_id, name, type, channel_id, description, subscribed, sort_order, thumb, last_refresh)
     VALUES (@playlist_id, @name, @type, @channel_id, @description, @subscribed, @sort_order, @thumb, @last_refresh)`,
  );
  const insertEntry = db.prepare('INSERT INTO playlist_entries (playlist_id, youtube_id, idx) VALUES (?, ?, ?)');
  const insertProgress = db.prepare('INSERT INTO progress (user_id, youtube_id, position) VALUES (?, ?, ?)');

  // One transaction for the whole seed: if a step throws, all inserts roll back, the flag stays
  // unset and the next start can try again.
  db.transaction(() => {
    const channels: SeedChannel[] = [];
    THEMES.forEach((theme) => {
      for (const { name, blurb } of theme.channels) {
        const index = channels.length;
        const id = queueIds.get(name) ?? uniqueToken(prng, ids, () => `UC${prng.token(22)}`);
        // Needed for ids taken from the queue, which bypass `uniqueToken`; a generated id is
        // already in the set.
        ids.add(id);
        const channel = { id, name, handle: handleOf(name), theme };
        channels.push(channel);
        const site = `${slug(name)}.example`;
        insertChannel.run({
          channel_id: id,
          name,
          handle: channel.handle,
          description: `${blurb}\n\nNew videos most weeks. Notes, plans and recipes live at https://${site}/`,
          subs: skewed(prng, 800, 2_400_000),
          views: skewed(prng, 50_000, 400_000_000),
          // Most channels are subscribed, every fourth one is not.
          subscribed: index % 4 === 2 ? 0 : 1,
          avatar: (index % AVATAR_COUNT) + 1,
          banner: index % 5 === 4 ? null : (index % BANNER_COUNT) + 1,
          tags: JSON.stringify(theme.tags),
          last_refresh: SEED_NOW - prng.int(0, 30) * DAY,
        });
      }
    });

    // Drawn for all channels up front, because the special clips are spread by the total number of
    // videos.
    const counts = channels.map(() => prng.int(4, 11));
    const total = counts.reduce((a, b) => a + b, 0);
    // Spaces the rare clips evenly over the library. With a total of 160 the HEVC clips fall on
    // videos 20, 60, 100 and 140, and the two index-at-the-end clips on 24 and 104.
    const hevcAt = new Set(Array.from({ length: HEVC_COUNT }, (_, k) => Math.floor(((k + 0.5) * total) / HEVC_COUNT)));
    const tailAt = new Set(Array.from({ length: TAIL_INDEX_COUNT }, (_, k) => Math.floor(((k + 0.3) * total) / TAIL_INDEX_COUNT)));
    const videos: { id: string; channel: SeedChannel; duration: number; watched: boolean; kind: ClipKind; listed: boolean; publishedTs: number }[] = [];

    channels.forEach((channel, c) => {
      const site = `${slug(channel.name)}.example`;
      const titles = new Set<string>();
      for (let i = 0; i < counts[c]; i++) {
        const id = uniqueToken(prng, ids, () => prng.token(11));
        let title = fillTitle(prng, channel.theme);
        // Tries eight more times for a title that is new to this channel, then accepts a repeat.
        // The limit keeps a theme with few combinations from looping forever.
        for (let tries = 0; titles.has(title) && tries < 8; tries++) title = fillTitle(prng, channel.theme);
        titles.add(title);
        // The draw happens for the index-at-the-end clips too, so adding them moved no other record.
        const drawn: ClipKind = hevcAt.has(videos.length) ? 'hevc' : clipKind(prng);
        // HEVC wins when both sets name the same position, so an overlap costs an index-at-the-end
        // clip and not one of the HEVC records.
        const kind: ClipKind = tailAt.has(videos.length) && drawn !== 'hevc' ? 'h264-tail' : drawn;
        const clip = catalog.clips[kind];
        // The second chance applies only to what the first leaves: 10% shorts, 7% of the other 90%
        // (6.3%) streams, and about 84% regular videos.
        const vidType: VideoKind = prng.chance(0.1) ? 'shorts' : prng.chance(0.07) ? 'streams' : 'videos';
        const publishedTs = SEED_NOW - prng.int(1, 900) * DAY - prng.int(0, DAY - 1);
        // Follows publication by an hour to 20 days but ends an hour before `SEED_NOW`. As a video
        // is at least a day old, the cap cannot put the download before its publication.
        const downloaded = Math.min(SEED_NOW - 3600, publishedTs + prng.int(3600, 20 * DAY));
        const watched = prng.chance(0.25);
        const views = skewed(prng, 120, 3_000_000);
        // Between 2% and 6% of the views: 10,000 views bring 200 to 600 likes.
        const likes = Math.round(views * (0.02 + prng.next() * 0.04));
        // Several fields draw as the object is built, from top to bottom, so reordering them
        // changes the library. `publishedTs` is in whole seconds, so the ISO text ends in `.000Z`,
        // which the replacement turns into `+00:00`.
        insertVideo.run({
          youtube_id: id,
          channel_id: channel.id,
          title,
          description: description(prng, site, title),
          category: channel.theme.category,
          tags: JSON.stringify([...prng.sample(channel.theme.tags, prng.int(2, 3)), ...(vidType === 'shorts' ? ['shorts'] : [])]),
          vid_type: vidType,
          published: new Date(publishedTs * 1000).toISOString().replace('.000Z', '+00:00'),
          published_ts: publishedTs,
          date_downloaded: downloaded,
          clip: kind,
          thumb: prng.int(1, THUMB_COUNT),
          duration: clip.duration,
          media_size: clip.size,
          width: clip.width,
          height: clip.height,
          views,
          likes,
          dislikes: Math.round(likes * prng.next() * 0.05),
          watched: watched ? 1 : 0,
          watched_date: watched ? Math.min(SEED_NOW, downloaded + prng.int(DAY, 40 * DAY)) : null,
          sponsorblock: JSON.stringify(sponsorBlock(prng)),
        });
        if (prng.chance(0.65)) {
          const { list, count } = comments(prng, channel, publishedTs);
          insertComments.run(id, JSON.stringify(list), count);
        }
        videos.push({ id, channel, duration: clip.duration, watched, kind, listed: vidType === 'videos' && !watched, publishedTs });
      }
    });

    // The sparse-keyframe clips go on the two oldest unwatched H.264 videos: last in every list by date, so a
    // test taking the first H.264 video of a list keeps its own, and reachable under "continue watching".
    const oldest = videos.filter((v) => v.kind === 'h264' && v.listed).sort((a, b) => a.publishedTs - b.publishedTs);
    const setClip = db.prepare('UPDATE videos SET clip = ?, duration = ?, media_size = ?, width = ?, height = ? WHERE youtube_id = ?');
    SPARSE_KINDS.forEach((kind, k) => {
      const clip = catalog.clips[kind];
      // The row was inserted with another clip, so duration, size and dimensions must change
      // together with the kind to describe the file now served.
      setClip.run(kind, clip.duration, clip.size, clip.width, clip.height, oldest[k].id);
      // These are the same objects as in `videos`, so the update also reaches the step that limits
      // saved positions by duration.
      Object.assign(oldest[k], { kind, duration: clip.duration });
    });

    // One regular playlist for each of the first eleven themes, from one of its two channels.
    THEMES.slice(0, 11).forEach((theme, t) => {
      // Channels were added theme by theme, two each, so theme 3 gives index 3 * 2 + 1 = 7, its
      // second channel. The formula depends on every theme before it having exactly two channels.
      const channel = channels[t * 2 + (t % 2)];
      const own = videos.filter((v) => v.channel === channel);
      const id = uniqueToken(prng, ids, () => `PL${prng.token(32)}`);
      insertPlaylist.run({
        playlist_id: id,
        name: theme.playlists[t % 2],
        type: 'regular',
        channel_id: channel.id,
        description: `${theme.playlists[t % 2]} from ${channel.name}, in the order they were published.`,
        subscribed: t % 3 === 1 ? 0 : 1,
        sort_order: 'top',
        thumb: prng.int(1, THUMB_COUNT),
        last_refresh: SEED_NOW - prng.int(0, 20) * DAY,
      });
      // Takes at least three videos and at most all of the channel's own. The place in the sample
      // becomes the entry's index, starting at 0, and thereby the playlist's order.
      prng.sample(own, prng.int(3, Math.max(3, own.length))).forEach((v, idx) => insertEntry.run(id, v.id, idx));
    });

    for (const custom of CUSTOM_PLAYLISTS) {
      const hex = prng.hex(32);
      // Cuts the 32 hex digits into groups of 8, 4, 4, 4 and 12, the usual layout of a UUID.
      const id = `TA_playlist_${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
      insertPlaylist.run({
        playlist_id: id,
        name: custom.name,
        type: 'custom',
        channel_id: null,
        description: custom.description,
        subscribed: 0,
        sort_order: 'top',
        thumb: prng.int(1, THUMB_COUNT),
        last_refresh: SEED_NOW - prng.int(0, 20) * DAY,
      });
      // Samples from the whole library, so a custom playlist can mix channels and a video can be
      // in several playlists.
      prng.sample(videos, prng.int(4, 9)).forEach((v, idx) => insertEntry.run(id, v.id, idx));
    }

    // Each account has its own positions; the first one (the administrator) enough for two pages.
    const unwatched = videos.filter((v) => !v.watched);
    userIds.forEach((userId, u) => {
      // A generator per user id keeps an account's positions independent of how many other
      // accounts there are. The share of 15 or 8, however, depends on the account's place in
      // `userIds`.
      const own = prngFor(`progress:${userId}`);
      // The position is 3 to 8 seconds, held to 60% of the clip and at least 1: in a 10-second
      // clip a draw of 8 becomes 6. Zero would mean that the video is not in progress.
      for (const v of own.sample(unwatched, u === 0 ? 15 : 8)) {
        // A few seconds in, well before the point where the archive counts a video as watched.
        insertProgress.run(userId, v.id, Math.max(1, Math.min(own.int(3, 8), Math.floor(v.duration * 0.6))));
      }
    });

    // Comes after all videos and comments are stored, as it looks up the newest video there and
    // extends its list.
    addMarkupThread(db);
    setMetaValue(db, 'seeded', '1');
  })();
}
