import { PlaybackSpeed, type BorderMode, type PlayerFailure } from '@/features/player/domain/MediaPlayer';
import { EventStream, ValueNotifier } from '@/features/player/domain/playerStreams';
import { VideoSurface } from '@/features/player/domain/adapters/VideoSurface';

/**
 * What both backends share: a media element on the video surface, the streams a player reports on, and the
 * three settings that only the element carries out.
 */
export abstract class ElementPlayer {
  readonly positionStream = new EventStream<number>();
  readonly playingStream = new EventStream<boolean>();
  readonly isBuffering = new EventStream<boolean>();
  readonly durationStream = new EventStream<number>();
  readonly failureStream = new EventStream<PlayerFailure>();
  readonly speedNotifier = new ValueNotifier(PlaybackSpeed.x1_0);
  readonly repeatNotifier = new ValueNotifier(false);
  readonly borderModeNotifier = new ValueNotifier<BorderMode>('contain');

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
