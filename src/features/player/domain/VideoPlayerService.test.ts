/*
 * Drives the service through whole loads with a fake player, a stubbed fetch and mocked downloads,
 * and checks what it asks the server, what it does to the player and what it publishes. The first
 * group covers videos played from the server: resuming, subtitles, progress reports, loads that
 * overtake each other, failures and volume. The second covers videos saved on the device, where
 * the file, the saved detail and positions noted offline come into play. Results are read from
 * three places: the recorded requests, the list of players made, and the service's `currentVideo`,
 * `activePlayer` and `load`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { ApiService } from '@/common/data/services/api/ApiService';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { DownloadService, type DownloadEntry } from '@/common/data/services/downloads/DownloadService';
import { OfflineChanges } from '@/common/data/services/downloads/offlineChanges';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { MediaPlayerFactory } from './MediaPlayerFactory';
import { chooseSubtitle } from './subtitleChoice';
import { FakeMediaPlayer } from './testing/FakeMediaPlayer';
import { VideoPlayerService } from './VideoPlayerService';
import { TOKEN_LOGIN, resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';

beforeEach(() => useFakeSettings(TOKEN_LOGIN));
afterEach(resetFakeSettings);
// `MediaPlayerFactory.create` is replaced below, so no backend is ever loaded here.
vi.mock('./playerBackends', () => ({ loadPlayerBackend: vi.fn() }));
// Replaced by bare functions so that each test decides what is saved on the device and what
// position was noted offline.
vi.mock('@/common/data/services/downloads/DownloadService', () => ({ DownloadService: { entry: vi.fn(), savedVideo: vi.fn() } }));
vi.mock('@/common/data/services/downloads/offlineChanges', () => ({ OfflineChanges: { notePosition: vi.fn(), notedPosition: vi.fn() } }));
// The offline changes on the device: what the account's changes file holds.

let players: FakeMediaPlayer[];
/**
 * Whether new fake players are open from the start. With false, a load stays waiting until the
 * test calls `open()`, which leaves room for a second load to overtake it.
 */
let opensAtOnce: boolean;
let calls: RecordedCall[];

// Videos named "en…" have an English and a German subtitle, "de…" a German one only.
const subtitlesOf = (id: string) =>
  (id.startsWith('en') ? ['en', 'de'] : id.startsWith('de') ? ['de'] : []).map((lang) => ({ name: lang, lang, source: 'user', media_url: `/media/${id}.${lang}.vtt` }));
/**
 * The position has a fraction so that resuming at 125 shows the cut to whole seconds.
 */
const detail = (id: string) => ({
  youtube_id: id,
  media_url: `/media/${id}.mp4`,
  player: { position: 125.9 },
  streams: [{ index: 0, type: 'video', codec: 'vp9', bitrate: 1, width: 1, height: 1 }],
  subtitles: subtitlesOf(id),
});
/**
 * One line per request, as method, path and body, without the instance address. The body comes
 * last and holds no spaces, so a test can split it off again.
 */
const requests = () => calls.map((c) => `${c.method} ${c.url.replace('https://archive.example', '')}${c.body ? ` ${String(c.body)}` : ''}`);

beforeEach(() => {
  // The service is one shared object, so what an earlier test loaded must be forgotten first.
  VideoPlayerService._resetForTests();
  players = [];
  opensAtOnce = true;
  vi.clearAllMocks();
  // By default nothing is saved and no position is noted, so videos play from the server unless a
  // test says otherwise.
  vi.mocked(DownloadService.entry).mockReturnValue(undefined);
  vi.mocked(DownloadService.savedVideo).mockResolvedValue(undefined);
  vi.mocked(OfflineChanges.notedPosition).mockResolvedValue(undefined);
  vi.mocked(OfflineChanges.notePosition).mockResolvedValue(undefined);
  // Records the players in the order they are made, so `players[0]` belongs to the first load that
  // got as far as needing one.
  vi.spyOn(MediaPlayerFactory, 'create').mockImplementation(async (url, codec, _headers, file) => {
    const player = new FakeMediaPlayer(url, codec, opensAtOnce, file);
    players.push(player);
    return player;
  });
  calls = stubFetch((call) => {
    // A detail request is answered with the detail of the id in its address; anything else, such
    // as a progress report, gets an empty object. The id is taken as it stands in the address,
    // still percent-encoded.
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
  // The id has a space to show that it is encoded in the address. The stub builds its answer from
  // the encoded form, which is why `youtubeId` and the media address hold `a%20b`.
  it('fetches the slashed detail, opens the media address, resumes at the whole second and starts the player', async () => {
    await VideoPlayerService.loadVideo('a b');
    const player = players[0]!;
    expect(requests()[0]).toBe('GET /api/video/a%20b/');
    expect([player.url, player.codec]).toEqual(['https://archive.example/media/a%20b.mp4', 'vp9']);
    expect(player.seeks).toEqual([125]);
    expect(player.isPlaying).toBe(true);
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('a%20b');
  });

  // Follows one remembered language through five loads. German chosen on `en1` opens `en2` in
  // German; English chosen there leaves `de1` without a subtitle, since it has no English one, yet
  // the choice survives and `en3` opens in English. Choosing none is remembered too, so `en4`
  // opens without.
  it('offers the subtitles from the instance and opens each video with the language chosen last, or none', async () => {
    // Reads from the newest player, so it must be called after the load has finished.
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

  // The position runs from 0 to 34.8 in steps of 0.4 s. Reports are due at 0, 10, 20 and 30, and
  // closing adds one at 34, the whole second of 34.8.
  it('reports progress at the start and every 10 s of playing, then once at close', async () => {
    // Only `Date` is faked. Real timers keep running, so `vi.waitFor` can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    await VideoPlayerService.loadVideo('v1');
    const player = players[0]!;
    for (let step = 0; step <= 87; step++) {
      // Multiplying before dividing keeps the whole seconds exact: step 25 gives exactly 10.
      const t = (step * 4) / 10;
      // The clock moves together with the position, so ten seconds of playing are also ten seconds
      // of time.
      vi.setSystemTime(new Date(1_000_000 + t * 1000));
      player.moveTo(t);
    }
    VideoPlayerService.disposeVideo();
    // `disposeVideo` is not awaited, so the last report is waited for here.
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
    // The position event triggers the first report of `v2`, which marks the moment when the count
    // for `v1` can be checked.
    players[1]!.moveTo(0);
    await vi.waitFor(() => expect(requests().some((r) => r.startsWith('POST /api/video/v2/progress/'))).toBe(true));
    expect(requests().filter((r) => r.startsWith('POST /api/video/v1/'))).toHaveLength(5);
  });

  // The three requests are the old detail, the old video's report and the new detail; their order
  // is the point.
  it("sends the old video's final report before fetching the new one", async () => {
    await VideoPlayerService.loadVideo('old');
    // Set directly, without an event, so no report goes out during playing and the only one is the
    // final one, at 42.
    players[0]!.position = 42.7;
    await VideoPlayerService.loadVideo('new');
    await vi.waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests().slice(-2)).toEqual(['POST /api/video/old/progress/ {"position":42}', 'GET /api/video/new/']);
  });

  // The first load is held while its player is opening, and a second load runs to its end
  // meanwhile. When the first player opens at last, its load must notice that it was overtaken: it
  // may dispose its own player, but must neither seek nor replace the active player or the current
  // video.
  it('an overtaken load disposes the player it made and touches nothing else', async () => {
    opensAtOnce = false;
    const first = VideoPlayerService.loadVideo('first');
    // The first load must have made its player before the flag changes, or that player would open
    // at once as well.
    await vi.waitFor(() => expect(players).toHaveLength(1));
    opensAtOnce = true;
    await VideoPlayerService.loadVideo('second');
    // Lets the first load go on after the second has finished.
    players[0]!.open();
    await first;
    expect(players[0]!.disposed).toBeGreaterThan(0);
    expect(players[0]!.seeks).toEqual([]);
    expect(VideoPlayerService.activePlayer.value).toBe(players[1]);
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('second');
    // The unopened first player never reports a position that would wipe the saved one.
    expect(requests().filter((r) => r.includes('/first/progress/'))).toEqual([]);
  });

  // The answers are held back and released in reverse order, so the detail of the overtaken video
  // arrives last. It must then be dropped before a player is made for it.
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
    // Both requests must be waiting before they are answered, or there would be nothing to release
    // out of order.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!();
    await second;
    answers[0]!();
    await first;
    expect(players.map((p) => p.url)).toEqual(['https://archive.example/media/second.mp4']);
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('second');
  });

  // A first video loads well, so the test also shows that its model does not linger after the
  // failure.
  it('a failed fetch leaves no current video and keeps the failure for the player page', async () => {
    await VideoPlayerService.loadVideo('ok');
    stubFetch(() => ({ status: 404, body: '{"detail":"Not found."}', headers: JSON_HEADERS }));
    await VideoPlayerService.loadVideo('gone');
    expect(VideoPlayerService.currentVideo.value).toBeUndefined();
    // Still the player of the first video: none is made without a detail.
    expect(players).toHaveLength(1);
    expect(VideoPlayerService.load.value?.youtubeId).toBe('gone');
    expect(VideoPlayerService.load.value?.error).toBeDefined();
  });

  // The listener notes how many players exist at the moment a video is published. `[1]` means that
  // it was published once and that its player was already there.
  it('makes the player, which opens the media, before the screen is given the video to draw', async () => {
    const madeWhenShown: number[] = [];
    const stop = VideoPlayerService.currentVideo.listen((model) => {
      // Notifications that clear the current video are left out.
      if (model !== undefined) madeWhenShown.push(players.length);
    });
    await VideoPlayerService.loadVideo('v1');
    stop();
    expect(madeWhenShown).toEqual([1]);
    expect(VideoPlayerService.activePlayer.value).toBe(players[0]);
  });

  it("a player that cannot be made (its code failed to load) is the load's failure, for the page to offer a retry", async () => {
    const failure = new Error('chunk failed');
    // Fails once only; the second load gets a fake player again, which shows that the failure does
    // not block a retry.
    vi.mocked(MediaPlayerFactory.create).mockRejectedValueOnce(failure);
    await VideoPlayerService.loadVideo('v1');
    expect(VideoPlayerService.load.value).toEqual({ youtubeId: 'v1', error: failure });
    expect(VideoPlayerService.currentVideo.value).toBeUndefined();
    await VideoPlayerService.loadVideo('v1');
    expect(VideoPlayerService.currentVideo.value?.youtubeId).toBe('v1');
  });

  // `showVideo` must tell two cases apart. `v1` is loaded, so showing it again leaves the count at
  // one player; the load of `v2` failed before a player was made, so showing it fetches again and
  // makes the second.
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

  // Two players are made so that setting the volume on the wrong element would show: the first
  // keeps the default of 1, and only the second gets 0.4.
  it("sets the volume on the active player's own video element, and on none once the video ends", async () => {
    const views = new Map<FakeMediaPlayer, HTMLElement>();
    vi.spyOn(FakeMediaPlayer.prototype, 'buildView').mockImplementation(function (this: FakeMediaPlayer) {
      // One element per player, kept in the map, since `buildView` has to return the same element
      // on every call.
      if (!views.has(this)) views.set(this, Object.assign(document.createElement('div'), { innerHTML: '<video></video>' }));
      return views.get(this)!;
    });
    await VideoPlayerService.loadVideo('first');
    await VideoPlayerService.loadVideo('second');
    DeviceService.setVolume(0.4);
    const volumes = players.map((p) => views.get(p)!.querySelector('video')!.volume);
    expect(volumes).toEqual([1, 0.4]);
    VideoPlayerService.disposeVideo();
    // With no active player there is no video element to read a volume from.
    expect(await DeviceService.getVolume()).toBeUndefined();
  });
});

// The saved copy resumes at 30 and the server's at 125, so the recorded seek tells which position
// was used.
describe('VideoPlayerService.loadVideo of a video saved on the device', () => {
  const FILE = new Blob(['mp4']);
  const ACCOUNT = 'a1b2c3';
  // The saved detail: its paths rewritten to the device's, its position the one it had when saved.
  const savedDetail = (id: string, position: number) => ({
    ...detail(id),
    media_url: `/offline/${id}/media`,
    player: { position },
    subtitles: [{ name: 'en', lang: 'en', source: 'user', media_url: `/offline/${id}/subtitle-0` }],
    sponsorblock: { is_enabled: true, segments: [] },
  });
  // The id is filled in by the mock below, so every video counts as saved unless a test replaces
  // the entry.
  const savedEntry: DownloadEntry = { youtubeId: '', state: 'saved', bytesSaved: 3, size: 3, video: {}, savedAt: 0 };
  let failures: string[];
  let online: boolean;

  beforeEach(async () => {
    await SettingsService.setDownloadsAccount(ACCOUNT);
    online = true;
    // Read anew on each access, so a test can go offline by changing `online` after this set-up.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    vi.mocked(DownloadService.entry).mockImplementation((id) => ({ ...savedEntry, youtubeId: id }));
    vi.mocked(DownloadService.savedVideo).mockImplementation(async (id) => ({ video: savedDetail(id, 30), media: FILE }));
    failures = [];
    // Collects the failures the API announces, so that a test can demand silence as well as a
    // message.
    const stop = ApiService.events.subscribe((event) => event.type === 'failure' && failures.push(event.message));
    // Vitest runs a function returned from `beforeEach` as clean-up after the test, which ends the
    // subscription.
    return stop;
  });
  // `fetch` rejects with a `TypeError` when no answer arrives, unlike an error status, which is an
  // answer.
  const unreachable = () => stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));

  // Three positions compete: 30 saved with the file, 125 from the server, and the one noted
  // offline. Offline the server has no say, so 75 beats 30. Online 125 beats 30, and a noted 200
  // beats 125. The file is played in all four cases.
  it.each([
    { name: 'offline, it asks the server nothing and resumes where it was saved', offline: true, noted: undefined, want: 30, asked: [] },
    { name: 'offline, a position noted later wins', offline: true, noted: 75, want: 75, asked: [] },
    { name: "online, the server's fresh position wins over an older saved one", offline: false, noted: undefined, want: 125, asked: ['GET /api/video/s1/'] },
    { name: "online, a position noted offline beyond the server's wins", offline: false, noted: 200, want: 200, asked: ['GET /api/video/s1/'] },
  ])('plays the file on the device, with its subtitles: $name', async ({ offline, noted, want, asked }) => {
    online = !offline;
    // Any other id gets 900, so a lookup for the wrong video would show up as a wrong seek.
    vi.mocked(OfflineChanges.notedPosition).mockImplementation(async (id) => (id === 's1' ? noted : 900));
    await VideoPlayerService.loadVideo('s1');
    const player = players[0]!;
    expect([player.url, player.file]).toEqual(['/offline/s1/media', FILE]);
    // The origin and the path together must give the device's own path, not one on the instance.
    expect(player.subtitles.map((s) => `${player.subtitleOrigin}${s.mediaPath}`)).toEqual(['/offline/s1/subtitle-0']);
    expect(VideoPlayerService.currentVideo.value?.sponsorBlockInfo).toBeDefined();
    expect(player.seeks).toEqual([want]);
    // Compares the whole list, so offline no request at all may go out, and online the detail is
    // the only one.
    expect(requests()).toEqual(asked);
  });

  // The first case still has its files in the mock, so only the state `saving` keeps them from
  // being used. The second is marked `saved`, but its files cannot be found.
  it.each([
    { name: 'one still saving', entry: { ...savedEntry, state: 'saving' as const } },
    { name: 'one whose files are gone', entry: savedEntry, files: undefined },
  ])('plays $name from the server', async ({ entry, ...rest }) => {
    vi.mocked(DownloadService.entry).mockReturnValue(entry);
    // Tests for the key itself, because the value is undefined in the case that has it.
    if ('files' in rest) vi.mocked(DownloadService.savedVideo).mockResolvedValue(undefined);
    await VideoPlayerService.loadVideo('s1');
    expect([players[0]!.url, players[0]!.file]).toEqual(['https://archive.example/media/s1.mp4', undefined]);
  });

  // Here the device believes it is online, so the server is asked first and the saved detail steps
  // in when the request fails.
  it('plays from the saved detail, and shows no failure, when the server cannot be reached', async () => {
    calls = unreachable();
    await VideoPlayerService.loadVideo('s1');
    expect([players[0]!.url, players[0]!.seeks]).toEqual(['/offline/s1/media', [30]]);
    expect(failures).toEqual([]);
  });

  // Two reports fail to reach the server: one at 42 from the position event, and the final one at
  // 50. Both are noted for the saved video without a failure being announced. The video that is
  // not saved behaves the other way round: its lost report is announced and the number of notes
  // stays at two.
  it('notes the reports the server does not get, quietly, to send when it answers again; a video not saved notes none', async () => {
    calls = unreachable();
    await VideoPlayerService.loadVideo('s1');
    players[0]!.moveTo(42.8);
    // Changes the position without an event, so 50 can only come from the report at closing.
    players[0]!.position = 50.2;
    VideoPlayerService.disposeVideo();
    await vi.waitFor(() =>
      expect(vi.mocked(OfflineChanges.notePosition).mock.calls).toEqual([
        ['s1', 42],
        ['s1', 50],
      ]),
    );
    expect(failures).toEqual([]);
    vi.mocked(DownloadService.savedVideo).mockResolvedValue(undefined);
    // The detail still arrives, so the video loads normally and only its progress report is lost.
    stubFetch((call) => (call.method === 'GET' ? { body: JSON.stringify(detail('v1')), headers: JSON_HEADERS } : Promise.reject(new TypeError('Failed to fetch'))));
    await VideoPlayerService.loadVideo('v1');
    VideoPlayerService.disposeVideo();
    // Waiting for the announced failure makes sure that the report has been dealt with before the
    // notes are counted.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(OfflineChanges.notePosition).toHaveBeenCalledTimes(2);
  });

  // A status of 500 proves that the server was reached, so the failure is announced like any other
  // and nothing is kept to send later, even though the video is saved.
  it('notes no report the server refused: only one that did not reach it', async () => {
    calls = stubFetch((call) =>
      call.method === 'GET' ? { body: JSON.stringify(detail('s1')), headers: JSON_HEADERS } : { status: 500, body: '{}', headers: JSON_HEADERS },
    );
    await VideoPlayerService.loadVideo('s1');
    VideoPlayerService.disposeVideo();
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(OfflineChanges.notePosition).not.toHaveBeenCalled();
  });
});
