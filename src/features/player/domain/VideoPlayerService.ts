import { isServerUnreachable } from '@/common/data/services/api/serverReach';
import { ApiHeaders } from '@/common/data/services/api/ApiHeaders';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { OfflineChanges } from '@/common/data/services/downloads/offlineChanges';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { PlayerApi } from '@/features/player/data/api/PlayerApi';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { MediaPlayerFactory } from '@/features/player/domain/MediaPlayerFactory';
import { MediaSessionHandler } from '@/features/player/domain/MediaSessionHandler';
import { PlayerState } from '@/features/player/domain/playerState';
import { SponsorblockService } from '@/features/player/domain/SponsorblockService';
import { initialSubtitle } from '@/features/player/domain/subtitleChoice';
import { openVideoSource, type VideoSource } from '@/features/player/domain/videoSource';

export const PROGRESS_INTERVAL_MS = 10_000;
export const SPONSORBLOCK_INTERVAL_MS = 1_000;

/** Leading edge only: the first call passes, then every call within `intervalMs` of it is dropped. */
export function throttleLeading<T>(intervalMs: number, action: (value: T) => void): (value: T) => void {
  let openAt = -Infinity;
  return (value) => {
    const now = Date.now();
    if (now < openAt) return;
    openAt = now + intervalMs;
    action(value);
  };
}

let mediaSession: MediaSessionHandler | undefined;
let initializing: Promise<void> | undefined;
let progressSubscription: (() => void) | undefined;
let sponsorBlockSubscription: (() => void) | undefined;
// Each load and each dispose takes a new number; a load that finds a newer one after a wait stops there.
let generation = 0;
// Set once the resume seek is done: only a player that got that far has a position worth reporting at the end.
let reportsProgress = false;

function cancelSubscriptions(): void {
  progressSubscription?.();
  sponsorBlockSubscription?.();
  progressSubscription = undefined;
  sponsorBlockSubscription = undefined;
}

// How the current video's reports go: a saved video's are noted on the device when the server cannot be reached,
// and go quietly while it plays without the server, so no failure shows every 10 s.
const SERVER_REPORTS: Pick<VideoSource, 'saved' | 'offline'> = { saved: false, offline: false };
let reporting = SERVER_REPORTS;

function reportProgress(youtubeId: string, position: number): void {
  const seconds = Math.trunc(position);
  const { saved, offline } = reporting;
  new PlayerApi().setVideoProgress(youtubeId, seconds, { showError: !offline }).catch((error: unknown) => {
    // Otherwise the request core has shown the failure already; the next update reports again.
    if (saved && isServerUnreachable(error)) void OfflineChanges.notePosition(youtubeId, seconds).catch((failure: unknown) => appLogger.exception(failure));
  });
}

/** The one owner of the current video and its player for the whole run; views only read it. */
export const VideoPlayerService = {
  load: PlayerState.load,
  currentVideo: PlayerState.currentVideo,
  activePlayer: PlayerState.activePlayer,

  /** Start-up: the media session handler. Later calls wait for the first. */
  init(): Promise<void> {
    initializing ??= MediaSessionHandler.create().then((handler) => {
      mediaSession = handler;
    });
    return initializing;
  },

  get mediaSession(): MediaSessionHandler | undefined {
    return mediaSession;
  },

  /** The player page's door: loads the video unless it is already loading or playing (a reopened sheet). */
  showVideo(youtubeId: string): void {
    const load = VideoPlayerService.load.value;
    if (load?.youtubeId === youtubeId && load.error === undefined) return;
    void VideoPlayerService.loadVideo(youtubeId);
  },

  async loadVideo(youtubeId: string): Promise<void> {
    const load = ++generation;
    VideoPlayerService._endVideo();
    VideoPlayerService.load.value = { youtubeId };
    // The detail is asked for at once: the media session's set-up need not hold it back.
    const opening = openVideoSource(youtubeId);
    let source: VideoSource;
    try {
      [source] = await Promise.all([opening, VideoPlayerService.init()]);
    } catch (error) {
      if (load === generation) VideoPlayerService.load.value = { youtubeId, error };
      return;
    }
    if (load !== generation) return;
    const { model } = source;
    const codec = model.streams.video?.codec ?? '';
    appLogger.info(`Loading Video: ${youtubeId}`);
    appLogger.info(`Video-Codec: ${codec}`);
    appLogger.info(`Audio-Codec: ${model.streams.audio?.codec ?? ''}`);

    // The player is made, and its first read sent, before the screen is given the video: drawing the screen
    // takes a while on a phone, and the media need not wait for it.
    let player: MediaPlayer;
    try {
      player = await MediaPlayerFactory.create(source.mediaUrl, codec, ApiHeaders.authHeaders(), source.file);
    } catch (error) {
      if (load === generation) VideoPlayerService.load.value = { youtubeId, error };
      return;
    }
    if (load !== generation) {
      await player.dispose();
      return;
    }
    reporting = { saved: source.saved, offline: source.offline };
    player.addSubtitles(model.subtitles, source.subtitleOrigin);
    void player.showSubtitle(initialSubtitle(model.subtitles, SettingsService.subtitleLanguage));
    VideoPlayerService.currentVideo.value = model;
    if (SettingsService.sponsorBlockEnabled) SponsorblockService.init(model, () => VideoPlayerService.activePlayer.value);
    VideoPlayerService.activePlayer.value = player;
    // The volume gestures act on this player's own media element.
    DeviceService.attachVolumeTarget(player.buildView().querySelector('video'));
    await player.initialized;
    if (load !== generation) {
      await player.dispose();
      return;
    }
    const session = mediaSession!;
    session.attachPlayer(player);
    session.updateMetadata(model);
    await player.seek(Math.trunc(model.position));
    if (load !== generation) {
      await player.dispose();
      return;
    }
    // A player that could not open has no position of its own: reporting 0 would wipe the saved one.
    reportsProgress = player.failure === undefined;
    VideoPlayerService.periodicActions(model.youtubeId);
    await session.play();
  },

  periodicActions(youtubeId: string): void {
    cancelSubscriptions();
    const player = VideoPlayerService.activePlayer.value;
    if (player === undefined) return;
    progressSubscription = player.positionStream.listen(throttleLeading(PROGRESS_INTERVAL_MS, () => reportProgress(youtubeId, player.position)));
    if (SettingsService.sponsorBlockEnabled) {
      sponsorBlockSubscription = player.positionStream.listen(
        throttleLeading(SPONSORBLOCK_INTERVAL_MS, (position: number) => SponsorblockService.checkTimestamp(position)),
      );
    }
  },

  /**
   * Ends the current video: its last report, the media session, the player, the listeners, the skips. A signed
   * out session has no one to report to: `finalReport` false.
   */
  disposeVideo(finalReport = true): void {
    generation += 1;
    VideoPlayerService._endVideo(finalReport);
  },

  _endVideo(finalReport = true): void {
    const model = VideoPlayerService.currentVideo.value;
    const player = VideoPlayerService.activePlayer.value;
    if (finalReport && model !== undefined && player !== undefined && reportsProgress) reportProgress(model.youtubeId, player.position);
    reportsProgress = false;
    reporting = SERVER_REPORTS;
    mediaSession?.dispose();
    DeviceService.attachVolumeTarget(null);
    if (player !== undefined) void player.dispose().catch((error: unknown) => appLogger.exception(error));
    cancelSubscriptions();
    SponsorblockService.dispose();
    VideoPlayerService.currentVideo.value = undefined;
    VideoPlayerService.activePlayer.value = undefined;
    VideoPlayerService.load.value = undefined;
  },

  _resetForTests(): void {
    cancelSubscriptions();
    SponsorblockService.dispose();
    VideoPlayerService.load.value = undefined;
    VideoPlayerService.currentVideo.value = undefined;
    VideoPlayerService.activePlayer.value = undefined;
    mediaSession = undefined;
    initializing = undefined;
    generation = 0;
    reportsProgress = false;
    reporting = SERVER_REPORTS;
  },
};
