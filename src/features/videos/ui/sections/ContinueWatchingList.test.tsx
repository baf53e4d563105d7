/*
 * Checks that the row builds only the cards near its visible part and fills the rest of its width
 * with spacers. Each test mounts a row of a given length, waits for the frame after which the
 * windowed range applies, and reads card indexes and spacer widths from the page.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContinueWatchingList } from './ContinueWatchingList';

vi.mock('@/common/ui/material/ripple', () => ({}));

let container: HTMLElement | undefined;

afterEach(() => {
  if (container) render(null, container);
  container?.remove();
});

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const builtIndexes = () => [...container!.querySelectorAll<HTMLElement>('.continue-watching__card')].map((card) => Number(card.dataset.index));
const spacerWidths = () => [...container!.querySelectorAll<HTMLElement>('.continue-watching__spacer')].map((spacer) => spacer.style.width);

async function showRow(itemCount: number): Promise<HTMLElement> {
  container = document.body.appendChild(document.createElement('div'));
  await act(() => render(<ContinueWatchingList title="Continue" itemCount={itemCount} itemBuilder={(i) => <span>video {i}</span>} />, container!));
  // The row widens its opening range only after the first frame is drawn, so the wait runs inside
  // act to flush that render too.
  await act(async () => {
    await nextFrame();
  });
  return container.querySelector<HTMLElement>('.continue-watching__row')!;
}

describe('ContinueWatchingList', () => {
  it('builds the cards near the visible part of a long row, with a spacer for the rest', async () => {
    await showRow(10_000);
    const built = builtIndexes();
    expect(built[0]).toBe(0);
    expect(built.length).toBeLessThan(30);
    // 172.5 per card, less the gap after the last.
    expect(spacerWidths()).toEqual([`${(10_000 - built.length) * 172.5 - 2.5}px`]);
  });

  it('builds the cards where the row is scrolled to, standing in for those before them', async () => {
    const row = await showRow(10_000);
    // 5000 × 172.5 = 862500, the left edge of card 5000.
    row.scrollLeft = 5000 * 172.5;
    await act(async () => {
      row.dispatchEvent(new Event('scroll'));
      // The scroll handler only schedules an animation frame; the new range is set when that frame
      // runs.
      await nextFrame();
    });
    const built = builtIndexes();
    expect(built).toContain(5000);
    expect(built.length).toBeLessThan(30);
    // If the first card built were 4994, the spacer would be 4994 × 172.5 − 2.5 = 861462.5px wide,
    // with the row's own gap making up the last 2.5.
    expect(spacerWidths()[0]).toBe(`${built[0] * 172.5 - 2.5}px`);
  });

  it('builds a short row whole', async () => {
    await showRow(3);
    expect(builtIndexes()).toEqual([0, 1, 2]);
    expect(spacerWidths()).toEqual([]);
  });
});
