import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageToWorkerMessage, PageValuesReply } from './worker/messages';

// The page's side of the worker: what it tells the controlling worker, and what it answers a restarted one.
let told: PageToWorkerMessage[];
let workers: EventTarget;
let page: typeof import('./serviceWorker');

beforeEach(async () => {
  told = [];
  const controller = { postMessage: (message: PageToWorkerMessage) => told.push(message) };
  workers = Object.assign(new EventTarget(), {
    controller,
    // The same worker, once ready: told again only by the ready path, which these tests leave pending.
    ready: new Promise(() => undefined),
    register: () => new Promise(() => undefined),
  });
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: workers }));
  vi.resetModules();
  page = await import('./serviceWorker');
  page.registerServiceWorker();
});
afterEach(() => vi.unstubAllGlobals());

// A restarted worker's question, with the port its answer comes back on.
async function ask(): Promise<PageValuesReply> {
  const channel = new MessageChannel();
  const reply = new Promise<PageValuesReply>((resolve) => (channel.port1.onmessage = (event: MessageEvent<PageValuesReply>) => resolve(event.data)));
  workers.dispatchEvent(Object.assign(new MessageEvent('message', { data: { type: 'page-values-request' } }), { ports: [channel.port2] }));
  const answer = await reply;
  channel.port1.close();
  return answer;
}

describe('the page and its service worker', () => {
  it.each([
    { name: 'nothing while the page has not read its settings', tell: () => undefined, want: {} },
    {
      name: 'the token and the account once known',
      tell: () => (page.setMediaToken('t1'), page.setDownloadsAccount('k1')),
      want: { token: 't1', downloadsAccount: 'k1' },
    },
    { name: 'none of either once signed out', tell: () => (page.setMediaToken(undefined), page.setDownloadsAccount('')), want: { token: null, downloadsAccount: null } },
  ])('answers a restarted worker with $name', async ({ tell, want }) => {
    tell();
    expect(await ask()).toEqual(want);
  });

  it('tells the worker each change of account once: a settings change that keeps it says nothing', () => {
    for (const key of ['k1', 'k1', '', 'k2']) page.setDownloadsAccount(key);
    expect(told).toEqual([
      { type: 'downloads-account', accountKey: 'k1' },
      { type: 'downloads-account', accountKey: null },
      { type: 'downloads-account', accountKey: 'k2' },
    ]);
  });
});
