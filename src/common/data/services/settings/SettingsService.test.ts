/*
 * Runs SettingsService on in-memory fakes of its two stores: the table for ordinary settings and
 * the secure store for credentials. Most tests seed the fakes through `loadWith`, which installs
 * them and loads, then look at the service's getters for memory and at the fakes for what was
 * stored. The service is one object shared by the whole module, so its state is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStartupValuesStore } from '@/platform/startupValues';
import { SettingsService, type CredentialStore, type SettingsStore } from './SettingsService';

/**
 * `rows` stays readable so a test can check the stored text itself. `write` resolves without a
 * revision, which SettingsStore allows.
 */
class FakeTable implements SettingsStore {
  failWrites = false;
  constructor(readonly rows = new Map<string, string | null>()) {}
  async readAll() {
    // Hands out a copy, so a later write to the fake cannot alter the rows a load has already
    // received.
    return new Map(this.rows);
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.rows.set(key, value);
  }
}

/**
 * Records the keys it is asked for, so a test can tell which credentials were read and how often.
 * A missing key reads as undefined, which leaves the getter to its default.
 */
class FakeSecure implements CredentialStore {
  readonly reads: string[] = [];
  failWrites = false;
  constructor(readonly entries = new Map<string, string>()) {}
  async read(key: string) {
    this.reads.push(key);
    return this.entries.get(key);
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('store locked');
    this.entries.set(key, value);
  }
}

/**
 * Seeds both fakes and loads them. The fakes must be installed before `load()`, because the
 * service otherwise opens the app's own database on first use. Both are returned so that a test
 * can inspect them or make their writes fail later.
 */
async function loadWith(rows: Record<string, string | null> = {}, secrets: Record<string, string> = {}) {
  const table = new FakeTable(new Map(Object.entries(rows)));
  const secure = new FakeSecure(new Map(Object.entries(secrets)));
  // No start-up copy: its own tests are in startupCopy.test.ts.
  SettingsService._useBackends({ dao: table, secureStore: secure, startupCopy: createStartupValuesStore(() => undefined) });
  await SettingsService.load();
  return { table, secure };
}

/** The in-memory values of the given settings, as a plain object. */
function current(keys: string[]): Record<string, unknown> {
  // The cast allows lookup by a plain string key. The values still come through the getters, so
  // defaults are applied as they are for the app.
  const service = SettingsService as unknown as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, service[key]]));
}

// Also drops the fakes and any subscriber a test left behind, so the next test starts with nothing
// loaded.
afterEach(() => SettingsService._resetForTests());

describe('SettingsService.load', () => {
  it('gives a fresh install its defaults', async () => {
    const { secure } = await loadWith();
    const want = {
      instanceUrl: '',
      apiTokenAuth: undefined,
      doneSetup: false,
      allowSelfSigned: false,
      localNetworkPermission: false,
      showCommentPics: false,
      materialYouColors: true,
      paginationStyle: 0,
      sponsorBlockEnabled: true,
      sbSponsor: true,
      sbSelfpromo: false,
      sbInteraction: false,
      sbIntro: false,
      sbOutro: false,
      sbPreview: false,
      sbHook: false,
      sbFiller: false,
      vpGestureSwipe: true,
      vpGestureFullscreen: true,
      vpGesturePinch: true,
      vpGestureDoubleTap: true,
      vpGestureFastForward: false,
      playerBackend: 0,
      subtitleLanguage: '',
      disableRecommendations: false,
      disableComments: false,
      disableHome: false,
      apiToken: '',
      sessionToken: '',
      csrfToken: '',
    };
    // The keys compared are those of `want`, so a setting missing from that list is not checked
    // here. The strict comparison also tells an undefined `apiTokenAuth` from false.
    expect(current(Object.keys(want))).toStrictEqual(want);
    // One read per credential: the reads are started in key order before any is awaited, which
    // makes this order stable.
    expect(secure.reads).toEqual(['apiToken', 'sessionToken', 'csrfToken']);
  });

  // `rows` holds the raw texts of the table and `want` what the getters return. A NULL or
  // unparsable row falls back to the default, whereas a boolean row with text such as "true"
  // counts as a stored false, even where the default is true. Integers may have a sign, a hex
  // prefix and white space around them: " 0x1F " gives 31 and "-0X10" gives -16.
  it.each<{ name: string; rows: Record<string, string | null>; want: Record<string, unknown> }>([
    {
      name: 'a stored value wins over a default of true',
      rows: { materialYouColors: '0', sponsorBlockEnabled: '0', sbSponsor: '0', vpGestureSwipe: '0' },
      want: { materialYouColors: false, sponsorBlockEnabled: false, sbSponsor: false, vpGestureSwipe: false },
    },
    {
      name: 'a stored value wins over a default of false',
      rows: { doneSetup: '1', disableHome: '1', sbOutro: '1', vpGestureFastForward: '1' },
      want: { doneSetup: true, disableHome: true, sbOutro: true, vpGestureFastForward: true },
    },
    {
      name: 'a stored integer and text win',
      rows: { paginationStyle: '1', playerBackend: '2', instanceUrl: 'https://a.example' },
      want: { paginationStyle: 1, playerBackend: 2, instanceUrl: 'https://a.example' },
    },
    {
      name: 'a stored "true" is false, whatever the default',
      rows: { doneSetup: 'true', materialYouColors: 'true' },
      want: { doneSetup: false, materialYouColors: false },
    },
    {
      name: 'a NULL row reads the default',
      rows: { materialYouColors: null, showCommentPics: null, playerBackend: null, instanceUrl: null },
      want: { materialYouColors: true, showCommentPics: false, playerBackend: 0, instanceUrl: '' },
    },
    { name: 'an unparsable integer reads the default', rows: { paginationStyle: 'abc', playerBackend: '1.5' }, want: { paginationStyle: 0, playerBackend: 0 } },
    { name: 'an empty text is no integer', rows: { paginationStyle: '' }, want: { paginationStyle: 0 } },
    { name: 'hex with white space', rows: { paginationStyle: ' 0x1F ' }, want: { paginationStyle: 31 } },
    { name: 'signs', rows: { paginationStyle: '+2', playerBackend: '-0X10' }, want: { paginationStyle: 2, playerBackend: -16 } },
    { name: 'the sign-in mode, which has no default: unset stays unset', rows: { apiTokenAuth: null }, want: { apiTokenAuth: undefined } },
    { name: 'the sign-in mode stored false', rows: { apiTokenAuth: '0' }, want: { apiTokenAuth: false } },
  ])('reads $name', async ({ rows, want }) => {
    await loadWith(rows);
    expect(current(Object.keys(want))).toStrictEqual(want);
  });

  // No store is touched here: memory is empty, so each getter falls through to its default.
  it('reads the defaults before anything is loaded', () => {
    expect(current(['sponsorBlockEnabled', 'disableHome', 'paginationStyle', 'instanceUrl', 'apiTokenAuth'])).toStrictEqual({
      sponsorBlockEnabled: true,
      disableHome: false,
      paginationStyle: 0,
      instanceUrl: '',
      apiTokenAuth: undefined,
    });
  });

  it('reads the credentials from the secure store, never from the table', async () => {
    // The token planted in the table must not surface: `apiToken` reads as its empty default
    // because the secure store has none.
    await loadWith({ apiToken: 'from-table' }, { sessionToken: 's1', csrfToken: 'c1' });
    expect(current(['apiToken', 'sessionToken', 'csrfToken'])).toEqual({ apiToken: '', sessionToken: 's1', csrfToken: 'c1' });
  });

  it('changes nothing in memory when a credential cannot be read', async () => {
    await loadWith({ doneSetup: '1' });
    // The opposite of the value already loaded, so a load that applied the table before the
    // credentials were in would show up as false.
    const table = new FakeTable(new Map([['doneSetup', '0']]));
    SettingsService._useBackends({
      dao: table,
      secureStore: { read: async () => Promise.reject(new Error('locked')), write: async () => undefined },
    });
    // The table itself reads fine; the failure comes only when the credentials are awaited, which
    // happens before memory is replaced.
    await expect(SettingsService.load()).rejects.toThrow('locked');
    expect(SettingsService.doneSetup).toBe(true);
  });
});

describe('SettingsService setters', () => {
  // `set` and `read` are functions because they must run after the load inside the test, not while
  // this list is built. Each wanted value differs from the setting's default, so a setter that
  // changed nothing would fail.
  it.each([
    { name: 'a boolean as "1"', set: () => SettingsService.setDoneSetup(true), key: 'doneSetup', stored: '1', read: () => SettingsService.doneSetup, want: true },
    {
      name: 'a boolean as "0"',
      set: () => SettingsService.setVPGestureSwipe(false),
      key: 'vpGestureSwipe',
      stored: '0',
      read: () => SettingsService.vpGestureSwipe,
      want: false,
    },
    {
      name: 'an integer in decimal',
      set: () => SettingsService.setPlayerBackend(2),
      key: 'playerBackend',
      stored: '2',
      read: () => SettingsService.playerBackend,
      want: 2,
    },
    {
      name: 'a text as it is',
      // The leading space and the trailing slash must survive: the setter neither trims nor
      // normalises.
      set: () => SettingsService.setInstanceUrl(' https://b.example/'),
      key: 'instanceUrl',
      stored: ' https://b.example/',
      read: () => SettingsService.instanceUrl,
      want: ' https://b.example/',
    },
    {
      name: 'the permission as true',
      // Takes no argument, as it can only store true.
      set: () => SettingsService.setLocalNetworkPermission(),
      key: 'localNetworkPermission',
      stored: '1',
      read: () => SettingsService.localNetworkPermission,
      want: true,
    },
    {
      name: 'a sponsor category',
      // Takes the category as a key and a value; a known category must reach memory as well as the
      // table.
      set: () => SettingsService.setSponsorCategory('sbSponsor', false),
      key: 'sbSponsor',
      stored: '0',
      read: () => SettingsService.sbSponsor,
      want: false,
    },
  ])('store $name, then change memory', async ({ set, key, stored, read, want }) => {
    const { table } = await loadWith();
    await set();
    expect(table.rows.get(key)).toBe(stored);
    expect(read()).toBe(want);
  });

  // The table accepts any key, but memory has no getter for this one, so no subscriber needs to
  // hear of it.
  it('stores an unknown sponsor category but changes no value in memory', async () => {
    const { table } = await loadWith();
    const before = SettingsService.revision;
    await SettingsService.setSponsorCategory('sbMusic', true);
    expect(table.rows.get('sbMusic')).toBe('1');
    // The revision counts up at each replacement of the in-memory values, so an equal number shows
    // that none took place.
    expect(SettingsService.revision).toBe(before);
  });

  // `fail` names the store whose writes are refused. `old` is the value after loading: from the
  // seeded rows for the first and last case, from the default for the sponsor category.
  it.each([
    { name: 'table setting', fail: 'table', set: () => SettingsService.setDoneSetup(false), read: () => SettingsService.doneSetup, old: true },
    { name: 'sponsor category', fail: 'table', set: () => SettingsService.setSponsorCategory('sbSponsor', false), read: () => SettingsService.sbSponsor, old: true },
    { name: 'credential', fail: 'secure', set: () => SettingsService.setApiToken('new'), read: () => SettingsService.apiToken, old: 'old' },
  ])('a failed write of a $name rejects and leaves memory unchanged', async ({ fail, set, read, old }) => {
    const { table, secure } = await loadWith({ doneSetup: '1' }, { apiToken: 'old' });
    const notified: number[] = [];
    // Subscribed after the load, whose own change would otherwise be recorded too.
    SettingsService.subscribe(() => notified.push(SettingsService.revision));
    if (fail === 'table') table.failWrites = true;
    else secure.failWrites = true;
    await expect(set()).rejects.toThrow();
    expect(read()).toBe(old);
    // The write is awaited before memory is replaced, so a rejected one leaves subscribers without
    // a call.
    expect(notified).toEqual([]);
  });

  it('keeps credentials out of the table', async () => {
    const { table, secure } = await loadWith();
    await SettingsService.setApiToken('tok');
    await SettingsService.setSessionToken('sid');
    await SettingsService.setCSRFToken('csrf');
    // Checks the keys rather than the values, so even an empty row for a credential would fail.
    expect([...table.rows.keys()]).toEqual([]);
    expect(Object.fromEntries(secure.entries)).toEqual({ apiToken: 'tok', sessionToken: 'sid', csrfToken: 'csrf' });
    expect(current(['apiToken', 'sessionToken', 'csrfToken'])).toEqual({ apiToken: 'tok', sessionToken: 'sid', csrfToken: 'csrf' });
  });

  it('tells subscribers after the value changed, until they unsubscribe', async () => {
    await loadWith();
    const seen: boolean[] = [];
    // Reads the setting inside the listener, which proves that the new value is in place by the
    // time subscribers are called.
    const unsubscribe = SettingsService.subscribe(() => seen.push(SettingsService.disableHome));
    await SettingsService.setDisableHome(true);
    unsubscribe();
    await SettingsService.setDisableHome(false);
    // The change back to false came after unsubscribing and leaves no second entry.
    expect(seen).toEqual([true]);
  });

  it('works as an unbound callback', async () => {
    await loadWith();
    // Works because each generated setter closes over its own key and does not use `this`, so it
    // can be handed on as a plain function.
    const { setDisableComments } = SettingsService;
    await setDisableComments(true);
    expect(SettingsService.disableComments).toBe(true);
  });
});
