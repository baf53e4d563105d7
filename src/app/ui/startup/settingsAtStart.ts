import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { afterNextPaintWhenIdle } from '@/platform/idle';

/**
 * How one start gets its settings. With the copy the last run left, the app starts on it (and the credentials)
 * and the database, with its wasm, opens once the first screen is drawn: nothing that screen needs waits for
 * it or shares the network and the main thread with it. Without a copy, start-up waits for the database, as
 * a first start must.
 */
export interface SettingsAtStart {
  /** Start-up may go on: the copy's values (and a token) are in memory, or the whole database is. */
  readonly ready: Promise<void>;
  /** Opens the database now if it is not open yet; true when the values in memory are the database's own. */
  trusted(): Promise<boolean>;
  /** Once `drawn` has settled and the page is next idle, opens the database and reports what it found. */
  confirmAfter(drawn: Promise<unknown>, outcome: { contradicted(): void; failed(error: unknown): void }): void;
}

type Service = Pick<typeof SettingsService, 'loadEarly' | 'loadCredentials' | 'load' | 'startupConfirmed' | 'apiTokenAuth'>;

// With the copy, only a token is needed before anything is asked: signed in by the browser's cookies, the
// reads a start makes carry no credential the server looks at, and the request core holds back any request
// that does until the secure store has answered. A failed read shows up again when the database opens.
function credentialsAtStart(service: Service): Promise<void> {
  const reading = service.loadCredentials();
  if (service.apiTokenAuth === true) return reading;
  reading.catch(() => undefined);
  return Promise.resolve();
}

export function startSettings(service: Service = SettingsService, idle: () => Promise<void> = afterNextPaintWhenIdle): SettingsAtStart {
  const fromCopy = service.loadEarly();
  let loading: Promise<void> | undefined;
  const load = () => (loading ??= service.load());
  const ready = fromCopy ? credentialsAtStart(service) : load();
  const trusted = async () => {
    await load();
    return !fromCopy || (await service.startupConfirmed);
  };
  return {
    ready,
    trusted,
    confirmAfter(drawn, outcome) {
      if (!fromCopy) return;
      void drawn
        .catch(() => undefined)
        .then(idle)
        .then(trusted)
        .then((agreed) => {
          if (!agreed) outcome.contradicted();
        }, outcome.failed);
    },
  };
}
