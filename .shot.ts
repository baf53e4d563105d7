// Dev-only: sign in on the demo archive, open a video, screenshot phone and desktop.
import { chromium, type Page } from 'playwright-core';
import { startServer } from './server/app.ts';
import { signIn } from './e2e/support/flows.ts';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Both folders are optional arguments: the built app to serve, then where the pictures go.
 */
const dist = process.argv[2] ?? '/tmp/dist-new';
const out = process.argv[3] ?? '/tmp/shots';
/**
 * Port 0 lets the system pick a free port, so the address must be read from `server.url`; the new
 * temporary folder keeps one run's data out of the next.
 */
const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: await mkdtemp(join(tmpdir(), 'shot-')), distDir: dist });
const admin = server.accounts.find((a) => a.admin)!;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
/**
 * With a scale factor of 1 a picture has the viewport's own pixels: 412 × 915 for the phone.
 */
const sizes = {
  phone: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 } },
  wide: { viewport: { width: 1500, height: 900 } },
};
async function shot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, `${name}.png`) });
  console.log(join(out, `${name}.png`));
}
for (const [name, options] of Object.entries(sizes)) {
  // A context per size shares no cookies or storage with the others, so each signs in afresh.
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // Listening starts before the sign-in so that errors from the first load are printed too; they
  // don't stop the run.
  page.on('pageerror', (error) => console.log(`[${name}] page error: ${error.message}`));
  page.on('console', (m) => m.type() === 'error' && console.log(`[${name}] console: ${m.text()}`));
  await signIn(page, server.url, admin, 'token');
  const tile = page.locator('.video-list-section__rows .video-tile').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.locator('.video-tile__press').click();
  await page.getByRole('dialog').waitFor();
  await page.waitForTimeout(1500);
  await shot(page, `${name}-sheet`);
  const surface = page.getByTestId('player-surface');
  // `force` skips the check that nothing covers the surface; the point counts from its top left
  // corner.
  await surface.click({ position: { x: 100, y: 60 }, force: true });
  await page.waitForTimeout(500);
  await shot(page, `${name}-controls`);
  // With the wait in `shot`, the picture comes 1.4 s after the key.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  await shot(page, `${name}-mini`);
  await context.close();
}
await browser.close();
await server.close();
