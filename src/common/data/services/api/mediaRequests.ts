// What every read of the archive's media (the player's, a save's) shares: whose credentials go where, and the
// answer's range.

export interface ContentRange {
  readonly start: number;
  readonly end: number;
  readonly total: number;
}

/** `bytes 0-65535/872213` → its three numbers; undefined for anything else (an unknown total included). */
export function parseContentRange(header: string | null): ContentRange | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const [start, end, total] = match.slice(1).map(Number);
  return start <= end && end < total ? { start, end, total } : undefined;
}

/**
 * Request options for the media URL: the headers only for the page's own origin (never credentials to another
 * origin), and cookies likewise.
 */
export function mediaRequestInit(url: string, headers: Record<string, string>, pageOrigin: string): RequestInit {
  const sameOrigin = new URL(url, pageOrigin).origin === pageOrigin;
  return sameOrigin ? { headers: { ...headers }, credentials: 'same-origin' } : { headers: {}, credentials: 'omit' };
}
