/*
 * Checks how loadImage shares and remembers loads, by counting the URLs that reach a stubbed
 * browser load. Caches are cleared before each test because both use the same URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubImageLoading } from '@/testing/imageFake';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { clearImageCaches } from '@/common/data/services/images/imageCaches';
import { ImageLoadError, loadImage } from './imageLoader';

const URL_A = 'https://archive.example.org/cache/videos/a/a.jpg';

beforeEach(async () => {
  // readyToRequest waits for the worker only when apiTokenAuth is true, so these loads start
  // without one.
  await useFakeSettings({ rows: { instanceUrl: 'https://archive.example.org', apiTokenAuth: '0' } });
  await clearImageCaches();
});

afterEach(() => {
  resetFakeSettings();
  vi.unstubAllGlobals();
});

describe('loading an image', () => {
  it('asks the browser once for loads side by side, and answers later ones from memory', async () => {
    const requested: string[] = [];
    stubImageLoading('load', { requested });
    // The first call registers its promise in inFlight before returning, so the second gets that
    // same promise and one request serves both.
    const [first, second] = await Promise.all([loadImage(URL_A), loadImage(URL_A)]);
    expect(first).toMatchObject({ src: URL_A });
    expect(second).toBe(first);
    await expect(loadImage(URL_A)).resolves.toBe(first);
    expect(requested).toEqual([URL_A]);
  });

  it('fails with the address when the browser cannot load it, and asks again next time', async () => {
    const requested: string[] = [];
    stubImageLoading('error', { requested });
    await expect(loadImage(URL_A)).rejects.toEqual(new ImageLoadError(URL_A));
    await expect(loadImage(URL_A)).rejects.toBeInstanceOf(ImageLoadError);
    // A failure is never stored and its in-flight entry is removed, so two calls make two
    // requests.
    expect(requested).toEqual([URL_A, URL_A]);
  });
});
