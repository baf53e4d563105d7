/*
 * Checks how a locale string becomes one of the app's languages and how that language's texts are
 * loaded, looked up or replaced by English. The delegate keeps loaded languages in a module-level
 * map that outlives a single test. The lookup tests therefore fill it first, while tests that need
 * an empty map or a broken chunk reset the modules and import a fresh delegate.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isSupportedLocale, loadAppLocalizations, loadInitialAppLocalizations, lookupAppLocalizations, resolveAppLocale } from './AppLocalizationsDelegate';

describe('locale lookup', () => {
  beforeAll(async () => {
    // English is left out because the map holds it from the start; without this loop the other
    // rows would throw "not loaded yet".
    for (const code of ['de', 'es', 'nl', 'pl']) await loadAppLocalizations(code);
  });

  it.each([
    { locale: 'de_AT', want: 'de' },
    { locale: 'de-AT', want: 'de' },
    { locale: 'DE', want: 'de' },
    { locale: 'en_GB', want: 'en' },
    { locale: 'en-US', want: 'en' },
    { locale: 'es-419', want: 'es' },
    { locale: 'nl-BE', want: 'nl' },
    { locale: 'pl-PL', want: 'pl' },
    { locale: 'sr-Latn-RS', want: undefined },
  ])('$locale → $want', ({ locale, want }) => {
    expect(isSupportedLocale(locale)).toBe(want !== undefined);
    if (want === undefined) expect(() => lookupAppLocalizations(locale)).toThrow(locale);
    else expect(lookupAppLocalizations(locale).localeName).toBe(want);
  });

  // The message quotes the argument as given: "iw" is canonicalised to "he" for matching, yet the
  // error still says "iw".
  it.each(['fr', 'fr-FR', 'iw', 'he', '', 'not a locale'])('"%s" is unsupported and its lookup names it', (locale) => {
    expect(isSupportedLocale(locale)).toBe(false);
    expect(() => lookupAppLocalizations(locale)).toThrow(`AppLocalizations delegate failed to load unsupported locale "${locale}".`);
  });

  // Canonicalisation runs before the language part is cut off: "dut-BE" becomes "nl-BE", then
  // "nl".
  it.each([
    { locale: 'ger', want: 'de' },
    { locale: 'dut-BE', want: 'nl' },
    { locale: 'pol', want: 'pl' },
  ])('legacy code $locale is canonicalised to $want', ({ locale, want }) => {
    expect(lookupAppLocalizations(locale).localeName).toBe(want);
  });

  it('loading an unsupported locale fails the same way', async () => {
    await expect(loadAppLocalizations('fr')).rejects.toThrow('unsupported locale "fr"');
  });
});

describe('resolveAppLocale', () => {
  it.each([
    { preferred: ['de-AT', 'en-US'], want: 'de' },
    { preferred: ['fr-FR', 'pl'], want: 'pl' },
    { preferred: ['fr'], want: 'en' },
    { preferred: ['x_!', 'nl_NL'], want: 'nl' },
    { preferred: [], want: 'en' },
  ])('$preferred → $want', ({ preferred, want }) => {
    // "x_!" turns into "x-!", a malformed tag whose RangeError is swallowed, so the search moves
    // on to "nl_NL".
    expect(resolveAppLocale(preferred)).toBe(want);
  });
});

describe('loadInitialAppLocalizations', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.doUnmock('./AppLocalizationsDe');
    vi.resetModules();
  });

  it('loads the first supported preferred language', async () => {
    expect((await loadInitialAppLocalizations(['fr', 'es-MX'], '')).barHome).toBe('Inicio');
  });

  it('gives the pseudo-locale for ?l10n=pseudo in development', async () => {
    expect((await loadInitialAppLocalizations(['de'], '?l10n=pseudo')).barHome).toBe('⟦barHome⟧');
  });

  it('ignores ?l10n=pseudo in production builds', async () => {
    vi.stubEnv('DEV', false);
    expect((await loadInitialAppLocalizations(['de'], '?l10n=pseudo')).barHome).toBe('Start');
  });

  it('falls back to English when the language chunk fails to load, and says so', async () => {
    // Earlier tests have already loaded German, and a cached copy would never reach the failing
    // import. The mock also has to be registered before the delegate is imported anew.
    vi.resetModules();
    vi.doMock('./AppLocalizationsDe', () => {
      throw new Error('chunk failed');
    });
    const fresh = await import('./AppLocalizationsDelegate');
    const onFallback = vi.fn();
    expect((await fresh.loadInitialAppLocalizations(['de-DE'], '', onFallback)).localeName).toBe('en');
    expect(onFallback).toHaveBeenCalledOnce();
  });
});

it('a supported language is looked up only once loaded', async () => {
  // Drops the map in which the first suite put Dutch.
  vi.resetModules();
  const fresh = await import('./AppLocalizationsDelegate');
  expect(() => fresh.lookupAppLocalizations('nl')).toThrow('not loaded yet');
  await fresh.loadAppLocalizations('nl-BE');
  expect(fresh.lookupAppLocalizations('nl').barPlaylists).toBe('Afspeellijsten');
});
