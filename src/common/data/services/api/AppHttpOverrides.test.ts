/*
 * Checks that the requests which set or clear the server's self-signed cookie follow the setting,
 * at start-up and on each later change. A test loads fake settings, puts a recorder in place of
 * the global fetch and installs the overrides; the recorded calls are then compared, in order, as
 * short text lines. The first request waits for a drawn and idle page, so expectations are polled
 * instead of read once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { SELF_SIGNED_SWITCH_PATH } from '@/platform/storageNames';
import { AppHttpOverrides } from './AppHttpOverrides';
import { stubFetch, type FakeAnswer, type RecordedCall } from './testing/fakeFetch';

let calls: RecordedCall[];

/**
 * Settings and the fetch stub must be in place before install(), whose delayed check reads the one
 * and calls the other.
 */
async function startWith(rows: Record<string, string>, answer: () => FakeAnswer | Promise<FakeAnswer> = () => ({ status: 204 })): Promise<void> {
  await useFakeSettings({ rows });
  calls = stubFetch(answer);
  AppHttpOverrides.install();
}

// What the app has asked its server to do with the self-signed cookie, in order.
const asked = () => calls.map((call) => `${call.method} ${call.url} ${call.credentials}`);
const PUT = `PUT ${SELF_SIGNED_SWITCH_PATH} same-origin`;
const DELETE = `DELETE ${SELF_SIGNED_SWITCH_PATH} same-origin`;

// The module's state outlives a test: the reset ends its subscription and makes a start-up check
// that is still waiting do nothing.
afterEach(() => {
  AppHttpOverrides.resetForTests();
  resetFakeSettings();
  vi.unstubAllGlobals();
});

describe("the server's self-signed cookie follows allowSelfSigned", () => {
  it.each<{ name: string; rows: Record<string, string>; want: string[] }>([
    { name: 'on at start-up has the server set it', rows: { allowSelfSigned: '1' }, want: [PUT] },
    { name: 'off at start-up has the server clear one left from before', rows: { allowSelfSigned: '0' }, want: [DELETE] },
    { name: 'unset at start-up has the server clear one left from before', rows: {}, want: [DELETE] },
  ])('$name', async ({ rows, want }) => {
    await startWith(rows);
    await vi.waitFor(() => expect(asked()).toEqual(want));
  });

  it('is set and cleared as the setting changes, once for each change, one request after the other', async () => {
    // Each request stays pending until the test calls its resolver, which makes the queueing
    // visible.
    const answers: (() => void)[] = [];
    await startWith({}, () => new Promise<FakeAnswer>((resolve) => answers.push(() => resolve({ status: 204 }))));
    // The start's own check goes first, once the first screen is drawn.
    await vi.waitFor(() => expect(asked()).toEqual([DELETE]));
    answers.shift()!();
    // Emptied in place, because the stub keeps pushing to this same array.
    calls.length = 0;
    await SettingsService.setAllowSelfSigned(true);
    // The repeated value equals the last one sent, so it adds no request.
    await SettingsService.setAllowSelfSigned(true);
    await SettingsService.setAllowSelfSigned(false);
    // DELETE is already queued here, but is not sent while PUT has no answer.
    await vi.waitFor(() => expect(asked()).toEqual([PUT]));
    answers.shift()!();
    await vi.waitFor(() => expect(asked()).toEqual([PUT, DELETE]));
    answers.shift()!();
  });

  it('a server that cannot be asked leaves the next change to be sent', async () => {
    await startWith({ allowSelfSigned: '1' }, () => {
      throw new TypeError('Failed to fetch');
    });
    await vi.waitFor(() => expect(asked()).toEqual([PUT]));
    // The failed PUT still counts as sent, so false is a change; its rejection was swallowed, so
    // the queue goes on to DELETE.
    await SettingsService.setAllowSelfSigned(false);
    await vi.waitFor(() => expect(asked()).toEqual([PUT, DELETE]));
  });
});
