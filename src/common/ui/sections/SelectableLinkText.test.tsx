/*
 * Covers both halves of the link text: rendering, where a click on a recognised address must reach
 * `openExternalUrl` with the full href, and `launchLink` called directly for the failing case. The
 * opener is a module mock shared by the tests, so its recorded calls are cleared after each one.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from '@/platform/externalUrl';
import { SelectableLinkText, launchLink } from './SelectableLinkText';

// Returns true by default because `launchLink` throws on a false result.
vi.mock('@/platform/externalUrl', () => ({ openExternalUrl: vi.fn(() => true) }));

let container: HTMLElement | undefined;

afterEach(() => {
  // The guard is for a test that renders nothing, such as the direct `launchLink` one.
  if (container) void act(() => render(null, container!));
  container?.remove();
  vi.mocked(openExternalUrl).mockClear();
});

describe('SelectableLinkText', () => {
  it('shows links without their scheme, keeps the rest as text, and opens a tapped link outside', () => {
    container = document.body.appendChild(document.createElement('div'));
    void act(() => render(<SelectableLinkText text="see https://www.example.com/a. or javascript:alert(1)" />, container!));
    const links = [...container.querySelectorAll('a')];
    expect(container.textContent).toBe('see www.example.com/a. or javascript:alert(1)');
    // One link only: the full stop after `/a` stays in the text run, and the `javascript:` address
    // gets no anchor.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([['www.example.com/a', 'https://www.example.com/a']]);

    void act(() => links[0].click());
    expect(openExternalUrl).toHaveBeenCalledWith('https://www.example.com/a');
  });

  it('raises "Could not launch" with the address when the system cannot open it', () => {
    // Applies to the next call alone, after which the mock answers true again.
    vi.mocked(openExternalUrl).mockReturnValueOnce(false);
    expect(() => launchLink('mailto:me@example.com')).toThrow('Could not launch mailto:me@example.com');
  });
});
