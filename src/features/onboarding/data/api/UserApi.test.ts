/*
 * Checks the requests the user API sends and how it reads the answers, with a stubbed fetch in
 * place of a server. Saved settings are faked before each test, so a case can tell whether a call
 * used the saved server and credentials or the ones passed in. The login cases also inject a
 * cookie reader, because the session can come from a response header or from a readable cookie.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '@/common/logging/appLogger';
import { JSON_HEADERS, stubFetch, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { UserApi } from './UserApi';

/**
 * A ping answer that parses; the failing ping further down differs in having no version.
 */
const PING = { status: 200, body: '{"response":"pong","version":"v0.5.4"}', headers: JSON_HEADERS };
// The archive answers a login with its cookies and no body.
const LOGIN_OK: FakeAnswer = { status: 204 };

// The saved server and credentials differ from the typed ones in the cases, so a mix-up shows in
// the recorded request. Log and snackbar state is cleared too, as it would otherwise carry over
// between tests.
beforeEach(async () => {
  await useFakeSettings({
    rows: { instanceUrl: 'https://saved.example', apiTokenAuth: '1' },
    secrets: { apiToken: 'saved-token', csrfToken: 'saved-csrf' },
  });
  appLogger.resetForTests();
  GlobalSnackbar.resetForTests();
});

// The stubbed fetch is a global and has to be undone, or it would leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('UserApi requests', () => {
  it.each([
    {
      name: 'testConnection uses the saved server and headers',
      call: (api: UserApi) => api.testConnection(),
      sent: {
        method: 'GET',
        url: 'https://saved.example/api/ping/',
        headers: { 'Content-Type': 'application/json', Authorization: 'token saved-token', 'X-CSRFToken': 'saved-csrf' },
      },
    },
    {
      name: 'testConnectionToken tests the typed server with the typed token only',
      // The expected headers hold no CSRF entry: the saved one must not travel to a server the
      // user has only typed.
      call: (api: UserApi) => api.testConnectionToken('http://typed.example:8000', 'new-token'),
      sent: { method: 'GET', url: 'http://typed.example:8000/api/ping/', headers: { 'Content-Type': 'application/json', Authorization: 'token new-token' } },
    },
    {
      name: "testConnectionSession sends the CSRF token, the session cookie is the browser's",
      // The session id passed in appears nowhere in the expected request, since browsers don't let
      // scripts set the Cookie header. The saved token must be absent as well.
      call: (api: UserApi) => api.testConnectionSession('http://typed.example', 'sid', 'csrf'),
      sent: { method: 'GET', url: 'http://typed.example/api/ping/', headers: { 'Content-Type': 'application/json', 'X-CSRFToken': 'csrf' } },
    },
  ])('$name', async ({ call, sent }) => {
    const calls = stubFetch(() => PING);
    const result = await call(new UserApi());
    expect(result).toMatchObject({ response: 'pong', version: 'v0.5.4' });
    // One recorded call is expected, no more. The headers inside objectContaining are compared in
    // full, so an extra header fails the case.
    expect(calls).toEqual([expect.objectContaining(sent)]);
  });

  it('fetchUserModel reads the account', async () => {
    const calls = stubFetch(() => ({ status: 200, body: '{"id":3,"name":"ann","is_superuser":false,"is_staff":true}', headers: JSON_HEADERS }));
    // The snake_case flags of the answer arrive as camelCase members.
    expect(await new UserApi().fetchUserModel()).toMatchObject({ name: 'ann', isStaff: true, isSuperuser: false });
    expect(calls[0].url).toBe('https://saved.example/api/user/account/');
  });

  it.each([
    { name: 'a JSON body', answer: { status: 200, body: '{"ok":true}', headers: JSON_HEADERS } },
    { name: 'a body that is not JSON', answer: { status: 200, body: 'Logged out', headers: { 'content-type': 'text/html' } } },
  ])('logout is true for a success with $name', async ({ answer }) => {
    const calls = stubFetch(() => answer);
    // The result follows from the successful status; an HTML body that can't be parsed as JSON
    // must not turn a logout into a failure.
    expect(await new UserApi().logout()).toBe(true);
    expect(calls[0]).toMatchObject({ method: 'POST', url: 'https://saved.example/api/user/logout/' });
  });

  it('a failed ping ends with the request failure', async () => {
    // Status 200 and valid JSON are not enough: without the version the answer counts as
    // unreadable and the call rejects.
    stubFetch(() => ({ status: 200, body: '{"response":"pong"}', headers: JSON_HEADERS }));
    await expect(new UserApi().testConnection()).rejects.toThrow("Network error: The server's answer could not be read");
  });
});

describe('UserApi.fetchSession', () => {
  it('posts the login body, members in order, with its own headers', async () => {
    const calls = stubFetch(() => ({ ...LOGIN_OK, headers: { 'set-cookie': 'sessionid=s' } }));
    await new UserApi().fetchSession('http://typed.example', 'ann', 'secret');
    // The body is compared as a string, so the order of its members counts. The headers are
    // matched as a subset here, unlike in the request cases above.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url: 'http://typed.example/api/user/login/',
      headers: { accept: '*/*', 'Content-Type': 'application/json' },
      body: '{"username":"ann","password":"secret","remember_me":"on"}',
    });
  });

  // The cases run from most to least information. A missing part becomes an empty string, and null
  // is returned only when neither the header nor the cookie yields anything.
  it.each<{ name: string; answer: FakeAnswer; cookie?: string; want: object | null }>([
    {
      name: 'both cookies from a readable Set-Cookie',
      answer: { ...LOGIN_OK, headers: { 'set-cookie': ['csrftoken=c1; Path=/; SameSite=Lax', 'sessionid=s1; HttpOnly; Path=/'] } },
      want: { sessionId: 's1', csrfToken: 'c1' },
    },
    {
      name: 'Set-Cookie without csrftoken',
      answer: { ...LOGIN_OK, headers: { 'set-cookie': 'sessionid=s1; HttpOnly' } },
      want: { sessionId: 's1', csrfToken: '' },
    },
    {
      name: 'hidden Set-Cookie: the readable CSRF cookie, no session id',
      answer: LOGIN_OK,
      cookie: 'c2',
      want: { sessionId: '', csrfToken: 'c2' },
    },
    { name: 'neither header nor cookie', answer: LOGIN_OK, want: null },
  ])('$name', async ({ answer, cookie, want }) => {
    stubFetch(() => answer);
    // Answers for the CSRF cookie's name alone, so asking for another cookie gets undefined; in
    // cases without a cookie value it gives undefined for that name too.
    const readCookie = vi.fn((name: string) => (name === 'csrftoken' ? cookie : undefined));
    expect(await new UserApi(readCookie).fetchSession('http://typed.example', 'ann', 'secret')).toEqual(want);
  });

  it('a wrong password is a request failure', async () => {
    stubFetch(() => ({ status: 400, body: '{"error":"Invalid credentials"}', headers: JSON_HEADERS }));
    // The reader does offer a CSRF cookie here, yet a 400 must reject rather than build a session
    // from it. The pattern fixes only the start of the message.
    await expect(new UserApi(() => 'c').fetchSession('http://typed.example', 'ann', 'wrong')).rejects.toThrow(/^Network error: Exception: HTTP 400/);
  });

  it('never logs the password', async () => {
    stubFetch(() => ({ status: 500, body: 'down' }));
    // The rejection is swallowed because only the log matters in this test.
    await new UserApi().fetchSession('http://typed.example', 'ann', 'secret').catch(() => undefined);
    expect(appLogger.entries().some((entry) => entry.message.includes('secret'))).toBe(false);
    // Guards the check above, which would pass trivially if nothing had been logged.
    expect(appLogger.entries().length).toBeGreaterThan(0);
  });
});
