/*
 * Checks that a list of 360 videos keeps only a limited number of tiles in the page, and that
 * going back from a video restores the scroll position. Both tests open the same added channel
 * through one helper, which signs in and turns on "Show more" paging, then load pages by scrolling
 * to the end and pressing the button. Progress is read from the index on the last built card,
 * because the number of cards in the page does not grow with the list.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn } from './support/flows.ts';
import { addLongChannel, longListVideoId } from './support/longList.ts';
import { writeSetting } from './support/settings.ts';
import { demoSuite } from './support/suite.ts';

const suite = demoSuite({ closeAfterEach: true });

// 30 pages of the demo's 12.
const LENGTH = 360;
let channelId: string | undefined;
/**
 * Added on the first call and then reused, so both tests share one channel. The call has to come
 * from inside a test, since it reads the suite's running app.
 */
const longChannel = () => (channelId ??= addLongChannel(suite.app.dataDir, LENGTH));

const cards = (page: Page) => page.locator('.video-list-section__rows .list-section__lazy-card');
const lastIndex = async (page: Page) => Number(await cards(page).last().getAttribute('data-index'));
const showMore = (page: Page) => page.getByRole('button', { name: 'Show more', exact: true });

/** The long channel's page, signed in, with "Show more" paging. */
async function openLongList(context: BrowserContext): Promise<Page> {
  const id = longChannel();
  const page = await context.newPage();
  await signIn(page, suite.app.url, suite.app.user, 'token');
  await writeSetting(page, 'paginationStyle', '1', page.getByRole('tab', { name: 'Home' }));
  await page.goto(`${suite.app.url}/channel/${id}`);
  await cards(page).first().waitFor();
  return page;
}

const scrollToEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

describe('a long list', () => {
  // Bounds: the viewport and the rows built beyond each of its edges, in rows of one (phone) or three tiles.
  it.each([
    { form: 'phone', open: () => suite.phone(), bound: 40 },
    { form: 'desktop', open: () => suite.desktop(), bound: 100 },
  ])('on a $form keeps at most $bound tiles built while scrolled to its end, which shows its last row', async ({ open, bound }) => {
    const page = await openLongList(await open());
    let pages = 1;
    // The first page is already loaded, so 360 / 12 = 30 pages take 29 presses.
    while (pages < LENGTH / 12) {
      await scrollToEnd(page);
      await showMore(page).click();
      pages++;
      // The next page's first row is built at the end of the list.
      await expect.poll(() => lastIndex(page)).toBeGreaterThanOrEqual(pages * 12 - 1);
      expect(await cards(page).count()).toBeLessThanOrEqual(bound);
    }
    await scrollToEnd(page);
    await expect.poll(() => lastIndex(page)).toBe(LENGTH - 1);
    await expect.poll(() => page.locator(`[data-video-id="${longListVideoId(LENGTH - 1)}"]`).isVisible()).toBe(true);
    expect(await cards(page).count()).toBeLessThanOrEqual(bound);
    // The first tile built is no longer video 0, so rows left behind at the top were really
    // dropped.
    expect(await page.locator('.video-list-section__rows .video-tile').first().getAttribute('data-video-id')).not.toBe(longListVideoId(0));
    // Nothing follows the last page.
    expect(await showMore(page).count()).toBe(0);
  });

  it('comes back from a video opened deep in it at the same place, with that video on screen', async () => {
    const page = await openLongList(await suite.phone());
    for (let pages = 1; pages < 10; pages++) {
      await scrollToEnd(page);
      await showMore(page).click();
      // Here the counter still holds the number of pages before the press: the first round waits
      // for index 23, the ninth for 119, which puts row 70 well inside the loaded part.
      await expect.poll(() => lastIndex(page)).toBeGreaterThanOrEqual((pages + 1) * 12 - 1);
    }
    const target = page.locator(`[data-video-id="${longListVideoId(70)}"]`);
    await page.evaluate(() => window.scrollTo(0, 0));
    // Row 70 is far past what the top of the list builds: scrolling there builds it.
    expect(await target.count()).toBe(0);
    // 70 * 105 = 7350 px only has to land near enough for the row to be built; centring it
    // afterwards sets the exact place.
    await page.evaluate((y) => window.scrollTo(0, y), 70 * 105);
    await target.waitFor();
    await target.evaluate((tile) => tile.scrollIntoView({ block: 'center' }));
    // Read after centring, as this is the offset the return must match.
    const scrolled = await page.evaluate(() => window.scrollY);
    const box = (await target.locator('.video-tile__press').boundingBox())!;
    await page.touchscreen.tap(box.x + 60, box.y + box.height / 2);
    await page.waitForURL(`**/video/${longListVideoId(70)}`);
    await page.getByRole('dialog').getByRole('heading', { name: 'Player' }).waitFor();

    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    const back = (await target.boundingBox())!;
    // An equal offset alone would not show that the same rows are back, so the tile must also lie
    // wholly within the viewport.
    expect(back.y).toBeGreaterThan(0);
    expect(back.y + back.height).toBeLessThan(page.viewportSize()!.height);
  });
});
