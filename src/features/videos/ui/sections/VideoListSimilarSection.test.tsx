/*
 * Renders the section into a real DOM container with the network, the settings and the tile images
 * replaced, so the path from the stubbed answer to the rendered rows runs as one piece. Each case
 * hands one answer to the shared helper, which renders and waits for loading to end, and then
 * checks the rows, the empty message or the error. The setup and cleanup hooks give every case its
 * own container and fresh settings.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoListSimilarSection } from './VideoListSimilarSection';

// The images are not under test.
vi.mock('@/common/ui/media/CustomNetworkImage', () => ({ CustomNetworkImage: () => null }));

const json = (body: unknown): FakeAnswer => ({ status: 200, body: JSON.stringify(body), headers: JSON_HEADERS });
const video = (id: string) => ({ youtube_id: id, title: `Video ${id}`, published: '2024-05-01T10:00:00Z', channel: { channel_id: 'UC1', channel_name: 'Ann' } });

let container: HTMLElement;

async function showSimilar(answer: FakeAnswer): Promise<void> {
  stubFetch(() => answer);
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <VideoListSimilarSection youtubeId="vid1" />
      </AppLocalizationsProvider>,
      container,
    ),
  );
  // Each turn yields to the timer queue inside act, so promise callbacks and the renders they
  // cause are flushed before the next look. The loop stops as soon as nothing is busy, or after 50
  // turns.
  for (let turn = 0; turn < 50 && container.querySelector('[aria-busy="true"]'); turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  // A section still loading after the last turn fails here, not later as a puzzling missing row.
  expect(container.querySelector('[aria-busy="true"]')).toBeNull();
}

beforeEach(async () => {
  await useFakeSettings(TOKEN_LOGIN);
  // Every case asks for the same "vid1", so an answer cached by one case could otherwise be shown
  // in the next.
  _resetAppQueryClientForTests();
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // Unmounting comes before the stubs are lifted, so effect cleanups still run against the fakes.
  void act(() => render(null, container));
  container.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetFakeSettings();
});

describe('VideoListSimilarSection', () => {
  it("shows the similar videos as list rows with their channel, and a tap opens one's player page", async () => {
    await showSimilar(json([video('x'), video('y')]));
    expect([...container.querySelectorAll<HTMLElement>('.video-tile')].map((t) => t.dataset.videoId)).toEqual(['x', 'y']);
    expect(container.querySelector('[data-video-id="y"]')?.textContent).toContain('Ann');

    void act(() => container.querySelector<HTMLElement>('[data-video-id="y"] .video-tile__press')!.click());
    expect(location.pathname).toBe('/video/y');
  });

  it.each([
    { name: 'no similar videos show the empty-result section', answer: json([]), shows: '.message-section' },
    { name: 'a failed request shows the error with a retry', answer: { status: 500, body: 'boom' }, shows: '[role="alert"]' },
  ])('$name', async ({ answer, shows }) => {
    await showSimilar(answer);
    expect(container.querySelector(shows)).not.toBeNull();
    // The message alone is not enough: no row may stand beside it.
    expect(container.querySelectorAll('.video-tile')).toHaveLength(0);
  });
});
