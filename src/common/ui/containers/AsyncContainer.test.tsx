/*
 * Renders AsyncContainer into a real DOM node for each state a load can be in and checks the text
 * and spinner it leaves there. The show helper mounts the component under the English
 * localizations and hands back the root and a retry spy. Each test mounts once, and the shared
 * container variable lets the hook after it clean up.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '@/common/data/services/api/RequestFailure';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { AsyncContainer, type AsyncState } from './AsyncContainer';

let container: HTMLElement | undefined;

afterEach(() => {
  // Unmounting comes before removal so that Preact tears the tree down; the guard covers a test
  // that failed before show had set the container.
  if (container) render(null, container);
  container?.remove();
});

function show(state: AsyncState<string[]>) {
  container = document.body.appendChild(document.createElement('div'));
  const onRetry = vi.fn();
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <AsyncContainer state={state} onRetry={onRetry}>
          {(rows) => (
            <ul>
              {rows.map((r) => (
                <li>{r}</li>
              ))}
            </ul>
          )}
        </AsyncContainer>
      </AppLocalizationsProvider>,
      container!,
    ),
  );
  return { root: container, onRetry };
}

describe('AsyncContainer', () => {
  // The expected text runs together, as in "Server.Try Again", because textContent joins the
  // paragraph and the button label with nothing between them.
  it.each<{ name: string; state: AsyncState<string[]>; text: string; spinner: boolean }>([
    { name: 'loading', state: { status: 'pending' }, text: '', spinner: true },
    {
      name: 'failed to connect',
      state: { status: 'error', error: new RequestFailure('x', { kind: 'network' }) },
      text: 'Failed to connect to Server.Try Again',
      spinner: false,
    },
    {
      name: 'failed otherwise',
      state: { status: 'error', error: new RequestFailure('x', { kind: 'status', status: 500 }) },
      text: 'Error: Failed to loadTry Again',
      spinner: false,
    },
    { name: 'empty', state: { status: 'success', data: [] }, text: 'Nothing here……but crickets', spinner: false },
    { name: 'data', state: { status: 'success', data: ['a', 'b'] }, text: 'ab', spinner: false },
  ])('$name', ({ state, text, spinner }) => {
    const { root } = show(state);
    expect(root.textContent).toBe(text);
    // Checked in every row, so a spinner left beside an error, the empty section or the data fails
    // too.
    expect(root.querySelector('md-circular-progress') !== null).toBe(spinner);
  });

  it('"Try Again" retries', () => {
    // A plain Error is enough here: the button depends on the status, not on the kind of error.
    const { root, onRetry } = show({ status: 'error', error: new Error('x') });
    void act(() => root.querySelector<HTMLElement>('md-filled-tonal-button')!.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
