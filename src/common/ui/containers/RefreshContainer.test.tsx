/*
 * Drives RefreshContainer with synthetic touch events and fake timers, to tell a pull that
 * refreshes from one that is too short. A counter inside the content reveals a rebuild, since its
 * local state returns to 0 only when it is mounted anew.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshContainer } from './RefreshContainer';

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((c) => c + 1)}>{count}</button>;
}

let container: HTMLElement;

beforeEach(() => {
  // Faked before anything renders, so that a timer the component starts is under the test's
  // control.
  vi.useFakeTimers();
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // The tree is unmounted while the fake timers are still in place; real ones return last.
  void act(() => render(null, container));
  container.remove();
  vi.useRealTimers();
});

/**
 * Without clientY the touch list is empty, as in a touchend when the last finger lifts. The events
 * bubble, so a listener on an ancestor of the button hears them.
 */
function touch(target: Element, type: string, clientY?: number) {
  const touches = clientY === undefined ? [] : [{ clientY, target }];
  target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches as unknown as Touch[] }));
}

/**
 * A pull of 300 moves the finger from 100 to 400 and then lifts it.
 */
function pull(distance: number) {
  const button = container.querySelector('button')!;
  void act(() => {
    touch(button, 'touchstart', 100);
    touch(button, 'touchmove', 100 + distance);
    touch(button, 'touchend');
  });
}

describe('RefreshContainer', () => {
  it('a pull waits 500 ms, then builds the content afresh with new local state', () => {
    const onRefresh = vi.fn();
    void act(() => render(<RefreshContainer content={<Counter />} onRefresh={onRefresh} />, container));
    void act(() => container.querySelector('button')!.click());
    expect(container.querySelector('button')!.textContent).toBe('1');

    pull(300);
    // The callback has run by the time the finger is up, before the clock moves at all.
    expect(onRefresh).toHaveBeenCalledOnce();
    // 499 ms leaves the old counter at 1; the single millisecond after it completes the 500 and
    // brings the fresh 0.
    void act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(container.querySelector('button')!.textContent).toBe('1');
    void act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.querySelector('button')!.textContent).toBe('0');
  });

  it('a short pull refreshes nothing', () => {
    const onRefresh = vi.fn();
    void act(() => render(<RefreshContainer content={<Counter />} onRefresh={onRefresh} />, container));
    void act(() => container.querySelector('button')!.click());

    pull(60);
    // Twice the 500 ms delay, so a refresh that was merely late would still be caught.
    void act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(container.querySelector('button')!.textContent).toBe('1');
  });
});
