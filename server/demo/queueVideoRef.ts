// Turns what a user typed into the add-video field into video ids, the way the archive's own
// parser does for single videos: bare ids, watch pages, shorts and short links, several
// separated by whitespace. Channel and playlist addresses are not videos and are refused.

export type VideoKind = 'videos' | 'shorts' | 'streams';

export interface VideoRef {
  youtubeId: string;
  vidType: VideoKind;
}

const ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

function parseOne(token: string): VideoRef | null {
  if (ID.test(token)) return { youtubeId: token, vidType: 'videos' };
  let url: URL;
  try {
    url = new URL(/^https?:\/\//i.test(token) ? token : `https://${token}`);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  let candidate: string | null = null;
  let vidType: VideoKind = 'videos';
  if (SHORT_HOSTS.has(host)) {
    candidate = segments.length === 1 ? segments[0] : null;
  } else if (WATCH_HOSTS.has(host)) {
    if (segments.length === 1 && segments[0] === 'watch') candidate = url.searchParams.get('v');
    else if (segments.length === 2 && segments[0] === 'shorts') [candidate, vidType] = [segments[1], 'shorts'];
    else if (segments.length === 2 && segments[0] === 'live') [candidate, vidType] = [segments[1], 'streams'];
  }
  return candidate !== null && ID.test(candidate) ? { youtubeId: candidate, vidType } : null;
}

/** All refs in the text, or null when any part of it is not a video. */
export function parseVideoRefs(text: string): VideoRef[] | null {
  const tokens = text.split(/\s+/).filter(Boolean);
  if (tokens.length === 0) return null;
  const refs: VideoRef[] = [];
  for (const token of tokens) {
    const ref = parseOne(token);
    if (ref === null) return null;
    if (!refs.some((r) => r.youtubeId === ref.youtubeId)) refs.push(ref);
  }
  return refs;
}
