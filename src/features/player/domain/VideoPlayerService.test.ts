import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch } from '@/common/data/services/api/testing/fakeFetch';
import { GlobalSnackbar } from '@/common/ui/snackbar/GlobalSnackbar';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { VideoPlayerService } from './VideoPlayerService';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);

beforeEach(() => {
  GlobalSnackbar.resetForTests();
  VideoPlayerService._resetForTests();
});
afterEach(() => vi.unstubAllGlobals());

describe('VideoPlayerService.loadVideo', () => {
  it('fetches the detail without a trailing slash and keeps it as the current video', async () => {
    const calls = stubFetch(() => ({ body: JSON.stringify({ youtube_id: 'a b', title: 'Clip' }), headers: JSON_HEADERS }));
    await VideoPlayerService.loadVideo('a b');
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual(['GET https://archive.example/api/video/a%20b']);
    expect(VideoPlayerService.currentVideo).toMatchObject({ youtubeId: 'a b', title: 'Clip' });
  });

  it('a later load wins over an earlier one that answers last', async () => {
    const answers = new Map<string, () => void>();
    stubFetch(
      (call) =>
        new Promise((resolve) => {
          const id = call.url.split('/').pop()!;
          answers.set(id, () => resolve({ body: JSON.stringify({ youtube_id: id }), headers: JSON_HEADERS }));
        }),
    );
    const first = VideoPlayerService.loadVideo('first');
    const second = VideoPlayerService.loadVideo('second');
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get('second')!();
    await second;
    answers.get('first')!();
    await first;
    expect(VideoPlayerService.currentVideo?.youtubeId).toBe('second');
  });

  it('a failed fetch leaves no current video', async () => {
    stubFetch(() => ({ body: JSON.stringify({ youtube_id: 'ok' }), headers: JSON_HEADERS }));
    await VideoPlayerService.loadVideo('ok');
    stubFetch(() => ({ status: 404, body: '{"detail":"Not found."}', headers: JSON_HEADERS }));
    await VideoPlayerService.loadVideo('gone');
    expect(VideoPlayerService.currentVideo).toBeUndefined();
  });
});
