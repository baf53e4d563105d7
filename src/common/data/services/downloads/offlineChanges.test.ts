/*
 * Drives OfflineChanges against a fake archive and a fake file store, then compares the POST
 * requests that went out. Each test notes changes first, which only writes them to the account's
 * file, and then calls sync, which reads that file, asks the server for its position and sends
 * what is still due. The fake archive records requests but does not apply them, so its positions
 * stay the same however often a test syncs. The signed-in account is shared state, and two tests
 * switch it halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSON_HEADERS, stubFetch, type RecordedCall } from '@/common/data/services/api/testing/fakeFetch';
import { installFakeOpfs } from '@/testing/opfsFake';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';
import { OfflineChanges } from './offlineChanges';

/**
 * Seconds the fake server reports per video. A noted 120 for `ahead` lies short of 300 and is
 * dropped, while 95 for `behind` passes 10 and is sent.
 */
const serverPositions: Record<string, number> = { ahead: 300, behind: 10 };

type Outage = 'no network' | 'archive behind the proxy down';

/**
 * `reachable` is a function, asked anew at each request, so a test can end the outage between two
 * syncs without stubbing fetch again.
 */
function archive(reachable: () => boolean, outage: Outage = 'no network'): RecordedCall[] {
  return stubFetch((call) => {
    // Fetch itself rejects with a TypeError when no connection is made, so this outage carries no
    // status at all.
    if (!reachable() && outage === 'no network') throw new TypeError('Failed to fetch');
    // Here an answer with a status does arrive, yet the change must be kept: sync may not take
    // this 502 for the archive's own reply.
    if (!reachable()) return { status: 502, body: '{"error":"The archive server could not be reached"}', headers: JSON_HEADERS };
    const id = /^\/api\/video\/([^/]+)\/$/.exec(new URL(call.url).pathname)?.[1];
    // The pattern ends at the slash after the id, so only the plain video path matches. A video
    // without an entry above reports position 0.
    if (call.method === 'GET' && id) return { body: JSON.stringify({ youtube_id: id, player: { position: serverPositions[id] ?? 0 } }), headers: JSON_HEADERS };
    return { body: '{}', headers: JSON_HEADERS };
  });
}

/**
 * Leaves out the GET that precedes a position, so the expectations list only what was changed on
 * the server, in the order sent.
 */
const posts = (calls: RecordedCall[]) => calls.filter((call) => call.method === 'POST').map((call) => [new URL(call.url).pathname, JSON.parse(String(call.body))]);

beforeEach(async () => {
  await useFakeSettings({ rows: { instanceUrl: 'https://archive.example', apiTokenAuth: '1', doneSetup: '1', downloadsAccount: 'acct1' }, secrets: { apiToken: 't' } });
  installFakeOpfs();
});

afterEach(() => {
  resetFakeSettings();
  vi.unstubAllGlobals();
});

describe('OfflineChanges.sync', () => {
  it('sends a position only where it lies beyond the server, then the watched marks in the order made', async () => {
    const calls = archive(() => true);
    await OfflineChanges.notePosition('ahead', 120);
    // Rounded down to 95 when noted, which is the number expected in the request.
    await OfflineChanges.notePosition('behind', 95.7);
    await OfflineChanges.noteWatched('x', true);
    await OfflineChanges.noteWatched('y', false);
    await OfflineChanges.sync();
    expect(posts(calls)).toEqual([
      ['/api/video/behind/progress/', { position: 95 }],
      ['/api/watched/', { id: 'x', is_watched: true }],
      ['/api/watched/', { id: 'y', is_watched: false }],
    ]);
    // Sent once: a second sync has nothing left.
    await OfflineChanges.sync();
    // Still the three from the first sync, since the recorded calls add up over the whole test.
    expect(posts(calls)).toHaveLength(3);
  });

  it.each<Outage>(['no network', 'archive behind the proxy down'])('keeps what could not reach the server for the next sync: %s', async (outage) => {
    let reachable = false;
    const calls = archive(() => reachable, outage);
    await OfflineChanges.notePosition('behind', 50);
    await OfflineChanges.noteWatched('x', true);
    await OfflineChanges.sync();
    // The first failing request ends the whole run, so the watched mark is not tried either and
    // both changes stay in the file.
    expect(posts(calls)).toEqual([]);
    reachable = true;
    await OfflineChanges.sync();
    expect(posts(calls)).toEqual([
      ['/api/video/behind/progress/', { position: 50 }],
      ['/api/watched/', { id: 'x', is_watched: true }],
    ]);
  });

  it('keeps changes per account: another account sends none of them', async () => {
    const calls = archive(() => true);
    await OfflineChanges.noteWatched('x', true);
    // Only the settings change; the fake files stay, so acct1's mark is still stored while acct2
    // syncs.
    await useFakeSettings({ rows: { instanceUrl: 'https://archive.example', apiTokenAuth: '1', doneSetup: '1', downloadsAccount: 'acct2' }, secrets: { apiToken: 't' } });
    await OfflineChanges.sync();
    expect(posts(calls)).toEqual([]);
  });

  it('tells the player the position noted for a video, to this account only', async () => {
    await OfflineChanges.notePosition('a', 42.9);
    // 42.9 was floored when noted, and a video without a note gives undefined rather than 0.
    expect([await OfflineChanges.notedPosition('a'), await OfflineChanges.notedPosition('b')]).toEqual([42, undefined]);
    await useFakeSettings({ rows: { instanceUrl: 'https://archive.example', apiTokenAuth: '1', doneSetup: '1', downloadsAccount: 'acct2' }, secrets: { apiToken: 't' } });
    expect(await OfflineChanges.notedPosition('a')).toBeUndefined();
  });
});
