import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const playerSurface = (page: Page) => page.getByTestId('player-surface');

/** What the player's media element reports right now. */
export const playback = (page: Page) =>
  playerSurface(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      frames: v.getVideoPlaybackQuality().totalVideoFrames,
      paused: v.paused,
      session: navigator.mediaSession.playbackState,
    }));

// Playing, however slow the machine: between two samples both the position and the decoded frames grow.
export async function expectAdvancing(page: Page): Promise<void> {
  const before = await playback(page);
  await expect
    .poll(
      async () => {
        const now = await playback(page);
        return now.time > before.time + 0.3 && now.frames > before.frames + 5;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}
