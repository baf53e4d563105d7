import type { AppLocalizations } from '@/l10n/AppLocalizations';

// The public watch page of the video platform the archive downloads from; the video id follows "v=".
const WATCH_PAGE_PREFIX = 'https://www.youtube.com/watch?v=';

export function videoWatchPageUrl(youtubeId: string): string {
  return WATCH_PAGE_PREFIX + encodeURIComponent(youtubeId);
}

export type LocalAction = 'markWatched' | 'markUnwatched' | 'openChannel' | 'share' | 'downloadLocal';
export type ServerAction = 'redownload' | 'delete';

export interface SheetRows {
  readonly local: readonly LocalAction[];
  /** Empty for users who are not administrators: the container is left out. */
  readonly server: readonly ServerAction[];
}

const SERVER_ROWS: readonly ServerAction[] = ['redownload', 'delete'];

/** The rows of one video's sheet; "Open channel" is left out on the channel's own page. */
export function videoSheetRows(hideChannel: boolean, isAdmin: boolean): SheetRows {
  const local: LocalAction[] = ['markWatched', 'markUnwatched'];
  if (!hideChannel) local.push('openChannel');
  local.push('share', 'downloadLocal');
  return { local, server: isAdmin ? SERVER_ROWS : [] };
}

/** The rows of the multi-selection sheet: channel and share make sense for exactly one video. */
export function multiselectSheetRows(count: number, hideChannel: boolean, isAdmin: boolean): SheetRows {
  const local: LocalAction[] = ['markWatched', 'markUnwatched'];
  if (count === 1 && !hideChannel) local.push('openChannel');
  if (count === 1) local.push('share');
  local.push('downloadLocal');
  return { local, server: isAdmin ? SERVER_ROWS : [] };
}

/** "1 video selected" below two, "3 videos selected" from two on. */
export function selectionCountText(count: number, l10n: AppLocalizations): string {
  return count < 2 ? l10n.sheetSingleItem(String(count)) : l10n.sheetMultiItems(String(count));
}
