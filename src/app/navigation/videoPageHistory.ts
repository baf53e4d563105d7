import { AppRouter } from '@/common/navigation/AppRouter';
import { readHistoryState } from '@/common/navigation/historyState';
import { videoIdInPath } from '@/common/navigation/videoRoute';

// The page under the player sheet: the last page shown that is not a video's, with its place in the stack.
// A link straight to a video has none, and home stands in.
let background: { path: string; depth: number } | undefined;

/** Called with every address shown: a page that is not a video's becomes the one under the next sheet. */
export function pageUnderSheet(path: string): string {
  if (videoIdInPath(path) === undefined) {
    background = { path, depth: readHistoryState().fennoryDepth };
    return path;
  }
  return background?.path ?? '/home';
}

/**
 * Closes the player sheet: back past every video page opened since the page under it (a related video opens
 * one more), or, for a link straight to a video, `start` (home) in place of the whole stack. Settles once the
 * address has changed, so a navigation afterwards starts from the page under the sheet.
 */
export function closeVideoPage(start = '/home'): Promise<void> {
  const depth = readHistoryState().fennoryDepth;
  // Replacing the first entry in place is done at once; every other way goes back through the history.
  if (background === undefined && depth === 0) {
    AppRouter.replaceAll(start);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    if (background !== undefined && depth > background.depth) history.go(background.depth - depth);
    else AppRouter.replaceAll(start);
  });
}
