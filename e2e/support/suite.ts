import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { DemoAccount } from '../../server/app.ts';
import { signIn } from './flows.ts';
import { desktopContext, launchBrowser, phoneContext, startApp, type TestApp } from './harness.ts';

export interface DemoSuite {
  readonly app: TestApp;
  readonly browser: Browser;
  /**
   * A fresh phone, closed with the rest when the file's tests end (or its case, with `closeAfterEach`);
   * `ignoreHTTPSErrors` for a site of the test's own with a certificate nobody vouches for.
   */
  phone(options?: { ignoreHTTPSErrors?: boolean }): Promise<BrowserContext>;
  /** A fresh desktop window, closed as a phone is. */
  desktop(): Promise<BrowserContext>;
  /** A page on a fresh phone, signed in with the account's token at `url` (the suite's server unless given). */
  signedIn(account: DemoAccount, url?: string): Promise<Page>;
}

/**
 * One demo server and one browser for a test file, started before its tests and closed after them.
 * `closeAfterEach`: each case's windows close when it ends, since a page left playing goes on reporting its
 * position into later cases.
 */
export function demoSuite({ closeAfterEach = false }: { closeAfterEach?: boolean } = {}): DemoSuite {
  let app: TestApp | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(), launchBrowser()]);
  });
  if (closeAfterEach) {
    afterEach(async () => {
      await Promise.all(contexts.splice(0).map((c) => c.close()));
    });
  }
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await app?.close();
  });

  const suite: DemoSuite = {
    get app() {
      return app!;
    },
    get browser() {
      return browser!;
    },
    async phone(options = {}) {
      const context = await phoneContext(suite.browser, options);
      contexts.push(context);
      return context;
    },
    async desktop() {
      const context = await desktopContext(suite.browser);
      context.setDefaultTimeout(10_000);
      contexts.push(context);
      return context;
    },
    async signedIn(account, url = suite.app.url) {
      const page = await (await suite.phone()).newPage();
      await signIn(page, url, account, 'token');
      return page;
    },
  };
  return suite;
}
