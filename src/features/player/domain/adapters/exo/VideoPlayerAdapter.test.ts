/*
 * Checks that a seek on the browser-element backend is clamped to the video's length and is
 * followed by a call to play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerAdapter } from './VideoPlayerAdapter';

// happy-dom opens no media: the test plays the element's part, a 240 s video whose metadata has arrived.
async function openedAdapter(): Promise<{ adapter: VideoPlayerAdapter; video: HTMLVideoElement }> {
  const adapter = new VideoPlayerAdapter('https://archive.example/media/v.mp4', {}, 'vp9');
  const video = adapter.buildView().querySelector('video')!;
  // Own properties hide the element's getters. They must be set before loadedmetadata, because a
  // zero picture size at that moment counts as an unsupported codec.
  Object.defineProperties(video, {
    duration: { value: 240 },
    videoWidth: { value: 1280 },
    videoHeight: { value: 720 },
  });
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
  video.dispatchEvent(new Event('loadedmetadata'));
  await adapter.initialized;
  return { adapter, video };
}

afterEach(() => vi.restoreAllMocks());

describe('VideoPlayerAdapter.seek', () => {
  it.each([
    { target: -3, want: 0 },
    { target: 83.5, want: 83.5 },
    { target: 600, want: 240 },
  ])('a seek to $target lands at $want and asks the element to play', async ({ target, want }) => {
    const { adapter, video } = await openedAdapter();
    const play = vi.mocked(video.play);
    // Start-up has already called play; clearing those calls leaves only the ones the seek makes.
    play.mockClear();
    await adapter.seek(target);
    expect(video.currentTime).toBe(want);
    expect(play).toHaveBeenCalled();
    await adapter.dispose();
  });
});
