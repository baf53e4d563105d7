/*
 * Checks how a backend is picked from the setting, the codec name and the probed decoders, and how
 * the start-up probe behaves. The choice is tested as a pure function with a hand-made support
 * map. The probe runs with the device's answers replaced, so its order of questions and its one
 * log line can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Replaced so that importing the factory loads no real backend.
vi.mock('./playerBackends', () => ({ loadPlayerBackend: vi.fn() }));

import { appLogger } from '@/common/logging/appLogger';
import { CodecSupport } from './CodecSupport';
import { chooseBackend, MediaPlayerFactory } from './MediaPlayerFactory';

/**
 * `av01` and `opus` are left out on purpose: a codec missing from the map counts as unsupported.
 */
const support = new Map([
  ['vp9', true],
  ['hevc', false],
]);

afterEach(() => {
  // The probe is kept at module level and `init` throws while one is set, so it must be cleared
  // between tests.
  MediaPlayerFactory._resetForTests();
  appLogger.resetForTests();
  vi.restoreAllMocks();
});

describe('chooseBackend', () => {
  it.each([
    { backend: 0, codec: 'VP9', want: 'EXO' },
    { backend: 0, codec: 'hevc', want: 'MPV' },
    { backend: 0, codec: 'av01', want: 'MPV' },
    { backend: 1, codec: 'VP9', want: 'EXO' },
    { backend: 1, codec: 'HEVC', want: 'EXO' },
    { backend: 1, codec: 'opus', want: 'EXO' },
    { backend: 2, codec: 'vp9', want: 'MPV' },
    { backend: 2, codec: 'hevc', want: 'MPV' },
    { backend: 2, codec: 'opus', want: 'MPV' },
    { backend: 7, codec: 'Vp9', want: 'EXO' },
  ])('backend $backend with $codec picks $want', ({ backend, codec, want }) => {
    expect(chooseBackend(backend, codec, support)).toBe(want);
  });
});

describe('MediaPlayerFactory.init', () => {
  it('probes the nine names in order and logs the map once', async () => {
    const probed: string[] = [];
    // Only `video/avc` is supported, so the three names that share it come out true, each from its
    // own probe.
    vi.spyOn(CodecSupport, 'supports').mockImplementation(async (mime) => {
      probed.push(mime);
      return mime === 'video/avc';
    });
    await MediaPlayerFactory.init();
    expect(probed).toEqual(['video/av01', 'video/x-vnd.on2.vp9', 'video/avc', 'video/avc', 'video/avc', 'video/hevc', 'video/hevc', 'video/hevc', 'video/hevc']);
    expect(appLogger.entries().map((e) => e.message)).toEqual([
      'Codec-Support: {av1: false, vp9: false, h264: true, avc1: true, avc: true, h265: false, hevc: false, hev1: false, hvc1: false}',
    ]);
    // The second call throws at once instead of returning a rejected promise, hence no `await`.
    expect(() => MediaPlayerFactory.init()).toThrow();
  });
});
