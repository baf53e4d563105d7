/*
 * Drives the sort chips as a user would, by clicking chips and menu items, and checks two results:
 * the labels on the chips and the suffixes passed to `onChanged`. `show` renders the section and
 * returns helpers that address a chip and its menu by the same index, in the order 0 order, 1
 * sort, 2 type, 3 watch. The choices live inside the component, so successive `choose` calls in
 * one test build on each other.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { SortChipsSection } from './SortChipsSection';

let container: HTMLElement;

afterEach(() => {
  void act(() => render(null, container));
  container.remove();
});

function show(initialSorting?: string) {
  container = document.body.appendChild(document.createElement('div'));
  const onChanged = vi.fn();
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <SortChipsSection onChanged={onChanged} initialSorting={initialSorting} />
      </AppLocalizationsProvider>,
      container,
    ),
  );
  // `aria-haspopup` is set on the chips but not on the menu items, so an open menu does not shift
  // the indexes.
  const chipButtons = () => [...container.querySelectorAll<HTMLElement>('[aria-haspopup="menu"]')];
  const chips = () => chipButtons().map((chip) => chip.textContent);
  const items = (chip: number) => [...container.querySelectorAll('[role="menu"]')[chip].querySelectorAll('[role="menuitemradio"]')].map((i) => i.textContent);
  // Each menu's items, read while it is open; a closed menu holds none.
  const menus = () =>
    chipButtons().map((chip, i) => {
      // Checks that the items are built on opening; if closed menus kept theirs, this would fail.
      expect(items(i)).toEqual([]);
      void act(() => chip.click());
      const shown = items(i);
      // A second click on the chip closes its menu again, so the next one is read with the others
      // shut.
      void act(() => chip.click());
      return shown;
    });
  const menuOpen = (chip: number) => !container.querySelectorAll<HTMLElement>('[role="menu"]')[chip].hidden;
  // Opens the menu, clicks the item with exactly this label and expects the menu to close. A label
  // that is not in the menu fails at the `click`, since `find` then returns undefined.
  const choose = (chip: number, label: string) => {
    void act(() => chipButtons()[chip].click());
    expect(menuOpen(chip)).toBe(true);
    void act(() =>
      [...container.querySelectorAll('[role="menu"]')[chip].querySelectorAll<HTMLElement>('[role="menuitemradio"]')].find((i) => i.textContent === label)!.click(),
    );
    expect(menuOpen(chip)).toBe(false);
  };
  return { onChanged, chips, menus, choose, menuOpen, chipButtons };
}

describe('SortChipsSection', () => {
  it('offers the four chips with their options in menu order, starting at descending, published, all, all', () => {
    const { chips, menus, onChanged } = show();
    expect(chips()).toEqual(['Descending', 'Published', 'All', 'All']);
    expect(menus()).toEqual([
      ['Ascending', 'Descending'],
      ['Published', 'Downloaded', 'Views', 'Likes', 'Duration', 'Media Size', 'Width', 'Height'],
      ['All', 'Videos', 'Streams', 'Shorts'],
      ['All', 'Watched', 'Unwatched', 'Continue'],
    ]);
    // The starting choices are not reported; only a choice made by the user is.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports each choice with all chips compiled, and relabels the chip', () => {
    const { chips, choose, onChanged } = show();
    choose(1, 'Views');
    choose(0, 'Ascending');
    choose(2, 'Shorts');
    choose(2, 'All');
    choose(3, 'Continue');
    // Every suffix carries all choices so far, not just the changed one: picking Views first still
    // sends `order=desc`. "All" has an empty value, so going from Shorts back to All drops
    // `&type=` altogether.
    expect(onChanged.mock.calls.map(([suffix]) => suffix)).toEqual([
      '&order=desc&sort=views',
      '&order=asc&sort=views',
      '&order=asc&sort=views&type=shorts',
      '&order=asc&sort=views',
      '&order=asc&sort=views&watch=continue',
    ]);
    expect(chips()).toEqual(['Ascending', 'Views', 'All', 'Continue']);
  });

  it('closes its menu on Escape and on a press outside, without choosing', () => {
    const { chipButtons, menuOpen, onChanged } = show();
    void act(() => chipButtons()[1].click());
    expect(menuOpen(1)).toBe(true);
    void act(() => {
      // Sent to the menu element itself, because the key handler sits there and not on the
      // document.
      container.querySelectorAll('[role="menu"]')[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(menuOpen(1)).toBe(false);
    void act(() => chipButtons()[1].click());
    void act(() => {
      // The body lies outside both the chip and its menu, so the document's `pointerdown` listener
      // counts this as a press outside. That listener exists only while a menu is open, and `act`
      // has run the effect that adds it.
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(menuOpen(1)).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('starts from the sorting its list already has, as after a pull to refresh', () => {
    // The suffix has no `watch` parameter, so that chip falls back to its initial choice, All.
    const { chips, choose, onChanged } = show('&order=asc&sort=views&type=shorts');
    expect(chips()).toEqual(['Ascending', 'Views', 'Shorts', 'All']);
    choose(3, 'Watched');
    expect(onChanged).toHaveBeenLastCalledWith('&order=asc&sort=views&type=shorts&watch=watched');
  });
});
