import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { openLogin } from './support/flows.ts';

let app: TestApp;
let browser: Browser;

// The page's path once it has drawn a few more frames: the start-up gate acts on the frame after its effect, which
// runs after the frame that drew it, so a move it makes shows by then.
const pathAfterFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        let left = 4;
        const frame = () => (--left === 0 ? resolve(location.pathname) : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

describe('local-network permission on Android 17', () => {
  it('is offered in the login form and asked once after it: Continue leads home for good', async () => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 17; Pixel 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    });
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    const paths: string[] = [];
    page.on('framenavigated', (frame) => paths.push(new URL(frame.url()).pathname));

    await openLogin(page, app.url);
    await page.getByText('Local Network Access').waitFor();
    await page.locator('md-primary-tab', { hasText: 'Api-Token' }).click();
    await page.getByRole('textbox', { name: 'Api-Token' }).fill(app.user.token);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('md-filled-button[disabled]', { hasText: 'Logged in' }).waitFor();
    await page.getByRole('button', { name: 'Login', exact: true }).click();

    await page.getByRole('heading', { name: 'Local Network Access' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/startup/localnetpermissison');

    paths.length = 0;
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // A gate that read the answer before it was stored would send the user back within a frame or two.
    expect(await pathAfterFrames(page)).toBe('/startup');
    expect(paths).not.toContain('/startup/localnetpermissison');

    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await pathAfterFrames(page)).toBe('/startup');
    await context.close();
  });
});

describe('login form', () => {
  it('says how an address looks when the typed one is none, sends nothing, and the form is ready again', async () => {
    const context = await phoneContext(browser); // Android 16
    const page = await context.newPage();
    await openLogin(page, app.url);
    expect(await page.getByText('Local Network Access').count()).toBe(0);

    // No scheme: still no address once trimmed, so the form says so in its own words instead of a raw URL error.
    const requests: string[] = [];
    // Attached once the form is open, so the requests that loaded the app are not counted.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.getByRole('textbox', { name: 'Instance URL' }).fill(' archive.invalid ');
    await page.getByRole('textbox', { name: 'Username' }).fill(app.admin.username);
    await page.getByRole('textbox', { name: 'Password' }).fill(app.admin.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('alert').getByText('Enter an address such as https://archive.example.org').waitFor();
    // An enabled button means the attempt has ended, so the list of requests is checked after it
    // and not halfway.
    await page.locator('md-filled-button:not([disabled])', { hasText: 'Login' }).waitFor();
    expect(requests.filter((path) => path.startsWith('/api/'))).toEqual([]);
    await context.close();
  });
});
