/*
 * Mounts the real row in the document and checks both directions: which attributes the value puts
 * on the switch element, and what a tap reports. The row keeps no value of its own, so a tap is
 * judged by the argument of `onChanged`. `show` stores its container in a shared variable for the
 * cleanup to unmount.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchTile } from './SwitchTile';

let container: HTMLElement;

afterEach(() => {
  void act(() => render(null, container));
  container.remove();
});

function show(value: boolean) {
  container = document.body.appendChild(document.createElement('div'));
  const onChanged = vi.fn();
  const tile = <SwitchTile title="Enable Sponsorblock" value={value} onChanged={onChanged} />;
  void act(() => render(tile, container));
  return { onChanged, row: container.querySelector<HTMLElement>('.switch-tile')!, knob: container.querySelector('md-switch')! };
}

describe('SwitchTile', () => {
  it.each([true, false])('set to %s: the switch matches it, with the icons of both states turned on (check when on, cross when off)', (value) => {
    const { knob } = show(value);
    expect(knob.hasAttribute('selected')).toBe(value);
    expect(knob.hasAttribute('icons')).toBe(true);
    expect(knob.hasAttribute('show-only-selected-icon')).toBe(false);
  });

  it.each([
    { value: true, want: false },
    { value: false, want: true },
  ])('a tap on the row turns $value into $want', ({ value, want }) => {
    const { row, onChanged } = show(value);
    // The click's target is the row itself, outside `md-switch`, so the row's own handler answers
    // with the negated value.
    void act(() => row.click());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(want);
  });
});
