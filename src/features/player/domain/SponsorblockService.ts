import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { formatDuration } from '@/common/utils/formatters';
import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { PlayerNotices } from '@/features/player/domain/playerNotices';
import { currentAppLocalizations } from '@/l10n/AppLocalizations';

export interface SkipEntry {
  readonly category: string;
  /** Whole seconds. */
  readonly start: number;
  readonly end: number;
  undone: boolean;
}

/** The player the skips seek; the service passes its active one. */
export interface SkipTarget {
  seek(position: number): Promise<void>;
}

// Table order; the settings table says which skip when never set (only `sbSponsor`).
const CATEGORY_SETTINGS: readonly (readonly [string, () => boolean])[] = [
  ['sponsor', () => SettingsService.sbSponsor],
  ['selfpromo', () => SettingsService.sbSelfpromo],
  ['interaction', () => SettingsService.sbInteraction],
  ['intro', () => SettingsService.sbIntro],
  ['outro', () => SettingsService.sbOutro],
  ['preview', () => SettingsService.sbPreview],
  ['hook', () => SettingsService.sbHook],
  ['filler', () => SettingsService.sbFiller],
];

/** Nearest whole second, halves away from zero (12.5 → 13, −12.5 → −13). */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

let target: (() => SkipTarget | undefined) | undefined;
let processedSegments: SkipEntry[] = [];

export const SponsorblockService = {
  /** Builds the skip table for a new video; the category settings are read once, here. */
  init(model: VideoPlayerModel, player: () => SkipTarget | undefined): void {
    target = player;
    const enabled = new Map(CATEGORY_SETTINGS.map(([key, setting]) => [key, setting()]));
    for (const segment of model.sponsorBlockInfo?.segments ?? []) {
      if (segment.segment.length < 2) continue;
      const category = segment.category.toLowerCase();
      if (enabled.get(category) !== true) continue;
      processedSegments.push({
        category,
        start: roundHalfAwayFromZero(segment.segment[0]!),
        end: roundHalfAwayFromZero(segment.segment[1]!),
        undone: false,
      });
    }
  },

  /** Skips every armed segment that holds the position; overlapping ones are all handled, the last seek wins. */
  checkTimestamp(position: number): void {
    const seconds = Math.trunc(position);
    processedSegments.forEach((entry, index) => {
      if (seconds >= entry.start && seconds < entry.end && !entry.undone) {
        void target?.()?.seek(entry.end);
        SponsorblockService.showSnackBar(entry.category, entry.start, entry.end, index);
      }
    });
  },

  showSnackBar(category: string, start: number, end: number, index: number): void {
    const l10n = currentAppLocalizations();
    const entry = processedSegments[index];
    PlayerNotices.show({
      kind: 'segmentSkipped',
      text: l10n.playerSBSkipped(category, formatDuration(end), formatDuration(start)),
      undoLabel: l10n.playerSBUndo,
      // Undo after the video was replaced must not reach into the next video's table.
      undo: () => {
        if (entry === undefined || processedSegments[index] !== entry) return;
        entry.undone = true;
        void target?.()?.seek(start - 1);
      },
    });
  },

  /** Forgets the video's table and player. */
  dispose(): void {
    target = undefined;
    processedSegments = [];
  },

  get processedSegments(): readonly SkipEntry[] {
    return processedSegments;
  },
};
