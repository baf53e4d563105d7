/*
 * Drives `SurfaceController` without a view, moving fake time by hand to pin down when the
 * controls and the message go. Each test builds its controller through `make`, acts on it and
 * reads `state` or the spies. The expected times sit one millisecond either side of a deadline, so
 * a timer that was left running or not restarted shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackSpeed } from '@/features/player/domain/MediaPlayer';
import { FakeMediaPlayer } from '@/features/player/domain/testing/FakeMediaPlayer';
import { SurfaceController, realClock, type SurfaceControllerOptions } from './SurfaceController';

// `realClock` looks up the global `setTimeout` at each call, so it runs on the fake timers as long
// as they are installed before a controller is made.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last and replace the defaults. The returned `haptic` and `onImmersive` are
 * the default spies, so they record nothing in a test that overrides them.
 */
function make(overrides: Partial<SurfaceControllerOptions> = {}) {
  const player = new FakeMediaPlayer('u', 'avc1');
  const haptic = vi.fn();
  const onImmersive = vi.fn();
  const controller = new SurfaceController({
    player,
    fullScreen: false,
    onChange: () => undefined,
    clock: realClock,
    fastForwardEnabled: () => true,
    haptic,
    onImmersive,
    ...overrides,
  });
  return { controller, player, haptic, onImmersive };
}

describe('SurfaceController controls', () => {
  // Shown again at 2000 ms, the controls are due to go at 5000: still there at 4999, gone at 5000.
  it('hides the controls 3 s after the last tap that showed them', () => {
    const { controller } = make();
    controller.toggleControls();
    vi.advanceTimersByTime(2000);
    controller.toggleControls();
    controller.toggleControls();
    vi.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.state.controlsVisible).toBe(false);
  });

  // The first timer was due at 3000 ms. The last check is at 3500, so it fails if hiding at 2000
  // left that timer running.
  it('a tap on shown controls hides them and cancels the timer', () => {
    const { controller } = make();
    controller.toggleControls();
    vi.advanceTimersByTime(2000);
    controller.toggleControls();
    expect(controller.state.controlsVisible).toBe(false);
    controller.toggleControls();
    vi.advanceTimersByTime(1500);
    expect(controller.state.controlsVisible).toBe(true);
  });

  // Holding at 2000 ms drops the timer, and letting go at 12000 starts a new one that ends at
  // 15000.
  it('held seek bar: the controls stay past 3 s, and go 3 s after it is let go', () => {
    const { controller } = make();
    controller.toggleControls();
    vi.advanceTimersByTime(2000);
    controller.holdControls(true);
    vi.advanceTimersByTime(10_000);
    expect(controller.state.controlsVisible).toBe(true);
    controller.holdControls(false);
    vi.advanceTimersByTime(2999);
    expect(controller.state.controlsVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.state.controlsVisible).toBe(false);
  });

  it('full screen: no timer at creation, immersive again when the timer hides the controls', () => {
    const { controller, onImmersive } = make({ fullScreen: true });
    expect(vi.getTimerCount()).toBe(0);
    controller.toggleControls();
    expect(onImmersive).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(controller.state.controlsVisible).toBe(false);
    expect(onImmersive).toHaveBeenCalledTimes(1);
  });

  // `mockClear` forgets the changes made before `dispose`, so any call counted afterwards came
  // from a disposed controller.
  it('does nothing once disposed, even for a timer that was running', () => {
    const onChange = vi.fn();
    const { controller } = make({ onChange });
    controller.toggleControls();
    controller.showMessage('+10', 'svg');
    onChange.mockClear();
    controller.dispose();
    vi.advanceTimersByTime(5000);
    controller.toggleControls();
    controller.showMessage('+20', 'svg');
    expect(onChange).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SurfaceController message', () => {
  // The first message would have gone at 1000 ms. The second, shown at 500, must last until 1500,
  // which it does only if the first timer was cleared.
  it('a second message replaces the first and goes 1 s after it was shown', () => {
    const { controller } = make();
    controller.showMessage('+10', 'a');
    vi.advanceTimersByTime(500);
    controller.showMessage('+20', 'b');
    expect(controller.state.message).toEqual({ text: '+20', icon: 'b' });
    vi.advanceTimersByTime(999);
    expect(controller.state.message).toEqual({ text: '+20', icon: 'b' });
    vi.advanceTimersByTime(1);
    expect(controller.state.message).toBeUndefined();
  });
});

describe('SurfaceController fast forward', () => {
  // `speeds` holds the speed while pressed, then after release. The player starts at 1.5x, so
  // `x1_5` twice means it was not touched. The pulse comes before the check for playing, hence one
  // even when paused, and release adds none.
  it.each([
    { name: 'setting off: nothing happens', enabled: false, playing: true, haptics: 0, speeds: ['x1_5', 'x1_5'], flag: false },
    { name: 'paused: only the haptic pulse', enabled: true, playing: false, haptics: 1, speeds: ['x1_5', 'x1_5'], flag: false },
    { name: 'playing at 1.5x: 2x while held, then 1.0x', enabled: true, playing: true, haptics: 1, speeds: ['x2_0', 'x1_0'], flag: true },
  ])('$name', async ({ enabled, playing, haptics, speeds, flag }) => {
    const { controller, player, haptic } = make({ fastForwardEnabled: () => enabled });
    await player.setPlaybackSpeed(PlaybackSpeed.x1_5);
    player.isPlaying = playing;
    controller.fastForward(true);
    // Read before the release, which changes both the speed and the flag.
    const held = [player.speedNotifier.value.name, controller.state.fastForward];
    controller.fastForward(false);
    expect([held[0], player.speedNotifier.value.name]).toEqual(speeds);
    expect(held[1]).toBe(flag);
    expect(controller.state.fastForward).toBe(false);
    expect(haptic).toHaveBeenCalledTimes(haptics);
  });
});
