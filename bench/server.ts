// The proxy's cost: requests per second and p99 latency of an API answer and of media Range reads, through the
// Fennory server in upstream mode and straight from the same upstream, in the same run; and its memory while
// a large file streams through it to a client that reads slowly (backpressure holds when it stays flat).
// The upstream, the proxy and each load generator run in a process of their own.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFile, mkdtemp, open, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DemoAccount } from '../server/app.ts';
import type { LoadOrder, ProcessMessage } from './serverProcesses.ts';

export const LOAD = { connections: 16, generators: 4, durationMs: 4000, warmUpMs: 500 };
export const RANGE_KB = 256;
const RANGE_BYTES = RANGE_KB * 1024;
export const LARGE_FILE_MB = 256;
/** The slow reader's pace: a player on a modest link. */
export const SLOW_READ_MB_PER_S = 32;
const MB = 1024 * 1024;
const PROCESSES = new URL('./serverProcesses.ts', import.meta.url);

// What a signed-in browser sends with each request, so the proxy does its usual header work.
const BROWSER_HEADERS = {
  accept: '*/*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'en-US,en;q=0.9',
  cookie: 'csrftoken=Q7bq0cz9v3bV1bKJ4X1k2d3E; sessionid=abcdefghijklmnopqrstuvwxyz012345',
  'user-agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
};

interface Child {
  url: string;
  memory(): Promise<{ rss: number; heapUsed: number }>;
  load(order: LoadOrder): Promise<{ latencies: number[]; seconds: number }>;
  stop(): void;
}

async function startChild(args: string[]): Promise<Child> {
  const child: ChildProcess = fork(PROCESSES, args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const next = (type: ProcessMessage['type']) =>
    new Promise<ProcessMessage>((resolve, reject) => {
      const onMessage = (message: ProcessMessage) => {
        if (message.type !== type) return;
        child.off('message', onMessage);
        child.off('exit', reject);
        resolve(message);
      };
      child.on('message', onMessage);
      child.once('exit', reject);
    });
  const listening = await next('listening');
  return {
    url: listening.type === 'listening' ? listening.url : '',
    memory: async () => {
      const answer = next('memory');
      child.send('memory');
      const memory = await answer;
      return memory.type === 'memory' ? memory : { rss: 0, heapUsed: 0 };
    },
    load: async (order) => {
      const answer = next('loaded');
      child.send(order);
      const loaded = await answer;
      return loaded.type === 'loaded' ? loaded : { latencies: [], seconds: 0 };
    },
    stop: () => child.kill(),
  };
}

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
}

/** The load generators' share of the connections, each its own process: one alone would be the bottleneck. */
async function load(generators: Child[], order: Omit<LoadOrder, 'connections' | 'durationMs'>): Promise<LoadFigures> {
  const run = async (durationMs: number) => {
    const connections = LOAD.connections / generators.length;
    const results = await Promise.all(generators.map((generator) => generator.load({ ...order, connections, durationMs })));
    return { latencies: results.flatMap((result) => result.latencies), seconds: Math.max(...results.map((result) => result.seconds)) };
  };
  await run(LOAD.warmUpMs);
  const { latencies, seconds } = await run(LOAD.durationMs);
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: Math.round(latencies.length / seconds),
    p99Ms: Math.round(latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] * 100) / 100,
  };
}

export interface SlowReadFigures {
  megabytes: number;
  seconds: number;
  /** The proxy's resident memory before the transfer, and its highest while it streams. */
  rssBeforeMb: number;
  rssPeakMb: number;
  heapPeakMb: number;
}

/** Reads the large file through the proxy at a slow, steady pace, sampling the proxy's memory as it goes. */
async function slowRead(proxy: Child, path: string): Promise<SlowReadFigures> {
  const before = await proxy.memory();
  let rssPeak = before.rss;
  let heapPeak = before.heapUsed;
  let reading = true;
  const sampling = (async () => {
    while (reading) {
      const { rss, heapUsed } = await proxy.memory();
      rssPeak = Math.max(rssPeak, rss);
      heapPeak = Math.max(heapPeak, heapUsed);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const started = performance.now();
  let received = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      http
        .get(new URL(path, proxy.url), { headers: BROWSER_HEADERS }, (res) => {
          void (async () => {
            // Async iteration pauses the stream while the reader waits: the pace is the reader's.
            for await (const chunk of res as AsyncIterable<Buffer>) {
              received += chunk.length;
              const due = started + (received / (SLOW_READ_MB_PER_S * MB)) * 1000;
              if (due > performance.now()) await new Promise((resume) => setTimeout(resume, due - performance.now()));
            }
          })().then(resolve, reject);
        })
        .on('error', reject);
    });
  } finally {
    reading = false;
    await sampling;
  }
  if (received !== LARGE_FILE_MB * MB) throw new Error(`the slow read got ${received} bytes`);
  const mb = (bytes: number) => Math.round((bytes / MB) * 10) / 10;
  return {
    megabytes: LARGE_FILE_MB,
    seconds: Math.round((performance.now() - started) / 100) / 10,
    rssBeforeMb: mb(before.rss),
    rssPeakMb: mb(rssPeak),
    heapPeakMb: mb(heapPeak),
  };
}

async function writeLargeFile(file: string): Promise<void> {
  const handle = await open(file, 'w');
  try {
    const block = randomBytes(MB);
    for (let i = 0; i < LARGE_FILE_MB; i++) await handle.write(block);
  } finally {
    await handle.close();
  }
}

export interface ServerFigures {
  api: { direct: LoadFigures; proxy: LoadFigures };
  media: { direct: LoadFigures; proxy: LoadFigures };
  slowRead: SlowReadFigures;
}

/** The upstream serves one real answer of the demo archive (its first page of videos) and one of its clips. */
export async function serverBench(demoUrl: string, account: DemoAccount): Promise<ServerFigures> {
  const dir = await mkdtemp(join(tmpdir(), 'fennory-bench-server-'));
  const children: Child[] = [];
  try {
    const answer = await fetch(`${demoUrl}/api/video/?page=1`, { headers: { authorization: `token ${account.token}` } });
    if (!answer.ok) throw new Error(`the demo archive's video page: ${answer.status}`);
    await writeFile(join(dir, 'api.json'), await answer.text());
    const clip = new URL('../server/demo/media/videos/clip-h264.mp4', import.meta.url);
    await copyFile(clip, join(dir, 'clip.mp4'));
    await writeLargeFile(join(dir, 'large.mp4'));

    const upstream = await startChild(['upstream', dir]);
    children.push(upstream);
    const proxy = await startChild(['proxy', upstream.url, dir]);
    children.push(proxy);

    const generators = await Promise.all(Array.from({ length: LOAD.generators }, () => startChild(['load'])));
    children.push(...generators);

    const { size } = await stat(clip);
    const both = async (path: string, order: Omit<LoadOrder, 'url' | 'connections' | 'durationMs'>) => ({
      direct: await load(generators, { ...order, url: new URL(path, upstream.url).href }),
      proxy: await load(generators, { ...order, url: new URL(path, proxy.url).href }),
    });
    const api = await both('/api/video/', { headers: { ...BROWSER_HEADERS, accept: 'application/json' } });
    const media = await both('/media/clip.mp4', { headers: BROWSER_HEADERS, range: { size, bytes: RANGE_BYTES } });
    const slow = await slowRead(proxy, '/media/large.mp4');
    return { api, media, slowRead: slow };
  } finally {
    for (const child of children) child.stop();
    await rm(dir, { recursive: true, force: true });
  }
}
