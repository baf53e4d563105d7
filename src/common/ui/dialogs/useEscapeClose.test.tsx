/*
 * Checks which overlay answers Escape by mounting small components that use the hook and sending
 * key events to the document. Mount order sets the stacking, and an open `md-dialog` in the page
 * outranks the whole stack.
 */
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEscapeClose } from './useEscapeClose';

let container: HTMLElement;
beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  void act(() => render(null, container));
  container.remove();
  // These dialogs are appended to the body, outside the container, so unmounting leaves them
  // behind. One left open would make the hook ignore Escape in the next test.
  document.querySelectorAll('md-dialog').forEach((dialog) => dialog.remove());
});

function Closable({ onEscape }: { onEscape: () => void }): VNode {
  useEscapeClose(onEscape);
  return <div />;
}

const escape = () =>
  void act(() => {
    // It has to be cancelable, or the hook's `preventDefault` would not mark the event as handled.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  });

describe('useEscapeClose', () => {
  it('closes only the topmost overlay, one per key press, then the one below', () => {
    const below = vi.fn();
    const top = vi.fn();
    void act(() =>
      render(
        <>
          <Closable onEscape={below} />
          <Closable onEscape={top} />
        </>,
        container,
      ),
    );
    escape();
    expect([top.mock.calls.length, below.mock.calls.length]).toEqual([1, 0]);
    // Rendering without the top overlay runs its cleanup, which leaves `below` last on the stack.
    void act(() => render(<Closable onEscape={below} />, container));
    escape();
    expect([top.mock.calls.length, below.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves the key to an open dialog above', () => {
    const sheet = vi.fn();
    void act(() => render(<Closable onEscape={sheet} />, container));
    const dialog = document.body.appendChild(document.createElement('md-dialog'));
    // The hook looks for the `open` attribute, so a bare element is enough here.
    dialog.setAttribute('open', '');
    escape();
    expect(sheet).not.toHaveBeenCalled();
    dialog.removeAttribute('open');
    escape();
    expect(sheet).toHaveBeenCalledOnce();
  });
});
