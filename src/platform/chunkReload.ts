import { CHUNK_RELOAD_KEY } from './storageNames';

// The index page's entry names the build: any change to a chunk renames the entry that imports it.
function thisBuild(): string {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
}

/**
 * A lazily loaded chunk of this build could not be fetched while online: after a deploy it is gone, so the page
 * reloads into the new build, once per build. Returns false when it did not (offline, or this build already
 * reloaded for it), for the caller to report the failure.
 */
export function reloadForMissingChunk(): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  try {
    const build = thisBuild();
    if (sessionStorage.getItem(CHUNK_RELOAD_KEY) === build) return false;
    sessionStorage.setItem(CHUNK_RELOAD_KEY, build);
  } catch {
    // Without the mark a reload could repeat for ever.
    return false;
  }
  location.reload();
  return true;
}
