import { randomUUID } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import https from 'node:https';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PROXY_FAILURE_HEADER, SERVER_PREFIXES, UPSTREAM_TIMEOUT_FAILURE } from '../src/platform/serverContract.ts';
import { ALLOW_SELF_SIGNED_COOKIE } from '../src/platform/storageNames.ts';
import { isSignedSwitchValue } from './selfSignedSwitch.ts';

export interface ProxyTimeouts {
  connectMs: number;
  /** From the request (or its latest body chunk) to the response headers. */
  headersMs: number;
  /** Silence of the upstream while it sends a body. */
  idleMs: number;
}

// The wait for the archive's headers ends before the app's own time limit, so the app shows the proxy's reason.
export const DEFAULT_PROXY_TIMEOUTS: ProxyTimeouts = { connectMs: 20_000, headersMs: 25_000, idleMs: 60_000 };

export interface UpstreamProxyOptions {
  upstream: URL;
  /** A certificate authority (PEM) to trust for the upstream, besides the usual ones. */
  ca?: string;
  timeouts?: Partial<ProxyTimeouts>;
  /** The self-signed cookie's value that allows an untrusted upstream certificate (signedSwitchValue). */
  signedSwitch: string;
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

// Each proxy adds its own mark to what it forwards, so a request that comes back to it is a loop, while a
// chain of proxies still passes.
const PROXIED = 'x-fennory-proxied';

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

/**
 * The `Cookie` header without one cookie, and that cookie's values: one for each path it was set for. The header
 * is undefined when nothing is left.
 */
export function takeCookie(header: string | undefined, name: string): { rest: string | undefined; values: string[] } {
  if (header === undefined) return { rest: undefined, values: [] };
  const values: string[] = [];
  const kept = header.split(';').filter((part) => {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== name) return part.trim() !== '';
    values.push(part.slice(at + 1).trim());
    return false;
  });
  return { rest: kept.length ? kept.map((part) => part.trim()).join('; ') : undefined, values };
}

export interface ForwardContext {
  upstream: URL;
  /** `scheme://host` the client used to reach the proxy, when it said. */
  proxyOrigin: string | null;
  protocol: 'http' | 'https';
  remoteAddress: string;
  /** The self-signed cookie's one value that allows. */
  signedSwitch: string;
}

/**
 * The headers to send upstream for a client's request, and whether the user allowed a self-signed upstream
 * certificate (the app's header on its own requests, its cookie on images and media). Neither is forwarded.
 */
export function upstreamRequestHeaders(
  incoming: http.IncomingHttpHeaders,
  { upstream, proxyOrigin, protocol, remoteAddress, signedSwitch }: ForwardContext,
): { headers: http.OutgoingHttpHeaders; allowSelfSigned: boolean } {
  const listed = connectionListed(incoming);
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || HOP_BY_HOP.has(name) || listed.has(name)) continue;
    // The server side has already answered any 100-continue itself.
    if (name === 'host' || name === 'expect' || name === ALLOW_SELF_SIGNED) continue;
    // Forwarding information is the proxy's to give, never the client's.
    if (name === 'forwarded' || name.startsWith('x-forwarded-')) continue;
    headers[name] = value;
  }
  const cookie = takeCookie(incoming.cookie, ALLOW_SELF_SIGNED_COOKIE);
  if (cookie.rest === undefined) delete headers.cookie;
  else headers.cookie = cookie.rest;
  const prefix = upstreamPrefix(upstream);
  // Django checks Origin (and Referer over https) against its own host; a same-origin request to the
  // proxy is a same-origin request to the upstream. Other origins pass unchanged, so its CSRF check still holds.
  if (proxyOrigin && incoming.origin === proxyOrigin) headers.origin = upstream.origin;
  const referer = incoming.referer;
  if (proxyOrigin && referer && (referer === proxyOrigin || referer.startsWith(proxyOrigin + '/'))) {
    headers.referer = upstream.origin + prefix + (referer.slice(proxyOrigin.length) || '/');
  }
  headers.host = upstream.host;
  headers['x-forwarded-for'] = remoteAddress;
  headers['x-forwarded-proto'] = protocol;
  if (incoming.host) headers['x-forwarded-host'] = incoming.host;
  // Node would otherwise end a body of unknown length by closing the connection for some methods.
  if (incoming['transfer-encoding'] !== undefined) headers['transfer-encoding'] = 'chunked';
  // Only the server's own signed value: another page of the host may plant this name with any path and value.
  const signedCookie = cookie.values.some((value) => isSignedSwitchValue(value, signedSwitch));
  return { headers, allowSelfSigned: incoming[ALLOW_SELF_SIGNED] === '1' || signedCookie };
}

/** The headers to send the client for an upstream response to `requestPath`. */
export function clientResponseHeaders(
  incoming: http.IncomingHttpHeaders,
  { upstream, secure, requestPath }: { upstream: URL; secure: boolean; requestPath: string },
): http.OutgoingHttpHeaders {
  const listed = connectionListed(incoming);
  const prefix = upstreamPrefix(upstream);
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || HOP_BY_HOP.has(name) || listed.has(name)) continue;
    if (name === 'set-cookie' && Array.isArray(value)) {
      out[name] = value.map((cookie) => rewriteSetCookie(cookie, { secure, prefix }));
    } else if (name === 'location' && typeof value === 'string') {
      out[name] = rewriteLocation(value, upstream);
    } else {
      out[name] = value;
    }
  }
  out['x-content-type-options'] ??= 'nosniff';
  // Answers about a signed-in user belong to no shared cache, unless the archive says otherwise.
  if (requestPath === '/api' || requestPath.startsWith('/api/')) out['cache-control'] ??= 'no-store';
  return out;
}

function sendJson(res: http.ServerResponse, status: number, body: object, extraHeaders: http.OutgoingHttpHeaders = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...extraHeaders,
  });
  res.end(text);
}

function proxyOrigin(request: FastifyRequest): string | null {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : null;
}

// Certificate refusals a user can lift: by allowing self-signed certificates, or by naming the authority.
const UNTRUSTED_CERTIFICATE = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

function failureDetail(code: string): string {
  if (code === TIMEOUT_CODE) return 'Upstream server did not answer in time';
  if (UNTRUSTED_CERTIFICATE.has(code)) {
    return `Upstream server unreachable: ${code}: its certificate is not trusted; allow self-signed certificates in the app's settings, or start Fennory with --upstream-ca FILE`;
  }
  return `Upstream server unreachable: ${code}`;
}

const TIMEOUT_CODE = 'UPSTREAM_TIMEOUT';

/**
 * Reverse proxy of the archive's paths to the one configured upstream. The upstream never comes from the
 * request: the agents below are created for the configured host and port and are the only ones used.
 */
export function registerUpstreamProxy(app: FastifyInstance, { upstream, ca, timeouts, signedSwitch }: UpstreamProxyOptions): void {
  const limits = { ...DEFAULT_PROXY_TIMEOUTS, ...timeouts };
  const isHttps = upstream.protocol === 'https:';
  const prefix = upstreamPrefix(upstream);
  const port = Number(upstream.port) || (isHttps ? 443 : 80);
  // `hostname` keeps IPv6 brackets; the socket layer wants them off.
  const connectHost = upstream.hostname.replace(/^\[|\]$/g, '');
  const transport = isHttps ? https : http;
  const strictAgent = isHttps ? new https.Agent({ keepAlive: true, ...(ca ? { ca: [...tls.rootCertificates, ca] } : {}) }) : new http.Agent({ keepAlive: true });
  // Used only when the user asks for it; it connects to the configured upstream like the strict one.
  const lenientAgent = isHttps ? new https.Agent({ keepAlive: true, rejectUnauthorized: false }) : strictAgent;

  const mark = randomUUID();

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
    const marks = req.headers[PROXIED];
    if (typeof marks === 'string' && marks.split(',').some((one) => one.trim() === mark)) {
      sendJson(res, 508, { detail: "Loop detected: the upstream of this Fennory server is the server itself; start it with the archive's own address as --upstream" });
      req.resume();
      return;
    }
    const requestPath = (req.url ?? '').split('?', 1)[0];
    const { headers, allowSelfSigned } = upstreamRequestHeaders(req.headers, {
      upstream,
      proxyOrigin: proxyOrigin(request),
      protocol: request.protocol,
      remoteAddress: req.socket.remoteAddress ?? '',
      signedSwitch,
    });

    headers[PROXIED] = typeof marks === 'string' ? `${marks}, ${mark}` : mark;

    let upstreamReq: http.ClientRequest;
    try {
      upstreamReq = transport.request({
        host: connectHost,
        port,
        method: req.method,
        path: target,
        headers,
        agent: allowSelfSigned ? lenientAgent : strictAgent,
        servername: isHttps && net.isIP(connectHost) === 0 ? connectHost : undefined,
      });
    } catch {
      // Node refuses request targets with characters a request line cannot carry.
      sendJson(res, 400, { detail: 'Bad request path' });
      req.resume();
      return;
    }

    let failed = false;
    let clientGone = false;
    // One line per failed exchange; the path without its query, and never a header.
    const fail = (phase: string, err: NodeJS.ErrnoException) => {
      if (failed || clientGone) return;
      failed = true;
      clearTimers();
      const code = err.code ?? err.message;
      request.log.warn({ upstreamFailure: { method: req.method, path: requestPath, phase, code } }, 'upstream request failed');
      upstreamReq.destroy();
      if (code === TIMEOUT_CODE) sendJson(res, 504, { detail: failureDetail(code) }, { [PROXY_FAILURE_HEADER]: UPSTREAM_TIMEOUT_FAILURE });
      else sendJson(res, 502, { detail: failureDetail(code) });
    };
    const timeout = () => Object.assign(new Error('upstream timeout'), { code: TIMEOUT_CODE });

    let connectTimer: NodeJS.Timeout | undefined;
    let headersTimer: NodeJS.Timeout | undefined;
    let idleTimer: NodeJS.Timeout | undefined;
    const clearTimers = () => [connectTimer, headersTimer, idleTimer].forEach((timer) => clearTimeout(timer));
    // Upload progress counts as life: the wait for the answer starts over with each chunk sent.
    const armHeaders = () => {
      clearTimeout(headersTimer);
      headersTimer = setTimeout(() => fail('waiting for the response headers', timeout()), limits.headersMs);
    };
    armHeaders();
    req.on('data', armHeaders);

    upstreamReq.on('socket', (socket: Duplex & { connecting?: boolean }) => {
      if (!socket.connecting) return;
      connectTimer = setTimeout(() => fail('connecting', Object.assign(new Error('connect timeout'), { code: 'ETIMEDOUT' })), limits.connectMs);
      socket.once('connect', () => clearTimeout(connectTimer));
    });

    upstreamReq.on('error', (err: NodeJS.ErrnoException) => fail(res.headersSent ? 'streaming the response' : 'sending the request', err));

    upstreamReq.on('response', (upstreamRes) => {
      clearTimers();
      req.off('data', armHeaders);
      res.writeHead(
        upstreamRes.statusCode ?? 502,
        upstreamRes.statusMessage,
        clientResponseHeaders(upstreamRes.headers, { upstream, secure: request.protocol === 'https', requestPath }),
      );
      // The upstream has decided its headers; a client waiting on them (a long poll, an echo) gets them now.
      res.flushHeaders();
      // A silent upstream is cut; a client that is slow to read (a paused player) is not.
      const armIdle = () => {
        clearTimeout(idleTimer);
        idleTimer = setTimeout(() => {
          if (res.writableNeedDrain) armIdle();
          else fail('streaming the response', timeout());
        }, limits.idleMs);
      };
      armIdle();
      upstreamRes.on('data', armIdle);
      pipeline(upstreamRes, res, (err) => {
        clearTimeout(idleTimer);
        if (err) fail('streaming the response', err);
      });
    });

    // A client that goes away must not leave the upstream transfer running.
    res.on('close', () => {
      clearTimers();
      if (res.writableFinished) return;
      clientGone = true;
      upstreamReq.destroy();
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
