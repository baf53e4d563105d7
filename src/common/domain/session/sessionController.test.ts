/*
 * Drives the session controller through an expiry at three moments: before the start-up copy is
 * confirmed, once signed in, and after the database failed to open. Each test starts the
 * controller with its own confirmCopy, sends requests that a stubbed fetch answers with 403, then
 * checks the events heard along with the phase or the stored doneSetup. The controller is
 * module-wide state, so the hooks reset it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/common/data/services/api/ApiService';
import { fakeResponse, JSON_HEADERS } from '@/common/data/services/api/testing/fakeFetch';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { sessionController, type SessionEvent } from './sessionController';

const EXPIRED = { status: 403, headers: JSON_HEADERS, body: '{"detail":"Authentication credentials were not provided."}' };

let heard: SessionEvent[];
let stopHearing: () => void;
beforeEach(async () => {
  await useFakeSettings({ rows: { doneSetup: '1', instanceUrl: 'https://a.example', apiTokenAuth: '1' }, secrets: { apiToken: 't' } });
  vi.stubGlobal('fetch', async () => fakeResponse(EXPIRED));
  heard = [];
  stopHearing = sessionController.events.subscribe((event) => heard.push(event));
});
afterEach(() => {
  stopHearing();
  sessionController._resetForTests();
  vi.unstubAllGlobals();
  _resetAppQueryClientForTests();
  resetFakeSettings();
});

const expire = () => ApiService.request('GET', (json) => json, '/api/user/account/').catch(() => undefined);
/**
 * A zero timeout fires after the promise callbacks already queued, giving a late event or reset
 * the chance to show.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sessionController', () => {
  it.each([
    { name: 'the database confirms the copy: signed out once it has', agrees: true, heard: ['expired'], doneSetup: false },
    { name: 'the database is newer: only the contradiction is told, the login stays', agrees: false, heard: ['copyContradicted'], doneSetup: true },
  ])('an expiry during the start waits for the database — $name', async ({ agrees, heard: want, doneSetup }) => {
    // Assigned only when confirmCopy runs, so it can be called only after the expiry has asked for
    // the confirmation.
    let answer!: (agrees: boolean) => void;
    const confirmCopy = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    sessionController.start({ confirmCopy });
    await expire();
    expect(sessionController.phase).toBe('starting');
    expect(confirmCopy).toHaveBeenCalledOnce();
    expect(heard).toEqual([]);
    answer(agrees);
    await vi.waitFor(() => expect(heard).toEqual(want));
    await settle();
    expect(SettingsService.doneSetup).toBe(doneSetup);
    // The start's own idle step finds the answer already given.
    await expect(sessionController.confirmCopy()).resolves.toBe(agrees);
    // The controller keeps the first promise, so the expiry and the start share one opening of the
    // database.
    expect(confirmCopy).toHaveBeenCalledOnce();
  });

  it('signed in, the first expiry signs out, and the requests failing after it do nothing more', async () => {
    sessionController.start({ confirmCopy: async () => true });
    await sessionController.confirmCopy();
    expect(sessionController.phase).toBe('signedIn');
    // The first report sets the phase to signedOut before anything is awaited, so the other two
    // match neither branch of notAuthenticated.
    await Promise.all([expire(), expire(), expire()]);
    await settle();
    expect(heard).toEqual(['expired']);
    expect(sessionController.phase).toBe('signedOut');
  });

  it('a database that fails to open rejects the start and ends nothing', async () => {
    sessionController.start({ confirmCopy: () => Promise.reject(new Error('damaged')) });
    await expect(sessionController.confirmCopy()).rejects.toThrow('damaged');
    // The phase is still starting, so this expiry is noted and meets the same rejected promise,
    // which never reaches signOut.
    await expire();
    await settle();
    expect(heard).toEqual([]);
    expect(SettingsService.doneSetup).toBe(true);
  });
});
