/*
 * Mounts the real login form in the test DOM, works it through input, change and submit events,
 * and checks the requests it sends and what it shows afterwards. The hooks renew the host element,
 * the permission answer and the success spy around each test, while `setUp` supplies the settings
 * and the SDK level. A test therefore awaits `setUp`, and stubs fetch where it signs in, before it
 * mounts and acts. Sign-ins finish asynchronously, so their results are awaited by polling.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { PermissionService, type LocalNetworkPermissionStatus } from '@/common/data/services/permissions/PermissionService';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings, type FakeSettings, type FakeSettingsOptions } from '@/testing/settingsFake';
import { LoginSectionWidget } from './LoginSectionWidget';

// The test DOM has no form-associated custom elements; the Material controls stay plain elements here.

const URL_ = 'https://archive.example.org';
/**
 * The answer the token sign-in takes as success; the tests that need a failure give a 401 or 500
 * instead.
 */
const pong: FakeAnswer = { headers: JSON_HEADERS, body: '{"response":"pong","version":"v0.5.4"}' };

/**
 * Shared by the helpers below. `settings` is the one that `beforeEach` leaves alone: it is filled
 * by `setUp`.
 */
let root: HTMLDivElement;
let settings: FakeSettings;
let permission: LocalNetworkPermissionStatus;
let onSuccess: ReturnType<typeof vi.fn<() => void>>;

/**
 * Must finish before `mount`: the form takes `allowSelfSigned` as initial state and reads the SDK
 * level while rendering. The permission row needs a level above 36, so 36 hides it and 37 shows
 * it. `onWrite` lets a test decide when a settings write ends.
 */
async function setUp(sdkInt: number, onWrite?: FakeSettingsOptions['onWrite']) {
  settings = await useFakeSettings({ onWrite });
  DeviceService._resetForTests({ androidInfo: { version: { sdkInt } } });
}

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  permission = 'denied';
  // The mock reads `permission` when it is called, not here, so a test can still change the answer
  // before it mounts.
  vi.spyOn(PermissionService, 'checkLocalNetworkPermission').mockImplementation(async () => permission);
  onSuccess = vi.fn<() => void>();
});

afterEach(() => {
  // Rendering null unmounts the form, so its effects are cleaned up while the fakes are still in
  // place.
  void act(() => render(null, root));
  root.remove();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals; they need this call of their own.
  vi.unstubAllGlobals();
  resetFakeSettings();
  DeviceService._resetForTests();
});

/**
 * `act` flushes the render and its effects before returning, so the fields can be queried at once.
 * The English texts are fixed here because the helpers find fields by label.
 */
const mount = () =>
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <LoginSectionWidget onSuccess={onSuccess} />
      </AppLocalizationsProvider>,
      root,
    ),
  );

/**
 * Gives null for a field of the tab that is not open, since the form renders the fields of one tab
 * at a time.
 */
const field = (label: string) => root.querySelector(`[label="${label}"]`) as (HTMLElement & { value: string }) | null;
const button = () => root.querySelector('md-filled-button') as HTMLElement;
/**
 * On a plain element `disabled` is an attribute that is either there or not, so its presence is
 * the state.
 */
const disabled = () => button().hasAttribute('disabled');
/**
 * In page order: the self-signed row first, then the permission row if it is shown.
 */
const switches = () => [...root.querySelectorAll('.login__switch')] as HTMLElement[];

/**
 * The value is set before the event because the form's handler reads it from the event's target.
 * The field has to be on the open tab, so tests select the tab first.
 */
function type(label: string, text: string) {
  const input = field(label)!;
  void act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  });
}

/**
 * The index goes onto the element first: the form reads `activeTabIndex` from the target of the
 * change event.
 */
function selectTab(index: number) {
  const tabs = root.querySelector('md-tabs') as HTMLElement & { activeTabIndex: number };
  void act(() => {
    tabs.activeTabIndex = index;
    tabs.dispatchEvent(new Event('change'));
  });
}

function toggle(row: HTMLElement, selected: boolean) {
  const control = row.querySelector('md-switch') as HTMLElement & { selected: boolean };
  void act(() => {
    control.selected = selected;
    control.dispatchEvent(new Event('change'));
  });
}

/**
 * Dispatched on the form itself, so a disabled button does not hold it back and the form's own
 * guard is put to the test. Awaiting it shows the loading state, not the end of the sign-in.
 */
const submit = () => act(() => void root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true })));

describe('LoginSectionWidget', () => {
  it('shares the URL between the tabs', async () => {
    await setUp(36);
    mount();
    selectTab(1);
    // The slash and the space must survive the tab change: the address is cleaned at sign-in, not
    // while typing.
    type('Instance URL', `${URL_}/ `);
    selectTab(0);
    expect(field('Instance URL')?.value).toBe(`${URL_}/ `);
    expect(field('Username')).not.toBeNull();
    expect(field('Api-Token')).toBeNull();
  });

  // Both tabs are filled in before one is chosen, so the request shows that the open tab decides
  // and not which fields hold text. The 500 ends the sign-in after its first request.
  it.each([
    { name: 'tab 1 signs in with the token only', tab: 1, want: ['GET', `${URL_}/api/ping/`] },
    { name: 'tab 0 signs in with the password only', tab: 0, want: ['POST', `${URL_}/api/user/login/`] },
  ])('$name', async ({ tab, want }) => {
    await setUp(36);
    const calls = stubFetch(() => ({ status: 500, body: 'down' }));
    mount();
    type('Instance URL', URL_);
    type('Username', 'ann');
    type('Password', 'pw');
    selectTab(1);
    type('Api-Token', 'tok');
    selectTab(tab);
    await submit();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect([calls[0].method, calls[0].url]).toEqual(want);
  });

  it.each([
    { name: 'success: "Logged in", still disabled, onSuccess once', answer: pong, label: 'Logged in', stays: true, succeeded: 1 },
    { name: 'failure: "Login" again, enabled, no onSuccess', answer: { status: 401, body: 'no' }, label: 'Login', stays: false, succeeded: 0 },
  ])('disables the button with a spinner while running; $name', async ({ answer, label, stays, succeeded }) => {
    await setUp(36);
    // A placeholder until the promise below is created; its executor runs at once, so `release` is
    // the real one before any request is made.
    let release: () => void = () => {};
    const pending = new Promise<void>((resolve) => (release = resolve));
    const calls = stubFetch(async () => {
      await pending;
      return answer;
    });
    mount();
    selectTab(1);
    type('Instance URL', URL_);
    type('Api-Token', 'tok');
    await submit();
    expect(disabled()).toBe(true);
    expect(button().querySelector('md-circular-progress')).not.toBeNull();
    await submit(); // a second press while running sends nothing more

    release();
    // The answer changes state outside `act`, so each poll runs an empty one to flush the render
    // before looking.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(button().querySelector('md-circular-progress')).toBeNull();
    });
    expect(button().textContent).toBe(label);
    // The button is disabled while loading or once logged in, so success keeps it disabled and
    // failure frees it.
    expect(disabled()).toBe(stays);
    expect(onSuccess).toHaveBeenCalledTimes(succeeded);
    // Counted after the release, so the second submit was dropped and not merely delayed.
    expect(calls).toHaveLength(1);
  });

  it.each([
    { name: 'a sign-in that succeeded empties the token field', answer: pong, left: '' },
    { name: 'a sign-in that failed leaves the token to correct', answer: { status: 401, body: 'no' }, left: 'tok' },
  ])('$name', async ({ answer, left }) => {
    await setUp(36);
    stubFetch(() => answer);
    mount();
    selectTab(1);
    type('Instance URL', URL_);
    type('Api-Token', 'tok');
    await submit();
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(button().querySelector('md-circular-progress')).toBeNull();
    });
    expect(field('Api-Token')?.value).toBe(left);
  });

  // Null means that no alert is rendered at all.
  const alertText = () => root.querySelector('[role="alert"]')?.textContent ?? null;

  it.each([
    { name: 'an address with spaces and a trailing slash is sent cleaned', typed: `  ${URL_}/ `, sent: [`${URL_}/api/ping/`], alert: null },
    {
      name: 'what is still no address says how one looks and sends nothing',
      typed: 'archive.example.org',
      sent: [],
      alert: 'Enter an address such as https://archive.example.org',
    },
  ])('$name', async ({ typed, sent, alert }) => {
    await setUp(36);
    const calls = stubFetch(() => ({ status: 500, body: 'down' }));
    mount();
    selectTab(1);
    type('Instance URL', typed);
    type('Api-Token', 'tok');
    await submit();
    // The address without a scheme is turned down before loading starts, so this passes at once;
    // the other row waits for its 500.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(disabled()).toBe(false);
    });
    expect(calls.map((call) => call.url)).toEqual(sent);
    expect(alertText()).toBe(alert);
  });

  it('an address on another origin says Fennory needs its own server in front, until the next try', async () => {
    await setUp(36);
    const calls = stubFetch((call) => {
      // A TypeError is what fetch rejects with when the browser gets no answer it may hand to the
      // page.
      if (call.url.startsWith(URL_)) throw new TypeError('Failed to fetch');
      return pong;
    });
    mount();
    selectTab(1);
    type('Instance URL', URL_);
    type('Api-Token', 'tok');
    await submit();
    await vi.waitFor(() => expect(alertText()).toContain(`npm start -- --upstream ${URL_}`));
    // The page's own origin does not match the throwing branch, so this try gets the pong.
    type('Instance URL', location.origin);
    await submit();
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(alertText()).toBeNull();
    expect(calls).toHaveLength(2);
  });

  it('turns the self-signed switch at once and stores the setting without waiting for it', async () => {
    // The write never settles, so a switch that waited for it would stay off.
    await setUp(36, () => new Promise(() => {}));
    mount();
    const [selfSigned] = switches();
    toggle(selfSigned, true);
    expect((selfSigned.querySelector('md-switch') as HTMLElement & { selected: boolean }).selected).toBe(true);
    expect(settings.writes).toEqual([['allowSelfSigned', '1']]);
  });

  // With SDK 36 and a granted permission the setting is stored although the row is hidden: storing
  // does not depend on the row. A denied permission leaves the setting unset.
  it.each([
    { sdkInt: 36, status: 'granted' as const, rows: 1, stored: '1' },
    { sdkInt: 36, status: 'denied' as const, rows: 1, stored: undefined },
    { sdkInt: 37, status: 'granted' as const, rows: 2, stored: '1' },
  ])('SDK $sdkInt, permission $status: $rows switch rows, localNetworkPermission $stored', async ({ sdkInt, status, rows: count, stored }) => {
    await setUp(sdkInt);
    permission = status;
    mount();
    await vi.waitFor(() => expect(settings.rows.get('localNetworkPermission')).toBe(stored));
    // Lets the permission state reach the rows before they are counted.
    await act(async () => {});
    expect(switches()).toHaveLength(count);
    if (count === 2) expect(switches()[1].classList.contains('login__switch--locked')).toBe(status === 'granted');
  });
});
