/*
 * Renders HomeContainer into a real element and checks its tabs, update badge, app bar buttons and
 * opening tab. The session is written by signedIn straight into the shared query cache, and mount
 * then renders from there. The tab screens are replaced by empty paragraphs that carry a name,
 * which tells a test which tab is shown. Cache, address and history state outlive a single test,
 * so the cleanup resets them.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PingModel } from '@/features/onboarding/data/models/PingModel';
import { UserInfoModel } from '@/features/onboarding/data/models/UserInfoModel';
import { appQueryClient, _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { userSessionQuery } from '@/features/onboarding/domain/userSessionQueries';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { HomeContainer } from './HomeContainer';

// The test DOM has no form-associated custom elements; Material buttons stay plain elements here.
vi.mock('./homeTabs', () => ({
  homeTabScreens: ['home', 'channels', 'playlists', 'actions'].map((name) => () => <p data-tab-screen={name} />),
}));

let root: HTMLDivElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  // Unmounting comes first, so the component's cleanup runs while its element and the query client
  // are still there.
  void act(() => render(null, root));
  root.remove();
  _resetAppQueryClientForTests();
  // Clears the path, the tab parameter and the remembered state, which could otherwise choose the
  // next test's opening tab.
  history.replaceState(null, '', '/');
});

/**
 * Called before mounting it gives the first render its session; called again later it changes the
 * session under a mounted screen. Without an update the ping carries an empty update version.
 */
function signedIn(isAdmin: boolean, update: boolean): void {
  void act(() => {
    appQueryClient().setQueryData(userSessionQuery().queryKey, {
      signedIn: true,
      isAdmin,
      userInfo: new UserInfoModel(1, 'ann', isAdmin, false),
      serverPing: new PingModel('pong', 'v0.5.4', update, update ? 'v0.5.5' : ''),
    });
  });
}

const mount = () =>
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <HomeContainer />
      </AppLocalizationsProvider>,
      root,
    ),
  );

const tabs = () => [...root.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
const shownScreen = () => root.querySelector('[data-tab-screen]')?.getAttribute('data-tab-screen');
const hasBadge = () => root.querySelector('[data-testid="update-badge"]') !== null;

describe('HomeContainer', () => {
  // The badge needs an admin as well as an update: the first row has an update on offer and still
  // expects none.
  it.each([
    { name: 'a plain user, update on offer', isAdmin: false, update: true, tabs: 3, badge: false },
    { name: 'an admin, no update', isAdmin: true, update: false, tabs: 4, badge: false },
    { name: 'an admin, update on offer', isAdmin: true, update: true, tabs: 4, badge: true },
  ])('$name: $tabs tabs, badge $badge', ({ isAdmin, update, tabs: count, badge }) => {
    signedIn(isAdmin, update);
    mount();
    expect(tabs()).toEqual(['Home', 'Channels', 'Playlists', 'Actions'].slice(0, count));
    expect(hasBadge()).toBe(badge);
    expect(shownScreen()).toBe('home');
  });

  it('names its buttons by their tooltips, and the search button opens search', () => {
    signedIn(false, false);
    mount();
    expect(root.querySelector('.top-app-bar__title')?.textContent).toBe('Fennory');
    const buttons = [...root.querySelectorAll('md-icon-button')];
    expect(buttons.map((button) => [button.getAttribute('title'), button.getAttribute('aria-label')])).toEqual([
      ['Search', 'Search'],
      ['Settings', 'Settings'],
    ]);
    // Index 0 is Search by the order asserted just above.
    void act(() => (buttons[0] as HTMLElement).click());
    expect(location.pathname).toBe('/search');
  });

  it('shows the selected tab, and Home again when the Actions tab disappears under it', async () => {
    signedIn(true, false);
    mount();
    // Index 3 is the Actions tab, which is there only for an admin.
    void act(() => (root.querySelectorAll('[role="tab"]')[3] as HTMLElement).click());
    expect(shownScreen()).toBe('actions');

    signedIn(false, false);
    // The tab bar may re-render after signedIn has returned, so the count is polled before the
    // shown screen is checked.
    await vi.waitFor(() => expect(tabs()).toHaveLength(3));
    expect(shownScreen()).toBe('home');
    expect(root.querySelector('[aria-selected="true"]')?.textContent).toBe('Home');
  });

  // A tab remembered in the history state wins over the address: fennoryHomeTab 2 counts from 0
  // and so means Playlists, although the address says channels. An unknown tab, or Actions for a
  // plain user, falls back to Home.
  it.each([
    { address: '/home?tab=channels', state: null, isAdmin: false, shown: 'channels' },
    { address: '/home?tab=playlists', state: null, isAdmin: false, shown: 'playlists' },
    { address: '/home?tab=actions', state: null, isAdmin: true, shown: 'actions' },
    { address: '/home?tab=actions', state: null, isAdmin: false, shown: 'home' },
    { address: '/home?tab=nonsense', state: null, isAdmin: true, shown: 'home' },
    { address: '/home?tab=channels', state: { fennoryHomeTab: 2 }, isAdmin: false, shown: 'playlists' },
  ])('opens on $shown at $address (remembered $state, admin $isAdmin)', ({ address, state, isAdmin, shown }) => {
    // Address and state must be in place before mounting, as they decide the opening tab.
    history.replaceState(state, '', address);
    signedIn(isAdmin, false);
    mount();
    expect(shownScreen()).toBe(shown);
    expect(root.querySelector('[aria-selected="true"]')?.textContent?.toLowerCase()).toBe(shown);
  });
});
