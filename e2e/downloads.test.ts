/*
 * Saves a video from the home screen to the browser's storage and compares what ends up there with
 * what the server sends. Each test starts from homeWithVideo, which takes the first
 * continue-watching card and asks the archive about the same video, so the expectations come from
 * the server and not from fixed numbers. The plain save, the interrupted save and the refused save
 * all begin with the same long press and sheet button. The last two use the browser's debugging
 * protocol to slow the network or shrink the storage quota.
 */
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { formatByteSize } from '../src/common/utils/formatters.ts';
import { AppLocalizationsEn } from '../src/l10n/AppLocalizationsEn.ts';
import { askArchive } from './support/harness.ts';
import { accountKey, recordState, savedBytes, savedFileNames, savedRecord, serverBytes } from './support/offline.ts';
import { demoSuite } from './support/suite.ts';
import { longPressAt } from './support/touch.ts';

const suite = demoSuite({ closeAfterEach: true });

interface VideoDetail {
  media_url: string;
  vid_thumb_url: string;
  subtitles: { media_url: string }[];
}

const firstCard = (page: Page) => page.locator('.continue-watching .video-card').first();

// A signed-in phone on the home screen, and the video of its first continue-watching card as the archive has it.
async function homeWithVideo(): Promise<{ page: Page; youtubeId: string; video: VideoDetail; account: string }> {
  const page = await suite.signedIn(suite.app.admin);
  await firstCard(page).waitFor();
  const youtubeId = (await firstCard(page).getAttribute('data-video-id'))!;
  const video = await askArchive<VideoDetail>(suite.app, suite.app.admin, `/api/video/${youtubeId}/`);
  return { page, youtubeId, video, account: await accountKey(suite.app, suite.app.admin) };
}

async function tapDownloadInSheet(page: Page): Promise<void> {
  await firstCard(page).evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await firstCard(page).boundingBox())!;
  // Presses in the upper part of the card, a third of the way down: 80 pixels below the top of a
  // card 240 high. Scrolling to the centre first brings the point into the viewport.
  await longPressAt(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 3) });
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Download to device' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('saving a video to the device', () => {
  it('keeps the media byte for byte, its thumbnail and subtitles, and the detail pointing at them', async () => {
    const { page, youtubeId, video, account } = await homeWithVideo();
    await tapDownloadInSheet(page);
    await page.getByRole('status').getByText('Saving the video to this device').waitFor();
    // The files are read only after the record says saved, since before that they may still be
    // incomplete.
    await recordState(page, account, youtubeId, 'saved');

    const media = await serverBytes(suite.app, suite.app.admin, video.media_url);
    // Comparing to a boolean keeps a mismatch from printing two whole media files in the failure
    // message.
    expect((await savedBytes(page, account, youtubeId, 'media'))!.equals(media)).toBe(true);
    expect((await savedBytes(page, account, youtubeId, 'thumb'))!.equals(await serverBytes(suite.app, suite.app.admin, video.vid_thumb_url))).toBe(true);
    // Subtitle files are numbered from 0 in the order of the archive's list, so the second
    // subtitle is expected as subtitle-1.
    for (const [n, subtitle] of video.subtitles.entries()) {
      expect((await savedBytes(page, account, youtubeId, `subtitle-${n}`))!.equals(await serverBytes(suite.app, suite.app.admin, subtitle.media_url))).toBe(true);
    }
    const record = (await savedRecord(page, account, youtubeId))!;
    expect(record).toMatchObject({ youtubeId, state: 'saved', size: media.length, bytesSaved: media.length });
    // The saved detail must point to local addresses; with the server's own ones, playback would
    // still need the network.
    expect(record.video).toMatchObject({ media_url: `/offline/${youtubeId}/media`, vid_thumb_url: `/offline/${youtubeId}/thumb` });
  });

  it('cut by going offline, resumes from the last byte on disk once the network is back and ends byte-identical', async () => {
    const { page, youtubeId, video, account } = await homeWithVideo();
    const media = await serverBytes(suite.app, suite.app.admin, video.media_url);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // The protocol delivers the network events counted below only after this call.
    await cdp.send('Network.enable');
    // Slow enough that the save is under way for several seconds.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: Math.ceil(media.length / 8), uploadThroughput: -1 });
    // Range headers keyed by request. A Map keeps insertion order, so its values later list the
    // ranges in the order they were asked for.
    const mediaRequests = new Map<string, string | undefined>();
    let received = 0;
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (new URL(request.url).pathname === video.media_url) mediaRequests.set(requestId, request.headers.Range);
    });
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      if (mediaRequests.has(requestId)) received += dataLength;
    });

    await tapDownloadInSheet(page);
    // At an eighth of the file per second, a file of 8,000,000 bytes passes a third after about
    // 2.7 seconds, which leaves over five seconds of transfer to cut into.
    await expect.poll(() => received, { timeout: 20_000 }).toBeGreaterThan(media.length / 3);
    await page.context().setOffline(true);
    await recordState(page, account, youtubeId, 'failed');
    const partial = (await savedBytes(page, account, youtubeId, 'media'))!;
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.length).toBeLessThan(media.length);
    // The part on disk must be an exact prefix of the media; otherwise appending the rest could
    // not give an identical file.
    expect(partial.equals(media.subarray(0, partial.length))).toBe(true);

    // Nothing is tapped from here on, so the save has to resume by itself when the connection
    // returns.
    await page.context().setOffline(false);
    await recordState(page, account, youtubeId, 'saved');
    // Offsets count from 0, so with 3,000,000 bytes on disk the next one is byte 3000000 and the
    // second request is bytes=3000000-. The exact list also rules out a restart from the
    // beginning.
    expect([...mediaRequests.values()]).toEqual(['bytes=0-', `bytes=${partial.length}-`]);
    expect((await savedBytes(page, account, youtubeId, 'media'))!.equals(media)).toBe(true);
  });

  it('refuses a video larger than the space left, saying how much is free, and writes nothing', async () => {
    const { page, youtubeId, account } = await homeWithVideo();
    const { media_size: size } = await askArchive<{ media_size: number }>(suite.app, suite.app.admin, `/api/video/${youtubeId}/`);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    // The quota counts what the origin already stores, so usage is added: with 2,000,000 in use
    // and a video of 10,000,000, the quota is 7,000,000 and 5,000,000 stay free, half of what is
    // needed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(suite.app.url).origin, quotaSize: usage + Math.floor(size / 2) });

    await tapDownloadInSheet(page);
    const needed = formatByteSize(size, AppLocalizationsEn);
    // The needed size must match the app's own formatting exactly, while the free amount is
    // matched by its shape alone.
    const sentence = page.getByRole('status').getByText(new RegExp(`^This video needs ${needed}, but only [\\d.]+ [kM]B is free on this device$`));
    await sentence.waitFor();
    expect(await savedFileNames(page, account, youtubeId)).toEqual([]);
  });
});
