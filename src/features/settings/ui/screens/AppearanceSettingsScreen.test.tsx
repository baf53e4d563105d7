/*
 * Mounts the appearance screen over faked settings and checks what its web components show, first
 * with the defaults and then while a pagination write is held open. `open` fills the shared `root`
 * that the query helpers and the cleanup read, so a test has to fake the settings, then open, then
 * query.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings, type FakeSettingsOptions } from '@/testing/settingsFake';
import AppearanceSettingsScreen from './AppearanceSettingsScreen';

let root: HTMLElement;

/**
 * Without `onWrite` the fake keeps its own behaviour; a test passes one to decide when the write
 * of a given key finishes.
 */
const freshInstall = (onWrite?: FakeSettingsOptions['onWrite']) => useFakeSettings({ onWrite });

async function open() {
  root = document.body.appendChild(document.createElement('div'));
  await act(async () => {
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <AppearanceSettingsScreen />
      </AppLocalizationsProvider>,
      root,
    );
  });
  // The screen loads its three values one after another.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const switches = () => [...root.querySelectorAll('md-switch')].map((knob) => [knob.getAttribute('aria-label'), knob.hasAttribute('selected')]);
const selectedSegment = () => root.querySelector('md-outlined-segmented-button[selected]')?.getAttribute('label');

// The screen is unmounted first: `useSetting` then unsubscribes and, once a key has no reader
// left, drops its leftover choice, which lives in module state and would otherwise reach the next
// test.
afterEach(() => {
  void act(() => render(null, root));
  root.remove();
  resetFakeSettings();
  vi.restoreAllMocks();
});

describe('AppearanceSettingsScreen', () => {
  it('on a fresh install shows comment pictures off, dynamic colours on and "Pages (Default)"', async () => {
    await freshInstall();
    await open();
    expect(switches()).toEqual([
      ['Show Commentator Pictures', false],
      ['Enable Dynamic Colors', true],
    ]);
    expect(selectedSegment()).toBe('Pages (Default)');
  });

  it('"Show more" shows at once, and the session is rebuilt only once the new style is in memory', async () => {
    let finishWrite!: () => void;
    await freshInstall((key) => (key === 'paginationStyle' ? new Promise<void>((resolve) => (finishWrite = resolve)) : Promise.resolve()));
    const styleAtRefresh: (number | undefined)[] = [];
    // Records the style held in memory at the moment of the refresh, so a refresh that ran before
    // the write landed would leave the old 0 here.
    vi.spyOn(UserSessionNotifier, 'forceRefresh').mockImplementation(() => void styleAtRefresh.push(SettingsService.paginationStyle));
    await open();

    void act(() => (root.querySelector('md-outlined-segmented-button[label="Show more"]') as HTMLElement).click());
    expect(selectedSegment()).toBe('Show more');
    expect(styleAtRefresh).toEqual([]);

    await act(async () => {
      finishWrite();
      // Resolving the write only queues its promise callbacks; the zero timeout fires after them,
      // so they have run before `act` returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(styleAtRefresh).toEqual([1]);
  });
});
