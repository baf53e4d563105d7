/*
 * Checks the certificate kept in a data folder, from its making through reuse and renewal, and
 * then a server started with it. The certificate cases call loadOrCreateCertificate twice on one
 * folder and compare the two results, so the files left by the first call are the state under
 * test. The server cases listen on loopback, on a port the system picks, and close the server even
 * when an expectation fails.
 */
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app.ts';
import { send } from './fixtures/httpClient.ts';
import { loadOrCreateCertificate } from './tls.ts';

const dirs: string[] = [];
/**
 * Remembers each folder it makes, so that afterAll can remove them together once the servers
 * writing there are closed.
 */
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fennory-tls-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('loadOrCreateCertificate', () => {
  it('makes a certificate for this machine once and keeps its key private', async () => {
    const dataDir = tempDir();
    const first = await loadOrCreateCertificate(dataDir);
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(cert.checkPrivateKey(await import('node:crypto').then((c) => c.createPrivateKey(first.key)))).toBe(true);
    // The mask keeps the group and other bits: a key file written with 0o600 gives 0, while 0o644
    // would give 0o044.
    expect(fs.statSync(path.join(dataDir, 'tls', 'key.pem')).mode & 0o077).toBe(0);
    // A device that accepted the certificate keeps trusting it after a restart on the same folder.
    expect(await loadOrCreateCertificate(dataDir)).toEqual(first);
  });

  // Fixed names keep the real addresses of the machine running the tests from causing a renewal.
  const names = { dns: ['localhost'], ips: ['127.0.0.1'] };
  // 2026 has 365 days, so start plus this is the moment the first certificate ends. The last-day
  // case leaves one hour, less than the one-day margin in stillGood; the unchanged case leaves 335
  // days.
  const year = 365 * 86_400_000;
  it.each([
    { name: 'the machine has a new address', names: { dns: ['localhost'], ips: ['127.0.0.1', '192.168.1.30'] }, later: 0, renewed: true },
    { name: 'it has expired', names, later: 2 * year, renewed: true },
    { name: 'its last day has come', names, later: year - 3_600_000, renewed: true },
    { name: 'the files are damaged', names, later: 0, damage: true, renewed: true },
    { name: 'nothing changed', names, later: 30 * 86_400_000, renewed: false },
  ])('is made anew only when $name', async ({ names: now, later, damage, renewed }) => {
    const dataDir = tempDir();
    const start = new Date('2026-01-01T00:00:00Z');
    const first = await loadOrCreateCertificate(dataDir, names, start);
    // Only the certificate is overwritten. Its key still parses, so the renewal comes from the
    // X509Certificate constructor throwing inside stillGood.
    if (damage) fs.writeFileSync(path.join(dataDir, 'tls', 'cert.pem'), 'garbage');
    // Time passes through the argument alone, with no fake timers or waiting.
    const at = new Date(start.getTime() + later);
    const next = await loadOrCreateCertificate(dataDir, now, at);
    // A reused certificate is the very text read from disk, while a renewal generates new PEM
    // text, so comparing strings tells them apart.
    expect(next.cert !== first.cert).toBe(renewed);
    const cert = new X509Certificate(next.cert);
    for (const ip of now.ips) expect(cert.subjectAltName).toContain(`IP Address:${ip}`);
    // In the expired case the clock stands at the start of 2028, which the first certificate,
    // ending with 2026, would not outlast.
    expect(new Date(cert.validTo).getTime()).toBeGreaterThan(at.getTime());
  });

  it('serves the app over https with it', async () => {
    const dataDir = tempDir();
    const distDir = tempDir();
    // registerStatic answers 503 while the folder has no index.html, so the expected 200 needs
    // this page.
    fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>t</title>');
    const tls = await loadOrCreateCertificate(dataDir);
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir, tls, upstream: new URL('http://127.0.0.1:9') });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const status = await new Promise<number>((resolve, reject) => {
        https
          .get(`${server.url}/`, { ca: tls.cert }, (res) => {
            // An unread body would keep the response from ending, so it is drained although only
            // the status matters.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('answers plain http on the https port with a redirect to https, and a request it cannot read with a hint', async () => {
    const dataDir = tempDir();
    const tls = await loadOrCreateCertificate(dataDir);
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, distDir: tempDir(), tls, upstream: new URL('http://127.0.0.1:9') });
    try {
      // The folder for the app is empty here: the redirect must not depend on a built index, and
      // has to keep the path and query.
      const plain = await send(server.port, { path: '/channel/abc?sort=views' });
      expect(plain.status).toBe(307);
      expect(plain.headers.location).toBe(`https://127.0.0.1:${server.port}/channel/abc?sort=views`);
      expect(plain.body.toString()).toBe(`This server speaks https only: open https://127.0.0.1:${server.port}/channel/abc?sort=views\n`);
      // This has no request line to take a path from, so the answer can only give general advice.
      // It goes over a bare socket because an HTTP client would not send it.
      const garbled = await rawExchange(server.port, 'hello\r\n\r\n');
      expect(garbled).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
      expect(garbled).toMatch(/\r\n\r\nThis server speaks https only: open the address with https:\/\/ instead of http:\/\/\.\n$/);
    } finally {
      await server.close();
    }
  });
});

/**
 * Resolves when the socket closes, not on the first data, so the server has to end the connection
 * for the test to go on. After an error the close event still fires, but the promise is already
 * rejected by then.
 */
function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()));
    socket.on('error', reject);
  });
}
