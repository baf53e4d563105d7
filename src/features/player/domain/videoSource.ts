// Where a video plays from: the server's detail and media, or, for a video saved on the device, its file and its
// saved detail, network or not. A saved video still asks the server first, quietly and briefly, for the position
// another device may have moved on.

import { DownloadService } from '@/common/data/services/downloads/DownloadService';
import { OfflineChanges } from '@/common/data/services/downloads/offlineChanges';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { PlayerApi } from '@/features/player/data/api/PlayerApi';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { deviceOffline } from '@/platform/networkStatus';
import { offlinePath } from '@/platform/offlinePaths';

/** Beyond this a saved video stops waiting for the server and plays from what it saved. */
export const SERVER_DETAIL_WAIT_MS = 3000;

export interface VideoSource {
  readonly model: VideoPlayerModel;
  /** The media's address: the server's, or the saved file's on this page's origin. */
  readonly mediaUrl: string;
  /** What the subtitles' paths are relative to. */
  readonly subtitleOrigin: string;
  /** The saved file, for a video saved on the device. */
  readonly file?: Blob;
  /** Saved on the device: a report the server does not get is noted, to be sent when it answers again. */
  readonly saved: boolean;
  /** The detail is the saved one (the server was not reached): reports go quietly. */
  readonly offline: boolean;
}

/** The later of the two: a position noted on the device while the server could not be told wins over an older one. */
export function resumePosition(detailPosition: number, notedPosition: number | undefined): number {
  return Math.max(detailPosition, notedPosition ?? 0);
}

export async function openVideoSource(youtubeId: string): Promise<VideoSource> {
  // Only a video the device holds whole is read from it; any other asks the server at once, as it always did.
  const saved =
    DownloadService.entry(youtubeId)?.state === 'saved'
      ? await DownloadService.savedVideo(youtubeId).catch((error: unknown) => {
          appLogger.exception(error);
          return undefined;
        })
      : undefined;
  if (!saved) {
    const model = await new PlayerApi().fetchVideoPlayer(youtubeId);
    return { model, mediaUrl: `${SettingsService.instanceUrl}${model.mediaPath}`, subtitleOrigin: SettingsService.instanceUrl, saved: false, offline: false };
  }
  // The server's detail only for its position: what plays is the device's copy, whose subtitles and segments match it.
  const fresh = deviceOffline()
    ? undefined
    : await new PlayerApi().fetchVideoPlayer(youtubeId, { showError: false, signal: AbortSignal.timeout(SERVER_DETAIL_WAIT_MS) }).catch(() => undefined);
  const detail = VideoPlayerModel.fromJson(saved.video);
  const noted = await OfflineChanges.notedPosition(youtubeId);
  return {
    model: detail.withPosition(resumePosition(fresh?.position ?? detail.position, noted)),
    // The saved paths are the device's, answered on this page's own origin.
    mediaUrl: offlinePath(youtubeId, 'media'),
    subtitleOrigin: '',
    file: saved.media,
    saved: true,
    offline: fresh === undefined,
  };
}
