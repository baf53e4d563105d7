/*
 * Drives the Downloads screen end to end: videos are selected on the home list, saved, listed,
 * played offline, deleted, and kept or removed at logout. The helpers hide the difference between
 * phone and desktop input, and saveFromHome returns only once the saved badges show, so the steps
 * after it can rely on finished saves. Tests identify a video by its id, which links its home
 * tile, its row on the Downloads screen and its files on the device. The logout tests also need
 * the account, because saved videos belong to the account that saved them.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { askArchive, type TestApp } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { accountKey, savedFileNames } from './support/offline.ts';
import { expectAdvancing } from './support/playback.ts';
import { demoSuite } from './support/suite.ts';
import { longPressAt } from './support/touch.ts';

const suite = demoSuite({ closeAfterEach: true });

/**
 * Appended behind the page parameter, hence the leading ampersand.
 */
const LATEST = '&order=desc&sort=published&type=videos';

type Form = 'phone' | 'desktop';
type Account = TestApp['admin'];

const latestTiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');
/**
 * Both locators must match the same element, so a card for the same video elsewhere on the home
 * screen is not picked up.
 */
const tileOf = (page: Page, youtubeId: string) => latestTiles(page).and(page.locator(`[data-video-id="${youtubeId}"]`));
const savedBadge = (tile: Locator) => tile.getByRole('img', { name: 'Saved on this device' });
const selectionSheet = (page: Page) => page.locator('section.selection-sheet');
const downloadRow = (page: Page, youtubeId: string) => page.locator(`.download-tile[data-video-id="${youtubeId}"]`);
const storageLine = (page: Page) => page.getByTestId('download-storage');

async function open(form: Form, account: Account): Promise<{ context: BrowserContext; page: Page }> {
  const context = form === 'phone' ? await suite.phone() : await suite.desktop();
  const page = await context.newPage();
  await signIn(page, suite.app.url, account, 'token');
  // Tests read ids from the tiles right after this with evaluateAll, which does not wait and would
  // return an empty list if no tile were drawn yet.
  await latestTiles(page).first().waitFor();
  return { context, page };
}

// The first videos of the latest list that this browser can decode (it has no decoder for the demo's HEVC clip).
async function playableLatest(count: number): Promise<string[]> {
  const list = await askArchive<{ data: { youtube_id: string }[] }>(suite.app, suite.app.user, `/api/video/?page=1${LATEST}`);
  const playable: string[] = [];
  for (const { youtube_id: id } of list.data) {
    const detail = await askArchive<{ streams: { type: string; codec: string }[] }>(suite.app, suite.app.user, `/api/video/${id}/`);
    // Looks at the first video stream alone. With a count of 1, an HEVC video at the top is passed
    // over and the first H.264 one after it is returned at once, without asking for further
    // details.
    if (detail.streams.find((stream) => stream.type === 'video')?.codec === 'h264') playable.push(id);
    if (playable.length === count) return playable;
  }
  // Failing here names the cause; a short list would leave a test with an undefined id.
  throw new Error(`fewer than ${count} H.264 videos on the first page of the latest list`);
}

// On the tile's thumbnail, mid-screen: a held finger on a phone, the context-menu click on a desktop.
async function press(page: Page, form: Form, target: Locator, kind: 'tap' | 'long'): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  // The point lies at most 80 pixels from the left edge, or at the middle of a tile narrower than
  // 160: a width of 400 gives 80, a width of 120 gives 60.
  const point = { x: Math.round(box.x + Math.min(80, box.width / 2)), y: Math.round(box.y + box.height / 2) };
  if (form === 'desktop') await page.mouse.click(point.x, point.y, { button: kind === 'long' ? 'right' : 'left' });
  else if (kind === 'long') await longPressAt(page, point);
  else await page.touchscreen.tap(point.x, point.y);
}

/** Selects the videos on the home list and saves them with the selection sheet's "Download to device". */
async function saveFromHome(page: Page, form: Form, ids: readonly string[]): Promise<void> {
  // The long press on the first tile starts the selection, and plain taps then add to it. The
  // order matters, because a tap outside selection mode would not select. For two ids the sheet
  // must then read "2 videos selected".
  for (const [at, id] of ids.entries()) await press(page, form, tileOf(page, id), at === 0 ? 'long' : 'tap');
  await selectionSheet(page)
    .getByRole('heading', { name: ids.length === 1 ? '1 video selected' : `${ids.length} videos selected` })
    .waitFor();
  await selectionSheet(page).getByRole('button', { name: 'Download to device' }).click();
  await selectionSheet(page).waitFor({ state: 'detached' });
  // The notice has a different wording for one video and for several, so the expected text follows
  // the number of ids.
  await page.getByText(ids.length === 1 ? 'Saving the video to this device' : 'Saving to this device…').waitFor();
  // The badge marks a finished save, which takes far longer than a redraw, so each video gets up
  // to 30 seconds.
  for (const id of ids) await savedBadge(tileOf(page, id)).waitFor({ timeout: 30_000 });
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('.bottom-sheet').getByRole('button', { name: 'Downloads' }).click();
  await page.getByRole('heading', { name: 'Downloads' }).waitFor();
}

async function logout(page: Page, choice?: 'Keep and log out' | 'Delete and log out'): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('.bottom-sheet').getByRole('button', { name: 'Logout' }).click();
  // Without a choice the plain confirmation is expected, as for an account with nothing saved.
  // With one, the question about saved videos must appear, and the wait fails if it does not.
  if (choice === undefined) {
    await page.getByRole('button', { name: 'Yes' }).click();
  } else {
    await page.getByText('Keep saved videos?').waitFor();
    await page.getByRole('button', { name: choice }).click();
  }
  // Both branches end at the welcome screen, so a following signIn starts from a finished logout.
  await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();
}

describe('the Downloads screen', () => {
  it.each(['phone', 'desktop'] as const)('on a %s lists two saved videos with their size and state, marks their tiles, and deletes one', async (form) => {
    const { page } = await open(form, suite.app.admin);
    const ids = await latestTiles(page).evaluateAll((tiles) => tiles.slice(0, 2).map((tile) => (tile as HTMLElement).dataset.videoId!));
    await saveFromHome(page, form, ids);

    await openDownloads(page);
    // The text is polled because a row can be drawn before its details are complete. "3.4 MB ·
    // Saved" and "12 kB · Saved" both match.
    for (const id of ids) await expect.poll(() => downloadRow(page, id).textContent()).toMatch(/\d(\.\d)? [kM]B · Saved/);
    // The unit's prefix is optional, so plain bytes match as well as "12.5 MB used · 1.2 GB free".
    await expect.poll(() => storageLine(page).textContent()).toMatch(/^[\d.]+ [kMG]?B used · [\d.]+ [kMG]?B free$/);

    await downloadRow(page, ids[0]).getByRole('button', { name: 'Delete from device' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await downloadRow(page, ids[0]).waitFor({ state: 'detached' });
    // The second row must survive, which shows that the deletion was limited to the chosen video.
    await downloadRow(page, ids[1]).waitFor();

    // Back home the other video keeps its mark, which shows the list drawn with the saved state.
    await page.goBack();
    await savedBadge(tileOf(page, ids[1])).waitFor();
    expect(await savedBadge(tileOf(page, ids[0])).count()).toBe(0);
  });

  it('started offline offers Watch downloads, which lists the saved video, and it plays from the device', async () => {
    // This video has to play, so it is picked by codec; the other tests take whatever comes first
    // in the list.
    const [id] = await playableLatest(1);
    const { context, page } = await open('phone', suite.app.admin);
    await saveFromHome(page, 'phone', [id]);

    // Cut only after saveFromHome has seen the badge. The reload then has to start the app from
    // what the browser holds, with the server out of reach.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Failed to connect to Server.' }).waitFor();
    // Its logout asks about the saved videos too; cancelled, the user stays.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Keep saved videos?').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Watch downloads' }).click();
    await expect.poll(() => downloadRow(page, id).textContent()).toContain('Saved');
    await downloadRow(page, id).locator('.press-tile__press').click();
    // The context is still offline here, so an advancing picture can only come from the saved
    // copy.
    await expectAdvancing(page);
  });

  it('a sign-out that deletes the saved videos leaves no file of them on the device', async () => {
    const { page } = await open('phone', suite.app.admin);
    const [id] = await latestTiles(page).evaluateAll((tiles) => tiles.slice(0, 1).map((tile) => (tile as HTMLElement).dataset.videoId!));
    await saveFromHome(page, 'phone', [id]);
    const account = await accountKey(suite.app, suite.app.admin);
    // Seeing the record before the logout gives the empty list afterwards its meaning; without it,
    // a save that wrote nothing would pass too.
    expect(await savedFileNames(page, account, id)).toContain('record.json');

    await logout(page, 'Delete and log out');
    expect(await savedFileNames(page, account, id)).toEqual([]);
  });

  it('kept at sign-out, the saved videos come back with the same account and stay hidden from another', async () => {
    const { page } = await open('phone', suite.app.admin);
    const [id] = await latestTiles(page).evaluateAll((tiles) => tiles.slice(0, 1).map((tile) => (tile as HTMLElement).dataset.videoId!));
    await saveFromHome(page, 'phone', [id]);
    await logout(page, 'Keep and log out');

    // The plain user's space line counts none of the administrator's bytes, which shows the screen has read the device.
    await signIn(page, suite.app.url, suite.app.user, 'token');
    await openDownloads(page);
    await expect.poll(() => storageLine(page).textContent()).toMatch(/^0 byte used/);
    await page.getByText('No videos saved on this device').waitFor();
    // count does not wait, so it comes after the empty-list message, when the screen has settled.
    expect(await downloadRow(page, id).count()).toBe(0);
    await page.goBack();
    // No choice is passed, because this account has saved nothing and the question about keeping
    // videos is not expected.
    await logout(page);

    await signIn(page, suite.app.url, suite.app.admin, 'token');
    // The badge is checked on the home list first, so the kept video has to be recognised before
    // the Downloads screen is opened.
    await savedBadge(tileOf(page, id)).waitFor();
    await openDownloads(page);
    await expect.poll(() => downloadRow(page, id).textContent()).toContain('Saved');
  });
});
