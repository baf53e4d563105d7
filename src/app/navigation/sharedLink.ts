import { looksLikeVideoAddress } from '@/features/tasks/domain/videoAddress';

export type SharedLinkKind = 'video' | 'channel' | 'playlist';

export interface SharedLink {
  readonly kind: SharedLinkKind;
  readonly url: string;
}

// A scheme that starts a word: "xhttp://" or "git+https://" are not web links.
const LINK = /(?<![\w+.-])https?:\/\/[^\s<>"'`]+/gi;
// Sentence marks a sharing app puts right after a link; a closing bracket goes only when it closes nothing inside.
const TRAILING = /[.,;:!?…'"»]+$/;
const BRACKETS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

const count = (text: string, mark: string) => text.split(mark).length - 1;

function trimmed(candidate: string): string {
  let link = candidate.replace(TRAILING, '');
  for (;;) {
    const last = link.at(-1) ?? '';
    const opening = BRACKETS[last];
    if (opening === undefined || count(link, opening) >= count(link, last)) return link;
    link = link.slice(0, -1).replace(TRAILING, '');
  }
}

/** The first http(s) link in a text, with the punctuation around it left out; undefined without one. */
export function firstWebLink(text: string): string | undefined {
  for (const [candidate] of text.matchAll(LINK)) {
    const link = trimmed(candidate);
    if (URL.canParse(link) && new URL(link).hostname !== '') return link;
  }
  return undefined;
}

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const CHANNEL_PATH = /^\/(?:@[^/]+|channel\/[^/]+|c\/[^/]+|user\/[^/]+)(?:\/|$)/;

/** What a link names for the archive: a channel's or a playlist's page, else a video (the add-video dialog's rule). */
export function sharedLinkKind(link: string): SharedLinkKind | undefined {
  const url = new URL(link);
  if (YOUTUBE_HOSTS.has(url.hostname.toLowerCase())) {
    if (url.pathname === '/playlist' && url.searchParams.has('list')) return 'playlist';
    if (CHANNEL_PATH.test(url.pathname)) return 'channel';
  }
  return looksLikeVideoAddress(link) ? 'video' : undefined;
}

/**
 * The link a share brings: the first web link of its `url`, else of its `text`, else of its `title` (sharing
 * apps put the link in any of them, often with words around it).
 */
export function sharedLink(params: URLSearchParams): SharedLink | undefined {
  for (const field of ['url', 'text', 'title']) {
    const url = firstWebLink(params.get(field) ?? '');
    if (url === undefined) continue;
    const kind = sharedLinkKind(url);
    if (kind !== undefined) return { kind, url };
  }
  return undefined;
}
