/*
 * Tests the upstream proxy over real loopback connections, and its header functions directly with
 * tables of input and expected output. A throwaway upstream answers most paths with a JSON
 * description of the request it received, so a test reads from the response what the proxy really
 * forwarded. The shared proxy sits in front of it with the prefix `/ta`; suites about TLS,
 * silence, loops and slow readers start servers of their own. The lists of seen URLs are shared
 * between tests, so a test that checks one empties it first.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { generate } from 'selfsigned';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions, startServer, type RunningServer } from './app.ts';
import { PROXY_FAILURE_HEADER, REQUEST_TIMEOUT_MS, UPSTREAM_TIMEOUT_FAILURE } from '../src/platform/serverContract.ts';
import { send } from './fixtures/httpClient.ts';
import { SELF_SIGNED_SWITCH_PATH } from '../src/platform/storageNames.ts';
import { SWITCH_KEY_FILE } from './selfSignedSwitch.ts';
import {
  clientResponseHeaders,
  DEFAULT_PROXY_TIMEOUTS,
  registerUpstreamProxy,
  rewriteLocation,
  rewriteSetCookie,
  upstreamRequestHeaders,
  type ProxyTimeouts,
} from './proxy.ts';

/**
 * Random bytes, so a range cut at the wrong offset does not match by chance as it could with
 * repeating content.
 */
const MEDIA = crypto.randomBytes(2 * 1024 * 1024);
/**
 * Lets a body be compared through the JSON echo without sending its bytes back.
 */
const sha256 = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');

/**
 * The JSON that the fallback route answers with, and that `json` reads back in the tests.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  bodySha: string;
  bodyLength: number;
}

/** A throwaway archive server: records what reaches it and answers by path. */
function upstreamHandler(seen: string[]) {
  // The handler closes over the caller's array, so the plain and the TLS upstream each keep their
  // own list.
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = req.url ?? '';
    // Recorded before any routing, with prefix and query as they arrived, so every route counts,
    // also the ones that return early.
    seen.push(url);
    // Routes by the path alone: `/ta/media/clip.mp4?x=1` becomes `/media/clip.mp4`. A URL without
    // the prefix works as well.
    const route = url.replace(/^\/ta/, '').split('?')[0];

    if (route === '/api/stream-echo') {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      // Sends the head before any body byte exists. The streaming test waits for the response
      // before it writes its first chunk, so without this both sides would wait for each other.
      res.flushHeaders();
      req.pipe(res);
      return;
    }
    if (route === '/media/clip.mp4') {
      if (req.headers['if-none-match'] === '"clip-v1"') {
        res.writeHead(304, { etag: '"clip-v1"' }).end();
        return;
      }
      // Takes `bytes=100-199` and the open `bytes=100-`. Any other form, such as a suffix range
      // `bytes=-5`, does not match and gets the whole file.
      const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
      if (!range) {
        res.writeHead(200, { 'content-length': MEDIA.length, etag: '"clip-v1"', 'accept-ranges': 'bytes' }).end(MEDIA);
        return;
      }
      const start = Number(range[1]);
      // `end` is the last byte included, as in the header, and is capped at the last index. For
      // `bytes=100-199` start is 100, end 199 and the length 199 - 100 + 1 = 100.
      const end = range[2] ? Math.min(Number(range[2]), MEDIA.length - 1) : MEDIA.length - 1;
      // The last valid index is the length minus one, so a start equal to the length is already
      // out of range.
      if (start >= MEDIA.length) {
        res.writeHead(416, { 'content-range': `bytes */${MEDIA.length}` }).end();
        return;
      }
      res.writeHead(206, { 'content-range': `bytes ${start}-${end}/${MEDIA.length}`, 'content-length': end - start + 1 });
      // `subarray` excludes its second argument while `end` is inclusive, hence the plus one.
      res.end(MEDIA.subarray(start, end + 1));
      return;
    }
    if (route === '/cache/videos/ab/thumb.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      return;
    }
    if (route === '/api/user/login/') {
      // Built from the Host header the proxy sent, so the redirect points at the upstream's own
      // origin and prefix, which the proxy has to turn into an address of its own.
      const self = `http://${req.headers.host}`;
      res.writeHead(302, {
        location: `${self}/ta/api/user/account/`,
        'set-cookie': [
          'sessionid=s3ss; Domain=127.0.0.1; expires=Wed, 01 Jan 2031 00:00:00 GMT; HttpOnly; Path=/ta/; SameSite=Lax; Secure',
          'csrftoken=c5rf; Domain=.example.org; Path=/; SameSite=None; Secure',
        ],
      });
      res.end();
      return;
    }
    if (route === '/api/hop/') {
      // Naming `x-private-hop` here is what makes that header hop-by-hop; by its name alone it
      // would be an ordinary one. `x-end-to-end` is the counterpart that has to survive.
      res.setHeader('Connection', 'keep-alive, x-private-hop');
      res.setHeader('x-private-hop', 'secret');
      res.setHeader('keep-alive', 'timeout=5');
      res.setHeader('x-end-to-end', 'kept');
      res.end('{}');
      return;
    }

    // Every other path ends here. The answer waits for the whole request body, since its hash and
    // length are part of it.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const seenRequest: Seen = { method: req.method ?? '', url, headers: req.headers, bodySha: sha256(body), bodyLength: body.length };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(seenRequest));
    });
  };
}

async function listenOn(server: http.Server | https.Server): Promise<number> {
  // Port 0 lets the system pick, so parallel test files do not collide. The address can be read
  // only after the listening callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/**
 * Gives a port that was free a moment ago, by listening on it and closing again. Nothing reserves
 * it afterwards, so use it right away: as an address that refuses connections, or for a server
 * that must know its port before it starts.
 */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  const port = await listenOn(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * `no-dist` does not exist under the temporary folder, so app routes have no build to serve.
 * Proxies started here share one data folder, which the restart test relies on.
 */
function proxyTo(upstream: string, tmp: string): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', upstream: new URL(upstream), dataDir: tmp, distDir: path.join(tmp, 'no-dist') });
}

/**
 * The cast checks nothing: use it only on answers of the upstream's fallback route.
 */
const json = (body: Buffer) => JSON.parse(body.toString()) as Seen;

let tmp: string;
/**
 * The handler holds this very array, so tests empty it with `length = 0`; assigning a new one
 * would cut the link.
 */
const seen: string[] = [];
let upstream: http.Server;
let upstreamPort: number;
let proxy: RunningServer;

// The upstream has to listen first, because its port goes into the proxy's URL.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-proxy-'));
  upstream = http.createServer(upstreamHandler(seen));
  upstreamPort = await listenOn(upstream);
  proxy = await proxyTo(`http://127.0.0.1:${upstreamPort}/ta/`, tmp);
});

afterAll(async () => {
  await proxy?.close();
  // `close` waits for open connections, and the proxy may have kept some alive, so they are
  // dropped before it.
  upstream?.closeAllConnections();
  await new Promise((resolve) => upstream?.close(resolve));
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('paths', () => {
  // Covers `/api` without a trailing slash and a query with escapes: `%2F` has to arrive as `%2F`,
  // not decoded to a slash.
  it.each([
    '/api/video/?page=2&sort=published',
    '/api/ping',
    '/api',
    '/cache/videos/ab/abc.jpg',
    '/youtube/UC123/abc.mp4',
    '/media/x',
    '/admin/',
    '/api/search/?query=a%20b%2Fc',
  ])('%s reaches the upstream under its prefix', async (target) => {
    const res = await send(proxy.port, { path: target });
    expect(res.status).toBe(200);
    // The target is compared as text with the prefix in front: `/api/ping` has to arrive as
    // `/ta/api/ping`.
    expect(json(res.body).url).toBe('/ta' + target);
  });

  // Dot segments appear plain, percent-encoded and with encoded slashes, followed by an encoded
  // NUL and a full URL in place of a path. The last would name a different server if it were
  // resolved against the upstream.
  it.each(['/api/../../secret', '/api/%2e%2e/%2e%2e/secret', '/cache/..%2f..%2fsecret', '/api/x%00', 'http://127.0.0.1:1/api/x'])(
    '%s cannot step outside the prefix or the upstream',
    async (target) => {
      seen.length = 0;
      const res = await send(proxy.port, { path: target });
      expect(res.status).toBe(400);
      // The status alone would not show that the request was stopped here; the empty list proves
      // that the upstream heard nothing.
      expect(seen).toEqual([]);
    },
  );

  it('leaves the app routes to the app', async () => {
    seen.length = 0;
    const res = await send(proxy.port, { path: '/channel/abc', headers: { accept: 'text/html' } });
    expect(res.status).toBe(503); // this proxy has no build to serve
    expect(seen).toEqual([]);
  });
});

describe('methods and bodies', () => {
  // The DELETE row carries a body too, which has to be forwarded like that of a POST.
  it.each([
    { method: 'GET', body: undefined },
    { method: 'HEAD', body: undefined },
    { method: 'OPTIONS', body: undefined },
    { method: 'POST', body: '{"username":"a","password":"b"}' },
    { method: 'PUT', body: '{"a":1}' },
    { method: 'PATCH', body: 'plain text' },
    { method: 'DELETE', body: '{"delete_videos":false}' },
  ])('$method with body $body', async ({ method, body }) => {
    // PATCH goes out with a content type that Fastify has no parser for and would by default
    // refuse with a 415. The row passes only if the proxy forwards bodies without parsing them.
    const res = await send(proxy.port, {
      method,
      path: '/api/playlist/PL1/',
      headers: body ? { 'content-type': method === 'PATCH' ? 'text/x-odd' : 'application/json' } : {},
      body,
    });
    expect(res.status).toBe(200);
    // A HEAD response has no body, so there is no echo to read and the status is the whole check.
    if (method === 'HEAD') return;
    const got = json(res.body);
    // A missing body is hashed as an empty buffer, which equals the upstream's hash when no chunk
    // arrived.
    expect(got).toMatchObject({ method, bodySha: sha256(Buffer.from(body ?? '')) });
  });

  it('streams both ways: the echo of each chunk arrives before the next one is sent', async () => {
    const req = http.request({ host: '127.0.0.1', port: proxy.port, method: 'POST', path: '/api/stream-echo', agent: false });
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      req.on('response', resolve).on('error', reject);
      // Node otherwise holds the head back until the first write, and the first write comes only
      // after the response has arrived.
      req.flushHeaders();
    });
    // One iterator serves all rounds and the final check, so each read goes on where the last one
    // stopped.
    const reader = res[Symbol.asyncIterator]();
    for (let round = 0; round < 3; round++) {
      const chunk = Buffer.from(`round ${round};`);
      req.write(chunk);
      let echoed = Buffer.alloc(0);
      // An echo may arrive in pieces: `round 0;` is 8 bytes, and reading goes on until 8 are
      // there. A proxy that collected the whole request first would leave this waiting until the
      // test times out.
      while (echoed.length < chunk.length) {
        const next = await reader.next();
        expect(next.done).toBe(false);
        echoed = Buffer.concat([echoed, next.value as Buffer]);
      }
      expect(echoed.toString()).toBe(chunk.toString());
    }
    req.end();
    // After the request ends the response has to end as well, with no bytes left over.
    expect((await reader.next()).done).toBe(true);
  });

  it('carries a large chunked upload and its echo intact', async () => {
    // 24 MiB makes 384 chunks of 64 KiB. With no content-length set, Node sends them chunked, and
    // both directions are hashed as they pass instead of being kept in memory.
    const total = 24 * 1024 * 1024;
    const sent = crypto.createHash('sha256');
    const received = crypto.createHash('sha256');
    let receivedLength = 0;
    // Settles on the end of the response, not of the request: the last echoed bytes arrive after
    // the last write.
    await new Promise<void>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: proxy.port, method: 'POST', path: '/api/stream-echo', agent: false }, (res) => {
        res.on('data', (chunk: Buffer) => {
          received.update(chunk);
          receivedLength += chunk.length;
        });
        res.on('end', resolve);
        res.on('error', reject);
      });
      req.on('error', reject);
      let written = 0;
      // Writes until the socket's buffer is full, then goes on at `drain`. A chunk for which
      // `write` returns false has still been accepted, so it is hashed and counted like the others
      // and must not be sent again.
      const pump = () => {
        while (written < total) {
          const chunk = crypto.randomBytes(64 * 1024);
          sent.update(chunk);
          written += chunk.length;
          if (!req.write(chunk)) {
            req.once('drain', pump);
            return;
          }
        }
        req.end();
      };
      pump();
    });
    // Compared before the digests, because a wrong length says more about a failure than two
    // unequal hashes.
    expect(receivedLength).toBe(total);
    expect(received.digest('hex')).toBe(sent.digest('hex'));
  });
});

describe('ranges and conditional requests pass through', () => {
  // The second row asks for the last ten bytes: with 2097152 bytes in all, that is 2097142 to
  // 2097151. The third starts exactly at the length, the first position that cannot be served.
  it.each([
    { headers: { range: 'bytes=100-199' }, status: 206, contentRange: `bytes 100-199/${MEDIA.length}`, body: MEDIA.subarray(100, 200) },
    {
      headers: { range: `bytes=${MEDIA.length - 10}-` },
      status: 206,
      contentRange: `bytes ${MEDIA.length - 10}-${MEDIA.length - 1}/${MEDIA.length}`,
      body: MEDIA.subarray(MEDIA.length - 10),
    },
    { headers: { range: `bytes=${MEDIA.length}-` }, status: 416, contentRange: `bytes */${MEDIA.length}`, body: Buffer.alloc(0) },
    { headers: { 'if-none-match': '"clip-v1"' }, status: 304, contentRange: undefined, body: Buffer.alloc(0) },
    { headers: {}, status: 200, contentRange: undefined, body: MEDIA },
  ])('$headers → $status', async ({ headers, status, contentRange, body }) => {
    const res = await send(proxy.port, { path: '/media/clip.mp4', headers });
    expect(res.status).toBe(status);
    // For the 304 and 200 rows the expected value is undefined, which asserts that no such header
    // was added on the way.
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.body.equals(body)).toBe(true);
  });
});

describe('headers', () => {
  it('drops hop-by-hop and private headers and sets the forwarding ones', async () => {
    // One request carries every kind at once: fixed hop-by-hop headers, one that is hop-by-hop
    // only because Connection names it, the app's private switch, forwarding headers a client made
    // up, and credentials that have to pass.
    const res = await send(proxy.port, {
      path: '/api/user/account/',
      headers: {
        host: 'phone-facing.example:8080',
        connection: 'keep-alive, x-drop-me',
        'x-drop-me': '1',
        'keep-alive': 'timeout=5',
        'proxy-authorization': 'Basic eDp5',
        te: 'trailers',
        'x-allow-self-signed': '1',
        'x-forwarded-for': '6.6.6.6',
        'x-forwarded-host': 'spoofed.example',
        authorization: 'token abc',
        cookie: 'sessionid=s; csrftoken=c',
        'x-csrftoken': 'c',
        origin: 'http://phone-facing.example:8080',
        referer: 'http://phone-facing.example:8080/channel/abc',
      },
    });
    const { headers } = json(res.body);
    // Absence is checked by name, apart from the subset match below; the second argument of
    // `expect` puts the header's name into a failure message.
    for (const dropped of ['x-drop-me', 'keep-alive', 'proxy-authorization', 'te', 'x-allow-self-signed']) {
      expect(headers[dropped], dropped).toBeUndefined();
    }
    expect(headers).toMatchObject({
      host: `127.0.0.1:${upstreamPort}`,
      'x-forwarded-for': '127.0.0.1',
      'x-forwarded-host': 'phone-facing.example:8080',
      'x-forwarded-proto': 'http',
      authorization: 'token abc',
      cookie: 'sessionid=s; csrftoken=c',
      'x-csrftoken': 'c',
      origin: `http://127.0.0.1:${upstreamPort}`,
      referer: `http://127.0.0.1:${upstreamPort}/ta/channel/abc`,
    });
  });

  it('leaves a foreign Origin as it is, so the upstream can still refuse it', async () => {
    const res = await send(proxy.port, { path: '/api/x/', headers: { origin: 'http://evil.example' } });
    expect(json(res.body).headers.origin).toBe('http://evil.example');
  });

  it('drops hop-by-hop headers of the response', async () => {
    const res = await send(proxy.port, { path: '/api/hop/' });
    expect(res.headers['x-private-hop']).toBeUndefined();
    expect(res.headers['keep-alive']).toBeUndefined();
    // The counterpart: dropping every unknown header would satisfy the two lines above and fail
    // here.
    expect(res.headers['x-end-to-end']).toBe('kept');
  });

  it('rewrites cookies and redirects for its own origin', async () => {
    const res = await send(proxy.port, { method: 'POST', path: '/api/user/login/', body: '{}' });
    expect(res.status).toBe(302);
    // The upstream sent an absolute URL under `/ta`. Without origin and prefix, the browser
    // resolves it against the proxy it is talking to.
    expect(res.headers.location).toBe('/api/user/account/');
    // The proxy is reached over plain http, so both cookies lose Secure along with their Domain.
    // The second one's `SameSite=None` turns into Lax, since browsers accept None only together
    // with Secure.
    expect(res.headers['set-cookie']).toEqual([
      'sessionid=s3ss; expires=Wed, 01 Jan 2031 00:00:00 GMT; HttpOnly; Path=/; SameSite=Lax',
      'csrftoken=c5rf; Path=/; SameSite=Lax',
    ]);
  });
});

describe('rewriteSetCookie', () => {
  // The order of the attributes is part of the expectation: a Secure that is kept moves to the
  // end. `/tab` begins with the same characters as `/ta` but is a different path segment, so it
  // stays. The https row without Secure shows that Lax depends on the cookie itself, not only on
  // the connection.
  it.each([
    { name: 'Domain removed', cookie: 'a=1; Domain=archive.example.org; Path=/', secure: false, want: 'a=1; Path=/' },
    { name: 'Secure dropped over http', cookie: 'a=1; Secure; HttpOnly', secure: false, want: 'a=1; HttpOnly' },
    { name: 'Secure kept over https', cookie: 'a=1; Secure; HttpOnly', secure: true, want: 'a=1; HttpOnly; Secure' },
    { name: 'SameSite=None without Secure becomes Lax', cookie: 'a=1; SameSite=None; Secure', secure: false, want: 'a=1; SameSite=Lax' },
    { name: 'SameSite=None kept with Secure', cookie: 'a=1; SameSite=None; Secure', secure: true, want: 'a=1; SameSite=None; Secure' },
    { name: 'SameSite=None on a cookie that was never Secure', cookie: 'a=1; samesite=none', secure: true, want: 'a=1; SameSite=Lax' },
    { name: 'prefix taken off the Path', cookie: 'a=1; Path=/ta/api', secure: false, want: 'a=1; Path=/api' },
    { name: 'the prefix itself becomes the root', cookie: 'a=1; Path=/ta', secure: false, want: 'a=1; Path=/' },
    { name: 'a path outside the prefix is left', cookie: 'a=1; Path=/tab', secure: false, want: 'a=1; Path=/tab' },
    { name: 'value with = and Max-Age kept', cookie: 'a=x=y; Max-Age=60', secure: false, want: 'a=x=y; Max-Age=60' },
  ])('$name', ({ cookie, secure, want }) => {
    expect(rewriteSetCookie(cookie, { secure, prefix: '/ta' })).toBe(want);
  });
});

describe('rewriteLocation', () => {
  const base = new URL('https://archive.example.org/ta/');
  // A redirect is shortened only if scheme, host, port and prefix all match. `:443` is the default
  // port of https and counts as equal, while the same host over http does not. Whatever does not
  // match is returned unchanged, still absolute.
  it.each([
    { location: 'https://archive.example.org/ta/api/video/?page=2', want: '/api/video/?page=2' },
    { location: '/ta/api/video/', want: '/api/video/' },
    { location: 'https://archive.example.org/ta', want: '/' },
    { location: 'https://archive.example.org:443/ta/x#top', want: '/x#top' },
    { location: 'https://archive.example.org/other/', want: 'https://archive.example.org/other/' },
    { location: 'http://archive.example.org/ta/api/', want: 'http://archive.example.org/ta/api/' },
    { location: 'https://elsewhere.example/ta/api/', want: 'https://elsewhere.example/ta/api/' },
  ])('$location → $want', ({ location, want }) => {
    expect(rewriteLocation(location, base)).toBe(want);
  });
});

describe('failures', () => {
  it('answers 502 when the upstream is unreachable', async () => {
    // The port has just been closed again, so connecting to it is refused at once rather than
    // timing out.
    const down = await proxyTo(`http://127.0.0.1:${await freePort()}`, tmp);
    try {
      const res = await send(down.port, { path: '/api/ping/' });
      expect(res.status).toBe(502);
      // The detail ends with the system's error code, which tells a refused connection from, say,
      // an unknown host.
      expect(JSON.parse(res.body.toString())).toEqual({ detail: 'Upstream server unreachable: ECONNREFUSED' });
    } finally {
      await down.close();
    }
  });

  it('keeps credentials out of its log', async () => {
    const lines: string[] = [];
    // Collects the log in memory in place of the usual output.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // The options come from the same function as the server's, so its own redaction is what gets
    // tested; only the destination differs.
    const app = Fastify({ logger: { ...loggerOptions(), stream } });
    // Whatever logs the request headers gets them redacted.
    app.addHook('onRequest', (request, _reply, done) => {
      // Logs the headers on purpose. Without such a line the secrets might be missing simply
      // because nothing wrote them.
      request.log.info({ headers: request.headers }, 'incoming');
      done();
    });
    // The upstream refuses the connection, so what the proxy logs about a failure is covered too.
    registerUpstreamProxy(app, { upstream: new URL(`http://127.0.0.1:${await freePort()}`), signedSwitch: 'signed' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const res = await send((app.server.address() as AddressInfo).port, {
        path: '/api/ping/',
        headers: { authorization: 'token SECRET-TOKEN', cookie: 'sessionid=SECRET-SESSION', 'x-csrftoken': 'SECRET-CSRF' },
      });
      expect(res.status).toBe(502);
    } finally {
      await app.close();
    }
    const log = lines.join('');
    // Shows that the header line was really captured, which gives the next check its meaning. The
    // three secrets share the beginning `SECRET-`, so one pattern finds each of them.
    expect(log).toContain('incoming');
    expect(log).not.toMatch(/SECRET-/);
  });
});

describe('a proxy whose upstream comes back to it', () => {
  it('ends the loop at once with a 508 and its reason', async () => {
    // The upstream URL has to contain the server's own port, so the port is fixed before the start
    // instead of being left to the system.
    const port = await freePort();
    const looped = await startServer({ port, host: '127.0.0.1', upstream: new URL(`http://localhost:${port}`), dataDir: tmp, distDir: path.join(tmp, 'no-dist') });
    try {
      const res = await send(looped.port, { path: '/api/ping/' });
      expect(res.status).toBe(508);
      expect(JSON.parse(res.body.toString()).detail).toMatch(/^Loop detected: the upstream of this Fennory server is the server itself/);
    } finally {
      await looped.close();
    }
  });

  it('still passes a request through a chain of two proxies', async () => {
    // The front proxy has no prefix and points at the shared one, which adds `/ta`. Loop detection
    // must not take a different proxy for itself.
    const front = await proxyTo(`http://127.0.0.1:${proxy.port}`, tmp);
    try {
      const res = await send(front.port, { path: '/api/ping' });
      expect(res.status).toBe(200);
      expect(json(res.body).url).toBe('/ta/api/ping');
    } finally {
      await front.close();
    }
  });
});

describe('self-signed upstream certificate', () => {
  let secureUpstream: https.Server;
  let secureProxy: RunningServer;
  let trustingProxy: RunningServer;
  let securePort: number;
  const secureSeen: string[] = [];

  beforeAll(async () => {
    // The certificate names the address the proxies connect to, so a failure comes from missing
    // trust and not from a wrong host. Being marked as a CA, it can also be handed to a proxy as
    // the one to trust.
    const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: true },
        { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
      ],
    });
    secureUpstream = https.createServer({ key: pems.private, cert: pems.cert }, upstreamHandler(secureSeen));
    const port = await listenOn(secureUpstream);
    // Kept for the restart test, which starts another proxy to the same upstream.
    securePort = port;
    // Knows nothing of the certificate, so it has to refuse it unless a request allows it.
    secureProxy = await proxyTo(`https://127.0.0.1:${port}/ta`, tmp);
    // Differs from the strict proxy in `upstreamCa` alone, so a different outcome can be put down
    // to that option.
    trustingProxy = await startServer({
      port: 0,
      host: '127.0.0.1',
      upstream: new URL(`https://127.0.0.1:${port}/ta`),
      upstreamCa: pems.cert,
      dataDir: tmp,
      distDir: path.join(tmp, 'no-dist'),
    });
  });

  afterAll(async () => {
    await secureProxy?.close();
    await trustingProxy?.close();
    secureUpstream?.closeAllConnections();
    await new Promise((resolve) => secureUpstream?.close(resolve));
  });

  // The rows run in order against one proxy, and the last one depends on the row before it. Only
  // the exact value `1` allows; `true` does not.
  it.each([
    { header: undefined, status: 502 },
    { header: '0', status: 502 },
    { header: 'true', status: 502 },
    { header: '1', status: 200 },
    // The lenient connection must not be reused for a later strict request.
    { header: undefined, status: 502 },
  ])('X-Allow-Self-Signed: $header → $status', async ({ header, status }) => {
    const res = await send(secureProxy.port, {
      path: '/api/ping/',
      headers: header === undefined ? {} : { 'x-allow-self-signed': header },
    });
    expect(res.status).toBe(status);
    if (status === 502) {
      // Leaves room before `SELF_SIGNED`, because Node's code for this case starts with
      // `DEPTH_ZERO_`.
      expect(JSON.parse(res.body.toString()).detail).toMatch(/^Upstream server unreachable: .*SELF_SIGNED/);
    } else {
      const got = json(res.body);
      expect(got.url).toBe('/ta/api/ping/');
      // The switch is addressed to the proxy and is taken out even when it has its effect.
      expect(got.headers['x-allow-self-signed']).toBeUndefined();
    }
  });

  // What an <img> or <video> sends: no header of the app's, only the page's cookies.
  const requests = [
    { name: 'a list', path: '/api/video/?page=1', headers: {}, status: 200, type: /^application\/json/ },
    { name: 'an image', path: '/cache/videos/ab/thumb.jpg', headers: {}, status: 200, type: /^image\/jpeg$/ },
    { name: 'a media range', path: '/media/clip.mp4', headers: { range: 'bytes=10-19' }, status: 206, type: undefined },
  ];

  // A function, because the proxy and its port do not exist until `beforeAll` has run, after the
  // tables of this suite are built.
  const origin = () => `http://127.0.0.1:${secureProxy.port}`;
  /** The switch as the app's page turns it: the server's answer, and the cookie it sets as the browser sends it. */
  const turn = async (method: 'PUT' | 'DELETE', headers: http.OutgoingHttpHeaders = { origin: origin() }) => {
    // Host is given explicitly, so the Origin of a test can be made to match it or differ from it.
    // Headers passed in come last and win.
    const res = await send(secureProxy.port, { method, path: SELF_SIGNED_SWITCH_PATH, headers: { host: `127.0.0.1:${secureProxy.port}`, ...headers } });
    const setCookie = res.headers['set-cookie'] ?? [];
    // Everything before the first semicolon is the `name=value` pair, the part a browser sends
    // back. A refused answer sets no cookie, which leaves this undefined.
    return { status: res.status, setCookie, cookie: setCookie[0]?.split(';', 1)[0] };
  };

  it('sets an HttpOnly cookie of its own signing for a request of its own origin, and clears it again', async () => {
    const on = await turn('PUT');
    expect(on.status).toBe(204);
    // At least 20 URL-safe characters, so a plain `1` as in the header would not match.
    expect(on.cookie).toMatch(/^fennory_allow_self_signed=[\w-]{20,}$/);
    expect(on.setCookie[0]).toMatch(/; Path=\/; HttpOnly; SameSite=Strict$/);
    const off = await turn('DELETE');
    expect(off.status).toBe(204);
    // `Max-Age=0` makes the browser drop the cookie at once. It does so only for the same name and
    // path, so Path is repeated here.
    expect(off.setCookie[0]).toBe('fennory_allow_self_signed=; Max-Age=0; Path=/; HttpOnly; SameSite=Strict');
  });

  it.each([
    { name: 'another port of the same host', headers: () => ({ origin: 'http://127.0.0.1:9' }) },
    { name: 'another scheme', headers: () => ({ origin: `https://127.0.0.1:${secureProxy.port}` }) },
    { name: 'no Origin at all', headers: () => ({}) },
  ])('refuses to set it for $name', async ({ headers }) => {
    // Clearing the switch changes the browser's state just as setting it does, so both methods
    // have to be refused.
    for (const method of ['PUT', 'DELETE'] as const) {
      const answer = await turn(method, headers());
      expect(answer.status).toBe(403);
      expect(answer.setCookie).toEqual([]);
    }
  });

  it('signs with a key kept in the data folder, for its owner only: a restart keeps the switch', async () => {
    const before = (await turn('PUT')).cookie;
    // Stands in for a restart: a second server on the same data folder has to accept a cookie that
    // the first one signed. With a key held in memory only, this would be a 502.
    const again = await proxyTo(`https://127.0.0.1:${securePort}/ta`, tmp);
    try {
      const res = await send(again.port, { path: '/api/ping/', headers: { cookie: before } });
      expect(res.status).toBe(200);
    } finally {
      await again.close();
    }
    // The mask removes the file type from the mode and leaves the permissions; `0o600` is read and
    // write for the owner and nothing for others.
    expect(fs.statSync(path.join(tmp, SWITCH_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  it.each(requests)('$name passes with the cookie, which the upstream never sees', async ({ path: target, headers, status, type }) => {
    // Fetched anew for each case, then sent behind an ordinary session cookie, so taking it out
    // has to leave the rest intact.
    const { cookie } = await turn('PUT');
    secureSeen.length = 0;
    const res = await send(secureProxy.port, { path: target, headers: { ...headers, cookie: `sessionid=s; ${cookie}` } });
    expect(res.status).toBe(status);
    // The range row has no expected type, because the upstream's 206 sends none.
    if (type) expect(res.headers['content-type']).toMatch(type);
    // `bytes=10-19` includes both ends, so it equals `subarray(10, 20)`.
    if (status === 206) expect(res.body.equals(MEDIA.subarray(10, 20))).toBe(true);
    // Only the API route echoes its headers; the image and the media range answer with their own
    // content.
    if (target.startsWith('/api/')) expect(json(res.body).headers.cookie).toBe('sessionid=s');
    // Exactly one entry, with the query kept: the request reached the upstream once and was not
    // repeated.
    expect(secureSeen).toEqual([`/ta${target}`]);
  });

  // What the browser sends for a cookie another page of the host planted, whatever path it gave it.
  it.each(
    requests.flatMap((request) =>
      ['sessionid=s', 'sessionid=s; fennory_allow_self_signed=1', 'fennory_allow_self_signed=1; fennory_allow_self_signed=true; sessionid=s'].map((cookie) => ({
        ...request,
        cookie,
      })),
    ),
  )('$name fails with "$cookie", with a 502 that says what to do', async ({ path: target, headers, cookie }) => {
    // Three requests with three cookie strings make nine cases. None of the values is the signed
    // one, and sending the name twice does not help either.
    const res = await send(secureProxy.port, { path: target, headers: { ...headers, cookie } });
    expect(res.status).toBe(502);
    expect(JSON.parse(res.body.toString()).detail).toBe(
      "Upstream server unreachable: DEPTH_ZERO_SELF_SIGNED_CERT: its certificate is not trusted; allow self-signed certificates in the app's settings, or start Fennory with --upstream-ca FILE",
    );
  });

  it.each(requests)('$name passes without the cookie when --upstream-ca trusts the certificate', async ({ path: target, headers, status }) => {
    // Neither a switch header nor a cookie is sent here; the trust comes from the proxy's own
    // configuration.
    const res = await send(trustingProxy.port, { path: target, headers });
    expect(res.status).toBe(status);
  });
});

/** The proxy alone on a Fastify instance whose log lines are kept. */
async function loggedProxy(upstreamUrl: string, timeouts: Partial<ProxyTimeouts>) {
  // The caller gets this same array, so lines written after the return still appear in it. The
  // tests read it after closing the app, when late failures have been logged too.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const app = Fastify({ logger: { ...loggerOptions(), stream } });
  // A test passes just the limits it wants short, and it has to close the returned app itself.
  registerUpstreamProxy(app, { upstream: new URL(upstreamUrl), timeouts, signedSwitch: 'signed' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port, lines };
}

describe('an upstream that falls silent', () => {
  // The app waits for a whole answer only so long; the proxy's reason must reach it first.
  it("gives up on the archive's headers, and on connecting, before the app gives up on the proxy", () => {
    expect(DEFAULT_PROXY_TIMEOUTS.headersMs).toBeLessThan(REQUEST_TIMEOUT_MS);
    // Together with the line above this gives connect < headers < the app's own limit.
    expect(DEFAULT_PROXY_TIMEOUTS.connectMs).toBeLessThan(DEFAULT_PROXY_TIMEOUTS.headersMs);
  });

  // The silent server leaves requests open on purpose, so closing it would wait for them; the
  // teardown destroys the collected sockets instead.
  const sockets = new Set<net.Socket>();
  let silent: http.Server;
  let silentPort: number;

  beforeAll(async () => {
    // Accepts, then stays quiet according to the path: before the headers, after them, or between chunks.
    silent = http.createServer((req, res) => {
      // Returning without an answer keeps the request open with no headers sent.
      if (req.url?.startsWith('/api/never/')) return;
      if (req.url?.startsWith('/media/stalls')) {
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 1000 });
        // 100 of the 1000 announced bytes, then nothing. Because the length was promised, a client
        // can tell the broken body from a complete one.
        res.write(Buffer.alloc(100));
        return;
      }
      // A slow stream that keeps flowing: a chunk every 40 ms, for longer than the idle limit.
      let sent = 0;
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 10 * 100 });
      // Ten chunks 40 ms apart take about 400 ms, well over the 150 ms limit the test sets, while
      // each single gap stays far below it.
      const timer = setInterval(() => {
        res.write(Buffer.alloc(100, sent));
        // Counts after the write, so the tenth chunk ends the stream at exactly the 1000 bytes
        // announced.
        if (++sent === 10) {
          clearInterval(timer);
          res.end();
        }
      }, 40);
    });
    silent.on('connection', (socket) => sockets.add(socket));
    silentPort = await listenOn(silent);
  });
  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('answers 504 with a JSON detail when no headers come, and logs one line without credentials', async () => {
    const proxied = await loggedProxy(`http://127.0.0.1:${silentPort}`, { headersMs: 150 });
    try {
      // A secret sits in the query as well as in a header, because the path is logged and must
      // lose its query first.
      const res = await send(proxied.port, { path: '/api/never/?token=SECRET-QUERY', headers: { authorization: 'token SECRET-TOKEN' } });
      expect(res.status).toBe(504);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.body.toString())).toEqual({ detail: 'Upstream server did not answer in time' });
      // This header marks the 504 as the proxy's own, with the reason in a form that does not
      // depend on the wording of the detail.
      expect(res.headers[PROXY_FAILURE_HEADER]).toBe(UPSTREAM_TIMEOUT_FAILURE);
    } finally {
      await proxied.app.close();
    }
    const failures = proxied.lines.filter((line) => line.includes('upstream request failed'));
    expect(failures).toHaveLength(1);
    // `toEqual` allows no extra fields, so anything more in the entry, such as the query or the
    // headers, would fail here.
    expect(JSON.parse(failures[0]).upstreamFailure).toEqual({
      method: 'GET',
      path: '/api/never/',
      phase: 'waiting for the response headers',
      code: 'UPSTREAM_TIMEOUT',
    });
    expect(proxied.lines.join('')).not.toMatch(/SECRET-/);
  });

  it('cuts a body that stops flowing after the headers, and logs it', async () => {
    const proxied = await loggedProxy(`http://127.0.0.1:${silentPort}`, { idleMs: 150 });
    try {
      // The 200 has already gone out when the body stalls, so it can no longer become a 504. A
      // broken connection is the one sign left to the client.
      const outcome = await new Promise<string>((resolve) => {
        http.get({ host: '127.0.0.1', port: proxied.port, path: '/media/stalls.mp4', agent: false }, (res) => {
          expect(res.statusCode).toBe(200);
          // A cut may show up as either event, and the first one settles the promise; later calls
          // have no effect.
          res.on('error', () => resolve('cut'));
          res.on('aborted', () => resolve('cut'));
          res.on('end', () => resolve('ended'));
          // Without reading, the response would stay paused and a regular end would not be
          // reported.
          res.resume();
        });
      });
      expect(outcome).toBe('cut');
    } finally {
      await proxied.app.close();
    }
    const failures = proxied.lines.filter((line) => line.includes('upstream request failed'));
    expect(failures.map((line) => JSON.parse(line).upstreamFailure.phase)).toEqual(['streaming the response']);
  });

  it('never cuts a stream that is still flowing', async () => {
    // Both limits are shorter than the whole transfer. It passes only if the idle limit is
    // measured from one chunk to the next and the header limit stops once the headers are there.
    const proxied = await loggedProxy(`http://127.0.0.1:${silentPort}`, { idleMs: 150, headersMs: 150 });
    try {
      const res = await send(proxied.port, { path: '/media/slow.mp4' });
      expect(res.status).toBe(200);
      expect(res.body.length).toBe(1000);
    } finally {
      await proxied.app.close();
    }
    expect(proxied.lines.join('')).not.toContain('upstream request failed');
  });
});

describe('a client that reads slowly', () => {
  // Far more than every buffer between the two ends (sockets' and streams'): only backpressure keeps it back.
  const TOTAL = 128 * 1024 * 1024;
  const CHUNK = Buffer.alloc(64 * 1024, 7);
  // Shared between server and test: it tells how far the upstream got while the client was not
  // reading.
  let written = 0;
  let big: http.Server;
  let proxied: RunningServer;

  beforeAll(async () => {
    // Writes as fast as it is let: at once when nothing holds it back.
    big = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': TOTAL });
      const write = () => {
        while (written < TOTAL) {
          written += CHUNK.length;
          // False means the buffer is full. The function leaves and is called again at `drain`,
          // which comes only once the proxy takes more data.
          if (!res.write(CHUNK)) return void res.once('drain', write);
        }
        res.end();
      };
      write();
    });
    proxied = await proxyTo(`http://127.0.0.1:${await listenOn(big)}`, tmp);
  });
  afterAll(async () => {
    await proxied.close();
    big.closeAllConnections();
    await new Promise((resolve) => big.close(resolve));
  });

  it('holds the upstream back while the client does not read, then passes the whole file', async () => {
    // The response is taken but not read. Having a handler keeps Node from discarding the body,
    // and with no data listener it stays paused.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: proxied.port, path: '/media/large.mp4', agent: false }, resolve).on('error', reject),
    );
    expect(res.statusCode).toBe(200);
    // The upstream writes until the chain is full, then waits for the client.
    for (let last = -1; written !== last;) {
      // Repeats until 200 ms pass without a new write. Starting from -1, it waits at least once
      // even if nothing has been written yet.
      last = written;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // A quarter is 32 MiB, which leaves room for the buffers along the way. A proxy that read
    // ahead without limit would take in all 128 MiB.
    expect(written).toBeLessThan(TOTAL / 4);
    let received = 0;
    // Reading makes room at the client's end, and that travels back through the proxy until the
    // upstream's `drain` fires again.
    for await (const chunk of res as AsyncIterable<Buffer>) received += chunk.length;
    expect(received).toBe(TOTAL);
  });
});

describe('upstreamRequestHeaders', () => {
  // The upstream and the proxy differ in scheme, host and port, so a value taken from the wrong
  // side shows. The switch value is made up: the function is simply given the one to accept.
  const ctx = {
    upstream: new URL('https://archive.example.org/ta/'),
    proxyOrigin: 'http://front:8080',
    protocol: 'http' as const,
    remoteAddress: '10.0.0.9',
    signedSwitch: 'S1gned',
  };
  // An undefined in `want` means that the header has to be absent, and `allow` is the expected
  // decision on the certificate. The values `S1gne` and `S1gnedX`, one character short and one too
  // long, show that the signed value has to match in full.
  it.each([
    {
      name: 'end-to-end headers pass',
      incoming: { accept: 'application/json', authorization: 'token t' },
      want: { accept: 'application/json', authorization: 'token t' },
      allow: false,
    },
    {
      name: 'hop-by-hop and Connection-listed go',
      incoming: { connection: 'x-a', 'x-a': '1', te: 'trailers', 'keep-alive': '5' },
      want: { connection: undefined, 'x-a': undefined, te: undefined, 'keep-alive': undefined },
      allow: false,
    },
    {
      name: 'client forwarding headers are replaced',
      incoming: { 'x-forwarded-for': '6.6.6.6', forwarded: 'for=x', host: 'front:8080' },
      want: { 'x-forwarded-for': '10.0.0.9', forwarded: undefined, 'x-forwarded-host': 'front:8080', 'x-forwarded-proto': 'http', host: 'archive.example.org' },
      allow: false,
    },
    {
      name: 'same-origin Origin and Referer point at the upstream',
      incoming: { origin: 'http://front:8080', referer: 'http://front:8080/video/x' },
      want: { origin: 'https://archive.example.org', referer: 'https://archive.example.org/ta/video/x' },
      allow: false,
    },
    { name: 'a foreign Origin stays', incoming: { origin: 'http://evil.example' }, want: { origin: 'http://evil.example' }, allow: false },
    { name: 'the header allows, and is not forwarded', incoming: { 'x-allow-self-signed': '1' }, want: { 'x-allow-self-signed': undefined }, allow: true },
    { name: 'another header value does not allow', incoming: { 'x-allow-self-signed': 'true' }, want: {}, allow: false },
    {
      name: 'the cookie with the signed value allows, and is taken out',
      incoming: { cookie: 'sessionid=s; fennory_allow_self_signed=S1gned; csrftoken=c' },
      want: { cookie: 'sessionid=s; csrftoken=c' },
      allow: true,
    },
    { name: 'the cookie alone leaves no Cookie header', incoming: { cookie: 'fennory_allow_self_signed=S1gned' }, want: { cookie: undefined }, allow: true },
    {
      name: 'the cookie with another value is taken out without allowing',
      incoming: { cookie: 'fennory_allow_self_signed=1; a=b' },
      want: { cookie: 'a=b' },
      allow: false,
    },
    // The browser sends one per path, the longest path first.
    {
      name: 'a planted one of a longer path is taken out too, and the signed one still allows',
      incoming: { cookie: 'fennory_allow_self_signed=1; fennory_allow_self_signed=S1gned; a=b' },
      want: { cookie: 'a=b' },
      allow: true,
    },
    {
      name: 'only planted ones, whatever their number, do not allow',
      incoming: { cookie: 'fennory_allow_self_signed=1; fennory_allow_self_signed=S1gne; fennory_allow_self_signed=S1gnedX' },
      want: { cookie: undefined },
      allow: false,
    },
    { name: 'a chunked body stays chunked', incoming: { 'transfer-encoding': 'chunked' }, want: { 'transfer-encoding': 'chunked' }, allow: false },
  ])('$name', ({ incoming, want, allow }) => {
    const got = upstreamRequestHeaders(incoming, ctx);
    // Expected values are matched as a subset, so a row need not list the forwarding headers that
    // are added to each request. The absent ones are filtered out here and checked in the next
    // line.
    expect(got.headers).toMatchObject(Object.fromEntries(Object.entries(want).filter(([, v]) => v !== undefined)));
    for (const [name, value] of Object.entries(want)) if (value === undefined) expect(got.headers[name], name).toBeUndefined();
    expect(got.allowSelfSigned).toBe(allow);
  });
});

describe('clientResponseHeaders', () => {
  const upstream = new URL('https://archive.example.org/ta/');
  // `no-store` is added only to an API answer without a cache policy of its own; a media answer
  // without one is left as it is. Undefined again stands for a header that has to be missing.
  it.each([
    {
      name: 'an API answer gets nosniff and no-store',
      path: '/api/video/',
      incoming: { 'content-type': 'application/json' },
      want: { 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' },
    },
    {
      name: "the upstream's own cache policy stays",
      path: '/api/video/',
      incoming: { 'cache-control': 'private, max-age=60' },
      want: { 'cache-control': 'private, max-age=60' },
    },
    {
      name: 'media keep their caching to the upstream',
      path: '/media/x.mp4',
      incoming: { 'content-type': 'video/mp4' },
      want: { 'x-content-type-options': 'nosniff', 'cache-control': undefined },
    },
    {
      name: 'hop-by-hop go',
      path: '/api/x/',
      incoming: { connection: 'x-b', 'x-b': '1', 'keep-alive': '5', 'x-c': 'kept' },
      want: { 'x-b': undefined, 'keep-alive': undefined, 'x-c': 'kept' },
    },
    {
      name: 'a redirect to the upstream stays on the proxy',
      path: '/api/x',
      incoming: { location: 'https://archive.example.org/ta/api/x/' },
      want: { location: '/api/x/' },
    },
    {
      name: 'cookies are rewritten',
      path: '/api/user/login/',
      incoming: { 'set-cookie': ['a=1; Domain=archive.example.org; Path=/ta/; Secure'] },
      want: { 'set-cookie': ['a=1; Path=/'] },
    },
  ])('$name', ({ path: requestPath, incoming, want }) => {
    // `requestPath` is the path as the client asked for it, without the prefix. With `secure`
    // false, the cookie row loses its Secure attribute.
    const got = clientResponseHeaders(incoming, { upstream, secure: false, requestPath });
    // Compares by content, since `set-cookie` is an array; for an expected undefined, a missing
    // header passes.
    for (const [name, value] of Object.entries(want)) expect(got[name], name).toEqual(value);
  });
});
