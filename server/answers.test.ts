/*
 * Starts one real server on temporary folders and talks to it over HTTP, so the tests see complete
 * answers with status, headers and body. The server and its folders are shared by all tests here:
 * they are made once before the first and removed after the last. The first group checks errors as
 * JSON, the second the headers on API answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { tempDir } from './demo/testArchive.ts';
import { send } from './fixtures/httpClient.ts';

// The whole server in demo mode: what no route answers, and what every API answer carries.
let server: RunningServer;
/**
 * The order matters: the app folder comes first and the data folder second, which startServer
 * receives as dirs[1].
 */
const dirs: string[] = [];
beforeAll(async () => {
  const dist = tempDir('dist');
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
  dirs.push(dist, tempDir('data'));
  // Port 0 lets the system pick a free port; the tests read the real one from server.port.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: dirs[1], distDir: dist });
});
afterAll(async () => {
  // The server is closed before its folders are deleted from under it.
  await server.close();
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('answers no route gives', () => {
  // The byte %ff is not valid UTF-8, so such a path cannot be decoded and gets 400 rather than
  // 404.
  it.each([
    { name: 'an unknown API route', method: 'GET', path: '/api/nothing-here/', status: 404, body: { detail: 'Not found.' } },
    { name: 'an unknown method on an app path', method: 'DELETE', path: '/channel/x', status: 404, body: { detail: 'Not found.' } },
    { name: 'an archive path the demo lacks', method: 'GET', path: '/admin/', status: 404, body: { detail: 'Not found.' } },
    { name: 'a missing app file', method: 'GET', path: '/assets/gone.js', status: 404, body: { detail: 'Not found.' } },
    { name: 'an undecodable app path', method: 'GET', path: '/%ff', status: 400, body: { detail: 'Bad request path' } },
    { name: 'an undecodable API parameter', method: 'GET', path: '/api/video/%ff/', status: 400, body: { detail: 'Bad request path' } },
  ])('$name → $status in JSON', async ({ method, path: target, status, body }) => {
    // Asks for HTML as a browser would, to show that the error is JSON even then.
    const res = await send(server.port, { method, path: target, headers: { accept: 'text/html' } });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(res.body.toString())).toEqual(body);
  });
});

describe('API answers', () => {
  // Only the two headers are checked, not the status.
  it.each([
    { name: 'a refusal', path: '/api/ping/', headers: {} },
    { name: 'a redirect', path: '/api/ping', headers: {} },
    { name: 'a refused token', path: '/api/user/account/', headers: { authorization: 'token nope' } },
  ])('$name carries nosniff and no-store', async ({ path: target, headers }) => {
    const res = await send(server.port, { path: target, headers });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('an answer with a cache policy of its own keeps it', async () => {
    const [admin] = server.accounts;
    const videos = await send(server.port, { path: '/api/video/', headers: { authorization: `token ${admin.token}` } });
    // The thumbnail path comes from the video list, so the test needs at least one video there but
    // no fixed id.
    const thumb = JSON.parse(videos.body.toString()).data[0].vid_thumb_url as string;
    const res = await send(server.port, { path: thumb, headers: { authorization: `token ${admin.token}` } });
    expect(res.status).toBe(200);
    // 86400 seconds is one day; the no-store expected above must not replace this value.
    expect(res.headers['cache-control']).toBe('private, max-age=86400');
  });
});
