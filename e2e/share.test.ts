/*
 * Drives a real Chromium against the demo server to check two things an installed app depends on:
 * links shared to it and its web manifest. The sharing tests sign in, open the share address with
 * made-up fields, then look at the dialog, the selected tab and the address left behind. The
 * install test starts a separate browser on a profile folder of its own and compares the manifest
 * as the DevTools protocol parsed it with the raw text it came from. Both groups use the one suite
 * server.
 */
import { rm } from 'node:fs/promises';
import { describe, expect, it, onTestFinished } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './support/chromium.ts';
import { tempDataDir } from './support/harness.ts';
import { demoSuite } from './support/suite.ts';

const suite = demoSuite();

// What the browser opens when another app shares to the installed Fennory (the manifest's GET share target).
function share(page: Page, fields: Record<string, string>): Promise<unknown> {
  // URLSearchParams escapes the fields, so a link's own `?si=x1` stays inside `text` instead of
  // becoming a parameter of the share address.
  return page.goto(`${suite.app.url}/share?${new URLSearchParams(fields).toString()}`);
}

/**
 * Leaves out the origin, as in `/home?tab=channels`, so expectations don't depend on the server's
 * port.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

describe('shared links', () => {
  it('open the add dialog the link names, filled in, for an administrator, and leave the share address behind', async () => {
    const page = await suite.signedIn(suite.app.admin);

    await share(page, { title: 'A fox', text: 'Look at this one: https://youtu.be/Qe7Xk2mN9pA?si=x1, so good!' });
    const video = page.locator('md-dialog[open]').getByRole('textbox', { name: 'Video Url' });
    // The comma after the link belongs to the sentence and must be cut off, while the query
    // `?si=x1` must survive.
    expect(await video.inputValue()).toBe('https://youtu.be/Qe7Xk2mN9pA?si=x1');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.keyboard.press('Escape');
    await video.waitFor({ state: 'detached' });
    // The dialog's own history entry is gone with it, and the address is the home page's: a reload shares nothing again.
    expect(pathOf(page)).toBe('/home');

    await share(page, { text: 'Subscribe https://www.youtube.com/@FennoryDemo' });
    const channel = page.locator('md-dialog[open]').getByRole('textbox', { name: 'Channel Url' });
    expect(await channel.inputValue()).toBe('https://www.youtube.com/@FennoryDemo');
    await page.getByRole('tab', { name: 'Channels', selected: true }).waitFor();
    // The dialog is still open here, so the share address has to be gone before the user closes
    // anything.
    expect(pathOf(page)).toBe('/home?tab=channels');
  });

  it.each([
    { who: 'a plain user with a link', account: 'user', text: 'see https://youtu.be/Qe7Xk2mN9pA', message: 'Only administrators can add videos and channels' },
    { who: 'anyone without a link', account: 'admin', text: 'nothing to open here', message: 'The shared text holds no link' },
  ] as const)('tell $who why nothing opens, on the home page', async ({ account, text, message }) => {
    // The `as const` on the table keeps `account` a literal key, which lets it index the suite's
    // app.
    const page = await suite.signedIn(suite.app[account]);
    await share(page, { text });
    await page.getByRole('status').getByText(message).waitFor();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(pathOf(page)).toBe('/home');
    // `count()` doesn't wait, so it comes after the message and the tab: asked earlier, it could
    // find zero simply because the page hadn't drawn yet.
    expect(await page.locator('md-dialog').count()).toBe(0);
  });
});

// The protocol's view of the parsed manifest: enum members carry their C++ names ("kStandalone"), colours are
// rgba(), and it leaves out the short name and the icons' purposes, which the raw text the browser read shows.
interface ParsedManifest {
  id: string;
  name: string;
  startUrl: string;
  scope: string;
  display: string;
  themeColor: string;
  backgroundColor: string;
  icons: { url: string; sizes: string }[];
  shortcuts: { name: string; url: string }[];
  shareTarget: { action: string; method: string };
}

interface RawManifest {
  short_name: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
  share_target: { params: Record<string, string> };
}

/**
 * Takes two hex digits each at 1, 3 and 5, past the `#`: `#1a2b3c` gives `rgba(26,43,60,1)`. A
 * three-digit colour would yield NaN.
 */
const rgba = (hex: string) => `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(',')},1)`;

describe('installing the app', () => {
  it('works from localhost: the browser reads the manifest without errors and finds nothing in the way', async () => {
    // A profile on disk: the browser refuses to install from an off-the-record one, which is what a new context is.
    const profile = await tempDataDir();
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
    // Registered right after the launch so that a failed expectation still cleans up. The browser
    // closes first, because it uses the profile folder until then.
    onTestFinished(async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(suite.app.url);
    await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
    const cdp = await context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest', {})) as unknown as { errors: unknown[]; data: string; manifest: ParsedManifest };
    expect(read.errors).toEqual([]);
    const origin = suite.app.url;
    const raw = JSON.parse(read.data) as RawManifest;
    // Matches only the fields named; icons and shortcuts are compared separately below.
    expect(read.manifest).toMatchObject({
      id: `${origin}/`,
      name: 'Fennory',
      startUrl: `${origin}/`,
      scope: `${origin}/`,
      display: 'kStandalone',
      themeColor: rgba(raw.theme_color),
      backgroundColor: rgba(raw.background_color),
      shareTarget: { action: `${origin}/share`, method: 'kGet' },
    });
    expect(raw.short_name).toBe('Fennory');
    expect(raw.share_target.params).toEqual({ title: 'title', text: 'text', url: 'url' });
    expect(read.manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Home', `${origin}/home`],
      ['Channels', `${origin}/home?tab=channels`],
      ['Playlists', `${origin}/home?tab=playlists`],
      ['Search', `${origin}/search`],
    ]);
    // Cutting the origin off turns the parsed absolute address back into a root-relative path, the
    // form `src` must have in the raw manifest for the two lists to agree, order included.
    expect(read.manifest.icons.map(({ url, sizes }) => [url.slice(origin.length), sizes])).toEqual(raw.icons.map(({ src, sizes }) => [src, sizes]));
    expect(raw.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});
