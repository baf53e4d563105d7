import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHeaders } from '@/common/data/services/api/ApiHeaders';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { CustomNetworkImage, _resetImageObserverForTests } from './CustomNetworkImage';
import { clearImageCaches } from './imageCaches';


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
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let container: HTMLElement;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  await useFakeSettings({ rows: { instanceUrl: location.origin } });
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  fetchMock = vi.fn(async () => new Response('missing', { status: 404 }));
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(ApiHeaders, 'authHeaders').mockReturnValue({
    'Content-Type': 'application/json',
    Authorization: 'token abc',
    Cookie: 'sessionid=x',
  });
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(async () => {
  act(() => render(null, container));
  container.remove();
  _resetImageObserverForTests();
  await clearImageCaches();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetFakeSettings();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CustomNetworkImage', () => {
  it('fetches nothing until it nears the viewport, then shows the error image on a 404', async () => {
    act(() => render(<CustomNetworkImage path="/cache/videos/a/abc.jpg" width={160} />, container));
    await settle();
    const box = container.querySelector('.network-image')!;
    expect(fetchMock).not.toHaveBeenCalled();
    expect(box.getAttribute('data-state')).toBe('waiting');

    act(() => FakeIntersectionObserver.instances[0].enterAll());
    await settle();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${location.origin}/cache/videos/a/abc.jpg`);
    expect(init).toMatchObject({ headers: { Authorization: 'token abc' }, credentials: 'include' });
    expect(box.getAttribute('data-state')).toBe('failed');
    expect(box.querySelector('canvas')).toBeNull();
    expect(box.querySelector('.app-icon svg')).not.toBeNull();
  });

  it('sends no credentials to another origin', async () => {
    act(() => render(<CustomNetworkImage path="https://images.example.org/a.jpg" />, container));
    act(() => FakeIntersectionObserver.instances[0].enterAll());
    await settle();
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://images.example.org/a.jpg');
    expect(init).toEqual({ headers: {}, credentials: 'omit' });
  });

  it('decodes at the displayed width times the pixel ratio, rounded, and keeps the bitmap for the next tile', async () => {
    vi.stubGlobal('devicePixelRatio', 1.5);
    fetchMock.mockImplementation(async () => new Response(new Blob(['png']), { status: 200 }));
    const decode = vi.fn(async (_blob: Blob, options?: ImageBitmapOptions) => {
      const width = options?.resizeWidth ?? 640;
      return { width, height: Math.round(width / 2), close: vi.fn() } as unknown as ImageBitmap;
    });
    vi.stubGlobal('createImageBitmap', decode);

    act(() => render(<CustomNetworkImage path="/cache/channels/c.jpg" width={101} />, container));
    act(() => FakeIntersectionObserver.instances[0].enterAll());
    await settle();

    expect(decode).toHaveBeenCalledWith(expect.any(Blob), { resizeWidth: 152, resizeQuality: 'low' });
    expect(container.querySelector('.network-image')!.getAttribute('data-state')).toBe('loaded');
    expect(container.querySelector('canvas')).not.toBeNull();

    act(() => render(null, container));
    act(() => render(<CustomNetworkImage path="/cache/channels/c.jpg" width={101} />, container));
    await settle();
    expect(container.querySelector('.network-image')!.getAttribute('data-state')).toBe('loaded');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
