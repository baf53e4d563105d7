/*
 * Mounts the gesture overlay over a fake player, sends it raw pointer events and checks what comes
 * out: messages, seeks, taps, long presses, full-screen calls, volume and brightness. Time is
 * faked, so the waits that separate a tap from a double tap, a long press or a fling are exact.
 * The callbacks write into variables that are renewed before each test, and `mount` has to run
 * before any gesture is sent.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { FakeMediaPlayer } from '@/features/player/domain/testing/FakeMediaPlayer';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { GestureControlsOverlay } from './GestureControlsOverlay';
import type { GestureZone } from './pointerGestures';

let root: HTMLElement;
let player: FakeMediaPlayer;
let messages: string[];
let taps: number;
let presses: boolean[];
let fullScreenCalls: string[];
let media: { volume: number };

/**
 * The settings are awaited before the clock is faked, so loading them cannot hang on a timer
 * nobody advances. `rows` holds stored settings as strings, '0' for off. Only the callback that
 * fits the mode is passed: open when inline, close in full screen. The rewind icon adds a mark to
 * the message, which lets a test check the icon too.
 */
async function mount({ fullScreen = false, rows = {} }: { fullScreen?: boolean; rows?: Record<string, string> } = {}) {
  await useFakeSettings({ rows });
  vi.useFakeTimers();
  root = document.body.appendChild(document.createElement('div'));
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <GestureControlsOverlay
          player={player}
          fullScreen={fullScreen}
          showMessage={(text, icon) => messages.push(`${text}${icon === AppIcons.fastRewind ? ' ⏪' : ''}`)}
          openFullScreen={fullScreen ? undefined : () => fullScreenCalls.push('open')}
          closeFullScreen={fullScreen ? () => fullScreenCalls.push('close') : undefined}
          onTap={() => (taps += 1)}
          onLongPress={(pressed) => presses.push(pressed)}
        />
      </AppLocalizationsProvider>,
      root,
    ),
  );
}

const zone = (name: GestureZone) => root.querySelector<HTMLElement>(`[data-zone="${name}"]`)!;

/**
 * The pointer id and x stay the same throughout, so down, move and up belong to one finger and
 * drags are purely vertical.
 */
function send(target: HTMLElement, type: string, y = 100, pointerType = 'touch') {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType, clientX: 50, clientY: y, button: 0 }));
}

function tap(name: GestureZone, pointerType = 'touch') {
  send(zone(name), 'pointerdown', 100, pointerType);
  send(zone(name), 'pointerup', 100, pointerType);
}

/**
 * Also lets 100 ms pass after the second tap, which counts towards any wait a test measures next.
 */
function doubleTap(name: GestureZone) {
  tap(name);
  vi.advanceTimersByTime(100);
  tap(name);
  vi.advanceTimersByTime(100);
}

/** Moves by `steps` × `stepPx` pixels, one move every `everyMs`, then lifts. */
function drag(name: GestureZone, stepPx: number, steps: number, everyMs = 16) {
  // The finger lifts at the last position with no time passed since the last move, so the drag
  // ends at full speed: 30 px every 16 ms is a fling.
  let y = 200;
  send(zone(name), 'pointerdown', y);
  for (let i = 0; i < steps; i++) {
    vi.advanceTimersByTime(everyMs);
    y += stepPx;
    send(zone(name), 'pointermove', y);
  }
  send(zone(name), 'pointerup', y);
}

// The player starts paused at 60 s of 600, the base for the seek targets below. The volume target
// is a plain object, so a test reads the result straight from it.
beforeEach(() => {
  player = new FakeMediaPlayer('url', 'vp9');
  player.position = 60;
  messages = [];
  taps = 0;
  presses = [];
  fullScreenCalls = [];
  media = { volume: 0.53 };
  DeviceService.attachVolumeTarget(media);
});

// Unmounts while the clock is still fake, then puts back the real one before awaiting the
// brightness reset. Without that reset, a level dimmed in one test could reach another that
// expects 1.
afterEach(async () => {
  void act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
  resetFakeSettings();
  DeviceService._resetForTests();
  await DeviceService.resetBrightness();
});

describe('GestureControlsOverlay', () => {
  it('three double taps on the right count up and seek once, 400 ms after the last, to 30 s on', async () => {
    await mount();
    doubleTap('right');
    doubleTap('right');
    doubleTap('right');
    expect(messages).toEqual(['Forward 10 seconds', 'Forward 20 seconds', 'Forward 30 seconds']);
    expect(player.seeks).toEqual([]);
    // 100 ms have already passed since the last tap, so the seek must come between 100 and 500 ms
    // after it. It is one seek from 60 to 90, not three of 10 s.
    vi.advanceTimersByTime(400);
    expect(player.seeks).toEqual([90]);
    expect(taps).toBe(0);
  });

  it('a double tap on the left at 0:05 seeks to the start', async () => {
    await mount();
    // Ten seconds back from 5 would be -5; the recorded seek is 0.
    player.position = 5;
    doubleTap('left');
    vi.advanceTimersByTime(400);
    expect([messages, player.seeks]).toEqual([['Rewind 10 seconds ⏪'], [0]]);
  });

  it.each([
    { name: 'pauses a playing video', playing: true, message: 'Paused' },
    { name: 'resumes a paused one', playing: false, message: 'Play' },
  ])('a double tap in the centre $name', async ({ playing, message }) => {
    await mount();
    // Sets the field without an event, so the overlay has to go by the player's state at the
    // moment of the tap.
    player.isPlaying = playing;
    doubleTap('centre');
    expect([player.isPlaying, messages]).toEqual([!playing, [message]]);
  });

  // A lone tap cannot be told from the first half of a double tap until the window closes, here
  // within 300 ms.
  it('a single tap toggles the controls only once the double-tap window has passed', async () => {
    await mount();
    tap('centre');
    expect(taps).toBe(0);
    vi.advanceTimersByTime(300);
    expect(taps).toBe(1);
  });

  it('with double taps off, taps toggle the controls at once and double taps do nothing', async () => {
    await mount({ rows: { vpGestureDoubleTap: '0' } });
    tap('right');
    expect(taps).toBe(1);
    doubleTap('right');
    doubleTap('centre');
    vi.advanceTimersByTime(1000);
    // One tap and two double taps make five single taps. The second that passes first would bring
    // out a delayed seek.
    expect({ taps, messages, seeks: player.seeks, playing: player.isPlaying }).toEqual({ taps: 5, messages: [], seeks: [], playing: false });
  });

  // The browser's own `dblclick` makes the double tap here, after a single press. The tap still
  // pending from that press must be dropped, so `taps` stays 0.
  it("a mouse's double click counts as a double tap", async () => {
    await mount();
    tap('right', 'mouse');
    vi.advanceTimersByTime(200);
    zone('right').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    vi.advanceTimersByTime(400);
    expect([messages, player.seeks, taps]).toEqual([['Forward 10 seconds'], [70], 0]);
  });

  it('a long press reports its start and its release, and no tap', async () => {
    await mount();
    send(zone('left'), 'pointerdown');
    vi.advanceTimersByTime(500);
    expect(presses).toEqual([true]);
    send(zone('left'), 'pointerup');
    // Waits well past the double-tap window, so a tap wrongly counted on release would show.
    vi.advanceTimersByTime(1000);
    expect([presses, taps]).toEqual([[true, false], 0]);
  });

  // Brightness goes from 1 through 0.95, the first message, to 0.9, so two of the four 10 px moves
  // count. For the volume the first message already names the final 60%.
  it.each([
    { name: 'up on the right raises the volume from 0.53 to 0.60', where: 'right' as const, stepPx: -10, message: 'Volume 60%', volume: 0.6, brightness: 1 },
    { name: 'down on the left dims the window a step per 10 px', where: 'left' as const, stepPx: 10, message: 'Brightness 95%', volume: 0.53, brightness: 0.9 },
  ])('in full screen, a vertical drag $name', async ({ where, stepPx, message, volume, brightness }) => {
    await mount({ fullScreen: true });
    // The first move past the slop starts the drag; the moves after it count.
    drag(where, stepPx, where === 'right' ? 3 : 4);
    // Lets pending timers and promises finish before the volume and brightness are read.
    await vi.runAllTimersAsync();
    expect(messages[0]).toBe(message);
    expect(media.volume).toBe(volume);
    expect(await DeviceService.getBrightness()).toBeCloseTo(brightness);
  });

  it('inline, vertical drags on either side change neither brightness nor volume', async () => {
    await mount();
    // Six moves make 60 px, twice the distance that changes the volume in full screen.
    drag('left', -10, 6);
    drag('right', 10, 6);
    await vi.runAllTimersAsync();
    expect({ messages, volume: media.volume, brightness: await DeviceService.getBrightness() }).toEqual({ messages: [], volume: 0.53, brightness: 1 });
  });

  it.each([
    { name: 'inline, a fling up opens full screen', fullScreen: false, stepPx: -30, calls: ['open'], message: ['Maximize'] },
    { name: 'in full screen, a fling down closes it', fullScreen: true, stepPx: 30, calls: ['close'], message: ['Minimize'] },
    { name: 'inline, a fling down does nothing', fullScreen: false, stepPx: 30, calls: [], message: [] },
  ])('in the centre: $name', async ({ fullScreen, stepPx, calls, message }) => {
    await mount({ fullScreen });
    drag('centre', stepPx, 4);
    expect([fullScreenCalls, messages]).toEqual([calls, message]);
  });

  // The first drag is a fling and accounts for the single 'open'. The second covers 40 px at 1 px
  // every 50 ms and must add no call.
  it('a slow drag in the centre that stops before lifting neither enters nor leaves full screen', async () => {
    await mount();
    drag('centre', -30, 4);
    drag('centre', -1, 40, 50);
    expect(fullScreenCalls).toEqual(['open']);
  });

  it('with the full-screen gesture off, a fling in the centre does nothing and the centre lets the page scroll', async () => {
    await mount({ rows: { vpGestureFullscreen: '0' } });
    drag('centre', -30, 4);
    expect([fullScreenCalls, zone('centre').style.touchAction]).toEqual([[], 'pan-y']);
  });

  // With 'none' the browser leaves the drag to the overlay; with 'pan-y' it may take a vertical
  // one for scrolling. The values are listed left, centre, right.
  it.each([
    { name: 'inline, only the centre keeps vertical drags from the page', fullScreen: false, actions: ['pan-y', 'none', 'pan-y'] },
    { name: 'in full screen, every zone does', fullScreen: true, actions: ['none', 'none', 'none'] },
  ])('$name', async ({ fullScreen, actions }) => {
    await mount({ fullScreen });
    expect((['left', 'centre', 'right'] as const).map((name) => zone(name).style.touchAction)).toEqual(actions);
  });
});
