/*
 * Puts a proxy that breaks chosen answers between the app's server and a working archive, then
 * checks what each screen shows while the answers are broken and how it recovers. Requests travel
 * from the page to `front`, on to `upstream` and from there to `archive`. The screen table says
 * how to reach a screen, which requests to break and what success looks like; the failure table
 * holds the expected texts, and the case list pairs the two. One signed-in page serves most tests
 * in turn, so each must heal the proxy before the next begins, and tests that sign the page out
 * rely on later ones to sign in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { askArchive, launchBrowser, phoneContext, startApp, type TestApp } from './support/harness.ts';
import { openLogin, signIn } from './support/flows.ts';
import { startFaultUpstream, type FaultKind, type FaultUpstream } from './support/faultUpstream.ts';
import { writeSetting } from './support/settings.ts';
import { startupCopyAndDatabase } from './support/storage.ts';
import { swipe } from './support/touch.ts';

// The app in front of an archive that fails on demand. The proxy's wait for the archive's headers is its own
// time limit, shortened here so that a stalled archive ends in seconds rather than in 25.
const HEADERS_LIMIT_MS = 2_000;

let archive: TestApp;
/**
 * Shared and stateful: `fail` breaks the matching requests until `heal` is called, and `faulted`
 * counts the ones it broke. The checks for exactly 1 further down rely on that count starting
 * afresh for each test.
 */
let upstream: FaultUpstream;
/**
 * The page only ever visits this address. The archive's own address serves the proxy and the
 * direct look-up of ids in the setup.
 */
let front: TestApp;
let browser: Browser;
let page: Page;
/**
 * Still blank when the tables below are built, since `beforeAll` fills them later. Whatever uses
 * an id must therefore read it inside a function; a pattern or path built at load time would keep
 * the blank for good.
 */
const ids = { channel: '', playlist: '', video: '', videoTitle: '', searchText: '' };

interface Screen {
  /** Opens the screen from a fresh start of the app. */
  open(page: Page): Promise<void>;
  /** The requests whose answers the screen shows. */
  request(): RegExp;
  /** Shows once the screen has its data. */
  ready(page: Page): Locator;
  /** The error state, where it is not an alert with the fault's sentence (a list's "Error: Failed to load"). */
  errorState?(page: Page): Locator;
}

/**
 * Returns an opener rather than opening at once, so it can stand in the screen table. The `goto`
 * loads the app anew, which drops whatever the previous test left in memory before the tab is
 * tapped.
 */
const tab = (name: string) => async (page: Page) => {
  await page.goto(`${front.url}/home`);
  await page.getByRole('tab', { name }).click();
};
/**
 * Takes the path as a function so that an id in it is read when the test runs, not when the table
 * is built.
 */
const address = (path: () => string) => async (page: Page) => {
  await page.goto(front.url + path());
};
const playerTab = (name: string) => async (page: Page) => {
  await page.goto(`${front.url}/video/${ids.video}`);
  await page.getByRole('tab', { name }).click();
};
/**
 * Narrowed to the first match because waiting on a locator that matches several elements throws in
 * Playwright.
 */
const videoTiles = (page: Page) => page.locator('.video-tile, .video-card').first();
const sheet = (page: Page) => page.locator('.bottom-sheet[role="dialog"]');
const notice = (page: Page) => page.locator('.global-snackbar-host');
/**
 * A string matches any alert that contains it, in any letter case; the player passes a pattern
 * instead because its message goes on after the fixed part.
 */
const failed = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text }).first();

/**
 * `satisfies` checks the entries against Screen yet keeps the literal keys that ScreenName is made
 * from. Entries without `errorState` lack the property in their own type, so the tests cast to
 * Screen before reading it.
 */
const SCREENS = {
  // The start's own check of the sign-in, before any screen.
  'start-up': {
    open: address(() => '/home'),
    // Covers both calls of the session check, so neither can succeed while the other is broken.
    request: () => /^\/api\/(ping|user\/account)\//,
    ready: (page) => page.getByRole('tab', { name: 'Home' }),
    errorState: (page) => page.locator('.message-section').filter({ hasText: 'Failed to connect to Server.' }),
  },
  home: { open: tab('Home'), request: () => /^\/api\/video\/\?/, ready: videoTiles },
  channels: { open: tab('Channels'), request: () => /^\/api\/channel\/(\?|$)/, ready: (page) => page.locator('.channel-tile').first() },
  'channel page': { open: address(() => `/channel/${ids.channel}`), request: () => new RegExp(`^/api/channel/${ids.channel}/$`), ready: videoTiles },
  // The page's own list, under a header that arrived.
  'channel videos': { open: address(() => `/channel/${ids.channel}`), request: () => new RegExp(`^/api/video/\\?.*channel=${ids.channel}`), ready: videoTiles },
  playlists: { open: tab('Playlists'), request: () => /^\/api\/playlist\/(\?|$)/, ready: (page) => page.locator('.playlist-tile').first() },
  'playlist page': { open: address(() => `/playlist/${ids.playlist}`), request: () => new RegExp(`^/api/playlist/${ids.playlist}/$`), ready: videoTiles },
  'playlist videos': { open: address(() => `/playlist/${ids.playlist}`), request: () => new RegExp(`^/api/video/\\?.*playlist=${ids.playlist}`), ready: videoTiles },
  search: {
    // Types the first word of a known title key by key, so the field gets an input event for each
    // letter, as with a person typing.
    open: async (page) => {
      await page.goto(`${front.url}/search`);
      await page.getByRole('searchbox', { name: 'Search' }).pressSequentially(ids.searchText);
    },
    request: () => /^\/api\/search\//,
    ready: (page) => page.locator('.search-screen__sections .video-tile').first(),
  },
  'actions queue': { open: tab('Actions'), request: () => /^\/api\/download\/\?/, ready: (page) => page.locator('.queue-tile').first() },
  player: {
    open: address(() => `/video/${ids.video}`),
    // The closing `$` matters: without it the pattern would also break `/similar/` and `/comment/`
    // under the same video.
    request: () => new RegExp(`^/api/video/${ids.video}/$`),
    // Looks inside the sheet only, so the same title on a tile elsewhere in the page cannot pass
    // for a loaded player.
    ready: (page) => sheet(page).getByText(ids.videoTitle).first(),
    errorState: (page) => failed(page, /Exception: Network error: /),
  },
  'related videos': {
    open: playerTab('Related videos'),
    // Matches the related list alone. The video's own answer still arrives, and with it the tabs
    // that the opener has to tap.
    request: () => new RegExp(`^/api/video/${ids.video}/similar/$`),
    ready: (page) => page.getByRole('tabpanel').locator('.video-tile, .video-card').first(),
  },
} satisfies Record<string, Screen>;
type ScreenName = keyof typeof SCREENS;

// What the error state says and what the notification says, for each fault that fails the load.
const FAILURES: Partial<Record<FaultKind, { state: string; notice: RegExp }>> = {
  html500: { state: 'Error: Failed to load', notice: /^Exception: HTTP 500: Server Error \(500\)$/ },
  badGateway: { state: 'Error: Failed to load', notice: /^Exception: HTTP 502: 502 Bad Gateway$/ },
  truncatedJson: { state: 'Error: Failed to load', notice: /^The server's answer could not be read$/ },
  listAsString: { state: 'Error: Failed to load', notice: /^The server's answer could not be read$/ },
  nullLists: { state: 'Error: Failed to load', notice: /^The server's answer could not be read$/ },
  stall: { state: 'Error: Failed to load', notice: /^Exception: HTTP 504: The archive behind the Fennory server did not answer in time$/ },
  resetMidBody: { state: 'Failed to connect to Server.', notice: /^Exception: Cannot reach http:\/\/127\.0\.0\.1:\d+$/ },
  plain401: { state: 'Error: Failed to load', notice: /^Exception: HTTP 401: Unauthorized$/ },
  forbidden403: { state: 'Error: Failed to load', notice: /^Exception: HTTP 403: You do not have permission to perform this action\.$/ },
};

// Faults of the wire and of the status line fail every screen alike; a list's shape matters where a list is read.
const EVERY_SCREEN: FaultKind[] = ['html500', 'truncatedJson', 'resetMidBody', 'stall'];
/**
 * Search is paired with the first of these only, because null lists there count as no results and
 * are tested further down as a success.
 */
const LISTS: FaultKind[] = ['listAsString', 'nullLists'];
/**
 * Adds up to 66 cases: 12 screens by 4 faults make 48, 6 list screens by 2 make 12, then 2 single
 * ones, 3 status answers on home and 1 at start-up.
 */
const CASES: { screen: ScreenName; fault: FaultKind }[] = [
  ...(Object.keys(SCREENS) as ScreenName[]).flatMap((screen) => EVERY_SCREEN.map((fault) => ({ screen, fault }))),
  ...(['home', 'channels', 'channel videos', 'playlists', 'playlist videos', 'actions queue'] as const).flatMap((screen) => LISTS.map((fault) => ({ screen, fault }))),
  { screen: 'search', fault: 'listAsString' },
  { screen: 'player', fault: 'listAsString' },
  ...(['badGateway', 'plain401', 'forbidden403'] as const).map((fault) => ({ screen: 'home' as const, fault })),
  { screen: 'start-up', fault: 'forbidden403' },
];

// The order is forced by the addresses: the proxy needs the archive's, and the front needs the
// proxy's. Only the browser depends on nothing and can start alongside.
beforeAll(async () => {
  archive = await startApp();
  [upstream, browser] = await Promise.all([startFaultUpstream(new URL(archive.url)), launchBrowser()]);
  front = await startApp({ upstream: upstream.url, proxyTimeouts: { headersMs: HEADERS_LIMIT_MS } });
  // Asks the archive directly, not through the front. `Promise.all` keeps the order of the paths,
  // which the destructuring on the left depends on.
  const [channels, playlists, videos] = await Promise.all(
    ['/api/channel/', '/api/playlist/', '/api/video/'].map((path) => askArchive<{ data: Record<string, string>[] }>(archive, archive.admin, path)),
  );
  // Needs at least one channel, playlist and video in the archive; an empty list throws here and
  // no test runs.
  ids.channel = channels.data[0].channel_id;
  ids.playlist = playlists.data[0].playlist_id;
  ids.video = videos.data[0].youtube_id;
  ids.videoTitle = videos.data[0].title;
  ids.searchText = ids.videoTitle.split(' ')[0];
  page = await (await phoneContext(browser)).newPage();
  // The archive's own admin token works at the front because its requests end up at that same
  // archive.
  await signIn(page, front.url, archive.admin, 'token');
  // A setting of the user's own, read back once the faults are over.
  await writeSetting(page, 'showCommentPics', '1', videoTiles(page));
});
// Closes from the outside in, so nothing loses the server it talks to while still running. The
// `?.` covers a setup that failed halfway and left some of these unset.
afterAll(async () => {
  await browser?.close();
  await front?.close();
  await upstream?.close();
  await archive?.close();
});

describe('an archive that fails', () => {
  it.each(CASES)('$screen, $fault: the error state and the notice show, and Try Again brings the data once the fault ends', async ({ screen, fault }) => {
    const { open, request, ready, errorState } = SCREENS[screen] as Screen;
    // Each fault used in the case list needs a row in the failure table; the `!` hides a missing
    // one from the compiler, and the test would then throw.
    const failure = FAILURES[fault]!;
    // A screen's own error state wins over the table's text. For start-up with `html500` this
    // waits for the connection message, not for "Error: Failed to load".
    const state = errorState?.(page) ?? failed(page, failure.state);
    // Set before the screen opens, so that its very first request already meets the fault.
    upstream.fail(request(), fault);
    try {
      await open(page);
      await state.waitFor();
      await notice(page).getByText(failure.notice).waitFor();
      // Ties the error on the screen to a request this test broke, rather than to some other
      // failure.
      expect(upstream.faulted).toBeGreaterThan(0);
    } finally {
      // Runs even when a check above fails; otherwise the fault would stay on and break the tests
      // that follow on the same proxy. It also has to come before Try Again, which needs a working
      // archive.
      upstream.heal();
    }
    // Looks for the button inside the error state, so the retry tested is the one offered with
    // that error.
    await state.getByRole('button', { name: 'Try Again' }).click();
    await ready(page).waitFor();
    // None of these faults may end the sign-in. `plain401` is the telling case: a 401 without the
    // archive's not-authenticated text shows an error and leaves the user signed in.
    expect(new URL(page.url()).pathname).not.toBe('/onboarding/login');
  });

  it('a pull at the top of a failed list loads it again', async () => {
    upstream.fail(SCREENS.channels.request(), 'badGateway');
    try {
      await SCREENS.channels.open(page);
      await failed(page, 'Error: Failed to load').waitFor();
    } finally {
      upstream.heal();
    }
    // The pull starts on the error text: the list's area is only as tall as what it shows.
    const box = (await failed(page, 'Error: Failed to load').getByText('Error: Failed to load').boundingBox())!;
    // A straight pull of 360 pixels down: `x` stays the same and `y` goes from 5 to 365 below the
    // text's top edge.
    await swipe(page, { x: box.x + 10, y: box.y + 5 }, { x: box.x + 10, y: box.y + 365 });
    await SCREENS.channels.ready(page).waitFor();
  });

  // A list without its paging is one page; null lists count as absent where the record reads them so.
  const emptySearch = (page: Page) => page.locator('.search-screen__sections').getByText('Nothing here…').first();
  it.each([
    { screen: 'home', fault: 'noPaginate' },
    { screen: 'channels', fault: 'noPaginate' },
    { screen: 'search', fault: 'nullLists', shows: emptySearch },
    { screen: 'home', fault: 'tenThousandRows' },
    { screen: 'channels', fault: 'tenThousandRows' },
    { screen: 'playlists', fault: 'tenThousandRows' },
    { screen: 'actions queue', fault: 'tenThousandRows' },
  ] as { screen: ScreenName; fault: FaultKind; shows?: (page: Page) => Locator }[])(
    '$screen, $fault: the screen shows what arrived, no error',
    async ({ screen, fault, shows }) => {
      const { open, request, ready } = SCREENS[screen] as Screen;
      upstream.fail(request(), fault);
      try {
        await open(page);
        // Search with null lists has no tile to wait for, so its row names the empty text instead;
        // the other rows use the screen's usual sign.
        await (shows ?? ready)(page).waitFor();
        expect(upstream.faulted).toBeGreaterThan(0);
        // `count` does not wait, so this only means something after the wait above has seen the
        // finished screen.
        expect(await page.getByRole('alert').count()).toBe(0);
      } finally {
        upstream.heal();
      }
    },
  );
});

describe('the comments of a video', () => {
  it.each(['html500', 'stall', 'truncatedJson'] as const)('%s: the empty-result section shows, and the page opened again shows the comments', async (fault) => {
    const comments = (page: Page) => page.getByRole('tabpanel');
    upstream.fail(new RegExp(`^/api/video/${ids.video}/comment/`), fault);
    try {
      await playerTab('Comments')(page);
      await comments(page).getByText('Nothing here…').waitFor();
      // Exactly one request: the failed comments are not asked for again by themselves.
      expect(upstream.faulted).toBe(1);
    } finally {
      upstream.heal();
    }
    // Loads the page anew, since the empty section is not expected to recover in place.
    await playerTab('Comments')(page);
    await comments(page).locator('.comment-tile').first().waitFor();
  });
});

describe('the login form', () => {
  // Typed credentials that the archive refuses are the form's to report: nobody was signed in to sign out.
  it.each([
    ...(['html500', 'truncatedJson', 'stall', 'resetMidBody'] as const).map((fault) => ({ fault, notice: FAILURES[fault]!.notice })),
    { fault: 'notAuthenticated403' as const, notice: /^Exception: HTTP 403: Authentication credentials were not provided\.$/ },
  ])('$fault: the notice says why, and Login once the fault ends signs in', async ({ fault, notice: why }) => {
    // A context of its own starts without a login and leaves the shared page's sign-in alone.
    const context = await phoneContext(browser);
    try {
      const login = await context.newPage();
      await openLogin(login, front.url);
      await login.locator('md-primary-tab', { hasText: 'Api-Token' }).click();
      await login.getByRole('textbox', { name: 'Api-Token' }).fill(archive.admin.token);
      const button = login.getByRole('button', { name: 'Login', exact: true });
      // Set only once the form is filled in, so requests made while the login page opened are not
      // counted.
      upstream.fail(/^\/api\/(ping|user\/account)\//, fault);
      try {
        await button.click();
        await notice(login).getByText(why).waitFor();
        // The pattern covers both session calls, so a count of 1 shows that the login stops at the
        // first failure.
        expect(upstream.faulted).toBe(1);
      } finally {
        upstream.heal();
      }
      // Nothing is typed again: the form must have kept the token through the failure.
      await button.click();
      await login.locator('md-filled-button[disabled]', { hasText: 'Logged in' }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('a polled list whose first load failed', () => {
  it.each([
    { list: 'tasks', request: /^\/api\/notification\// },
    { list: 'queue', request: SCREENS['actions queue'].request() },
  ])('$list: the error stays while a poll asks again, and a poll once the fault ends brings the list', async ({ request }) => {
    const state = failed(page, 'Error: Failed to load');
    // A stalled request stays open for about the 2 seconds of the front's limit, which gives the
    // checks below time to look while a poll is under way.
    upstream.fail(request, 'stall');
    try {
      await SCREENS['actions queue'].open(page);
      await state.waitFor();
      const first = upstream.faulted;
      // The next poll has reached the archive, which holds it.
      await expect.poll(() => upstream.faulted, { timeout: 10_000 }).toBeGreaterThan(first);
      // Read at once instead of waited for, because the point is the state during the held poll:
      // the old error stays and no busy marker replaces it.
      expect(await state.isVisible()).toBe(true);
      expect(await page.locator('.actions-screen [aria-busy="true"]').count()).toBe(0);
    } finally {
      upstream.heal();
    }
    // No button is pressed here; the next poll alone has to clear the error.
    await state.waitFor({ state: 'detached' });
    await SCREENS['actions queue'].ready(page).waitFor();
  });
});

describe('answers that the sign-in is not accepted', () => {
  it.each([
    { screen: 'channels', fault: 'notAuthenticated401' },
    { screen: 'player', fault: 'notAuthenticated403' },
    { screen: 'start-up', fault: 'notAuthenticated403' },
  ] as { screen: ScreenName; fault: FaultKind }[])('$screen, $fault with the not-authenticated text: signed out to the login screen', async ({ screen, fault }) => {
    const { open, request } = SCREENS[screen] as Screen;
    // The case before has signed the shared page out. This must come before the fault is set,
    // since the start-up pattern would break the sign-in's own calls too.
    if (new URL(page.url()).pathname === '/onboarding/login') await signIn(page, front.url, archive.admin, 'token');
    upstream.fail(request(), fault);
    try {
      await open(page);
      await page.locator('md-primary-tab', { hasText: 'Password' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/onboarding/login');
    } finally {
      upstream.heal();
    }
    // The stored login is reset after the login screen shows; the user's own settings stay.
    await expect.poll(async () => (await startupCopyAndDatabase(page)).database).toMatchObject({ doneSetup: '0', instanceUrl: '', showCommentPics: '1' });
  });
});

describe('after the faults', () => {
  it('the setting changed before them is still set, and signing in again brings the lists', async () => {
    // The tests before this one end on the login screen, while a run of this test alone starts
    // signed in.
    if (new URL(page.url()).pathname === '/onboarding/login') await signIn(page, front.url, archive.admin, 'token');
    await videoTiles(page).waitFor();
    const { copy, database } = await startupCopyAndDatabase(page);
    expect(database).toMatchObject({ showCommentPics: '1' });
    expect(copy).toMatchObject({ showCommentPics: '1' });
  });
});
