/*
 * Drives the Actions tab on a phone context against a running archive: queueing videos, failed and
 * ignored entries, the download task, polling, and who may see the tab. Most tests get a signed-in
 * page from actionsTab, act on it, then compare what it shows with the requests it sent or with
 * the archive's own answer, fetched past the page. The tests share one suite and its archive.
 * Waits for a request or response are set up before the action that causes it and awaited
 * afterwards, so a fast answer cannot slip by.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TestApp } from './support/harness.ts';
import { demoSuite } from './support/suite.ts';
import { signIn, tabNames } from './support/flows.ts';
import { apiLog, setHidden, VISIBILITY_SWITCH } from './support/visibility.ts';

const suite = demoSuite();
// The app polls the tasks every 2 s and the queue every 5 s.
const POLL_PERIOD_MS = { tasks: 2_000, queue: 5_000 };

/**
 * Gives a page on which the queue is already drawn: it returns after the first queue tile shows,
 * so it needs an account that has the tab and a queue that is not empty.
 */
async function actionsTab(account: TestApp['admin'], { fakeClock = false } = {}): Promise<Page> {
  const context = await suite.phone();
  // Added to the context before the page exists, so it runs ahead of the app's own scripts in each
  // document the page loads.
  await context.addInitScript(VISIBILITY_SWITCH);
  // Time still passes on its own; the test may then run the page's timers ahead.
  if (fakeClock) await context.clock.install();
  const page = await context.newPage();
  await signIn(page, suite.app.url, account, 'token');
  await page.getByRole('tab', { name: 'Actions' }).click();
  await queueTiles(page).first().waitFor();
  return page;
}

const queueTiles = (page: Page) => page.locator('.queue-tile');
const taskTiles = (page: Page) => page.locator('.task-tile');

/**
 * The touchscreen takes viewport coordinates and does not scroll by itself, so the target is
 * brought to mid-screen before its box is measured.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Asks the server directly as the admin, whoever the page is signed in as. An HTTP error such as
 * 404 comes back as a Response and does not throw, so callers can check the status.
 */
async function archive(path: string): Promise<Response> {
  return fetch(suite.app.url + path, { headers: { Authorization: `token ${suite.app.admin.token}` } });
}

describe('the Actions tab', () => {
  it('adds a video: a refused text stays in the dialog, an accepted one shows as pending within one poll', async () => {
    const page = await actionsTab(suite.app.admin);
    // The dialog is opened from page 2 of the queue, so the new tile has to show up although the
    // list was not on its first page.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: '2, Jump to Page' }).waitFor();

    await page.getByRole('button', { name: 'Add Video' }).click();
    const field = page.getByRole('textbox', { name: 'Video Url' });
    // A link the archive cannot queue: another host.
    const foreign = 'https://example.com/watch?v=Qe7Xk2mN9pA';
    await field.fill(foreign);
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/download/') && r.request().method() === 'POST');
    await page.locator('md-dialog md-elevated-button').click();
    expect((await refused).status()).toBe(400);
    expect(JSON.parse((await refused).request().postData()!)).toEqual({ data: [{ youtube_id: foreign, status: 'pending' }] });
    // The button is enabled again once the refusal has been handled; reading the field before that
    // could miss a dialog that clears it late.
    await expect.poll(() => page.locator('md-dialog md-elevated-button[disabled]').count()).toBe(0);
    expect(await field.inputValue()).toBe(foreign);

    await field.fill('https://youtu.be/Qe7Xk2mN9pA');
    await page.locator('md-dialog md-elevated-button').click();
    await field.waitFor({ state: 'detached' });
    // The tile is looked up by the bare ID, although a short link was typed. The 6 s cover one 5 s
    // queue poll and a second to spare.
    await page.locator('.queue-tile[data-video-id="Qe7Xk2mN9pA"]').waitFor({ timeout: 6_000 });
  });

  it('refuses an empty or link-less text in the dialog with its own message and sends nothing', async () => {
    const page = await actionsTab(suite.app.admin);
    const posts: string[] = [];
    // Listens from before the dialog opens, so a POST sent at any step of the test ends up in the
    // list.
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await page.getByRole('button', { name: 'Add Video' }).click();
    const field = page.getByRole('textbox', { name: 'Video Url' });
    const message = page.locator('md-dialog').getByRole('alert');
    // One text is empty, the other has words but no ID in it; both must get the same message and
    // stay in the field.
    for (const text of ['', 'my favourite video']) {
      await field.fill(text);
      await page.locator('md-dialog md-elevated-button').click();
      await expect.poll(() => message.textContent()).toBe('Enter the link or the ID of a video');
      expect(await field.inputValue()).toBe(text);
    }
    expect(await page.getByTestId('global-snackbar').count()).toBe(0);
    // An id goes out: the only request sent, so the refused texts sent none before it.
    await field.fill('Qe7Xk2mN9pA');
    await page.locator('md-dialog md-elevated-button').click();
    await field.waitFor({ state: 'detached' });
    expect(posts).toEqual([`${suite.app.url}/api/download/`]);
  });

  it('marks failed entries; "Show only ignored videos" asks for page 1 of the ignored entries, wherever the list was', async () => {
    const page = await actionsTab(suite.app.admin);
    // An entry the server failed on is marked, and its sheet leads with the server's message.
    const failed = page.locator('.queue-tile--failed').first();
    const message = await failed.locator('.queue-tile__failure [role="img"]').getAttribute('aria-label');
    expect(message).toMatch(/^ERROR: /);
    // A screen reader, on the row's button, hears the error with the title without tapping.
    const title = (await failed.locator('.queue-tile__title').textContent())!;
    // The description is read from the browser's computed accessibility tree, since that is what a
    // screen reader gets, whichever attributes it was built from.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { role?: { value: string }; name?: { value: string }; description?: { value: string } }[];
    };
    const rows = nodes.filter((node) => node.role?.value === 'button' && node.name?.value === title);
    // Several rows may carry the same title, so it is enough that one of them has the message as
    // its description.
    expect(rows.map((node) => node.description?.value)).toContain(message);
    await tap(page, failed.locator('.queue-tile__thumb'));
    await expect.poll(() => page.locator('.sheet-template .list-section__card').first().textContent()).toBe(message);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, or it would still cover the paging buttons.
    await page.locator('.sheet-template').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: '2, Jump to Page' }).waitFor();
    // The list stands on page 2 here, so a request for page 1 shows that the switch resets the
    // page as well as setting the filter.
    const asked = page.waitForRequest((r) => r.url().includes('/api/download/?page=1&filter=ignore'));
    await tap(page, page.getByText('Show only ignored videos'));
    expect(new URL((await asked).url()).search).toBe('?page=1&filter=ignore');
    await expect.poll(() => queueTiles(page).count()).toBe(3);
    // The switch keeps its state in a property of the custom element, hence the read inside the
    // page.
    expect(await page.locator('md-switch').evaluate((toggle) => (toggle as HTMLElement & { selected: boolean }).selected)).toBe(true);
  });

  it('"Start Downloads" shows the task advancing, the first video reaches the library, and stopping ends it', async () => {
    const pending = (await (await archive('/api/download/?page=1&filter=pending')).json()) as { data: { youtube_id: string; message?: string }[] };
    // Entries with a message are failed ones, so the first without one is the video expected to
    // download first. It is picked before the start, while it is still pending.
    const first = pending.data.find((entry) => !entry.message)!.youtube_id;
    const page = await actionsTab(suite.app.admin);

    await page.getByRole('button', { name: 'Start Downloads' }).click();
    const task = taskTiles(page).first();
    // The 4 s allow two polls of the task list, which come 2 s apart.
    await task.waitFor({ timeout: 4_000 });
    const progress = () => task.locator('md-linear-progress').evaluate((bar) => (bar as HTMLElement & { value: number }).value);
    const start = await progress();
    // Compared with the first value read, not with 0, because the task may already have advanced
    // when its tile appears.
    await expect.poll(progress, { timeout: 5_000 }).toBeGreaterThan(start);
    expect(await task.locator('.task-tile__messages').textContent()).toMatch(/^\[Downloading video \d+\/\d+, .+\]$/);
    // Each try is a new request to the archive; the status turns to 200 once the video is in its
    // library.
    await expect.poll(async () => (await archive(`/api/video/${first}/`)).status, { timeout: 5_000 }).toBe(200);

    await task.getByRole('button', { name: 'Stop task' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => task.locator('.task-tile__messages').textContent(), { timeout: 5_000 }).toMatch(/^\[Stopped: /);
  });

  it('sends nothing while the page is hidden, and polls the tasks and the queue again once it is shown', async () => {
    const page = await actionsTab(suite.app.admin, { fakeClock: true });
    await setHidden(page, true);
    // Long enough for several polls of each list, had they gone on.
    await page.clock.runFor(2 * POLL_PERIOD_MS.queue + POLL_PERIOD_MS.tasks);
    await setHidden(page, false);
    // With 5 s run on the page's clock, the queue comes due once and the tasks twice, so both
    // addresses can be expected in the log.
    await page.clock.runFor(POLL_PERIOD_MS.queue);
    const afterShown = async () => {
      const entries = await apiLog(page);
      return entries.slice(entries.indexOf('shown') + 1);
    };
    // Order and repeats are left open, since the tasks are polled more often than the queue.
    await expect.poll(afterShown).toEqual(expect.arrayContaining(['/api/notification/', '/api/download/']));
    // The page went on polling once shown, so a poll while it was hidden would be in the log before that.
    const entries = await apiLog(page);
    // The hidden stretch lasted 2 × 5 s + 2 s = 12 s, time for six task polls and two queue polls;
    // the log between the two markers must still be empty.
    expect(entries.slice(entries.indexOf('hidden') + 1, entries.indexOf('shown'))).toEqual([]);
  });

  it('a plain user has no Actions tab, and a typed address does not open it', async () => {
    const page = await suite.signedIn(suite.app.user);
    expect(await tabNames(page)).toEqual(['Home', 'Channels', 'Playlists']);
    for (const path of ['/actions', '/home/actions']) {
      await page.goto(suite.app.url + path);
      // Waiting for this text first means the count of zero is read from a finished page and not
      // from one still loading.
      await page.getByText('Route not found').waitFor();
      expect(await page.getByRole('button', { name: 'Start Downloads' }).count()).toBe(0);
    }
  });
});
