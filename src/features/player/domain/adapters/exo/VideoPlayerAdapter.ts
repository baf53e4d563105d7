/*
 * Plays one URL through a video element and turns its changing state into the streams inherited
 * from the base class. Construction sets the source and waits for metadata or an error; success
 * leads to start-up, which starts a poll timer, and failure leads to a step that records the
 * reason and shows a message. Both outcomes resolve `initialized`, so callers wait for it and then
 * check `failure`. Play, pause and seek do nothing before readiness, after a failure or after
 * disposal.
 */
import { appLogger } from '@/common/logging/appLogger';
import { clampSeekTarget, type MediaPlayer, type PlayerBackend, type PlayerFailure, type VideoSize } from '@/features/player/domain/MediaPlayer';
import { playerFailureText, reportPlayerFailure } from '@/features/player/domain/playerFailure';
import { onAppLifecycle } from '@/platform/lifecycle';
import { ElementPlayer } from '@/features/player/domain/adapters/ElementPlayer';

/**
 * Sets how finely position updates arrive. The 1000 ms skip check in VideoPlayerService sees
 * updates at about 0, 400, 800 and 1200 ms, drops the middle two and so runs about every 1200 ms
 * while playing.
 */
export const POLL_INTERVAL_MS = 400;

/** What the element shows at one moment; the adapter turns changes of it into streams. */
interface Snapshot {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly errorDescription: string | undefined;
}

function mediaErrorText(error: MediaError | null): string {
  if (error === null) return 'unknown media error';
  return error.message !== '' ? error.message : `media error ${error.code}`;
}

/**
 * The "EXO" backend: the browser's own media element. It cannot send request headers, so in token mode the
 * service worker adds `Authorization` to its same-origin media requests; session mode rides on cookies.
 */
export class VideoPlayerAdapter extends ElementPlayer implements MediaPlayer {
  readonly initialized: Promise<void>;

  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _lastPosition: number | undefined;
  private _lastPlaying: boolean | undefined;
  private _lastBuffering: boolean | undefined;
  private _lastDuration = 0;
  private _disposed = false;
  /**
   * Set by start-up and cleared by a failure; disposal leaves it as it is, which is why the guards
   * test `_disposed` as well.
   */
  private _controllerInitialized = false;
  private _failure: PlayerFailure | undefined;
  private _resumeOnReturn = false;
  private readonly _stopLifecycle: () => void;

  constructor(url: string, _headers: Record<string, string>, codec: string) {
    super();
    this._video.preload = 'auto';
    this._stopLifecycle = onAppLifecycle((state) => this._onLifecycle(state));
    this._video.src = url;
    // The promise executor runs at once, so both listeners are attached before the browser can
    // deliver an event for the source set above. The catch covers start-up too, and turns a
    // failure into a resolved promise.
    this.initialized = this._initializeController(codec)
      .then(() => this._startUp())
      .catch((error: unknown) => this._errorStep(error));
  }

  backend(): PlayerBackend {
    return 'EXO';
  }

  buildView(): HTMLElement {
    return this._surface.view;
  }

  get position(): number {
    return this._video.currentTime;
  }

  get duration(): number {
    const duration = this._video.duration;
    // The element gives NaN before metadata and Infinity for an unbounded stream; both become 0,
    // which is also the starting value of `_lastDuration`.
    return Number.isFinite(duration) ? duration : 0;
  }

  get isPlaying(): boolean {
    return !this._video.paused && !this._video.ended;
  }

  get buffered(): number {
    const ranges = this._video.buffered;
    // The end of the last range, not of the one being played: ranges 0 to 30 and 100 to 120 give
    // 120.
    return ranges.length === 0 ? 0 : ranges.end(ranges.length - 1);
  }

  get size(): VideoSize {
    return { width: this._video.videoWidth, height: this._video.videoHeight };
  }

  get failure(): PlayerFailure | undefined {
    return this._failure;
  }

  async play(): Promise<void> {
    if (!this._controllerInitialized || this._disposed) return;
    // A browser may refuse to start playback, for example without a user gesture. Catching that
    // here lets callers drop the promise without an unhandled rejection.
    await this._video.play().catch((error: unknown) => appLogger.warning(`EXO: play refused: ${String(error)}`));
  }

  async pause(): Promise<void> {
    if (!this._controllerInitialized || this._disposed) return;
    this._video.pause();
  }

  async seek(position: number): Promise<void> {
    if (!this._controllerInitialized || this._disposed) return;
    this._safeSeek(clampSeekTarget(position, this.duration));
  }

  /** A second call does nothing. */
  async dispose(): Promise<void> {
    // VideoPlayerService can get here twice: ending a video disposes the active player, and the
    // overtaken load disposes it again once its wait is over.
    if (this._disposed) return;
    this._disposed = true;
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    this._stopLifecycle();
    this._video.pause();
    // Removing the attribute does not unload the current media until load() runs; together they
    // make the element let go of it and stop fetching.
    this._video.removeAttribute('src');
    this._video.load();
    this._closeStreams();
  }

  // Ready once the duration and the picture size are known. A file whose audio plays but whose picture has no
  // decoder here opens with a zero picture size: that is the codec failure, not a silent audio-only video.
  private _initializeController(codec: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const video = this._video;
      // Whichever event comes first settles the promise and removes both listeners; later media
      // errors are picked up through the snapshot.
      const done = () => {
        video.removeEventListener('loadedmetadata', onMetadata);
        video.removeEventListener('error', onError);
      };
      const onMetadata = () => {
        done();
        if (video.videoWidth === 0 || video.videoHeight === 0) reject({ kind: 'unsupportedCodec', codec } satisfies PlayerFailure);
        else resolve();
      };
      const onError = () => {
        done();
        const error = video.error;
        // Chromium names an undecodable stream in its message; a 404 or a refused request reads differently.
        const undecodable = error?.code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED && /codec|NO_SUPPORTED_STREAMS|DECODER/i.test(error.message);
        reject(undecodable ? ({ kind: 'unsupportedCodec', codec } satisfies PlayerFailure) : new Error(mediaErrorText(error)));
      };
      video.addEventListener('loadedmetadata', onMetadata);
      video.addEventListener('error', onError);
    });
  }

  private async _startUp(): Promise<void> {
    if (this._disposed) return;
    this._controllerInitialized = true;
    appLogger.info('EXO: Received Playback Job');
    // Taken before the seeks, which start playback: the recorded playing value is normally false,
    // so the first poll sees true and reports the change.
    const snapshot = this._snapshot();
    // Once per video, before the resume seek: to the end and back, so the element has probed the whole file.
    this._safeSeek(snapshot.duration);
    this._safeSeek(0);
    this._lastPlaying = snapshot.playing;
    this._lastPosition = snapshot.position;
    this._lastBuffering = snapshot.buffering;
    this._lastDuration = snapshot.duration;
    this.playingStream.add(snapshot.playing);
    this.positionStream.add(snapshot.position);
    this.durationStream.add(snapshot.duration);
    this._surface.showPicture();
    void this.play();
    this._pollTimer = setInterval(() => this._pollController(), POLL_INTERVAL_MS);
  }

  private _errorStep(error: unknown): void {
    if (this._disposed) return;
    // A rejection carries either a ready-made PlayerFailure, kept as it is, or an Error, whose
    // message goes into a 'failed' one.
    const failure: PlayerFailure = isPlayerFailure(error) ? error : { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    this._failure = failure;
    this._controllerInitialized = false;
    this._video.removeAttribute('src');
    this._video.load();
    reportPlayerFailure(`ExoPlayer Error: ${failure.kind === 'failed' ? failure.message : playerFailureText(failure)}`, failure);
    this._surface.showMessage(playerFailureText(failure));
    this.failureStream.add(failure);
  }

  private _pollController(): void {
    if (this._disposed || !this._controllerInitialized) return;
    // Each stream value goes out only when it differs from the last one recorded, so a paused
    // video at rest produces no position updates.
    const snapshot = this._snapshot();
    if (snapshot.buffering !== this._lastBuffering) {
      this._lastBuffering = snapshot.buffering;
      this.isBuffering.add(snapshot.buffering);
    }
    if (snapshot.errorDescription !== undefined) appLogger.error(`EXO: ${snapshot.errorDescription}`);
    if (snapshot.playing !== this._lastPlaying) {
      this._lastPlaying = snapshot.playing;
      this.playingStream.add(snapshot.playing);
    }
    if (this._lastPosition === undefined || snapshot.position !== this._lastPosition) {
      this._lastPosition = snapshot.position;
      this.positionStream.add(snapshot.position);
    }
    if (snapshot.duration !== this._lastDuration) {
      this._lastDuration = snapshot.duration;
      this.durationStream.add(snapshot.duration);
    }
  }

  /**
   * A paused element never counts as buffering, however little is loaded; an unpaused one does
   * while it lacks data beyond the current position.
   */
  private _snapshot(): Snapshot {
    const video = this._video;
    return {
      position: video.currentTime,
      duration: this.duration,
      playing: this.isPlaying,
      buffering: !video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      errorDescription: video.error === null ? undefined : mediaErrorText(video.error),
    };
  }

  // Not awaited, as the platform controller's: every seek leaves the video playing.
  private _safeSeek(position: number): void {
    this._video.pause();
    this._video.currentTime = position;
    void this.play();
  }

  private _onLifecycle(state: 'paused' | 'resumed'): void {
    if (state === 'paused') {
      // Remembers whether leaving the app interrupted playback: a video the user had already
      // paused stays paused on return.
      this._resumeOnReturn = this.isPlaying;
      if (this._resumeOnReturn) void this.pause();
    } else if (this._resumeOnReturn) {
      this._resumeOnReturn = false;
      void this.play();
    }
  }
}

function isPlayerFailure(value: unknown): value is PlayerFailure {
  return typeof value === 'object' && value !== null && 'kind' in value;
}
