/*
 * Tests the channel list, a channel's page, its dialogs and sheets, and search, mostly on a phone
 * page that the shared suite has signed in. The helpers turn a locator into a point on the screen
 * and tap or long-press there, while channelRequest and searchRequests watch what the app sends. A
 * watcher has to be set up before the action it observes, since it sees nothing sent earlier. What
 * the screen shows is then checked against the requests, and a plain user's page against the
 * controls an admin has.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { desktopContext } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { demoSuite } from './support/suite.ts';
import { longPressAt } from './support/touch.ts';

const suite = demoSuite();

const channelTiles = (page: Page) => page.locator('.channel-tile');

/**
 * Expects the signed-in app with its tabs on screen; returning after the first tile means callers
 * can count or read tiles at once.
 */
async function channelsTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Channels' }).click();
  await channelTiles(page).first().waitFor();
}

// Taps land on the tile's press button, mid-screen, clear of the bars at both ends.
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  // Scrolling has to come before measuring: the box is relative to the viewport, and a later
  // scroll would leave the point off the target.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.touchscreen.tap(x, y);
}

/**
 * Holds at the same point a tap would hit, so both gestures land on the same element.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  await longPressAt(page, await centreOf(target));
}

/**
 * The whole path must match and the query is ignored: the list's address does not match a single
 * channel's. Call it before the action and await the promise after it.
 */
const channelRequest = (page: Page, method: string, path: string) =>
  page.waitForRequest((request) => request.method() === method && new URL(request.url()).pathname === path);

describe('channels', () => {
  it("pages the list, brings the new page's first row into view, and opens a channel whose subscription flips after the refetch", async () => {
    const page = await suite.signedIn(suite.app.admin);
    // Short enough that page 1 does not fit, so Next sits below the fold.
    await page.setViewportSize({ width: 412, height: 600 });
    await channelsTab(page);
    const firstOfPageOne = await channelTiles(page).first().getAttribute('data-channel-id');

    // At the bottom of page 1, Next: the new page starts in view, just under the sticky top bar.
    const second = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/channel/' && new URL(r.url()).search === '?page=2');
    const next = page.getByRole('button', { name: 'Next' });
    await next.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    // Proves that the page really was scrolled; without that, the row would be in view after
    // paging whatever the app did.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await next.click();
    await second;
    // This button carries the current page number, so its new name tells that page 2 is drawn
    // before the first row is read.
    await page.getByRole('button', { name: '2, Jump to Page' }).waitFor();
    const first = channelTiles(page).first();
    expect(await first.getAttribute('data-channel-id')).not.toBe(firstOfPageOne);
    const [rowTop, barBottom] = await Promise.all([
      first.evaluate((element) => element.getBoundingClientRect().top),
      page.locator('.top-app-bar').evaluate((element) => element.getBoundingClientRect().bottom),
    ]);
    expect(rowTop).toBeGreaterThanOrEqual(barBottom);
    // The row may start at the bar's lower edge or less than 100 px below it: with a bar ending at
    // 64, any top from 64 up to, but not including, 164 passes.
    expect(rowTop).toBeLessThan(barBottom + 100);

    const channelId = (await first.getAttribute('data-channel-id'))!;
    const name = (await first.locator('.channel-tile__name').textContent())!;
    await tap(page, first.locator('.channel-tile__press'));
    await page.getByRole('heading', { name }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/channel/${channelId}`);

    // Whatever the seed says, one press of the shown button flips it, and a second flips it back.
    const subscribe = page.getByRole('button', { name: 'Subscribe', exact: true });
    // Names match as case-insensitive substrings by default, so the shorter name above needs an
    // exact match to leave this button out; this one cannot match the other.
    const unsubscribe = page.getByRole('button', { name: 'Unsubscribe' });
    await subscribe.or(unsubscribe).waitFor();
    // isVisible answers at once without waiting, so one of the two buttons must already be on
    // screen.
    const startsSubscribed = await unsubscribe.isVisible();
    // Starting subscribed gives true, then false: unsubscribe, then subscribe again. Starting
    // unsubscribed gives the reverse, and both end in the state they began with.
    for (const subscribedNow of [startsSubscribed, !startsSubscribed]) {
      const write = channelRequest(page, 'POST', `/api/channel/${channelId}/`);
      // Watched from before the press too, since the refetch may follow the write before the test
      // gets to it.
      const refetch = channelRequest(page, 'GET', `/api/channel/${channelId}/`);
      if (subscribedNow) {
        await unsubscribe.click();
        // Unsubscribing has to be confirmed, while subscribing goes out on the first press.
        await page.getByRole('button', { name: 'Yes' }).click();
      } else {
        await subscribe.click();
      }
      expect((await write).postDataJSON()).toEqual({ channel_subscribed: !subscribedNow });
      await refetch;
      // The opposite button must now show: after unsubscribing it is Subscribe, and the next round
      // presses that one.
      await (subscribedNow ? subscribe : unsubscribe).waitFor();
    }

    // The page is its own address: a reload, and a new tab, open it after the start-up gate.
    await page.reload();
    await page.getByRole('heading', { name }).waitFor();
    // A page of the same context shares its cookies and local storage, so the new tab does not go
    // through the login form.
    const tab = await page.context().newPage();
    await tab.goto(`${suite.app.url}/channel/${channelId}`);
    await tab.getByRole('heading', { name }).waitFor();
    await tab.close();
  });

  it('a plain user sees no add button, no subscription button, and only Share in the channel sheet', async () => {
    const page = await suite.signedIn(suite.app.user);
    await channelsTab(page);
    expect(await page.getByRole('button', { name: 'Add Channel' }).count()).toBe(0);
    await longPress(page, channelTiles(page).first().locator('.channel-tile__press'));
    await page.getByRole('button', { name: 'Share' }).waitFor();
    // Compares the whole list of titles, so an additional entry in the sheet fails the test as
    // much as a missing Share.
    expect(await page.locator('.sheet-template .list-tile__title').allTextContents()).toEqual(['Share']);
    await page.keyboard.press('Escape');
    await page.locator('.bottom-sheet').waitFor({ state: 'detached' });

    await tap(page, channelTiles(page).first().locator('.channel-tile__press'));
    await page.locator('.channel-page__header').waitFor();
    // The page's videos are drawn before the buttons are counted; a count of zero on a half-loaded
    // page would prove nothing.
    await page.locator('.video-tile').first().waitFor();
    expect(await page.getByRole('button', { name: /^(Subscribe|Unsubscribe)$/ }).count()).toBe(0);
  });

  it('the add dialog stays open with the failure when the server refuses the address', async () => {
    const page = await suite.signedIn(suite.app.admin);
    await channelsTab(page);
    await page.getByRole('button', { name: 'Add Channel' }).click();
    await page.getByRole('textbox', { name: 'Channel Url' }).fill('not a channel');
    const added = channelRequest(page, 'POST', '/api/channel/');
    // The page's own button and the dialog's share this name; the last match is the one in the
    // dialog.
    await page.getByRole('button', { name: 'Add Channel' }).last().click();
    // The text goes out just as typed, leaving the refusal to the server. Here the subscribed flag
    // is the string 'true', while the write on a channel's own page sends a boolean.
    expect((await added).postDataJSON()).toEqual({ data: [{ channel_id: 'not a channel', channel_subscribed: 'true' }] });
    await page.locator('.text-input-dialog__error').waitFor();
    expect(await page.getByRole('textbox', { name: 'Channel Url' }).inputValue()).toBe('not a channel');
  });
});

describe('search', () => {
  // Returns a live array that goes on filling after the call, so read it at the moment of the
  // check. Searches sent before the call are not in it.
  const searchRequests = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/search/') seen.push(url.searchParams.get('query')!);
    });
    return seen;
  };

  it('shows all three section titles, the empty ones with the empty form, and deleting a channel from the results needs no new search', async () => {
    const page = await suite.signedIn(suite.app.admin);
    const searched = searchRequests(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    // Opening search must put the focus in the field by itself; nothing has tapped it yet.
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    await field.pressSequentially('c');
    await page.getByText('Type to search').waitFor();
    expect(searched).toEqual([]);

    // A search that finds only channels still shows the other two titles.
    await field.fill('channel:an');
    const titles = page.locator('.search-screen__sections .list-section__title');
    await titles.first().waitFor();
    // The results are in: the single character typed before never went out.
    expect(searched).toEqual(['channel:an']);
    expect(await titles.allTextContents()).toEqual(['Channels', 'Videos', 'Playlists']);
    expect(await page.locator('.search-screen__sections .video-tile').count()).toBe(0);
    // The two that found nothing say so under their titles.
    const sections = page.locator('.search-screen__sections .list-section');
    const nothingHere = (i: number) => sections.nth(i).getByText('Nothing here…').count();
    // In the order of the titles: the channels section has results and lacks the text, while
    // videos and playlists each show it once.
    expect(await Promise.all([0, 1, 2].map(nothingHere))).toEqual([0, 1, 1]);

    const tiles = page.locator('.search-screen__sections .channel-tile');
    await tiles.first().waitFor();
    const count = await tiles.count();
    const victim = (await tiles.first().getAttribute('data-channel-id'))!;
    // The array keeps growing, so its length is noted now and compared after the deletion.
    const searchesBefore = searched.length;
    await longPress(page, tiles.first().locator('.channel-tile__press'));
    await page.getByRole('button', { name: 'Delete Channel' }).click();
    const deleted = channelRequest(page, 'DELETE', `/api/channel/${victim}/`);
    await page.getByRole('button', { name: 'Yes' }).click();
    await deleted;
    // Looked up by the channel's ID, because another tile moves into first place once this one is
    // gone.
    await page.locator(`.search-screen__sections [data-channel-id="${victim}"]`).waitFor({ state: 'detached' });
    expect(await tiles.count()).toBe(count - 1);
    expect(searched.length).toBe(searchesBefore);
  });
  it('on a desktop, every letter typed at once after opening search reaches the field', async () => {
    // This test opens a context of its own, so it also closes it, even when a check fails.
    const context = await desktopContext(suite.browser);
    try {
      const page = await context.newPage();
      await signIn(page, suite.app.url, suite.app.admin, 'token');
      // Waits until the home screen is drawn, so that the typing starts from a settled app.
      await page.locator('.video-tile').first().waitFor();
      const searched = searchRequests(page);
      await page.getByRole('button', { name: 'Search' }).click();
      // No wait for the screen: the keys follow the click as a quick typist's do.
      await page.keyboard.type('channel:an');
      const field = page.getByRole('searchbox', { name: 'Search' });
      await expect.poll(() => field.inputValue()).toBe('channel:an');
      // Whatever went out while typing, the last search is for the whole text (it waits for the one on its way).
      await expect.poll(() => searched.at(-1), { timeout: 10_000 }).toBe('channel:an');
    } finally {
      await context.close();
    }
  });
});
