/*
 * Checks the language sets against each other and the provider that hands them to components. Key
 * comparisons come first, then tables of exact texts pin wording, argument order and plural forms,
 * and the last block reads a set through both the hook and the module-level accessor. The
 * accessor's variable is shared by the tests in this file, so the provider block puts English back
 * after each of its tests.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider, currentAppLocalizations, setCurrentAppLocalizations, useAppLocalizations, type AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsNl } from './AppLocalizationsNl';
import { AppLocalizationsPl } from './AppLocalizationsPl';
import { AppLocalizationsPseudo } from './AppLocalizationsPseudo';

/**
 * The property names serve three purposes: test titles, the expected localeName and the language
 * columns of the parameterized table. The pseudo-locale stays out because the tests over this map
 * expect real wording.
 */
const languages = { en: AppLocalizationsEn, de: AppLocalizationsDe, es: AppLocalizationsEs, nl: AppLocalizationsNl, pl: AppLocalizationsPl };
type Lang = keyof typeof languages;
/**
 * Sorting makes the comparison independent of the order in which a language declares its keys.
 * localeName is dropped because it is a tag and not a text.
 */
const textKeys = (l10n: AppLocalizations) =>
  Object.keys(l10n)
    .filter((key) => key !== 'localeName')
    .sort();

describe('key sets', () => {
  // The fixed totals notice a key added to or removed from every language at once, which a
  // comparison with English cannot see. A new text raises the first number, and a new function
  // raises both.
  it('English has 278 keys, 16 of them formatting functions', () => {
    const keys = textKeys(AppLocalizationsEn);
    const functions = keys.filter((key) => typeof AppLocalizationsEn[key as keyof AppLocalizations] === 'function');
    expect(keys).toHaveLength(278);
    expect(functions).toHaveLength(16);
  });

  it.each([...Object.entries(languages), ['pseudo', AppLocalizationsPseudo] as const])(
    '%s has exactly the English keys, each a non-empty text or a function giving one',
    (_, l10n) => {
      expect(textKeys(l10n)).toEqual(textKeys(AppLocalizationsEn));
      for (const key of textKeys(l10n)) {
        const value = l10n[key as keyof AppLocalizations] as unknown;
        // Three arguments are as many as the longest signature, playerSBSkipped, takes; shorter
        // functions ignore the rest. The cast lets '7' through even where a number is declared.
        const text = typeof value === 'function' ? (value as (...a: unknown[]) => string)('7', '1:05', '0:30') : value;
        // Trimming makes a text of blanks count as empty. The key is passed as the message because
        // one test loops over all keys and a failure would otherwise not say which one.
        expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      }
    },
  );

  // A set copied from another language with its old tag left in place fails here. The app's name
  // is the same in every language.
  it.each(Object.entries(languages))('%s reports its own language for Intl', (code, l10n) => {
    expect(l10n.localeName).toBe(code);
    expect(l10n.appTitle).toBe('Fennory');
  });
});

describe('texts whose punctuation matters', () => {
  // The pattern is anchored at the end, so a text whose trailing space was trimmed away fails.
  it.each(Object.entries(languages))('%s: the subscriber count follows a colon and a space', (_, l10n) => {
    expect(l10n.channelSubscribers).toMatch(/: $/);
  });

  // Easily "tidied" by an editor: typographic ellipses, trailing stops, the token placeholder's length.
  it.each([
    { key: 'errorNothingHere', want: 'Nothing here…' },
    { key: 'errorCrickets', want: '…but crickets' },
    { key: 'errorConnectionFailed', want: 'Failed to connect to Server.' },
    { key: 'playlistNameHint', want: 'Watch Later...' },
    { key: 'settingsAppearanceSettingsDesc', want: '...' },
    { key: 'onboardingTokenExample', want: 'x'.repeat(40) },
  ] as const)('English $key', ({ key, want }) => {
    expect(AppLocalizationsEn[key]).toBe(want);
  });
});

/**
 * The Record half demands a text for each language, so adding one to the map fails the type check
 * until every row has its wording.
 */
type Row = { call: (l: AppLocalizations) => string } & Record<Lang, string>;

// Counts of 5 take the same form in every language; Spanish and Polish singulars are grammatical forms.
const parameterized: Record<string, Row> = {
  paginationRangeInfo: {
    call: (l) => l.paginationRangeInfo(12),
    en: 'Enter a value between 1 and 12',
    de: 'Gib eine Seitenzahl zwischen 1 und 12 ein',
    es: 'Ingrese un valor entre 1 y 12',
    nl: 'De waarde moet tussen 1 en 12 liggen',
    pl: 'Wprowadź numer strony od 1 do 12',
  },
  paginationRangeErr: {
    call: (l) => l.paginationRangeErr(12),
    en: 'Value must be between 1 and 12',
    de: 'Die Seitenzahl muss zwischen 1 und 12 liegen',
    es: 'El valor debe estar entre 1 y 12',
    nl: 'De waarde moet tussen 1 en 12 zijn',
    pl: 'Numer strony musi zawierać się pomiędzy 1 a 12',
  },
  playerSBSkipped: {
    // The arguments are category, end, start, yet the texts read 0:30 before 1:05. Two different
    // times are needed for a swap to show.
    call: (l) => l.playerSBSkipped('sponsor', '1:05', '0:30'),
    en: 'Skipped sponsor from 0:30 to 1:05',
    de: 'sponsor übersprungen von 0:30 bis 1:05',
    es: 'Omitido sponsor desde 0:30 hasta 1:05',
    nl: 'sponsor overgeslagen, van 0:30 tot 1:05',
    pl: 'sponsor pominięto od 0:30 do 1:05',
  },
  sheetSingleItem: {
    call: (l) => l.sheetSingleItem('1'),
    en: '1 video selected',
    de: '1 Video ausgewählt',
    es: '1 video seleccionado',
    nl: '1 video gekozen',
    pl: 'Wybrano 1 film',
  },
  sheetMultiItems: {
    // The count is a string because it may arrive already shortened, as in the '1.2K' case further
    // down.
    call: (l) => l.sheetMultiItems('5'),
    en: '5 videos selected',
    de: '5 Videos ausgewählt',
    es: '5 videos seleccionados',
    nl: "5 video's gekozen",
    pl: 'Wybrano 5 filmów',
  },
  secondAgo: { call: (l) => l.secondAgo, en: '1 second ago', de: 'vor 1 Sekunde', es: 'Hace 1 segundo', nl: '1 seconde geleden', pl: '1 sekundę temu' },
  secondsAgo: { call: (l) => l.secondsAgo(5), en: '5 seconds ago', de: 'vor 5 Sekunden', es: 'Hace 5 segundos', nl: '5 seconden geleden', pl: '5 sekund temu' },
  minuteAgo: { call: (l) => l.minuteAgo, en: '1 minute ago', de: 'vor 1 Minute', es: 'Hace 1 minuto', nl: '1 minuut geleden', pl: '1 minutę temu' },
  minutesAgo: { call: (l) => l.minutesAgo(5), en: '5 minutes ago', de: 'vor 5 Minuten', es: 'Hace 5 minutos', nl: '5 minuten geleden', pl: '5 minut temu' },
  hourAgo: { call: (l) => l.hourAgo, en: '1 hour ago', de: 'vor 1 Stunde', es: 'Hace 1 hora', nl: '1 uur geleden', pl: '1 godzinę temu' },
  hoursAgo: { call: (l) => l.hoursAgo(5), en: '5 hours ago', de: 'vor 5 Stunden', es: 'Hace 5 horas', nl: '5 uur geleden', pl: '5 godzin temu' },
  dayAgo: { call: (l) => l.dayAgo, en: '1 day ago', de: 'vor 1 Tag', es: 'Hace 1 día', nl: '1 dag geleden', pl: '1 dzień temu' },
  daysAgo: { call: (l) => l.daysAgo(5), en: '5 days ago', de: 'vor 5 Tagen', es: 'Hace 5 días', nl: '5 dagen geleden', pl: '5 dni temu' },
  yearAgo: { call: (l) => l.yearAgo, en: '1 year ago', de: 'vor 1 Jahr', es: 'Hace 1 año', nl: '1 jaar geleden', pl: '1 rok temu' },
  downloadNoSpace: {
    call: (l) => l.downloadNoSpace('118 MB', '40 MB'),
    en: 'This video needs 118 MB, but only 40 MB is free on this device',
    de: 'Dieses Video braucht 118 MB, auf diesem Gerät sind aber nur 40 MB frei',
    es: 'Este video necesita 118 MB, pero solo quedan 40 MB libres en este dispositivo',
    nl: 'Deze video heeft 118 MB nodig, maar er is maar 40 MB vrij op dit apparaat',
    pl: 'Ten film potrzebuje 118 MB, a na tym urządzeniu wolne jest tylko 40 MB',
  },
  yearsAgo: { call: (l) => l.yearsAgo(5), en: '5 years ago', de: 'vor 5 Jahren', es: 'Hace 5 años', nl: '5 jaar geleden', pl: '5 lat temu' },
  downloadsStorage: {
    // Sizes are inserted as given: the German text keeps the point in 1.2 GB, since the entry
    // formats no numbers itself.
    call: (l) => l.downloadsStorage('1.2 GB', '30 GB'),
    en: '1.2 GB used · 30 GB free',
    de: '1.2 GB belegt · 30 GB frei',
    es: '1.2 GB usados · 30 GB libres',
    nl: '1.2 GB gebruikt · 30 GB vrij',
    pl: 'Zajęte: 1.2 GB · wolne: 30 GB',
  },
};

describe('parameterized entries', () => {
  // The 17 rows are 12 functions and 5 fixed singular texts such as secondAgo, so this total is
  // unrelated to the 16 functions counted above.
  it('the table covers all 17', () => {
    expect(Object.keys(parameterized)).toHaveLength(17);
  });

  // Crosses every row with every language, 17 × 5 = 85 cases, each named by language and key.
  const rows = Object.entries(parameterized).flatMap(([key, row]) =>
    (Object.keys(languages) as Lang[]).map((lang) => ({ name: `${lang} ${key}`, lang, call: row.call, want: row[lang] })),
  );
  it.each(rows)('$name', ({ lang, call, want }) => {
    expect(call(languages[lang])).toBe(want);
  });

  // 22 ends in 2 and takes "sekundy", while 12 and 14 are teens and take "sekund". 111 ends in 1
  // but still takes the "sekund" form, as does 0. For -3 the sign is disregarded and the form is
  // that of 3.
  it.each([
    { count: 2, want: '2 sekundy temu' },
    { count: 4, want: '4 sekundy temu' },
    { count: 12, want: '12 sekund temu' },
    { count: 14, want: '14 sekund temu' },
    { count: 22, want: '22 sekundy temu' },
    { count: 0, want: '0 sekund temu' },
    { count: -3, want: '-3 sekundy temu' },
    { count: 111, want: '111 sekund temu' },
  ])('Polish counts take the 2–4 form except in the teens: $count', ({ count, want }) => {
    expect(AppLocalizationsPl.secondsAgo(count)).toBe(want);
  });

  // Each unit has its own word forms, so each is checked once; 23 hours follows its last digit.
  // The string counts show that '3' is treated like a number, while '1.2K' falls to the general
  // plural.
  it.each([
    { call: (l: AppLocalizations) => l.minutesAgo(3), want: '3 minuty temu' },
    { call: (l: AppLocalizations) => l.hoursAgo(23), want: '23 godziny temu' },
    { call: (l: AppLocalizations) => l.daysAgo(3), want: '3 dni temu' },
    { call: (l: AppLocalizations) => l.yearsAgo(2), want: '2 lata temu' },
    { call: (l: AppLocalizations) => l.sheetMultiItems('3'), want: 'Wybrano 3 filmy' },
    { call: (l: AppLocalizations) => l.sheetMultiItems('1.2K'), want: 'Wybrano 1.2K filmów' },
  ])('Polish: $want', ({ call, want }) => {
    expect(call(AppLocalizationsPl)).toBe(want);
  });

  // Arguments appear in call order, so the end time stands before the start here, unlike in the
  // real languages.
  it('pseudo-locale shows key names and arguments', () => {
    expect(AppLocalizationsPseudo.barHome).toBe('⟦barHome⟧');
    expect(AppLocalizationsPseudo.playerSBSkipped('sponsor', '1:05', '0:30')).toBe('⟦playerSBSkipped:sponsor,1:05,0:30⟧');
  });
});

describe('AppLocalizationsProvider', () => {
  // Rendering the provider writes the module-level set, and unmounting does not restore it.
  // Without this reset, German would stay current for whatever runs next.
  afterEach(() => setCurrentAppLocalizations(AppLocalizationsEn));

  function Probe() {
    return <span>{useAppLocalizations().barHome}</span>;
  }

  it('gives its set to the hook and to the non-UI accessor', () => {
    const root = document.createElement('div');
    // Preact's first render is synchronous, so the text and the accessor can be read straight
    // afterwards without waiting.
    render(
      <AppLocalizationsProvider value={AppLocalizationsDe}>
        <Probe />
      </AppLocalizationsProvider>,
      root,
    );
    expect(root.textContent).toBe('Start');
    expect(currentAppLocalizations()).toBe(AppLocalizationsDe);
    // Rendering null unmounts the tree.
    render(null, root);
  });

  it('the hook fails clearly outside the provider', () => {
    // With no provider above it the context holds its default, undefined, and the hook's error
    // passes out through render because no component catches it.
    expect(() => render(<Probe />, document.createElement('div'))).toThrow(/outside <AppLocalizationsProvider>/);
  });

  it('the non-UI accessor answers English until a language is set', async () => {
    // Earlier tests have already set the language in the loaded module. Clearing the registry
    // makes the import below evaluate it again, with its variable at the initial value.
    vi.resetModules();
    const fresh = await import('./AppLocalizations');
    // Compared by tag and not by identity: the fresh module imports its own newly evaluated
    // English object, which is not the one imported at the top.
    expect(fresh.currentAppLocalizations().localeName).toBe('en');
    fresh.setCurrentAppLocalizations(AppLocalizationsNl);
    expect(fresh.currentAppLocalizations()).toBe(AppLocalizationsNl);
  });
});
