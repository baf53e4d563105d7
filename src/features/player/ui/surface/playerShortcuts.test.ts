/*
 * Checks which shortcut a key press maps to, and when the press is left to the browser or the
 * focused control. Helpers build the key event as a plain object and its target from HTML, so
 * nothing is dispatched and no player is needed. The `got` values are computed while the table is
 * built; the test body just compares them.
 */
import { describe, expect, it } from 'vitest';
import { playerShortcutFor } from './playerShortcuts';

const element = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.firstElementChild!;
};
/**
 * With a null target the lookup returns before its text field, button and slider checks, so those
 * rows test key and modifiers alone. `mods` is spread last to override the false defaults.
 */
const press = (key: string, target: EventTarget | null = null, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) =>
  playerShortcutFor({ key, target, ctrlKey: false, metaKey: false, altKey: false, ...mods });

describe('playerShortcutFor', () => {
  it.each([
    { name: 'Space plays or pauses', got: press(' '), want: 'playPause' },
    { name: 'upper case counts as the letter', got: press('L'), want: 'forward10' },
    { name: 'Escape leaves full screen', got: press('Escape'), want: 'leaveFullScreen' },
    { name: 'Ctrl+F is the browser’s find', got: press('f', null, { ctrlKey: true }), want: undefined },
    { name: 'a key of no shortcut', got: press('x'), want: undefined },
    { name: 'typing in a text field', got: press('k', element('<input type="search">')), want: undefined },
    { name: 'typing in a Material text field', got: press('k', element('<md-outlined-text-field></md-outlined-text-field>')), want: undefined },
    { name: 'Space on a focused button presses the button', got: press(' ', element('<md-icon-button></md-icon-button>')), want: undefined },
    { name: 'k on a focused button still plays or pauses', got: press('k', element('<button></button>')), want: 'playPause' },
    { name: 'arrows on the seek bar move its thumb', got: press('ArrowLeft', element('<input type="range">')), want: undefined },
    { name: 'j on the seek bar still jumps', got: press('j', element('<input type="range">')), want: 'back10' },
  ])('$name', ({ got, want }) => {
    expect(got).toBe(want);
  });
});
