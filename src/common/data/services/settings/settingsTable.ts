// Every setting, once: its stored kind, what it reads while nothing is stored, where it is stored and its
// setter's name. Types, defaults and accessors derive from here.

type Kind = 'bool' | 'int' | 'text';
type KindValue = { bool: boolean; int: number; text: string };

interface Descriptor<K extends Kind> {
  readonly kind: K;
  /**
   * What the setting reads while nothing usable is stored (no row, a NULL row, a text that does not parse).
   * Left out only where unset means something of its own, and then it reads undefined.
   */
  readonly default?: KindValue[K];
  /** The secure store holds it, never the table. */
  readonly secure?: true;
  /** The setter's name where it is not `set` + the key; false where no one-value setter exists. */
  readonly setter?: string | false;
}

type SettingDescriptor = Descriptor<'bool'> | Descriptor<'int'> | Descriptor<'text'>;

export const SETTINGS = {
  instanceUrl: { kind: 'text', default: '' },
  // Unset is neither mode: a logout asks the server to end the session only when this is false.
  apiTokenAuth: { kind: 'bool' },
  doneSetup: { kind: 'bool', default: false },
  allowSelfSigned: { kind: 'bool', default: false },
  localNetworkPermission: { kind: 'bool', default: false, setter: false },
  showCommentPics: { kind: 'bool', default: false },
  materialYouColors: { kind: 'bool', default: true },
  paginationStyle: { kind: 'int', default: 0 },
  sponsorBlockEnabled: { kind: 'bool', default: true },
  sbSponsor: { kind: 'bool', default: true, setter: false },
  sbSelfpromo: { kind: 'bool', default: false, setter: false },
  sbInteraction: { kind: 'bool', default: false, setter: false },
  sbIntro: { kind: 'bool', default: false, setter: false },
  sbOutro: { kind: 'bool', default: false, setter: false },
  sbPreview: { kind: 'bool', default: false, setter: false },
  sbHook: { kind: 'bool', default: false, setter: false },
  sbFiller: { kind: 'bool', default: false, setter: false },
  vpGestureSwipe: { kind: 'bool', default: true, setter: 'setVPGestureSwipe' },
  vpGestureFullscreen: { kind: 'bool', default: true, setter: 'setVPGestureFullscreen' },
  vpGesturePinch: { kind: 'bool', default: true, setter: 'setVPGesturePinch' },
  vpGestureDoubleTap: { kind: 'bool', default: true, setter: 'setVPGestureDoubleTap' },
  vpGestureFastForward: { kind: 'bool', default: false, setter: 'setVPGestureFastForward' },
  playerBackend: { kind: 'int', default: 0 },
  // The language of the subtitle chosen last; empty once subtitles were turned off.
  subtitleLanguage: { kind: 'text', default: '' },
  disableRecommendations: { kind: 'bool', default: false },
  disableComments: { kind: 'bool', default: false },
  disableHome: { kind: 'bool', default: false },
  // The signed-in account's key for saved videos (its folder); kept offline, cleared by sign-out.
  downloadsAccount: { kind: 'text', default: '' },
  apiToken: { kind: 'text', default: '', secure: true },
  sessionToken: { kind: 'text', default: '', secure: true },
  csrfToken: { kind: 'text', default: '', secure: true, setter: 'setCSRFToken' },
} as const satisfies Record<string, SettingDescriptor>;

type Table = typeof SETTINGS;
export type SettingKey = keyof Table;
type StoredValue<K extends SettingKey> = KindValue[Table[K]['kind']];
/** What a setting reads: its kind's value, or undefined for the one whose unset state has a meaning. */
export type SettingValue<K extends SettingKey> = Table[K] extends { default: unknown } ? StoredValue<K> : StoredValue<K> | undefined;
export type SettingsValues = { readonly [K in SettingKey]: SettingValue<K> };
/** The values as loaded: a setting without a usable stored value is left out. */
export type StoredValues = { readonly [K in SettingKey]?: StoredValue<K> };

export type CredentialKey = { [K in SettingKey]: Table[K] extends { secure: true } ? K : never }[SettingKey];
export type TableKey = Exclude<SettingKey, CredentialKey>;

type SetterName<K extends SettingKey> = Table[K] extends { setter: infer S } ? (S extends string ? S : never) : `set${Capitalize<K>}`;
export type SettingsSetters = { readonly [K in SettingKey as SetterName<K>]: (value: StoredValue<K>) => Promise<void> };

const keys = Object.keys(SETTINGS) as SettingKey[];
const descriptor = (key: SettingKey): SettingDescriptor => SETTINGS[key];

/** In the order of the table, which is the order `load()` fills them. */
export const TABLE_KEYS = keys.filter((key): key is TableKey => !descriptor(key).secure);
export const CREDENTIAL_KEYS = keys.filter((key): key is CredentialKey => !!descriptor(key).secure);

export const SPONSOR_CATEGORY_KEYS = [
  'sbSponsor',
  'sbSelfpromo',
  'sbInteraction',
  'sbIntro',
  'sbOutro',
  'sbPreview',
  'sbHook',
  'sbFiller',
] as const satisfies readonly TableKey[];
export type SponsorCategoryKey = (typeof SPONSOR_CATEGORY_KEYS)[number];

export function kindOf(key: SettingKey): Kind {
  return descriptor(key).kind;
}

export function defaultOf(key: SettingKey): boolean | number | string | undefined {
  return descriptor(key).default;
}

/** Every setter with its key, by name; the keys without a one-value setter are left out. */
export const SETTERS: readonly { name: string; key: SettingKey }[] = keys.flatMap((key) => {
  const setter = descriptor(key).setter;
  if (setter === false) return [];
  return [{ name: setter ?? `set${key[0].toUpperCase()}${key.slice(1)}`, key }];
});
