/*
 * Starts the real server with a 400 ms request limit in front of a small local upstream, then
 * talks to it over raw TCP sockets to see what the limit ends. One test drips an upload and
 * expects it cut on both sides; the other reads a large response late and expects it whole. The
 * upstream answers media paths in full and leaves other requests unanswered, counting in
 * uploadsEnded when such a request closes.
 */
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

const LIMIT_MS = 400;
const MEDIA_BYTES = 16 * 1024 * 1024;

/** Everything the server sends on one raw connection, until it closes. */
function collect(socket: net.Socket): Promise<Buffer> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve, reject) => {
    socket.on('close', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
  });
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

describe('request time limit', () => {
  let tmp: string;
  let upstream: http.Server;
  let server: RunningServer;
  let uploadsEnded = 0;

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-timeout-'));
    upstream = http.createServer((req, res) => {
      if (req.url?.includes('/media/')) {
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': MEDIA_BYTES });
        res.end(Buffer.alloc(MEDIA_BYTES, 7));
        return;
      }
      // No answer is sent and the announced body never completes, so the close comes from the
      // server dropping the upload.
      req.on('close', () => uploadsEnded++);
      req.resume();
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const upstreamUrl = new URL(`http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
    server = await startServer({ port: 0, host: '127.0.0.1', upstream: upstreamUrl, dataDir: tmp, distDir: path.join(tmp, 'no-dist'), requestTimeoutMs: LIMIT_MS });
  });
  afterAll(async () => {
    await server?.close();
    upstream?.closeAllConnections();
    await new Promise((resolve) => upstream?.close(resolve));
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('cuts a body sent a byte at a time with a 408, and the upload to the archive with it', { timeout: 20_000 }, async () => {
    const socket = await connect(server.port);
    const received = collect(socket);
    socket.write('POST /api/upload/ HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n');
    // One byte per 50 ms makes about 8 bytes by the 400 ms limit; all 100000 would take over 80
    // minutes.
    const drip = setInterval(() => socket.writable && socket.write('a'), 50);
    try {
      expect((await received).toString('latin1')).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      clearInterval(drip);
    }
    // The upstream sees the close on a connection of its own, perhaps later than the client does,
    // so the count is polled.
    await expect.poll(() => uploadsEnded).toBe(1);
  });

  it('never cuts a response to a reader slower than the limit', { timeout: 20_000 }, async () => {
    const socket = await connect(server.port);
    // Paused before collect adds its data listener, because a stream paused explicitly does not
    // start flowing when one is added.
    socket.pause();
    const received = collect(socket);
    socket.write('GET /media/clip.mp4 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    // Unread for three times the limit: the server's buffers fill and it has to wait for the reader.
    await new Promise((resolve) => setTimeout(resolve, 3 * LIMIT_MS));
    socket.resume();
    const response = await received;
    const bodyStart = response.indexOf('\r\n\r\n') + 4;
    expect(response.toString('latin1', 0, 12)).toBe('HTTP/1.1 200');
    expect(response.length - bodyStart).toBe(MEDIA_BYTES);
  });
});
