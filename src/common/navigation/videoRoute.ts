import { AppRouter } from './AppRouter';

/** The player page's address: a video's sheet over the screen it was opened from (or home, for a link). */
export const VIDEO_ROUTE = '/video';

const VIDEO_PATH = /^\/video\/([^/]+)$/;

/** Opens the player page for a video: its sheet slides up over the current screen. */
export function openVideoPage(youtubeId: string): void {
  AppRouter.push(VIDEO_ROUTE, youtubeId);
}

/** The video a path opens, or undefined for every other page. */
export function videoIdInPath(path: string): string | undefined {
  const match = VIDEO_PATH.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
