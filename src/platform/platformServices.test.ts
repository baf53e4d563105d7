/*
 * Exercises the small wrappers around browser features: accent colour parsing, opening links,
 * visibility changes, sharing and the wake lock. The tests replace the browser members involved
 * with fakes, drive them by hand with dispatched events, and compare what was recorded with what
 * was expected. Since document and navigator are shared by the whole file, what one test defines
 * on them stays until it is deleted or redefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseAccentColor } from './accentColor';
import { openExternalUrl } from './externalUrl';
import { onAppLifecycle, type AppLifecycleState } from './lifecycle';
import { shareText } from './share';
import { setScreenWakeLock } from './wakeLock';

// This undoes the window.open spy, but not properties set through Object.defineProperty; the tests
// that fake navigator members delete those themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('parseAccentColor', () => {
  // Results are packed as 0xAARRGGBB: 12, 34, 56 become 0c, 22, 38 behind ff. An alpha of 0.5
  // still yields ff, while alpha 0 yields null. The two forms of 0, 117, 255 (117 is 0x75) both
  // give null.
  it.each([
    ['rgb(12, 34, 56)', 0xff0c2238],
    ['rgba(255, 0, 128, 1)', 0xffff0080],
    ['rgba(1, 2, 3, 0.5)', 0xff010203],
    ['#1E766A', 0xff1e766a],
    ['rgb(0, 117, 255)', null],
    ['#0075ff', null],
    ['rgba(0, 0, 0, 0)', null],
    ['rgb(1 2 3 / 0)', null],
    ['rgb(256, 0, 0)', null],
    ['#fff', null],
    ['AccentColor', null],
    ['', null],
  ])('%s → %s', (computed, want) => {
    expect(parseAccentColor(computed)).toBe(want);
  });
});

describe('openExternalUrl', () => {
  it.each([
    ['https://example.org/privacy', true],
    ['mailto:someone@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
    ['/privacy.html', true],
  ])('%s → %s', (url, opened) => {
    // The fake returns null, yet true is still expected for opened links: with 'noopener' a real
    // window.open returns null as well.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openExternalUrl(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(new URL(url, location.href).href, '_blank', 'noopener');
  });
});

describe('onAppLifecycle', () => {
  // Redefining the property fires no event, so the event is dispatched by hand, after the new
  // state is readable.
  function setVisibility(state: DocumentVisibilityState) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('reports hidden as paused and visible as resumed, once per change, until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = onAppLifecycle((state) => seen.push(state));
    setVisibility('hidden');
    // The page is already paused here, so this must not add a second 'paused'.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    unsubscribe();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('counts pagehide as paused', () => {
    // The previous test leaves the document hidden; starting visible makes the pagehide below a
    // real change.
    setVisibility('visible');
    const seen: AppLifecycleState[] = [];
    const unsubscribe = onAppLifecycle((state) => seen.push(state));
    window.dispatchEvent(new Event('pagehide'));
    unsubscribe();
    expect(seen).toEqual(['paused']);
  });
});

describe('shareText', () => {
  // Own properties hide the ones navigator inherits, even when the value is undefined, which is
  // how a missing share dialog is simulated. Being configurable, they can be deleted by the
  // returned function, which uncovers the inherited ones again.
  function stubNavigator(members: Partial<Navigator>) {
    for (const [name, value] of Object.entries(members)) {
      Object.defineProperty(navigator, name, { configurable: true, value });
    }
    return () => {
      for (const name of Object.keys(members)) delete (navigator as unknown as Record<string, unknown>)[name];
    };
  }

  it.each([
    { name: 'the share dialog when there is one', share: async () => undefined, want: 'share', copied: [] },
    { name: 'the share dialog also when the user closes it', share: async () => Promise.reject(new DOMException('x', 'AbortError')), want: 'share', copied: [] },
    {
      name: 'the clipboard when sharing is refused',
      share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      want: 'clipboard',
      copied: ['https://v.example/1'],
    },
    { name: 'the clipboard without a share dialog', share: undefined, want: 'clipboard', copied: ['https://v.example/1'] },
  ])('uses $name', async ({ share, want, copied }) => {
    const written: string[] = [];
    const restore = stubNavigator({
      share: share as Navigator['share'],
      canShare: (() => true) as Navigator['canShare'],
      clipboard: { writeText: async (text: string) => void written.push(text) } as Clipboard,
    });
    try {
      expect(await shareText({ title: 'Clip', url: 'https://v.example/1' })).toBe(want);
      expect(written).toEqual(copied);
    } finally {
      restore();
    }
  });
});

describe('setScreenWakeLock', () => {
  it('takes the lock again when the page comes back while it is wanted, and releases it when not', async () => {
    const sentinels: EventTarget[] = [];
    let released = 0;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const sentinel = Object.assign(new EventTarget(), { release: async () => void (released += 1) });
          sentinels.push(sentinel);
          return sentinel;
        },
      },
    });
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      setVisibility('visible');
      await setScreenWakeLock(true);
      expect(sentinels).toHaveLength(1);
      // The browser drops the lock while the page is hidden.
      setVisibility('hidden');
      // The fake never fires this event itself. It also doesn't touch the release counter, which
      // counts calls to release() alone.
      sentinels[0].dispatchEvent(new Event('release'));
      setVisibility('visible');
      // The new request starts from an event listener, which leaves no promise to await, so the
      // count is polled.
      await vi.waitFor(() => expect(sentinels).toHaveLength(2));
      await setScreenWakeLock(false);
      expect(released).toBe(1);
      setVisibility('hidden');
      setVisibility('visible');
      // Gives a late request one microtask to show up before the count is checked again.
      await Promise.resolve();
      expect(sentinels).toHaveLength(2);
    } finally {
      delete (navigator as unknown as Record<string, unknown>).wakeLock;
    }
  });
});
