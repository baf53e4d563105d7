// Renders the app's icons (manifest icons, favicon, the tinted mark) from assets/branding with the system Chromium.
// Run once after changing the mark: `npx tsx scripts/make-icons.ts`. The outputs are committed.
import { readFile, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';

const root = new URL('..', import.meta.url);
const mark = await readFile(new URL('assets/branding/fennory_icon_transparent.svg', root), 'utf8');
const markData = `data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}`;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();

async function render(size: number, { padding, background, color }: { padding: number; background: string; color: string }) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:${background}">
    <div style="width:${size}px;height:${size}px;display:grid;place-items:center">
      <div style="width:${size - 2 * padding}px;height:${size - 2 * padding}px;background:${color};
        -webkit-mask:url(${markData}) center/contain no-repeat"></div></div></body></html>`);
  return page.screenshot({ omitBackground: background === 'transparent', type: 'png' });
}

const teal = '#1e766a';
const onTeal = '#ffffff';
// One page renders them in turn: each render changes its size and content.
const outputs: [string, Buffer][] = [['assets/branding/fennory_icon_transparent.png', await render(192, { padding: 0, background: 'transparent', color: '#000' })]];
for (const [file, size, padding] of [
  ['public/icons/icon-192.png', 192, 28],
  ['public/icons/icon-512.png', 512, 76],
  ['public/icons/icon-maskable-192.png', 192, 48],
  ['public/icons/icon-maskable-512.png', 512, 128],
  ['public/icons/apple-touch-icon.png', 180, 28],
  ['public/icons/favicon-32.png', 32, 3],
] as const) {
  outputs.push([file, await render(size, { padding, background: teal, color: onTeal })]);
}
for (const [file, png] of outputs) {
  await writeFile(new URL(file, root), png);
}
await browser.close();
console.log(`wrote ${outputs.length} icons`);
