/*
 * Drives the controls over the video with taps, double taps, holds, flings, keys and drags, on a
 * phone and on a desktop. Cases start from playFirstLatest, which signs in, sets the saved
 * position on the server, opens the first listed video and returns once playback advances. They
 * then act at screen coordinates and read the outcome mostly from the video element, not just from
 * labels. Where order matters, recordSurface keeps one log of messages and seeks inside the page,
 * so it has to be started before the gesture it should observe.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { askArchive } from './support/harness.ts';
import { signIn } from './support/flows.ts';
import { writeSetting } from './support/settings.ts';
import { expectAdvancing, playback, playerSurface } from './support/playback.ts';
import { demoSuite } from './support/suite.ts';

/**
 * No case below closes the pages it opens; that is left to the suite through this option.
 */
const suite = demoSuite({ closeAfterEach: true });

interface Stream {
  type: string;
  codec: string;
  bitrate: number;
  width?: number;
  height?: number;
}

interface Detail {
  youtube_id: string;
  title: string;
  player: { duration: number };
  streams: Stream[];
}

const api = <T>(path: string, body?: unknown) => askArchive<T>(suite.app, suite.app.admin, path, body);

/**
 * Signed in (with one stored `setting` written), the first tile of the home screen's latest list tapped from a
 * saved position of `from` seconds.
 */
async function playFirstLatest({ size = 'phone', from = 0, setting }: { size?: 'phone' | 'desktop'; from?: number; setting?: [string, string] } = {}): Promise<{
  page: Page;
  video: Detail;
}> {
  const page = await (size === 'phone' ? await suite.phone() : await suite.desktop()).newPage();
  await signIn(page, suite.app.url, suite.app.admin, 'token');
  const tile = page.locator('.video-list-section__rows .video-tile').first();
  // Written before the tap, so the player opens with the setting already in place.
  if (setting) await writeSetting(page, setting[0], setting[1], tile);
  await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const youtubeId = (await tile.getAttribute('data-video-id'))!;
  // Sent even for zero, because a position saved by an earlier case would otherwise make the clip
  // resume part-way. It has to reach the server before the tap opens the player.
  await api(`/api/video/${youtubeId}/progress/`, { position: from });
  // A fifth of the way across lands on the thumbnail; further right the text column holds the
  // channel link.
  await tapAt(page, tile, 0.2, 0.5);
  await expectAdvancing(page);
  return { page, video: await api<Detail>(`/api/video/${youtubeId}/`) };
}

/**
 * Asked of the page itself, since a touchscreen tap throws in a context without touch.
 */
const touch = (page: Page) => page.evaluate(() => navigator.maxTouchPoints > 0);

/** A tap (a click without touch) at the fractions `fx`, `fy` of the element's box. */
async function tapAt(page: Page, target: Locator, fx = 0.5, fy = 0.5): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // A sheet still sliding in would move the target from under the finger.
  await target.evaluate(
    (element) =>
      new Promise<void>((settled) => {
        // The box is read once per animation frame until two readings in a row agree. With tops of
        // 300, 180, 120 and 120 it settles on the fourth. The empty start value matches no box, so
        // at least one frame always passes.
        let last = '';
        const step = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = `${x} ${y} ${width} ${height}`;
          if (now === last) return settled();
          last = now;
          requestAnimationFrame(step);
        };
        step();
      }),
  );
  // Measured only after the element has come to rest. A box starting at 16 and 380 wide, tapped at
  // 0.2, gives x = 16 + 76 = 92. An element that is not visible has no box, and the case fails
  // here.
  const box = (await target.boundingBox())!;
  const [x, y] = [Math.round(box.x + box.width * fx), Math.round(box.y + box.height * fy)];
  if (await touch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

const gestures = (page: Page) => page.getByTestId('gesture-overlay');
// The sheet's surface: the mini player underneath has buttons of the same names.
const surfaceButton = (page: Page, name: string) => page.locator('.player-surface').getByRole('button', { name });
/**
 * Also serves as the sign that the controls are showing: showControls waits for it, and its
 * removal means they have hidden.
 */
const timeLabel = (page: Page) => page.getByTestId('player-time');
const media = (page: Page) => playerSurface(page).locator('video');

/** A tap on the picture shows the controls; it waits for them (a tap waits out the double-tap window). */
async function showControls(page: Page): Promise<void> {
  await tapAt(page, gestures(page), 0.5, 0.5);
  await timeLabel(page).waitFor();
}

/** Records, in order, the gesture messages shown and the media element's seeks with where each went. */
async function recordSurface(page: Page): Promise<() => Promise<string[]>> {
  // The log lives on the page's window, so it lasts only as long as the document. The returned
  // function fetches its present content at each call.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { surfaceLog: string[] }).surfaceLog = log;
    const video = document.querySelector('[data-testid="player-surface"] video')!;
    video.addEventListener('seeking', () => log.push('seek'));
    video.addEventListener('seeked', () => log.push(`seeked ${(video as HTMLVideoElement).currentTime.toFixed(1)}`));
    // The whole body is watched because the card comes and goes. Unrelated changes fire this too,
    // so a text equal to the last entry is skipped. A card still showing after a seek is logged
    // again, since the last entry is then the seek; cases therefore compare only the leading
    // entries or filter by kind.
    new MutationObserver(() => {
      const text = document.querySelector('.gesture-card--centre')?.textContent;
      if (text && log.at(-1) !== text) log.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { surfaceLog: string[] }).surfaceLog);
}

/** Two taps ~100 ms apart in one third of the picture, `count` times in a row. */
async function doubleTaps(page: Page, zone: 'left' | 'right', count: number): Promise<void> {
  const box = (await gestures(page).boundingBox())!;
  // The points are the centres of the outer thirds: on a picture 412 wide they lie about 69 and
  // 343 from its left edge.
  const [x, y] = [Math.round(box.x + box.width * (zone === 'left' ? 1 / 6 : 5 / 6)), Math.round(box.y + box.height / 2)];
  for (let i = 0; i < count; i++) {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(100);
    await page.touchscreen.tap(x, y);
    // The same pause separates one pair from the next, so three rounds arrive as six evenly spaced
    // taps, quick enough to be added up as one series.
    await page.waitForTimeout(100);
  }
}

/** A quick flick of a finger upwards from the middle of the picture. */
async function flingUp(page: Page): Promise<void> {
  const box = (await gestures(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.7];
  // Playwright's touchscreen offers only taps, so the movement is sent as raw touch events over a
  // DevTools session.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Five moves of 20 pixels take the finger 100 pixels up with no pause between them, so it is
  // still moving fast when it lifts.
  for (let step = 1; step <= 5; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 20 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function expectStopped(page: Page, within?: Locator): Promise<void> {
  await expect.poll(async () => (await playback(page, within)).paused).toBe(true);
  // The paused flag alone would not show that the picture stands still, so two readings half a
  // second apart must agree in both time and decoded frames.
  const before = await playback(page, within);
  await page.waitForTimeout(500);
  const after = await playback(page, within);
  expect([after.time, after.frames]).toEqual([before.time, before.frames]);
}

const currentTime = (page: Page) => media(page).evaluate((v: HTMLVideoElement) => v.currentTime);

describe('the player surface on a phone', () => {
  it('a tap shows the play button and the time, which hide after 3 s; the centre button pauses and plays again', async () => {
    const { page } = await playFirstLatest();
    await showControls(page);
    await surfaceButton(page, 'Pause').waitFor();
    // The five seconds leave slack over the three after which the controls hide. Waiting for them
    // to go also lets the next tap bring them up afresh.
    await timeLabel(page).waitFor({ state: 'detached', timeout: 5_000 });

    await showControls(page);
    await tapAt(page, surfaceButton(page, 'Pause'));
    await expectStopped(page);
    await tapAt(page, surfaceButton(page, 'Play'));
    await expectAdvancing(page);
  });

  it('three double taps on the right add up to 30 s forward and seek once, clamped to the end', async () => {
    const { page, video } = await playFirstLatest();
    const log = await recordSurface(page);
    await doubleTaps(page, 'right', 3);
    await expect.poll(async () => (await log()).filter((entry) => entry.startsWith('seeked')).length).toBe(1);
    const entries = await log();
    // The order is the proof: all three totals appear before the first seek, so the steps are
    // summed first and not sought one by one.
    expect(entries.slice(0, 4)).toEqual(['Forward 10 seconds', 'Forward 20 seconds', 'Forward 30 seconds', 'seek']);
    // Counts the starts of seeks as well, since a second one could have begun without having
    // finished when the poll above passed.
    expect(entries.filter((entry) => entry === 'seek')).toHaveLength(1);
    // Thirty seconds would run past the end of this clip, so the position must lie within its last
    // second.
    expect(await currentTime(page)).toBeGreaterThan(video.player.duration - 1);
  });

  it('a double tap on the left from 12 s goes back 10 s', async () => {
    // Starting at 12 s leaves room for the full ten seconds back, so stopping at zero cannot hide
    // a wrong step.
    const { page } = await playFirstLatest({ from: 12 });
    const log = await recordSurface(page);
    const before = await currentTime(page);
    expect(before).toBeGreaterThanOrEqual(11);
    await doubleTaps(page, 'left', 1);
    await expect.poll(async () => (await log()).filter((entry) => entry.startsWith('seeked')).length).toBe(1);
    expect((await log()).slice(0, 2)).toEqual(['Rewind 10 seconds', 'seek']);
    const after = await currentTime(page);
    // Playback runs on between the first reading and the seek, so the range is wider on the late
    // side: from 12.4 s, anything between 1.9 and 3.4 s is accepted.
    expect(after).toBeGreaterThan(before - 10.5);
    expect(after).toBeLessThan(before - 9);
  });

  it('with fast forward switched on, a finger held on the picture plays at 2x under a 2x card, and lifted at 1x', async () => {
    const { page } = await playFirstLatest({ setting: ['vpGestureFastForward', '1'] });
    const rate = () => media(page).evaluate((v: HTMLVideoElement) => v.playbackRate);
    const box = (await gestures(page).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // No touchEnd follows until the rate and the card have been checked, so the finger counts as
    // held all that time.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await expect.poll(rate).toBe(2);
    await page.locator('.gesture-card--top').getByText('2x').waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(rate).toBe(1);
    await page.locator('.gesture-card--top').waitFor({ state: 'detached' });
    await expectAdvancing(page);
  });

  // Both ways of opening share one body, so Back has to undo a button press and a fling alike.
  it.each([
    [
      'the full-screen button',
      async (page: Page) => {
        await showControls(page);
        await tapAt(page, surfaceButton(page, 'Full screen'));
      },
    ],
    ['a fling up in the middle', (page: Page) => flingUp(page)],
  ])('%s opens the full-screen page, which plays on; Back leaves it first and the sheet plays on', async (_, open) => {
    const { page, video } = await playFirstLatest();
    await open(page);
    const full = page.locator('.player-fullscreen');
    await full.waitFor();
    // Passing the full-screen element measures the video inside it instead of the one in the
    // sheet.
    await expectAdvancing(page, full);
    await page.goBack();
    await full.waitFor({ state: 'detached' });
    // Back must take away only the full-screen layer: the address still names the video and the
    // sheet is still open.
    expect(new URL(page.url()).pathname).toBe(`/video/${video.youtube_id}`);
    await page.getByRole('dialog').getByRole('heading', { name: 'Player' }).waitFor();
    await expectAdvancing(page);
  });

  it('the options sheet sets 1.5x, which the media plays at and the sheet shows again, and Cover crops the picture', async () => {
    const { page } = await playFirstLatest();
    // Returns a locator, which looks the element up anew at each use, so it can also be used to
    // wait for the sheet's removal.
    const openOptions = async () => {
      await showControls(page);
      await tapAt(page, surfaceButton(page, 'Settings'));
      return page.getByRole('combobox', { name: 'Playback Speed' });
    };
    const chosen = (select: Locator) => select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent);
    const speed = await openOptions();
    await speed.selectOption({ label: '1.5x' });
    expect(await chosen(speed)).toBe('1.5x');
    await expect.poll(() => media(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    await page.getByRole('combobox', { name: 'Border Mode' }).selectOption({ label: 'Cover (Crop)' });
    await expect.poll(() => media(page).evaluate((v) => getComputedStyle(v).objectFit)).toBe('cover');

    await page.goBack();
    await speed.waitFor({ state: 'detached' });
    // The sheet was removed and built again, so the choice shown now must come from outside its
    // own elements.
    expect(await chosen(await openOptions())).toBe('1.5x');
  });

  it('the stats row opens the statistics: backend, both codecs and bitrates, and the picture size', async () => {
    // The backend chosen in the settings, not the one this machine's decoders would pick.
    const { page, video } = await playFirstLatest({ setting: ['playerBackend', '2'] });
    const stream = (type: string) => video.streams.find((s) => s.type === type)!;
    const [picture, sound] = [stream('video'), stream('audio')];
    await showControls(page);
    await tapAt(page, surfaceButton(page, 'Settings'));
    await tapAt(page, page.getByText('Playback Stats'));
    // The player sheet is a dialog too, so the statistics are picked out by a text of their own.
    const stats = page.getByRole('dialog').filter({ hasText: 'Backend:' });
    for (const line of [
      'Backend: MPV',
      `Codec: ${picture.codec}`,
      `Bitrate: ${picture.bitrate}`,
      `Size: ${picture.width} x ${picture.height}`,
      `Codec: ${sound.codec}`,
      `Bitrate: ${sound.bitrate}`,
    ]) {
      // Takes the first match because the picture and sound lines share their wording and could be
      // identical, which a strict locator would reject.
      await stats.getByText(line, { exact: true }).first().waitFor();
    }
    // Width and height are optional in the answer; were both missing, the same undefined text
    // could match on both sides. Fixed numbers rule that out.
    expect(`${picture.width} x ${picture.height}`).toBe('640 x 360');
  });

  it('comments show markup as text; a tap opens the three replies with the arrow turned, a tap on a reply closes them', async () => {
    const { page } = await playFirstLatest();
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and an undismissed one would
    // block the page. The messages are kept for the final check.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await tapAt(page, page.getByRole('dialog').getByTitle('Comments'));
    const hostile = page.locator('.comment-list__entry').first();
    const comment = hostile.locator('.comment-tile').first();
    await comment.getByText('Does this box take HTML? <img src=x onerror=alert(1)> <b>bold</b>', { exact: true }).waitFor();
    // The text check shows the markup is visible as written; this one shows that no element was
    // built from it.
    expect(await page.locator('img[src="x"], .comment-list img, .comment-list b').count()).toBe(0);
    const arrow = () => comment.locator('.comment-tile__arrow').innerHTML();
    // The closed arrow's markup is kept so the case can tell that it changes on opening and
    // returns to the same drawing on closing.
    const closedArrow = await arrow();

    await tapAt(page, comment);
    await expect.poll(() => comment.getAttribute('aria-expanded')).toBe('true');
    const replies = hostile.locator('.comment-list__replies .comment-tile');
    await expect.poll(() => replies.count()).toBe(3);
    await replies.getByText('Same here: <script>alert(2)</script> stays text.', { exact: true }).waitFor();
    expect(await arrow()).not.toBe(closedArrow);

    await tapAt(page, replies.nth(1));
    await expect.poll(() => comment.getAttribute('aria-expanded')).toBe('false');
    expect(await replies.count()).toBe(0);
    expect(await arrow()).toBe(closedArrow);
    // Checked last, so a script run by the replies as well as by the first comment would have been
    // noticed.
    expect(dialogs).toEqual([]);
  });
});

describe('the player on a desktop', () => {
  it('keys: k and space pause and play, l j → ← move by 10 and 5 s, m mutes, f and Escape enter and leave full screen, Escape again lowers the sheet', async () => {
    // Paused a little after 2 s, the keys below lead from about 3 to 13, 3, 8 and back to 3. Each
    // move forward comes before its move back, so none is cut short at the start of the clip.
    const { page } = await playFirstLatest({ size: 'desktop', from: 2 });
    await page.getByRole('dialog').locator('.player-screen--large').waitFor();
    await page.keyboard.press('k');
    await expectStopped(page);
    await page.keyboard.press(' ');
    await expectAdvancing(page);
    // The position has to stand still here, or playback would add to the distance each key moves.
    await page.keyboard.press('k');
    await expectStopped(page);

    for (const [key, move] of [
      ['l', 10],
      ['j', -10],
      ['ArrowRight', 5],
      ['ArrowLeft', -5],
    ] as const) {
      const before = await currentTime(page);
      await page.keyboard.press(key);
      // The distance from the expected position may be up to 0.6 s, and the message names the key
      // that missed.
      await expect.poll(async () => Math.abs((await currentTime(page)) - (before + move)), { message: key }).toBeLessThan(0.6);
    }

    await page.keyboard.press('m');
    await expect.poll(() => media(page).evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);

    const full = page.locator('.player-fullscreen');
    await page.keyboard.press('f');
    await full.waitFor();
    await page.keyboard.press('Escape');
    // Full screen must be gone before the second Escape, which then reaches the sheet and lowers
    // it to the mini player.
    await full.waitFor({ state: 'detached' });
    await page.getByRole('dialog').getByRole('heading', { name: 'Player' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('mini-player').waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });
});

/** A finger or the mouse held down on the page, moved in steps and let go. */
async function pointerDrag(page: Page, size: 'phone' | 'desktop') {
  if (size === 'desktop') {
    return {
      down: async (x: number, y: number) => {
        await page.mouse.move(x, y);
        await page.mouse.down();
      },
      moveTo: (x: number, y: number) => page.mouse.move(x, y, { steps: 8 }),
      up: () => page.mouse.up(),
    };
  }
  const cdp = await page.context().newCDPSession(page);
  // The point where the finger went down. moveTo does not update it, so a second move would again
  // be interpolated from there and not from where the first one ended.
  let from = { x: 0, y: 0 };
  return {
    down: async (x: number, y: number) => {
      from = { x, y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    },
    moveTo: async (x: number, y: number) => {
      for (let step = 1; step <= 8; step++) {
        // An eighth of the way per step: from 100 to 300 the points are 125, 150 and so on up to
        // 300.
        const point = { x: from.x + ((x - from.x) * step) / 8, y: from.y + ((y - from.y) * step) / 8 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
    },
    up: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

describe('the seek bar', () => {
  it.each(['desktop', 'phone'] as const)('dragged on a %s shows the dragged time while held, even past the controls timer, and seeks once on release', async (size) => {
    const { page, video } = await playFirstLatest({ size });
    const log = await recordSurface(page);
    await showControls(page);
    const slider = page.getByRole('slider', { name: 'Playback position' });
    // Measured while the controls are showing, because the drag works with fixed page coordinates
    // from here on.
    const bar = (await slider.boundingBox())!;
    const at = (fraction: number) => bar.x + bar.width * fraction;
    const y = bar.y + bar.height / 2;
    const duration = Math.trunc(video.player.duration);
    const drag = await pointerDrag(page, size);
    await drag.down(at(0.2), y);
    await drag.moveTo(at(0.75), y);
    const held = await slider.evaluate((s: HTMLInputElement) => Number(s.value));
    // The drag ends at three quarters of the bar; asking for more than 0.6 leaves room for the
    // thumb's width and rounding.
    expect(held).toBeGreaterThan(duration * 0.6);
    // A clip of 30 s held at 22 should read 00:22 • 00:30. Only the held time is padded, so this
    // form fits durations from 10 to 59 seconds.
    const label = `00:${String(held).padStart(2, '0')} • 00:${duration}`;
    await expect.poll(() => timeLabel(page).textContent()).toBe(label);
    // Held past the 3 s the controls show for: they stay while a finger or the mouse holds the thumb.
    await page.waitForTimeout(3_500);
    expect(await timeLabel(page).textContent()).toBe(label);
    // Until release the drag changes only the label and the slider; the video itself has not been
    // moved.
    expect((await log()).filter((entry) => entry === 'seek')).toEqual([]);

    await drag.up();
    await expect.poll(async () => (await log()).filter((entry) => entry.startsWith('seeked')).length).toBe(1);
    expect((await log()).filter((entry) => entry === 'seek')).toHaveLength(1);
    // Playback goes on after the seek, hence the second of tolerance around the released position.
    expect(Math.abs((await currentTime(page)) - held)).toBeLessThan(1);
    // The sheet is still up, so the drag was not taken for a gesture that lowers it.
    await page.getByRole('dialog').getByRole('heading', { name: 'Player' }).waitFor();
  });
});
