/*
 * Drives the video player in a real browser as it moves between its sheet and the mini player.
 * Each case signs in on a new page, taps the first video of the home list, and compares the page
 * with the detail the archive gives for that video. Playback is checked again after each change of
 * surface, on the whole body once the sheet is lowered, because the point of most steps is that
 * the video keeps running. Addresses are checked alongside, since opening the sheet moves the page
 * to the video's address and lowering it moves the page back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { askArchive } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { expectAdvancing, playback, playerSurface } from './support/playback.ts';
import { demoSuite } from './support/suite.ts';
import { swipe } from './support/touch.ts';

/**
 * Each case signs in on a page of its own and relies on none left by the case before.
 */
const suite = demoSuite({ closeAfterEach: true });

/**
 * Only the fields the cases use: the title and channel name are looked for on the sheet, and the
 * channel id is needed for the channel page's address.
 */
interface Detail {
  youtube_id: string;
  title: string;
  channel: { channel_name: string; channel_id: string };
}

/**
 * Asks as the same account the page signs in with, so a position read here is the one the page's
 * own reports change. The app is looked up at each call, not while the module loads.
 */
const api = <T>(path: string, body?: unknown) => askArchive<T>(suite.app, suite.app.admin, path, body);
const savedPosition = async (youtubeId: string) => (await api<{ player: { position: number } }>(`/api/video/${youtubeId}/`)).player.position;

/**
 * The size picks the browser context, and with it whether tapFirstLatest taps or clicks.
 */
async function signedIn(size: 'phone' | 'desktop' = 'phone'): Promise<Page> {
  const page = await (size === 'phone' ? await suite.phone() : await suite.desktop()).newPage();
  await signIn(page, suite.app.url, suite.app.admin, 'token');
  return page;
}

/** The first tile of the home screen's latest list, tapped on its thumbnail as a user would. */
async function tapFirstLatest(page: Page): Promise<Detail> {
  const tile = page.locator('.video-list-section__rows .video-tile').first();
  // Scrolling has to come before the box is measured: the box is relative to the viewport, so an
  // earlier measurement would send the tap to the wrong place.
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const youtubeId = (await tile.getAttribute('data-video-id'))!;
  // Clears a position saved by an earlier case before the tap opens the video, so playback does
  // not resume from there.
  await api(`/api/video/${youtubeId}/progress/`, { position: 0 });
  const box = (await tile.boundingBox())!;
  // At most 80 pixels in from the left edge: a tile 380 wide is tapped at 80, one 120 wide at its
  // middle, 60.
  const [x, y] = [Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2)];
  // Playwright refuses a touchscreen tap in a context without touch, so the page itself is asked
  // which kind it is.
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  return api<Detail>(`/api/video/${youtubeId}/`);
}

const sheet = (page: Page) => page.getByRole('dialog');
// With the sheet lowered the picture is nowhere on screen, and the video element plays on out of sight.
const anywhere = (page: Page) => page.locator('body');
const miniPlayer = (page: Page) => page.getByTestId('mini-player');

/**
 * Returns a live array that goes on filling after the call, so it must be requested only once the
 * first load is over. The path has to match exactly, which keeps progress reports, one segment
 * longer, out of the count.
 */
function detailRequests(page: Page, youtubeId: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/video/${youtubeId}/`) seen.push(request.url());
  });
  return seen;
}

describe('the player sheet and the mini player', () => {
  it('a tap opens the sheet with the title, the figures and the channel; lowered, the video plays on in the mini player, which reopens it without reloading and ends it with a final report', async () => {
    const page = await signedIn();
    // Taken before the tap, because the open sheet changes the address.
    const home = new URL(page.url()).pathname;
    const video = await tapFirstLatest(page);
    await sheet(page).getByRole('heading', { name: 'Player' }).waitFor();
    await sheet(page).getByText(video.title).first().waitFor();
    await sheet(page)
      .getByText(/Views •/)
      .waitFor();
    await sheet(page)
      .getByRole('button', { name: new RegExp(video.channel.channel_name) })
      .waitFor();
    await expectAdvancing(page);
    expect(new URL(page.url()).pathname).toBe(`/video/${video.youtube_id}`);

    await sheet(page).getByRole('button', { name: 'Minimize' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe(home);
    await miniPlayer(page).getByText(video.title).waitFor();
    // Its bar follows the position.
    const fill = () => miniPlayer(page).getByRole('progressbar').getAttribute('aria-valuenow').then(Number);
    const before = await fill();
    await expect.poll(fill, { timeout: 10_000 }).toBeGreaterThan(before);
    await expectAdvancing(page, anywhere(page));

    // The video played already, so its detail is in: from here on, any request for it would be a reload.
    const requests = detailRequests(page, video.youtube_id);
    await miniPlayer(page).getByText(video.title).click();
    await sheet(page).getByRole('heading', { name: 'Player' }).waitFor();
    await expectAdvancing(page);
    // Checked only after playback has been seen to advance again, which gives a reload time to
    // show itself.
    expect(requests).toEqual([]);

    await sheet(page).getByRole('button', { name: 'Minimize' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    const reports: number[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/video/${video.youtube_id}/progress/`) {
        reports.push((request.postDataJSON() as { position: number }).position);
      }
    });
    // The listener above is in place before this click, so the report sent on closing cannot slip
    // past.
    await miniPlayer(page).getByRole('button', { name: 'Close' }).click();
    await miniPlayer(page).waitFor({ state: 'detached' });
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toBeGreaterThanOrEqual(1);
    // The request event fires when the report is sent, before the server has stored it, hence the
    // poll. A report of 6 must end as a saved position of 6.
    await expect.poll(() => savedPosition(video.youtube_id)).toBe(reports[0]);
  });

  it('a drag down on the sheet lowers it and the video plays on in the mini player', async () => {
    const page = await signedIn();
    const video = await tapFirstLatest(page);
    await sheet(page).getByRole('heading', { name: 'Player' }).waitFor();
    await expectAdvancing(page);
    const handle = (await sheet(page).locator('.bottom-sheet__handle').boundingBox())!;
    const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    // Straight down by 400 pixels from the middle of the handle: a start at y 300 ends at y 700.
    await swipe(page, start, { x: start.x, y: start.y + 400 });
    await sheet(page).waitFor({ state: 'detached' });
    await miniPlayer(page).getByText(video.title).waitFor();
    await expectAdvancing(page, anywhere(page));
  });

  it('the channel row lowers the sheet and opens the channel page, where the mini player stays; Back returns to the screen below', async () => {
    const page = await signedIn();
    const home = new URL(page.url()).pathname;
    const video = await tapFirstLatest(page);
    await sheet(page)
      .getByRole('button', { name: new RegExp(video.channel.channel_name) })
      .click();
    await page.waitForURL(`**/channel/${video.channel.channel_id}`);
    await sheet(page).waitFor({ state: 'detached' });
    await miniPlayer(page).getByText(video.title).waitFor();
    // One step back must skip the video's address and land on the screen the sheet had covered.
    await page.goBack();
    await page.waitForURL(`**${home}`);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await miniPlayer(page).getByText(video.title).waitFor();
    await expectAdvancing(page, anywhere(page));
  });

  it('a link to a video opens through the gate with its sheet over home, a reload comes back to it, and closing it leaves home', async () => {
    const page = await signedIn();
    const video = await tapFirstLatest(page);
    await sheet(page).getByRole('heading', { name: 'Player' }).waitFor();
    // The address is the video's own at this point, so the reload acts as opening a link to it.
    await page.reload();
    await sheet(page).getByText(video.title).first().waitFor();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await expectAdvancing(page);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');
    await miniPlayer(page).getByText(video.title).waitFor();
  });

  it('a detail the server fails to give leaves the reason on the sheet with a retry that then plays', async () => {
    const page = await signedIn();
    let failing = true;
    // The single star does not cross a slash, so progress reports pass untouched. The detail that
    // tapFirstLatest fetches does not go through the page and succeeds even while this fails.
    await page.route('**/api/video/*/', (route) =>
      failing && route.request().method() === 'GET' ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }) : route.continue(),
    );
    const video = await tapFirstLatest(page);
    const alert = sheet(page).getByRole('alert');
    await alert.getByText('Exception:', { exact: false }).waitFor();
    // Still there once the notification is long gone.
    await page.waitForTimeout(4_000);
    // isVisible answers at once without waiting, so it tells whether the alert is there at this
    // very moment.
    expect(await alert.isVisible()).toBe(true);
    // Flipped before the click, since the route reads the flag at each request and the retry must
    // get through.
    failing = false;
    await alert.getByRole('button', { name: 'Try Again' }).click();
    await sheet(page).getByText(video.title).first().waitFor();
    await expectAdvancing(page);
  });

  it('a desktop window over 1200 pixels shows the related videos beside the header, and narrowed to a phone the same video plays on', async () => {
    const page = await signedIn('desktop');
    await page.setViewportSize({ width: 1400, height: 900 });
    await tapFirstLatest(page);
    await sheet(page).locator('.player-screen--large').waitFor();
    await expectAdvancing(page);
    // The baseline from the wide layout: if it is 150, the narrow one must report more than 150.
    const frames = (await playback(page)).frames;
    await page.setViewportSize({ width: 800, height: 900 });
    await sheet(page).locator('.player-screen--small').waitFor();
    await expectAdvancing(page);
    expect((await playback(page)).frames).toBeGreaterThan(frames);
    // Changing the layout must not leave a second player behind.
    expect(await playerSurface(page).count()).toBe(1);
  });
});
