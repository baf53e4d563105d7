/*
 * Opens four settings screens over faked settings and compares their switches and selected segment
 * with the expected defaults, then follows one pagination change from click to stored value. A
 * shared `root` links the steps: `open` creates it, the query helpers read it and the cleanup
 * removes it. Settings have to be faked before a screen opens, because the first drawing already
 * reads them.
 */
import type { ComponentType } from 'preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings, type FakeSettingsOptions } from '@/testing/settingsFake';
import AppearanceSettingsScreen from './AppearanceSettingsScreen';
import DistractionsSettingsScreen from './DistractionsSettingsScreen';
import PlayerSettingsScreen from './PlayerSettingsScreen';
import SponsorblockSettingsScreen from './SponsorblockSettingsScreen';

let root: HTMLElement;

const freshInstall = (onWrite?: FakeSettingsOptions['onWrite']) => useFakeSettings({ onWrite });

/**
 * Synchronous on purpose of the checks that follow: `useSetting` takes its first value straight
 * from the settings, so the defaults must be there without waiting. `act` also flushes effects, so
 * the screen is subscribed to changes by the time this returns.
 */
function open(Screen: ComponentType) {
  root = document.body.appendChild(document.createElement('div'));
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <Screen />
      </AppLocalizationsProvider>,
      root,
    ),
  );
}

/**
 * Gives label and state pairs in document order, such as ['Disable Home', false]; the state is the
 * presence of the `selected` attribute, not its value. Comparing the whole list also catches a
 * missing, extra or misplaced row.
 */
const switches = () => [...root.querySelectorAll('md-switch')].map((knob) => [knob.getAttribute('aria-label'), knob.hasAttribute('selected')]);
/**
 * Yields undefined when no segment is selected, which is also the result on a screen without a
 * segmented tile.
 */
const selectedSegment = () => root.querySelector('md-outlined-segmented-button[selected]')?.getAttribute('label');

// Unmounting comes before the reset, so the closing screen releases its subscription and its
// choices while the faked settings are still in place.
afterEach(() => {
  void act(() => render(null, root));
  root.remove();
  resetFakeSettings();
  vi.restoreAllMocks();
});

describe('settings screens on a fresh install', () => {
  // A case without `segment` expects undefined, so it also asserts that the screen shows no
  // selected segment. The `switches` column is renamed to `want` in the callback, because the
  // helper of the same name is called there.
  it.each<{ name: string; Screen: ComponentType; switches: [string, boolean][]; segment?: string }>([
    {
      name: 'appearance: comment pictures off, dynamic colours on, "Pages (Default)"',
      Screen: AppearanceSettingsScreen,
      switches: [
        ['Show Commentator Pictures', false],
        ['Enable Dynamic Colors', true],
      ],
      segment: 'Pages (Default)',
    },
    {
      name: 'distractions: nothing hidden',
      Screen: DistractionsSettingsScreen,
      switches: [
        ['Disable Recommendations', false],
        ['Disable Comments', false],
        ['Disable Home', false],
      ],
    },
    {
      name: 'player: four gestures on, fast forward off, Dynamic',
      Screen: PlayerSettingsScreen,
      switches: [
        ['Swipe controls', true],
        ['Fullscreen gesture', true],
        ['Pinch to zoom', true],
        ['Double Tap', true],
        ['Fast Forward', false],
      ],
      segment: 'Dynamic',
    },
    {
      name: 'SponsorBlock: enabled, sponsor on, the rest off',
      Screen: SponsorblockSettingsScreen,
      switches: [
        ['Enable Sponsorblock', true],
        ['Skip Sponsor', true],
        ['Skip Self-Promotion', false],
        ['Skip Interaction-Reminder', false],
        ['Skip Intro', false],
        ['Skip Outro', false],
        ['Skip Preview', false],
        ['Skip Hook', false],
        ['Skip Filler', false],
      ],
    },
  ])('$name', async ({ Screen, switches: want, segment }) => {
    await freshInstall();
    open(Screen);
    expect(switches()).toEqual(want);
    expect(selectedSegment()).toBe(segment);
  });
});

describe('AppearanceSettingsScreen', () => {
  it('"Show more" shows at once, and the session is rebuilt only once the new style is in memory', async () => {
    let finishWrite!: () => void;
    // Only the pagination write is held open; other keys finish at once. `finishWrite` is assigned
    // when that write starts, so it can be called only after the click.
    await freshInstall((key) => (key === 'paginationStyle' ? new Promise<void>((resolve) => (finishWrite = resolve)) : Promise.resolve()));
    const styleAtRefresh: number[] = [];
    vi.spyOn(UserSessionNotifier, 'forceRefresh').mockImplementation(() => void styleAtRefresh.push(SettingsService.paginationStyle));
    open(AppearanceSettingsScreen);

    void act(() => (root.querySelector('md-outlined-segmented-button[label="Show more"]') as HTMLElement).click());
    expect(selectedSegment()).toBe('Show more');
    // The write is still pending here, so the new label comes from the choice and no refresh may
    // have run.
    expect(styleAtRefresh).toEqual([]);

    await act(async () => {
      finishWrite();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // One entry proves a single refresh, and its value 1 proves that the new style was already in
    // memory by then.
    expect(styleAtRefresh).toEqual([1]);
    // The choice is dropped once its write lands, so the label now comes from the stored setting
    // and must not jump back.
    expect(selectedSegment()).toBe('Show more');
  });
});
