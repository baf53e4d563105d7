import http from 'node:http';
import net from 'node:net';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SERVER_PREFIXES } from './static.ts';

export interface UpstreamProxyOptions {
  upstream: URL;
}

// Headers that describe one connection, never the message (RFC 9110 §7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

const ALLOW_SELF_SIGNED = 'x-allow-self-signed';
const CONNECT_TIMEOUT_MS = 30_000;

/** `/ta/` and `/ta` both mean the prefix `/ta`; the root means no prefix. */
export function upstreamPrefix(upstream: URL): string {
  return upstream.pathname.replace(/\/+$/, '');
}

/**
 * Rewrites one upstream `Set-Cookie` value for the proxy's own origin: the browser only ever sees the proxy,
 * so a Domain naming the upstream would make it drop the cookie, and `Secure` over plain http likewise.
 */
export function rewriteSetCookie(cookie: string, { secure, prefix }: { secure: boolean; prefix: string }): string {
  const [nameValue, ...attributes] = cookie.split(';');
  const kept: string[] = [];
  let hadSecure = false;
  let sameSiteNone = false;
  for (const raw of attributes) {
    const attribute = raw.trim();
    if (!attribute) continue;
    const eq = attribute.indexOf('=');
    const key = (eq < 0 ? attribute : attribute.slice(0, eq)).trim().toLowerCase();
    const value = eq < 0 ? '' : attribute.slice(eq + 1).trim();
    if (key === 'domain') continue;
    if (key === 'secure') {
      hadSecure = true;
      continue;
    }
    if (key === 'path') {
      kept.push(`Path=${stripPrefix(value, prefix) || '/'}`);
      continue;
    }
    if (key === 'samesite') {
      if (value.toLowerCase() === 'none') {
        sameSiteNone = true;
        continue;
      }
    }
    kept.push(attribute);
  }
  const keepSecure = hadSecure && secure;
  if (sameSiteNone) kept.push(keepSecure ? 'SameSite=None' : 'SameSite=Lax');
  if (keepSecure) kept.push('Secure');
  return [nameValue.trim(), ...kept].join('; ');
}

function stripPrefix(urlPath: string, prefix: string): string {
  if (!prefix) return urlPath;
  if (urlPath === prefix) return '/';
  return urlPath.startsWith(prefix + '/') ? urlPath.slice(prefix.length) : urlPath;
}

/**
 * Redirects that point at the upstream become path-absolute, so the browser stays on the proxy's origin
 * whatever name it used to reach it. Redirects elsewhere are left alone.
 */
export function rewriteLocation(location: string, upstream: URL): string {
  const prefix = upstreamPrefix(upstream);
  let target: URL;
  try {
    target = new URL(location, upstream);
  } catch {
    return location;
  }
  if (target.origin !== upstream.origin) return location;
  const within = prefix === '' || target.pathname === prefix || target.pathname.startsWith(prefix + '/');
  if (!within) return location;
  return stripPrefix(target.pathname, prefix) + target.search + target.hash;
}

/** Upstream path for an incoming request target, or null when it could step outside the prefix. */
export function upstreamPath(requestTarget: string, prefix: string): string | null {
  if (!requestTarget.startsWith('/') || requestTarget.startsWith('//')) return null;
  const pathPart = requestTarget.split('?', 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[/\\]/).some((s) => s === '.' || s === '..')) return null;
  return prefix + requestTarget;
}

function connectionListed(headers: http.IncomingHttpHeaders): Set<string> {
  const listed = new Set<string>();
  const connection = headers.connection;
  if (connection) for (const name of connection.split(',')) listed.add(name.trim().toLowerCase());
  return listed;
}

function sendJson(res: http.ServerResponse, status: number, body: object): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

function proxyOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : null;
}

/**
 * Reverse proxy of the archive's paths to the one configured upstream. The upstream never comes from the
 * request: the agents below are created for the configured host and port and are the only ones used.
 */
export function registerUpstreamProxy(app: FastifyInstance, { upstream }: UpstreamProxyOptions): void {
  const isHttps = upstream.protocol === 'https:';
  const prefix = upstreamPrefix(upstream);
  const port = Number(upstream.port) || (isHttps ? 443 : 80);
  const hostHeader = upstream.host;
  // `hostname` keeps IPv6 brackets; the socket layer wants them off.
  const connectHost = upstream.hostname.replace(/^\[|\]$/g, '');
  const transport = isHttps ? https : http;
  const strictAgent = isHttps ? new https.Agent({ keepAlive: true }) : new http.Agent({ keepAlive: true });
  // Used only when the app asks for it; it connects to the configured upstream like the strict one.
  const lenientAgent = isHttps ? new https.Agent({ keepAlive: true, rejectUnauthorized: false }) : strictAgent;

  app.addHook('onClose', async () => {
    strictAgent.destroy();
    lenientAgent.destroy();
  });

  function forward(request: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    const req = request.raw;
    const res = reply.raw;

    const target = upstreamPath(req.url ?? '', prefix);
    if (target === null) {
      sendJson(res, 400, { detail: 'Bad request path' });
      req.resume();
      return;
    }

    const listed = connectionListed(req.headers);
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined || HOP_BY_HOP.has(name) || listed.has(name)) continue;
      // The server side has already answered any 100-continue itself.
      if (name === 'host' || name === 'expect' || name === ALLOW_SELF_SIGNED) continue;
      // Forwarding information is the proxy's to give, never the client's.
      if (name === 'forwarded' || name.startsWith('x-forwarded-')) continue;
      headers[name] = value;
    }
    const origin = proxyOrigin(request);
    // Django checks Origin (and Referer over https) against its own host; a same-origin request to the
    // proxy is a same-origin request to the upstream. Other origins pass unchanged, so its CSRF check still holds.
    if (origin && req.headers.origin === origin) headers.origin = upstream.origin;
    const referer = req.headers.referer;
    if (origin && referer && (referer === origin || referer.startsWith(origin + '/'))) {
      headers.referer = upstream.origin + prefix + (referer.slice(origin.length) || '/');
    }
    headers.host = hostHeader;
    headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    headers['x-forwarded-proto'] = request.protocol;
    if (req.headers.host) headers['x-forwarded-host'] = req.headers.host;
    // Node would otherwise end a body of unknown length by closing the connection for some methods.
    if (req.headers['transfer-encoding'] !== undefined) headers['transfer-encoding'] = 'chunked';

    const agent = req.headers[ALLOW_SELF_SIGNED] === '1' ? lenientAgent : strictAgent;

    let upstreamReq: http.ClientRequest;
    try {
      upstreamReq = transport.request({
        host: connectHost,
        port,
        method: req.method,
        path: target,
        headers,
        agent,
        servername: isHttps && net.isIP(connectHost) === 0 ? connectHost : undefined,
      });
    } catch {
      // Node refuses request targets with characters a request line cannot carry.
      sendJson(res, 400, { detail: 'Bad request path' });
      req.resume();
      return;
    }

    let connectTimer: NodeJS.Timeout | undefined;
    upstreamReq.on('socket', (socket: Duplex & { connecting?: boolean }) => {
      if (!socket.connecting) return;
      connectTimer = setTimeout(() => upstreamReq.destroy(Object.assign(new Error('connect timeout'), { code: 'ETIMEDOUT' })), CONNECT_TIMEOUT_MS);
      socket.once('connect', () => clearTimeout(connectTimer));
    });

    upstreamReq.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      if (res.writableEnded || res.destroyed) return;
      request.log.warn({ code: err.code }, 'upstream request failed');
      sendJson(res, 502, { detail: `Upstream server unreachable: ${err.code ?? err.message}` });
    });

    upstreamReq.on('response', (upstreamRes) => {
      clearTimeout(connectTimer);
      const responseListed = connectionListed(upstreamRes.headers);
      const secure = request.protocol === 'https';
      const out: http.OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(upstreamRes.headers)) {
        if (value === undefined || HOP_BY_HOP.has(name) || responseListed.has(name)) continue;
        if (name === 'set-cookie' && Array.isArray(value)) {
          out[name] = value.map((cookie) => rewriteSetCookie(cookie, { secure, prefix }));
        } else if (name === 'location' && typeof value === 'string') {
          out[name] = rewriteLocation(value, upstream);
        } else {
          out[name] = value;
        }
      }
      res.writeHead(upstreamRes.statusCode ?? 502, upstreamRes.statusMessage, out);
      // The upstream has decided its headers; a client waiting on them (a long poll, an echo) gets them now.
      res.flushHeaders();
      pipeline(upstreamRes, res, () => {});
    });

    // A client that goes away must not leave the upstream transfer running.
    res.on('close', () => {
      if (!res.writableFinished) upstreamReq.destroy();
    });
    // Not pipeline(): it would destroy the incoming request (and with it the socket) when the upstream
    // fails, and the client would never see the 502.
    req.pipe(upstreamReq);
    // Same on the way in: an upstream may answer before the body has ended.
    upstreamReq.flushHeaders();
  }

  const methods = app.supportedMethods.filter((method) => method !== 'TRACE');
  for (const base of SERVER_PREFIXES) {
    for (const url of [base, `${base}/*`]) {
      // Forwarding in onRequest runs before Fastify would read or parse the body, so it stays a stream.
      app.route({
        method: methods,
        url,
        onRequest: (request, reply, done) => {
          forward(request, reply);
          done();
        },
        handler: async () => undefined,
      });
    }
  }
}
