import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyRipple } from './LazyRipple';

// The test DOM cannot run the Material ripple; this one records what it is handed once it is drawn.
class RecordingRipple extends HTMLElement {
  readonly handled: string[] = [];
  updateComplete = Promise.resolve(true);
  async handleEvent(event: Event): Promise<void> {
    this.handled.push(event.type);
  }
}
if (!customElements.get('md-ripple')) customElements.define('md-ripple', RecordingRipple);

let container: HTMLElement;
afterEach(() => {
  void act(() => render(null, container));
  container.remove();
});

function surface(): HTMLButtonElement {
  container = document.body.appendChild(document.createElement('div'));
  void act(() => render(<button type="button"><LazyRipple /></button>, container));
  return container.querySelector('button')!;
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('LazyRipple', () => {
  it('builds no ripple before a pointer comes, then hands the ripple the events that woke it', async () => {
    const button = surface();
    await settle();
    expect(button.querySelector('md-ripple')).toBeNull();

    button.dispatchEvent(new Event('pointerenter'));
    button.dispatchEvent(new Event('pointerdown'));
    await settle();

    const ripple = button.querySelector<RecordingRipple>('md-ripple')!;
    await vi.waitFor(() => expect(ripple.handled).toEqual(['pointerenter', 'pointerdown']));
    expect(button.querySelector('span[hidden]')).toBeNull();
  });
});
