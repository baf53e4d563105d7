/*
 * Renders the tile into a real DOM node for each of the three download states and checks which
 * buttons it offers and what its text reads. Nothing is clicked, so the service calls behind the
 * buttons are not exercised here.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadEntry } from '@/common/data/services/downloads/downloadEntry';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { DownloadListTile } from './DownloadListTile';

let root: HTMLDivElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Rendering null unmounts the tree, so component cleanup runs before the node leaves the
  // document.
  void act(() => render(null, root));
  root.remove();
});

/**
 * A complete save of 2 MB; the other cases spread it and change the state and the byte counts.
 */
const entry: DownloadEntry = {
  youtubeId: 'a1',
  state: 'saved',
  bytesSaved: 2_000_000,
  size: 2_000_000,
  video: { title: 'Clip', vid_thumb_url: '/offline/a1/thumb', channel: { channel_name: 'Ann' } },
  savedAt: 0,
};

function mount(shown: DownloadEntry) {
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <DownloadListTile entry={shown} />
      </AppLocalizationsProvider>,
      root,
    ),
  );
}

/**
 * The labels come in document order, which makes the expected arrays order-sensitive: the tile's
 * press button first, then the actions.
 */
const buttons = () => [...root.querySelectorAll('md-icon-button, button')].map((button) => button.getAttribute('aria-label'));

describe('DownloadListTile', () => {
  it.each([
    { name: 'a saved video plays on a tap and can be deleted', shown: entry, want: ['Clip', 'Delete from device'], line: '2 MB · Saved' },
    { name: 'a save on its way can only be cancelled', shown: { ...entry, state: 'saving', bytesSaved: 500_000 }, want: ['Cancel saving'], line: '2 MB · Saving… 25%' },
    {
      name: 'a failed save can be tried again or deleted',
      shown: { ...entry, state: 'failed', bytesSaved: 0, failure: 'The server did not send the whole video' },
      want: ['Save again', 'Delete from device'],
      line: '2 MB · The server did not send the whole video',
    },
  ] as const)('$name', ({ shown, want, line }) => {
    mount(shown);
    expect(buttons()).toEqual(want);
    // textContent joins neighbouring elements without a separator, hence title and channel run
    // into the line. For the running save, 500,000 of 2,000,000 bytes gives 25%.
    expect(root.textContent).toContain(`ClipAnn${line}`);
  });
});
