// Test support: a stand-in for `fetch` that records each call and answers from a handler.
import { vi } from 'vitest';

export interface FakeAnswer {
  status?: number;
  /** Text is sent as UTF-8; bytes as they are. */
  body?: string | Uint8Array;
  headers?: Record<string, string | string[]>;
}

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | undefined;
}

// Shaped like a runtime without a browser's filtering, so Set-Cookie stays readable when a test sends one.
export function fakeResponse({ status = 200, body = '', headers = {} }: FakeAnswer): Response {
  const responseHeaders = new Headers();
  for (const [name, value] of Object.entries(headers)) {
    for (const line of Array.isArray(value) ? value : [value]) responseHeaders.append(name, line);
  }
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    headers: responseHeaders,
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

// Like fetch: an aborted signal ends a pending answer with the signal's reason.
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

export function stubFetch(answer: (call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>): RecordedCall[] {
  const calls: RecordedCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: URL | string, init: RequestInit = {}) => {
      const call: RecordedCall = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
        credentials: init.credentials,
        signal: init.signal ?? undefined,
      };
      calls.push(call);
      return fakeResponse(
        await untilAborted(
          Promise.resolve().then(() => answer(call)),
          init.signal,
        ),
      );
    }),
  );
  return calls;
}

export const JSON_HEADERS = { 'content-type': 'application/json' };
