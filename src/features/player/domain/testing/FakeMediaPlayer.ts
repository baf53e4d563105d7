// Test support: a backend that plays nothing and lets a test drive its position and its opening.
import type { Subtitle } from '@/features/player/data/models/Subtitle';
import { clampSeekTarget, type BorderMode, type MediaPlayer, type PlaybackSpeed, type PlayerFailure } from '@/features/player/domain/MediaPlayer';
import { PlayerReports } from '@/features/player/domain/PlayerReports';

/**
 * Keeps its state in plain fields that a test can set or read directly, and reports changes
 * through the streams and notifiers inherited from `PlayerReports`. Setting a field such as
 * `isPlaying` by hand tells no listener; only the methods do.
 */
export class FakeMediaPlayer extends PlayerReports implements MediaPlayer {
  readonly initialized: Promise<void>;
  readonly seeks: number[] = [];
  position = 0;
  duration = 600;
  isPlaying = false;
  buffered = 0;
  failure: PlayerFailure | undefined;
  subtitles: readonly Subtitle[] = [];
  /** Where `addSubtitles` was told to fetch them from. */
  subtitleOrigin: string | undefined;
  /**
   * A count, not a flag, so a test can tell a second disposal from the first.
   */
  disposed = 0;
  /**
   * Set inside the promise's executor, which runs during construction, so it is ready as soon as
   * the player exists. Calling it after the player has opened changes nothing.
   */
  open!: () => void;

  constructor(
    readonly url: string,
    readonly codec: string,
    opensAtOnce = true,
    readonly file?: Blob,
  ) {
    super();
    this.initialized = new Promise((resolve) => {
      this.open = resolve;
      if (opensAtOnce) resolve();
    });
  }

  readonly size = { width: 0, height: 0 };
  backend(): 'EXO' {
    return 'EXO';
  }
  buildView(): HTMLElement {
    return document.createElement('div');
  }
  async dispose(): Promise<void> {
    this.disposed += 1;
  }
  async play(): Promise<void> {
    // The field changes before the event goes out, so a listener that reads `isPlaying` sees the
    // new value.
    this.isPlaying = true;
    this.playingStream.add(true);
  }
  async pause(): Promise<void> {
    this.isPlaying = false;
    this.playingStream.add(false);
  }
  async seek(position: number): Promise<void> {
    // `seeks` records the target after clamping against `duration`, not the one asked for. No
    // position event follows; `moveTo` is what sends one.
    this.position = clampSeekTarget(position, this.duration);
    this.seeks.push(this.position);
  }
  async setPlaybackSpeed(speed: PlaybackSpeed): Promise<void> {
    this.speedNotifier.value = speed;
  }
  async setRepeat(on: boolean): Promise<void> {
    this.repeatNotifier.value = on;
  }
  async setBorderMode(mode: BorderMode): Promise<void> {
    this.borderModeNotifier.value = mode;
  }
  addSubtitles(subtitles: readonly Subtitle[], origin: string): void {
    this.subtitles = subtitles;
    this.subtitleOrigin = origin;
  }
  async showSubtitle(subtitle: Subtitle | undefined): Promise<void> {
    this.subtitleNotifier.value = subtitle;
  }

  /** Plays on to `position` and reports it, as a backend's position stream does. */
  moveTo(position: number): void {
    this.position = position;
    this.positionStream.add(position);
  }
}
