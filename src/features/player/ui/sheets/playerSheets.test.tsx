/*
 * Opens the real options sheet on a fake player and drives it through the document, as a user
 * would. Each test opens the sheet, settles, then compares the controls with the player's
 * notifiers in one direction or the other. The last test follows the row that leads to the
 * statistics sheet. Timers are fake throughout, so nothing a sheet schedules happens until
 * settle() runs it.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { PlaybackSpeed } from '@/features/player/domain/MediaPlayer';
import { FakeMediaPlayer } from '@/features/player/domain/testing/FakeMediaPlayer';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { showVideoPlayerBottomSheet } from './VideoPlayerBottomSheet';

let player: FakeMediaPlayer;

beforeEach(() => {
  // Comes before a sheet is opened, so that the timers it starts are fake ones.
  vi.useFakeTimers();
  player = new FakeMediaPlayer('u', 'avc1');
});

afterEach(async () => {
  // Sends Escape to close a sheet the test left open, and runs its timers while they are still
  // fake. Restoring the real timers first would strand that work.
  await act(async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await vi.runAllTimersAsync();
  });
  // The service outlives a test, so both notifiers are emptied for the next one.
  VideoPlayerService.currentVideo.value = undefined;
  VideoPlayerService.activePlayer.value = undefined;
  resetFakeSettings();
  vi.useRealTimers();
});

/**
 * Runs pending timers and the promises between them; act then flushes the renders and effects they
 * caused.
 */
const settle = () =>
  act(async () => {
    await vi.runAllTimersAsync();
  });
const knob = () => document.querySelector('md-switch')!;
const select = (label: string) => document.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
/**
 * Group titles and tile titles together, in document order, which is all the text the statistics
 * lines produce.
 */
const texts = () => [...document.querySelectorAll('.list-section__title, .list-tile__title')].map((el) => el.textContent);

function choose(label: string, value: string) {
  void act(() => {
    // The value is set before the event goes out, because the change handler reads it from the
    // element.
    select(label).value = value;
    select(label).dispatchEvent(new Event('change', { bubbles: true }));
  });
}

describe('showVideoPlayerBottomSheet', () => {
  it('each control follows its notifier, also when it changes elsewhere', async () => {
    void showVideoPlayerBottomSheet(player);
    await settle();
    expect([knob().hasAttribute('selected'), select('Border Mode').value, select('Playback Speed').value]).toEqual([false, 'contain', 'x1_0']);
    // Changes the player directly, past the controls, so only the notifiers can bring the new
    // values into the sheet.
    await act(async () => {
      await player.setRepeat(true);
      await player.setBorderMode('cover');
      await player.setPlaybackSpeed(PlaybackSpeed.x2_0);
    });
    expect([knob().hasAttribute('selected'), select('Border Mode').value, select('Playback Speed').value]).toEqual([true, 'cover', 'x2_0']);
    expect([...select('Playback Speed').options].map((option) => option.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x']);
  });

  it('a choice applies to the player at once', async () => {
    void showVideoPlayerBottomSheet(player);
    await settle();
    choose('Playback Speed', 'x1_5');
    choose('Border Mode', 'stretch');
    void act(() => {
      // Sets the property by hand and then announces it, as the handler reads selected from the
      // switch and not from the event.
      (knob() as HTMLElement & { selected: boolean }).selected = true;
      knob().dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settle();
    expect([player.speedNotifier.value, player.borderModeNotifier.value, player.repeatNotifier.value]).toEqual([PlaybackSpeed.x1_5, 'stretch', true]);
    // The select still shows the choice after the render that followed the player's notifier.
    expect(select('Playback Speed').value).toBe('x1_5');
  });

  it('the subtitles row follows the track the player shows and a choice shows it and keeps its language', async () => {
    await useFakeSettings();
    // The 'auto' source makes the second track automatic, which is why its option is expected as
    // "Deutsch (auto)".
    const [english, german] = VideoPlayerModel.fromJson({
      subtitles: [
        { name: 'English', lang: 'en', source: 'user', media_url: '/youtube/UC1/v.en.vtt' },
        { name: 'Deutsch', lang: 'de', source: 'auto', media_url: '/youtube/UC1/v.de.vtt' },
      ],
    }).subtitles;
    player.addSubtitles([english!, german!], '');
    // Shown before the sheet opens, so the row has to start from the player's state and not from
    // Off.
    await player.showSubtitle(german);
    void showVideoPlayerBottomSheet(player);
    await settle();
    const row = select('Subtitles');
    // '1' is the index of the German track in the player's list. The Off entry does not count,
    // although it stands first among the options.
    expect([[...row.options].map((option) => option.textContent), row.value]).toEqual([['Off', 'English', 'Deutsch (auto)'], '1']);
    // Hiding the track on the player moves the select without any change event.
    await act(() => player.showSubtitle(undefined));
    expect(row.value).toBe('off');
    choose('Subtitles', '0');
    await settle();
    // A choice in the row does two things: it shows the track on the player and stores its
    // language.
    expect([player.subtitleNotifier.value, SettingsService.subtitleLanguage]).toEqual([english, 'en']);
    choose('Subtitles', 'off');
    await settle();
    expect([player.subtitleNotifier.value, SettingsService.subtitleLanguage]).toEqual([undefined, '']);
  });

  it('offers no subtitles row for a video without subtitles', async () => {
    void showVideoPlayerBottomSheet(player);
    await settle();
    // The speed select proves that the sheet is open, so null means the row was left out and not
    // that nothing was rendered.
    expect([select('Playback Speed'), document.querySelector('select[aria-label="Subtitles"]')]).toEqual([expect.anything(), null]);
  });

  it('the stats row closes the options and opens the statistics of the current video', async () => {
    VideoPlayerService.currentVideo.value = VideoPlayerModel.fromJson({
      streams: [
        { index: 0, type: 'video', codec: 'avc1', bitrate: 2500000, width: 1920, height: 1080 },
        { index: 1, type: 'audio', codec: 'mp4a', bitrate: 128000 },
      ],
    });
    // The statistics sheet is not handed a player; it reads the active one from the service, so it
    // is set there too.
    VideoPlayerService.activePlayer.value = player;
    void showVideoPlayerBottomSheet(player);
    await settle();
    void act(() => [...document.querySelectorAll<HTMLButtonElement>('button.list-tile')].find((row) => row.textContent === 'Playback Stats')!.click());
    await settle();
    // The switch exists only in the options sheet, so its absence shows that sheet has gone.
    expect(document.querySelector('md-switch')).toBeNull();
    // Checks that these texts are present, whatever their order, and leaves room for the other
    // shortcuts.
    expect(texts()).toEqual(
      expect.arrayContaining([
        'Player',
        'Backend: EXO',
        'Video',
        'Codec: avc1',
        'Bitrate: 2500000',
        'Size: 1920 x 1080',
        'Audio',
        'Codec: mp4a',
        'Bitrate: 128000',
        'Keyboard shortcuts',
        'Play / pause: Space, K',
      ]),
    );
  });
});
