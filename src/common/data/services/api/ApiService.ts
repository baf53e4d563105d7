import { appLogger } from '@/common/logging/appLogger';
import { createEventSource, type EventSource } from '@/common/utils/eventSource';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { PROXY_FAILURE_HEADER, REQUEST_TIMEOUT_MS, UPSTREAM_TIMEOUT_FAILURE } from '@/platform/serverContract';
import { ApiHeaders, type HeaderMap } from './ApiHeaders';
import { currentHttpClient } from './AppHttpOverrides';
import { decodeBody } from './bodyDecoding';
import { credentialsFor } from './instanceCredentials';
import { RequestFailure, errorTextForm, type RequestFailureKind } from './RequestFailure';

/** What `parse` receives when a request asks not to decode JSON. Header names are lower case. */
export interface RawResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface RequestOptions {
  /** Instead of the saved `instanceUrl` (the login form tests the URL typed there). */
  baseUrl?: string;
  /** Sent as it is with POST, PUT, PATCH and DELETE. */
  body?: string;
  /** Replaces the authentication headers entirely; the answer then says nothing about the stored sign-in. */
  headers?: HeaderMap;
  /** Default true. The "Session expired" notice is shown either way. */
  showError?: boolean;
  /** Cancels the request; a cancelled request never shows a notification (one that timed out does). */
  signal?: AbortSignal;
}

/**
 * What the request core tells the rest of the app: a failure to show (the shell's notification shows it, so the
 * request core needs no screen code), and an answer that the stored credentials sign nobody in any more.
 */
export type RequestEvent = { readonly type: 'failure'; readonly message: string } | { readonly type: 'notAuthenticated' };

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
// The server's answers that the credentials no longer sign anyone in: none sent, or a token it no longer knows
// (revoked, or the account's token was renewed). Both end the session the same way.
const NOT_AUTHENTICATED = ['Authentication credentials were not provided', '"Invalid token."'];
const ARCHIVE_SILENT = 'The archive behind the Fennory server did not answer in time';
// How browsers and Node word a request that never reached a server (refused, DNS, TLS, a CSP refusal).
const UNREACHABLE = /^(Failed to fetch|fetch failed|Load failed|NetworkError)/;
/** What the user is told of an answer that arrived but cannot be read; the log keeps why. */
export const UNREADABLE_ANSWER = "The server's answer could not be read";

const events = createEventSource<RequestEvent>();

class StepFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly error: unknown,
  ) {
    super('request step failed');
  }
}

async function step<T>(kind: RequestFailureKind, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof StepFailure ? error : new StepFailure(kind, error);
  }
}

interface Deadline {
  readonly signal: AbortSignal;
  timedOut(): boolean;
  clear(): void;
}

/** The caller's signal joined with the request's own time limit. */
function deadlineFor(caller: AbortSignal | undefined): Deadline {
  const timer = new AbortController();
  const id = setTimeout(() => timer.abort(), REQUEST_TIMEOUT_MS);
  return {
    signal: caller ? AbortSignal.any([caller, timer.signal]) : timer.signal,
    timedOut: () => timer.signal.aborted && caller?.aborted !== true,
    clear: () => clearTimeout(id),
  };
}

// A transfer that failed without a status says where it could not go instead of the client's bare words.
async function transfer<T>(url: URL, deadline: Deadline, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const address = url.origin;
    const reason = deadline.timedOut()
      ? 'timeout'
      : error instanceof TypeError && UNREACHABLE.test(error.message)
        ? address === globalThis.location?.origin
          ? 'unreachable'
          : 'otherOrigin'
        : undefined;
    if (reason === undefined) throw new StepFailure('network', error);
    const message = reason === 'timeout' ? `No answer from ${address} within ${REQUEST_TIMEOUT_MS / 1000} seconds` : `Cannot reach ${address}`;
    throw new StepFailure('network', new RequestFailure(message, { kind: 'network', reason, address, cause: error }));
  }
}

function responseHeaders(headers: Headers): Record<string, string> {
  const map: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') map[name] = value;
  });
  // Several Set-Cookie lines read as one text joined by commas; browsers hide the header from script.
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  const joined = cookies.length > 0 ? cookies.join(', ') : headers.get('set-cookie');
  if (joined) map['set-cookie'] = joined;
  return map;
}

// Wording a failed answer is off the happy path, so it loads with the first failure; should it fail to
// arrive, the body stands as it is.
function readable(body: string): Promise<string> {
  return import('./readableBody').then(
    (module) => module.readableBody(body),
    () => body,
  );
}

function showFailure(message: string): void {
  events.emit({ type: 'failure', message });
}

async function perform(
  method: string,
  parse: (value: never) => unknown,
  path: string,
  options: RequestOptions & { decodeJson?: boolean },
  deadline: Deadline,
): Promise<unknown> {
  // Only a token, or a CSRF token (any other method), is looked at by the server; a start reads the store for
  // them while its first GETs are already out.
  if (method !== 'GET' || SettingsService.apiTokenAuth === true) await SettingsService.credentialsSettled();
  const headers = options.headers ?? ApiHeaders.authHeaders();
  const base = options.baseUrl ?? SettingsService.instanceUrl;
  const url = await step('network', () => new URL(base + path));
  if (!METHODS.has(method)) throw new StepFailure('network', new RequestFailure(`HTTP method not supported: ${method}`, { kind: 'network' }));

  // `path` is appended as text, so a path such as "@other.host/…" could move the request to another host.
  const credentialed = credentialsFor(url, base, headers);
  const response = await transfer(url, deadline, () => currentHttpClient().send({ method, url, ...credentialed, body: options.body, signal: deadline.signal }));
  const bytes = await transfer(url, deadline, async () => new Uint8Array(await response.arrayBuffer()));
  const decode = () => step('parse', () => decodeBody(bytes, response.headers.get('content-type')));
  const status = response.status;

  let text: string;
  if (status >= 200 && status <= 299) {
    appLogger.debug(`API Response: ${method} | ${path} | ${status}`);
    text = await decode();
  } else if (status >= 300 && status <= 399) {
    appLogger.warning('API Redirecting');
    text = await decode();
  } else {
    text = await decode();
    // Only an answer to the stored credentials ends the session: a login form trying what was typed has its own.
    const storedCredentials = options.headers === undefined && options.baseUrl === undefined;
    if (storedCredentials && (status === 401 || status === 403) && NOT_AUTHENTICATED.some((answer) => text.includes(answer))) {
      appLogger.warning('Session expired, redirecting to login');
      showFailure('Session expired');
      events.emit({ type: 'notAuthenticated' });
    } else {
      appLogger.error(`API Response: ${method} | ${path} | ${status} \nBody: ${text}`);
    }
    // The Fennory server's own answer that the archive behind it stayed silent: its words name the proxy's side.
    const archiveSilent = status === 504 && response.headers.get(PROXY_FAILURE_HEADER) === UPSTREAM_TIMEOUT_FAILURE;
    const reason = archiveSilent ? ARCHIVE_SILENT : await readable(text);
    throw new StepFailure('status', new RequestFailure(`HTTP ${status}: ${reason}`, { kind: 'status', status }));
  }

  if (options.decodeJson === false) {
    const raw: RawResponse = { status, headers: responseHeaders(response.headers), body: text };
    return step('parse', () => (parse as (raw: RawResponse) => unknown)(raw));
  }
  const json = text === '' ? undefined : await step('parse', () => JSON.parse(text) as unknown);
  return step('parse', () => (parse as (json: unknown) => unknown)(json));
}

/** The one request routine: every call to the archive's REST interface goes through `ApiService.request`. */
export class ApiService {
  static request<T>(method: string, parse: (json: unknown) => T, path: string, options?: RequestOptions & { decodeJson?: true }): Promise<T>;
  static request<T>(method: string, parse: (raw: RawResponse) => T, path: string, options: RequestOptions & { decodeJson: false }): Promise<T>;
  static async request<T>(
    method: string,
    parse: ((json: unknown) => T) | ((raw: RawResponse) => T),
    path: string,
    options: RequestOptions & { decodeJson?: boolean } = {},
  ): Promise<T> {
    appLogger.info(`API Request: ${method} ${path}`);
    const deadline = deadlineFor(options.signal);
    try {
      return (await perform(method, parse, path, options, deadline)) as T;
    } catch (caught) {
      const { kind, error } = caught instanceof StepFailure ? caught : { kind: 'network' as const, error: caught };
      const aborted = options.signal?.aborted === true;
      // A body that is no JSON, or JSON of another shape, means nothing to the user: the log keeps the detail.
      const unreadable = kind === 'parse' && !(error instanceof RequestFailure);
      if (unreadable) appLogger.error(`API Response: ${method} | ${path} | unreadable: ${errorTextForm(error)}`);
      const textForm = unreadable ? UNREADABLE_ANSWER : errorTextForm(error);
      if (!aborted && options.showError !== false) showFailure(textForm);
      const inner = error instanceof RequestFailure ? error : undefined;
      throw new RequestFailure(`Network error: ${textForm}`, {
        kind: aborted ? 'aborted' : kind,
        status: inner?.status,
        reason: inner?.reason,
        address: inner?.address,
        cause: error,
      });
    } finally {
      deadline.clear();
    }
  }

  /** Failures to show and "not authenticated" answers, as they happen. */
  static readonly events: EventSource<RequestEvent> = events;
}
