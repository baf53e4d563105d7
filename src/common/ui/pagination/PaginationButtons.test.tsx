/*
 * Covers which controls a paged list shows for each pagination style, what their clicks report,
 * and when a page change scrolls the list. The first tests go through show, which seeds the style,
 * renders and returns the buttons with a record of callbacks. The scrolling tests render a small
 * page with two lists instead, and render it again with another page number to play the parent's
 * answer to a click.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { PaginationButtons, type PaginationButtonsProps } from './PaginationButtons';

// happy-dom has no ElementInternals, which the Material elements need; plain unknown elements stand in.

let container: HTMLElement;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  render(null, container);
  container.remove();
  resetFakeSettings();
  vi.restoreAllMocks();
});

/**
 * The settings are seeded before rendering because the component reads the style while it renders.
 * Props are spread last, so a case overrides only what differs from page 1 of 3 with a next page.
 */
async function show(style: number | undefined, props: Partial<PaginationButtonsProps> = {}) {
  // A NULL row is the unset style.
  await useFakeSettings({ rows: { paginationStyle: style === undefined ? null : String(style) } });
  const calls = { page: [] as number[], more: 0 };
  void act(() => {
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <PaginationButtons currentPage={1} lastPage={3} hasNextPage onPageChanged={(p) => calls.page.push(p)} onShowMore={() => calls.more++} {...props} />
      </AppLocalizationsProvider>,
      container,
    );
  });
  // The selector matches both forms. In document order the numbered form gives Previous, page
  // number, Next, hence indexes 0 and 2 below; a component that renders nothing gives an empty
  // array.
  const buttons = [...container.querySelectorAll('md-filled-tonal-button, md-text-button')];
  return { calls, labels: buttons.map((b) => b.textContent), buttons };
}

describe('PaginationButtons', () => {
  // lastPage stays 3 in every row: the form is chosen from the style, forcePages, currentPage and
  // hasNextPage alone.
  it.each([
    { name: 'style unset: pages', style: undefined, props: {}, want: ['Previous', '1', 'Next'] },
    { name: 'style 0: pages', style: 0, props: {}, want: ['Previous', '1', 'Next'] },
    { name: 'style 1: show more', style: 1, props: {}, want: ['Show more'] },
    { name: 'style 1 forced to pages', style: 1, props: { forcePages: true }, want: ['Previous', '1', 'Next'] },
    { name: 'style 1 on the last page: nothing', style: 1, props: { hasNextPage: false }, want: [] },
    { name: 'style 2: nothing', style: 2, props: {}, want: [] },
    { name: 'page 1 of 1: nothing', style: 0, props: { hasNextPage: false }, want: [] },
    { name: 'page 3 of 3: still pages', style: 0, props: { currentPage: 3, hasNextPage: false }, want: ['Previous', '3', 'Next'] },
  ])('$name', async ({ style, props, want }) => {
    expect((await show(style, props)).labels).toEqual(want);
  });

  it.each([
    { name: 'page 1 of 3: Previous inactive, Next goes to 2', current: 1, next: true, want: [2] },
    { name: 'page 3 of 3: Next inactive, Previous goes to 2', current: 3, next: false, want: [2] },
    { name: 'page 2 of 3: both active', current: 2, next: true, want: [1, 3] },
  ])('$name', async ({ current, next, want }) => {
    const { buttons, calls } = await show(0, { currentPage: current, hasNextPage: next });
    // Both ends are clicked in every case, since the inactive look does not stop a click; the
    // handler's own condition does. On page 3 without a next page, Previous reports 3 - 1 = 2 and
    // Next reports nothing. On page 2 the prop does not change between clicks, so the result is 1,
    // then 3.
    void act(() => {
      (buttons[0] as HTMLElement).click();
      (buttons[2] as HTMLElement).click();
    });
    expect(calls.page).toEqual(want);
    expect(buttons[0].classList.contains('pagination-buttons__button--inactive')).toBe(current === 1);
    expect(buttons[2].classList.contains('pagination-buttons__button--inactive')).toBe(!next);
  });

  it('"Show more" asks for the next page', async () => {
    const { buttons, calls } = await show(1);
    void act(() => (buttons[0] as HTMLElement).click());
    expect(calls.more).toBe(1);
  });

  describe('a page change brings the first row of its list into view', () => {
    // The other list comes first in the document and its card has no id, so scrolling to the wrong
    // list would record an empty string, and scrolling to the title would too.
    function list(currentPage: number, onPageChanged: (page: number) => void) {
      return (
        <AppLocalizationsProvider value={AppLocalizationsEn}>
          <section class="list-section" id="other">
            <div class="list-section__card" />
          </section>
          <div>
            <section class="list-section" id="own">
              <h2 class="list-section__title">Title</h2>
              <div class="list-section__card" id="first" />
              <div class="list-section__card" />
            </section>
            <PaginationButtons currentPage={currentPage} lastPage={3} hasNextPage onPageChanged={onPageChanged} onShowMore={() => {}} />
          </div>
        </AppLocalizationsProvider>
      );
    }

    function scrolled() {
      const targets: string[] = [];
      // A regular function is needed here: its this is the element being scrolled, which an arrow
      // function would not receive.
      vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
        targets.push(this.id);
      });
      return targets;
    }

    it.each([
      { name: 'Next', press: (buttons: Element[]) => (buttons[2] as HTMLElement).click(), from: 1, to: 2 },
      { name: 'Previous', press: (buttons: Element[]) => (buttons[0] as HTMLElement).click(), from: 2, to: 1 },
    ])('$name: once the new page is shown, not before', async ({ press, from, to }) => {
      await useFakeSettings({ rows: { paginationStyle: '0' } });
      const targets = scrolled();
      let asked = 0;
      void act(() =>
        render(
          list(from, (page) => (asked = page)),
          container,
        ),
      );
      // The click only stores the requested page and calls the parent. currentPage is still the
      // old one, so the scrolling effect has not run again and targets stays empty.
      void act(() => press([...container.querySelectorAll('md-filled-tonal-button')]));
      expect(asked).toBe(to);
      expect(targets).toEqual([]);
      // Rendering into the same container keeps the component and its stored request. currentPage
      // now equals it, so the effect scrolls once: from 1, Next asked for 2, and 2 is shown.
      void act(() =>
        render(
          list(to, () => {}),
          container,
        ),
      );
      expect(targets).toEqual(['first']);
    });

    it('a page change the controls did not ask for (a refresh back to page 1) scrolls nothing', async () => {
      await useFakeSettings({ rows: { paginationStyle: '0' } });
      const targets = scrolled();
      void act(() =>
        render(
          list(2, () => {}),
          container,
        ),
      );
      // No button was pressed, so the stored request is still null and matches neither page 2 nor
      // page 1; the effect returns before scrolling.
      void act(() =>
        render(
          list(1, () => {}),
          container,
        ),
      );
      expect(targets).toEqual([]);
    });
  });
});
