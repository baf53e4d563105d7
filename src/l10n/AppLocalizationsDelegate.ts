import { appLocales, type AppLocale, type AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';

type LazyLocale = Exclude<AppLocale, 'en'>;

// English is the fallback and ships with the first load; every other language is its own chunk.
const loaders: Record<LazyLocale, () => Promise<AppLocalizations>> = {
  de: () => import('./AppLocalizationsDe').then((m) => m.AppLocalizationsDe),
  es: () => import('./AppLocalizationsEs').then((m) => m.AppLocalizationsEs),
  nl: () => import('./AppLocalizationsNl').then((m) => m.AppLocalizationsNl),
  pl: () => import('./AppLocalizationsPl').then((m) => m.AppLocalizationsPl),
};

const loaded = new Map<AppLocale, AppLocalizations>([['en', AppLocalizationsEn]]);

/**
 * The app language for a locale, by language code alone. Accepts "de_AT" as well as "de-AT"; canonicalisation
 * also maps deprecated codes ("iw" → "he"). Undefined for malformed tags and unsupported languages.
 */
export function appLocaleOf(locale: string): AppLocale | undefined {
  let canonical: string | undefined;
  try {
    [canonical] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
  const language = canonical?.split('-')[0];
  return appLocales.find((code) => code === language);
}

export function isSupportedLocale(locale: string): boolean {
  return appLocaleOf(locale) !== undefined;
}

/** First preferred language the app has (the root passes `navigator.languages`), else English. */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const locale of preferred) {
    const code = appLocaleOf(locale);
    if (code !== undefined) return code;
  }
  return 'en';
}

function unsupportedLocale(locale: string): Error {
  return new Error(`AppLocalizations delegate failed to load unsupported locale "${locale}".`);
}

export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = appLocaleOf(locale);
  if (code === undefined) throw unsupportedLocale(locale);
  if (code === 'en') return AppLocalizationsEn;
  const known = loaded.get(code);
  if (known !== undefined) return known;
  const l10n = await loaders[code]();
  loaded.set(code, l10n);
  return l10n;
}

/** Synchronous lookup among the languages loaded so far (English always is). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = appLocaleOf(locale);
  if (code === undefined) throw unsupportedLocale(locale);
  const l10n = loaded.get(code);
  if (l10n === undefined) {
    throw new Error(`AppLocalizations for "${code}" are not loaded yet: await loadAppLocalizations("${code}") first.`);
  }
  return l10n;
}

/**
 * The texts the app starts with: the first supported preferred language, or the key-name pseudo-locale when a
 * development build is opened with `?l10n=pseudo`. A language chunk that fails to arrive (offline, stale
 * deployment) falls back to English rather than leaving the app without a screen.
 */
export async function loadInitialAppLocalizations(preferred: readonly string[], search: string, onFallback?: (error: unknown) => void): Promise<AppLocalizations> {
  // The DEV check comes first so production builds drop the pseudo-locale chunk entirely.
  if (import.meta.env.DEV && new URLSearchParams(search).get('l10n') === 'pseudo') {
    return (await import('./AppLocalizationsPseudo')).AppLocalizationsPseudo;
  }
  try {
    return await loadAppLocalizations(resolveAppLocale(preferred));
  } catch (error) {
    onFallback?.(error);
    return AppLocalizationsEn;
  }
}
