/*
 * Checks how a BottomSheet is dismissed and how it handles focus. `openSheet` renders it with a
 * mock `onClose`, the tests send key, pointer or focus events, and then run all fake timers so
 * that a delayed close has happened before the calls are counted. The mock does not remove the
 * sheet, so it stays mounted until a test or the cleanup renders null.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet';

let container: HTMLElement;

beforeEach(() => {
  // Installed before anything renders, so timers started by the sheet are fake ones too.
  vi.useFakeTimers();
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  void act(() => render(null, container));
  container.remove();
  vi.useRealTimers();
});

function openSheet() {
  const onClose = vi.fn();
  void act(() => {
    render(
      <BottomSheet onClose={onClose} label="Sheet">
        <button type="button">Row</button>
      </BottomSheet>,
      container,
    );
  });
  return onClose;
}

const press = (key: string) =>
  void act(() => {
    // Dispatched on the document rather than on the sheet, so the key has to work without being
    // aimed at an element inside it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

describe('BottomSheet', () => {
  it('closes on Escape, once', async () => {
    const onClose = openSheet();
    press('Escape');
    // Sent before any timer has run, so a close still waiting on a timer must not be requested
    // twice.
    press('Escape');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a press that starts on the scrim closes the sheet', pressFirst: true, closes: 1 },
    { name: 'a click without its press (the release of the long press that opened the sheet) does not', pressFirst: false, closes: 0 },
  ])('$name', async ({ pressFirst, closes }) => {
    const onClose = openSheet();
    const scrim = document.querySelector<HTMLElement>('.bottom-sheet__scrim')!;
    void act(() => {
      // The two cases differ only in this press; the click follows in both. A click alone must
      // therefore leave the sheet open.
      if (pressFirst) scrim.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      scrim.click();
    });
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it('ignores other keys', async () => {
    const onClose = openSheet();
    press('Enter');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // The timers have run by now, so a close that was merely delayed would be caught as well.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps focus inside while open and gives it back afterwards', async () => {
    const outside = document.body.appendChild(document.createElement('button'));
    outside.focus();
    const onClose = openSheet();
    const sheet = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(document.activeElement).toBe(sheet);
    // Tries to move focus out while the sheet is open. The check that follows accepts the sheet or
    // anything within it, not one particular element.
    void act(() => outside.focus());
    expect(sheet.contains(document.activeElement)).toBe(true);
    press('Escape');
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(onClose).toHaveBeenCalled();
    // The sheet is unmounted by hand, as its owner would do on `onClose`; focus must then be back
    // on the button that had it before opening.
    void act(() => render(null, container));
    expect(document.activeElement).toBe(outside);
    // This button sits in the body, outside the container, so the shared cleanup would not remove
    // it.
    outside.remove();
  });
});
