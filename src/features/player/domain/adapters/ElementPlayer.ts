import type { Subtitle } from '@/features/player/data/models/Subtitle';
import type { BorderMode, PlaybackSpeed } from '@/features/player/domain/MediaPlayer';
import { PlayerReports } from '@/features/player/domain/PlayerReports';
import { VideoSurface } from '@/features/player/domain/adapters/VideoSurface';

/**
 * What both backends share: a media element on the video surface, the streams a player reports on, the
 * three settings that only the element carries out, and the subtitles as the element's own text tracks.
 */
export abstract class ElementPlayer extends PlayerReports {
  protected readonly _surface = new VideoSurface(this.borderModeNotifier);
  protected readonly _video: HTMLVideoElement = this._surface.video;
  private readonly _tracks = new Map<Subtitle, HTMLTrackElement>();

  get subtitles(): readonly Subtitle[] {
    return [...this._tracks.keys()];
  }

  // The element draws the cues over the picture itself, whichever backend feeds it. A track's file is same-origin
  // media: the browser sends the session cookie, and the service worker adds the token in token mode.
  addSubtitles(subtitles: readonly Subtitle[], origin: string): void {
    for (const subtitle of subtitles) {
      const track = document.createElement('track');
      track.kind = 'subtitles';
      track.label = subtitle.name;
      track.srclang = subtitle.lang;
      track.src = `${origin}${subtitle.mediaPath}`;
      this._video.append(track);
      // Disabled, it is not even fetched until it is chosen.
      track.track.mode = 'disabled';
      this._tracks.set(subtitle, track);
    }
  }

  async showSubtitle(subtitle: Subtitle | undefined): Promise<void> {
    this.subtitleNotifier.value = subtitle;
    for (const [offered, track] of this._tracks) track.track.mode = offered === subtitle ? 'showing' : 'disabled';
  }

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
