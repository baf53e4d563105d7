import type { HeaderMap } from './ApiHeaders';

const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'x-csrftoken']);

export interface CredentialedRequest {
  readonly headers: HeaderMap;
  /** What `fetch` does with the browser's cookies. */
  readonly credentials: RequestCredentials;
}

function originOf(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user's credentials go to the instance's own origin only: its token and CSRF headers and the
 * browser's cookies. Any other target (a path text that smuggles in a host, an absolute image address) gets
 * the request without them. An instance address that is not a URL has no origin, so nothing qualifies.
 */
export function credentialsFor(target: URL, instanceUrl: string, headers: HeaderMap): CredentialedRequest {
  if (target.origin !== 'null' && target.origin === originOf(instanceUrl)) return { headers, credentials: 'include' };
  const kept = Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase()));
  return { headers: Object.fromEntries(kept), credentials: 'omit' };
}
