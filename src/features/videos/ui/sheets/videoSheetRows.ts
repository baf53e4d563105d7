import { AppIcons } from '@/common/ui/icons/AppIcons';
import type { AppLocalizations } from '@/l10n/AppLocalizations';

// The public watch page of the video platform the archive downloads from; the video id follows "v=".
const WATCH_PAGE_PREFIX = 'https://www.youtube.com/watch?v=';

export function videoWatchPageUrl(youtubeId: string): string {
  return WATCH_PAGE_PREFIX + encodeURIComponent(youtubeId);
}

type TextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];

/** Who looks at a sheet: how many videos it acts on (1 for one video's sheet) and where. */
export interface SheetViewer {
  readonly count: number;
  readonly hideChannel: boolean;
  readonly isAdmin: boolean;
}

export interface SheetActionRule {
  /** Local actions change this device's view; server actions change the archive, for administrators only. */
  readonly group: 'local' | 'server';
  readonly icon: string;
  readonly title: TextKey;
  readonly subtitle?: TextKey;
  readonly shows?: (viewer: SheetViewer) => boolean;
}

const forAdmins = ({ isAdmin }: SheetViewer) => isAdmin;

/** Every action of the video sheets, in the order they are listed, with who sees it. */
export const VIDEO_SHEET_ACTIONS = {
  markWatched: { group: 'local', icon: AppIcons.timer, title: 'sheetMarkWatched' },
  markUnwatched: { group: 'local', icon: AppIcons.timerOff, title: 'sheetMarkUnwatched' },
  // Not on the channel's own page; of several videos there is no one channel (nor one link) to go to.
  openChannel: { group: 'local', icon: AppIcons.person, title: 'sheetOpenChannel', shows: ({ count, hideChannel }) => count === 1 && !hideChannel },
  share: { group: 'local', icon: AppIcons.share, title: 'sheetShare', shows: ({ count }) => count === 1 },
  addToPlaylist: { group: 'local', icon: AppIcons.playlistAdd, title: 'dialogPlaylistAddPlaylist', shows: forAdmins },
  downloadLocal: { group: 'local', icon: AppIcons.download, title: 'sheetDownloadLocal' },
  redownload: { group: 'server', icon: AppIcons.cloudDownload, title: 'sheetRedownloadServer', shows: forAdmins },
  delete: { group: 'server', icon: AppIcons.cloudOff, title: 'sheetDeleteVideoServer', shows: forAdmins },
} as const satisfies Record<string, SheetActionRule>;

export type SheetAction = keyof typeof VIDEO_SHEET_ACTIONS;

export const sheetActionRule = (action: SheetAction): SheetActionRule => VIDEO_SHEET_ACTIONS[action];
/** What every sheet runs; "Download to device" only where the sheet saves (`run.downloadLocal`). */
export type RunnableSheetAction = Exclude<SheetAction, 'downloadLocal'>;

export interface SheetRows {
  readonly local: readonly SheetAction[];
  /** Empty for users who are not administrators: the container is left out. */
  readonly server: readonly SheetAction[];
}

/** The rows a viewer sees, by group, in the table's order. */
export function sheetRows(viewer: SheetViewer): SheetRows {
  const shown = (Object.keys(VIDEO_SHEET_ACTIONS) as SheetAction[]).filter((action) => sheetActionRule(action).shows?.(viewer) ?? true);
  return {
    local: shown.filter((action) => VIDEO_SHEET_ACTIONS[action].group === 'local'),
    server: shown.filter((action) => VIDEO_SHEET_ACTIONS[action].group === 'server'),
  };
}

/** "1 video selected" below two, "3 videos selected" from two on. */
export function selectionCountText(count: number, l10n: AppLocalizations): string {
  return count < 2 ? l10n.sheetSingleItem(String(count)) : l10n.sheetMultiItems(String(count));
}
