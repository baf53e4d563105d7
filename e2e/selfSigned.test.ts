/*
 * Runs the app's server in front of an archive with a freshly generated certificate, and checks
 * how the permission to accept it is given. One test turns the switch in the login form and
 * expects the API and the images to work; the other lets a page on a different port write cookies
 * of the same name and expects a refusal. The servers and the browser are shared, so each test
 * opens its own context to start without the other's cookies.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { generate } from 'selfsigned';
import { ALLOW_SELF_SIGNED_COOKIE } from '../src/platform/storageNames.ts';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { openLogin } from './support/flows.ts';

// An archive whose certificate nobody vouches for, behind the app's own server.
let archive: TestApp;
let front: TestApp;
let browser: Browser;
// A page of another origin on the same host: cookies do not tell ports apart.
let neighbour: http.Server;
let neighbourUrl: string;

beforeAll(async () => {
  // Type 7 marks an IP address among a certificate's alternative names, which is where clients
  // look when they connect to a bare address.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  archive = await startApp({ tls: { key: pems.private, cert: pems.cert } });
  neighbour = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>neighbour</p>'));
  // Port 0 lets the system choose a free port, so the address can only be built after the server
  // listens.
  await new Promise<void>((resolve) => neighbour.listen(0, '127.0.0.1', resolve));
  neighbourUrl = `http://127.0.0.1:${(neighbour.address() as AddressInfo).port}`;
  // The front needs the archive's address and therefore starts after it; the browser depends on
  // neither and starts alongside.
  [front, browser] = await Promise.all([startApp({ upstream: new URL(archive.url) }), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await front?.close();
  await archive?.close();
  await new Promise((resolve) => neighbour?.close(resolve));
});

async function signInWithToken(page: Page, allowSelfSigned: boolean): Promise<void> {
  await openLogin(page, front.url);
  if (allowSelfSigned) {
    await page.locator('.login__switch', { hasText: 'self-signed' }).locator('md-switch').click();
    // The click returns before the cookie is sure to exist, and a login sent too early would go
    // out without the permission. The context's cookie jar is polled because it also lists cookies
    // hidden from scripts.
    await expect.poll(async () => (await page.context().cookies()).map((cookie) => cookie.name)).toContain(ALLOW_SELF_SIGNED_COOKIE);
  }
  await page.locator('md-primary-tab', { hasText: 'Api-Token' }).click();
  await page.getByRole('textbox', { name: 'Api-Token' }).fill(archive.user.token);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('md-filled-button[disabled]', { hasText: 'Logged in' }).waitFor();
}

describe('the self-signed switch', () => {
  it('turned on in the login form, lets the app and its images reach the archive, with a cookie no script can read', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInWithToken(page, true);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // `waitForResponse` sees only what arrives after it is called, so it is set up before the wait
    // for the tile, during which the image may already load.
    const thumbnail = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/cache/videos/'));
    await page.locator('.video-list-section__rows .video-tile').first().waitFor();
    expect((await thumbnail).status()).toBe(200);
    const [cookie] = (await context.cookies()).filter((c) => c.name === ALLOW_SELF_SIGNED_COOKIE);
    expect(cookie).toMatchObject({ httpOnly: true, path: '/' });
    expect(await page.evaluate(() => document.cookie)).not.toContain(ALLOW_SELF_SIGNED_COOKIE);
    await context.close();
  });

  it('cannot be turned on by a page of another port, whatever path its cookie has: the archive stays refused with the reason', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const planter = await context.newPage();
    await planter.goto(neighbourUrl);
    // The function runs inside the page and cannot reach this module's variables, so the cookie
    // name is passed in. Cookies with one name but different paths are separate, which is why
    // three are counted below.
    await planter.evaluate((name) => {
      for (const path of ['/', '/api/', '/cache/']) document.cookie = `${name}=1; path=${path}`;
    }, ALLOW_SELF_SIGNED_COOKIE);
    // Planted for the host, so for the app's origin too: each path's is sent with the requests under it.
    expect((await context.cookies()).filter((c) => c.name === ALLOW_SELF_SIGNED_COOKIE).map((c) => c.value)).toEqual(['1', '1', '1']);

    await openLogin(page, front.url);
    // One address for the API and one for images, each covered by two planted cookies:
    // `/api/ping/` matches the paths `/` and `/api/`, the image matches `/` and `/cache/`.
    for (const path of ['/api/ping/', '/cache/videos/a/abc.jpg']) {
      const answer = await page.evaluate(async (address) => {
        const response = await fetch(address, { credentials: 'include' });
        return { status: response.status, body: await response.text() };
      }, `${front.url}${path}`);
      // The path is the message shown on failure, telling the two rounds apart. Even the image
      // address has to answer with JSON here, as the next check parses the body.
      expect(answer.status, path).toBe(502);
      expect(JSON.parse(answer.body).detail, path).toContain('its certificate is not trusted');
    }
    await context.close();
  });
});
