import { appLogger } from '@/common/logging/appLogger';
import { blobFetch } from '@/features/player/domain/adapters/mpv/blobFetch';
import { MpvEngine, UnsupportedCodecError, type MpvLogLevel } from '@/features/player/domain/adapters/mpv/MpvEngine';
import { mpvLogEntry } from '@/features/player/domain/adapters/mpv/mpvLog';
import { clampSeekTarget, type MediaPlayer, type PlayerBackend, type PlayerFailure, type VideoSize } from '@/features/player/domain/MediaPlayer';
import { playerFailureText, reportPlayerFailure } from '@/features/player/domain/playerFailure';
import { onAppLifecycle } from '@/platform/lifecycle';
import { ElementPlayer } from '@/features/player/domain/adapters/ElementPlayer';
import { setScreenWakeLock } from '@/platform/wakeLock';

/**
 * The "MPV" backend: the app's own streaming engine (`MpvEngine`) feeding a media element through Media Source
 * Extensions. It sends the request headers itself (same origin only) and keeps its read-ahead in memory.
 */
export class MpvAdapter extends ElementPlayer implements MediaPlayer {
  /**
   * Resolves on failure as well, because opening catches its own errors; read `failure` afterwards
   * to tell the cases apart.
   */
  readonly initialized: Promise<void>;

  private readonly _engine: MpvEngine | undefined;
  private readonly _stopLifecycle: () => void;
  private _duration = 0;
  private _failure: PlayerFailure | undefined;
  private _disposed = false;
  /**
   * No real position is negative, so even a first position of 0 counts as a change and is sent.
   */
  private _lastPosition = -1;
  private _buffering = false;

  constructor(
    url: string,
    headers: Record<string, string>,
    private readonly _codec: string,
    file?: Blob,
  ) {
    super();
    this._listenToElement();
    // Backgrounding pauses; coming back leaves the video paused.
    this._stopLifecycle = onAppLifecycle((state) => {
      if (state === 'paused' && this.isPlaying) this._video.pause();
    });
    // Some browsers (older iPhones) have no Media Source Extensions at all: that is a failure to show, not a crash.
    this._engine =
      typeof MediaSource === 'undefined'
        ? undefined
        : new MpvEngine(
            this._video,
            url,
            headers,
            (level, prefix, text) => this._log(level, prefix, text),
            (error) => this._fail(error),
            // A saved video: the engine reads the file on the device, network or not.
            file === undefined ? {} : { fetchFn: blobFetch(file) },
          );
    this.initialized = this._open();
  }

  backend(): PlayerBackend {
    return 'MPV';
  }

  buildView(): HTMLElement {
    return this._surface.view;
  }

  get position(): number {
    return this._video.currentTime;
  }

  get duration(): number {
    return this._duration;
  }

  get isPlaying(): boolean {
    return !this._video.paused && !this._video.ended;
  }

  /**
   * The end of the range around the current position. With 0–30 and 60–90 loaded, position 70
   * gives 90, and position 45, in the gap, gives 0.
   */
  get buffered(): number {
    const { buffered, currentTime } = this._video;
    for (let i = 0; i < buffered.length; i++) {
      if (currentTime >= buffered.start(i) && currentTime <= buffered.end(i)) return buffered.end(i);
    }
    return 0;
  }

  get size(): VideoSize {
    return { width: this._video.videoWidth, height: this._video.videoHeight };
  }

  get failure(): PlayerFailure | undefined {
    return this._failure;
  }

  /** Bytes of read-ahead held in memory now (for the engine benchmark). */
  get bufferedBytes(): number {
    return this._engine?.bufferedBytes ?? 0;
  }

  async play(): Promise<void> {
    if (this._disposed || this._failure) return;
    // A refused start becomes a log entry rather than a rejection, so awaiting this method does
    // not throw.
    await this._video.play().catch((error: unknown) => this._log('warn', 'play', String(error)));
  }

  async pause(): Promise<void> {
    if (!this._disposed) this._video.pause();
  }

  /** Finishes when the element has the picture at the new position (or the player ends first). */
  async seek(position: number): Promise<void> {
    if (this._disposed || this._failure) return;
    const target = clampSeekTarget(position, this._duration);
    // Before metadata the element only notes the start position; no seek (and no seeked event) follows.
    if (this._video.readyState === HTMLMediaElement.HAVE_NOTHING) {
      this._video.currentTime = target;
      return;
    }
    // Both listeners are in place before the position changes below. A failure also ends the wait,
    // since a broken stream may never fire seeked and the caller would hang.
    const seeked = new Promise<void>((resolve) => {
      const done = () => {
        this._video.removeEventListener('seeked', done);
        stopListening();
        resolve();
      };
      this._video.addEventListener('seeked', done);
      const stopListening = this.failureStream.listen(done);
    });
    this._video.currentTime = target;
    await seeked;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before the teardown, so an error that stopping the engine provokes is not reported as a
    // playback failure.
    this._disposed = true;
    this._stopLifecycle();
    this._video.pause();
    this._engine?.dispose();
    void setScreenWakeLock(false);
    this._closeStreams();
  }

  private async _open(): Promise<void> {
    appLogger.info('MPV: Received Playback Job');
    try {
      // Thrown inside the try so that a browser without the extensions takes the same path as any
      // other opening error.
      if (!this._engine) throw new Error('This browser cannot stream video (no Media Source Extensions)');
      this._duration = await this._engine.open();
      // The player may have been disposed during the wait, and its streams are closed by then.
      if (this._disposed) return;
      this.durationStream.add(this._duration);
    } catch (error) {
      this._fail(error);
    }
  }

  private _listenToElement(): void {
    const video = this._video;
    // Several events can announce the same state, such as canplay followed by playing; only a real
    // change reaches the stream.
    const setBuffering = (on: boolean) => {
      if (on === this._buffering) return;
      this._buffering = on;
      this.isBuffering.add(on);
    };
    video.addEventListener('timeupdate', () => {
      if (video.currentTime === this._lastPosition) return;
      this._lastPosition = video.currentTime;
      this.positionStream.add(video.currentTime);
    });
    video.addEventListener('playing', () => {
      setBuffering(false);
      this.playingStream.add(true);
      // The screen is kept awake only while the picture runs: taken here, released on pause and on
      // disposal.
      void setScreenWakeLock(true);
    });
    video.addEventListener('pause', () => {
      this.playingStream.add(false);
      void setScreenWakeLock(false);
    });
    video.addEventListener('waiting', () => setBuffering(true));
    video.addEventListener('canplay', () => setBuffering(false));
    // The loading indicator goes only once a first frame exists; metadata alone would uncover an
    // empty picture.
    video.addEventListener('loadeddata', () => this._surface.showPicture(), { once: true });
    video.addEventListener('error', () => {
      if (this._disposed || video.error === null) return;
      this._fail(new Error(video.error.message !== '' ? video.error.message : `media error ${video.error.code}`));
    });
  }

  private _log(level: MpvLogLevel, prefix: string, text: string): void {
    const entry = mpvLogEntry(level, prefix, text);
    // mpvLogEntry returns nothing for messages that are not to be logged.
    if (entry) appLogger[entry.level](entry.message);
  }

  // One report per player; the view then says why nothing plays instead of spinning.
  private _fail(error: unknown): void {
    if (this._disposed || this._failure) return;
    const failure: PlayerFailure =
      error instanceof UnsupportedCodecError
        ? { kind: 'unsupportedCodec', codec: this._codec !== '' ? this._codec : error.codec }
        : { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    this._failure = failure;
    const detail = error instanceof Error ? error.message : String(error);
    reportPlayerFailure(`MPV: ${error instanceof UnsupportedCodecError ? 'demux' : 'stream'} | ${detail}`, failure);
    this._engine?.dispose();
    this._surface.showMessage(playerFailureText(failure));
    this.failureStream.add(failure);
  }
}
