// Takes screenshots of the running app as a user sees it, at a phone size and a desktop size.
// Usage: npx tsx scripts/screenshots.ts URL OUTDIR [path…] — for looking at screens during development.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';

const [base = 'http://127.0.0.1:8080', out = 'screenshots', ...paths] = process.argv.slice(2);
await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const sizes = {
  phone: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 } },
};
for (const [name, options] of Object.entries(sizes)) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  page.on('console', (message) => console.log(`[${name}] ${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => console.log(`[${name}] page error: ${error.message}`));
  for (const path of paths.length > 0 ? paths : ['/']) {
    await page.goto(base + path);
    await page.waitForTimeout(1500);
    const file = join(out, `${name}${path.replace(/[^a-z0-9]+/gi, '_')}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
  await context.close();
}
await browser.close();
