/*
 * Exercises the request routine from the outside: what reaches fetch, which value or
 * RequestFailure comes back, and what is logged and notified on the way. Tests sign in through
 * fake settings, replace fetch with a stub that records its calls, then run a request and compare
 * the traces it left. Failure events travel from `ApiService.events` through showRequestFailure to
 * the snackbar, whose messages collect in the shared `shown` array, while log lines are read back
 * from appLogger. Settings, log, snackbar and HTTP overrides are shared between tests, so the
 * setup puts them back before each one, and a test needing another sign-in calls `signIn` again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '@/common/logging/appLogger';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { showRequestFailure } from '@/common/ui/snackbar/showRequestFailure';
import { requireString, asJsonObject } from '@/common/data/json/readers';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { ApiHeaders } from './ApiHeaders';
import { ApiService, type RawResponse } from './ApiService';
import { AppHttpOverrides } from './AppHttpOverrides';
import { RequestFailure } from './RequestFailure';
import { JSON_HEADERS, fakeResponse, stubFetch, type FakeAnswer } from './testing/fakeFetch';
import { resetEarlyRequestsForTests } from '@/platform/earlyRequests';
import { EARLY_START_GLOBAL } from '@/platform/indexStart';
import { PROXY_FAILURE_HEADER, UPSTREAM_TIMEOUT_FAILURE } from '@/platform/serverContract';

/**
 * Holds the first of the two texts the request core searches for. The search is a case-sensitive
 * substring test on the decoded body, so the JSON around it and the closing full stop do not
 * matter.
 */
const NOT_AUTHENTICATED = '{"detail":"Authentication credentials were not provided."}';
/**
 * Differs from the test page's own origin, so a "Failed to fetch" against it is classed as
 * `otherOrigin`. It has no trailing slash because the request core joins base and path as plain
 * text.
 */
const BASE = 'https://archive.example.org';
/**
 * Three different values, so an expected header shows which credential was read.
 */
const SECRETS = { apiToken: 'tok-1', sessionToken: 'sess-1', csrfToken: 'csrf-1' };

/** Signed in by session on BASE unless `rows` say otherwise. */
const signIn = (rows: Record<string, string | null> = {}, secrets: Record<string, string> = SECRETS) =>
  useFakeSettings({ rows: { instanceUrl: BASE, apiTokenAuth: '0', ...rows }, secrets });

/**
 * Replaced by a new array before each test. The envelope table has a column of the same name,
 * which its test body renames to `wantShown` to keep this one reachable.
 */
let shown: string[];
let detachHost: () => void;
/**
 * Has to be called after each test: the event source lives as long as the module, so a forgotten
 * subscription would show each later failure once more.
 */
let stopShowing: () => void;

beforeEach(async () => {
  // The default is session sign-in on BASE. Rows passed to a later `signIn` are spread over these
  // defaults, so a test names just what differs.
  await signIn();
  appLogger.resetForTests();
  GlobalSnackbar.resetForTests();
  // Takes the part of the app's shell, since the request core emits events and shows nothing
  // itself. `notAuthenticated` events are passed over here; the "Session expired" text arrives as
  // a separate failure event.
  stopShowing = ApiService.events.subscribe((event) => event.type === 'failure' && showRequestFailure(event.message));
  // Without this, overrides installed by one test would still be active in the next, and the row
  // that expects the platform default would depend on the order of the tests.
  AppHttpOverrides.resetForTests();
  detachHost = GlobalSnackbar.attachHost();
  shown = [];
  GlobalSnackbar.subscribe((entry) => {
    // Calls that carry no entry add nothing, so `shown` holds just the messages, in the order they
    // came up.
    if (entry) shown.push(entry.message);
  });
});

afterEach(() => {
  stopShowing();
  detachHost();
  vi.unstubAllGlobals();
  resetFakeSettings();
});

/**
 * Matches by prefix, for messages whose tail is worded by the JavaScript engine, such as the text
 * after "SyntaxError: ". The replace escapes regular expression characters, so the brackets and
 * dots in a message stand for themselves instead of acting as a pattern.
 */
const startingWith = (text: string) => expect.stringMatching(new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
/**
 * Joining level and message lets one comparison check the wording, the level and the order of the
 * lines together.
 */
const logLines = () => appLogger.entries().map((entry) => `${entry.level} ${entry.message}`);

/**
 * Settles a request into an object, so a test can examine either ending without its own try block.
 * A rejection with something other than a RequestFailure fails right here, which makes the cast
 * below hold. Wrapping a request at once also means its rejection already has a handler while the
 * test is still advancing timers.
 */
async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; failure?: RequestFailure }> {
  try {
    return { value: await promise };
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return { failure: error as RequestFailure };
  }
}

describe('ApiService.request envelope', () => {
  // Accepts an object whose `name` is a text. For `{"name":5}` it throws a JsonShapeError inside
  // the parse step, which the user sees as the general "could not be read" sentence and the log
  // keeps in detail.
  const shape = (json: unknown) => requireString(asJsonObject(json), 'name');

  // `failure` carries the "Network error: " prefix and `shown` does not, because the notification
  // is emitted before the thrown message gets its prefix. Both are compared by their beginning,
  // whereas a plain string in `logs` must match exactly. An Error as `answer` stands for a
  // transfer that failed, and a missing `expired` means that the session must survive.
  it.each<{
    name: string;
    answer: FakeAnswer | Error;
    method?: string;
    parse?: (json: unknown) => unknown;
    showError?: boolean;
    value?: unknown;
    failure?: string;
    logs: string[];
    shown: string[];
    expired?: number;
  }>([
    {
      name: '200 with JSON is parsed',
      answer: { status: 200, body: '{"name":"ann"}', headers: JSON_HEADERS },
      parse: shape,
      value: 'ann',
      logs: ['info API Request: GET /api/x/', 'debug API Response: GET | /api/x/ | 200'],
      shown: [],
    },
    {
      name: '204 hands nothing to parse',
      answer: { status: 204 },
      // Wrapping the argument proves that `parse` was called and was given undefined. An empty
      // text skips JSON.parse, which would throw on it.
      parse: (json) => ({ got: json }),
      value: { got: undefined },
      logs: ['info API Request: GET /api/x/', 'debug API Response: GET | /api/x/ | 204'],
      shown: [],
    },
    {
      name: '200 with an empty body hands nothing to parse',
      answer: { status: 200, body: '', headers: JSON_HEADERS },
      // The same result as for 204, although the status is 200 and the content type says JSON: the
      // decision rests on the decoded text being empty, not on the status.
      parse: (json) => ({ got: json }),
      value: { got: undefined },
      logs: ['info API Request: GET /api/x/', 'debug API Response: GET | /api/x/ | 200'],
      shown: [],
    },
    {
      name: '302 that is not followed is parsed like a success',
      answer: { status: 302, body: '{"name":"moved"}', headers: JSON_HEADERS },
      parse: shape,
      value: 'moved',
      logs: ['info API Request: GET /api/x/', 'warning API Redirecting'],
      shown: [],
    },
    {
      name: '401 with the not-authenticated text expires the session',
      answer: { status: 401, body: NOT_AUTHENTICATED, headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 401: Authentication credentials were not provided.',
      logs: ['info API Request: GET /api/x/', 'warning Session expired, redirecting to login'],
      shown: ['Session expired', 'Exception: HTTP 401: Authentication credentials were not provided.'],
      expired: 1,
    },
    {
      name: '403 with the not-authenticated text expires the session',
      answer: { status: 403, body: NOT_AUTHENTICATED, headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 403: Authentication credentials were not provided.',
      logs: ['info API Request: GET /api/x/', 'warning Session expired, redirecting to login'],
      shown: ['Session expired', 'Exception: HTTP 403: Authentication credentials were not provided.'],
      expired: 1,
    },
    {
      name: 'the expired notice shows without showError, and nothing replaces it',
      answer: { status: 403, body: NOT_AUTHENTICATED, headers: JSON_HEADERS },
      showError: false,
      failure: 'Network error: Exception: HTTP 403: Authentication credentials were not provided.',
      logs: ['info API Request: GET /api/x/', 'warning Session expired, redirecting to login'],
      shown: ['Session expired'],
      expired: 1,
    },
    {
      name: '403 with a token the server no longer accepts expires the session',
      answer: { status: 403, body: '{"detail":"Invalid token."}', headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 403: Invalid token.',
      logs: ['info API Request: GET /api/x/', 'warning Session expired, redirecting to login'],
      shown: ['Session expired', 'Exception: HTTP 403: Invalid token.'],
      expired: 1,
    },
    {
      name: 'a malformed token header is a plain failure, not an expired session',
      answer: { status: 403, body: '{"detail":"Invalid token header. No credentials provided."}', headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 403: Invalid token header. No credentials provided.',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 403 \nBody: {"detail":"Invalid token header. No credentials provided."}'],
      shown: ['Exception: HTTP 403: Invalid token header. No credentials provided.'],
    },
    {
      name: '401 without either text is a plain failure',
      answer: { status: 401, body: '{"detail":"You do not have permission to perform this action."}', headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 401: You do not have permission to perform this action.',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 401 \nBody: {"detail":"You do not have permission to perform this action."}'],
      shown: ['Exception: HTTP 401: You do not have permission to perform this action.'],
    },
    {
      name: 'the text must match case',
      answer: { status: 403, body: 'authentication credentials were not provided', headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 403: authentication credentials were not provided',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 403 \nBody: authentication credentials were not provided'],
      shown: ['Exception: HTTP 403: authentication credentials were not provided'],
    },
    {
      name: '500 fails with its body',
      answer: { status: 500, body: 'boom', headers: { 'content-type': 'text/plain' } },
      failure: 'Network error: Exception: HTTP 500: boom',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 500 \nBody: boom'],
      shown: ['Exception: HTTP 500: boom'],
    },
    {
      name: 'a login refused with a field error shows the message, the log keeps the body',
      answer: { status: 400, body: '{"non_field_errors":["Invalid username or password"]}', headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 400: Invalid username or password',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 400 \nBody: {"non_field_errors":["Invalid username or password"]}'],
      shown: ['Exception: HTTP 400: Invalid username or password'],
    },
    {
      name: "a proxy's HTML page shows its title, not its markup",
      answer: { status: 502, body: '<html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>', headers: { 'content-type': 'text/html' } },
      failure: 'Network error: Exception: HTTP 502: 502 Bad Gateway',
      logs: [
        'info API Request: GET /api/x/',
        'error API Response: GET | /api/x/ | 502 \nBody: <html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>',
      ],
      shown: ['Exception: HTTP 502: 502 Bad Gateway'],
    },
    {
      name: "the Fennory server's word that the archive did not answer in time names the archive",
      answer: {
        status: 504,
        body: '{"detail":"Upstream server did not answer in time"}',
        headers: { ...JSON_HEADERS, [PROXY_FAILURE_HEADER]: UPSTREAM_TIMEOUT_FAILURE },
      },
      failure: 'Network error: Exception: HTTP 504: The archive behind the Fennory server did not answer in time',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 504 \nBody: {"detail":"Upstream server did not answer in time"}'],
      shown: ['Exception: HTTP 504: The archive behind the Fennory server did not answer in time'],
    },
    {
      name: "another gateway's 504 keeps its own words",
      answer: { status: 504, body: '{"detail":"Gateway Timeout"}', headers: JSON_HEADERS },
      failure: 'Network error: Exception: HTTP 504: Gateway Timeout',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 504 \nBody: {"detail":"Gateway Timeout"}'],
      shown: ['Exception: HTTP 504: Gateway Timeout'],
    },
    {
      name: 'showError false keeps failures quiet',
      answer: { status: 500, body: 'boom' },
      showError: false,
      failure: 'Network error: Exception: HTTP 500: boom',
      logs: ['info API Request: GET /api/x/', 'error API Response: GET | /api/x/ | 500 \nBody: boom'],
      shown: [],
    },
    {
      name: 'a body that is not JSON fails with a sentence shown and the syntax error logged',
      answer: { status: 200, body: '<html>', headers: JSON_HEADERS },
      failure: "Network error: The server's answer could not be read",
      logs: ['info API Request: GET /api/x/', 'debug API Response: GET | /api/x/ | 200', startingWith('error API Response: GET | /api/x/ | unreadable: SyntaxError: ')],
      shown: ["The server's answer could not be read"],
    },
    {
      name: 'a parse error fails the request with a sentence shown and the shape logged',
      answer: { status: 200, body: '{"name":5}', headers: JSON_HEADERS },
      parse: shape,
      failure: "Network error: The server's answer could not be read",
      logs: [
        'info API Request: GET /api/x/',
        'debug API Response: GET | /api/x/ | 200',
        'error API Response: GET | /api/x/ | unreadable: JsonShapeError: JSON member "name" must be a text, got integer',
      ],
      shown: ["The server's answer could not be read"],
    },
    {
      name: 'invalid UTF-8 in a JSON body fails as an answer that cannot be read',
      answer: { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]), headers: JSON_HEADERS },
      failure: "Network error: The server's answer could not be read",
      logs: ['info API Request: GET /api/x/', 'debug API Response: GET | /api/x/ | 200', startingWith('error API Response: GET | /api/x/ | unreadable: TypeError: ')],
      shown: ["The server's answer could not be read"],
    },
    {
      name: 'an unsupported method fails without sending',
      method: 'HEAD',
      answer: { status: 200 },
      failure: 'Network error: Exception: HTTP method not supported: HEAD',
      logs: ['info API Request: HEAD /api/x/'],
      shown: ['Exception: HTTP method not supported: HEAD'],
    },
    {
      name: 'a lower-case method is not supported either',
      method: 'get',
      answer: { status: 200 },
      failure: 'Network error: Exception: HTTP method not supported: get',
      logs: ['info API Request: get /api/x/'],
      shown: ['Exception: HTTP method not supported: get'],
    },
    {
      name: 'a network error logs only the request line and names the address',
      answer: new TypeError('Failed to fetch'),
      failure: `Network error: Exception: Cannot reach ${BASE}`,
      logs: ['info API Request: GET /api/x/'],
      shown: [`Exception: Cannot reach ${BASE}`],
    },
  ])('$name', async ({ answer, method = 'GET', parse = (json) => json, showError, value, failure, logs, shown: wantShown, expired = 0 }) => {
    const calls = stubFetch(() => {
      // Thrown from the stub's handler, so the request core meets it as a failed fetch, before
      // there is a status to report.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const onExpired = vi.fn();
    // Counts the event apart from the notice, because they are emitted separately: the notice
    // ignores `showError`, and the event tells the app that the stored sign-in is over.
    const stop = ApiService.events.subscribe((event) => event.type === 'notAuthenticated' && onExpired());

    // Rows without `showError` pass undefined here. The request core compares with false, so
    // undefined still shows the failure.
    const result = await outcome(ApiService.request(method, parse, '/api/x/', { showError }));

    if (failure === undefined) {
      expect(result).toEqual({ value });
    } else {
      // If the request succeeded against expectation, the message is undefined, which the matcher
      // refuses, so such a row cannot pass by accident.
      expect(result.failure?.message).toEqual(startingWith(failure));
    }
    expect(logLines()).toEqual(logs);
    expect(shown).toEqual(wantShown.map(startingWith));
    expect(onExpired).toHaveBeenCalledTimes(expired);
    // The rows with HEAD and "get" fail the check against the supported methods, which is
    // case-sensitive and comes before sending, so fetch is not called. The GET rows must call it
    // exactly once, which also rules out a silent retry.
    expect(calls).toHaveLength(method === 'GET' ? 1 : 0);
    stop();
  });

  // The stored sign-in is judged only when neither `headers` nor `baseUrl` is given. The first row
  // gives both, as a login form does, so the same 403 is a plain failure there.
  it.each([
    { name: 'a token typed on the login form', options: { baseUrl: BASE, headers: { Authorization: 'token typo' } }, expired: 0 },
    { name: 'the stored credentials', options: {}, expired: 1 },
  ])('a "not authenticated" answer ends the session only for $name', async ({ options, expired }) => {
    // The text searched for includes the JSON quotes around "Invalid token.", so this body matches
    // while one that begins "Invalid token header" does not.
    stubFetch(() => ({ status: 403, body: '{"detail":"Invalid token."}' }));
    const onExpired = vi.fn();
    const stop = ApiService.events.subscribe((event) => event.type === 'notAuthenticated' && onExpired());
    await outcome(ApiService.request('GET', (json) => json, '/api/ping/', options));
    stop();
    expect(onExpired).toHaveBeenCalledTimes(expired);
    // The notice and the event belong to the same branch, so one must not appear without the
    // other.
    expect(shown.includes('Session expired')).toBe(expired === 1);
  });

  // `base` is a function so that the page's origin is read when the test runs, not while the table
  // is being built.
  it.each([
    { name: "the page's own origin is unreachable", base: () => location.origin, reason: 'unreachable' },
    { name: 'another origin is refused', base: () => BASE, reason: 'otherOrigin' },
  ])('a failed transfer tells why: $name', async ({ base, reason }) => {
    stubFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    const result = await outcome(ApiService.request('GET', (json) => json, '/api/x/', { baseUrl: `${base()}/ta` }));
    expect(result.failure).toMatchObject({ kind: 'network', reason, address: base(), message: `Network error: Exception: Cannot reach ${base()}` });
  });

  it('a TypeError that is no transfer failure keeps its own words', async () => {
    stubFetch(() => {
      // Begins with "Failed to" but not with "Failed to fetch", so the pattern for unreachable
      // servers does not match. The original error then passes through with its class name in
      // front, and no reason is set.
      throw new TypeError("Failed to execute 'fetch': Invalid header value");
    });
    const result = await outcome(ApiService.request('GET', (json) => json, '/api/x/'));
    expect(result.failure?.message).toBe("Network error: TypeError: Failed to execute 'fetch': Invalid header value");
    expect(result.failure?.reason).toBeUndefined();
  });
});

describe('time limit and cancelling', () => {
  beforeEach(() => {
    // Must be in place before a request starts, because the time limit is set with setTimeout as
    // its first step. The outer setup has already finished on real timers by then.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The handler's promise never settles, so a request against it can end only through its abort
  // signal.
  const silentServer = () => stubFetch(() => new Promise<FakeAnswer>(() => undefined));

  it('a server that never answers fails after 30 seconds with a notification', async () => {
    silentServer();
    const pending = outcome(ApiService.request('GET', (json) => json, '/api/x/'));
    // Checks both sides of the limit: nothing is shown at 29,999 ms, and the one millisecond
    // advanced afterwards reaches 30,000. The request is not awaited before this, since with fake
    // timers it would never end.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const result = await pending;
    // The kind stays `network` and not `aborted`, although the request was ended by an abort:
    // `aborted` is kept for the caller's own signal, and none was given here.
    expect(result.failure).toMatchObject({ kind: 'network', reason: 'timeout', address: BASE });
    expect(result.failure?.message).toBe(`Network error: Exception: No answer from ${BASE} within 30 seconds`);
    expect(shown).toEqual([`Exception: No answer from ${BASE} within 30 seconds`]);
  });

  it('a body that stops flowing counts against the same limit', async () => {
    stubFetch(() => ({ status: 200, headers: JSON_HEADERS }));
    // Keeps the stub's own implementation, so the wrapper below can still get status and headers
    // from it and replace just the reading of the body.
    const stalled = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      const response = await stalled(input, init);
      // Rejects with the signal's reason once the signal aborts, as a real body read does. Without
      // an abort it would stay pending.
      const body = new Promise<ArrayBuffer>((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
      // Status and headers are named again because a spread copies own properties, and on a real
      // Response these are getters of the prototype.
      return { ...response, status: 200, headers: response.headers, arrayBuffer: () => body } as Response;
    });
    const pending = outcome(ApiService.request('GET', (json) => json, '/api/x/'));
    // Headers and body are two transfers under one deadline, and the timer is cleared only when
    // the whole request is over. Had it been cleared once the headers arrived, this request would
    // hang.
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await pending).failure).toMatchObject({ reason: 'timeout' });
  });

  it('a cancelled request shows nothing, and its own timer is gone', async () => {
    silentServer();
    const controller = new AbortController();
    const pending = outcome(ApiService.request('GET', (json) => json, '/api/x/', { signal: controller.signal }));
    // Well short of the limit, so the request's own timer has not fired and the abort below can
    // come only from the caller.
    await vi.advanceTimersByTimeAsync(1_000);
    controller.abort();
    const result = await pending;
    // The caller's aborted signal decides the kind, whatever the step that failed had reported,
    // and it also suppresses the notification.
    expect(result.failure).toMatchObject({ kind: 'aborted' });
    expect(result.failure?.message).toMatch(/^Network error: AbortError: /);
    // Checked before time moves on: a timer that had merely fired later would also be gone in the
    // end.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toEqual([]);
  });

  it('an answered request leaves no timer behind', async () => {
    stubFetch(() => ({ status: 204 }));
    await ApiService.request('GET', () => null, '/api/x/');
    // The timer is cleared in a finally block, so success releases it just as failure does.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what is sent', () => {
  // `want` lists the headers in sending order, which the test compares. A row without `secrets`
  // gets the three defaults, while one that gives them replaces the whole set: with just a session
  // token, the API token and CSRF token read as empty texts.
  it.each<{ name: string; rows: Record<string, string | null>; secrets?: Record<string, string>; want: Record<string, string> }>([
    {
      name: 'session mode carries both cookies in the map',
      rows: { apiTokenAuth: '0' },
      want: { 'Content-Type': 'application/json', Cookie: 'sessionid=sess-1; csrftoken=csrf-1', 'X-CSRFToken': 'csrf-1' },
    },
    {
      name: 'unset sign-in mode is session mode',
      rows: { apiTokenAuth: null },
      want: { 'Content-Type': 'application/json', Cookie: 'sessionid=sess-1; csrftoken=csrf-1', 'X-CSRFToken': 'csrf-1' },
    },
    {
      name: 'token mode sends the token and no cookie',
      rows: { apiTokenAuth: '1' },
      want: { 'Content-Type': 'application/json', Authorization: 'token tok-1', 'X-CSRFToken': 'csrf-1' },
    },
    {
      name: 'unset credentials are sent as empty texts',
      rows: { apiTokenAuth: '1' },
      secrets: { sessionToken: 'sess-1' },
      want: { 'Content-Type': 'application/json', Authorization: 'token ', 'X-CSRFToken': '' },
    },
  ])('authHeaders: $name', async ({ rows, secrets, want }) => {
    await signIn(rows, secrets);
    const headers = ApiHeaders.authHeaders();
    // Comparing entries makes the order count; toEqual on the two objects would accept any order
    // of keys.
    expect(Object.entries(headers)).toEqual(Object.entries(want));
  });

  // `sent` is what reaches fetch, one step after the map tested above, so the session row has lost
  // its Cookie entry. The self-signed header needs both the setting and the installed overrides,
  // and a row with each one missing covers that.
  it.each<{ name: string; rows: Record<string, string>; install?: boolean; sent: Record<string, string> }>([
    {
      name: 'session mode leaves cookies to the browser',
      rows: { apiTokenAuth: '0' },
      sent: { 'Content-Type': 'application/json', 'X-CSRFToken': 'csrf-1' },
    },
    {
      name: 'token mode sends Authorization',
      rows: { apiTokenAuth: '1' },
      sent: { 'Content-Type': 'application/json', Authorization: 'token tok-1', 'X-CSRFToken': 'csrf-1' },
    },
    {
      name: 'allowSelfSigned asks the server to accept its upstream',
      rows: { apiTokenAuth: '1', allowSelfSigned: '1' },
      install: true,
      sent: { 'Content-Type': 'application/json', Authorization: 'token tok-1', 'X-CSRFToken': 'csrf-1', 'X-Allow-Self-Signed': '1' },
    },
    {
      name: 'allowSelfSigned off adds nothing',
      rows: { apiTokenAuth: '1', allowSelfSigned: '0' },
      install: true,
      sent: { 'Content-Type': 'application/json', Authorization: 'token tok-1', 'X-CSRFToken': 'csrf-1' },
    },
    {
      name: 'without the installed overrides the platform default adds nothing',
      rows: { apiTokenAuth: '1', allowSelfSigned: '1' },
      sent: { 'Content-Type': 'application/json', Authorization: 'token tok-1', 'X-CSRFToken': 'csrf-1' },
    },
  ])('fetch headers: $name', async ({ rows, install, sent }) => {
    await signIn(rows);
    const calls = stubFetch(() => ({ status: 204 }));
    // Comes after fetch is stubbed, because installing makes a request of its own, which has to
    // land in the stub too.
    if (install) AppHttpOverrides.install();
    await ApiService.request('GET', () => null, '/api/x/');
    // The installed overrides also ask the app's server to follow the setting; that request is not this one.
    const [call] = calls.filter((recorded) => recorded.url.endsWith('/api/x/'));
    expect(call.headers).toEqual(sent);
    // This mode lets the browser attach its cookies even when the archive is on another origin,
    // which session sign-in relies on once the Cookie entry is dropped.
    expect(call.credentials).toBe('include');
  });

  // A request waits for the credential store when its method is not GET or when token sign-in is
  // on. A GET signed in by cookies needs nothing from the store, so it may leave early.
  it.each([
    { name: 'a POST waits for it and sends the CSRF token it read', method: 'POST', rows: { apiTokenAuth: '0' }, waits: true },
    { name: 'a GET signed in by cookies leaves at once', method: 'GET', rows: { apiTokenAuth: '0' }, waits: false },
    { name: 'a GET with a token waits for the token', method: 'GET', rows: { apiTokenAuth: '1' }, waits: true },
  ])('credentials still being read at start: $name', async ({ method, rows, waits }) => {
    // Signs in without secrets, so a value found in the headers later must have come from the
    // store set up below.
    await signIn(rows, {});
    let read!: () => void;
    // A gate for the store: reads stay pending until `read()` is called, which keeps the start-up
    // phase open as long as the test needs it.
    const held = new Promise<void>((resolve) => (read = resolve));
    SettingsService._useBackends({ secureStore: { read: async (key) => held.then(() => (SECRETS as Record<string, string>)[key]), write: async () => undefined } });
    // Started but not awaited, since it cannot finish before the gate opens. It has to start
    // before the request, so that there is a running read to wait for.
    const reading = SettingsService.loadCredentials();
    const calls = stubFetch(() => ({ status: 204 }));
    const request = ApiService.request(method, () => null, '/api/x/');
    // One turn of the event loop lets the pending promise steps run, so a request that does not
    // wait has reached fetch by now. Without it, the count of zero would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(waits ? 0 : 1);
    read();
    await reading;
    await request;
    expect(calls).toHaveLength(1);
    // Shows that the headers are built after the wait. Built before it, they would carry an empty
    // CSRF token even though the request itself left late.
    if (waits) expect(calls[0].headers['X-CSRFToken']).toBe('csrf-1');
  });

  // The two sources give different names, so the value tells who answered: "index" for the request
  // made by the page, "own" for a new fetch. Token requests and methods other than GET must not
  // take over the early answer.
  it.each([
    { name: 'a GET signed in by cookies takes its answer', method: 'GET', rows: { apiTokenAuth: '0' }, fetched: 0, value: 'index' },
    { name: 'a GET with a token asks itself', method: 'GET', rows: { apiTokenAuth: '1' }, fetched: 1, value: 'own' },
    { name: 'a POST asks itself', method: 'POST', rows: { apiTokenAuth: '0' }, fetched: 1, value: 'own' },
  ])('a request the index page already made: $name', async ({ method, rows, fetched, value }) => {
    await signIn(rows);
    resetEarlyRequestsForTests();
    const early = { response: Promise.resolve(fakeResponse({ body: '{"name":"index"}', headers: JSON_HEADERS })), controller: new AbortController() };
    // Keyed by the full address, base and path together, as the request will form it. It has to be
    // in place before the request starts.
    (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL] = { requests: { [`${BASE}/api/x/`]: early } };
    const calls = stubFetch(() => ({ body: '{"name":"own"}', headers: JSON_HEADERS }));
    const shape = (json: unknown) => requireString(asJsonObject(json), 'name');
    await expect(ApiService.request(method, shape, '/api/x/')).resolves.toBe(value);
    expect(calls).toHaveLength(fetched);
    resetEarlyRequestsForTests();
  });

  it('given headers replace the authentication headers entirely', async () => {
    const calls = stubFetch(() => ({ status: 204 }));
    await ApiService.request('GET', () => null, '/api/x/', { headers: { accept: '*/*', Cookie: 'sessionid=x' } });
    // Content-Type and X-CSRFToken are missing because given headers are used instead of the
    // default map, not merged into it. The given Cookie is dropped on the way to fetch, like a
    // stored one.
    expect(calls[0].headers).toEqual({ accept: '*/*' });
  });

  // Base and path are joined as text, so a saved trailing slash yields "//api/ping", and a base
  // path such as "/ta" is kept. Resolving "/api/ping" against the base as a relative URL would
  // drop that path.
  it.each([
    { name: 'saved base with a trailing slash is used as it is', base: undefined, saved: `${BASE}/`, want: `${BASE}//api/ping` },
    { name: 'a given base replaces the saved one', base: 'http://127.0.0.1:8000/ta', saved: BASE, want: 'http://127.0.0.1:8000/ta/api/ping' },
  ])('URL: $name', async ({ base, saved, want }) => {
    await signIn({ instanceUrl: saved });
    const calls = stubFetch(() => ({ status: 204 }));
    // An undefined `baseUrl` counts as not given, so the first row falls back to the saved
    // address.
    await ApiService.request('GET', () => null, '/api/ping', { baseUrl: base });
    expect(calls[0].url).toBe(want);
  });

  it('never sends credentials to a host the path text smuggles in', async () => {
    await signIn({ apiTokenAuth: '1' });
    const calls = stubFetch(() => ({ status: 204 }));
    await ApiService.request('GET', () => null, '@elsewhere.example/api/x/');
    expect(new URL(calls[0].url).host).toBe('elsewhere.example');
    // The request still goes out, but Authorization and X-CSRFToken are gone, because the host of
    // the finished URL is not that of the base.
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The request core hands `body` to the HTTP client whatever the method is, so these rows check
  // what is left of it at fetch: nothing for GET, which may not carry one, and the unchanged text
  // for POST and DELETE.
  it.each([
    { method: 'GET', want: undefined },
    { method: 'POST', want: '{"a":1}' },
    { method: 'DELETE', want: '{"a":1}' },
  ])('$method sends body $want', async ({ method, want }) => {
    const calls = stubFetch(() => ({ status: 204 }));
    await ApiService.request(method, () => null, '/api/x/', { body: '{"a":1}' });
    expect(calls[0]).toMatchObject({ method, body: want });
  });

  it('hands the raw response to parse when asked not to decode', async () => {
    // The body is not JSON, so this would fail if the text were still decoded as such. The array
    // stands for two separate Set-Cookie lines.
    stubFetch(() => ({ status: 200, body: 'caf\u00e9', headers: { 'content-type': 'text/plain; charset=utf-8', 'set-cookie': ['a=1; Path=/', 'b=2'] } }));
    const raw = await ApiService.request('POST', (response: RawResponse) => response, '/api/x/', { decodeJson: false });
    // The two cookie lines come back as one text joined by a comma and a space. They are collected
    // apart from the other headers, so that neither line overwrites the other in the map.
    expect(raw).toEqual({
      status: 200,
      headers: { 'content-type': 'text/plain; charset=utf-8', 'set-cookie': 'a=1; Path=/, b=2' },
      body: 'café',
    });
  });
});
