// The app loads preact/compat (portals), and with it compat's rewriting of an input's onChange into onInput.
import 'preact/compat';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMediaPlayer } from '@/features/player/domain/testing/FakeMediaPlayer';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { BottomControlsOverlay } from './BottomControlsOverlay';

let root: HTMLElement;
let player: FakeMediaPlayer;
/**
 * Each value passed to onHold, in order: true while the controls are held, false on release.
 */
let holds: boolean[];

beforeEach(() => {
  root = document.body.appendChild(document.createElement('div'));
  player = new FakeMediaPlayer('u', 'avc1');
  // Set before the render, so the overlay starts at 1:00 of 5:00.
  player.duration = 300;
  player.position = 60;
  holds = [];
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <BottomControlsOverlay player={player} fullScreen={false} onHold={(held) => holds.push(held)} />
      </AppLocalizationsProvider>,
      root,
    ),
  );
});

afterEach(() => {
  // Unmounts through Preact before the element goes, so that effects are cleaned up.
  void act(() => render(null, root));
  root.remove();
});

const label = () => root.querySelector('[data-testid="player-time"]')!.textContent;
const slider = () => root.querySelector<HTMLInputElement>('input[type="range"]')!;
const played = () => root.querySelector('.seek-bar__played')!.getAttribute('width');

/**
 * 'input' stands for a move during the drag and 'change' for letting go.
 */
function drag(value: number, type: 'input' | 'change' = 'input') {
  void act(() => {
    slider().value = String(value);
    slider().dispatchEvent(new Event(type, { bubbles: true }));
  });
}

describe('BottomControlsOverlay', () => {
  it('follows the position stream in whole seconds', () => {
    expect(label()).toBe('01:00 • 05:00');
    // Fractions are cut, not rounded: 61.8 gives 01:01 and a slider value of 61.
    void act(() => player.moveTo(61.8));
    expect(label()).toBe('01:01 • 05:00');
    expect(slider().value).toBe('61');
  });

  it('a drag from 1:00 to 2:00 moves the label and thumb, not the painted bar, holds the controls, and seeks once on release', () => {
    for (const value of [75, 90.5, 120]) drag(value);
    // Three moves, three calls: the hold is renewed with every move.
    expect(holds).toEqual([true, true, true]);
    // The player moves on to 62 in the middle of the drag. Label and thumb must stay at the
    // dragged 120, while the painted bar follows playback at 62 of 300, about 20.7%.
    void act(() => player.moveTo(62));
    expect(label()).toBe('02:00 • 05:00');
    expect(slider().value).toBe('120');
    expect(played()).toBe(`${(100 / 300) * 62}%`);
    expect(player.seeks).toEqual([]);
    drag(120.7, 'change');
    // Still empty before the release, now exactly one seek, with 120.7 cut to 120.
    expect(player.seeks).toEqual([120]);
    expect(holds.at(-1)).toBe(false);
    // The label stays at the target after release and does not jump back to 62 seconds.
    expect(label()).toBe('02:00 • 05:00');
  });
});
