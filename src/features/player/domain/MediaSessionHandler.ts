/*
 * Mirrors the attached player into the system media controls and sends remote commands back to it.
 * `attachPlayer` subscribes to the player's playing and position events, and each event
 * republishes the controls, the state and the position. `updateMetadata` and the commands need an
 * attached player and throw without one. `dispose` ends the subscriptions and returns to idle,
 * after which another player can be attached.
 */
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import type { MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { setMediaSessionHandlers, setMediaSessionMetadata, setMediaSessionPosition, setMediaSessionState } from '@/platform/mediaSession';

/** The app's side of the system media controls: one for the run, attached to each new player. */
export class MediaSessionHandler {
  /**
   * Stays set after `dispose`; a new player replaces it.
   */
  private _player: MediaPlayer | undefined;
  /**
   * Ends the subscriptions to the current player; empty when nothing is attached or after
   * `dispose`.
   */
  private _unlisten: (() => void)[] = [];

  private constructor() {
    this._publishIdle();
  }

  static async create(): Promise<MediaSessionHandler> {
    return new MediaSessionHandler();
  }

  private get player(): MediaPlayer {
    if (this._player === undefined) throw new Error('MediaSessionHandler used before attachPlayer');
    return this._player;
  }

  attachPlayer(player: MediaPlayer): void {
    // Must come before the new subscriptions are stored, or the old ones could no longer be ended
    // and the old player would go on triggering updates.
    this._stopListening();
    this._player = player;
    this._unlisten = [player.playingStream.listen(() => this._updateState()), player.positionStream.listen(() => this._updateState())];
  }

  /** Title, channel as artist, the thumbnail as artwork; the duration goes with the position state. */
  updateMetadata(model: VideoPlayerModel): void {
    setMediaSessionMetadata({
      title: model.title,
      artist: model.channelName,
      artworkUrl: model.videoThumbUrl === '' ? '' : `${SettingsService.instanceUrl}${model.videoThumbUrl}`,
    });
    setMediaSessionPosition(this.player.position, this.player.duration, this.player.speedNotifier.value.rate);
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  /** Back to idle: the system controls go away; the handler lives on for the next video. */
  dispose(): void {
    this._stopListening();
    this._publishIdle();
  }

  /**
   * Runs on every playing and position event, so the controls appear with the first event rather
   * than on attaching.
   */
  private _updateState(): void {
    const player = this.player;
    setMediaSessionHandlers({
      // Goes through `this.play` so that the player is looked up when the button is pressed, not
      // when the handler is registered.
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekTo: (seconds) => void this.seek(seconds),
    });
    setMediaSessionState(player.isPlaying ? 'playing' : 'paused');
    setMediaSessionPosition(player.position, player.duration, player.speedNotifier.value.rate);
  }

  private _publishIdle(): void {
    setMediaSessionHandlers(undefined);
    setMediaSessionState('none');
    // Zero duration and position at normal rate, since idle has no video to describe.
    setMediaSessionPosition(0, 0, 1);
  }

  private _stopListening(): void {
    for (const unlisten of this._unlisten) unlisten();
    this._unlisten = [];
  }
}
