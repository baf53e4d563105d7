import { appLogger } from '@/common/logging/appLogger';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { ApiHeaders, type HeaderMap } from './ApiHeaders';
import { currentHttpClient } from './AppHttpOverrides';
import { decodeBody } from './bodyDecoding';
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
  /** Replaces the authentication headers entirely. */
  headers?: HeaderMap;
  /** Default true. The "Session expired" notice is shown either way. */
  showError?: boolean;
  /** Cancels the request; a cancelled request never shows a notification. */
  signal?: AbortSignal;
}

export type SessionExpiredAction = () => void | Promise<void>;
/** Shows a failed request to the user; the shell installs it, so the request core needs no screen code. */
export type FailureReporter = (message: string) => void;

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const NOT_AUTHENTICATED = 'Authentication credentials were not provided';
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie', 'x-csrftoken']);

let onSessionExpired: SessionExpiredAction | undefined;
let reportFailure: FailureReporter | undefined;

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

function originOf(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

// `path` is appended as text, so a path such as "@other.host/…" could move the request to another host;
// credentials only ever go to the base URL's own origin.
function headersFor(url: URL, base: string, headers: HeaderMap): HeaderMap {
  if (url.origin === originOf(base)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())));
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

function runSessionExpired(): void {
  const action = onSessionExpired;
  if (!action) return;
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => appLogger.exception(error));
  } catch (error) {
    appLogger.exception(error);
  }
}

function showFailure(message: string): void {
  reportFailure?.(message);
}

async function perform(method: string, parse: (value: never) => unknown, path: string, options: RequestOptions & { decodeJson?: boolean }): Promise<unknown> {
  const headers = options.headers ?? ApiHeaders.authHeaders();
  const base = options.baseUrl ?? SettingsService.instanceUrl ?? '';
  const url = await step('network', () => new URL(base + path));
  if (!METHODS.has(method)) throw new StepFailure('network', new RequestFailure(`HTTP method not supported: ${method}`, { kind: 'network' }));

  const response = await step('network', () =>
    currentHttpClient().send({ method, url, headers: headersFor(url, base, headers), body: options.body, signal: options.signal }),
  );
  const bytes = await step('network', async () => new Uint8Array(await response.arrayBuffer()));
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
    if ((status === 401 || status === 403) && text.includes(NOT_AUTHENTICATED)) {
      appLogger.warning('Session expired, redirecting to login');
      showFailure('Session expired');
      runSessionExpired();
    } else {
      appLogger.error(`API Response: ${method} | ${path} | ${status} \nBody: ${text}`);
    }
    throw new StepFailure('status', new RequestFailure(`HTTP ${status}: ${text}`, { kind: 'status', status }));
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
    try {
      return (await perform(method, parse, path, options)) as T;
    } catch (caught) {
      const { kind, error } = caught instanceof StepFailure ? caught : { kind: 'network' as const, error: caught };
      const aborted = options.signal?.aborted === true;
      const textForm = errorTextForm(error);
      if (!aborted && options.showError !== false) showFailure(textForm);
      throw new RequestFailure(`Network error: ${textForm}`, {
        kind: aborted ? 'aborted' : kind,
        status: error instanceof RequestFailure ? error.status : undefined,
        cause: error,
      });
    }
  }

  /** The session holder's action for a request answered "not authenticated"; nothing clears it. */
  static set onSessionExpired(action: SessionExpiredAction | undefined) {
    onSessionExpired = action;
  }

  static get onSessionExpired(): SessionExpiredAction | undefined {
    return onSessionExpired;
  }

  static setOnSessionExpired(action: SessionExpiredAction | undefined): void {
    onSessionExpired = action;
  }

  static set onFailure(reporter: FailureReporter | undefined) {
    reportFailure = reporter;
  }

  static resetForTests(): void {
    onSessionExpired = undefined;
    reportFailure = undefined;
  }
}
