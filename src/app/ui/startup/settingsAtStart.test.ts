/*
 * Tests the order in which a start reads its settings, using a fake service and an idle moment
 * that the test triggers by hand. The call counts of load and loadCredentials show what has been
 * opened so far, and the two outcome callbacks show what was reported. Two paths are covered:
 * without a copy the database is awaited at once, while with one it opens late, or early when
 * trust is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { startSettings } from './settingsAtStart';

/**
 * By default the database agrees with the copy, loads without error and the sign-in uses cookies;
 * a test names only what differs.
 */
function fakeService({
  copy,
  confirmed = true,
  loadFails = false,
  apiTokenAuth = false,
  credentials = Promise.resolve(),
}: {
  copy: boolean;
  confirmed?: boolean;
  loadFails?: boolean;
  apiTokenAuth?: boolean;
  credentials?: Promise<void>;
}) {
  return {
    apiTokenAuth,
    loadEarly: vi.fn(() => copy),
    loadCredentials: vi.fn(() => credentials),
    load: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, not an exception.
      if (loadFails) throw new Error('damaged');
    }),
    // Resolves as the real one does: once the database was read, false without a copy.
    get startupConfirmed() {
      return Promise.resolve(copy && confirmed);
    },
  };
}

/** An idle moment that comes only when the test says so. */
function manualIdle() {
  let come!: () => void;
  const idle = vi.fn(() => new Promise<void>((resolve) => (come = resolve)));
  // Wrapped in a function because the inner variable gets its resolver only when idle is called; a
  // test must not call come before that.
  return { idle, come: () => come() };
}

const outcome = () => ({ contradicted: vi.fn(), failed: vi.fn() });
/**
 * Lets all queued promise steps run, which makes the "not called" checks below meaningful.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startSettings', () => {
  it('without a copy waits for the database before start-up goes on, and has nothing to confirm later', async () => {
    const service = fakeService({ copy: false });
    const { idle } = manualIdle();
    const settings = startSettings(service, idle);
    await settings.ready;
    expect(service.load).toHaveBeenCalledTimes(1);
    expect(service.loadCredentials).not.toHaveBeenCalled();
    const seen = outcome();
    settings.confirmAfter(Promise.resolve(), seen);
    await settle();
    // Without a copy confirmAfter returns at once, so it never waits for an idle moment.
    expect(idle).not.toHaveBeenCalled();
    await expect(settings.trusted()).resolves.toBe(true);
    // Asking for trust reuses the promise of the first load, so the count stays at one.
    expect(service.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a copy the database confirms: nothing more happens', confirmed: true, loadFails: false, contradicted: 0, failed: 0 },
    { name: 'a copy the database contradicts is reported', confirmed: false, loadFails: false, contradicted: 1, failed: 0 },
    { name: 'a database that fails to open is reported', confirmed: true, loadFails: true, contradicted: 0, failed: 1 },
  ])('with a copy, starts on it and opens the database only after the first screen and an idle moment — $name', async ({ confirmed, loadFails, contradicted, failed }) => {
    const service = fakeService({ copy: true, confirmed, loadFails });
    const { idle, come } = manualIdle();
    const settings = startSettings(service, idle);
    await settings.ready;
    expect(service.loadCredentials).toHaveBeenCalledTimes(1);
    // Stands for the first screen being drawn; the promise stays open until the test calls this.
    let drawn!: () => void;
    const seen = outcome();
    settings.confirmAfter(new Promise<void>((resolve) => (drawn = resolve)), seen);
    await settle();
    // The screen is not drawn yet, so the chain has not reached the idle step.
    expect(idle).not.toHaveBeenCalled();
    drawn();
    await settle();
    // Drawn but not idle yet: the database must still be closed.
    expect(service.load).not.toHaveBeenCalled();
    come();
    await settle();
    expect(service.load).toHaveBeenCalledTimes(1);
    // A contradicted copy makes trusted give false, which yields [1, 0]. A failing load rejects
    // instead and goes to failed alone, [0, 1]. Agreement yields [0, 0].
    expect([seen.contradicted.mock.calls.length, seen.failed.mock.calls.length]).toEqual([contradicted, failed]);
  });

  it.each([
    { mode: 'signed in with cookies: goes on while the store is read', apiTokenAuth: false, waits: false },
    { mode: 'signed in with a token: waits for it', apiTokenAuth: true, waits: true },
  ])('with a copy, $mode', async ({ apiTokenAuth, waits }) => {
    let read!: () => void;
    const credentials = new Promise<void>((resolve) => (read = resolve));
    const service = fakeService({ copy: true, apiTokenAuth, credentials });
    const settings = startSettings(service, manualIdle().idle);
    let ready = false;
    void settings.ready.then(() => (ready = true));
    await settle();
    expect(service.loadCredentials).toHaveBeenCalledTimes(1);
    // In cookie mode ready resolves although the credentials read is still open; in token mode
    // ready is that read itself, so it stays pending until read is called.
    expect(ready).toBe(!waits);
    read();
    await settle();
    expect(ready).toBe(true);
  });

  it('a failed credentials read in cookie mode does not end the start', async () => {
    // In cookie mode the start handles the rejection itself, so it neither reaches ready nor
    // surfaces as unhandled.
    const service = fakeService({ copy: true, credentials: Promise.reject(new Error('store broken')) });
    await expect(startSettings(service, manualIdle().idle).ready).resolves.toBeUndefined();
  });

  it('asked for trust before the idle moment, opens the database at once, and only once', async () => {
    const service = fakeService({ copy: true, confirmed: false });
    const { idle, come } = manualIdle();
    const settings = startSettings(service, idle);
    settings.confirmAfter(Promise.resolve(), outcome());
    // The copy exists but is not confirmed, so the answer is false, and it comes without the idle
    // moment.
    await expect(settings.trusted()).resolves.toBe(false);
    come();
    await settle();
    // The idle path runs trusted a second time and finds the load already started, so the database
    // is opened once in total.
    expect(service.load).toHaveBeenCalledTimes(1);
  });
});
