import type { Subtitle } from '@/features/player/data/models/Subtitle';
import type { EventStream, ValueNotifier } from '@/features/player/domain/playerStreams';

/** Playback rates in the order they are offered. */
export class PlaybackSpeed {
  static readonly x0_25 = new PlaybackSpeed('x0_25', 0.25);
  static readonly x0_5 = new PlaybackSpeed('x0_5', 0.5);
  static readonly x0_75 = new PlaybackSpeed('x0_75', 0.75);
  static readonly x1_0 = new PlaybackSpeed('x1_0', 1.0);
  static readonly x1_25 = new PlaybackSpeed('x1_25', 1.25);
  static readonly x1_5 = new PlaybackSpeed('x1_5', 1.5);
  static readonly x1_75 = new PlaybackSpeed('x1_75', 1.75);
  static readonly x2_0 = new PlaybackSpeed('x2_0', 2.0);

  static readonly values: readonly PlaybackSpeed[] = [
    PlaybackSpeed.x0_25,
    PlaybackSpeed.x0_5,
    PlaybackSpeed.x0_75,
    PlaybackSpeed.x1_0,
    PlaybackSpeed.x1_25,
    PlaybackSpeed.x1_5,
    PlaybackSpeed.x1_75,
    PlaybackSpeed.x2_0,
  ];

  private constructor(
    readonly name: string,
    readonly rate: number,
  ) {}

  /** Shortest decimal form with at least one digit after the point: 0.25x, 1.0x. */
  get label(): string {
    const text = String(this.rate);
    return `${text.includes('.') ? text : `${text}.0`}x`;
  }
}

/** How the picture fills the player area, in the order offered; `contain` is the default. */
export const borderModes = ['contain', 'cover', 'stretch'] as const;
export type BorderMode = (typeof borderModes)[number];

/** The CSS `object-fit` that draws each border mode. */
export const borderModeFit: Readonly<Record<BorderMode, 'contain' | 'cover' | 'fill'>> = {
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

export type PlayerBackend = 'MPV' | 'EXO';

/**
 * Why a player cannot play its video. `unsupportedCodec`: the browser has no decoder for the video's codec;
 * `failed`: opening the media failed for another reason (`message` is the error's own text).
 */
export type PlayerFailure = { readonly kind: 'unsupportedCodec'; readonly codec: string } | { readonly kind: 'failed'; readonly message: string };

/** The picture's size in pixels; 0 for a dimension not yet known. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * One loaded video, whatever plays it. Created only by `MediaPlayerFactory.create`, owned and disposed only by
 * `VideoPlayerService`; views read it. Times are seconds (floating point).
 *
 * A backend is constructed as `new Backend(url, headers, codec)`: the complete media address, the request
 * headers for every media request (`ApiHeaders.authHeaders()`; the browser drops `Cookie` from script
 * requests, session mode rides on the same-origin cookies), the video stream's codec as the server names it, and
 * for a video saved on the device its file (the element backend plays `url`, which the service worker answers
 * from that file; the streaming engine reads the file itself).
 * Construction starts opening the media at once. Log lines go to `appLogger`.
 */
export interface MediaPlayer {
  /**
   * Finishes when the media is open and its duration known. A failure is absorbed: it finishes normally with
   * `failure` set (shown once by the backend: log line and persistent notification), so loads never hang.
   */
  readonly initialized: Promise<void>;
  /** The picture (same element every call), fitted by the border mode; shows the failure text when it fails. */
  buildView(): HTMLElement;
  backend(): PlayerBackend;
  dispose(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** A negative target becomes 0; a target beyond the duration becomes the duration. */
  seek(position: number): Promise<void>;
  /** Stores the speed in `speedNotifier` first, then applies its rate. */
  setPlaybackSpeed(speed: PlaybackSpeed): Promise<void>;
  setRepeat(on: boolean): Promise<void>;
  setBorderMode(mode: BorderMode): Promise<void>;
  /** Offers the video's subtitles, all hidden; each file is `origin` + its path. Once, before any is shown. */
  addSubtitles(subtitles: readonly Subtitle[], origin: string): void;
  /** Stores the choice in `subtitleNotifier`, then shows that subtitle and hides the others; undefined hides all. */
  showSubtitle(subtitle: Subtitle | undefined): Promise<void>;

  readonly position: number;
  /** 0 until known. */
  readonly duration: number;
  readonly isPlaying: boolean;
  /** End of the buffered range around the position; 0 before any data. */
  readonly buffered: number;
  readonly size: VideoSize;
  /** Set once when the video cannot be played. */
  readonly failure: PlayerFailure | undefined;
  /** The subtitles offered, in the server's order. */
  readonly subtitles: readonly Subtitle[];

  /** Positions while the position changes; silent while paused. */
  readonly positionStream: EventStream<number>;
  readonly playingStream: EventStream<boolean>;
  readonly isBuffering: EventStream<boolean>;
  readonly durationStream: EventStream<number>;
  readonly failureStream: EventStream<PlayerFailure>;

  /** Per-video settings, never persisted: off, `contain`, 1.0x for each new player. */
  readonly speedNotifier: ValueNotifier<PlaybackSpeed>;
  readonly repeatNotifier: ValueNotifier<boolean>;
  readonly borderModeNotifier: ValueNotifier<BorderMode>;
  /** The subtitle shown; none for each new player. */
  readonly subtitleNotifier: ValueNotifier<Subtitle | undefined>;
}

/** The constructor every backend offers (see `MediaPlayer`). */
export type MediaPlayerConstructor = new (url: string, headers: Record<string, string>, codec: string, file?: Blob) => MediaPlayer;

/** Clamps a seek target into [0, duration]. */
export function clampSeekTarget(position: number, duration: number): number {
  return Math.min(Math.max(position, 0), Math.max(duration, 0));
}
