/*
 * Mounts the image tile against a fake viewport observer and a stubbed image load, then follows it
 * through its data-state values. A test renders, reports the box as near the viewport, lets
 * pending promises settle, then reads the state, the children and the requested URLs. The
 * component shares one observer across its module, so teardown drops it and instances[0] is the
 * one in use in the next test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubImageLoading } from '@/testing/imageFake';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { CustomNetworkImage, _resetImageObserverForTests } from './CustomNetworkImage';
import { clearImageCaches } from '@/common/data/services/images/imageCaches';

class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  enterAll() {
    // The entries are built before the callback runs, so its unobserve calls can shrink targets
    // without disturbing the loop. They carry only target and isIntersecting, the two fields the
    // component reads.
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let container: HTMLElement;
let requested: string[];

beforeEach(async () => {
  await useFakeSettings({ rows: { instanceUrl: location.origin } });
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  requested = [];
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(async () => {
  // Unmounting comes first, so the tile's effect cleanup still reaches the observer it registered
  // with. Without the reset below, the next test would construct no new fake and instances would
  // stay empty.
  void act(() => render(null, container));
  container.remove();
  _resetImageObserverForTests();
  await clearImageCaches();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetFakeSettings();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a load's whole then chain
 * has run; the async act also flushes the renders it causes.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CustomNetworkImage', () => {
  it('requests nothing until it nears the viewport, then shows the error image when the load fails', async () => {
    stubImageLoading('error', { requested });
    void act(() => render(<CustomNetworkImage path="/cache/videos/a/abc.jpg" />, container));
    await settle();
    const box = container.querySelector('.network-image')!;
    expect(requested).toEqual([]);
    expect(box.getAttribute('data-state')).toBe('waiting');

    void act(() => FakeIntersectionObserver.instances[0].enterAll());
    await settle();

    expect(requested).toEqual([`${location.origin}/cache/videos/a/abc.jpg`]);
    expect(box.getAttribute('data-state')).toBe('failed');
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.app-icon svg')).not.toBeNull();
  });

  it('shows the image only once the browser loaded it, and the next tile finds it in memory', async () => {
    let loaded: () => void = () => {};
    const gate = new Promise<void>((resolve) => (loaded = resolve));
    stubImageLoading('load', { requested, until: () => gate });

    void act(() => render(<CustomNetworkImage path="/cache/channels/c.jpg" />, container));
    void act(() => FakeIntersectionObserver.instances[0].enterAll());
    await settle();
    const box = () => container.querySelector('.network-image')!;
    expect(box().getAttribute('data-state')).toBe('loading');
    expect(box().querySelector('img')).toBeNull();

    loaded();
    await settle();
    expect(box().getAttribute('data-state')).toBe('loaded');
    expect(box().querySelector('img')!.getAttribute('src')).toBe(`${location.origin}/cache/channels/c.jpg`);

    void act(() => render(null, container));
    // A new mount with no enterAll and no settle: the state initialiser finds the image through
    // peekImage, so the very first render is already loaded and requested stays at one entry.
    void act(() => render(<CustomNetworkImage path="/cache/channels/c.jpg" />, container));
    expect(box().getAttribute('data-state')).toBe('loaded');
    expect(requested).toHaveLength(1);
  });
});
