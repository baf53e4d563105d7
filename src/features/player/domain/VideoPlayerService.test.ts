import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { MediaPlayerFactory } from './MediaPlayerFactory';
import { chooseSubtitle } from './subtitleChoice';
import { FakeMediaPlayer } from './testing/FakeMediaPlayer';
import { VideoPlayerService } from './VideoPlayerService';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);
vi.mock('./playerBackends', () => ({ loadPlayerBackend: vi.fn() }));

let players: FakeMediaPlayer[];
let opensAtOnce: boolean;
let calls: RecordedCall[];

// Videos named "en…" have an English and a German subtitle, "de…" a German one only.
const subtitlesOf = (id: string) =>
  (id.startsWith('en') ? ['en', 'de'] : id.startsWith('de') ? ['de'] : []).map((lang) => ({ name: lang, lang, source: 'user', media_url: `/media/${id}.${lang}.vtt` }));
const detail = (id: string) => ({
  youtube_id: id,
  media_url: `/media/${id}.mp4`,
  player: { position: 125.9 },
  streams: [{ index: 0, type: 'video', codec: 'vp9', bitrate: 1, width: 1, height: 1 }],
  subtitles: subtitlesOf(id),
});
const requests = () => calls.map((c) => `${c.method} ${c.url.replace('https://archive.example', '')}${c.body ? ` ${String(c.body)}` : ''}`);

beforeEach(() => {
  VideoPlayerService._resetForTests();
  players = [];
  opensAtOnce = true;
  vi.spyOn(MediaPlayerFactory, 'create').mockImplementation(async (url, codec) => {
    const player = new FakeMediaPlayer(url, codec, opensAtOnce);
    players.push(player);
    return player;
  });
  calls = stubFetch((call) => {
    const id = /\/api\/video\/([^/]+)\/$/.exec(call.url)?.[1];
    return id === undefined ? { body: '{}', headers: JSON_HEADERS } : { body: JSON.stringify(detail(id)), headers: JSON_HEADERS };
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VideoPlayerService.loadVideo', () => {
  it('fetches the slashed detail, opens the media address, resumes at the whole second and starts the player', async () => {
    await VideoPlayerService.loadVideo('a b');
    const player = players[0]!;
    expect(requests()[0]).toBe('GET /api/video/a%20b/');
    expect([player.url, player.codec]).toEqual(['https://archive.example/media/a%20b.mp4', 'vp9']);
    expect(player.seeks).toEqual([125]);
    expect(player.isPlaying).toBe(true);
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('a%20b');
  });

  it('offers the subtitles from the instance and opens each video with the language chosen last, or none', async () => {
    const shown = () => players.at(-1)!.subtitleNotifier.value?.mediaPath;
    await VideoPlayerService.loadVideo('en1');
    expect([players[0]!.subtitles.map((s) => s.lang), players[0]!.subtitleOrigin, shown()]).toEqual([['en', 'de'], 'https://archive.example', undefined]);
    await chooseSubtitle(players[0]!, players[0]!.subtitles[1]);
    expect(SettingsService.subtitleLanguage).toBe('de');
    await VideoPlayerService.loadVideo('en2');
    expect(shown()).toBe('/media/en2.de.vtt');
    await chooseSubtitle(players[1]!, players[1]!.subtitles[0]);
    await VideoPlayerService.loadVideo('de1');
    expect(shown()).toBeUndefined();
    await VideoPlayerService.loadVideo('en3');
    expect(shown()).toBe('/media/en3.en.vtt');
    await chooseSubtitle(players[3]!, undefined);
    await VideoPlayerService.loadVideo('en4');
    expect([SettingsService.subtitleLanguage, shown()]).toEqual(['', undefined]);
  });

  it('reports progress at the start and every 10 s of playing, then once at close', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await VideoPlayerService.loadVideo('v1');
    const player = players[0]!;
    for (let step = 0; step <= 87; step++) {
      const t = (step * 4) / 10;
      vi.setSystemTime(new Date(1_000_000 + t * 1000));
      player.moveTo(t);
    }
    VideoPlayerService.disposeVideo();
    await vi.waitFor(() => expect(requests().filter((r) => r.startsWith('POST'))).toHaveLength(5));
    const reports = requests().filter((r) => r.startsWith('POST'));
    const seconds = reports.map((r) => (JSON.parse(r.split(' ')[2]!) as { position: number }).position);
    expect(seconds).toEqual([0, 10, 20, 30, 34]);
    expect(reports[0]).toBe('POST /api/video/v1/progress/ {"position":0}');
    expect(player.disposed).toBe(1);
    // Past the report interval, so only the closed subscription can keep a report back.
    vi.setSystemTime(new Date(1_000_000 + 60_000));
    player.moveTo(40);
    // The next video's first report goes out after anything the closed player could still have sent.
    await VideoPlayerService.loadVideo('v2');
    players[1]!.moveTo(0);
    await vi.waitFor(() => expect(requests().some((r) => r.startsWith('POST /api/video/v2/progress/'))).toBe(true));
    expect(requests().filter((r) => r.startsWith('POST /api/video/v1/'))).toHaveLength(5);
  });

  it("sends the old video's final report before fetching the new one", async () => {
    await VideoPlayerService.loadVideo('old');
    players[0]!.position = 42.7;
    await VideoPlayerService.loadVideo('new');
    await vi.waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests().slice(-2)).toEqual(['POST /api/video/old/progress/ {"position":42}', 'GET /api/video/new/']);
  });

  it('an overtaken load disposes the player it made and touches nothing else', async () => {
    opensAtOnce = false;
    const first = VideoPlayerService.loadVideo('first');
    await vi.waitFor(() => expect(players).toHaveLength(1));
    opensAtOnce = true;
    await VideoPlayerService.loadVideo('second');
    players[0]!.open();
    await first;
    expect(players[0]!.disposed).toBeGreaterThan(0);
    expect(players[0]!.seeks).toEqual([]);
    expect(VideoPlayerService.activePlayer.value).toBe(players[1]);
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('second');
    // The unopened first player never reports a position that would wipe the saved one.
    expect(requests().filter((r) => r.includes('/first/progress/'))).toEqual([]);
  });

  it('a load overtaken while fetching creates no player', async () => {
    const answers: (() => void)[] = [];
    calls = stubFetch(
      (call) =>
        new Promise((resolve) => {
          const id = /\/api\/video\/([^/]+)\/$/.exec(call.url)![1]!;
          answers.push(() => resolve({ body: JSON.stringify(detail(id)), headers: JSON_HEADERS }));
        }),
    );
    const first = VideoPlayerService.loadVideo('first');
    const second = VideoPlayerService.loadVideo('second');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!();
    await second;
    answers[0]!();
    await first;
    expect(players.map((p) => p.url)).toEqual(['https://archive.example/media/second.mp4']);
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('second');
  });

  it('a failed fetch leaves no current video and keeps the failure for the player page', async () => {
    await VideoPlayerService.loadVideo('ok');
    stubFetch(() => ({ status: 404, body: '{"detail":"Not found."}', headers: JSON_HEADERS }));
    await VideoPlayerService.loadVideo('gone');
    expect(VideoPlayerService.currentVideo.value).toBeUndefined();
    expect(players).toHaveLength(1);
    expect(VideoPlayerService.load.value?.youtubeId).toBe('gone');
    expect(VideoPlayerService.load.value?.error).toBeDefined();
  });

  it('makes the player, which opens the media, before the screen is given the video to draw', async () => {
    const madeWhenShown: number[] = [];
    const stop = VideoPlayerService.currentVideo.listen((model) => {
      if (model !== undefined) madeWhenShown.push(players.length);
    });
    await VideoPlayerService.loadVideo('v1');
    stop();
    expect(madeWhenShown).toEqual([1]);
    expect(VideoPlayerService.activePlayer.value).toBe(players[0]);
  });

  it("a player that cannot be made (its code failed to load) is the load's failure, for the page to offer a retry", async () => {
    const failure = new Error('chunk failed');
    vi.mocked(MediaPlayerFactory.create).mockRejectedValueOnce(failure);
    await VideoPlayerService.loadVideo('v1');
    expect(VideoPlayerService.load.value).toEqual({ youtubeId: 'v1', error: failure });
    expect(VideoPlayerService.currentVideo.value).toBeUndefined();
    await VideoPlayerService.loadVideo('v1');
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('v1');
  });

  it('showing the video that is playing again does not reload it; a failed one is tried again', async () => {
    await VideoPlayerService.loadVideo('v1');
    VideoPlayerService.showVideo('v1');
    await vi.waitFor(() => expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('v1'));
    expect(players).toHaveLength(1);
    stubFetch(() => ({ status: 500, body: '{}', headers: JSON_HEADERS }));
    await VideoPlayerService.loadVideo('v2');
    stubFetch(() => ({ body: JSON.stringify(detail('v2')), headers: JSON_HEADERS }));
    VideoPlayerService.showVideo('v2');
    await vi.waitFor(() => expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('v2'));
    expect(players).toHaveLength(2);
  });

  it("sets the volume on the active player's own video element, and on none once the video ends", async () => {
    const views = new Map<FakeMediaPlayer, HTMLElement>();
    vi.spyOn(FakeMediaPlayer.prototype, 'buildView').mockImplementation(function (this: FakeMediaPlayer) {
      if (!views.has(this)) views.set(this, Object.assign(document.createElement('div'), { innerHTML: '<video></video>' }));
      return views.get(this)!;
    });
    await VideoPlayerService.loadVideo('first');
    await VideoPlayerService.loadVideo('second');
    DeviceService.setVolume(0.4);
    const volumes = players.map((p) => views.get(p)!.querySelector('video')!.volume);
    expect(volumes).toEqual([1, 0.4]);
    VideoPlayerService.disposeVideo();
    expect(await DeviceService.getVolume()).toBeUndefined();
  });
});
