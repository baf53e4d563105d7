// The names the saved videos' folders go by. Small on purpose: the session check needs the account's key at every
// start, long before anything touches a saved file.

/** A youtube id or an account key, as a folder name: anything else could climb out of its folder. */
export function isOfflineName(name: string): boolean {
  return /^[A-Za-z0-9_-]{1,64}$/.test(name);
}

/**
 * The account's folder name: the first 32 hex digits of SHA-256 of "<instance origin>\n<user id>", so the
 * folders name no server and no user in clear text.
 */
export async function accountKeyFor(instanceOrigin: string, userId: number): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${instanceOrigin}\n${userId}`));
  return Array.from(new Uint8Array(digest).slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
