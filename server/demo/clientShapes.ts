// Test support: the JSON shapes the app's records accept, member by member, as its readers check
// them. One member of the wrong JSON type fails the app's parse of the whole answer, so every
// demo answer the app reads is held against these. Stricter than the app in one way: a member
// the app reads must be sent, unless the real archive leaves it out as well (`maybe`).

/** `integer`: no fraction; `number`: any; `fraction`: a number the app reads as a double, so never integral. */
export type Leaf = 'text' | 'integer' | 'number' | 'fraction' | 'boolean';
export type Shape = Leaf | ListShape | MaybeShape | { readonly [key: string]: Shape };
interface ListShape {
  readonly kind: 'list';
  readonly of: Shape;
}
interface MaybeShape {
  readonly kind: 'maybe';
  readonly of: Shape;
}

export const list = (of: Shape): ListShape => ({ kind: 'list', of });
/** Absent or null is part of the wire here; a value that is there still has to fit. */
export const maybe = (of: Shape): MaybeShape => ({ kind: 'maybe', of });

const isList = (s: Shape): s is ListShape => typeof s === 'object' && (s as ListShape).kind === 'list' && 'of' in s;
const isMaybe = (s: Shape): s is MaybeShape => typeof s === 'object' && (s as MaybeShape).kind === 'maybe' && 'of' in s;

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the fraction ${value}`;
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 30))}`;
  return `a ${typeof value}`;
}

function leafFits(value: unknown, leaf: Leaf): boolean {
  switch (leaf) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'fraction':
      return typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value);
  }
}

/** Every place where `value` breaks `shape`, as "path: wanted, got" lines; empty when it fits. */
export function shapeProblems(value: unknown, shape: Shape, path = '$'): string[] {
  if (isMaybe(shape)) return value === undefined || value === null ? [] : shapeProblems(value, shape.of, path);
  if (typeof shape === 'string') return leafFits(value, shape) ? [] : [`${path}: ${shape} wanted, got ${describe(value)}`];
  if (isList(shape)) {
    if (!Array.isArray(value)) return [`${path}: array wanted, got ${describe(value)}`];
    return value.flatMap((element, i) => shapeProblems(element, shape.of, `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: object wanted, got ${describe(value)}`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, member]) => shapeProblems(record[key], member, `${path}.${key}`));
}

export const PING: Shape = { response: 'text', version: 'text', ta_update: maybe({ status: 'boolean', version: 'text' }) };

export const ACCOUNT: Shape = { id: 'integer', name: 'text', is_superuser: 'boolean', is_staff: 'boolean' };

export const PAGINATE: Shape = {
  page_size: 'integer',
  page_from: 'integer',
  prev_pages: maybe(list('integer')),
  current_page: 'integer',
  max_hits: 'boolean',
  params: 'text',
  last_page: 'integer',
  next_pages: maybe(list('integer')),
  total_hits: 'integer',
};

export const page = (row: Shape): Shape => ({ data: list(row), paginate: PAGINATE });

const VIDEO_CHANNEL = { channel_id: 'text', channel_name: 'text', channel_thumb_url: 'text' } as const;
const VIDEO_PLAYER = { duration: 'number', duration_str: 'text', watched: 'boolean', progress: 'number', position: 'number' } as const;

/** A video in a list, among similar videos and in search results. */
export const VIDEO_ROW: Shape = {
  youtube_id: 'text',
  title: 'text',
  channel: VIDEO_CHANNEL,
  vid_thumb_url: 'text',
  player: VIDEO_PLAYER,
  stats: { view_count: 'integer' },
  published: 'text',
};

const STREAM: Shape = { bitrate: 'integer', codec: 'text', height: maybe('integer'), width: maybe('integer'), type: 'text', index: 'integer' };

const SEGMENT: Shape = {
  segment: list('number'),
  category: 'text',
  actionType: 'text',
  videoDuration: 'fraction',
  votes: 'integer',
  UUID: 'text',
  locked: 'integer',
};

/** A video as the player reads it. */
export const VIDEO_DETAIL: Shape = {
  ...(VIDEO_ROW as Record<string, Shape>),
  channel: { ...VIDEO_CHANNEL, channel_subs: 'integer', channel_subscribed: 'boolean' },
  stats: { view_count: 'integer', like_count: 'integer', dislike_count: 'integer' },
  media_url: 'text',
  description: 'text',
  sponsorblock: maybe({ is_enabled: 'boolean', last_refresh: 'integer', has_unlocked: 'boolean', segments: list(SEGMENT) }),
  streams: list(STREAM),
  subtitles: list({ name: 'text', lang: 'text', media_url: 'text', source: 'text' }),
};

const COMMENT_MEMBERS = {
  comment_id: 'text',
  comment_text: 'text',
  comment_timestamp: 'integer',
  comment_time_text: 'text',
  comment_likecount: 'integer',
  comment_is_favorited: 'boolean',
  comment_author: 'text',
  comment_author_id: 'text',
  comment_author_thumbnail: 'text',
  comment_author_is_uploader: 'boolean',
  comment_parent: 'text',
} as const;

export const COMMENT: Shape = { ...COMMENT_MEMBERS, comment_replies: maybe(list({ ...COMMENT_MEMBERS, comment_replies: maybe(list(COMMENT_MEMBERS)) })) };

export const CHANNEL_ROW: Shape = {
  channel_id: 'text',
  channel_name: 'text',
  channel_thumb_url: 'text',
  channel_subs: 'integer',
  channel_subscribed: 'boolean',
};

export const CHANNEL: Shape = { ...(CHANNEL_ROW as Record<string, Shape>), channel_banner_url: 'text', channel_description: 'text' };

export const PLAYLIST: Shape = {
  playlist_id: 'text',
  playlist_name: 'text',
  playlist_channel: 'text',
  playlist_channel_id: 'text',
  playlist_thumbnail: 'text',
  playlist_type: 'text',
  playlist_subscribed: 'boolean',
  channel_thumb_url: maybe('text'),
};

export const SEARCH: Shape = {
  results: { video_results: list(VIDEO_ROW), channel_results: list(CHANNEL), playlist_results: list(PLAYLIST) },
};

export const QUEUE_ENTRY: Shape = {
  youtube_id: 'text',
  title: 'text',
  channel_id: 'text',
  channel_name: 'text',
  vid_thumb_url: 'text',
  duration: 'text',
  published: 'text',
  message: maybe('text'),
};

export const TASK: Shape = {
  id: 'text',
  title: 'text',
  group: 'text',
  api_start: 'boolean',
  api_stop: 'boolean',
  level: 'text',
  messages: list('text'),
  progress: 'number',
  command: maybe('text'),
};
