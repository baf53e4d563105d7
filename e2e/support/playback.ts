import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export const playerSurface = (page: Page) => page.getByTestId('player-surface');

/** What the player's media element reports right now; `within` the player's surface unless told. */
export const playback = (page: Page, within: Locator = playerSurface(page)) =>
  within.locator('video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    frames: v.getVideoPlaybackQuality().totalVideoFrames,
    paused: v.paused,
    session: navigator.mediaSession.playbackState,
  }));

// Playing, however slow the machine: between two samples both the position and the decoded frames grow.
export async function expectAdvancing(page: Page, within: Locator = playerSurface(page)): Promise<void> {
  const before = await playback(page, within);
  await expect
    .poll(
      async () => {
        const now = await playback(page, within);
        return now.time > before.time + 0.3 && now.frames > before.frames + 5;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}
