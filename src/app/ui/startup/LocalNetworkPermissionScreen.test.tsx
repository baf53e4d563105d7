/*
 * Drives the local network permission screen with a mocked permission service and fake settings.
 * The mocked check reads a shared status, which the mocked request or the mocked site settings
 * change to granted, as a user's answer would. The tests then look at the switch, the stored row
 * and the address, letting pending promises finish after each action.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionService, type LocalNetworkPermissionStatus } from '@/common/data/services/permissions/PermissionService';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings, type FakeSettings } from '@/testing/settingsFake';
import LocalNetworkPermissionScreen from './LocalNetworkPermissionScreen';

let root: HTMLElement;
/**
 * Read afresh at each check, so a test can change what the next check reports after the screen is
 * mounted.
 */
let status: LocalNetworkPermissionStatus;
let settings: FakeSettings;

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  settings = await useFakeSettings();
  // Set before the render, so a check made while mounting already finds the refusal.
  status = 'denied';
  vi.spyOn(PermissionService, 'checkLocalNetworkPermission').mockImplementation(async () => status);
  root = document.body.appendChild(document.createElement('div'));
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <LocalNetworkPermissionScreen />
      </AppLocalizationsProvider>,
      root,
    ),
  );
  await settle();
});

afterEach(() => {
  void act(() => render(null, root));
  root.remove();
  resetFakeSettings();
  vi.restoreAllMocks();
  // The Continue test leaves the address at /startup; without this the next test would start
  // there.
  history.replaceState(null, '', '/');
});

/**
 * Looked up on each call, so a redraw that replaces the element does not leave a test holding the
 * old one.
 */
const knob = () => root.querySelector('md-switch')!;
const locked = () => root.querySelector('.login__switch--locked') !== null;

describe('LocalNetworkPermissionScreen', () => {
  it('Continue without granting stores the answer and goes to the start-up gate', async () => {
    expect(knob().hasAttribute('selected')).toBe(false);
    expect(locked()).toBe(false);
    void act(() => (root.querySelector('md-fab') as HTMLElement).click());
    await settle();
    expect(settings.rows.get('localNetworkPermission')).toBe('1');
    expect(location.pathname).toBe('/startup');
  });

  // A direct grant must not open the site settings, while a permanent refusal must open them
  // exactly once; both end with the same lock and stored answer.
  it.each([
    { name: "granted in the browser's question", answer: 'granted' as const, opensSettings: 0 },
    { name: 'granted in the site settings after a permanent refusal', answer: 'permanentlyDenied' as const, opensSettings: 1 },
  ])('$name: the switch turns on, locks, and the answer is stored', async ({ answer, opensSettings }) => {
    const request = vi.spyOn(PermissionService, 'requestLocalNetworkPermission').mockImplementation(async () => answer);
    // In the refusal case the status becomes granted only here, so the lock depends on a check
    // made after the settings were opened.
    const openSettings = vi.spyOn(PermissionService, 'openAppSettings').mockImplementation(async () => {
      status = 'granted';
      return true;
    });
    // The comma expression sets the status and then returns the answer. With the plain mock above,
    // the request would say granted while the next check still said denied.
    if (answer === 'granted') request.mockImplementation(async () => ((status = 'granted'), 'granted'));
    void act(() => {
      // The property is set before the event goes out, so a handler that reads it finds the switch
      // already on.
      Object.assign(knob(), { selected: true });
      knob().dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(opensSettings);
    // Locked only while "granted" is true: the check after the request found it granted.
    expect(locked()).toBe(true);
    expect(settings.rows.get('localNetworkPermission')).toBe('1');
  });
});
