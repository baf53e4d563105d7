import { PlaybackSpeed, type MediaPlayer } from '@/features/player/domain/MediaPlayer';

export const CONTROLS_HIDE_MS = 3000;
export const MESSAGE_MS = 1000;

/** The timers the surface runs on; tests pass fake ones. */
export interface SurfaceClock {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: SurfaceClock = {
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SurfaceState {
  readonly controlsVisible: boolean;
  readonly fastForward: boolean;
  readonly message: { readonly text: string; readonly icon: string } | undefined;
}

export interface SurfaceControllerOptions {
  player: MediaPlayer;
  /** The full-screen page starts no hide timer and asks for immersive mode whenever its controls go. */
  fullScreen: boolean;
  onChange: (state: SurfaceState) => void;
  clock?: SurfaceClock;
  fastForwardEnabled: () => boolean;
  haptic: () => void;
  /**
   * Full screen only: the controls went (by a tap or the timer), so the page goes immersive again. Showing them
   * leaves immersive mode alone: the browser lets a page back into full screen only from a user gesture, which a
   * timer is not.
   */
  onImmersive?: () => void;
}

/** The surface's state and its two timers, apart from the view so they can be driven by a fake clock. */
export class SurfaceController {
  private _state: SurfaceState = { controlsVisible: false, fastForward: false, message: undefined };
  private _hideTimer: unknown;
  private _messageTimer: unknown;
  private _disposed = false;
  private readonly _clock: SurfaceClock;

  constructor(private readonly _options: SurfaceControllerOptions) {
    this._clock = _options.clock ?? realClock;
    if (!_options.fullScreen) this._restartHideTimer();
  }

  get state(): SurfaceState {
    return this._state;
  }

  toggleControls(): void {
    if (this._disposed) return;
    if (this._state.controlsVisible) this._hideControls();
    else {
      this._set({ controlsVisible: true });
      this._restartHideTimer();
    }
  }

  /**
   * While the seek bar is held the controls stay (the timer would take the slider from under the finger and its
   * release with it); let go, they get a fresh 3 s.
   */
  holdControls(held: boolean): void {
    if (this._disposed || !this._state.controlsVisible) return;
    if (held) {
      this._clear(this._hideTimer);
      this._hideTimer = undefined;
    } else this._restartHideTimer();
  }

  /** A new message replaces the shown one and gets a fresh second. */
  showMessage(text: string, icon: string): void {
    if (this._disposed) return;
    this._set({ message: { text, icon } });
    this._clear(this._messageTimer);
    this._messageTimer = this._clock.setTimeout(() => {
      this._messageTimer = undefined;
      if (!this._disposed) this._set({ message: undefined });
    }, MESSAGE_MS);
  }

  /** Long press: 2x while held, then back to 1.0x whatever was chosen before; only while the video plays. */
  fastForward(on: boolean): void {
    if (this._disposed || !this._options.fastForwardEnabled()) return;
    if (on) this._options.haptic();
    const player = this._options.player;
    if (!player.isPlaying) return;
    this._set({ fastForward: on });
    void player.setPlaybackSpeed(on ? PlaybackSpeed.x2_0 : PlaybackSpeed.x1_0);
  }

  dispose(): void {
    this._disposed = true;
    this._clear(this._hideTimer);
    this._clear(this._messageTimer);
    this._hideTimer = this._messageTimer = undefined;
  }

  private _hideControls(): void {
    this._clear(this._hideTimer);
    this._hideTimer = undefined;
    this._set({ controlsVisible: false });
    if (this._options.fullScreen) this._options.onImmersive?.();
  }

  private _restartHideTimer(): void {
    this._clear(this._hideTimer);
    this._hideTimer = this._clock.setTimeout(() => {
      this._hideTimer = undefined;
      if (!this._disposed) this._hideControls();
    }, CONTROLS_HIDE_MS);
  }

  private _clear(handle: unknown): void {
    if (handle !== undefined) this._clock.clearTimeout(handle);
  }

  private _set(change: Partial<SurfaceState>): void {
    this._state = { ...this._state, ...change };
    this._options.onChange(this._state);
  }
}
