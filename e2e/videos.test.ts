/*
 * Runs the home screen of the demo archive on emulated phones: paging, sorting, pull to reload,
 * taps, multi-selection and show-more lists. One server and one browser from demoSuite serve the
 * whole file, so videos a case marks watched there stay watched for later cases, while signing in
 * opens a fresh phone whose stored settings start anew. Cases set up their request waits and
 * routes before the click or gesture that causes the traffic, then await them and check the drawn
 * page. Gestures go through centreOf, which scrolls the target into view before it is measured.
 * The case that needs an empty Continue Watching list starts a server of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { askArchive, startApp, type TestApp } from './support/harness.ts';
import { expectAdvancing } from './support/playback.ts';
import { demoSuite } from './support/suite.ts';
import { longPressAt } from './support/touch.ts';
import { writeSetting as writeStoredSetting } from './support/settings.ts';
import { signIn } from './support/flows.ts';

/**
 * Without closeAfterEach the phones stay open until the file's tests end. Cases that need
 * unwatched videos therefore pick them by what the list shows at that moment, not by fixed ids.
 */
const suite = demoSuite();

/**
 * What follows the page number in the latest list's query. listRequest compares the whole query
 * string, so the order of the parameters counts: page 2 is
 * "?page=2&order=desc&sort=published&type=videos".
 */
const LATEST = '&order=desc&sort=published&type=videos';

/**
 * Returns once the first latest tile is visible, so callers may count or read tiles at once. The
 * account must belong to the server given in `on`. The default is read at call time, after the
 * suite's beforeAll has set the app.
 */
async function signedIn(account: TestApp['admin'], on: TestApp = suite.app): Promise<Page> {
  const page = await suite.signedIn(account, on.url);
  await latestTiles(page).first().waitFor();
  return page;
}

const latestTiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');
/**
 * Both locators must match the same element, so an element with this video id outside the latest
 * list's rows is not taken.
 */
const tileOf = (page: Page, youtubeId: string) => latestTiles(page).and(page.locator(`[data-video-id="${youtubeId}"]`));
/**
 * The page reloads, so a selection or a page number reached before is lost. A setting that takes
 * the latest list away needs its own `ready`, or the wait for the first tile runs into its
 * timeout.
 */
async function writeSetting(page: Page, key: string, value: string, ready: Locator = latestTiles(page).first()): Promise<void> {
  await writeStoredSetting(page, key, value, ready);
}

const selectionSheet = (page: Page) => page.locator('section.selection-sheet');

// On the thumbnail (the text column holds the channel link), mid-screen, clear of the bars that overlap the
// list's ends. Rows far off screen skip rendering, which the locator's own scrolling takes for "not visible",
// so the test scrolls first.
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  // The box is measured in viewport coordinates, so it has to be read after the scrolling; it is
  // null for an element that is not visible.
  const box = (await target.boundingBox())!;
  // At most 80 px in from the left edge, and the middle of anything narrower than 160 px: a box at
  // x 10 gives 90 when it is 380 wide, and 70 when it is 120 wide.
  return { x: Math.round(box.x + Math.min(80, box.width / 2)), y: Math.round(box.y + box.height / 2) };
}

async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.touchscreen.tap(x, y);
}

// A finger held on the tile, as the touch screen reports it.
async function longPress(page: Page, target: Locator): Promise<void> {
  await longPressAt(page, await centreOf(target));
}

// The built cards of the latest-videos list, each marked with its index in the whole list.
const latestCards = (page: Page) => page.locator('.video-list-section__rows .list-section__lazy-card');
const cardIndex = async (card: Locator) => Number(await card.getAttribute('data-index'));
/**
 * Indexes count from 0, so the list's length is this plus one as long as its end is built.
 * Counting the cards would fall short once rows above are replaced by a spacer.
 */
const lastCardIndex = (page: Page) => cardIndex(latestCards(page).last());
const firstCardIndex = (page: Page) => cardIndex(latestCards(page).first());

// Requests to the list endpoint as the app sends them.
const listRequest = (page: Page, query: string) =>
  page.waitForRequest((request) => {
    // Call the helper before the action and await it afterwards: a request sent before the wait
    // began is not seen. The compared search string includes its leading question mark.
    const url = new URL(request.url());
    return url.pathname === '/api/video/' && url.search === query;
  });

// Ids of the first latest-list tiles that show no progress bar yet.
async function tilesWithoutBar(page: Page, count: number): Promise<string[]> {
  // This reads the tiles as they are now and does not wait for the list, so the caller must have
  // waited for it, as signedIn does.
  const ids = await latestTiles(page).evaluateAll((tiles) =>
    tiles.filter((tile) => tile.querySelector('[role="progressbar"]') === null).map((tile) => (tile as HTMLElement).dataset.videoId!),
  );
  // Fails here when too few unwatched tiles are left, instead of later on an undefined id.
  expect(ids.length).toBeGreaterThanOrEqual(count);
  return ids.slice(0, count);
}

// The first video of the latest list that this browser can decode (it has no decoder for the demo's HEVC clip).
async function playableLatest(): Promise<{ id: string; title: string }> {
  // Asked as the plain user, the account the tap cases sign in with, so the video found is one
  // that their list shows too.
  const list = await askArchive<{ data: { youtube_id: string; title: string }[] }>(suite.app, suite.app.user, `/api/video/?page=1${LATEST}`);
  for (const { youtube_id: id, title } of list.data) {
    // The codec is taken from the video's detail, one request at a time in list order, ending at
    // the first match.
    const detail = await askArchive<{ streams: { type: string; codec: string }[] }>(suite.app, suite.app.user, `/api/video/${id}/`);
    if (detail.streams.find((stream) => stream.type === 'video')?.codec === 'h264') return { id, title };
  }
  throw new Error('no H.264 video on the first page of the latest list');
}

/** Holds every matching request until the test lets it go on, one at a time. */
async function holdRequests(page: Page, url: string) {
  // Requests that have come in but were not handed out yet, oldest first. `arrived` wakes a
  // waiting `next`; it starts as an empty function because a request may come before anyone waits.
  const held: Route[] = [];
  let arrived: () => void = () => {};
  await page.route(url, (route) => {
    held.push(route);
    arrived();
  });
  const next = async () => {
    // A request already queued is handed out at once. Only one call may wait at a time: a second
    // would replace `arrived`, and the first would not be woken.
    while (held.length === 0) await new Promise<void>((resolve) => (arrived = resolve));
    return held.shift()!;
  };
  return { next };
}

// Writes one setting into the app's settings file the way the app stores it, then starts the app again and
// waits for `ready` (by default the latest videos).
describe('home screen', () => {
  it('shows Continue Watching while the list has entries, and nothing of it once it is empty', async () => {
    const page = await signedIn(suite.app.admin);
    await page.getByRole('button', { name: 'Continue Watching' }).waitFor();
    expect(await page.locator('.continue-watching .video-card').count()).toBeGreaterThan(0);

    // On an archive of its own, the plain user finishes every started video first.
    const fresh = await startApp();
    // The suite does not know this server, so the finally block has to close it even when a check
    // fails.
    try {
      const headers = { Authorization: `token ${fresh.user.token}` };
      // One answer need not hold every started video, so the first page is asked for again after
      // its videos are marked. The limit of ten rounds keeps the loop from running on if marking
      // had no effect.
      for (let round = 0; round < 10; round++) {
        // With nothing started the archive answers a bare empty array instead of a page.
        const body = (await (await fetch(`${fresh.url}/api/video/?page=1&watch=continue`, { headers })).json()) as { data: { youtube_id: string }[] } | [];
        const started = Array.isArray(body) ? [] : body.data;
        if (started.length === 0) break;
        for (const video of started) {
          const done = await fetch(`${fresh.url}/api/watched/`, {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/json' },
            body: JSON.stringify({ id: video.youtube_id, is_watched: true }),
          });
          expect(done.ok).toBe(true);
        }
      }
      const viewer = await signedIn(fresh.user, fresh);
      // While the row is still loading, a count of 0 would prove nothing. The two checks below do
      // not wait, so this has to come first.
      await viewer.locator('.video-list-section--row .async-state').waitFor({ state: 'detached' });
      expect(await viewer.getByRole('button', { name: 'Continue Watching' }).count()).toBe(0);
      expect(await viewer.locator('.continue-watching').count()).toBe(0);
    } finally {
      await fresh.close();
    }
  });

  it('pages the latest videos with Previous, Next and Jump to Page', async () => {
    const page = await signedIn(suite.app.admin);
    const firstTitle = await latestTiles(page).first().locator('.video-tile__title').textContent();

    const second = listRequest(page, `?page=2${LATEST}`);
    await page.getByRole('button', { name: 'Next' }).click();
    await second;
    await page.getByRole('button', { name: '2, Jump to Page' }).waitFor();
    expect(await latestTiles(page).first().locator('.video-tile__title').textContent()).not.toBe(firstTitle);

    const first = listRequest(page, `?page=1${LATEST}`);
    await page.getByRole('button', { name: 'Previous' }).click();
    await first;
    await page.getByRole('button', { name: '1, Jump to Page' }).click();
    await page.getByRole('textbox', { name: 'Jump to Page' }).fill('5');
    // Set up between filling the field and pressing Go, so the wait can be met only by a request
    // made from here on.
    const fifth = listRequest(page, `?page=5${LATEST}`);
    await page.getByRole('button', { name: 'Go' }).click();
    await fifth;
    await page.getByRole('button', { name: '5, Jump to Page' }).waitFor();
  });

  it('a sort chip reloads the list from page 1 with the compiled suffix', async () => {
    const page = await signedIn(suite.app.admin);
    // Moving to page 2 first makes the return to page 1 visible; from page 1 the check would pass
    // without any reset.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: '2, Jump to Page' }).waitFor();

    await page.getByRole('button', { name: 'Published' }).click();
    // The chip's sort is appended to the standing query rather than replacing it, so `order` and
    // `sort` both occur twice in the expected string.
    const sorted = listRequest(page, `?page=1${LATEST}&order=desc&sort=views`);
    await page.getByRole('menuitemradio', { name: 'Views' }).click();
    await sorted;
    await page.getByRole('button', { name: 'Views' }).waitFor();
    await page.getByRole('button', { name: 'Next' }).waitFor();
    expect(await page.getByRole('button', { name: '1, Jump to Page' }).count()).toBe(1);
  });

  it('pulling down at the top reloads both lists from their first page', async () => {
    const page = await signedIn(suite.app.admin);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: '2, Jump to Page' }).waitFor();
    // Clicking Next may have scrolled the page down to reach the button, and the pull has to begin
    // at the top.
    await page.evaluate(() => window.scrollTo(0, 0));

    // Both waits begin here, before the finger goes down, and are awaited after it lifts.
    const reloads = Promise.all([listRequest(page, '?page=1&order=asc&watch=continue'), listRequest(page, `?page=1${LATEST}`)]);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
    // Ten moves of 30 px, from 330 to 600, drag the finger 300 px below where it was put down.
    for (let y = 330; y <= 600; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await reloads;
    await page.getByRole('button', { name: '1, Jump to Page' }).waitFor();
  });

  it('with the home lists disabled it shows the search field and asks the server for no video', async () => {
    const page = await signedIn(suite.app.user);
    // Collected from after the sign-in, whose home screen did load videos; the requests of the
    // restarted app are what counts.
    const videoRequests: string[] = [];
    page.on('request', (request) => {
      // Without a closing slash the prefix covers the list as well as single videos.
      if (new URL(request.url()).pathname.startsWith('/api/video')) videoRequests.push(request.url());
    });
    const searchField = page.locator('.home-search__field');
    // The search field stands in as the sign of readiness, since no latest tile appears with this
    // setting.
    await writeSetting(page, 'disableHome', '1', searchField);
    expect(await page.locator('.home-search__name').textContent()).toBe('Fennory');
    // Give a lazily loaded list every chance to ask before concluding it does not.
    await page.waitForLoadState('networkidle');
    expect(videoRequests).toEqual([]);
    expect(await page.locator('.video-list-section').count()).toBe(0);

    await searchField.click();
    await page.waitForURL(/\/search$/);
  });

  it.each([
    {
      name: 'its tile in the latest list',
      // The home screen already shows the tile, so nothing is awaited; it is async to share the
      // other entry's signature.
      find: async (page: Page, { id }: { id: string }) => tileOf(page, id),
    },
    {
      name: 'its row in the search results',
      find: async (page: Page, { id, title }: { id: string; title: string }) => {
        await page.getByRole('button', { name: 'Search' }).click();
        await page.getByRole('searchbox', { name: 'Search' }).fill(title);
        // Limited to the search screen's sections, so a tile of the same video elsewhere in the
        // page cannot match.
        const row = page.locator(`.search-screen__sections .video-tile[data-video-id="${id}"]`);
        await row.waitFor();
        return row;
      },
    },
  ])('a tap on $name plays the video', async ({ find }) => {
    const page = await signedIn(suite.app.user);
    const video = await playableLatest();
    await tap(page, await find(page, video));
    // The first sample waits for the video element to appear, so the player needs no wait of its
    // own.
    await expectAdvancing(page);
  });
});

describe('a quick tap', () => {
  // The ripple of the tapped surface, as it is drawn: pressed or not.
  const drawnPressed = (surface: Locator) =>
    surface.evaluate((element) => element.querySelector('md-ripple')?.shadowRoot?.querySelector('.surface')?.classList.contains('pressed'));

  it.each([
    { name: 'the Continue Watching heading', surface: (page: Page) => page.locator('.continue-watching__heading') },
    { name: 'a video tile', surface: (page: Page) => latestTiles(page).first() },
  ])('on $name opens its sheet and leaves the surface drawn unpressed, with no broken ripple animation', async ({ surface }) => {
    // Built by hand instead of through signedIn, because the controllable clock has to be
    // installed before the app's page loads.
    const context = await suite.phone();
    await context.clock.install();
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => warnings.push(message.text()));
    await signIn(page, suite.app.url, suite.app.admin, 'token');
    await page.getByRole('button', { name: 'Continue Watching' }).waitFor();
    await latestTiles(page).first().waitFor();
    const target = surface(page);
    const point = await centreOf(target);

    // A phone slow to draw its next frame: the page's clock stands still, so the finger lifts (50 ms later)
    // before the surface's ripple is drawn.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // This timer runs in the test's own process, which the page's halted clock does not touch, so
    // 50 real milliseconds pass.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Every frame and timer of the next second runs: the ripple's press and its end included.
    await page.clock.runFor(1_000);
    await page.locator('.bottom-sheet').waitFor();
    // A further second for whatever the opening sheet set going, so that a surface still pressed
    // now would count as stuck.
    await page.clock.runFor(1_000);

    // A missing ripple gives undefined and fails as well, so the check cannot pass merely because
    // nothing was found.
    expect(await drawnPressed(target)).toBe(false);
    expect(warnings.filter((text) => text.startsWith('Invalid keyframe value'))).toEqual([]);
  });
});

describe('multi-selection', () => {
  it('selects by long press, counts the selection, and marks three videos watched under the progress dialog', async () => {
    const page = await signedIn(suite.app.admin);
    // Tiles without a bar are needed because the case ends by looking for a full bar, which must
    // then come from this action.
    const ids = await tilesWithoutBar(page, 3);

    await longPress(page, tileOf(page, ids[0]));
    await selectionSheet(page).getByRole('heading', { name: '1 video selected' }).waitFor();
    await selectionSheet(page).getByText('Server actions').waitFor();
    // Tapping the only selected video again ends the selection, and with it the sheet.
    await tap(page, tileOf(page, ids[0]));
    await selectionSheet(page).waitFor({ state: 'detached' });

    const detailRequests: string[] = [];
    page.on('request', (request) => {
      if (/^\/api\/video\/[^/?]+$/.test(new URL(request.url()).pathname)) detailRequests.push(request.url());
    });
    await longPress(page, tileOf(page, ids[0]));
    await selectionSheet(page).getByRole('heading', { name: '1 video selected' }).waitFor();
    await tap(page, tileOf(page, ids[1]));
    await tap(page, tileOf(page, ids[2]));
    await selectionSheet(page).getByRole('heading', { name: '3 videos selected' }).waitFor();
    // With a selection a tap selects; nothing is played.
    expect(detailRequests).toEqual([]);
    // Share is offered for a single selected video, as the plain user's case shows, but not for
    // three.
    expect(await selectionSheet(page).getByRole('button', { name: 'Share' }).count()).toBe(0);

    // The route has to be in place before the click, or the first request could slip past and its
    // count with it.
    const watched = await holdRequests(page, '**/api/watched/');
    await selectionSheet(page).getByRole('button', { name: 'Mark as watched' }).click();
    const dialog = page.locator('md-dialog.progress-dialog');
    await dialog.getByText('Executing Action').waitFor();
    // The dialog counts finished videos: "0 / 3" stands while the first request is held, and
    // letting it go brings "1 / 3". Releasing the third ends the run, so no "3 / 3" is awaited.
    for (const count of ['0 / 3', '1 / 3', '2 / 3']) {
      await dialog.getByText(count).waitFor();
      await (await watched.next()).continue();
    }
    await dialog.waitFor({ state: 'detached' });
    await selectionSheet(page).waitFor({ state: 'detached' });
    for (const id of ids) {
      // Polled because the tile may be redrawn a little after the dialog has closed.
      await expect.poll(() => tileOf(page, id).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    }
  });

  it('a bulk action that fails part-way names the video and lets the user leave with the rest still selected', async () => {
    const page = await signedIn(suite.app.admin);
    // The same administrator may have videos marked by the case before, so three others are picked
    // here.
    const ids = await tilesWithoutBar(page, 3);
    const failedTitle = await tileOf(page, ids[1]).locator('.video-tile__title').textContent();
    await longPress(page, tileOf(page, ids[0]));
    await tap(page, tileOf(page, ids[1]));
    await tap(page, tileOf(page, ids[2]));
    await selectionSheet(page).getByRole('heading', { name: '3 videos selected' }).waitFor();

    // Counts the requests to fail exactly the second: the first reaches the server, the second
    // gets a 500. The checks rely on the videos being handled in the order they were selected.
    let answered = 0;
    await page.route('**/api/watched/', (route) =>
      ++answered === 2 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"Server Error"}' }) : route.continue(),
    );
    await selectionSheet(page).getByRole('button', { name: 'Mark as watched' }).click();
    const dialog = page.locator('md-dialog.progress-dialog');
    await dialog.getByText(failedTitle!).waitFor();
    await dialog.getByText('1 / 3').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The finished video has left the selection, while the failed one and the one not yet tried
    // remain: 3 - 1 = 2.
    await selectionSheet(page).getByRole('heading', { name: '2 videos selected' }).waitFor();
    expect(await tileOf(page, ids[0]).getAttribute('class')).not.toContain('video-tile--selected');
    expect(await tileOf(page, ids[1]).getAttribute('class')).toContain('video-tile--selected');
    expect(await tileOf(page, ids[2]).getAttribute('class')).toContain('video-tile--selected');
  });

  it('shows no server actions to a user who is not an administrator', async () => {
    const page = await signedIn(suite.app.user);
    await longPress(page, latestTiles(page).first());
    const sheet = selectionSheet(page);
    await sheet.getByRole('heading', { name: '1 video selected' }).waitFor();
    // Waiting for a button that must be there shows the sheet is filled in; the counts below do
    // not wait and would pass on an empty sheet.
    await sheet.getByRole('button', { name: 'Share' }).waitFor();
    for (const name of ['Server actions', 'Redownload to server', 'Delete video from server', 'Add to Playlist']) {
      expect(await sheet.getByText(name).count()).toBe(0);
    }
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The first sheet has to be gone before the next press, or it could still lie over the row.
    await sheet.waitFor({ state: 'detached' });

    // The single video's sheet from the continue-watching row.
    await longPress(page, page.locator('.continue-watching .video-card').first());
    const videoSheet = page.getByRole('dialog');
    await videoSheet.getByRole('button', { name: 'Mark as watched' }).waitFor();
    await videoSheet.getByRole('button', { name: 'Open channel' }).waitFor();
    for (const name of ['Server actions', 'Redownload to server', 'Delete video from server']) {
      expect(await videoSheet.getByText(name).count()).toBe(0);
    }
  });
});

describe('show-more paging', () => {
  it('appends the next pages under the shown ones', async () => {
    const page = await signedIn(suite.app.user);
    await writeSetting(page, 'paginationStyle', '1');
    // One page holds 12 videos, so after two and three pages the last indexes are 23 and 35.
    expect(await latestTiles(page).count()).toBe(12);
    for (const [pageNumber, shown] of [
      [2, 24],
      [3, 36],
    ] as const) {
      const request = listRequest(page, `?page=${pageNumber}${LATEST}`);
      await page.getByRole('button', { name: 'Show more' }).click();
      await request;
      // Rows far above the viewport may already stand in as a spacer: the last row tells the length.
      await expect.poll(() => lastCardIndex(page)).toBe(shown - 1);
    }
    expect(await page.getByRole('button', { name: 'Next' }).count()).toBe(0);
  });

  it('builds only the rows near the viewport of a long list, and builds them again on the way back', async () => {
    const page = await signedIn(suite.app.user);
    await writeSetting(page, 'paginationStyle', '1');
    let shown = 12;
    while ((await page.getByRole('button', { name: 'Show more' }).count()) > 0) {
      await page.getByRole('button', { name: 'Show more' }).click();
      shown += 12;
      // The first click expects index 23 or more. From 108 on the bound stays at 100, so a last
      // page that is not full still passes: a list of 105 ends at index 104.
      await expect.poll(() => lastCardIndex(page)).toBeGreaterThanOrEqual(Math.min(shown - 1, 100));
      // Reached at 132, after ten clicks, when the list has still more to show.
      if (shown > 120) break;
    }
    const total = (await lastCardIndex(page)) + 1;
    // The limits below mean something only for a list this long: with fewer than 60 videos the
    // card count would pass with everything built.
    expect(total).toBeGreaterThan(100);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Polled since rows are taken down after the scroll; a first index above 40 shows that the top
    // of the list has been released.
    await expect.poll(() => firstCardIndex(page)).toBeGreaterThan(40);
    expect(await latestCards(page).count()).toBeLessThan(60);

    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => firstCardIndex(page)).toBe(0);
    // Back at the top the bound must hold again, so the rows near the end were released in turn
    // and not kept beside the rebuilt ones.
    expect(await latestCards(page).count()).toBeLessThan(60);
  });
});
