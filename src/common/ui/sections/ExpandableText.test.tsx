/*
 * Renders ExpandableText into a real DOM container with the English texts and checks what a reader
 * would see: how many lines the text is cut to, what the toggle says and where a tap leads. Each
 * test calls `show`, which fills the shared `container` and returns helpers that query the DOM
 * afresh on each call, so they follow re-renders. The cleanup unmounts from that same variable, so
 * a test has to render before it ends.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { ExpandableText, type ExpandableTextProps } from './ExpandableText';

let container: HTMLElement;

afterEach(() => {
  // Unmount first, while the container is still in the document, so the component is torn down and
  // not just detached.
  void act(() => render(null, container));
  container.remove();
});

function show(props: ExpandableTextProps) {
  container = document.body.appendChild(document.createElement('div'));
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <ExpandableText {...props} />
      </AppLocalizationsProvider>,
      container,
    ),
  );
  const body = () => container.querySelector<HTMLElement>('.expandable-text__body')!;
  return {
    // The variable is read only while the collapsed class is present; an empty string therefore
    // means expanded. With `maxLines: 4` this gives '4' before a tap and '' after it.
    state: () => ({
      clamp: body().classList.contains('expandable-text__body--collapsed') ? body().style.getPropertyValue('--expandable-text-lines') : '',
      toggle: container.querySelector('.expandable-text__toggle')?.textContent ?? null,
    }),
    // The click lands on the paragraph and bubbles to the wrapper, which holds the handler.
    tap: () => void act(() => body().click()),
  };
}

describe('ExpandableText', () => {
  it('starts collapsed to two lines; a tap anywhere expands it and a second collapses it', () => {
    const text = show({ text: 'a\nb\nc' });
    expect(text.state()).toEqual({ clamp: '2', toggle: 'Show more' });
    text.tap();
    expect(text.state()).toEqual({ clamp: '', toggle: 'Show less' });
    text.tap();
    expect(text.state()).toEqual({ clamp: '2', toggle: 'Show more' });
  });

  it.each([
    { name: 'maxLines 4', props: { text: 'a', maxLines: 4 }, want: { clamp: '4', toggle: 'Show more' } },
    { name: 'no toggle', props: { text: 'a', showToggle: false }, want: { clamp: '2', toggle: null } },
  ])('$name', ({ props, want }) => {
    expect(show(props).state()).toEqual(want);
  });

  it('with links, an address is a link and a tap on it opens it without toggling', () => {
    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    const text = show({ text: 'Shop: https://example.org/a and more', links: true });
    const link = container.querySelector<HTMLAnchorElement>('a.link-text__link')!;
    expect(link.textContent).toBe('example.org/a');
    // This click also bubbles to the wrapper, whose handler skips targets inside an `a`; without
    // that check the label would already read "Show less" below.
    void act(() => link.click());
    expect(opened).toEqual(['https://example.org/a']);
    expect(text.state().toggle).toBe('Show more');
    text.tap();
    expect(text.state().toggle).toBe('Show less');
  });
});
