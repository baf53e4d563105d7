/*
 * Fills an archive with text that would run as script or reverse its surroundings if handled
 * carelessly, and checks that the app shows it as plain text. The setup writes it into the newest
 * video, its channel and its first comment before a page opens; the tests then sign in on a new
 * phone page and compare the drawn text with what was written. Two helpers are called after each
 * view: one looks for anything that ran, the other for text that turned direction. The last part
 * injects scripts itself, to see that the browser enforces the policy sent with the page.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { contentSecurityPolicy, inlineScriptHashes } from '../server/static.ts';
import { editArchive, editComments, type NewestVideo } from './support/archiveEdits.ts';
import { signIn } from './support/flows.ts';
import { E2E_DIST } from './support/globalSetup.ts';
import { demoSuite } from './support/suite.ts';

const suite = demoSuite({ closeAfterEach: true });
// What the app draws or stores after a step may take its time on a busy machine.
const SETTLED = { timeout: 10_000 };

// Markup that would run if it were ever parsed as HTML; each piece sets `window.hostile` to the field it came from.
const markup = (field: string) => `<script>window.hostile='${field}'</script><img src=x onerror="window.hostile='${field}'">`;
// An override to right-to-left that is never closed, and a zero-width space: both must stay inside their field.
const RLO = '\u202e';
const ZWSP = '\u200b';

/**
 * The description takes one case per line: a web address followed by markup, script and data
 * addresses that must stay text, a reversed line with two addresses, an address with the override
 * inside it, and a bare mail address.
 */
const HOSTILE = {
  title: `Cheap${ZWSP} flights ${RLO}${markup('title')}`,
  channel: `Totally${ZWSP} Real ${RLO}${markup('channel')}`,
  channelDescription: `About us ${markup('channel description')}\njavascript:window.hostile='channel description'\nhttps://example.org/about`,
  description: [
    `Recipes at https://example.org/recipes ${markup('description')}`,
    `javascript:window.hostile='description'`,
    `<a href="javascript:window.hostile='description'">a link?</a>`,
    `data:text/html,<script>window.hostile='description'</script>`,
    `${RLO}Backwards from here, then www.example.org/mirrored and https://example.org/mirrored`,
    `https://example.org/${RLO}gpj.elif`,
    `mail help@example.org`,
  ].join('\n'),
  comment: `${RLO}First! javascript:window.hostile='comment' ${markup('comment')}`,
  author: `Mallory${ZWSP} ${RLO}${markup('author')}`,
};
const DESCRIPTION_LINKS = ['https://example.org/recipes', 'https://example.org/mirrored', `https://example.org/${RLO}gpj.elif`, 'mailto:help@example.org'];

let newest: NewestVideo;

beforeAll(() => {
  newest = editArchive(suite.app, (db, video) => {
    // Values are bound through placeholders; the markup is full of single quotes, which would end
    // an SQL string if it were pasted into the statement.
    db.prepare('UPDATE videos SET title = ?, description = ? WHERE youtube_id = ?').run(HOSTILE.title, HOSTILE.description, video.youtubeId);
    db.prepare('UPDATE channels SET name = ?, description = ? WHERE channel_id = ?').run(HOSTILE.channel, HOSTILE.channelDescription, video.channelId);
    // Changes the first comment only and passes the others on untouched, which is why the player
    // test reads the first comment tile.
    editComments(db, video.youtubeId, (comment, i) => (i === 0 ? { ...comment, comment_text: HOSTILE.comment, comment_author: HOSTILE.author } : comment));
  });
});

/** Records dialogs (an `alert` that ran) from the page's start. */
function watchDialogs(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so call this before the page's
  // first navigation and check the same array at the end.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a page has a dialog listener, Playwright leaves closing to it; an open dialog would
    // block the page and the test would hang.
    void dialog.dismiss();
  });
  return dialogs;
}

/** Nothing of the hostile markup became an element or ran, and every link on the page is a web or mail address. */
async function expectNothingRan(page: Page, dialogs: string[]): Promise<void> {
  // Gathers everything in one call, so the four findings describe the same moment. `href` is read
  // as a property, which resolves relative links to full addresses; they pass the scheme test as
  // web links.
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { hostile?: string }).hostile ?? null,
    images: document.querySelectorAll('img[src="x"]').length,
    scripts: [...document.scripts].filter((script) => script.textContent?.includes('hostile')).length,
    links: [...document.querySelectorAll('a[href]')].map((a) => (a as HTMLAnchorElement).href).filter((href) => !/^(https?|mailto):/.test(href)),
  }));
  expect(found).toEqual({ ran: null, images: 0, scripts: 0, links: [] });
  expect(dialogs).toEqual([]);
}

/** The element's text runs left to right: its first character is drawn left of its last. */
async function readsLeftToRight(element: Locator): Promise<boolean> {
  // Compares the drawn position of two characters, because the order of the characters in the DOM
  // says nothing about direction. It suits text on a single line: on wrapped text the last
  // character may stand left of the first, and a single character compares with itself and gives
  // false.
  return element.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    // Nodes of white space only are skipped, as they may have no box to measure.
    while (walker.nextNode()) if ((walker.currentNode as Text).data.trim() !== '') texts.push(walker.currentNode as Text);
    const box = (text: Text, offset: number) => {
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      return range.getBoundingClientRect();
    };
    // The element must hold some visible text; with none, this is undefined and the next step
    // throws.
    const first = texts[0];
    const last = texts.at(-1)!;
    const start = first.data.search(/\S/);
    // The index of the last visible character: for "12 subs " the trimmed length is 7, so the
    // index is 6.
    const end = last.data.trimEnd().length - 1;
    return box(first, start).left < box(last, end).left;
  });
}

const player = (page: Page) => page.getByRole('dialog');

describe('hostile data from the archive', () => {
  it('a title, channel name, description and comment full of markup and direction overrides show as text on the home tile and in the player', async () => {
    const page = await (await suite.phone()).newPage();
    // Comes before the sign-in, so a dialog during the app's first load is recorded too.
    const dialogs = watchDialogs(page);
    await signIn(page, suite.app.url, suite.app.admin, 'token');

    const tile = page.locator(`.video-tile[data-video-id="${newest.youtubeId}"]`);
    // The comparison is exact, so it also fails if the app drops or replaces one of the invisible
    // characters.
    await expect.poll(() => tile.locator('.video-tile__title').textContent(), SETTLED).toBe(HOSTILE.title);
    expect(await tile.locator('.video-channel-line__name').textContent()).toBe(HOSTILE.channel);
    // Tests the harmless line next to the hostile fields: an override that escaped from the title
    // or channel name would reverse it.
    expect(await readsLeftToRight(tile.locator('.video-tile__meta'))).toBe(true);
    await expectNothingRan(page, dialogs);

    // The tap below works in viewport coordinates, so the tile has to be scrolled into view first
    // and measured afterwards.
    await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const box = (await tile.boundingBox())!;
    // Taps at most 80 pixels from the left edge, or in the middle of a narrow tile: 80 for a width
    // of 300, 60 for a width of 120.
    await page.touchscreen.tap(Math.round(box.x + Math.min(80, box.width / 2)), Math.round(box.y + box.height / 2));
    await player(page).getByRole('heading', { name: 'Player' }).waitFor();
    await expect.poll(() => player(page).locator('.player-header .expandable-text__body').textContent(), SETTLED).toBe(HOSTILE.title);
    expect(await player(page).locator('.player-header__channel-name').textContent()).toBe(HOSTILE.channel);
    expect(await readsLeftToRight(player(page).locator('.player-header__channel-subs'))).toBe(true);

    const description = player(page).locator('.player-info__description');
    await description.waitFor();
    // Links show without their scheme and without direction controls; everything else is the description as written.
    expect(await description.textContent()).toBe(HOSTILE.description.replaceAll('https://', '').replace(`/${RLO}gpj`, '/gpj'));
    // Reads the attribute as written, not the resolved address, so the override character is
    // compared without percent-encoding.
    expect(await description.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual(DESCRIPTION_LINKS);
    // Two of the links put this to the test: one follows an unclosed override on its line, the
    // other has one within its address.
    for (const link of await description.locator('a').all()) expect(await readsLeftToRight(link), (await link.getAttribute('href'))!).toBe(true);
    await expectNothingRan(page, dialogs);

    await player(page).getByTitle('Comments').click();
    const comment = player(page).locator('.comment-tile').first();
    await expect.poll(() => comment.locator('.comment-tile__text').textContent(), SETTLED).toBe(HOSTILE.comment);
    expect(await comment.locator('.comment-tile__author').textContent()).toBe(HOSTILE.author);
    expect(await readsLeftToRight(comment.locator('.comment-tile__likes'))).toBe(true);
    await expectNothingRan(page, dialogs);
  });

  it("the channel's page shows its hostile name and description as text, with only the web address as a link", async () => {
    const page = await (await suite.phone()).newPage();
    const dialogs = watchDialogs(page);
    await signIn(page, suite.app.url, suite.app.admin, 'token');
    await page.goto(`${suite.app.url}/channel/${newest.channelId}`);
    const name = page.locator('.channel-page__name');
    await expect.poll(() => name.textContent(), SETTLED).toBe(HOSTILE.channel);
    expect(await readsLeftToRight(page.locator('.channel-page__subs'))).toBe(true);
    const description = page.locator('.channel-page__description .expandable-text__body');
    // A plain `replace` is enough, as this description has a single web address.
    expect(await description.textContent()).toBe(HOSTILE.channelDescription.replace('https://', ''));
    expect(await description.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual(['https://example.org/about']);
    await expectNothingRan(page, dialogs);
  });
});

describe('the Content-Security-Policy', () => {
  // These strings both choose the branch inside the page and label a failed check. The last one is
  // reached through the final `else`, so a new kind needs a branch of its own.
  const INJECTIONS = ['an inline script', 'an inline event handler', 'a javascript: address'];

  it.each(['the server', 'the service worker'])(
    'the policy from %s is the one made for the built app, and the browser enforces it against injected scripts',
    async (from) => {
      const page = await (await suite.phone()).newPage();
      // Worked out from the built index page, because the policy carries the hashes of its inline
      // scripts and changes with them.
      const served = contentSecurityPolicy(inlineScriptHashes(await readFile(join(E2E_DIST, 'index.html'), 'utf8')));
      let response = await page.goto(suite.app.url);
      if (from === 'the service worker') {
        // The first visit came from the server. Only a load made after the worker is active can be
        // answered by it, hence the wait and then the reload.
        await page.evaluate(async () => void (await navigator.serviceWorker.ready));
        response = await page.reload();
        expect(response!.fromServiceWorker()).toBe(true);
      }
      expect(response!.headers()['content-security-policy']).toBe(served);
      // Shows that the policy still lets the app's own scripts run, before the injected ones are
      // tried.
      await page.getByRole('heading', { name: 'Welcome to Fennory' }).waitFor();

      for (const injection of INJECTIONS) {
        // Settles only when the browser reports a violation. An injection that raised none would
        // leave this pending until the test times out, which counts as a failure too.
        const report = await page.evaluate(
          (kind) =>
            new Promise<{ directive: string; policy: string; ran: string | null }>((resolve) => {
              document.addEventListener(
                'securitypolicyviolation',
                (event) => {
                  // Had the script run, it would have run before this report's next turn.
                  setTimeout(() =>
                    resolve({ directive: event.effectiveDirective, policy: event.originalPolicy, ran: (window as unknown as { hostile?: string }).hostile ?? null }),
                  );
                },
                { once: true },
              );
              // Writes the kind into `window.hostile`, so a script that did run would name itself
              // in the report.
              const code = `window.hostile = '${kind}'`;
              if (kind === 'an inline script') {
                const script = document.createElement('script');
                script.textContent = code;
                document.body.append(script);
              } else if (kind === 'an inline event handler') {
                // A script element added as HTML text would not run, but an event handler does, so
                // this tests the attribute. The empty `data:` address is no image and triggers
                // `onerror`.
                document.body.insertAdjacentHTML('beforeend', `<img src="data:," onerror="${code}">`);
              } else {
                const link = document.createElement('a');
                link.href = `javascript:${code}`;
                document.body.append(link);
                link.click();
              }
            }),
          injection,
        );
        expect(report, injection).toMatchObject({ policy: served, ran: null });
        // Matches a prefix because browsers name the narrower directive, such as `script-src-elem`
        // for the script element and `script-src-attr` for the handler.
        expect(report.directive, injection).toMatch(/^script-src/);
      }
    },
  );
});
