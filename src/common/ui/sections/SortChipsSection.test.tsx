import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '../../../l10n/AppLocalizations';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { SortChipsSection } from './SortChipsSection';

vi.mock('../material/chips', () => ({}));
vi.mock('../material/menu', () => ({}));

let container: HTMLElement;

afterEach(() => {
  act(() => render(null, container));
  container.remove();
});

function show() {
  container = document.body.appendChild(document.createElement('div'));
  const onChanged = vi.fn();
  act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <SortChipsSection onChanged={onChanged} />
      </AppLocalizationsProvider>,
      container,
    ),
  );
  const chips = () => [...container.querySelectorAll('md-assist-chip')].map((chip) => chip.getAttribute('label'));
  const menus = () => [...container.querySelectorAll('md-menu')].map((menu) => [...menu.querySelectorAll('md-menu-item')].map((i) => i.textContent));
  const choose = (chip: number, label: string) =>
    act(() =>
      [...container.querySelectorAll('md-menu')[chip].querySelectorAll<HTMLElement>('md-menu-item')].find((i) => i.textContent === label)!.click(),
    );
  return { onChanged, chips, menus, choose };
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
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports each choice with all chips compiled, and relabels the chip', () => {
    const { chips, choose, onChanged } = show();
    choose(1, 'Views');
    choose(0, 'Ascending');
    choose(2, 'Shorts');
    choose(2, 'All');
    choose(3, 'Continue');
    expect(onChanged.mock.calls.map(([suffix]) => suffix)).toEqual([
      '&order=desc&sort=views',
      '&order=asc&sort=views',
      '&order=asc&sort=views&type=shorts',
      '&order=asc&sort=views',
      '&order=asc&sort=views&watch=continue',
    ]);
    expect(chips()).toEqual(['Ascending', 'Views', 'All', 'Continue']);
  });
});
