import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BAD_PATH, NOT_FOUND } from './answers.ts';
import { isServerPath } from '../src/platform/serverContract.ts';
import { canonicalRange } from './ranges.ts';

/** Where `npm start` builds the app and serves it from. */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** The pages' policy; `scriptHashes` admit the built index's own inline scripts, and no other. */
export function contentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // Material web components and Preact set inline styles.
    "style-src 'self' 'unsafe-inline'",
    // Commenters' avatars come straight from the video platform's image hosts, over https only.
    "img-src 'self' blob: data: https:",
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
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** The CSP source of each inline script (a `<script>` without attributes) of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => `sha256-${createHash('sha256').update(body).digest('base64')}`);
}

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

/** Types the build's files are served with; precompressed variants are found by @fastify/static beside them. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.wasm', '.svg', '.txt', '.ico']);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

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

function acceptsHtml(request: FastifyRequest, urlPath: string): boolean {
  const accept = request.headers.accept;
  if (accept?.includes('text/html')) return true;
  // A generic Accept for something that looks like a file is a missing file, not an app route.
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return (accept === undefined || accept.includes('*/*')) && !lastSegment.includes('.');
}

function setSecurityHeaders(reply: FastifyReply, html: boolean, policy = CONTENT_SECURITY_POLICY): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'same-origin');
  if (html) reply.header('Content-Security-Policy', policy);
}

interface FileStat {
  size: number;
  mtimeMs: number;
}

// The policy follows the built index, read again only when a build replaced it (the route stats it anyway).
// It is read once at start too, so no page waits for that read behind the thread pool's other work.
function indexPolicy(indexFile: string): (index: FileStat) => Promise<string> {
  let known: Promise<FileStat & { policy: string }> | undefined;
  const read = (index: FileStat) =>
    fs.promises.readFile(indexFile, 'utf8').then(
      (html) => ({ ...index, policy: contentSecurityPolicy(inlineScriptHashes(html)) }),
      () => ({ ...index, policy: CONTENT_SECURITY_POLICY }),
    );
  void fileStat(indexFile).then((index) => {
    if (index && !known) known = read(index);
  });
  return async (index) => {
    const current = await known;
    if (current?.mtimeMs === index.mtimeMs && current.size === index.size) return current.policy;
    known = read(index);
    return (await known).policy;
  };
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
  // Its own context, so the demo's media can have a `sendFile` of their own.
  app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      root,
      serve: false,
      preCompressed: true,
      // The cache policy is the route's: immutable for hashed assets, revalidated for the rest.
      cacheControl: false,
      dotfiles: 'deny',
      index: false,
    });
    const types = new WeakMap<FastifyReply, string>();
    const policy = indexPolicy(path.join(root, 'index.html'));

    async function sendAppFile(request: FastifyRequest, reply: FastifyReply, relative: string, size: number, cacheControl: string, index: FileStat) {
      canonicalRange(request.raw.headers, size);
      const ext = path.extname(relative).toLowerCase();
      const html = ext === '.html';
      setSecurityHeaders(reply, html, html ? await policy(index) : undefined);
      reply.header('Cache-Control', cacheControl);
      if (COMPRESSIBLE.has(ext)) reply.header('Vary', 'Accept-Encoding');
      types.set(reply, CONTENT_TYPES[ext] ?? 'application/octet-stream');
      return reply.sendFile(relative, root);
    }

    scope.get(
      '/*',
      {
        // The file's own type, whichever variant was sent (the library names modules application/javascript).
        onSend: async (_request, reply, payload) => {
          const type = types.get(reply);
          if (type && reply.hasHeader('content-type')) reply.header('content-type', type);
          return payload;
        },
      },
      async (request, reply) => {
        const rawPath = (request.raw.url ?? '/').split('?', 1)[0];
        const urlPath = safeDecodePath(rawPath);
        if (urlPath === null) {
          setSecurityHeaders(reply, false);
          return reply.code(400).send(BAD_PATH);
        }
        if (isServerPath(urlPath)) return reply.callNotFound();

        const index = await fileStat(path.join(root, 'index.html'));
        if (index === null) {
          setSecurityHeaders(reply, true);
          return reply.code(503).header('Cache-Control', NO_CACHE).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
        }

        const segments = urlPath.split('/').filter(Boolean);
        // Dot files (editor leftovers, build metadata) are never part of the app.
        const hidden = segments.some((s) => s.startsWith('.'));
        const file = path.resolve(root, ...segments);
        const inside = file === root || file.startsWith(root + path.sep);
        const inAssets = segments[0] === 'assets';

        const size = inside && !hidden && file !== root ? ((await fileStat(file))?.size ?? null) : null;
        if (size !== null) return sendAppFile(request, reply, segments.join('/'), size, inAssets ? IMMUTABLE : NO_CACHE, index);
        // A folder of the build with a page of its own answers its slashed path with that page, as the root does.
        const folderPage = urlPath.endsWith('/') && file !== root && inside && !hidden && !inAssets ? await fileStat(path.join(file, 'index.html')) : null;
        if (folderPage) return sendAppFile(request, reply, [...segments, 'index.html'].join('/'), folderPage.size, NO_CACHE, index);
        if (!inAssets && !hidden && inside && acceptsHtml(request, urlPath)) return sendAppFile(request, reply, 'index.html', index.size, NO_CACHE, index);
        setSecurityHeaders(reply, false);
        return reply.code(404).send(NOT_FOUND);
      },
    );
  });
}

async function fileStat(file: string): Promise<FileStat | null> {
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { size: stat.size, mtimeMs: stat.mtimeMs } : null;
  } catch {
    return null;
  }
}
