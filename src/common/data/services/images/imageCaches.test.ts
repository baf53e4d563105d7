/*
 * Compares the text of the service worker script with the cache name used here; the path starts at
 * the working directory, so run it from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGE_DISK_CACHE_NAME } from './imageCaches';

describe('the image disk cache', () => {
  it('is the one the service worker fills, so sign-out empties what it stored', () => {
    const worker = readFileSync(join(process.cwd(), 'public/sw.js'), 'utf8');
    expect(worker).toContain(`const IMAGE_CACHE_NAME = '${IMAGE_DISK_CACHE_NAME}';`);
  });
});
