/*
 * Runs the session query, its notifier and the sign-out against one fake `fetch`, a fake Cache
 * Storage and fake settings. `answer` plays the server and can be swapped in the middle of a test,
 * while `paths` records what was asked. The query client, session controller and image caches are
 * shared by the whole module, so each test starts the controller anew and resets them afterwards.
 * The sign-out tests first fill every place that holds account data, then check that all are
 * empty.
 */
import { createHash } from 'node:crypto';
import { QueryObserver } from '@tanstack/preact-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { JSON_HEADERS, fakeResponse, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { appQueryClient, _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { clearImageCaches } from '@/common/data/services/images/imageCaches';
import { loadImage, peekImage } from '@/common/ui/media/imageLoader';
import { UserApi } from '@/features/onboarding/data/api/UserApi';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { sessionController } from '@/common/domain/session/sessionController';
import { readUserSession, userSessionQuery, UserSessionNotifier } from './userSessionQueries';
import { stubImageLoading } from '@/testing/imageFake';
import { EARLY_REQUESTS_KEY, IMAGE_CACHE_NAME } from '@/platform/storageNames';

/**
 * Token mode, so a logout sends no request and goes straight to the local reset.
 */
const SET_UP = { doneSetup: '1', instanceUrl: 'https://a.example', apiTokenAuth: '1' };

const withSettings = (rows: Record<string, string>) => useFakeSettings({ rows });

const account = (staff: boolean, superuser: boolean): FakeAnswer => ({
  headers: JSON_HEADERS,
  body: JSON.stringify({ id: 1, name: 'ann', is_staff: staff, is_superuser: superuser }),
});
const ping: FakeAnswer = { headers: JSON_HEADERS, body: '{"response":"pong","version":"v0.5.4"}' };
/**
 * Answers by path, as the check sends the ping and the account request together.
 */
const signedInServer = (path: string): FakeAnswer => (path === '/api/ping/' ? ping : account(false, false));
/**
 * What the server says to a login it no longer accepts; the sign-out tests use it to end a session
 * from outside.
 */
const expired: FakeAnswer = { status: 403, headers: JSON_HEADERS, body: '{"detail":"Authentication credentials were not provided."}' };

// One fetch for the API and the images: the server is whatever `answer` says; images always arrive.
let answer: (path: string) => FakeAnswer;
/**
 * While this is a pending promise, stubbed images do not finish loading; undefined lets them
 * through at once.
 */
let heldImage: Promise<void> | undefined;
const paths: string[] = [];

// The image loader's disk cache, as Cache Storage keeps it: named caches of URL → response.
class FakeCacheStorage {
  /**
   * Cache name first, then URL, so deleting one name drops all its entries.
   */
  readonly named = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const entries = this.named.get(name) ?? new Map<string, Response>();
    this.named.set(name, entries);
    return {
      // A clone, because a response body can be read only once and the stored entry has to serve
      // later matches.
      match: async (url: string) => entries.get(url)?.clone(),
      put: async (url: string, response: Response) => void entries.set(url, response),
      // Cache Storage hands out requests, not texts, as its keys; `delete` below takes such a
      // request and looks it up by its URL.
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: Request) => entries.delete(request.url),
    };
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  cachedUrls() {
    return [...this.named.values()].flatMap((entries) => [...entries.keys()]);
  }
}
let disk: FakeCacheStorage;

beforeEach(() => {
  // Emptied in place: the array is a constant that the `fetch` stub keeps pushing to.
  paths.length = 0;
  heldImage = undefined;
  answer = signedInServer;
  disk = new FakeCacheStorage();
  vi.stubGlobal('caches', disk);
  stubImageLoading('load', { until: async () => heldImage });
  // Looks up `answer` on each call, so a test that assigns a new server changes the next request
  // without stubbing again.
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input);
    paths.push(url.pathname);
    return fakeResponse(answer(url.pathname));
  });
  sessionController.start({ confirmCopy: async () => true });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  _resetAppQueryClientForTests();
  resetFakeSettings();
  sessionController._resetForTests();
  await clearImageCaches();
});

/**
 * Goes through the query client, so the result also lands in the cache that `readUserSession`
 * reads.
 */
const read = () => appQueryClient().fetchQuery(userSessionQuery());

describe('userSessionQuery', () => {
  it('is signed out, without asking the server, while setup is not done', async () => {
    await withSettings({});
    await expect(read()).resolves.toEqual({ signedIn: false, isAdmin: false });
    // The check returns on the missing `doneSetup` before it makes a request.
    expect(paths).toEqual([]);
  });

  // Either flag alone makes an admin; only the row with both false does not.
  it.each([
    { name: 'staff', staff: true, superuser: false, isAdmin: true },
    { name: 'superuser', staff: false, superuser: true, isAdmin: true },
    { name: 'plain user', staff: false, superuser: false, isAdmin: false },
  ])('checks ping then account and knows a $name', async ({ staff, superuser, isAdmin }) => {
    await withSettings(SET_UP);
    answer = (path) => (path === '/api/ping/' ? ping : account(staff, superuser));
    await read();
    // Both requests start together without waiting for an answer; the recorded order is simply the
    // order in which they are issued.
    expect(paths).toEqual(['/api/ping/', '/api/user/account/']);
    expect(readUserSession()).toMatchObject({ signedIn: true, isAdmin, userInfo: { name: 'ann' }, serverPing: { version: 'v0.5.4' } });
  });

  it('turns a failed check into signed out, never an error, with nothing of an account', async () => {
    await withSettings({ ...SET_UP, downloadsAccount: 'earlier' });
    // Both requests fail, so the check ends before the step that would store a new account key.
    answer = () => ({ status: 502, body: 'down' });
    await expect(read()).resolves.toEqual({ signedIn: false, isAdmin: false });
    // Offline, the account of the last check still finds its saved videos.
    expect(SettingsService.downloadsAccount).toBe('earlier');
  });

  it("keeps the account's key for its saved videos: SHA-256 of the instance origin and the user id, 32 hex digits", async () => {
    await withSettings(SET_UP);
    await read();
    expect(SettingsService.downloadsAccount).toBe(createHash('sha256').update('https://a.example\n1').digest('hex').slice(0, 32));
  });
});

describe('UserSessionNotifier', () => {
  it('refresh goes straight to the new value', async () => {
    await withSettings(SET_UP);
    // The first check fails and leaves a signed-out value in the cache, which the refresh then has
    // to replace.
    answer = () => ({ status: 502, body: 'down' });
    await read();
    answer = signedInServer;
    const states: string[] = [];
    // Records the query's status at every cache event, so even a brief return to loading would
    // show.
    const stop = appQueryClient()
      .getQueryCache()
      .subscribe((event) => states.push(event.query.state.status));
    await UserSessionNotifier.refresh();
    stop();
    expect(readUserSession()).toMatchObject({ signedIn: true });
    // `refresh` runs the check outside the query and sets only the finished value, so watchers
    // never fall back to a loading view.
    expect(states).not.toContain('pending');
  });

  // Signed in, a copy of the value is set: equal in content but a new object, which counts as
  // changed because structural sharing is off. Signed out, nothing is set.
  it.each([
    { name: 'signed in, watchers hear the same value again', server: signedInServer, heard: 1 },
    { name: 'signed out, nothing happens', server: (): FakeAnswer => ({ status: 502, body: 'down' }), heard: 0 },
  ])('forceRefresh: $name', async ({ server, heard }) => {
    await withSettings(SET_UP);
    answer = server;
    const before = await read();
    const values: unknown[] = [];
    // A watcher as a screen holds one: it hears only values that differ from what it last rendered.
    const watcher = new QueryObserver(appQueryClient(), { ...userSessionQuery(), notifyOnChangeProps: ['data'] });
    const stop = watcher.subscribe((result) => values.push(result.data));
    await Promise.resolve();
    // Drops whatever subscribing itself delivered, so that only the effect of `forceRefresh` is
    // counted.
    values.length = 0;
    UserSessionNotifier.forceRefresh();
    // The query library delivers its notifications on a later timer turn; counting at once would
    // miss them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(values).toHaveLength(heard);
    // Equal by content: the watchers were woken, but the session says the same as before.
    expect(readUserSession()).toEqual(before);
  });
});

describe('signing out', () => {
  const IMAGE = 'https://a.example/cache/videos/a.jpg';

  // Both ways out must leave the same result: a refused request that ends the session by itself,
  // and a logout the user asked for.
  it.each([
    {
      name: 'an expired session',
      end: async () => {
        answer = () => expired;
        // The caller still gets its error; signing out comes on top of it.
        await expect(new UserApi().fetchUserModel()).rejects.toThrow(/^Network error: /);
      },
    },
    { name: 'a logout', end: async () => UserSessionNotifier.logout() },
  ])('after $name nothing of the account is readable: session, cached answers, images, what its starts asked for', async ({ end }) => {
    const settings = await withSettings(SET_UP);
    await read();
    // Stands for what an earlier start noted down to request early; it names the account's server,
    // so it has to go too.
    localStorage.setItem(EARLY_REQUESTS_KEY, JSON.stringify({ requests: ['https://a.example/api/ping/'], homeLists: true }));
    appQueryClient().setQueryData(['videoList', '&watch=continue'], { items: ['first account'] });
    await loadImage(IMAGE);
    // The worker's disk copy of it.
    await (await caches.open(IMAGE_CACHE_NAME)).put(IMAGE, new Response('jpeg'));
    // Makes sure the copy is really there, or the empty list at the end would prove nothing.
    expect(disk.cachedUrls()).toEqual([IMAGE]);
    // The promise's executor runs at once, so `let_go` is the real resolver before the image load
    // below begins.
    let let_go: () => void = () => {};
    heldImage = new Promise((resolve) => (let_go = resolve));
    // Starts before the sign-out and finishes after it: a late image of the old account must not
    // enter the emptied cache.
    const inFlight = loadImage('https://a.example/cache/videos/b.jpg');

    await end();
    let_go();
    await inFlight;
    // One more timer turn, for work that the late image or the sign-out may still have queued.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(readUserSession()).toEqual({ signedIn: false, isAdmin: false });
    // The session entry alone remains, now holding the signed-out value; the video list of the
    // first account is gone.
    expect(
      appQueryClient()
        .getQueryCache()
        .findAll()
        .map((query) => query.queryKey),
    ).toEqual([['userSession']]);
    expect(peekImage(IMAGE)).toBeUndefined();
    expect(peekImage('https://a.example/cache/videos/b.jpg')).toBeUndefined();
    expect(disk.cachedUrls()).toEqual([]);
    expect(localStorage.getItem(EARLY_REQUESTS_KEY)).toBeNull();
    // Polled, since the refused request gives its caller no promise for the reset of the stored
    // login.
    await vi.waitFor(() => expect(SettingsService.doneSetup).toBe(false));
    // The token is the login reset's last write; waiting for it keeps the reset out of the next test.
    await vi.waitFor(() => expect(settings.secrets.get('apiToken')).toBe(''));
  });

  it('keeps the session value for the run after clearing everything', async () => {
    const settings = await withSettings(SET_UP);
    await read();
    await UserSessionNotifier.logout();
    // Clearing removes the entry, and one created by a bare set would get the default lifetime;
    // `Infinity` shows that it came back with the session query's own options.
    expect(
      appQueryClient()
        .getQueryCache()
        .find({ queryKey: ['userSession'] })?.options.gcTime,
    ).toBe(Infinity);
    expect(settings.secrets.get('apiToken')).toBe('');
  });

  it('a logout signs out only once the login is reset in storage', async () => {
    const settings = await withSettings(SET_UP);
    await read();
    // Deliberately not awaited yet, to look at the session while the reset is still under way.
    const done = UserSessionNotifier.logout();
    // Until the reset is stored, a reload would find the old login: the session still reads signed in.
    expect(readUserSession().signedIn).toBe(true);
    await done;
    expect(readUserSession()).toEqual({ signedIn: false, isAdmin: false });
    // Read directly, without polling: the promise resolves only after both the setup flag and the
    // token are reset.
    expect([SettingsService.doneSetup, settings.secrets.get('apiToken')]).toEqual([false, '']);
  });
});
