/*
 * Checks when a missing chunk leads to a page reload, using a module script in the head as the
 * build's name and a session storage mark as the memory of the last reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadForMissingChunk } from './chunkReload';
import { CHUNK_RELOAD_KEY } from './storageNames';

const ENTRY = 'https://fennory.example/assets/index-abc.js';
let reload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // As markup, so the test DOM does not fetch it.
  document.head.insertAdjacentHTML('beforeend', `<script type="module" src="${ENTRY}"></script>`);
  reload = vi.fn();
  // The reload is called on the global location, so a copy carrying a mock lets it be counted
  // without leaving the page.
  vi.stubGlobal('location', { ...location, reload });
});

afterEach(() => {
  // A script left behind would be found first by the next test's query.
  document.head.querySelector('script[type="module"]')?.remove();
  sessionStorage.clear();
  vi.unstubAllGlobals();
});

describe('a chunk that is gone', () => {
  it.each([
    { name: 'reloads a build that has not reloaded for one yet', mark: null, online: true, reloads: true },
    { name: 'reloads when the last reload was an earlier build', mark: 'https://fennory.example/assets/index-old.js', online: true, reloads: true },
    { name: 'does not reload a build that already did (its chunk is still missing)', mark: ENTRY, online: true, reloads: false },
    { name: 'does not reload offline, where the file is not gone', mark: null, online: false, reloads: false },
  ])('$name', ({ mark, online, reloads }) => {
    if (mark) sessionStorage.setItem(CHUNK_RELOAD_KEY, mark);
    vi.stubGlobal('navigator', { ...navigator, onLine: online });
    expect(reloadForMissingChunk()).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The mark must name the current build, replacing an older one, or the next miss would reload
    // again.
    if (reloads) expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toBe(ENTRY);
  });
});
