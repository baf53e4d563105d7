/*
 * Signs in through the HTTP route to check that failures bring waits and that password checks do
 * not hold up other requests. The first suite injects requests into one shared archive whose
 * throttle reads a clock moved by hand, so no test really waits. Its tests build on each other's
 * failures unless they first move the clock far enough for those to be forgotten. The second suite
 * listens on a real port, because there the timing between concurrent requests is what matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send as sendRaw } from '../fixtures/httpClient.ts';
import { registerStatic } from '../static.ts';
import { registerDemoArchive, type DemoArchive } from './index.ts';
import { DEFAULT_LOGIN_THROTTLE } from './loginThrottle.ts';
import { makeTestMedia, startTestArchive, tempDir, type TestArchive } from './testArchive.ts';

/**
 * The throttle reads this through the closure below, so adding to it moves time for the running
 * archive.
 */
let clock = 0;
let t: TestArchive;
beforeAll(async () => {
  // With three free failures the third one already starts a wait, of 2000 ms times 2 to the power
  // 0. The next failure doubles it to 4000 ms.
  t = await startTestArchive({
    loginThrottle: { freeFailures: 3, baseDelayMs: 2000, maxDelayMs: 60_000, forgetAfterMs: 3_600_000, now: () => clock },
  });
});
afterAll(() => t.close());

/**
 * An injected request needs no socket, so `remoteAddress` can name any client. Calls that leave it
 * out share one address and therefore one throttle key.
 */
function attempt(username: string, password: string, remoteAddress = '10.0.0.1') {
  return t.app.inject({
    method: 'POST',
    url: '/api/user/login/',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password }),
  });
}

describe('failed sign-ins are throttled', () => {
  it('waits grow with each failure past the free ones, and the right password works once a wait is over', async () => {
    const { username, password } = t.admin;
    for (let i = 0; i < 3; i++) expect((await attempt(username, 'wrong')).statusCode).toBe(400);

    // The password is right, yet the answer is 429: a closed key is refused before the password is
    // looked at.
    const refused = await attempt(username, password);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('2');
    expect(refused.json()).toEqual({ detail: 'Request was throttled. Expected available in 2 seconds.' });

    // Exactly the length of the wait. A key is closed only while `blockedUntil` lies after now, so
    // at 2000 ms it is open again.
    clock += 2000;
    expect((await attempt(username, 'wrong')).statusCode).toBe(400);
    // The fourth failure is one past the limit, so the wait is 2000 * 2 = 4000 ms, reported as 4
    // seconds.
    expect((await attempt(username, password)).headers['retry-after']).toBe('4');

    clock += 4000;
    expect((await attempt(username, password)).statusCode).toBe(204);
    // Success clears the count: the free failures are free again.
    expect((await attempt(username, 'wrong')).statusCode).toBe(400);
    expect((await attempt(username, password)).statusCode).toBe(204);
  });

  it.each([
    { name: 'the same account from another address', next: () => attempt(t.viewer.username, t.viewer.password, '10.0.2.2') },
    { name: 'another account from the same address', next: () => attempt('someone-else', 'x', '10.0.1.1') },
  ])('the wait holds for $name', async ({ next }) => {
    // Ten hours is well past `forgetAfterMs`, one hour here, so failures left by earlier tests and
    // by the previous row of this table are forgotten.
    clock += 10 * 3_600_000;
    // Three failures of the plain user, from one address.
    for (let i = 0; i < 3; i++) expect((await attempt(t.viewer.username, 'wrong', '10.0.1.1')).statusCode).toBe(400);
    // The failures closed two keys, the account and the address. Each row shares just one of them
    // with the failures, so either alone must be enough to refuse.
    expect((await next()).statusCode).toBe(429);
  });

  it('a burst gets no more password checks than the free attempts', async () => {
    clock += 10 * 3_600_000;
    // Three attempts are admitted and count as pending, which uses up the free ones; the other 47
    // are refused. Once the three have failed, the standing clock keeps the keys closed, so a late
    // arrival is refused as well.
    const answers = await Promise.all(Array.from({ length: 50 }, () => attempt(t.admin.username, 'wrong', '10.0.3.3')));
    const statuses = answers.map((res) => res.statusCode);
    expect(statuses.filter((s) => s === 400)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(47);
  });
});

describe('a burst of sign-ins leaves the rest of the server responsive', () => {
  const BURST = 100;
  let app: FastifyInstance;
  let archive: DemoArchive;
  let port: number;
  let received = 0;
  // A placeholder until the promise below is constructed. Its executor runs at once and puts the
  // real resolver here, before any hook can fire.
  let burstIn: () => void = () => {};
  const allReceived = new Promise<void>((resolve) => (burstIn = resolve));
  const dirs: string[] = [];

  beforeAll(async () => {
    const dist = tempDir('dist');
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    dirs.push(dist, tempDir('data'), makeTestMedia(tempDir('media')));
    app = Fastify();
    app.addHook('onRequest', async (request) => {
      // Counted when the request comes in, ahead of its body and handler, so this marks arrival
      // and not a finished check.
      if (request.url === '/api/user/login/' && ++received === BURST) burstIn();
    });
    registerStatic(app, { distDir: dist });
    // Every attempt of the burst reaches the password check.
    archive = await registerDemoArchive(app, { dataDir: dirs[1], mediaDir: dirs[2], loginThrottle: { ...DEFAULT_LOGIN_THROTTLE, freeFailures: 1000 } });
    // Port 0 lets the system pick a free one, which is read back from the server afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The server stops before the archive, so no request still being handled meets a closed
    // database.
    await app.close();
    archive.close();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  // How long the files take meanwhile is a figure of `npm run bench`.
  it('static files are answered while 100 wrong sign-ins received before them are still being checked', async () => {
    let decided = 0;
    // The requests are sent here but not awaited; `decided` goes up as each answer returns.
    const burst = Array.from({ length: BURST }, () =>
      sendRaw(port, {
        method: 'POST',
        path: '/api/user/login/',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'admin', password: 'wrong' }),
      }).then((res) => {
        decided++;
        return res.status;
      }),
    );
    // Without this wait the files could be asked for before the sign-ins had arrived, and the test
    // would prove nothing.
    await allReceived;
    for (let i = 0; i < 5; i++) expect((await sendRaw(port, { path: '/index.html' })).status).toBe(200);
    // Checked on the event loop, each file would wait for the checks ahead of it, and the burst would be over.
    expect(decided).toBeLessThan(BURST);
    // Not one 429 among them, so the throttle let the whole burst through to the password check.
    expect(new Set(await Promise.all(burst))).toEqual(new Set([400]));
  }, 30_000);
});
