import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService, type CredentialStore, type SettingsStore } from '@/common/data/services/settings/SettingsService';
import { ApiService } from '@/common/data/services/api/ApiService';
import { JSON_HEADERS, stubFetch, type FakeAnswer } from '@/common/data/services/api/testing/fakeFetch';
import { appQueryClient, _resetAppQueryClientForTests } from '@/common/domain/appQueryClient';
import { UserApi } from '@/features/onboarding/data/api/UserApi';
import { UserSession } from './UserSession';
import { userSessionKeys, userSessionQuery, UserSessionNotifier, type UserSessionValue } from './userSessionQueries';

const memory = (rows: Record<string, string>): SettingsStore => ({
  readAll: async () => new Map(Object.entries(rows)),
  write: async () => {},
});
const noSecrets: CredentialStore = { read: async () => undefined, write: async () => {} };

async function withSettings(rows: Record<string, string>) {
  SettingsService._useBackends({ dao: memory(rows), secureStore: noSecrets });
  await SettingsService.load();
}

const account = (staff: boolean, superuser: boolean): FakeAnswer => ({
  headers: JSON_HEADERS,
  body: JSON.stringify({ id: 1, name: 'ann', is_staff: staff, is_superuser: superuser }),
});
const ping: FakeAnswer = { headers: JSON_HEADERS, body: '{"response":"pong","version":"v0.5.4"}' };

const read = () => appQueryClient().fetchQuery(userSessionQuery());
const value = () => appQueryClient().getQueryData<UserSessionValue>(userSessionKeys.all);

afterEach(() => {
  vi.unstubAllGlobals();
  _resetAppQueryClientForTests();
  SettingsService._resetForTests();
  ApiService.resetForTests();
  UserSession._resetForTests();
});

describe('userSessionQuery', () => {
  it('is signed in without asking the server while setup is not done', async () => {
    await withSettings({});
    const calls = stubFetch(() => ping);
    await expect(read()).resolves.toMatchObject({ signedIn: true });
    expect(calls).toHaveLength(0);
  });

  it.each([
    { name: 'staff', staff: true, superuser: false, isAdmin: true },
    { name: 'superuser', staff: false, superuser: true, isAdmin: true },
    { name: 'plain user', staff: false, superuser: false, isAdmin: false },
  ])('checks ping then account and knows a $name', async ({ staff, superuser, isAdmin }) => {
    await withSettings({ doneSetup: '1', instanceUrl: 'https://a.example', apiTokenAuth: '1' });
    const calls = stubFetch((call) => (call.url.endsWith('/api/ping/') ? ping : account(staff, superuser)));
    await expect(read()).resolves.toMatchObject({ signedIn: true });
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/ping/', '/api/user/account/']);
    expect(UserSession.isAdmin).toBe(isAdmin);
  });

  it('turns a failed check into false, never an error, and registers the session-expired action', async () => {
    await withSettings({ doneSetup: '1', instanceUrl: 'https://a.example' });
    stubFetch(() => ({ status: 502, body: 'down' }));
    await expect(read()).resolves.toMatchObject({ signedIn: false });
    expect(ApiService.onSessionExpired).toBeTypeOf('function');
  });
});

describe('UserSessionNotifier', () => {
  it('forceRefresh renders watchers again with true, and does nothing while false', async () => {
    await withSettings({});
    await read();
    UserSessionNotifier.forceRefresh();
    expect(value()).toEqual({ signedIn: true, generation: 1 });

    UserSessionNotifier.logout();
    UserSessionNotifier.forceRefresh();
    expect(value()).toEqual({ signedIn: false, generation: 1 });
  });

  it('refresh goes straight to the new value', async () => {
    await withSettings({ doneSetup: '1', instanceUrl: 'https://a.example' });
    stubFetch(() => ({ status: 502, body: 'down' }));
    await read();
    vi.unstubAllGlobals();
    stubFetch((call) => (call.url.endsWith('/api/ping/') ? ping : account(false, false)));
    await UserSessionNotifier.refresh();
    expect(value()).toMatchObject({ signedIn: true });
  });
});

describe('session-expired action', () => {
  it.each([
    { name: 'the first read', touch: async () => void (await read()) },
    { name: 'a refresh before any read (a fresh login)', touch: () => UserSessionNotifier.refresh() },
  ])('is in place after $name', async ({ touch }) => {
    await withSettings({ doneSetup: '1', instanceUrl: 'https://a.example', apiTokenAuth: '1' });
    stubFetch((call) => (call.url.endsWith('/api/ping/') ? ping : account(false, false)));
    await touch();
    await read();
    expect(value()).toMatchObject({ signedIn: true });

    vi.unstubAllGlobals();
    stubFetch(() => ({ status: 403, headers: JSON_HEADERS, body: '{"detail":"Authentication credentials were not provided."}' }));
    await expect(new UserApi().fetchUserModel()).rejects.toThrow(/^Network error: /);
    expect(value()).toMatchObject({ signedIn: false });
    await vi.waitFor(() => expect(SettingsService.doneSetup).toBe(false));
  });
});
