import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the faulty archive answers a request whose path matches, instead of what the archive says. */
export type FaultKind =
  | 'html500'
  | 'badGateway'
  | 'truncatedJson'
  | 'listAsString'
  | 'noPaginate'
  | 'nullLists'
  | 'stall'
  | 'resetMidBody'
  | 'notAuthenticated401'
  | 'notAuthenticated403'
  | 'plain401'
  | 'forbidden403'
  | 'tenThousandRows';

export interface FaultUpstream {
  readonly url: URL;
  /** From now on, GETs whose path and query match `pattern` get the fault; other requests pass. */
  fail(pattern: RegExp, kind: FaultKind): void;
  /** The fault ends: every request reaches the archive again. */
  heal(): void;
  /** Requests answered with a fault since it was set. */
  readonly faulted: number;
  close(): Promise<void>;
}

export const NOT_AUTHENTICATED_BODY = '{"detail":"Authentication credentials were not provided."}';
const NO_PERMISSION_BODY = '{"detail":"You do not have permission to perform this action."}';
const HTML_500 = '<!doctype html><html><head><title>Server Error (500)</title></head><body><h1>Server Error (500)</h1></body></html>';
// Longer than any time limit in front of it: only a limit ends it.
const STALL_MS = 30_000;
export const MANY_ROWS = 10_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Every list anywhere in the answer, the answer itself included, becomes `to`.
function replaceLists(json: Json, to: Json): Json {
  if (Array.isArray(json)) return to;
  if (json !== null && typeof json === 'object') return Object.fromEntries(Object.entries(json).map(([key, value]) => [key, replaceLists(value, to)]));
  return json;
}

const ID_KEYS = ['youtube_id', 'channel_id', 'playlist_id', 'id'];

// The page's first record, many times over, each with ids of its own so that no two rows are one.
function manyRows(json: Json): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json) || !Array.isArray(json.data) || json.data.length === 0) return json;
  const first = json.data[0] as { [key: string]: Json };
  const data = Array.from({ length: MANY_ROWS }, (_, index) => {
    const row = { ...first };
    for (const key of ID_KEYS) if (typeof row[key] === 'string') row[key] = `${row[key]}-${index}`;
    return row;
  });
  return { ...json, data };
}

function transformed(kind: FaultKind, json: Json): Json {
  switch (kind) {
    case 'listAsString':
      return replaceLists(json, 'none');
    case 'nullLists':
      return replaceLists(json, null);
    case 'noPaginate':
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return json;
      return Object.fromEntries(Object.entries(json).filter(([key]) => key !== 'paginate'));
    case 'tenThousandRows':
      return manyRows(json);
    default:
      return json;
  }
}

const REWRITTEN = new Set<FaultKind>(['listAsString', 'nullLists', 'noPaginate', 'tenThousandRows', 'truncatedJson', 'resetMidBody']);

/**
 * An archive that misbehaves on demand: it forwards to `archive` and, for the paths a test names, answers with
 * a fault instead. Started by the tests, behind the Fennory server's proxy.
 */
export async function startFaultUpstream(archive: URL): Promise<FaultUpstream> {
  let fault: { pattern: RegExp; kind: FaultKind } | undefined;
  let faulted = 0;

  function toArchive(req: http.IncomingMessage, answer: (res: http.IncomingMessage) => void, onError: () => void): void {
    const headers = { ...req.headers, host: archive.host };
    // A body the upstream rewrites must arrive as plain text.
    delete headers['accept-encoding'];
    const out = http.request({ host: archive.hostname, port: archive.port, method: req.method, path: req.url, headers }, answer);
    out.on('error', onError);
    req.pipe(out);
  }

  async function answerFault(kind: FaultKind, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const send = (status: number, type: string, body: string) => {
      res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
      res.end(body);
    };
    switch (kind) {
      case 'html500':
        return send(500, 'text/html; charset=utf-8', HTML_500);
      case 'badGateway':
        return send(502, 'text/html', '<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'notAuthenticated401':
        return send(401, 'application/json', NOT_AUTHENTICATED_BODY);
      case 'notAuthenticated403':
        return send(403, 'application/json', NOT_AUTHENTICATED_BODY);
      case 'plain401':
        return send(401, 'text/plain', 'Unauthorized');
      case 'forbidden403':
        return send(403, 'application/json', NO_PERMISSION_BODY);
      case 'stall':
        await new Promise((resolve) => setTimeout(resolve, STALL_MS).unref());
        if (res.destroyed) return;
        return toArchive(
          req,
          (archived) => archived.pipe(res.writeHead(archived.statusCode ?? 502, archived.headers)),
          () => res.destroy(),
        );
      default:
        break;
    }
    if (!REWRITTEN.has(kind)) throw new Error(`no answer for the fault ${kind}`);
    const original = await new Promise<{ status: number; body: string }>((resolve, reject) =>
      toArchive(
        req,
        (archived) => {
          const chunks: Buffer[] = [];
          archived.on('data', (chunk: Buffer) => chunks.push(chunk));
          archived.on('end', () => resolve({ status: archived.statusCode ?? 502, body: Buffer.concat(chunks).toString('utf8') }));
          archived.on('error', reject);
        },
        () => reject(new Error('archive unreachable')),
      ),
    );
    if (kind === 'truncatedJson') return send(original.status, 'application/json', original.body.slice(0, Math.floor(original.body.length / 2)));
    if (kind === 'resetMidBody') {
      // The length promised is the whole body; half of it arrives, then the connection is gone.
      res.writeHead(original.status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(original.body) });
      res.write(original.body.slice(0, Math.floor(original.body.length / 2)), () => res.socket?.destroy());
      return;
    }
    return send(original.status, 'application/json', JSON.stringify(transformed(kind, JSON.parse(original.body) as Json)));
  }

  const server = http.createServer((req, res) => {
    const active = fault;
    if (active && req.method === 'GET' && active.pattern.test(req.url ?? '')) {
      faulted++;
      answerFault(active.kind, req, res).catch(() => res.destroy());
      return;
    }
    toArchive(
      req,
      (archived) => archived.pipe(res.writeHead(archived.statusCode ?? 502, archived.headers)),
      () => res.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    fail(pattern, kind) {
      fault = { pattern, kind };
      faulted = 0;
    },
    heal() {
      fault = undefined;
    },
    get faulted() {
      return faulted;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
