// Chromium's Local Network Access permission ("local-network-access"): a page from a public address needs
// it before it may reach hosts on the user's own network. Browsers without it let such requests through,
// so there it counts as granted.

export type LocalNetworkAccessState = 'granted' | 'prompt' | 'denied';

/** The permission's state; 'granted' where the browser has no such permission. */
export async function queryLocalNetworkAccess(): Promise<LocalNetworkAccessState> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return 'granted';
  try {
    const status = await navigator.permissions.query({ name: 'local-network-access' as PermissionName });
    return status.state;
  } catch {
    // An unknown permission name rejects with a TypeError: the browser has no such gate.
    return 'granted';
  }
}

/**
 * There is no request() for this permission: Chromium asks the user when the page first reaches a
 * local address. So the prompt is brought up by a harmless opaque request to `probeUrl` (the archive
 * server the user entered), and the state is read again once the user has answered (the request waits
 * for the answer). A probe on the page's own address space shows no prompt and changes nothing.
 */
export async function requestLocalNetworkAccess(probeUrl: string | undefined): Promise<LocalNetworkAccessState> {
  const before = await queryLocalNetworkAccess();
  if (before !== 'prompt' || !probeUrl) return before;
  let target: URL;
  try {
    target = new URL(probeUrl, location.href);
  } catch {
    return before;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return before;
  await fetch(target, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(() => undefined);
  return queryLocalNetworkAccess();
}
