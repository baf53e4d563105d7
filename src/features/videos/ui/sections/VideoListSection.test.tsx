/*
 * Checks the vertical video list: its tiles, how little renders when the selection changes, what a
 * tap does during a selection, and what an empty page shows. The session and the first page are
 * put in the query cache before the section mounts, so the tiles are there without waiting. A hook
 * on Preact's diffing records the name of each component that renders, and tests clear that record
 * just before the step they measure.
 */
import { options, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetAppQueryClientForTests, appQueryClient } from '@/common/domain/appQueryClient';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { userSessionKeys } from '@/features/onboarding/domain/userSessionQueries';
import { VideoListItemModel } from '@/features/videos/data/models/VideoListItemModel';
import { selectionNotifier } from '@/features/videos/domain/SelectionNotifier';
import { VideoListKey } from '@/features/videos/domain/videoListKey';
import { pagedListPageQuery } from '@/common/domain/pagination/pagedListQueries';
import { moveListPosition } from '@/common/domain/pagination/listPositions';
import { videoListSource } from '@/features/videos/domain/videoListQueries';
import { VideoListSection } from './VideoListSection';

// happy-dom has no ElementInternals for the Material elements, and the images and sheets are not under test.
vi.mock('@/common/ui/material/buttons', () => ({}));
vi.mock('@/common/ui/material/textButton', () => ({}));
vi.mock('@/common/ui/material/filledButton', () => ({}));
vi.mock('@/common/ui/material/filledTonalButton', () => ({}));
vi.mock('@/common/ui/material/elevatedButton', () => ({}));
vi.mock('@/common/ui/material/dialog', () => ({}));
vi.mock('@/common/ui/material/iconButton', () => ({}));
vi.mock('@/common/ui/material/progress', () => ({}));
vi.mock('@/common/ui/material/ripple', () => ({}));
vi.mock('@/common/ui/media/CustomNetworkImage', () => ({ CustomNetworkImage: () => null }));
vi.mock('@/common/ui/lazy/lazyComponent', () => ({ lazyComponent: () => () => null }));

const LIST = VideoListKey.latest;
const IDS = ['a', 'b', 'c', 'd'];
// The list's pages as loaded, unsorted.
const OPENING = { page: 1, sorting: '', filter: '' };
/**
 * The key comes from the same query builder as the list's own source, so data stored under it is
 * what the section finds. The given page replaces the 1 of the opening position.
 */
const pageKey = (page: number) => pagedListPageQuery(videoListSource(LIST), { ...OPENING, page }).queryKey;

let container: HTMLElement;
let renders: string[] = [];
/**
 * Kept at load, before a test installs its own hook, so that afterEach can put it back and the
 * wrappers don't pile up.
 */
const previousDiffed = options.diffed;

beforeEach(() => {
  _resetAppQueryClientForTests();
  const client = appQueryClient();
  // Session and page must be stored before the render below, as the first test reads the tiles
  // without waiting for a load.
  client.setQueryData(userSessionKeys.all, { signedIn: true });
  const items = IDS.map((id) => VideoListItemModel.fromJson({ youtube_id: id, title: `Video ${id}`, published: '2024-05-01T10:00:00Z' }));
  client.setQueryData(pageKey(1), { items, page: 1, lastPage: 1 });
  // Which components render: the function's name for each diffed component vnode.
  options.diffed = (vnode: VNode) => {
    if (typeof vnode.type === 'function' && vnode.type.name) renders.push(vnode.type.name);
    // Preact's hooks use this same option to schedule effects, so the earlier handler must still
    // be called or effects would stop running.
    previousDiffed?.(vnode);
  };
  container = document.body.appendChild(document.createElement('div'));
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <VideoListSection query={LIST} title="" hideChannel />
      </AppLocalizationsProvider>,
      container,
    ),
  );
});

afterEach(() => {
  void act(() => render(null, container));
  container.remove();
  options.diffed = previousDiffed;
  renders = [];
});

/**
 * Matches the component function's exact name, so renaming a component turns its count to 0.
 */
const count = (name: string) => renders.filter((n) => n === name).length;

// The state container tells its watchers on a later turn.
async function toggle(id: string): Promise<void> {
  await act(async () => {
    selectionNotifier(LIST).toggle(id);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('VideoListSection', () => {
  it('shows one tile per video', () => {
    expect([...container.querySelectorAll('.video-tile')].map((t) => (t as HTMLElement).dataset.videoId)).toEqual(IDS);
  });

  it('selecting more videos renders only the tile that changed', async () => {
    // The first selection also brings in the sheet and renders the section. Making it before the
    // record is cleared leaves only the effect of the second one to count.
    await toggle('a');
    renders = [];
    await toggle('c');
    expect(count('VideoListTile')).toBe(1);
    expect(count('VideoListSection')).toBe(0);
    expect(container.querySelector('[data-video-id="c"]')!.classList.contains('video-tile--selected')).toBe(true);
  });

  it('the first selection renders the section for its sheet, but no tile other than the selected one', async () => {
    // Drops the renders of the mount, in which every tile took part.
    renders = [];
    await toggle('b');
    expect(count('VideoListSection')).toBe(1);
    expect(count('VideoListTile')).toBe(1);
  });

  it('a tap while something is selected selects instead of playing', async () => {
    const page = location.pathname;
    await toggle('a');
    void act(() => container.querySelector<HTMLElement>('[data-video-id="d"] .video-tile__press')!.click());
    // The tap on d joined the selection after a; the unchanged path below shows that no video page
    // was opened.
    expect(selectionNotifier(LIST).selected).toEqual(['a', 'd']);
    expect(location.pathname).toBe(page);
  });

  // Both cases store an empty page that is also the last one. Only page 2 has a page before it, so
  // only there is one Previous button expected.
  it.each([
    { name: 'an emptied page past the first keeps Previous under the empty-result section', page: 2, previous: 1 },
    { name: 'an empty single page shows only the empty-result section', page: 1, previous: 0 },
  ])('$name', async ({ page, previous }) => {
    await act(async () => {
      const client = appQueryClient();
      // The empty page is stored before the position moves, so the list finds it in the cache on
      // arriving there.
      client.setQueryData(pageKey(page), { items: [], page, lastPage: page });
      moveListPosition(client, videoListSource(LIST).key, OPENING, { page });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelectorAll('.video-tile')).toHaveLength(0);
    expect(container.querySelector('.video-list-section__empty .message-section')).not.toBeNull();
    const buttons = [...container.querySelectorAll('md-filled-tonal-button')].map((b) => b.textContent);
    expect(buttons.filter((text) => text === 'Previous')).toHaveLength(previous);
  });
});
