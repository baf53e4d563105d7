import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_START_GLOBAL } from '@/platform/indexStart';
import { resetEarlyRequestsForTests } from '@/platform/earlyRequests';
import { stubImageLoading } from '@/testing/imageFake';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { clearImageCaches } from '@/common/data/services/images/imageCaches';
import { ImageLoadError, loadImage } from './imageLoader';

const URL_A = 'https://archive.example.org/cache/videos/a/a.jpg';

// An image the index page began: loaded, failed, or still on its way when the app asks.
function earlyImage(state: 'loaded' | 'failed'): HTMLImageElement {
  const image = document.createElement('img');
  Object.defineProperty(image, 'complete', { get: () => true });
  Object.defineProperty(image, 'naturalWidth', { get: () => (state === 'loaded' ? 480 : 0) });
  (globalThis as Record<string, unknown>)[EARLY_START_GLOBAL] = { requests: {}, images: { [URL_A]: image } };
  return image;
}

beforeEach(async () => {
  await useFakeSettings({ rows: { instanceUrl: 'https://archive.example.org', apiTokenAuth: '0' } });
  resetEarlyRequestsForTests();
  await clearImageCaches();
});

afterEach(() => {
  resetEarlyRequestsForTests();
  resetFakeSettings();
  vi.unstubAllGlobals();
});

describe('a thumbnail the index page began', () => {
  it('is the one the app gets, without asking for it again', async () => {
    const requested: string[] = [];
    stubImageLoading('load', { requested });
    const early = earlyImage('loaded');
    await expect(loadImage(URL_A)).resolves.toBe(early);
    expect(requested).toEqual([]);
  });

  it.each([
    { name: 'asked again, and shown when that load succeeds', outcome: 'load' as const, fails: false },
    { name: 'asked again, and failed when that load fails too', outcome: 'error' as const, fails: true },
  ])('that failed is $name', async ({ outcome, fails }) => {
    const requested: string[] = [];
    stubImageLoading(outcome, { requested });
    earlyImage('failed');
    const loaded = loadImage(URL_A);
    if (fails) await expect(loaded).rejects.toBeInstanceOf(ImageLoadError);
    else await expect(loaded).resolves.toMatchObject({ src: URL_A });
    expect(requested).toEqual([URL_A]);
  });
});
