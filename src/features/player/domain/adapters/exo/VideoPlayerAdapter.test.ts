/*
 * Checks how the adapter turns a seek target into an element position, and how a load error
 * reaches the viewer, the notice subscribers and the log. No media is loaded: each test sets the
 * element's properties by hand, then dispatches the event the constructor is already listening
 * for. Both cases then await `initialized`, which resolves after a failure as well as after
 * start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerAdapter } from './VideoPlayerAdapter';
import { appLogger } from '@/common/logging/appLogger';
import { PlayerNotices, type PlayerNotice } from '@/features/player/domain/playerNotices';

// happy-dom opens no media: the test plays the element's part, a 240 s video whose metadata has arrived.
async function openedAdapter(): Promise<{ adapter: VideoPlayerAdapter; video: HTMLVideoElement }> {
  const adapter = new VideoPlayerAdapter('https://archive.example/media/v.mp4', {}, 'vp9');
  const video = adapter.buildView().querySelector('video')!;
  Object.defineProperties(video, {
    duration: { value: 240 },
    videoWidth: { value: 1280 },
    videoHeight: { value: 720 },
  });
  // Start-up calls play through its two seeks and once directly, and chains catch on the result,
  // so the stub must return a promise and be in place before the event.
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
    // Start-up has already called play; without clearing those calls the last expectation would
    // pass even if seek never played. The resolved value stays in place.
    play.mockClear();
    await adapter.seek(target);
    expect(video.currentTime).toBe(want);
    expect(play).toHaveBeenCalled();
    await adapter.dispose();
  });
});

describe('VideoPlayerAdapter failure', () => {
  afterEach(() => {
    appLogger.resetForTests();
    vi.unstubAllGlobals();
  });

  it('a file the element cannot load says so in a sentence on the surface and in the notice; the log keeps why', async () => {
    // happy-dom has no MediaError; Chromium's codes.
    vi.stubGlobal('MediaError', { MEDIA_ERR_NETWORK: 2, MEDIA_ERR_SRC_NOT_SUPPORTED: 4 });
    const notices: PlayerNotice[] = [];
    const stop = PlayerNotices.subscribe((notice) => notices.push(notice));
    const adapter = new VideoPlayerAdapter('https://archive.example/media/missing.mp4', {}, 'vp9');
    const view = adapter.buildView();
    const video = view.querySelector('video')!;
    // Code 2 is not the unsupported-source code 4, so the adapter takes the 'failed' branch, whose
    // message goes to the log.
    Object.defineProperty(video, 'error', { value: { code: 2, message: 'DEMUXER_ERROR_COULD_NOT_OPEN: 404 Not Found' } });
    video.dispatchEvent(new Event('error'));
    await adapter.initialized;

    expect(view.querySelector('[role="alert"]')?.textContent).toBe('The video could not be loaded');
    expect(notices).toEqual([{ kind: 'playbackFailed', text: 'The video could not be loaded' }]);
    expect(appLogger.entries().map((e) => `${e.level} ${e.message}`)).toContain('error ExoPlayer Error: DEMUXER_ERROR_COULD_NOT_OPEN: 404 Not Found');
    stop();
    await adapter.dispose();
  });
});
