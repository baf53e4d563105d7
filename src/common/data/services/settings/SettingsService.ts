import { secureStore as platformSecureStore, type SecureKeyValueStore } from '@/platform/secureStore';
import { SettingsDao } from '@/common/data/dao/SettingsDao';
import { AppDatabase } from '@/common/data/services/database/AppDatabase';
import { openConnection } from '@/common/data/services/database/databaseService';
import { encodeSetting, readStoredBool, readStoredInt, readStoredText } from './settingsEncoding';

/** The table side of the settings store (`SettingsDao` in the app, a fake in tests). */
export interface SettingsStore {
  readAll(): Promise<Map<string, string | null>>;
  write(key: string, value: string): Promise<void>;
}

/** The credential side of the settings store. */
export type CredentialStore = Pick<SecureKeyValueStore, 'read' | 'write'>;

export const SPONSOR_CATEGORY_KEYS = [
  'sbSponsor',
  'sbSelfpromo',
  'sbInteraction',
  'sbIntro',
  'sbOutro',
  'sbPreview',
  'sbHook',
  'sbFiller',
] as const;
export type SponsorCategoryKey = (typeof SPONSOR_CATEGORY_KEYS)[number];

interface SettingsValues {
  instanceUrl: string | undefined;
  apiTokenAuth: boolean | undefined;
  doneSetup: boolean | undefined;
  allowSelfSigned: boolean | undefined;
  localNetworkPermission: boolean | undefined;
  showCommentPics: boolean | undefined;
  materialYouColors: boolean | undefined;
  paginationStyle: number | undefined;
  sponsorBlockEnabled: boolean | undefined;
  sbSponsor: boolean | undefined;
  sbSelfpromo: boolean | undefined;
  sbInteraction: boolean | undefined;
  sbIntro: boolean | undefined;
  sbOutro: boolean | undefined;
  sbPreview: boolean | undefined;
  sbHook: boolean | undefined;
  sbFiller: boolean | undefined;
  vpGestureSwipe: boolean | undefined;
  vpGestureFullscreen: boolean | undefined;
  vpGesturePinch: boolean | undefined;
  vpGestureDoubleTap: boolean | undefined;
  vpGestureFastForward: boolean | undefined;
  playerBackend: number | undefined;
  disableRecommendations: boolean | undefined;
  disableComments: boolean | undefined;
  disableHome: boolean | undefined;
  apiToken: string | undefined;
  sessionToken: string | undefined;
  csrfToken: string | undefined;
}

type CredentialKey = 'apiToken' | 'sessionToken' | 'csrfToken';
type TableKey = Exclude<keyof SettingsValues, CredentialKey>;
type Defined<T> = Exclude<T, undefined>;

const UNSET: Readonly<SettingsValues> = Object.freeze({
  instanceUrl: undefined,
  apiTokenAuth: undefined,
  doneSetup: undefined,
  allowSelfSigned: undefined,
  localNetworkPermission: undefined,
  showCommentPics: undefined,
  materialYouColors: undefined,
  paginationStyle: undefined,
  sponsorBlockEnabled: undefined,
  sbSponsor: undefined,
  sbSelfpromo: undefined,
  sbInteraction: undefined,
  sbIntro: undefined,
  sbOutro: undefined,
  sbPreview: undefined,
  sbHook: undefined,
  sbFiller: undefined,
  vpGestureSwipe: undefined,
  vpGestureFullscreen: undefined,
  vpGesturePinch: undefined,
  vpGestureDoubleTap: undefined,
  vpGestureFastForward: undefined,
  playerBackend: undefined,
  disableRecommendations: undefined,
  disableComments: undefined,
  disableHome: undefined,
  apiToken: undefined,
  sessionToken: undefined,
  csrfToken: undefined,
});

/**
 * Every setting and credential, loaded once and then read synchronously. Setters store first and
 * change memory second, so a failed write leaves the old value in place and rejects.
 */
export class SettingsService {
  private static _values: Readonly<SettingsValues> = UNSET;
  private static _revision = 0;
  private static readonly _listeners = new Set<() => void>();
  private static _db: AppDatabase | undefined;
  private static _dao: SettingsStore | undefined;
  private static _secureStore: CredentialStore | undefined;

  static get instanceUrl(): string | undefined { return SettingsService._values.instanceUrl; }
  static get apiTokenAuth(): boolean | undefined { return SettingsService._values.apiTokenAuth; }
  static get doneSetup(): boolean | undefined { return SettingsService._values.doneSetup; }
  static get allowSelfSigned(): boolean | undefined { return SettingsService._values.allowSelfSigned; }
  static get localNetworkPermission(): boolean | undefined { return SettingsService._values.localNetworkPermission; }
  static get showCommentPics(): boolean | undefined { return SettingsService._values.showCommentPics; }
  static get materialYouColors(): boolean | undefined { return SettingsService._values.materialYouColors; }
  static get paginationStyle(): number | undefined { return SettingsService._values.paginationStyle; }
  static get sponsorBlockEnabled(): boolean | undefined { return SettingsService._values.sponsorBlockEnabled; }
  static get sbSponsor(): boolean | undefined { return SettingsService._values.sbSponsor; }
  static get sbSelfpromo(): boolean | undefined { return SettingsService._values.sbSelfpromo; }
  static get sbInteraction(): boolean | undefined { return SettingsService._values.sbInteraction; }
  static get sbIntro(): boolean | undefined { return SettingsService._values.sbIntro; }
  static get sbOutro(): boolean | undefined { return SettingsService._values.sbOutro; }
  static get sbPreview(): boolean | undefined { return SettingsService._values.sbPreview; }
  static get sbHook(): boolean | undefined { return SettingsService._values.sbHook; }
  static get sbFiller(): boolean | undefined { return SettingsService._values.sbFiller; }
  static get vpGestureSwipe(): boolean | undefined { return SettingsService._values.vpGestureSwipe; }
  static get vpGestureFullscreen(): boolean | undefined { return SettingsService._values.vpGestureFullscreen; }
  static get vpGesturePinch(): boolean | undefined { return SettingsService._values.vpGesturePinch; }
  static get vpGestureDoubleTap(): boolean | undefined { return SettingsService._values.vpGestureDoubleTap; }
  static get vpGestureFastForward(): boolean | undefined { return SettingsService._values.vpGestureFastForward; }
  static get playerBackend(): number | undefined { return SettingsService._values.playerBackend; }
  static get disableRecommendations(): boolean | undefined { return SettingsService._values.disableRecommendations; }
  static get disableComments(): boolean | undefined { return SettingsService._values.disableComments; }
  static get disableHome(): boolean | undefined { return SettingsService._values.disableHome; }
  static get apiToken(): string | undefined { return SettingsService._values.apiToken; }
  static get sessionToken(): string | undefined { return SettingsService._values.sessionToken; }
  static get csrfToken(): string | undefined { return SettingsService._values.csrfToken; }

  /** Counts in-memory changes; a snapshot for `useSyncExternalStore`-style readers. */
  static get revision(): number { return SettingsService._revision; }

  /** Reads the table, then the three credentials in turn; memory changes only when all of it was read. */
  static async load(): Promise<void> {
    const stored = await SettingsService._store().readAll();
    const bool = (key: TableKey, defaultValue: boolean | undefined) => readStoredBool(stored.get(key), defaultValue);
    const table = {
      instanceUrl: readStoredText(stored.get('instanceUrl')),
      apiTokenAuth: bool('apiTokenAuth', undefined),
      doneSetup: bool('doneSetup', undefined),
      allowSelfSigned: bool('allowSelfSigned', undefined),
      localNetworkPermission: bool('localNetworkPermission', undefined),
      showCommentPics: bool('showCommentPics', undefined),
      materialYouColors: bool('materialYouColors', true),
      paginationStyle: readStoredInt(stored.get('paginationStyle')),
      sponsorBlockEnabled: bool('sponsorBlockEnabled', true),
      sbSponsor: bool('sbSponsor', true),
      sbSelfpromo: bool('sbSelfpromo', undefined),
      sbInteraction: bool('sbInteraction', undefined),
      sbIntro: bool('sbIntro', undefined),
      sbOutro: bool('sbOutro', undefined),
      sbPreview: bool('sbPreview', undefined),
      sbHook: bool('sbHook', undefined),
      sbFiller: bool('sbFiller', undefined),
      vpGestureSwipe: bool('vpGestureSwipe', true),
      vpGestureFullscreen: bool('vpGestureFullscreen', true),
      vpGesturePinch: bool('vpGesturePinch', true),
      vpGestureDoubleTap: bool('vpGestureDoubleTap', true),
      vpGestureFastForward: bool('vpGestureFastForward', false),
      playerBackend: readStoredInt(stored.get('playerBackend')),
      disableRecommendations: bool('disableRecommendations', undefined),
      disableComments: bool('disableComments', undefined),
      disableHome: bool('disableHome', undefined),
    } satisfies Pick<SettingsValues, TableKey>;
    const secure = SettingsService._credentials();
    const apiToken = await secure.read('apiToken');
    const sessionToken = await secure.read('sessionToken');
    const csrfToken = await secure.read('csrfToken');
    SettingsService._replace({ ...table, apiToken, sessionToken, csrfToken });
  }

  static setInstanceUrl(value: string): Promise<void> { return SettingsService._set('instanceUrl', value); }
  static setApiTokenAuth(value: boolean): Promise<void> { return SettingsService._set('apiTokenAuth', value); }
  static setDoneSetup(value: boolean): Promise<void> { return SettingsService._set('doneSetup', value); }
  static setAllowSelfSigned(value: boolean): Promise<void> { return SettingsService._set('allowSelfSigned', value); }
  /** The question was answered once; it is never asked again. */
  static setLocalNetworkPermission(): Promise<void> { return SettingsService._set('localNetworkPermission', true); }
  static setShowCommentPics(value: boolean): Promise<void> { return SettingsService._set('showCommentPics', value); }
  static setMaterialYouColors(value: boolean): Promise<void> { return SettingsService._set('materialYouColors', value); }
  static setPaginationStyle(value: number): Promise<void> { return SettingsService._set('paginationStyle', value); }
  static setSponsorBlockEnabled(value: boolean): Promise<void> { return SettingsService._set('sponsorBlockEnabled', value); }
  static setVPGestureSwipe(value: boolean): Promise<void> { return SettingsService._set('vpGestureSwipe', value); }
  static setVPGestureFullscreen(value: boolean): Promise<void> { return SettingsService._set('vpGestureFullscreen', value); }
  static setVPGesturePinch(value: boolean): Promise<void> { return SettingsService._set('vpGesturePinch', value); }
  static setVPGestureDoubleTap(value: boolean): Promise<void> { return SettingsService._set('vpGestureDoubleTap', value); }
  static setVPGestureFastForward(value: boolean): Promise<void> { return SettingsService._set('vpGestureFastForward', value); }
  static setPlayerBackend(value: number): Promise<void> { return SettingsService._set('playerBackend', value); }
  static setDisableRecommendations(value: boolean): Promise<void> { return SettingsService._set('disableRecommendations', value); }
  static setDisableComments(value: boolean): Promise<void> { return SettingsService._set('disableComments', value); }
  static setDisableHome(value: boolean): Promise<void> { return SettingsService._set('disableHome', value); }

  /** Any key is stored; only the eight known categories also change in memory. */
  static async setSponsorCategory(key: string, value: boolean): Promise<void> {
    await SettingsService._persist(key, value);
    const category = SPONSOR_CATEGORY_KEYS.find((known) => known === key);
    if (category) SettingsService._replace({ ...SettingsService._values, [category]: value });
  }

  static setApiToken(value: string): Promise<void> { return SettingsService._setCredential('apiToken', value); }
  static setSessionToken(value: string): Promise<void> { return SettingsService._setCredential('sessionToken', value); }
  static setCSRFToken(value: string): Promise<void> { return SettingsService._setCredential('csrfToken', value); }

  /** Called after every in-memory change; returns the unsubscribe function. */
  static subscribe(listener: () => void): () => void {
    SettingsService._listeners.add(listener);
    return () => {
      SettingsService._listeners.delete(listener);
    };
  }

  /** Tests only: replaces the stores behind the service (either may be left out to keep the current one). */
  static _useBackends(backends: { dao?: SettingsStore; secureStore?: CredentialStore }): void {
    if (backends.dao) SettingsService._dao = backends.dao;
    if (backends.secureStore) SettingsService._secureStore = backends.secureStore;
  }

  /** Tests only: every value unset, no listeners, the app's own stores again. */
  static _resetForTests(): void {
    SettingsService._values = UNSET;
    SettingsService._revision = 0;
    SettingsService._listeners.clear();
    SettingsService._db = undefined;
    SettingsService._dao = undefined;
    SettingsService._secureStore = undefined;
  }

  private static async _persist(key: string, value: boolean | number | string): Promise<void> {
    await SettingsService._store().write(key, encodeSetting(value));
  }

  private static async _set<K extends TableKey>(key: K, value: Defined<SettingsValues[K]>): Promise<void> {
    await SettingsService._persist(key, value);
    SettingsService._replace({ ...SettingsService._values, [key]: value });
  }

  private static async _setCredential(key: CredentialKey, value: string): Promise<void> {
    await SettingsService._credentials().write(key, value);
    SettingsService._replace({ ...SettingsService._values, [key]: value });
  }

  private static _store(): SettingsStore {
    if (!SettingsService._dao) {
      SettingsService._db ??= new AppDatabase(openConnection());
      SettingsService._dao = new SettingsDao(SettingsService._db);
    }
    return SettingsService._dao;
  }

  private static _credentials(): CredentialStore {
    return (SettingsService._secureStore ??= platformSecureStore);
  }

  private static _replace(values: SettingsValues): void {
    SettingsService._values = Object.freeze(values);
    SettingsService._revision += 1;
    for (const listener of [...SettingsService._listeners]) {
      try {
        listener();
      } catch (error) {
        // A broken screen must not fail the setter whose value is already stored.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
