/*
 * Exercises MpvAdapter against a fake engine, so what is checked is the adapter's own work: seek
 * limits, logging, speed order and the choice of byte source. Each constructed fake engine
 * overwrites the shared `engineLog` and `engineOptions`, through which tests send log lines or
 * inspect options. These therefore belong to the adapter built last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLogger } from '@/common/logging/appLogger';
import type { EngineOptions, MpvLogSink } from '@/features/player/domain/adapters/mpv/MpvEngine';

// happy-dom has no Media Source Extensions: the engine stands in as a 240 s video that opens at once.
let engineLog: MpvLogSink = () => undefined;
let engineOptions: EngineOptions | undefined;
// Vitest hoists this call above the imports. The error class must be present too, since the
// adapter's failure path tests `instanceof` against it.
vi.mock('@/features/player/domain/adapters/mpv/MpvEngine', () => ({
  UnsupportedCodecError: class extends Error {},
  MpvEngine: class {
    bufferedBytes = 0;
    constructor(_video: unknown, _url: string, _headers: unknown, log: MpvLogSink, _onFailure: unknown, options: EngineOptions) {
      engineLog = log;
      engineOptions = options;
    }
    open = async () => 240;
    dispose() {}
  },
}));
const { MpvAdapter } = await import('@/features/player/domain/adapters/mpv/MpvAdapter');

async function openedAdapter() {
  const adapter = new MpvAdapter('/youtube/UC1/v.mp4', {}, 'av1');
  await adapter.initialized;
  return { adapter, video: adapter.buildView().querySelector('video')! };
}

beforeEach(() => {
  // Without this global the adapter builds no engine and reports a failure instead of opening.
  vi.stubGlobal('MediaSource', class {});
  appLogger.resetForTests();
});
afterEach(() => vi.unstubAllGlobals());

describe('MpvAdapter', () => {
  it.each([
    { target: -5, want: 0 },
    { target: 83.5, want: 83.5 },
    { target: 600, want: 240 },
  ])('a seek to $target goes to $want', async ({ target, want }) => {
    const { adapter, video } = await openedAdapter();
    // Not awaited: the clamped target is assigned synchronously, before `seek` first waits for a
    // `seeked` event.
    void adapter.seek(target);
    expect(video.currentTime).toBe(want);
    await adapter.dispose();
  });

  it('is initialized once the duration is known, logging the job', async () => {
    const { adapter } = await openedAdapter();
    expect(adapter.duration).toBe(240);
    expect(appLogger.entries().map((e) => e.message)).toContain('MPV: Received Playback Job');
    await adapter.dispose();
  });

  it('forwards an engine error as "MPV: <prefix> | <text>" at error level', async () => {
    const { adapter } = await openedAdapter();
    // Drops the entry logged on opening, so the exact list comparison below sees only the engine's
    // lines.
    appLogger.resetForTests();
    engineLog('error', 'demux', 'broken sample');
    engineLog('warn', 'cache', 'below the requested level');
    expect(appLogger.entries().map((e) => [e.level, e.message])).toEqual([['error', 'MPV: demux | broken sample']]);
    await adapter.dispose();
  });

  it('stores the speed before applying its rate', async () => {
    const { adapter, video } = await openedAdapter();
    const { PlaybackSpeed } = await import('@/features/player/domain/MediaPlayer');
    const seen: number[] = [];
    adapter.speedNotifier.listen(() => seen.push(video.playbackRate));
    await adapter.setPlaybackSpeed(PlaybackSpeed.x2_0);
    // The listener still reads the old rate, 1, which proves the notifier fires before the element
    // changes to 2.
    expect(seen).toEqual([1]);
    expect(video.playbackRate).toBe(2);
    await adapter.dispose();
  });

  it('reads a saved video from its file on the device, and any other from the network', async () => {
    const saved = new MpvAdapter('/offline/abc/media', {}, 'av1', new Blob(['0123456789']));
    // Range ends are inclusive: bytes 2 to 4 of the ten digits give "234" with status 206.
    const answer = await engineOptions?.fetchFn?.('/offline/abc/media', { headers: { Range: 'bytes=2-4' } });
    expect([answer?.status, await answer?.text()]).toEqual([206, '234']);
    await saved.dispose();
    const streamed = new MpvAdapter('/youtube/UC1/v.mp4', {}, 'av1');
    // The second constructor replaced the captured options, so this checks the streamed adapter,
    // not the saved one.
    expect(engineOptions?.fetchFn).toBeUndefined();
    await streamed.dispose();
  });
});
