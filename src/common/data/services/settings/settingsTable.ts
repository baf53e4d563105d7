// Every setting, once: its stored kind, its default when no row exists, where it is stored and its setter's
// name. Types, defaults and accessors derive from here.

type Kind = 'bool' | 'int' | 'text';
type KindValue = { bool: boolean; int: number; text: string };

interface SettingDescriptor {
  readonly kind: Kind;
  /** A boolean's value when no row exists; left out, it is unset. Integers read 0 without a row. */
  readonly default?: boolean;
  /** The secure store holds it, never the table. */
  readonly secure?: true;
  /** The setter's name where it is not `set` + the key; false where no one-value setter exists. */
  readonly setter?: string | false;
}

export const SETTINGS = {
  instanceUrl: { kind: 'text' },
  apiTokenAuth: { kind: 'bool' },
  doneSetup: { kind: 'bool' },
  allowSelfSigned: { kind: 'bool' },
  localNetworkPermission: { kind: 'bool', setter: false },
  showCommentPics: { kind: 'bool' },
  materialYouColors: { kind: 'bool', default: true },
  paginationStyle: { kind: 'int' },
  sponsorBlockEnabled: { kind: 'bool', default: true },
  sbSponsor: { kind: 'bool', default: true, setter: false },
  sbSelfpromo: { kind: 'bool', setter: false },
  sbInteraction: { kind: 'bool', setter: false },
  sbIntro: { kind: 'bool', setter: false },
  sbOutro: { kind: 'bool', setter: false },
  sbPreview: { kind: 'bool', setter: false },
  sbHook: { kind: 'bool', setter: false },
  sbFiller: { kind: 'bool', setter: false },
  vpGestureSwipe: { kind: 'bool', default: true, setter: 'setVPGestureSwipe' },
  vpGestureFullscreen: { kind: 'bool', default: true, setter: 'setVPGestureFullscreen' },
  vpGesturePinch: { kind: 'bool', default: true, setter: 'setVPGesturePinch' },
  vpGestureDoubleTap: { kind: 'bool', default: true, setter: 'setVPGestureDoubleTap' },
  vpGestureFastForward: { kind: 'bool', default: false, setter: 'setVPGestureFastForward' },
  playerBackend: { kind: 'int' },
  disableRecommendations: { kind: 'bool' },
  disableComments: { kind: 'bool' },
  disableHome: { kind: 'bool' },
  apiToken: { kind: 'text', secure: true },
  sessionToken: { kind: 'text', secure: true },
  csrfToken: { kind: 'text', secure: true, setter: 'setCSRFToken' },
} as const satisfies Record<string, SettingDescriptor>;

type Table = typeof SETTINGS;
export type SettingKey = keyof Table;
export type SettingValue<K extends SettingKey> = KindValue[Table[K]['kind']];
export type SettingsValues = { readonly [K in SettingKey]: SettingValue<K> | undefined };

export type CredentialKey = { [K in SettingKey]: Table[K] extends { secure: true } ? K : never }[SettingKey];
export type TableKey = Exclude<SettingKey, CredentialKey>;

type SetterName<K extends SettingKey> = Table[K] extends { setter: infer S }
  ? S extends string ? S : never
  : `set${Capitalize<K>}`;
export type SettingsSetters = { readonly [K in SettingKey as SetterName<K>]: (value: SettingValue<K>) => Promise<void> };

const keys = Object.keys(SETTINGS) as SettingKey[];
const descriptor = (key: SettingKey): SettingDescriptor => SETTINGS[key];

/** In the order of the table, which is the order `load()` fills them. */
export const TABLE_KEYS = keys.filter((key): key is TableKey => !descriptor(key).secure);
export const CREDENTIAL_KEYS = keys.filter((key): key is CredentialKey => !!descriptor(key).secure);

export const SPONSOR_CATEGORY_KEYS = ['sbSponsor', 'sbSelfpromo', 'sbInteraction', 'sbIntro', 'sbOutro', 'sbPreview', 'sbHook', 'sbFiller'] as const satisfies readonly TableKey[];
export type SponsorCategoryKey = (typeof SPONSOR_CATEGORY_KEYS)[number];

export function kindOf(key: SettingKey): Kind {
  return descriptor(key).kind;
}

export function defaultOf(key: SettingKey): boolean | undefined {
  return descriptor(key).default;
}

/** Every setter with its key, by name; the keys without a one-value setter are left out. */
export const SETTERS: readonly { name: string; key: SettingKey }[] = keys.flatMap((key) => {
  const setter = descriptor(key).setter;
  if (setter === false) return [];
  return [{ name: setter ?? `set${key[0].toUpperCase()}${key.slice(1)}`, key }];
});
