// The processes of the server benchmark, each on its own event loop so none measures another's work:
// `upstream DIR` is a minimal archive (one API answer, media files with Range), `proxy URL DIR` the Fennory
// server in front of it. Each tells its parent its address, and answers its memory when asked.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { startServer } from '../server/app.ts';
import { parseRange } from '../server/ranges.ts';

export type ProcessMessage = { type: 'listening'; url: string } | { type: 'memory'; rss: number; heapUsed: number };

/** What the minimal upstream serves, by path; the files are read from its folder, never from a request's name. */
export const UPSTREAM_FILES = {
  '/api/video/': { file: 'api.json', type: 'application/json' },
  '/media/clip.mp4': { file: 'clip.mp4', type: 'video/mp4' },
  '/media/large.mp4': { file: 'large.mp4', type: 'video/mp4' },
} as const;

function startUpstream(dir: string): Promise<string> {
  const files = new Map(Object.entries(UPSTREAM_FILES).map(([route, { file, type }]) => [route, { file: path.join(dir, file), type }]));
  const server = http.createServer((req, res) => {
    const served = files.get((req.url ?? '').split('?', 1)[0]);
    if (!served || req.method !== 'GET') {
      res.writeHead(404).end();
      return;
    }
    const size = fs.statSync(served.file).size;
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      'content-type': served.type,
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    pipeline(fs.createReadStream(served.file, { start, end }), res, () => {});
  });
  server.keepAliveTimeout = 60_000;
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

async function startProxy(upstream: string, dir: string): Promise<string> {
  const server = await startServer({ port: 0, host: '127.0.0.1', upstream: new URL(upstream), dataDir: dir, distDir: dir });
  return server.url;
}

const send = (message: ProcessMessage) => process.send?.(message);
const [role, first, second] = process.argv.slice(2);
const url = role === 'upstream' ? await startUpstream(first) : await startProxy(first, second);
process.on('message', () => {
  const { rss, heapUsed } = process.memoryUsage();
  send({ type: 'memory', rss, heapUsed });
});
process.on('disconnect', () => process.exit(0));
send({ type: 'listening', url });
