// The processes of the server benchmark, each on its own event loop so none measures another's work:
// `upstream DIR` is a minimal archive (one API answer, media files with Range), `proxy URL DIR` the Fennory
// server in front of it, each telling its parent its address and answering its memory when asked; `load` one of
// the load generators, which runs the loads its parent sends it and answers their latencies.
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { startServer } from '../server/app.ts';
import { parseRange } from '../server/ranges.ts';

/** One load: `connections` keep-alive connections asking `url` again and again for `durationMs`. */
export interface LoadOrder {
  url: string;
  headers: Record<string, string>;
  /** A Range of this many bytes at a random place in a file of `size` bytes, new for each request. */
  range?: { size: number; bytes: number };
  connections: number;
  durationMs: number;
}

export type ProcessMessage =
  { type: 'listening'; url: string } | { type: 'memory'; rss: number; heapUsed: number } | { type: 'loaded'; latencies: number[]; seconds: number };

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

function request(agent: http.Agent, url: URL, headers: http.OutgoingHttpHeaders): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => (res.statusCode === 200 || res.statusCode === 206 ? resolve() : reject(new Error(`${url.pathname}: ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** Each connection asks again as soon as its answer has fully arrived. */
async function runLoad({ url, headers, range, connections, durationMs }: LoadOrder): Promise<{ latencies: number[]; seconds: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const headersOf = (): http.OutgoingHttpHeaders => {
    if (!range) return headers;
    const start = randomInt(0, range.size - range.bytes);
    return { ...headers, range: `bytes=${start}-${start + range.bytes - 1}` };
  };
  const latencies: number[] = [];
  const started = performance.now();
  const end = started + durationMs;
  try {
    const connection = async () => {
      while (performance.now() < end) {
        const sent = performance.now();
        await request(agent, target, headersOf());
        latencies.push(performance.now() - sent);
      }
    };
    await Promise.all(Array.from({ length: connections }, connection));
    return { latencies, seconds: (performance.now() - started) / 1000 };
  } finally {
    agent.destroy();
  }
}

const send = (message: ProcessMessage) => process.send?.(message);
const [role, first, second] = process.argv.slice(2);
process.on('disconnect', () => process.exit(0));
if (role === 'load') {
  process.on('message', (order: LoadOrder) => {
    void runLoad(order).then((result) => send({ type: 'loaded', ...result }));
  });
  send({ type: 'listening', url: '' });
} else {
  const url = role === 'upstream' ? await startUpstream(first) : await startProxy(first, second);
  process.on('message', () => {
    const { rss, heapUsed } = process.memoryUsage();
    send({ type: 'memory', rss, heapUsed });
  });
  send({ type: 'listening', url });
}
