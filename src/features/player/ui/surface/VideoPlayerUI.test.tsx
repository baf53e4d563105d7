/*
 * Renders the player surface into a real DOM with a fake player and plays taps, long presses and
 * keys against it. Input goes in as DOM events and results are read from the page, the fake player
 * and the `DeviceService` spies. Time is faked, so gestures and hiding controls need explicit
 * advances, and `settle` lets the full-screen page finish opening or closing.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { PlaybackSpeed } from '@/features/player/domain/MediaPlayer';
import { FakeMediaPlayer } from '@/features/player/domain/testing/FakeMediaPlayer';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoPlayerSurface, VideoPlayerUI } from './VideoPlayerUI';

/**
 * Wider than tall, so full screen must choose landscape. `buildView` hands out the same element
 * each time, which lets the tests check by identity that the view itself moved between surfaces.
 */
class WidePlayer extends FakeMediaPlayer {
  override readonly size = { width: 1920, height: 1080 };
  readonly view = document.createElement('video');
  override buildView(): HTMLElement {
    return this.view;
  }
}

let root: HTMLElement;
let player: WidePlayer;
let fullScreen: ReturnType<typeof vi.spyOn>;
let orientation: ReturnType<typeof vi.spyOn>;

// The spies resolve because the full-screen page chains its next step onto the returned promises.
beforeEach(() => {
  vi.useFakeTimers();
  root = document.body.appendChild(document.createElement('div'));
  player = new WidePlayer('u', 'avc1');
  player.duration = 300;
  fullScreen = vi.spyOn(DeviceService, 'setFullScreen').mockResolvedValue(undefined);
  orientation = vi.spyOn(DeviceService, 'setOrientation').mockResolvedValue(undefined);
});

// Unmounting comes first, so that whatever the cleanup sets off can still finish under the fake
// timers. `activePlayer` is shared by all tests and would otherwise carry a player into the next
// one.
afterEach(async () => {
  void act(() => render(null, root));
  root.remove();
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  VideoPlayerService.activePlayer.value = undefined;
  resetFakeSettings();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function show(ui = <VideoPlayerUI player={player} title="Clip" channelName="Ann" />) {
  void act(() => render(<AppLocalizationsProvider value={AppLocalizationsEn}>{ui}</AppLocalizationsProvider>, root));
}

const settle = () =>
  act(async () => {
    await vi.runAllTimersAsync();
  });
/**
 * Searches the whole document, because the full-screen page is portalled into the body, outside
 * `root`. `pointer` takes the last match.
 */
const layers = () => [...document.querySelectorAll('[data-testid="gesture-overlay"] [data-zone="left"]')];
const controlsShown = () => root.querySelector('.player-controls--bottom') !== null;
const page = () => document.querySelector('.player-fullscreen');

function pointer(type: string, x = 10) {
  layers()
    .at(-1)!
    .dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 10, bubbles: true }));
}

/**
 * The event must be cancelable, or `defaultPrevented` would stay false even for a key the surface
 * handled. It is returned so a test can read that.
 */
function key(key: string, target: EventTarget = document.body) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  void act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

describe('VideoPlayerUI', () => {
  // The 300 ms only settle that this was a single tap; the controls' 3 s start when they appear.
  it('mounts the player view in the surface and shows the controls on a tap for 3 s', () => {
    show();
    expect(root.querySelector('[data-testid="player-surface"] video')).toBe(player.view);
    expect(controlsShown()).toBe(false);
    void act(() => (pointer('pointerdown'), pointer('pointerup')));
    // A single tap counts once no second one can follow.
    void act(() => void vi.advanceTimersByTime(300));
    expect(controlsShown()).toBe(true);
    void act(() => void vi.advanceTimersByTime(3000));
    expect(controlsShown()).toBe(false);
  });

  it('a pointer that moves is no tap', () => {
    show();
    void act(() => (pointer('pointerdown'), pointer('pointermove', 60), pointer('pointerup', 60)));
    void act(() => void vi.advanceTimersByTime(300));
    expect(controlsShown()).toBe(false);
  });

  // The speed was 1.5x before the press, yet release gives 1.0x. The final `false` shows that
  // letting go of a long press does not also count as a tap.
  it('a long press plays at 2x with the badge while held, then at 1.0x', async () => {
    await useFakeSettings({ rows: { vpGestureFastForward: '1' } });
    show();
    await player.play();
    await player.setPlaybackSpeed(PlaybackSpeed.x1_5);
    void act(() => pointer('pointerdown'));
    void act(() => void vi.advanceTimersByTime(500));
    expect([player.speedNotifier.value, root.querySelector('.gesture-card--top') !== null]).toEqual([PlaybackSpeed.x2_0, true]);
    void act(() => pointer('pointerup'));
    expect([player.speedNotifier.value, root.querySelector('.gesture-card--top') !== null, controlsShown()]).toEqual([PlaybackSpeed.x1_0, false, false]);
  });

  it.each([
    { keys: [' '], want: { isPlaying: true, seeks: [] } },
    { keys: ['k', 'k'], want: { isPlaying: false, seeks: [] } },
    { keys: ['l', 'l', 'j'], want: { seeks: [110, 120, 110] } },
    { keys: ['ArrowRight', 'ArrowLeft', 'ArrowLeft'], want: { seeks: [105, 100, 95] } },
  ])('keys $keys', ({ keys, want }) => {
    player.position = 100;
    show();
    for (const name of keys) {
      key(name);
      // The test moves the position to the last seek itself, so the next key counts from there:
      // from 100, `l` `l` `j` seeks to 110, 120 and 110.
      player.position = player.seeks.at(-1) ?? 100;
    }
    expect(player).toMatchObject(want);
  });

  // The field's `k` must not start playback, and its `m` must not undo the mute from the first
  // `m`.
  it('m mutes and unmutes the view; keys typed into a text field are left alone', () => {
    show();
    key('m');
    expect(player.view.muted).toBe(true);
    const field = document.body.appendChild(document.createElement('input'));
    key('k', field);
    key('m', field);
    field.remove();
    expect([player.isPlaying, player.view.muted]).toEqual([false, true]);
  });

  // The surface listens on the window in the capture phase and stops the event there, so the
  // listener on the document, standing in for a sheet's own, must see no Escape. After closing,
  // the same view is back inline, all orientations are allowed again and full screen is off.
  it('f opens the full-screen page: immersive, landscape for a wide picture, the view moved there; Escape leaves it, and only it', async () => {
    show();
    key('f');
    await settle();
    expect(page()?.querySelector('[data-testid="player-surface"] video')).toBe(player.view);
    expect(fullScreen).toHaveBeenCalledWith(true);
    expect(orientation).toHaveBeenLastCalledWith(['landscapeLeft', 'landscapeRight']);
    const sheetUnderneath = vi.fn();
    document.addEventListener('keydown', sheetUnderneath);
    const escape = key('Escape', page()!);
    await settle();
    document.removeEventListener('keydown', sheetUnderneath);
    expect([escape.defaultPrevented, sheetUnderneath.mock.calls.length, page()]).toEqual([true, 0, null]);
    expect(root.querySelector('[data-testid="player-surface"] video')).toBe(player.view);
    expect(orientation).toHaveBeenLastCalledWith(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
    expect(fullScreen).toHaveBeenLastCalledWith(false);
  });

  // With no full screen to leave, the surface returns before `preventDefault`, so the key stays
  // usable for others.
  it('Escape on the inline surface is left to the sheet around it', () => {
    show();
    expect(key('Escape').defaultPrevented).toBe(false);
  });
});

describe('VideoPlayerSurface', () => {
  it('shows the active player, and a line when there is none', () => {
    show(<VideoPlayerSurface title="Clip" channelName="Ann" />);
    expect(root.textContent).toBe('No video loaded');
    // Setting the notifier inside `act` applies the new render before the view is looked up.
    void act(() => {
      VideoPlayerService.activePlayer.value = player;
    });
    expect(root.querySelector('[data-testid="player-surface"] video')).toBe(player.view);
  });
});
