/*
 * Mounts the log screen in a test DOM and compares what it draws or copies with what was written
 * to appLogger. Entries logged before mounting test the history, and those logged after it test
 * the subscription. The logger is shared by all the cases, so it is reset before each one.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { appLogger } from '@/common/logging/appLogger';
import { LogViewerScreen } from './LogViewerScreen';

// The test DOM has no form-associated custom elements; the button stays a plain element here.

let root: HTMLDivElement;

beforeEach(() => {
  appLogger.resetForTests();
  root = document.createElement('div');
  document.body.append(root);
});

// Rendering null unmounts the screen, which runs its effect cleanups and ends its subscription to
// the shared logger.
afterEach(() => {
  void act(() => render(null, root));
  root.remove();
  vi.unstubAllGlobals();
});

const mount = () =>
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <LogViewerScreen />
      </AppLocalizationsProvider>,
      root,
    ),
  );

const shownEntries = () =>
  [...root.querySelectorAll('.log-viewer__entry')].map((entry) => [entry.getAttribute('data-level'), entry.querySelector('.log-viewer__message')?.textContent]);

describe('LogViewerScreen', () => {
  it('lists the history oldest first under its title, and follows new entries', async () => {
    appLogger.info('Starting App');
    appLogger.error('API Response: GET | /api/x/ | 500 \nBody: boom');
    mount();
    expect(root.querySelector('h1')?.textContent).toBe('System Logs');
    expect(shownEntries()).toEqual([
      ['info', 'Starting App'],
      ['error', 'API Response: GET | /api/x/ | 500 \nBody: boom'],
    ]);

    appLogger.warning('API Redirecting');
    // The screen asked for its own frame when the warning was logged. This one is requested later,
    // so it runs after the screen has read the entries, and act then flushes the render.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(shownEntries().at(-1)).toEqual(['warning', 'API Redirecting']);
  });

  it('keeps every entry across block boundaries', () => {
    // Blocks hold at most 100 entries, so 250 of them need at least three blocks, and a loss or
    // repeat at a boundary would change the count.
    for (let i = 0; i < 250; i++) appLogger.debug(`line ${i}`);
    mount();
    const messages = shownEntries().map(([, message]) => message);
    expect(messages).toHaveLength(250);
    expect(messages[0]).toBe('line 0');
    expect(messages[249]).toBe('line 249');
  });

  it('copies all entries as text', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    appLogger.info('one');
    appLogger.exception(new Error('two'), 'at step');
    mount();
    // The async act lets the clipboard promise settle, and the state change after it, before the
    // test goes on.
    await act(async () => {
      (root.querySelector('md-icon-button[aria-label="Copy all logs"]') as HTMLElement).click();
    });
    const text = writeText.mock.calls[0][0];
    // The stack handed to exception takes a line of its own, so two entries make three lines.
    expect(text.split('\n')).toEqual([expect.stringMatching(/\[INFO\] one$/), expect.stringMatching(/\[EXCEPTION\] Error: two$/), 'at step']);
  });
});
