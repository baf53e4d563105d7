/*
 * Checks over real HTTP how the built app is served: headers, fallback to the index, refused
 * paths, ETags, compression and ranges. A small dist folder is written into a temporary workDir,
 * precompressed, and served by one Fastify instance whose port most tests share and only read
 * from. Tests that need another build, or none, call listen for a server of their own and close it
 * themselves. The marker texts in the pages and the secret tell from a body alone which file was
 * sent.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frameworkErrors, registerAnswers } from './answers.ts';
import { precompress } from '../build/appBuild.ts';
import { send } from './fixtures/httpClient.ts';
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, inlineScriptHashes, registerStatic } from './static.ts';
import { createHash } from 'node:crypto';

/**
 * Written twice: in secret.txt beside dist, reachable only by climbing out of it, and in the
 * dotfile .hidden inside dist. Neither may show up in a response.
 */
const SECRET = 'SECRET-OUTSIDE-DIST';
/**
 * Holds no inline script, so its policy is the plain CONTENT_SECURITY_POLICY with no hashes added.
 * The repeated padding makes sure a compressed copy is smaller than the original.
 */
const INDEX = `<!doctype html><html><head><title>Fennory</title></head><body>APP-INDEX${'<!-- pad -->'.repeat(40)}</body></html>`;
const PAGE = `<!doctype html><html><head><title>A page</title></head><body>FOLDER-PAGE${'<!-- pad -->'.repeat(40)}</body></html>`;
const SCRIPT = 'console.log("fennory");\n'.repeat(200);
/**
 * 604 bytes: 4 leading ones, then 600 that count from 0 to 250 and start over. Neighbouring bytes
 * differ, so a range that is off by one fails: bytes 4 to 7 are 0, 1, 2, 3.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 600 }, (_, i) => i % 251)]);

let workDir: string;
let app: FastifyInstance;
let port: number;

/**
 * Serves one dist folder on a free loopback port, with the same error answers and static routes
 * for each caller. The folder need not exist. Whoever calls it must close the returned server.
 */
async function listen(distDir: string): Promise<[FastifyInstance, number]> {
  const server = Fastify({ frameworkErrors });
  registerAnswers(server);
  registerStatic(server, { distDir });
  // A route of the archive's own, to show the app never shadows it.
  server.get('/api/known/', async () => ({ ok: true }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // The address is a string for a pipe and null when not listening, so the type has to be narrowed
  // before the port is read.
  return [server, typeof address === 'object' && address ? address.port : 0];
}

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-static-'));
  fs.writeFileSync(path.join(workDir, 'secret.txt'), SECRET);
  const dist = path.join(workDir, 'dist');
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    'assets/index-abc123.js': SCRIPT,
    'assets/style-abc123.css': 'body{margin:0}\n'.repeat(40),
    'assets/logo-abc123.png': PNG,
    'assets/sql-wasm-abc123.wasm': Buffer.alloc(400, 2),
    'assets/figtree-abc123.woff2': Buffer.alloc(300, 3),
    'manifest.webmanifest': JSON.stringify({ name: 'Fennory', icons: [], pad: 'x'.repeat(300) }),
    'sw.js': SCRIPT,
    'app.wasm': Buffer.alloc(400, 1),
    'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'page/index.html': PAGE,
    '.hidden': SECRET,
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  // Runs once all files are in place and before the server starts, the order of a build followed
  // by a start.
  await precompress(dist);
  [app, port] = await listen(dist);
});

afterAll(async () => {
  await app.close();
  // Also removes the folders that single tests make under workDir, so those need no cleanup of
  // their own.
  fs.rmSync(workDir, { recursive: true, force: true });
});

describe('static files', () => {
  // Names under /assets/ carry a hash and may be kept for a year (365 × 86400 = 31536000 seconds);
  // everything else must be asked for again. The place decides, not the type: /app.wasm is
  // no-cache while the wasm under /assets/ is immutable.
  it.each([
    { path: '/', cache: 'no-cache', type: 'text/html; charset=utf-8', html: true },
    { path: '/index.html', cache: 'no-cache', type: 'text/html; charset=utf-8', html: true },
    { path: '/assets/index-abc123.js', cache: 'public, max-age=31536000, immutable', type: 'text/javascript; charset=utf-8', html: false },
    { path: '/assets/style-abc123.css', cache: 'public, max-age=31536000, immutable', type: 'text/css; charset=utf-8', html: false },
    { path: '/assets/logo-abc123.png', cache: 'public, max-age=31536000, immutable', type: 'image/png', html: false },
    // What the service worker keeps of a build: its hashed wasm and fonts never change under their names.
    { path: '/assets/sql-wasm-abc123.wasm', cache: 'public, max-age=31536000, immutable', type: 'application/wasm', html: false },
    { path: '/assets/figtree-abc123.woff2', cache: 'public, max-age=31536000, immutable', type: 'font/woff2', html: false },
    { path: '/manifest.webmanifest', cache: 'no-cache', type: 'application/manifest+json; charset=utf-8', html: false },
    { path: '/sw.js', cache: 'no-cache', type: 'text/javascript; charset=utf-8', html: false },
    { path: '/app.wasm', cache: 'no-cache', type: 'application/wasm', html: false },
    { path: '/icon.svg', cache: 'no-cache', type: 'image/svg+xml', html: false },
  ])('$path: $cache, $type', async ({ path: target, cache, type, html }) => {
    const res = await send(port, { path: target });
    expect(res.status).toBe(200);
    expect(res.headers).toMatchObject({
      'cache-control': cache,
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
    // For anything but a page this asserts that the header is absent, not merely different.
    expect(res.headers['content-security-policy']).toBe(html ? CONTENT_SECURITY_POLICY : undefined);
  });

  it('sends the file itself', async () => {
    expect((await send(port, { path: '/assets/logo-abc123.png' })).body).toEqual(PNG);
    expect((await send(port, { path: '/assets/index-abc123.js' })).body.toString()).toBe(SCRIPT);
  });
});

describe("the index's own inline scripts", () => {
  // A hash source as the policy writes it: quoted, with the base64 digest of the exact text
  // between the script tags. One changed space would give another hash.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('are admitted by their hash, and a rebuilt index brings its own', async () => {
    // A folder of its own, because the test rewrites the index and the other tests compare against
    // the shared one.
    const dist = fs.mkdtempSync(path.join(workDir, 'inline-'));
    const page = (script: string) => `<!doctype html><html><head><script>${script}</script><script type="module" src="/a.js"></script></head></html>`;
    fs.writeFileSync(path.join(dist, 'index.html'), page('first()'));
    await precompress(dist);
    const [server, inlinePort] = await listen(dist);
    try {
      const policy = async () => (await send(inlinePort, { path: '/', headers: { accept: 'text/html' } })).headers['content-security-policy'];
      // The semicolon right after the hash matters: it shows that the list ends there, so the
      // module script with a src added no source.
      expect(await policy()).toContain(`script-src 'self' 'wasm-unsafe-eval' ${sha('first()')};`);

      // Replaced while the server keeps running, so the new policy has to appear without a
      // restart. The script grows from 7 to 19 characters, which changes the size of the file as
      // well as its text.
      fs.writeFileSync(path.join(dist, 'index.html'), page('second(); // longer'));
      await precompress(dist);
      const now = await policy();
      expect(now).toContain(sha('second(); // longer'));
      expect(now).not.toContain(sha('first()'));
    } finally {
      await server.close();
    }
  });

  it('are the only scripts a hash is made for', () => {
    expect(inlineScriptHashes('<script type="module" src="/a.js"></script><script src="/b.js"></script>')).toEqual([]);
    // With no hashes the function must return exactly the constant that the other tests compare
    // with.
    expect(contentSecurityPolicy([])).toBe(CONTENT_SECURITY_POLICY);
  });
});

describe("the pages' policy", () => {
  // Maps each directive's name to its sources: "font-src 'self' data:" becomes font-src with the
  // list 'self', data:.
  const directives = new Map(CONTENT_SECURITY_POLICY.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
  const ADMITTED: [string, string[]][] = [
    // Images of other https hosts (commenters' avatars), and nothing else reaches beyond the origin.
    ['img-src', ["'self'", 'blob:', 'data:', 'https:']],
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['media-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'self'"]],
  ];

  it.each(ADMITTED)('%s admits %j', (name, sources) => {
    expect(directives.get(name)).toEqual(sources);
  });

  it('has no directive besides those', () => {
    // The table above checks that each listed directive is right; this catches one that the policy
    // gains without being listed here.
    expect([...directives.keys()].sort()).toEqual(ADMITTED.map(([name]) => name).sort());
  });
});

describe('app routes fall back to the index; the archive paths and missing assets do not', () => {
  it.each([
    { name: 'app route', path: '/channel/abc', accept: 'text/html', status: 200, index: true },
    { name: 'app route with a query', path: '/search?q=x', accept: 'text/html,*/*;q=0.8', status: 200, index: true },
    { name: 'app route, generic Accept', path: '/settings/player', accept: '*/*', status: 200, index: true },
    { name: 'a name that merely starts like /api', path: '/apiary', accept: 'text/html', status: 200, index: true },
    { name: 'a handled archive route still answers', path: '/api/known/', accept: 'application/json', status: 200, index: false },
    ...['/api/x', '/api', '/cache/x', '/youtube/x', '/media/x', '/admin', '/admin/login/'].map((p) => ({
      name: `archive path ${p}`,
      path: p,
      accept: 'text/html',
      status: 404,
      index: false,
    })),
    { name: 'missing hashed asset', path: '/assets/missing.js', accept: 'text/html', status: 404, index: false },
    { name: 'missing file, generic Accept', path: '/favicon.ico', accept: '*/*', status: 404, index: false },
    { name: 'missing image', path: '/channel/a.png', accept: 'image/*', status: 404, index: false },
  ])('$name', async ({ path: target, accept, status, index }) => {
    const res = await send(port, { path: target, headers: { accept } });
    expect(res.status).toBe(status);
    // Tells the two kinds of 200 apart: /api/known/ succeeds as well, but with the route's own
    // answer instead of the index.
    expect(res.body.toString().includes('APP-INDEX')).toBe(index);
    if (index) {
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    }
  });

  // The trailing slash counts: /page/ is the folder's index.html, while /page and the deeper
  // /page/more/ are taken as app routes.
  it.each([
    { path: '/page/', page: true },
    { path: '/page', page: false },
    { path: '/page/more/', page: false },
  ])("$path is the folder's own page: $page", async ({ path: target, page }) => {
    const res = await send(port, { path: target, headers: { accept: 'text/html', 'accept-encoding': 'br' } });
    expect(res.status).toBe(200);
    expect(res.headers).toMatchObject({ 'cache-control': 'no-cache', 'content-type': 'text/html; charset=utf-8' });
    // Decompressing throws on plain text, so this also proves that both the folder's page and the
    // fallback were sent as brotli.
    const body = zlib.brotliDecompressSync(res.body).toString();
    expect(body.includes('FOLDER-PAGE')).toBe(page);
    expect(body.includes('APP-INDEX')).toBe(!page);
  });

  it('answers a missing archive path with JSON', async () => {
    const res = await send(port, { path: '/cache/x', headers: { accept: 'text/html' } });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body.toString())).toEqual({ detail: 'Not found.' });
  });

  it('HEAD of an app route gives the index headers without a body', async () => {
    const res = await send(port, { method: 'HEAD', path: '/channel/abc', headers: { accept: 'text/html' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.length).toBe(0);
  });

  it('POST to an app route is not the app', async () => {
    // The same path and Accept header give the index on GET, so the method alone makes the
    // difference here.
    const res = await send(port, { method: 'POST', path: '/channel/abc', headers: { accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('APP-INDEX');
  });
});

describe('path traversal', () => {
  // Each 400 path climbs out of dist, plainly or with the dots, slash or backslash
  // percent-encoded, or cannot be a file name: %00 is a NUL byte and %ff is not valid UTF-8. Names
  // that start with a dot get 404, the same as a missing file, although /.hidden exists.
  it.each([
    { path: '/../secret.txt', status: 400 },
    { path: '/assets/../../secret.txt', status: 400 },
    { path: '/%2e%2e/secret.txt', status: 400 },
    { path: '/%2E%2E/secret.txt', status: 400 },
    { path: '/assets/%2e%2e/%2e%2e/secret.txt', status: 400 },
    { path: '/..%2fsecret.txt', status: 400 },
    { path: '/assets/..%2f..%2fsecret.txt', status: 400 },
    { path: '/..%5csecret.txt', status: 400 },
    { path: '/index.html%00.js', status: 400 },
    { path: '/%ff', status: 400 },
    { path: '/.hidden', status: 404 },
    { path: '/assets/%2ehidden', status: 404 },
  ])('$path is refused', async ({ path: target, status }) => {
    const res = await send(port, { path: target, headers: { accept: 'text/html' } });
    expect(res.status).toBe(status);
    expect(res.body.toString()).not.toContain(SECRET);
  });
});

describe('conditional requests', () => {
  // A page, a hashed asset, and an app route whose ETag comes from the index it falls back to.
  it.each(['/', '/assets/index-abc123.js', '/channel/abc'])('%s answers 304 to its own ETag', async (target) => {
    const first = await send(port, { path: target, headers: { accept: 'text/html' } });
    const etag = first.headers.etag;
    // Without this check a missing ETag would leave the next request without a usable condition,
    // and its failure would be harder to read.
    expect(etag).toBeTruthy();

    const again = await send(port, { path: target, headers: { accept: 'text/html', 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // A foreign tag must bring the full answer, which shows that the 304 above came from comparing
    // tags and not from the header being there.
    const other = await send(port, { path: target, headers: { accept: 'text/html', 'if-none-match': 'W/"other"' } });
    expect(other.status).toBe(200);
  });
});

describe('compression', () => {
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    gzip: (b) => zlib.gunzipSync(b),
    br: (b) => zlib.brotliDecompressSync(b),
  };

  // Brotli wins when both are accepted, even if gzip is named first, and q=0 rules a coding out:
  // "br;q=0, gzip" gives gzip, and "gzip;q=0" gives the plain file. The PNG is sent as it is
  // whatever the client accepts.
  it.each([
    { path: '/assets/index-abc123.js', acceptEncoding: 'gzip', want: 'gzip', original: SCRIPT },
    { path: '/assets/index-abc123.js', acceptEncoding: 'gzip, deflate, br', want: 'br', original: SCRIPT },
    { path: '/', acceptEncoding: 'br;q=0, gzip', want: 'gzip', original: INDEX },
    { path: '/assets/index-abc123.js', acceptEncoding: 'gzip;q=0', want: undefined, original: SCRIPT },
    { path: '/assets/index-abc123.js', acceptEncoding: '', want: undefined, original: SCRIPT },
    { path: '/assets/logo-abc123.png', acceptEncoding: 'gzip, br', want: undefined, original: PNG },
  ])('$path with "$acceptEncoding" → $want', async ({ path: target, acceptEncoding, want, original }) => {
    const res = await send(port, { path: target, headers: { 'accept-encoding': acceptEncoding } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(want);
    const body = want ? decoders[want](res.body) : res.body;
    expect(body).toEqual(Buffer.from(original));
    if (want) {
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.body.length).toBeLessThan(Buffer.byteLength(original));
    }
  });
});

describe('without a build', () => {
  it('explains that the app is not built; the archive paths still 404', async () => {
    // Nothing creates this folder, and the server must start all the same.
    const [bare, barePort] = await listen(path.join(workDir, 'no-dist'));
    try {
      const page = await send(barePort, { path: '/channel/abc', headers: { accept: 'text/html' } });
      expect(page.status).toBe(503);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body.toString()).toContain('npm run build');
      expect((await send(barePort, { path: '/api/x' })).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('ranges and HEAD on the app files', () => {
  // The image has 604 bytes, so its last is 603 and a range from 604 cannot be met: 416. The range
  // 7-3 ends before it starts and is ignored, which gives the whole file with 200.
  it.each([
    { name: 'a range', headers: { range: 'bytes=0-3' }, status: 206, body: PNG.subarray(0, 4) },
    { name: 'a range for the version the client has', headers: { range: 'bytes=4-7', 'if-range': 'current' }, status: 206, body: PNG.subarray(4, 8) },
    { name: 'a range for an older version', headers: { range: 'bytes=4-7', 'if-range': 'W/"old"' }, status: 200, body: PNG },
    { name: 'a malformed range', headers: { range: 'bytes=7-3' }, status: 200, body: PNG },
    { name: 'a range past the end', headers: { range: `bytes=${PNG.length}-` }, status: 416, body: undefined },
  ])('$name → $status', async ({ headers, status, body }) => {
    const target = '/assets/logo-abc123.png';
    const etag = String((await send(port, { path: target })).headers.etag);
    // The word "current" in the table is swapped for the ETag just fetched, which is not known
    // when the table is built. Other If-Range values go out unchanged.
    const res = await send(port, { path: target, headers: { ...headers, ...(headers['if-range'] === 'current' ? { 'if-range': etag } : {}) } });
    expect(res.status).toBe(status);
    if (body) expect(res.body.equals(body)).toBe(true);
    if (status === 416) expect(res.headers['content-range']).toBe(`bytes */${PNG.length}`);
    else expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('HEAD gives the length and no body', async () => {
    const res = await send(port, { method: 'HEAD', path: '/assets/logo-abc123.png' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(PNG.length));
    expect(res.body.length).toBe(0);
  });
});
