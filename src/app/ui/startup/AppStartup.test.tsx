/*
 * Mounts the start-up gate over fake settings, a fake SDK number and a stubbed fetch, then checks
 * where it leads: the permission route, onboarding, the guarded screen or the connection-error
 * page. Each test prepares settings and network first and mounts afterwards, because the gate
 * reads its settings as it renders. The query client and the address are shared between tests, so
 * the hooks put both back.
 */
import { render, type JSX } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { AppStartup } from './AppStartup';

// The test DOM has no form-associated custom elements; Material buttons stay plain elements here.
vi.mock('@/app/ui/home/HomeContainer', () => ({ HomeContainer: () => <p data-testid="home" /> }));

let root: HTMLDivElement;

/**
 * Has to finish before mount: doneSetup is read during the first render, and the SDK number and
 * stored permission in the effect that runs once after it.
 */
async function setUp(sdkInt: number, rows: Record<string, string>): Promise<void> {
  await useFakeSettings({ rows });
  DeviceService._resetForTests({ androidInfo: { version: { sdkInt } } });
}

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
  // Every test starts at the gate's own address, so a path that is still /startup at the end means
  // the gate did not navigate.
  history.replaceState(null, '', '/startup');
});

afterEach(() => {
  // Unmounting comes first so that the gate's clean-up runs while the stubs are still there: it
  // cancels a pending frame and drops the online listener.
  void act(() => render(null, root));
  root.remove();
  vi.unstubAllGlobals();
  _resetAppQueryClientForTests();
  resetFakeSettings();
  DeviceService._resetForTests();
});

const mount = (screen?: JSX.Element) =>
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <AppStartup>{screen}</AppStartup>
      </AppLocalizationsProvider>,
      root,
    ),
  );
/**
 * The gate moves to the permission route from an animation frame callback, so the address is worth
 * reading only after some frames have passed.
 */
const frames = (count: number) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
const shows = (selector: string) => root.querySelector(selector) !== null;

const SET_UP = { doneSetup: '1', instanceUrl: 'https://a.example', apiTokenAuth: '1' };
const pong: FakeAnswer = { headers: JSON_HEADERS, body: '{"response":"pong","version":"v0.5.4"}' };
const account: FakeAnswer = { headers: JSON_HEADERS, body: '{"id":1,"name":"ann","is_staff":false,"is_superuser":false}' };

describe('AppStartup', () => {
  // The permission is asked for above SDK 36, so 37 moves while 36 and 0 stay, and a stored answer
  // keeps 37 in place too. The last row has no setup: the effect goes to onboarding and returns
  // before it looks at the permission, although 37 would need it.
  it.each<{ sdkInt: number; rows: Record<string, string>; want: string }>([
    { sdkInt: 37, rows: SET_UP, want: '/startup/localnetpermissison' },
    { sdkInt: 37, rows: { ...SET_UP, localNetworkPermission: '1' }, want: '/startup' },
    { sdkInt: 36, rows: SET_UP, want: '/startup' },
    { sdkInt: 0, rows: SET_UP, want: '/startup' },
    { sdkInt: 37, rows: {}, want: '/onboarding' },
  ])('SDK $sdkInt with $rows stays at or moves to $want after its first frame', async ({ sdkInt, rows, want }) => {
    await setUp(sdkInt, rows);
    // A failed check leads to the error page, which does not navigate by itself, so the path shows
    // the effect's work alone.
    stubFetch(() => ({ status: 502, body: 'down' }));
    mount();
    await frames(3);
    expect(location.pathname).toBe(want);
  });

  it('shows the screen it guards only once the session is known, and nothing of it without setup', async () => {
    await setUp(36, SET_UP);
    // The promise's executor runs at once and replaces this empty function, so release() below
    // opens the gate for every waiting call.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const calls = stubFetch(async (call) => {
      await gate;
      return call.url.endsWith('/api/ping/') ? pong : account;
    });
    mount(<p data-testid="screen" />);
    expect(shows('[data-testid="screen"]')).toBe(false);
    release();
    await vi.waitFor(() => expect(shows('[data-testid="screen"]')).toBe(true));
    // One session check makes two requests, the ping and the account.
    expect(calls).toHaveLength(2);

    // A second start in the same test: without a fresh query client, the session found above would
    // still be cached. The fetch stub stays, so the count of two below shows that a start without
    // setup asks the server nothing.
    void act(() => render(null, root));
    _resetAppQueryClientForTests();
    await setUp(36, {});
    mount(<p data-testid="screen" />);
    await frames(1);
    expect(shows('[data-testid="screen"]')).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it.each([
    {
      retry: '"Try Again"',
      how: (page: HTMLElement) => ([...page.querySelectorAll('md-elevated-button')].find((button) => button.textContent === 'Try Again') as HTMLElement).click(),
    },
    { retry: 'the network coming back', how: () => window.dispatchEvent(new Event('online')) },
  ])('spins while the server is checked, shows the connection error when it fails, and home once $retry gets through', async ({ how }) => {
    await setUp(36, SET_UP);
    // While this is set, every request gets the 502; once it is cleared, each address gets its
    // proper answer. The gate stays open after its release, so the retry is not held back.
    let answer: FakeAnswer | undefined = { status: 502, body: 'down' };
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    stubFetch(async (call) => {
      await gate;
      if (answer) return answer;
      return call.url.endsWith('/api/ping/') ? pong : account;
    });

    mount();
    expect(shows('md-circular-progress')).toBe(true);
    release();
    await vi.waitFor(() => expect(root.textContent).toContain('Failed to connect to Server.'));
    expect(shows('md-circular-progress')).toBe(false);

    answer = undefined;
    // Both ways end in the same invalidation of the session. The online listener exists only while
    // the server counts as unreachable, so the error text has to be waited for before the event is
    // sent.
    await act(() => how(root));
    await vi.waitFor(() => expect(shows('[data-testid="home"]')).toBe(true));
  });
});
