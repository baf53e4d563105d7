/*
 * Drives the snackbar store on a fake clock, then mounts its host component in a real DOM node.
 * The store is one module-level object, so its host count, timers, listeners and current entry
 * would leak from test to test without the reset before and after each. A show takes effect only
 * while a host is attached, which is why tests either call `attachHost` by hand or render the
 * component first. The timing table turns shows and checks into one list of events and replays it
 * in time order.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalSnackbar, type SnackbarOptions } from './GlobalSnackbar';
import { GlobalSnackbarHost } from './GlobalSnackbarHost';

const ICON = '<svg></svg>';
/**
 * An action label means no display timer is started, so with these options only an auto-hide timer
 * can end the notification. `extra` is spread last and overrides the defaults.
 */
const undo = (extra: SnackbarOptions = {}): SnackbarOptions => ({ actionLabel: 'Undo', onAction: () => {}, ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  GlobalSnackbar.resetForTests();
});

afterEach(() => {
  // Must run while the fake clock is still installed, because the pending timer handles it clears
  // were issued by that clock.
  GlobalSnackbar.resetForTests();
  vi.useRealTimers();
});

describe('GlobalSnackbar timing', () => {
  interface Show {
    at: number;
    message: string;
    options?: SnackbarOptions;
  }
  // `at` is in milliseconds from the start of the case, not from the previous event; a `want` of
  // null means nothing is on screen.
  interface Check {
    at: number;
    want: string | null;
  }

  // The two kinds of timer behave differently on replacement. In the second case A starts an
  // auto-hide timer due at 3000 that B does not cancel, so B, shown at 2000, is gone after one
  // second. In the last case A has only a display timer; publishing B clears it, and B runs its
  // own full time, 2000 + 3000 = 5000.
  it.each<{ name: string; shows: Show[]; checks: Check[] }>([
    {
      name: 'a second notification replaces the first at once',
      shows: [
        { at: 0, message: 'A', options: undo({ autoDismiss: false }) },
        { at: 500, message: 'B', options: undo({ autoDismiss: false }) },
      ],
      checks: [{ at: 500, want: 'B' }],
    },
    {
      name: "the first one's timer hides a notification shown 2 s later",
      shows: [
        { at: 0, message: 'A' },
        { at: 2000, message: 'B', options: undo({ autoDismiss: false }) },
      ],
      checks: [
        { at: 2999, want: 'B' },
        { at: 3000, want: null },
      ],
    },
    {
      name: 'with an action and no auto-dismiss it stays',
      shows: [{ at: 0, message: 'A', options: undo({ autoDismiss: false }) }],
      checks: [{ at: 60_000, want: 'A' }],
    },
    {
      name: 'with an action and auto-dismiss it leaves after 3 s',
      shows: [{ at: 0, message: 'A', options: undo() }],
      checks: [
        { at: 2999, want: 'A' },
        { at: 3000, want: null },
      ],
    },
    {
      name: 'without an action it leaves after its display time even without auto-dismiss',
      shows: [{ at: 0, message: 'A', options: { autoDismiss: false } }],
      checks: [
        { at: 2999, want: 'A' },
        { at: 3000, want: null },
      ],
    },
    {
      name: "a replaced notification's display time does not cut its successor short",
      shows: [
        { at: 0, message: 'A', options: { autoDismiss: false } },
        { at: 2000, message: 'B', options: { autoDismiss: false } },
      ],
      checks: [
        { at: 3000, want: 'B' },
        { at: 5000, want: null },
      ],
    },
  ])('$name', ({ shows, checks }) => {
    GlobalSnackbar.attachHost();
    // Shows are listed before checks and the sort is stable, so a check at the same time as a show
    // runs after it: at 500 the first case already sees B.
    const events = [
      ...shows.map((show) => ({ at: show.at, run: () => GlobalSnackbar.show(show.message, ICON, show.options) })),
      ...checks.map((check) => ({ at: check.at, run: () => expect(GlobalSnackbar.current?.message ?? null).toBe(check.want) })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // Moves the clock by the gap since the last event. Timers due exactly at the new time fire
      // before the check runs, so going from 2999 to 3000 is enough to see the notification leave.
      vi.advanceTimersByTime(event.at - now);
      now = event.at;
      event.run();
    }
  });

  it('does nothing before a host exists', () => {
    const listener = vi.fn();
    GlobalSnackbar.subscribe(listener);
    expect(() => GlobalSnackbar.show('early', ICON)).not.toThrow();
    // Longer than both 3000 ms timers, so a timer started by the early call would have fired by
    // now.
    vi.advanceTimersByTime(5000);
    expect(GlobalSnackbar.current).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    // Without `waitForHost` the notice is dropped rather than kept, so a host that attaches later
    // has nothing to show.
    GlobalSnackbar.attachHost();
    expect(GlobalSnackbar.current).toBeNull();
  });

  it('shows the latest notice that waits for a host once one attaches', () => {
    GlobalSnackbar.show('first', ICON, { waitForHost: true });
    // The store keeps a single waiting notice, so this call overwrites the first one.
    GlobalSnackbar.show('second', ICON, { waitForHost: true, autoDismiss: false });
    expect(GlobalSnackbar.current).toBeNull();
    GlobalSnackbar.attachHost();
    expect(GlobalSnackbar.current?.message).toBe('second');
  });

  it('runs the action once and hides the notification', () => {
    GlobalSnackbar.attachHost();
    const onAction = vi.fn();
    GlobalSnackbar.show('Skipped', ICON, { actionLabel: 'Undo', onAction });
    // Read before the action runs, since `current` is null afterwards. The second `runAction` with
    // this id then returns early, which keeps a double press from repeating the action.
    const id = GlobalSnackbar.current!.id;
    GlobalSnackbar.runAction(id);
    GlobalSnackbar.runAction(id);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(GlobalSnackbar.current).toBeNull();
  });
});

describe('GlobalSnackbarHost', () => {
  it('renders the message, its icon colour and the action inside a live region', () => {
    const root = document.createElement('div');
    document.body.append(root);
    // `act` flushes effects, so the host is already attached when the next notification is shown;
    // otherwise that call would be dropped.
    void act(() => render(<GlobalSnackbarHost />, root));
    const onAction = vi.fn();
    void act(() => GlobalSnackbar.show('Skipped Sponsor', ICON, { iconColor: 'red', actionLabel: 'Undo', onAction }));

    const region = root.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toContain('Skipped Sponsor');
    expect((root.querySelector('.global-snackbar__icon') as HTMLElement).style.color).toBe('red');

    void act(() => (root.querySelector('button') as HTMLButtonElement).click());
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(root.querySelector('[data-testid="global-snackbar"]')).toBeNull();

    // Unmounting detaches the only host, which brings the count back to zero, so the following
    // show is ignored.
    void act(() => render(null, root));
    GlobalSnackbar.show('after unmount', ICON);
    expect(GlobalSnackbar.current).toBeNull();
    root.remove();
  });
});
