import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyRipple } from './LazyRipple';

// The test DOM cannot run the Material ripple; this one records what reaches it, handed over or heard itself.
class RecordingRipple extends HTMLElement {
  readonly handled: string[] = [];
  /**
   * Already resolved, so the hand-over runs in a microtask after the render and not within it.
   */
  updateComplete = Promise.resolve(true);
  async handleEvent(event: Event): Promise<void> {
    this.handled.push(event.type);
  }
  /**
   * Dropping `for` gives the tests a visible sign that the ripple has been attached.
   */
  attach(control: HTMLElement): void {
    this.removeAttribute('for');
    // Passing the element itself makes the browser call its `handleEvent`, the same method the
    // hand-over calls directly.
    for (const type of ['click', 'pointerdown', 'pointerup']) control.addEventListener(type, this);
  }
}
// Defining a custom element name a second time throws, hence the check.
if (!customElements.get('md-ripple')) customElements.define('md-ripple', RecordingRipple);

let container: HTMLElement;
afterEach(() => {
  void act(() => render(null, container));
  container.remove();
});

function surface(): HTMLButtonElement {
  container = document.body.appendChild(document.createElement('div'));
  void act(() =>
    render(
      <button type="button">
        <LazyRipple />
      </button>,
      container,
    ),
  );
  return container.querySelector('button')!;
}

const send = (target: HTMLElement, ...types: string[]) =>
  void act(() => {
    // All events go out inside one `act`, so the render they cause comes only after the last of
    // them.
    for (const type of types) target.dispatchEvent(new Event(type));
  });

describe('LazyRipple', () => {
  it('builds no ripple before a pointer comes, nor for a click alone', () => {
    const button = surface();
    send(button, 'click');
    expect(button.querySelector('md-ripple')).toBeNull();
    expect(button.querySelector('span[hidden]')).not.toBeNull();
  });

  it('hands the ripple a whole quick tap in order, released before it was drawn, then lets it listen itself', async () => {
    const button = surface();
    // One task: the tap is over before the ripple is drawn.
    send(button, 'pointerdown', 'pointerup', 'click');
    const ripple = button.querySelector<RecordingRipple>('md-ripple')!;
    // An empty `for` shows the ripple is drawn but not yet attached.
    expect(ripple.getAttribute('for')).toBe('');
    await vi.waitFor(() => expect(ripple.handled).toEqual(['pointerdown', 'pointerup', 'click']));

    send(button, 'pointerdown');
    // Exactly one more entry, with no waiting: the ripple heard this press itself, and the keeping
    // listener no longer adds a copy.
    expect(ripple.handled).toEqual(['pointerdown', 'pointerup', 'click', 'pointerdown']);
    expect(ripple.hasAttribute('for')).toBe(false);
  });

  it('hands nothing to a ripple whose surface went away before it was drawn', async () => {
    const button = surface();
    send(button, 'pointerdown');
    const ripple = button.querySelector<RecordingRipple>('md-ripple')!;
    // Unmounts before the promise callback has run, so the hand-over finds its surface gone and
    // stops.
    void act(() => render(null, container));
    // Awaited after the hand-over's own wait for the same promise, so this runs after it.
    await ripple.updateComplete;
    expect(ripple.handled).toEqual([]);
  });
});
