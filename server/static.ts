import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isNotModified } from './conditional.ts';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // Material web components and Preact set inline styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

/** Paths the archive (demo or upstream) owns: never answered with the app. */
export const SERVER_PREFIXES = ['/api', '/cache', '/youtube', '/media', '/admin'] as const;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.wasm', '.svg', '.txt', '.ico']);
const MIN_COMPRESS_BYTES = 256;
// Larger files are streamed as they are rather than held in memory.
const MAX_COMPRESS_BYTES = 16 * 1024 * 1024;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

type Encoding = 'br' | 'gzip';

interface CompressedEntry {
  mtimeMs: number;
  size: number;
  variants: Partial<Record<Encoding, Promise<Buffer>>>;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function isServerPath(urlPath: string): boolean {
  return SERVER_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(prefix + '/'));
}

/**
 * Decodes a request path and checks it cannot leave the served folder.
 * Returns the decoded path, or null when it is malformed or unsafe.
 */
export function safeDecodePath(rawPath: string): string | null {
  if (!rawPath.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  return decoded;
}

function acceptedEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = accepted.get('*');
  const allowed = (name: Encoding) => (accepted.get(name) ?? wildcard ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}


function acceptsHtml(request: FastifyRequest, urlPath: string): boolean {
  const accept = request.headers.accept;
  if (accept?.includes('text/html')) return true;
  // A generic Accept for something that looks like a file is a missing file, not an app route.
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return (accept === undefined || accept.includes('*/*')) && !lastSegment.includes('.');
}

function setSecurityHeaders(reply: FastifyReply, html: boolean): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'same-origin');
  if (html) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Fennory is not built</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem">
<h1>The app is not built</h1>
<p>The server found no built app to serve. Run <code>npm run build</code> (or start the server with <code>npm start</code>, which builds it), then reload this page.</p>
</body></html>
`;

export interface StaticOptions {
  distDir: string;
}

/** Serves the built app from `distDir`, with the app's index as the fallback for its own routes. */
export function registerStatic(app: FastifyInstance, { distDir }: StaticOptions): void {
  const root = path.resolve(distDir);
  const compressed = new Map<string, CompressedEntry>();

  async function fileStat(file: string): Promise<fs.Stats | null> {
    try {
      const stat = await fs.promises.stat(file);
      return stat.isFile() ? stat : null;
    } catch {
      return null;
    }
  }

  function compressedBody(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    let entry = compressed.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, variants: {} };
      compressed.set(file, entry);
    }
    let body = entry.variants[encoding];
    if (!body) {
      const current = entry;
      body = fs.promises.readFile(file).then((raw) =>
        encoding === 'br'
          ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          : gzip(raw, { level: 9 }),
      );
      body.catch(() => {
        if (compressed.get(file) === current) compressed.delete(file);
      });
      current.variants[encoding] = body;
    }
    return body;
  }

  async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stat: fs.Stats, cacheControl: string) {
    const ext = path.extname(file).toLowerCase();
    const html = ext === '.html';
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const compressible = COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES && stat.size <= MAX_COMPRESS_BYTES;

    setSecurityHeaders(reply, html);
    reply.header('Cache-Control', cacheControl);
    reply.header('ETag', etag);
    reply.header('Last-Modified', stat.mtime.toUTCString());
    if (compressible) reply.header('Vary', 'Accept-Encoding');

    if (isNotModified(request.headers, etag, stat.mtimeMs)) return reply.code(304).send();

    reply.type(CONTENT_TYPES[ext] ?? 'application/octet-stream');
    const encoding = compressible ? acceptedEncoding(request.headers['accept-encoding']) : null;
    if (encoding) {
      const body = await compressedBody(file, stat, encoding);
      reply.header('Content-Encoding', encoding);
      reply.header('Content-Length', body.length);
      return reply.send(body);
    }
    reply.header('Content-Length', stat.size);
    return reply.send(fs.createReadStream(file));
  }

  app.get('/*', async (request, reply) => {
    const rawPath = (request.raw.url ?? '/').split('?', 1)[0];
    const urlPath = safeDecodePath(rawPath);
    if (urlPath === null) {
      setSecurityHeaders(reply, false);
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path\n');
    }
    if (isServerPath(urlPath)) return reply.callNotFound();

    const indexFile = path.join(root, 'index.html');
    const indexStat = await fileStat(indexFile);
    if (!indexStat) {
      setSecurityHeaders(reply, true);
      return reply.code(503).header('Cache-Control', NO_CACHE).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }

    const segments = urlPath.split('/').filter(Boolean);
    // Dot files (editor leftovers, build metadata) are never part of the app.
    const hidden = segments.some((s) => s.startsWith('.'));
    const file = path.resolve(root, ...segments);
    const inside = file === root || file.startsWith(root + path.sep);
    const inAssets = segments[0] === 'assets';

    if (inside && !hidden && file !== root) {
      const stat = await fileStat(file);
      if (stat) return sendFile(request, reply, file, stat, inAssets ? IMMUTABLE : NO_CACHE);
    }

    if (!inAssets && !hidden && inside && acceptsHtml(request, urlPath)) {
      return sendFile(request, reply, indexFile, indexStat, NO_CACHE);
    }
    setSecurityHeaders(reply, false);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
  });
}
