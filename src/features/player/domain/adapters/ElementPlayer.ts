import type { BorderMode, PlaybackSpeed } from '@/features/player/domain/MediaPlayer';
import { PlayerReports } from '@/features/player/domain/PlayerReports';
import { VideoSurface } from '@/features/player/domain/adapters/VideoSurface';

/**
 * What both backends share: a media element on the video surface, the streams a player reports on, and the
 * three settings that only the element carries out.
 */
export abstract class ElementPlayer extends PlayerReports {
  protected readonly _surface = new VideoSurface(this.borderModeNotifier);
  protected readonly _video: HTMLVideoElement = this._surface.video;

  async setPlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
    this.speedNotifier.value = speed;
    this._video.playbackRate = speed.rate;
  }

  async setRepeat(on: boolean): Promise<void> {
    this._video.loop = on;
    this.repeatNotifier.value = on;
  }

  async setBorderMode(mode: BorderMode): Promise<void> {
    this.borderModeNotifier.value = mode;
  }

  protected _closeStreams(): void {
    for (const stream of [this.positionStream, this.playingStream, this.isBuffering, this.durationStream, this.failureStream]) stream.close();
  }
}
