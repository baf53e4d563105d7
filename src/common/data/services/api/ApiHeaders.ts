import { SettingsService } from '@/common/data/services/settings/SettingsService';

/** Request headers as a plain map; insertion order is the order they are sent in. */
export type HeaderMap = Record<string, string>;

export const ApiHeaders = {
  /**
   * The signed-in user's headers, from the in-memory settings at the moment of the call; an unset credential
   * reads, and is sent as, an empty text. The browser sends its own cookies and drops `Cookie` from script
   * requests; the map keeps it so every consumer sees the same credentials.
   */
  authHeaders(): HeaderMap {
    const csrfToken = SettingsService.csrfToken;
    const headers: HeaderMap = { 'Content-Type': 'application/json' };
    if (SettingsService.apiTokenAuth === true) {
      headers['Authorization'] = `token ${SettingsService.apiToken}`;
    } else {
      headers['Cookie'] = `sessionid=${SettingsService.sessionToken}; csrftoken=${csrfToken}`;
    }
    headers['X-CSRFToken'] = csrfToken;
    return headers;
  },
};
