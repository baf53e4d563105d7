/*
 * Follows keyboard focus from the login form to the home screen, using Enter and Tab as a person
 * without a pointer would. One app and one browser are started for the file, and the test signs in
 * within a context of its own. After each step, focused reads back where the focus sits, both by
 * name and by page region.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { openLogin } from './support/flows.ts';

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});
afterAll(async () => {
  // If start-up failed, both variables are still undefined, and the optional calls keep that first
  // error from being buried under a second.
  await browser?.close();
  await app?.close();
});

// The focused element as a person would name it, and where on the page it sits.
function focused(page: Page): Promise<{ tag: string; text: string; region: string }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // document.activeElement stops at a custom element's host. Descending through open shadow
    // roots finds the real inner element for the tag, while the label and region are taken from
    // the host.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = document.activeElement;
    return {
      tag: element?.tagName ?? '',
      text: (host?.getAttribute('aria-label') || host?.textContent || '').trim(),
      region: host?.closest('nav') ? 'nav' : host?.closest('main') ? 'main' : host?.closest('header') ? 'header' : 'other',
    };
  });
}

describe('keyboard and focus', () => {
  it('moves focus to each new heading, submits on Enter, reaches the tabs before the content and names the sort chips', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openLogin(page, app.url);
    expect(await focused(page)).toMatchObject({ tag: 'H1', text: 'Login' });

    await page.getByRole('textbox', { name: 'Username' }).fill(app.admin.username);
    await page.getByRole('textbox', { name: 'Password' }).fill(app.admin.password);
    await page.getByRole('textbox', { name: 'Password' }).press('Enter');
    // No button has been clicked yet, so this state can only come from Enter in the password
    // field.
    await page.locator('md-filled-button[disabled]', { hasText: 'Logged in' }).waitFor();

    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('.video-list-section__rows .video-tile').first().waitFor();
    // Focus may move a moment after the tiles appear, so it is polled rather than read once.
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'H1', text: 'Fennory' });

    const order: string[] = [];
    // Six presses cover the header and the tabs; the seventh must step into the content, where
    // only the region is checked.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      const { region, text } = await focused(page);
      order.push(`${region}:${text}`);
    }
    expect(order.slice(0, 6)).toEqual(['header:Search', 'header:Settings', 'nav:Home', 'nav:Channels', 'nav:Playlists', 'nav:Actions']);
    expect(order[6]).toMatch(/^main:/);

    const chips = await page.locator('.sort-chips__chip').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(chips).toEqual(['Sort order: Descending', 'Sort by: Published', 'Type: All', 'Watch status: All']);
    await context.close();
  });
});
