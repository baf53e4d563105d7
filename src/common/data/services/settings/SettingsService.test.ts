/*
 * Runs SettingsService against in-memory stores to pin down how stored texts become values, and
 * how setters order storage and memory. A helper installs a table, a credential store and an inert
 * start-up copy, then loads; tests go on to inspect both the stores and the values the service
 * exposes. The service is one module-wide object, so it is reset after each test. Both fakes can
 * be told to refuse writes, which shows that memory follows storage and never runs ahead of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStartupValuesStore } from '@/platform/startupValues';
import { SettingsService, type CredentialStore, type SettingsStore } from './SettingsService';

/**
 * Rows may hold null, which differs from a missing row: the service applies a default only to the
 * latter.
 */
class FakeTable implements SettingsStore {
  failWrites = false;
  constructor(readonly rows = new Map<string, string | null>()) {}
  async readAll() {
    // A copy, so that later writes to the fake cannot change a result the service already holds.
    return new Map(this.rows);
  }
  async write(key: string, value: string) {
    // Throwing before the row is set means a failed write leaves no trace; in an async method it
    // reaches the caller as a rejection.
    if (this.failWrites) throw new Error('disk full');
    this.rows.set(key, value);
  }
}

class FakeSecure implements CredentialStore {
  /**
   * Records the keys in the order they are asked for, so a test can see both the order and any
   * repeated read.
   */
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

async function loadWith(rows: Record<string, string | null> = {}, secrets: Record<string, string> = {}) {
  const table = new FakeTable(new Map(Object.entries(rows)));
  const secure = new FakeSecure(new Map(Object.entries(secrets)));
  // No start-up copy: its own tests are in startupCopy.test.ts.
  SettingsService._useBackends({ dao: table, secureStore: secure, startupCopy: createStartupValuesStore(() => undefined) });
  // Loading must come after the backends are installed: without a table store the service would
  // open the app's own database on first use.
  await SettingsService.load();
  return { table, secure };
}

/** The in-memory values of the given settings, as a plain object. */
function current(keys: string[]): Record<string, unknown> {
  // Settings are getters added to the service object at run time, so they can be looked up by
  // name; each lookup returns the value held at that moment.
  const service = SettingsService as unknown as Record<string, unknown>;
  return Object.fromEntries(keys.map((key) => [key, service[key]]));
}

// Besides the values, this drops subscribers, the installed stores and any credentials read still
// shared between callers.
afterEach(() => SettingsService._resetForTests());

describe('SettingsService.load', () => {
  it('gives a fresh install its defaults', async () => {
    const { secure } = await loadWith();
    // Undefined means that nothing was stored and the setting has no default. It is kept apart
    // from false, as vpGestureFastForward shows by defaulting to a real false.
    const want = {
      instanceUrl: undefined,
      apiTokenAuth: undefined,
      doneSetup: undefined,
      allowSelfSigned: undefined,
      localNetworkPermission: undefined,
      showCommentPics: undefined,
      materialYouColors: true,
      paginationStyle: 0,
      sponsorBlockEnabled: true,
      sbSponsor: true,
      sbSelfpromo: undefined,
      sbInteraction: undefined,
      sbIntro: undefined,
      sbOutro: undefined,
      sbPreview: undefined,
      sbHook: undefined,
      sbFiller: undefined,
      vpGestureSwipe: true,
      vpGestureFullscreen: true,
      vpGesturePinch: true,
      vpGestureDoubleTap: true,
      vpGestureFastForward: false,
      playerBackend: 0,
      disableRecommendations: undefined,
      disableComments: undefined,
      disableHome: undefined,
      apiToken: undefined,
      sessionToken: undefined,
      csrfToken: undefined,
    };
    expect(current(Object.keys(want))).toStrictEqual(want);
    // The reads start side by side but are issued in key order, and each key is asked for once.
    expect(secure.reads).toEqual(['apiToken', 'sessionToken', 'csrfToken']);
  });

  // Only "1" counts as true; any other text is false, even "true". Integers may carry white space,
  // a sign and a hex prefix: " 0x1F " is 1 × 16 + 15 = 31, and "-0X10" is -16. What cannot be
  // parsed becomes undefined and not 0, which would be a valid choice.
  it.each<{ name: string; rows: Record<string, string | null>; want: Record<string, unknown> }>([
    { name: '"1" is true', rows: { doneSetup: '1' }, want: { doneSetup: true } },
    { name: '"0" is false', rows: { sbSponsor: '0' }, want: { sbSponsor: false } },
    { name: 'a stored "true" is false', rows: { doneSetup: 'true', materialYouColors: 'true' }, want: { doneSetup: false, materialYouColors: false } },
    { name: 'a NULL boolean is unset, not its default', rows: { materialYouColors: null }, want: { materialYouColors: undefined } },
    { name: 'an unparsable integer is unset', rows: { paginationStyle: 'abc' }, want: { paginationStyle: undefined } },
    { name: 'hex with white space', rows: { paginationStyle: ' 0x1F ' }, want: { paginationStyle: 31 } },
    { name: 'signs', rows: { paginationStyle: '+2', playerBackend: '-0X10' }, want: { paginationStyle: 2, playerBackend: -16 } },
    { name: 'a fraction or an empty text is unset', rows: { paginationStyle: '1.5', playerBackend: '' }, want: { paginationStyle: undefined, playerBackend: undefined } },
    { name: 'a NULL integer is unset', rows: { playerBackend: null }, want: { playerBackend: undefined } },
    { name: 'texts stay as stored, empty included', rows: { instanceUrl: '' }, want: { instanceUrl: '' } },
  ])('reads $name', async ({ rows, want }) => {
    await loadWith(rows);
    expect(current(Object.keys(want))).toEqual(want);
  });

  it('reads the credentials from the secure store, never from the table', async () => {
    // The table row is a decoy. Loading picks only the known table keys out of the rows, and
    // apiToken is not one of them, so it stays undefined when the secure store has no entry.
    await loadWith({ apiToken: 'from-table' }, { sessionToken: 's1', csrfToken: 'c1' });
    expect(current(['apiToken', 'sessionToken', 'csrfToken'])).toEqual({ apiToken: undefined, sessionToken: 's1', csrfToken: 'c1' });
  });

  it('changes nothing in memory when a credential cannot be read', async () => {
    // This first load puts true in memory; the second one reads "0" from a working table, so a
    // partial update would show up as false.
    await loadWith({ doneSetup: '1' });
    const table = new FakeTable(new Map([['doneSetup', '0']]));
    // The start-up copy is left out, which keeps the inert one installed by the helper.
    SettingsService._useBackends({
      dao: table,
      secureStore: { read: async () => Promise.reject(new Error('locked')), write: async () => undefined },
    });
    // The first load released its shared credentials read when it finished, so this one really
    // asks the new store. The rejection arrives before the step that replaces the values.
    await expect(SettingsService.load()).rejects.toThrow('locked');
    expect(SettingsService.doneSetup).toBe(true);
  });
});

describe('SettingsService setters', () => {
  // Each setter is wrapped in a function because the table of cases is built before any store is
  // installed. The wanted values differ from what a fresh load gives, such as 2 against a default
  // backend of 0, so a setter that did nothing would fail.
  it.each([
    { name: 'a boolean as "1"', set: () => SettingsService.setDoneSetup(true), key: 'doneSetup', stored: '1', read: () => SettingsService.doneSetup, want: true },
    { name: 'a boolean as "0"', set: () => SettingsService.setVPGestureSwipe(false), key: 'vpGestureSwipe', stored: '0', read: () => SettingsService.vpGestureSwipe, want: false },
    { name: 'an integer in decimal', set: () => SettingsService.setPlayerBackend(2), key: 'playerBackend', stored: '2', read: () => SettingsService.playerBackend, want: 2 },
    { name: 'a text as it is', set: () => SettingsService.setInstanceUrl(''), key: 'instanceUrl', stored: '', read: () => SettingsService.instanceUrl, want: '' },
    { name: 'the permission as true', set: () => SettingsService.setLocalNetworkPermission(), key: 'localNetworkPermission', stored: '1', read: () => SettingsService.localNetworkPermission, want: true },
    { name: 'a sponsor category', set: () => SettingsService.setSponsorCategory('sbSponsor', false), key: 'sbSponsor', stored: '0', read: () => SettingsService.sbSponsor, want: false },
  ])('store $name, then change memory', async ({ set, key, stored, read, want }) => {
    const { table } = await loadWith();
    await set();
    expect(table.rows.get(key)).toBe(stored);
    expect(read()).toBe(want);
  });

  it('stores an unknown sponsor category but changes no value in memory', async () => {
    const { table } = await loadWith();
    // The revision grows by one with every replacement of the in-memory values, so an equal number
    // afterwards also means that no subscriber was called.
    const before = SettingsService.revision;
    await SettingsService.setSponsorCategory('sbMusic', true);
    expect(table.rows.get('sbMusic')).toBe('1');
    expect(SettingsService.revision).toBe(before);
  });

  // The old values come from different places: doneSetup and apiToken are seeded below, while
  // sbSponsor has no row and is true by default.
  it.each([
    { name: 'table setting', fail: 'table', set: () => SettingsService.setDoneSetup(false), read: () => SettingsService.doneSetup, old: true },
    { name: 'sponsor category', fail: 'table', set: () => SettingsService.setSponsorCategory('sbSponsor', false), read: () => SettingsService.sbSponsor, old: true },
    { name: 'credential', fail: 'secure', set: () => SettingsService.setApiToken('new'), read: () => SettingsService.apiToken, old: 'old' },
  ])('a failed write of a $name rejects and leaves memory unchanged', async ({ fail, set, read, old }) => {
    const { table, secure } = await loadWith({ doneSetup: '1' }, { apiToken: 'old' });
    const notified: number[] = [];
    // Subscribing after the load keeps the load's own notification out of the list.
    SettingsService.subscribe(() => notified.push(SettingsService.revision));
    // The switch is thrown only now and in one store only, so the rejection comes from the write
    // under test.
    if (fail === 'table') table.failWrites = true;
    else secure.failWrites = true;
    // No message is given, since the two fakes fail with different texts.
    await expect(set()).rejects.toThrow();
    expect(read()).toBe(old);
    expect(notified).toEqual([]);
  });

  it('keeps credentials out of the table', async () => {
    const { table, secure } = await loadWith();
    await SettingsService.setApiToken('tok');
    await SettingsService.setSessionToken('sid');
    await SettingsService.setCSRFToken('csrf');
    // The whole table must be empty, so a credential stored there under some other key would be
    // caught too.
    expect([...table.rows.keys()]).toEqual([]);
    expect(Object.fromEntries(secure.entries)).toEqual({ apiToken: 'tok', sessionToken: 'sid', csrfToken: 'csrf' });
    expect(current(['apiToken', 'sessionToken', 'csrfToken'])).toEqual({ apiToken: 'tok', sessionToken: 'sid', csrfToken: 'csrf' });
  });

  it('tells subscribers after the value changed, until they unsubscribe', async () => {
    await loadWith();
    const seen: (boolean | undefined)[] = [];
    // The listener reads the setting itself. It would record undefined if subscribers were told
    // before the new value was in place.
    const unsubscribe = SettingsService.subscribe(() => seen.push(SettingsService.disableHome));
    await SettingsService.setDisableHome(true);
    unsubscribe();
    await SettingsService.setDisableHome(false);
    // A listener that was still registered would have added false for the second change.
    expect(seen).toEqual([true]);
  });

  it('works as an unbound callback', async () => {
    await loadWith();
    // Taking the setter off the object loses its receiver. It works because setters close over the
    // module's state and do not use "this", a property to keep when changing them, as they may be
    // passed around as callbacks.
    const { setDisableComments } = SettingsService;
    await setDisableComments(true);
    expect(SettingsService.disableComments).toBe(true);
  });
});
