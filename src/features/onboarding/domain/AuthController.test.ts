/*
 * Drives login and logout through the real API classes, with `fetch` stubbed and the settings
 * store faked. Each test looks at three things: the requests sent, the rows and secrets left in
 * the store, and the returned boolean. `stored` is shared state, replaced whenever `settings`
 * runs, so assertions read the store set up last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { JSON_HEADERS, stubFetch, type FakeAnswer, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { resetFakeSettings, useFakeSettings, type FakeSettings } from '@/testing/settingsFake';
import { AuthController } from './AuthController';

const URL_ = 'https://archive.example.org';
const pong = (response = 'pong'): FakeAnswer => ({ headers: JSON_HEADERS, body: JSON.stringify({ response, version: 'v0.5.4' }) });

let stored: FakeSettings;
async function settings(rows: Record<string, string> = {}, secrets: Record<string, string> = {}) {
  stored = await useFakeSettings({ rows, secrets });
}

// An empty store by default; a test that needs an earlier login calls `settings` again with its
// own rows and secrets.
beforeEach(() => settings());
afterEach(() => {
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('AuthController.login', () => {
  it('token mode: a pong completes setup with the token', async () => {
    const calls = stubFetch(() => pong());
    await expect(new AuthController().login(true, URL_, 'ignored', 'ignored', 'tok')).resolves.toBe(true);
    // One request only: in token mode the user name and password are never posted.
    expect(calls.map((c) => c.url)).toEqual([`${URL_}/api/ping/`]);
    expect(calls[0].headers).toMatchObject({ Authorization: 'token tok' });
    expect(Object.fromEntries(stored.rows)).toMatchObject({ apiTokenAuth: '1', instanceUrl: URL_, doneSetup: '1' });
    expect(stored.secrets.get('apiToken')).toBe('tok');
  });

  // The comparison is exact, so other letter case, a trailing space and an empty text all fail; %j
  // quotes the value to make these visible in the test's title.
  it.each(['PONG', 'pong ', ''])('token mode: a ping answering %j is no login', async (response) => {
    stubFetch(() => pong(response));
    await expect(new AuthController().login(true, URL_, '', '', 'tok')).resolves.toBe(false);
    // The mismatch returns before the first settings write.
    expect(stored.rows.has('doneSetup')).toBe(false);
  });

  it('session mode: keeps the cookies the login answered and tests them before completing setup', async () => {
    // Two cookie lines come back from the login; each value ends at its first ";", which gives
    // `s1` and `c1` without their attributes.
    const calls = stubFetch((call: RecordedCall) =>
      call.url.endsWith('/api/user/login/') ? { status: 204, headers: { 'set-cookie': ['sessionid=s1; HttpOnly; Path=/', 'csrftoken=c1; Path=/'] } } : pong(),
    );
    await expect(new AuthController().login(false, URL_, 'ann', 'pw', 'ignored')).resolves.toBe(true);
    // The order matters: the ping needs the cookies that only the login's answer supplies.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`POST ${URL_}/api/user/login/`, `GET ${URL_}/api/ping/`]);
    expect(calls[1].headers).toMatchObject({ 'X-CSRFToken': 'c1' });
    expect(Object.fromEntries(stored.secrets)).toMatchObject({ sessionToken: 's1', csrfToken: 'c1' });
    expect(Object.fromEntries(stored.rows)).toMatchObject({ apiTokenAuth: '0', doneSetup: '1' });
  });

  it('a failed request is no login, stores nothing, and is handed to the form', async () => {
    stubFetch(() => ({ status: 400, headers: JSON_HEADERS, body: '{"error":"Invalid username or password"}' }));
    const onFailure = vi.fn();
    await expect(new AuthController().login(false, URL_, 'ann', 'wrong', '', { onFailure })).resolves.toBe(false);
    // The login request throws ahead of every write, so not even the address is kept.
    expect(stored.rows.size).toBe(0);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'Network error: Exception: HTTP 400: Invalid username or password' }));
  });
});

describe('AuthController.logout', () => {
  // Only a stored '0' leads to a request, because logout compares the mode with `false` strictly;
  // an unset mode counts as no session.
  it.each<{ name: string; rows: Record<string, string>; requests: number }>([
    { name: 'session mode asks the server', rows: { apiTokenAuth: '0' }, requests: 1 },
    { name: 'token mode sends nothing', rows: { apiTokenAuth: '1' }, requests: 0 },
    { name: 'a mode never set sends nothing', rows: {}, requests: 0 },
  ])("$name, then resets the login, the session and CSRF tokens and the saved videos' account with it", async ({ rows, requests }) => {
    await settings({ doneSetup: '1', instanceUrl: URL_, downloadsAccount: 'k1', ...rows }, { apiToken: 'tok', sessionToken: 's1', csrfToken: 'c1' });
    const calls = stubFetch(() => ({ status: 204 }));
    await new AuthController().logout();
    expect(calls).toHaveLength(requests);
    // The rows are emptied, not removed, so the check is for '0' and ''.
    expect(Object.fromEntries(stored.rows)).toMatchObject({ doneSetup: '0', instanceUrl: '', downloadsAccount: '' });
    expect(Object.fromEntries(stored.secrets)).toEqual({ apiToken: '', sessionToken: '', csrfToken: '' });
  });

  it('still resets the login when the server logout fails', async () => {
    await settings({ doneSetup: '1', apiTokenAuth: '0' });
    // The 500 rejects the logout request; the controller logs it and goes on to the reset.
    stubFetch(() => ({ status: 500, body: 'boom' }));
    await new AuthController().logout();
    expect(SettingsService.doneSetup).toBe(false);
  });
});
