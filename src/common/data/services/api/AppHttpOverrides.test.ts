import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { ALLOW_SELF_SIGNED_COOKIE } from '@/platform/storageNames';
import { AppHttpOverrides } from './AppHttpOverrides';
import { readDocumentCookie } from './documentCookies';

async function startWith(rows: Record<string, string>): Promise<void> {
  await useFakeSettings({ rows });
  AppHttpOverrides.install();
}

const cookie = () => readDocumentCookie(ALLOW_SELF_SIGNED_COOKIE);

beforeEach(() => {
  document.cookie = `${ALLOW_SELF_SIGNED_COOKIE}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});
afterEach(() => {
  AppHttpOverrides.resetForTests();
  resetFakeSettings();
});

describe('the self-signed cookie follows allowSelfSigned', () => {
  it.each<{ name: string; rows: Record<string, string>; before?: boolean; want: string | undefined }>([
    { name: 'on at start-up sets it', rows: { allowSelfSigned: '1' }, want: '1' },
    { name: 'off at start-up removes one left from before', rows: { allowSelfSigned: '0' }, before: true, want: undefined },
    { name: 'unset at start-up removes one left from before', rows: {}, before: true, want: undefined },
  ])('$name', async ({ rows, before, want }) => {
    if (before) document.cookie = `${ALLOW_SELF_SIGNED_COOKIE}=1; Path=/`;
    await startWith(rows);
    expect(cookie()).toBe(want);
  });

  it('is set and removed as the setting changes', async () => {
    await startWith({});
    await SettingsService.setAllowSelfSigned(true);
    expect(cookie()).toBe('1');
    await SettingsService.setAllowSelfSigned(false);
    expect(cookie()).toBeUndefined();
  });
});
