// A web address, with or without its scheme: "https://…", "www.…" or "host.tld/…".
const LINK = /(?:https?:\/\/|www\.)\S|[\w-]+(?:\.[\w-]+)*\.[a-z]{2,}\/\S/i;
// A bare id: a video's has 11 characters, a playlist's or a channel's more.
const ID = /^[\w-]{11,}$/;

/**
 * Whether a typed text can name a video for the queue: one that holds a link or is an id. The archive decides
 * the rest; this only spares it (and the user its parse error) a text that cannot be one.
 */
export function looksLikeVideoAddress(text: string): boolean {
  const trimmed = text.trim();
  return LINK.test(trimmed) || ID.test(trimmed);
}
