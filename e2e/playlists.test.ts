/*
 * Drives the playlist screens in a browser and checks changes by the request the page sends, by
 * what it then shows and by what the archive holds. The administrator's cases share one page, so
 * each begins by going back to the Playlists tab from wherever the last one stopped. The first
 * case leaves its custom playlist behind, and the plain user's case steers round it by name. Waits
 * for a request are set up before the click that causes it and awaited afterwards, as a quick
 * request would otherwise go by unseen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { askArchive } from './support/harness.ts';
import { demoSuite } from './support/suite.ts';
import { longPressAt } from './support/touch.ts';

/**
 * The administrator's page is opened once and has to outlive the single case, so no closing after
 * each is asked for here.
 */
const suite = demoSuite();

const playlistTiles = (page: Page) => page.locator('.playlist-tile');
/**
 * Matches the latest videos on the home screen and the entries on a playlist's page alike; which
 * it finds depends on the screen showing. Continue-watching cards are not matched.
 */
const videoTiles = (page: Page) => page.locator('.video-list-section__rows .video-tile');
const selectionSheet = (page: Page) => page.locator('section.selection-sheet');
/**
 * The same dialog class serves both creating a playlist and adding a video to one.
 */
const playlistDialog = (page: Page) => page.locator('md-dialog.playlist-dialog');

// On the thumbnail, mid-screen, clear of the bars at both ends of the list.
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  // With a box at x 16, y 300, 380 wide and 90 high this gives 96, 345. A box only 100 wide is
  // pressed at its middle, x 66.
  return { x: Math.round(box.x + Math.min(80, box.width / 2)), y: Math.round(box.y + box.height / 2) };
}

async function longPress(page: Page, target: Locator): Promise<void> {
  await longPressAt(page, await centreOf(target));
}

// The shared page may have been left on a playlist page: back to the tabs first.
async function openPlaylistsTab(page: Page): Promise<void> {
  const tab = page.getByRole('tab', { name: 'Playlists' });
  // count does not wait, so missing tabs are noticed at once. Back is pressed a single time, which
  // means a case may stop at most one screen below the tabs.
  if ((await tab.count()) === 0) await page.getByRole('button', { name: 'Back' }).click();
  await tab.click();
  // Callers count and measure right after this, so at least one tile has to be there first.
  await playlistTiles(page).first().waitFor();
}

/**
 * Call it before the action and await the result after. The path is compared whole, without the
 * query, so a wait on the custom playlist path is not met by a request for one playlist beneath
 * it. It settles when the request is sent, not when it is answered.
 */
const request = (page: Page, method: string, path: string) => page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === path);

// What the archive itself holds, asked past the suite.app.
function serverPlaylist(playlistId: string): Promise<{ playlist_subscribed: boolean; playlist_entries: { youtube_id: string }[] }> {
  // Encoding keeps the id within one path segment whatever characters it holds.
  return askArchive(suite.app, suite.app.admin, `/api/playlist/${encodeURIComponent(playlistId)}/`);
}

// In the add-to-playlist dialog: the custom playlist by name, then Add.
async function choosePlaylist(page: Page, name: string): Promise<void> {
  const dialog = playlistDialog(page);
  const select = dialog.getByRole('combobox', { name: 'Select a playlist' });
  // Options of a closed select do not count as visible, so the wait is for the option to exist in
  // the page.
  await select.locator('option', { hasText: name }).waitFor({ state: 'attached' });
  await select.selectOption({ label: name });
  // Without the exact match, "Add" would also match longer names that contain it.
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
}

describe('playlists', () => {
  let admin: Page;
  beforeAll(async () => {
    admin = await suite.signedIn(suite.app.admin);
  });

  it('a custom playlist is created, gets a video from the video sheet and one from multi-selection, and loses one on its page', async () => {
    // Sorted by name, a leading digit keeps it on the first page.
    const name = '0 Watch Later';
    await openPlaylistsTab(admin);
    await admin.getByRole('button', { name: 'Add Playlist' }).click();
    const dialog = playlistDialog(admin);
    await dialog.locator('md-primary-tab', { hasText: 'Custom' }).click();
    await dialog.getByRole('textbox', { name: 'Playlist Name' }).fill(name);
    const created = request(admin, 'POST', '/api/playlist/custom/');
    // The tab has already shown its tiles by now, so this waits for the list to be fetched again
    // once the playlist is created.
    const reloaded = admin.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/playlist/');
    // Looked up inside the dialog, because the button that opened it bears the same name.
    await dialog.getByRole('button', { name: 'Add Playlist' }).click();
    expect((await created).postDataJSON()).toEqual({ playlist_name: name });
    await reloaded;
    const tile = playlistTiles(admin).filter({ hasText: name });
    await tile.waitFor();
    // The id comes with the new tile, and every later request path in this case is built from it.
    const playlistId = (await tile.getAttribute('data-playlist-id'))!;

    // One video from its own sheet, opened from the continue-watching row.
    await admin.getByRole('tab', { name: 'Home' }).click();
    const card = admin.locator('.continue-watching .video-card').first();
    await card.waitFor();
    const fromSheet = (await card.getAttribute('data-video-id'))!;
    // The sheet stays open once the finger that opened it lifts.
    await longPress(admin, card);
    await admin.getByRole('dialog').getByRole('button', { name: 'Add to Playlist' }).click();
    const addedOne = request(admin, 'POST', `/api/playlist/custom/${playlistId}/`);
    await choosePlaylist(admin, name);
    expect((await addedOne).postDataJSON()).toEqual({ action: 'create', video_id: fromSheet });
    await playlistDialog(admin).waitFor({ state: 'detached' });

    // One from a selection of the latest videos.
    const latest = videoTiles(admin)
      .and(admin.locator(`:not([data-video-id="${fromSheet}"])`))
      .first();
    // The locator leaves out the video added from the sheet, which may also head this list. Adding
    // it twice would spoil the count of two below.
    const fromSelection = (await latest.getAttribute('data-video-id'))!;
    await longPress(admin, latest);
    await selectionSheet(admin).getByRole('heading', { name: '1 video selected' }).waitFor();
    await selectionSheet(admin).getByRole('button', { name: 'Add to Playlist' }).click();
    const addedTwo = request(admin, 'POST', `/api/playlist/custom/${playlistId}/`);
    await choosePlaylist(admin, name);
    expect((await addedTwo).postDataJSON()).toEqual({ action: 'create', video_id: fromSelection });
    await selectionSheet(admin).waitFor({ state: 'detached' });
    // Polled because the wait above saw the request leave, not the archive store the entry.
    await expect.poll(async () => (await serverPlaylist(playlistId)).playlist_entries.length).toBe(2);

    // On the playlist's page both are listed; one goes after the confirmation.
    await openPlaylistsTab(admin);
    await playlistTiles(admin).filter({ hasText: name }).locator('.playlist-tile__press').click();
    await admin.getByRole('heading', { name }).waitFor();
    const listed = videoTiles(admin);
    await expect.poll(() => listed.count()).toBe(2);
    // Adding and removing post to the same path and differ only in the action of the body. Nothing
    // is sent until the confirmation, but the wait is set up ahead of both clicks.
    const removed = request(admin, 'POST', `/api/playlist/custom/${playlistId}/`);
    await listed
      .and(admin.locator(`[data-video-id="${fromSheet}"]`))
      .getByRole('button', { name: 'Remove from Playlist' })
      .click();
    await admin.getByRole('button', { name: 'Yes' }).click();
    expect((await removed).postDataJSON()).toEqual({ action: 'remove', video_id: fromSheet });
    await admin.locator(`.video-list-section__rows [data-video-id="${fromSheet}"]`).waitFor({ state: 'detached' });
    // Comparing the whole list shows that the right video went and the other stayed.
    expect((await serverPlaylist(playlistId)).playlist_entries.map((e) => e.youtube_id)).toEqual([fromSelection]);
  });

  it('an administrator subscribes and unsubscribes a regular playlist, each flip after the refetch, and its page reloads from its address', async () => {
    await openPlaylistsTab(admin);
    // Custom playlists carry the text "Local Playlist" on their tiles, so this picks one that can
    // be subscribed to.
    const regular = playlistTiles(admin).filter({ hasNotText: 'Local Playlist' }).first();
    const playlistId = (await regular.getAttribute('data-playlist-id'))!;
    await regular.locator('.playlist-tile__press').click();
    await videoTiles(admin).first().waitFor();

    // Names match as substrings regardless of case, so without the exact match this would find
    // "Unsubscribe" as well.
    const subscribe = admin.getByRole('button', { name: 'Subscribe', exact: true });
    const unsubscribe = admin.getByRole('button', { name: 'Unsubscribe' });
    await subscribe.or(unsubscribe).waitFor();
    // isVisible does not wait, so the line before has to see one of the two buttons first.
    const startsSubscribed = await unsubscribe.isVisible();
    // Two flips bring the playlist back to where it began. If it starts subscribed, the values are
    // true then false: the first round unsubscribes, the second subscribes again.
    for (const subscribedNow of [startsSubscribed, !startsSubscribed]) {
      const write = request(admin, 'POST', `/api/playlist/${playlistId}/`);
      const refetch = request(admin, 'GET', `/api/playlist/${playlistId}/`);
      if (subscribedNow) {
        // Only unsubscribing asks for a confirmation.
        await unsubscribe.click();
        await admin.getByRole('button', { name: 'Yes' }).click();
      } else {
        await subscribe.click();
      }
      expect((await write).postDataJSON()).toEqual({ playlist_subscribed: !subscribedNow, playlist_sort_order: 'top' });
      await refetch;
      // The button for the new state is awaited before the next round, which clicks it.
      await (subscribedNow ? subscribe : unsubscribe).waitFor();
      expect((await serverPlaylist(playlistId)).playlist_subscribed).toBe(!subscribedNow);
    }

    // Its own address: a reload shows the page and its videos after the start-up gate.
    const videos = (await serverPlaylist(playlistId)).playlist_entries.map((e) => e.youtube_id);
    await admin.reload();
    expect(new URL(admin.url()).pathname).toBe(`/playlist/${playlistId}`);
    await videoTiles(admin).first().waitFor();
    // Checks membership only, so the page may list the videos in another order than the archive.
    expect(videos).toContain(await videoTiles(admin).first().getAttribute('data-video-id'));
  });

  it('on a wide window the playlists stand in a grid, three to a row', async () => {
    await openPlaylistsTab(admin);
    await admin.setViewportSize({ width: 1280, height: 800 });
    try {
      // All four are measured in one call, so they belong to the same layout.
      const tops = await playlistTiles(admin).evaluateAll((tiles) => tiles.slice(0, 4).map((tile) => tile.getBoundingClientRect().top));
      expect(tops.slice(0, 3).every((top) => top === tops[0])).toBe(true);
      // Tops of 200, 200, 200 and 420 pass: the fourth tile opens the second row. Fewer than four
      // playlists would fail here.
      expect(tops[3]).toBeGreaterThan(tops[0]);
    } finally {
      // The page is shared, so it goes back to phone size even when a check above throws.
      await admin.setViewportSize({ width: 412, height: 915 });
    }
  });

  it('a plain user sees no add button, no subscription and no delete', async () => {
    const page = await suite.signedIn(suite.app.user);
    await openPlaylistsTab(page);
    // An absence proves something only on a finished screen; openPlaylistsTab has already waited
    // for the tiles.
    await expect(page.getByRole('button', { name: 'Add Playlist' }).count()).resolves.toBe(0);
    const regular = playlistTiles(page).filter({ hasNotText: 'Local Playlist' }).first();
    await longPress(page, regular);
    // The sheet of a regular playlist offers Share only.
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await expect(page.getByRole('button', { name: 'Delete Playlist' }).count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the tile beneath it is pressed.
    await page.locator('.sheet-template').waitFor({ state: 'detached' });
    await regular.locator('.playlist-tile__press').click();
    await videoTiles(page).first().waitFor();
    await expect(page.getByRole('button', { name: /^(Subscribe|Unsubscribe)$/ }).count()).resolves.toBe(0);
    // Removing a video is offered on a custom playlist's page only, and there not to a plain user.
    await openPlaylistsTab(page);
    // Takes a custom playlist other than the one the first case made, so this does not depend on
    // what that case left in it.
    await playlistTiles(page).filter({ hasText: 'Local Playlist' }).filter({ hasNotText: '0 Watch Later' }).first().locator('.playlist-tile__press').click();
    // The remove button sits on the video rows, so an empty list would pass the next check without
    // testing anything.
    await videoTiles(page).first().waitFor();
    await expect(page.getByRole('button', { name: 'Remove from Playlist' }).count()).resolves.toBe(0);
  });
});
